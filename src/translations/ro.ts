import type { TranslationTable } from './keys';

// Romanian.
export const ro: TranslationTable = {
  privacyPolicy: 'Politica de Confidențialitate',
  breaking: 'Știri de ultimă oră',
  hot: 'Știri de ultimă oră',
  newest: 'Cele mai recente știri',
  clickHereToChangeTheme: 'Faceți clic aici pentru a schimba modul de culoare',
  currentTheme: 'Culoare curentă',
  dark: 'Mod întunecat',
  light: 'Mod lumină',
  setting: 'Setare',
  detail: 'Detaliu',
  share: 'Acțiune',
  viewMore: 'Vezi mai mult',
  score: 'Scor',
};

import type { TranslationTable } from './keys';

// Romanian.
export const ro: TranslationTable = {
  privacyPolicy: 'Politica de Confidențialitate',
  breaking: 'Știri de ultimă oră',
  hot: 'Știri fierbinți',
  newest: 'Cele mai recente știri',
  clickHereToChangeTheme: 'Faceți clic aici pentru a schimba modul de culoare',
  currentTheme: 'Culoare curentă',
  dark: 'Mod întunecat',
  light: 'Mod luminos',
  setting: 'Setare',
  detail: 'Detaliu',
  share: 'Distribuie',
  viewMore: 'Vezi mai mult',
  score: 'Scor',
  readMark: 'Citit',
  refresh: 'Reîmprospătează',
  privacyOptions: 'Opțiuni de confidențialitate',
  textSize: 'Dimensiunea textului',
  offlineSavedArticles: 'offline, se afișează articolele salvate',
  articleOnPublisherSite: 'Articolul complet se află pe site-ul editorului.',
  newVersionReady: 'O nouă versiune a aplicației este gata.',
  reload: 'Reîncarcă',
};

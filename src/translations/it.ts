import type { TranslationTable } from './keys';

// Italian.
export const it: TranslationTable = {
  privacyPolicy: 'politica sulla riservatezza',
  breaking: 'Ultime notizie',
  hot: 'Notizie calde',
  newest: 'Ultime notizie',
  clickHereToChangeTheme: 'Fare clic qui per modificare la modalità colore',
  currentTheme: 'Colore corrente',
  dark: 'Modalità scura',
  light: 'Modalità luce',
  setting: 'Ambientazione',
  detail: 'Dettaglio',
  share: 'Condividere',
  viewMore: 'Visualizza di più',
  score: 'Punto',
};

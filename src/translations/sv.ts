import type { TranslationTable } from './keys';

// Swedish.
export const sv: TranslationTable = {
  privacyPolicy: 'Integritetspolicy',
  breaking: 'Breaking News',
  hot: 'Heta nyheter',
  newest: 'Senaste nytt',
  clickHereToChangeTheme: 'Klicka här för att ändra färgläge',
  currentTheme: 'Aktuell färg',
  dark: 'Mörkt läge',
  light: 'Ljusläge',
  setting: 'Inställningar',
  detail: 'Detalj',
  share: 'Dela med sig',
  viewMore: 'Visa mer',
  score: 'Poäng',
  readMark: 'Läst',
  refresh: 'Uppdatera',
  privacyOptions: 'Integritetsalternativ',
  textSize: 'Textstorlek',
  offlineSavedArticles: 'offline, visar sparade artiklar',
  articleOnPublisherSite: 'Hela artikeln finns på utgivarens webbplats.',
  newVersionReady: 'En ny version av appen är klar.',
  reload: 'Läs in igen',
};

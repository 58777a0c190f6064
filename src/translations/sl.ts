import type { TranslationTable } from './keys';

// Slovenian.
export const sl: TranslationTable = {
  privacyPolicy: 'Politika zasebnosti',
  breaking: 'Breaking News',
  hot: 'Vroče novice',
  newest: 'Zadnje novice',
  clickHereToChangeTheme: 'Kliknite tukaj, če želite spremeniti barvni način',
  currentTheme: 'Trenutna barva',
  dark: 'Temni način',
  light: 'Svetli način',
  setting: 'Nastavitev',
  detail: 'Podrobnosti',
  share: 'Deliti',
  viewMore: 'Poglej več',
  score: 'Rezultat',
  readMark: 'Prebrano',
  refresh: 'Osveži',
  privacyOptions: 'Možnosti zasebnosti',
  textSize: 'Velikost besedila',
  offlineSavedArticles: 'brez povezave, prikazani so shranjeni članki',
  articleOnPublisherSite: 'Celoten članek je na spletnem mestu založnika.',
  newVersionReady: 'Nova različica aplikacije je pripravljena.',
  reload: 'Znova naloži',
};

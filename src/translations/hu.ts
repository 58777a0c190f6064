import type { TranslationTable } from './keys';

// Hungarian.
export const hu: TranslationTable = {
  privacyPolicy: 'Adatvédelmi irányelvek',
  breaking: 'Friss hírek',
  hot: 'Forró hírek',
  newest: 'Legfrissebb hírek',
  clickHereToChangeTheme: 'Kattintson ide a színmód megváltoztatásához',
  currentTheme: 'Aktuális szín',
  dark: 'Sötét mód',
  light: 'Világos mód',
  setting: 'Beállítás',
  detail: 'Részlet',
  share: 'Ossza meg',
  viewMore: 'Mutass többet',
  score: 'Pontszám',
  readMark: 'Olvasott',
  refresh: 'Frissítés',
  privacyOptions: 'Adatvédelmi beállítások',
  textSize: 'Szövegméret',
  offlineSavedArticles: 'offline, a mentett cikkek láthatók',
  articleOnPublisherSite: 'A teljes cikk a kiadó webhelyén olvasható.',
  newVersionReady: 'Elkészült az alkalmazás új verziója.',
  reload: 'Újratöltés',
};

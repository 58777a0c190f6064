import type { TranslationTable } from './keys';

// Hungarian.
export const hu: TranslationTable = {
  privacyPolicy: 'Adatvédelmi irányelvek',
  breaking: 'Friss hírek',
  hot: 'Friss hírek',
  newest: 'Legfrissebb hírek',
  clickHereToChangeTheme: 'Kattintson ide a színmód megváltoztatásához',
  currentTheme: 'Aktuális szín',
  dark: 'Sötét mód',
  light: 'Fény üzemmód',
  setting: 'Beállítás',
  detail: 'Részlet',
  share: 'Ossza meg',
  viewMore: 'Mutass többet',
  score: 'Pontszám',
};

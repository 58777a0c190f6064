import type { TranslationTable } from './keys';

// Danish.
export const da: TranslationTable = {
  privacyPolicy: 'Fortrolighedspolitik',
  breaking: 'Breaking News',
  hot: 'Varme nyheder',
  newest: 'Seneste nyt',
  clickHereToChangeTheme: 'Klik her for at ændre farvetilstand',
  currentTheme: 'Nuværende farve',
  dark: 'Mørk tilstand',
  light: 'Lystilstand',
  setting: 'Indstilling',
  detail: 'Detalje',
  share: 'Del',
  viewMore: 'Se mere',
  score: 'Score',
  readMark: 'Læst',
  refresh: 'Opdater',
  privacyOptions: 'Privatlivsindstillinger',
  textSize: 'Tekststørrelse',
  offlineSavedArticles: 'offline, viser gemte artikler',
  articleOnPublisherSite: 'Hele artiklen findes på udgiverens websted.',
  newVersionReady: 'En ny version af appen er klar.',
  reload: 'Genindlæs',
};

import type { TranslationTable } from './keys';

// Welsh.
export const cy: TranslationTable = {
  privacyPolicy: 'Polisi Preifatrwydd',
  breaking: 'Newyddion Torri',
  hot: 'Newyddion Poeth',
  newest: 'Y newyddion diweddaraf',
  clickHereToChangeTheme: 'Cliciwch yma i newid modd lliw',
  currentTheme: 'Lliw cyfredol',
  dark: 'Modd tywyll',
  light: 'Modd golau',
  setting: 'Gosodiadau',
  detail: 'Manylion',
  share: 'Rhannu',
  viewMore: 'Gweld mwy',
  score: 'Sgôr',
  readMark: "Wedi'i ddarllen",
  refresh: 'Adnewyddu',
  privacyOptions: 'Dewisiadau preifatrwydd',
  textSize: 'Maint y testun',
  offlineSavedArticles: 'all-lein, yn dangos erthyglau wedi’u cadw',
  articleOnPublisherSite: "Mae'r erthygl lawn ar wefan y cyhoeddwr.",
  newVersionReady: "Mae fersiwn newydd o'r ap yn barod.",
  reload: 'Ail-lwytho',
};

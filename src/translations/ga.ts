import type { TranslationTable } from './keys';

// Irish.
export const ga: TranslationTable = {
  privacyPolicy: 'Beartas Príobháideachais',
  breaking: 'Nuacht Briste',
  hot: 'Nuacht Te',
  newest: 'An nuacht is déanaí',
  clickHereToChangeTheme: 'Cliceáil anseo chun an modh datha a athrú',
  currentTheme: 'Dath reatha',
  dark: 'Modh dorcha',
  light: 'Mód Solais',
  setting: 'Socrú',
  detail: 'Sonraí',
  share: 'Comhroinn',
  viewMore: 'Féach níos mó',
  score: 'Scór',
  readMark: 'Léite',
  refresh: 'Athnuaigh',
  privacyOptions: 'Roghanna príobháideachais',
  textSize: 'Méid an téacs',
  offlineSavedArticles: 'as líne, ailt shábháilte á dtaispeáint',
  articleOnPublisherSite: 'Tá an t-alt iomlán ar shuíomh an fhoilsitheora.',
  newVersionReady: 'Tá leagan nua den aip réidh.',
  reload: 'Athlódáil',
};

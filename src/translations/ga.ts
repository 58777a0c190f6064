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
  savedList: 'Sábháilte',
  save: 'Sábháil',
  saved: 'Sábháilte',
  savedEmpty:
    'Níl aon alt sábháilte fós. Brúigh an leabharmharc ag barr ailt chun é a choinneáil anseo, le léamh as líne freisin.',
  remove: 'Bain',
  undo: 'Cealaigh',
  removedFromSaved: 'Baineadh an t-alt as na hailt sábháilte.',
  savedFull:
    'Ní féidir níos mó ná {count} alt a shábháil. Bain roinnt acu chun an ceann seo a shábháil.',
  saveFailed: 'Níorbh fhéidir an t-alt a shábháil: b’fhéidir go bhfuil stóras an ghléis lán.',
};

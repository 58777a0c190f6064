import type { TranslationTable } from './keys';

// Finnish.
export const fi: TranslationTable = {
  privacyPolicy: 'Tietosuojakäytäntö',
  breaking: 'Viime hetken uutiset',
  hot: 'Kuumia uutisia',
  newest: 'Uusimmat uutiset',
  clickHereToChangeTheme: 'Napsauta tätä vaihtaaksesi väritilaa',
  currentTheme: 'Nykyinen väri',
  dark: 'Tumma tila',
  light: 'Vaalea tila',
  setting: 'Asetus',
  detail: 'Yksityiskohta',
  share: 'Jaa',
  viewMore: 'Katso lisää',
  score: 'Pisteet',
  readMark: 'Luettu',
  refresh: 'Päivitä',
  privacyOptions: 'Tietosuoja-asetukset',
  textSize: 'Tekstin koko',
  offlineSavedArticles: 'ei yhteyttä, näytetään tallennetut artikkelit',
  articleOnPublisherSite: 'Koko artikkeli on julkaisijan sivustolla.',
  newVersionReady: 'Sovelluksen uusi versio on valmis.',
  reload: 'Lataa uudelleen',
  savedList: 'Tallennetut',
  save: 'Tallenna',
  saved: 'Tallennettu',
  savedEmpty:
    'Tallennettuja artikkeleita ei vielä ole. Paina artikkelin yläreunan kirjanmerkkiä, niin se säilyy täällä, myös luettavaksi ilman yhteyttä.',
  remove: 'Poista',
  undo: 'Kumoa',
  removedFromSaved: 'Artikkeli poistettiin tallennetuista.',
  savedFull:
    'Tallennettuihin mahtuu enintään {count} artikkelia. Poista joitakin tallentaaksesi tämän.',
  saveFailed: 'Artikkelia ei voitu tallentaa: laitteen tallennustila saattaa olla täynnä.',
};

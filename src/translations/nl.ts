import type { TranslationTable } from './keys';

// Dutch.
export const nl: TranslationTable = {
  privacyPolicy: 'Privacybeleid',
  breaking: 'Belangrijk nieuws',
  hot: 'Populair nieuws',
  newest: 'Laatste nieuws',
  clickHereToChangeTheme: 'Klik hier om de kleurmodus te wijzigen',
  currentTheme: 'Huidige kleur',
  dark: 'Donkere modus',
  light: 'Lichte modus',
  setting: 'Instelling',
  detail: 'Detail',
  share: 'Delen',
  viewMore: 'Bekijk meer',
  score: 'Score',
  readMark: 'Gelezen',
  refresh: 'Vernieuwen',
  privacyOptions: 'Privacyopties',
  textSize: 'Tekstgrootte',
  offlineSavedArticles: 'offline, opgeslagen artikelen worden getoond',
  articleOnPublisherSite: 'Het volledige artikel staat op de site van de uitgever.',
  newVersionReady: 'Er staat een nieuwe versie van de app klaar.',
  reload: 'Opnieuw laden',
  savedList: 'Bewaard',
  save: 'Bewaren',
  saved: 'Bewaard',
  savedEmpty:
    'Nog geen bewaarde artikelen. Tik op de bladwijzer boven aan een artikel om het hier te bewaren, ook om offline te lezen.',
  remove: 'Verwijderen',
  undo: 'Ongedaan maken',
  removedFromSaved: 'Artikel verwijderd uit Bewaard.',
  savedFull:
    'Bewaard kan maximaal {count} artikelen bevatten. Verwijder er enkele om dit artikel te bewaren.',
  saveFailed: 'Het artikel kon niet worden bewaard: de opslag van het apparaat is mogelijk vol.',
};

import type { TranslationTable } from './keys';

// Romanian.
export const ro: TranslationTable = {
  privacyPolicy: 'Politica de Confidențialitate',
  breaking: 'Știri de ultimă oră',
  hot: 'Știri fierbinți',
  newest: 'Cele mai recente știri',
  clickHereToChangeTheme: 'Faceți clic aici pentru a schimba modul de culoare',
  currentTheme: 'Culoare curentă',
  dark: 'Mod întunecat',
  light: 'Mod luminos',
  setting: 'Setare',
  detail: 'Detaliu',
  share: 'Distribuie',
  viewMore: 'Vezi mai mult',
  score: 'Scor',
  readMark: 'Citit',
  refresh: 'Reîmprospătează',
  privacyOptions: 'Opțiuni de confidențialitate',
  textSize: 'Dimensiunea textului',
  offlineSavedArticles: 'offline, se afișează articolele salvate',
  articleOnPublisherSite: 'Articolul complet se află pe site-ul editorului.',
  newVersionReady: 'O nouă versiune a aplicației este gata.',
  reload: 'Reîncarcă',
  savedList: 'Salvate',
  save: 'Salvează',
  saved: 'Salvat',
  savedEmpty:
    'Niciun articol salvat încă. Apăsați marcajul din partea de sus a unui articol pentru a-l păstra aici, inclusiv pentru citire offline.',
  remove: 'Elimină',
  undo: 'Anulează',
  removedFromSaved: 'Articolul a fost eliminat din cele salvate.',
  savedFull:
    'Se pot salva cel mult {count} de articole. Eliminați câteva pentru a-l salva pe acesta.',
  saveFailed:
    'Articolul nu a putut fi salvat: este posibil ca spațiul de stocare al dispozitivului să fie plin.',
  back: 'Înapoi',
  settings: 'Setări',
  closeAd: 'Închide reclama',
  linkCopied: 'Link copiat',
};

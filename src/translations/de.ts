import type { TranslationTable } from './keys';

// German.
export const de: TranslationTable = {
  privacyPolicy: 'Datenschutz-Bestimmungen',
  breaking: 'Aktuelle Nachrichten',
  hot: 'Heiße Neuigkeiten',
  newest: 'Neueste Nachrichten',
  clickHereToChangeTheme: 'Klicken Sie hier, um den Farbmodus zu ändern',
  currentTheme: 'Aktuelle Farbe',
  dark: 'Dunkler Modus',
  light: 'Heller Modus',
  setting: 'Einstellungen',
  detail: 'Detail',
  share: 'Teilen',
  viewMore: 'Mehr sehen',
  score: 'Ergebnis',
  readMark: 'Gelesen',
  refresh: 'Aktualisieren',
  privacyOptions: 'Datenschutzoptionen',
  textSize: 'Textgröße',
  offlineSavedArticles: 'offline, gespeicherte Artikel werden angezeigt',
  articleOnPublisherSite: 'Der vollständige Artikel steht auf der Website des Herausgebers.',
  newVersionReady: 'Eine neue Version der App ist bereit.',
  reload: 'Neu laden',
  savedList: 'Gespeichert',
  save: 'Speichern',
  saved: 'Gespeichert',
  savedEmpty:
    'Noch keine gespeicherten Artikel. Tippen Sie oben in einem Artikel auf das Lesezeichen, um ihn hier aufzubewahren, auch zum Offline-Lesen.',
  remove: 'Entfernen',
  undo: 'Rückgängig',
  removedFromSaved: 'Artikel aus „Gespeichert“ entfernt.',
  savedFull:
    '„Gespeichert“ fasst höchstens {count} Artikel. Entfernen Sie einige, um diesen zu speichern.',
  saveFailed:
    'Der Artikel konnte nicht gespeichert werden: Der Gerätespeicher ist möglicherweise voll.',
  back: 'Zurück',
  settings: 'Einstellungen',
  closeAd: 'Anzeige schließen',
  linkCopied: 'Link kopiert',
};

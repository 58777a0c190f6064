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
};

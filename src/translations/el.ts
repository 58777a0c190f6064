import type { TranslationTable } from './keys';

// Greek.
export const el: TranslationTable = {
  privacyPolicy: 'Πολιτική απορρήτου',
  breaking: 'Έκτακτες ειδήσεις',
  hot: 'Καυτά νέα',
  newest: 'Τελευταία νέα',
  clickHereToChangeTheme: 'Κάντε κλικ εδώ για να αλλάξετε τη λειτουργία χρώματος',
  currentTheme: 'Τρέχον χρώμα',
  dark: 'Σκοτεινή λειτουργία',
  light: 'Φωτεινή λειτουργία',
  setting: 'Ρυθμίσεις',
  detail: 'Λεπτομέρεια',
  share: 'Κοινοποίηση',
  viewMore: 'Δείτε περισσότερα',
  score: 'Σκορ',
  readMark: 'Διαβασμένο',
  refresh: 'Ανανέωση',
  privacyOptions: 'Επιλογές απορρήτου',
  textSize: 'Μέγεθος κειμένου',
  offlineSavedArticles: 'εκτός σύνδεσης, εμφανίζονται αποθηκευμένα άρθρα',
  articleOnPublisherSite: 'Το πλήρες άρθρο βρίσκεται στον ιστότοπο του εκδότη.',
  newVersionReady: 'Μια νέα έκδοση της εφαρμογής είναι έτοιμη.',
  reload: 'Επαναφόρτωση',
};

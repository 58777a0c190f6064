import type { TranslationTable } from './keys';

// Greek.
export const el: TranslationTable = {
  privacyPolicy: 'Πολιτική απορρήτου',
  breaking: 'Εκτακτες ειδήσεις',
  hot: 'Καυτά νέα',
  newest: 'Τελευταία νέα',
  clickHereToChangeTheme: 'Κάντε κλικ εδώ για να αλλάξετε τη λειτουργία χρώματος',
  currentTheme: 'Τρέχον χρώμα',
  dark: 'Σκοτεινή λειτουργία',
  light: 'Λειτουργία φωτισμού',
  setting: 'Σύνθεση',
  detail: 'Λεπτομέρεια',
  share: 'Μερίδιο',
  viewMore: 'Δείτε περισσότερα',
  score: 'Σκορ',
};

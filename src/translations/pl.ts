import type { TranslationTable } from './keys';

// Polish.
export const pl: TranslationTable = {
  privacyPolicy: 'Polityka prywatności',
  breaking: 'Z ostatniej chwili',
  hot: 'Gorące wiadomości',
  newest: 'Najnowsze wiadomości',
  clickHereToChangeTheme: 'Kliknij tutaj, aby zmienić tryb koloru',
  currentTheme: 'Aktualny kolor',
  dark: 'Tryb ciemny',
  light: 'Tryb jasny',
  setting: 'Ustawienia',
  detail: 'Szczegół',
  share: 'Udostępnij',
  viewMore: 'Zobacz więcej',
  score: 'Wynik',
  readMark: 'Przeczytane',
  refresh: 'Odśwież',
  privacyOptions: 'Opcje prywatności',
  textSize: 'Rozmiar tekstu',
  offlineSavedArticles: 'offline, wyświetlane są zapisane artykuły',
  articleOnPublisherSite: 'Pełny artykuł znajduje się na stronie wydawcy.',
  newVersionReady: 'Nowa wersja aplikacji jest gotowa.',
  reload: 'Załaduj ponownie',
};

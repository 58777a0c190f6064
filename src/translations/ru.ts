import type { TranslationTable } from './keys';

// Russian.
export const ru: TranslationTable = {
  privacyPolicy: 'Политика конфиденциальности',
  breaking: 'Последние новости',
  hot: 'Горячие новости',
  newest: 'Последние новости',
  clickHereToChangeTheme: 'Нажмите здесь, чтобы изменить цветовой режим',
  currentTheme: 'Текущий цвет',
  dark: 'Темный режим',
  light: 'Легкий режим',
  setting: 'Параметр',
  detail: 'Деталь',
  share: 'доля',
  viewMore: 'Посмотреть больше',
  score: 'Счет',
};

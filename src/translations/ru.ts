import type { TranslationTable } from './keys';

// Russian.
export const ru: TranslationTable = {
  privacyPolicy: 'Политика конфиденциальности',
  breaking: 'Срочные новости',
  hot: 'Горячие новости',
  newest: 'Последние новости',
  clickHereToChangeTheme: 'Нажмите здесь, чтобы изменить цветовой режим',
  currentTheme: 'Текущий цвет',
  dark: 'Темный режим',
  light: 'Светлый режим',
  setting: 'Настройки',
  detail: 'Деталь',
  share: 'Поделиться',
  viewMore: 'Посмотреть больше',
  score: 'Счет',
  readMark: 'Прочитано',
  refresh: 'Обновить',
  privacyOptions: 'Настройки конфиденциальности',
  textSize: 'Размер текста',
  offlineSavedArticles: 'нет сети, показаны сохранённые статьи',
  articleOnPublisherSite: 'Полная статья находится на сайте издателя.',
  newVersionReady: 'Новая версия приложения готова.',
  reload: 'Перезагрузить',
};

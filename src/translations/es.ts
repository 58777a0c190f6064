import type { TranslationTable } from './keys';

// Spanish.
export const es: TranslationTable = {
  privacyPolicy: 'Política de privacidad',
  breaking: 'Noticias de última hora',
  hot: 'Noticias candentes',
  newest: 'Últimas noticias',
  clickHereToChangeTheme: 'Haga clic aquí para cambiar el modo de color',
  currentTheme: 'Color actual',
  dark: 'Modo oscuro',
  light: 'Modo claro',
  setting: 'Configuración',
  detail: 'Detalle',
  share: 'Compartir',
  viewMore: 'Ver más',
  score: 'Puntaje',
  readMark: 'Leído',
  refresh: 'Actualizar',
  privacyOptions: 'Opciones de privacidad',
  textSize: 'Tamaño del texto',
  offlineSavedArticles: 'sin conexión, mostrando artículos guardados',
  articleOnPublisherSite: 'El artículo completo está en el sitio del editor.',
  newVersionReady: 'Hay una nueva versión de la aplicación lista.',
  reload: 'Recargar',
};

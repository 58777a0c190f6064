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
  savedList: 'Guardados',
  save: 'Guardar',
  saved: 'Guardado',
  savedEmpty:
    'Aún no hay artículos guardados. Pulsa el marcador en la parte superior de un artículo para guardarlo aquí, también para leerlo sin conexión.',
  remove: 'Quitar',
  undo: 'Deshacer',
  removedFromSaved: 'Artículo quitado de Guardados.',
  savedFull: 'Guardados admite como máximo {count} artículos. Quita algunos para guardar este.',
  saveFailed:
    'No se pudo guardar el artículo: puede que el almacenamiento del dispositivo esté lleno.',
};

import type { TranslationTable } from './keys';

// Spanish.
export const es: TranslationTable = {
  privacyPolicy: 'Política de privacidad',
  breaking: 'Noticias de última hora',
  hot: 'Noticias de ultimo momento',
  newest: 'Últimas noticias',
  clickHereToChangeTheme: 'Haga clic aquí para cambiar el modo de color',
  currentTheme: 'Color actual',
  dark: 'Modo oscuro',
  light: 'Modo de luz',
  setting: 'Configuración',
  detail: 'Detalle',
  share: 'Cuota',
  viewMore: 'Ver más',
  score: 'Puntaje',
};

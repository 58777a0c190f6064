import type { TranslationTable } from './keys';

// Portuguese.
export const pt: TranslationTable = {
  privacyPolicy: 'Política de Privacidade',
  breaking: 'Últimas notícias',
  hot: 'Notícias quentes',
  newest: 'Últimas notícias',
  clickHereToChangeTheme: 'Clique aqui para mudar o modo de cor',
  currentTheme: 'Cor atual',
  dark: 'Modo escuro',
  light: 'Modo de luz',
  setting: 'Contexto',
  detail: 'Detalhe',
  share: 'Compartilhar',
  viewMore: 'Veja mais',
  score: 'Pontuação',
};

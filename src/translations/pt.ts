import type { TranslationTable } from './keys';

// Portuguese.
export const pt: TranslationTable = {
  privacyPolicy: 'Política de Privacidade',
  breaking: 'Notícias de última hora',
  hot: 'Notícias quentes',
  newest: 'Últimas notícias',
  clickHereToChangeTheme: 'Clique aqui para mudar o modo de cor',
  currentTheme: 'Cor atual',
  dark: 'Modo escuro',
  light: 'Modo claro',
  setting: 'Configurações',
  detail: 'Detalhe',
  share: 'Compartilhar',
  viewMore: 'Veja mais',
  score: 'Pontuação',
  readMark: 'Lido',
  refresh: 'Atualizar',
  privacyOptions: 'Opções de privacidade',
  textSize: 'Tamanho do texto',
  offlineSavedArticles: 'offline, mostrando artigos salvos',
  articleOnPublisherSite: 'O artigo completo está no site do editor.',
  newVersionReady: 'Uma nova versão do aplicativo está pronta.',
  reload: 'Recarregar',
};

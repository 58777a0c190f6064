import type { TranslationTable } from './keys';

// Chinese.
export const zh: TranslationTable = {
  privacyPolicy: '隐私政策',
  breaking: '突发新闻',
  hot: '热点新闻',
  newest: '最新消息',
  clickHereToChangeTheme: '单击此处更改颜色模式',
  currentTheme: '当前颜色',
  dark: '暗模式',
  light: '浅色模式',
  setting: '设置',
  detail: '细节',
  share: '分享',
  viewMore: '查看更多',
  score: '分数',
  readMark: '已读',
  refresh: '刷新',
  privacyOptions: '隐私选项',
  textSize: '文字大小',
  offlineSavedArticles: '离线，正在显示已保存的文章',
  articleOnPublisherSite: '完整文章请见发布者网站。',
  newVersionReady: '应用的新版本已准备就绪。',
  reload: '重新加载',
};

import type { TranslationTable } from './keys';

// Japanese.
export const ja: TranslationTable = {
  privacyPolicy: '個人情報保護方針',
  breaking: 'ニュース速報',
  hot: 'ホットニュース',
  newest: '最新ニュース',
  clickHereToChangeTheme: 'カラーモードを変更するには、ここをクリックしてください',
  currentTheme: '現在の色',
  dark: 'ダークモード',
  light: 'ライトモード',
  setting: '設定',
  detail: '詳細',
  share: 'シェア',
  viewMore: 'もっと見る',
  score: 'スコア',
  readMark: '既読',
  refresh: '更新',
  privacyOptions: 'プライバシー設定',
  textSize: '文字サイズ',
  offlineSavedArticles: 'オフライン：保存した記事を表示しています',
  articleOnPublisherSite: '記事の全文は発行元のサイトにあります。',
  newVersionReady: 'アプリの新しいバージョンの準備ができました。',
  reload: '再読み込み',
};

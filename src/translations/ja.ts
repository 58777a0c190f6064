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
  savedList: '保存済み',
  save: '保存',
  saved: '保存済み',
  savedEmpty:
    '保存した記事はまだありません。記事の上部にあるブックマークを押すと、ここに保存され、オフラインでも読めます。',
  remove: '削除',
  undo: '元に戻す',
  removedFromSaved: '記事を保存済みから削除しました。',
  savedFull:
    '保存できる記事は最大{count}件です。この記事を保存するには、いくつか削除してください。',
  saveFailed: '記事を保存できませんでした。端末のストレージがいっぱいの可能性があります。',
};

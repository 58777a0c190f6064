// English. Its keys are the keys of every table.
export const en = {
  privacyPolicy: 'Privacy Policy',
  breaking: 'Breaking News',
  hot: 'Hot News',
  newest: 'Latest News',
  clickHereToChangeTheme: 'Click here to change color mode',
  currentTheme: 'Current color',
  dark: 'Dark mode',
  light: 'Light Mode',
  setting: 'Setting',
  detail: 'Detail',
  share: 'Share',
  viewMore: 'View more',
  score: 'Score',
  privacyOptions: 'Privacy options',
  textSize: 'Text size',
  offlineSavedArticles: 'offline, showing saved articles',
} as const;

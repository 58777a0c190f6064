import type { TranslationTable } from './keys';

// Hindi.
export const hi: TranslationTable = {
  privacyPolicy: 'गोपनीयता नीति',
  breaking: 'आज की ताजा खबर',
  hot: 'गर्म खबर',
  newest: 'ताजा खबर',
  clickHereToChangeTheme: 'रंग मोड बदलने के लिए यहां क्लिक करें',
  currentTheme: 'वर्तमान रंग',
  dark: 'डार्क मोड',
  light: 'लाइट मोड',
  setting: 'सेटिंग्स',
  detail: 'विस्तार',
  share: 'शेयर',
  viewMore: 'और देखें',
  score: 'स्कोर',
  readMark: 'पढ़ा गया',
  refresh: 'रीफ़्रेश करें',
  privacyOptions: 'गोपनीयता विकल्प',
  textSize: 'टेक्स्ट का आकार',
  offlineSavedArticles: 'ऑफ़लाइन, सहेजे गए लेख दिखाए जा रहे हैं',
  articleOnPublisherSite: 'पूरा लेख प्रकाशक की साइट पर है।',
  newVersionReady: 'ऐप का नया संस्करण तैयार है।',
  reload: 'फिर से लोड करें',
};

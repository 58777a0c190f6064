import type { TranslationTable } from './keys';

// Bengali.
export const bn: TranslationTable = {
  privacyPolicy: 'গোপনীয়তা নীতি',
  breaking: 'সদ্যপ্রাপ্ত সংবাদ',
  hot: 'গরম খবর',
  newest: 'সর্বশেষ সংবাদ',
  clickHereToChangeTheme: 'রঙ মোড পরিবর্তন করতে এখানে ক্লিক করুন',
  currentTheme: 'বর্তমান রঙ',
  dark: 'গাঢ় মোড',
  light: 'হালকা মোড',
  setting: 'সেটিংস',
  detail: 'বিশদ',
  share: 'ভাগ করুন',
  viewMore: 'আরো দেখুন',
  score: 'স্কোর',
  readMark: 'পড়া হয়েছে',
  refresh: 'রিফ্রেশ',
  privacyOptions: 'গোপনীয়তার বিকল্প',
  textSize: 'লেখার আকার',
  offlineSavedArticles: 'অফলাইন, সংরক্ষিত নিবন্ধ দেখানো হচ্ছে',
  articleOnPublisherSite: 'সম্পূর্ণ নিবন্ধটি প্রকাশকের সাইটে রয়েছে।',
  newVersionReady: 'অ্যাপের একটি নতুন সংস্করণ প্রস্তুত।',
  reload: 'আবার লোড করুন',
};

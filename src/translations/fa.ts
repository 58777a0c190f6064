import type { TranslationTable } from './keys';

// Persian.
export const fa: TranslationTable = {
  privacyPolicy: 'سیاست حفظ حریم خصوصی',
  breaking: 'خبر فوری',
  hot: 'اخبار داغ',
  newest: 'آخرین خبرها',
  clickHereToChangeTheme: 'برای تغییر حالت رنگ اینجا را کلیک کنید',
  currentTheme: 'رنگ فعلی',
  dark: 'حالت تاریک',
  light: 'حالت روشن',
  setting: 'تنظیمات',
  detail: 'جزئیات',
  share: 'اشتراک گذاری',
  viewMore: 'بیشتر ببینید',
  score: 'نمره',
  readMark: 'خوانده‌شده',
  refresh: 'تازه‌سازی',
  privacyOptions: 'گزینه‌های حریم خصوصی',
  textSize: 'اندازه متن',
  offlineSavedArticles: 'آفلاین، نمایش مقاله‌های ذخیره‌شده',
  articleOnPublisherSite: 'متن کامل مقاله در وب‌سایت ناشر است.',
  newVersionReady: 'نسخهٔ جدیدی از برنامه آماده است.',
  reload: 'بارگیری دوباره',
  savedList: 'ذخیره‌شده‌ها',
  save: 'ذخیره',
  saved: 'ذخیره شد',
  savedEmpty:
    'هنوز مقاله‌ای ذخیره نشده است. برای نگه‌داشتن مقاله در اینجا، حتی برای خواندن آفلاین، نشانک بالای آن را بزنید.',
  remove: 'حذف',
  undo: 'واگرد',
  removedFromSaved: 'مقاله از ذخیره‌شده‌ها حذف شد.',
  savedFull:
    'ذخیره‌شده‌ها حداکثر {count} مقاله را نگه می‌دارند. برای ذخیرهٔ این مقاله، چند مورد را حذف کنید.',
  saveFailed: 'مقاله ذخیره نشد: شاید فضای ذخیره‌سازی دستگاه پر باشد.',
};

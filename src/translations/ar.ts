import type { TranslationTable } from './keys';

// Arabic.
export const ar: TranslationTable = {
  privacyPolicy: 'سياسة الخصوصية',
  breaking: 'أخبار عاجلة',
  hot: 'أخبار ساخنة',
  newest: 'أحدث الأخبار',
  clickHereToChangeTheme: 'انقر هنا لتغيير وضع اللون',
  currentTheme: 'اللون الحالي',
  dark: 'الوضع المظلم',
  light: 'الوضع الفاتح',
  setting: 'الإعدادات',
  detail: 'التفاصيل',
  share: 'مشاركة',
  viewMore: 'عرض المزيد',
  score: 'نتيجة',
  readMark: 'مقروء',
  refresh: 'تحديث',
  privacyOptions: 'خيارات الخصوصية',
  textSize: 'حجم النص',
  offlineSavedArticles: 'غير متصل، يتم عرض المقالات المحفوظة',
  articleOnPublisherSite: 'المقال الكامل متاح على موقع الناشر.',
  newVersionReady: 'إصدار جديد من التطبيق جاهز.',
  reload: 'إعادة التحميل',
};

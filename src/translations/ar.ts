import type { TranslationTable } from './keys';

// Arabic.
export const ar: TranslationTable = {
  privacyPolicy: 'سياسة الخصوصية',
  breaking: 'أخبار عاجلة',
  hot: 'أخبار عاجلة',
  newest: 'أحدث الأخبار',
  clickHereToChangeTheme: 'انقر هنا لتغيير وضع اللون',
  currentTheme: 'اللون الحالي',
  dark: 'الوضع المظلم',
  light: 'وضع الضوء',
  setting: 'جلسة',
  detail: 'التفاصيل',
  share: 'يشارك',
  viewMore: 'عرض المزيد',
  score: 'نتيجة',
};

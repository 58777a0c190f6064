import type { TranslationTable } from './keys';

// Indonesian.
export const id: TranslationTable = {
  privacyPolicy: 'Kebijakan pribadi',
  breaking: 'Breaking News',
  hot: 'Berita hangat',
  newest: 'Berita Terbaru',
  clickHereToChangeTheme: 'Klik di sini untuk mengubah mode warna',
  currentTheme: 'Warna saat ini',
  dark: 'Mode gelap',
  light: 'Mode Cahaya',
  setting: 'Pengaturan',
  detail: 'Detail',
  share: 'Bagikan',
  viewMore: 'Lihat lebih banyak',
  score: 'Skor',
};

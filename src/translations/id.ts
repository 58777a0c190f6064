import type { TranslationTable } from './keys';

// Indonesian.
export const id: TranslationTable = {
  privacyPolicy: 'Kebijakan Privasi',
  breaking: 'Breaking News',
  hot: 'Berita hangat',
  newest: 'Berita Terbaru',
  clickHereToChangeTheme: 'Klik di sini untuk mengubah mode warna',
  currentTheme: 'Warna saat ini',
  dark: 'Mode gelap',
  light: 'Mode Terang',
  setting: 'Pengaturan',
  detail: 'Detail',
  share: 'Bagikan',
  viewMore: 'Lihat lebih banyak',
  score: 'Skor',
  readMark: 'Sudah dibaca',
  refresh: 'Muat ulang',
  privacyOptions: 'Opsi privasi',
  textSize: 'Ukuran teks',
  offlineSavedArticles: 'luring, menampilkan artikel tersimpan',
  articleOnPublisherSite: 'Artikel lengkap ada di situs penerbit.',
  newVersionReady: 'Versi baru aplikasi sudah siap.',
  reload: 'Muat ulang',
};

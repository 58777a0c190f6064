import type { TranslationTable } from './keys';

// Malay.
export const ms: TranslationTable = {
  privacyPolicy: 'Dasar Privasi',
  breaking: 'Berita Terkini',
  hot: 'Berita Terhangat',
  newest: 'Berita terbaru',
  clickHereToChangeTheme: 'Klik di sini untuk menukar mod warna',
  currentTheme: 'Warna semasa',
  dark: 'Mod gelap',
  light: 'Mod Cerah',
  setting: 'Tetapan',
  detail: 'Perincian',
  share: 'Berkongsi',
  viewMore: 'Lihat lagi',
  score: 'Markah',
  readMark: 'Sudah dibaca',
  refresh: 'Segar semula',
  privacyOptions: 'Pilihan privasi',
  textSize: 'Saiz teks',
  offlineSavedArticles: 'luar talian, memaparkan artikel yang disimpan',
  articleOnPublisherSite: 'Artikel penuh ada di laman penerbit.',
  newVersionReady: 'Versi baharu aplikasi sudah sedia.',
  reload: 'Muat semula',
  savedList: 'Disimpan',
  save: 'Simpan',
  saved: 'Disimpan',
  savedEmpty:
    'Belum ada artikel yang disimpan. Tekan penanda buku di bahagian atas artikel untuk menyimpannya di sini, juga untuk dibaca di luar talian.',
  remove: 'Alih keluar',
  undo: 'Buat asal',
  removedFromSaved: 'Artikel dialih keluar daripada Disimpan.',
  savedFull:
    'Disimpan boleh memuatkan paling banyak {count} artikel. Alih keluar beberapa untuk menyimpan artikel ini.',
  saveFailed: 'Artikel tidak dapat disimpan: storan peranti mungkin penuh.',
};

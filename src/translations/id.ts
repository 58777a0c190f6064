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
  savedList: 'Tersimpan',
  save: 'Simpan',
  saved: 'Tersimpan',
  savedEmpty:
    'Belum ada artikel tersimpan. Tekan penanda di bagian atas artikel untuk menyimpannya di sini, juga untuk dibaca secara offline.',
  remove: 'Hapus',
  undo: 'Urungkan',
  removedFromSaved: 'Artikel dihapus dari Tersimpan.',
  savedFull:
    'Tersimpan memuat paling banyak {count} artikel. Hapus beberapa untuk menyimpan artikel ini.',
  saveFailed: 'Artikel tidak dapat disimpan: penyimpanan perangkat mungkin penuh.',
};

import type { TranslationTable } from './keys';

// Thai.
export const th: TranslationTable = {
  privacyPolicy: 'นโยบายความเป็นส่วนตัว',
  breaking: 'ข่าวด่วน',
  hot: 'ข่าวร้อน',
  newest: 'ข่าวล่าสุด',
  clickHereToChangeTheme: 'คลิกที่นี่เพื่อเปลี่ยนโหมดสี',
  currentTheme: 'สีปัจจุบัน',
  dark: 'โหมดมืด',
  light: 'โหมดสว่าง',
  setting: 'การตั้งค่า',
  detail: 'รายละเอียด',
  share: 'แบ่งปัน',
  viewMore: 'ดูเพิ่มเติม',
  score: 'คะแนน',
  readMark: 'อ่านแล้ว',
  refresh: 'รีเฟรช',
  privacyOptions: 'ตัวเลือกความเป็นส่วนตัว',
  textSize: 'ขนาดข้อความ',
  offlineSavedArticles: 'ออฟไลน์ กำลังแสดงบทความที่บันทึกไว้',
  articleOnPublisherSite: 'บทความฉบับเต็มอยู่บนเว็บไซต์ของผู้เผยแพร่',
  newVersionReady: 'แอปเวอร์ชันใหม่พร้อมแล้ว',
  reload: 'โหลดใหม่',
};

import type { TranslationTable } from './keys';

// Korean.
export const ko: TranslationTable = {
  privacyPolicy: '개인 정보 정책',
  breaking: '긴급 속보',
  hot: '핫 뉴스',
  newest: '최근 소식',
  clickHereToChangeTheme: '색상 모드를 변경하려면 여기를 클릭하십시오.',
  currentTheme: '현재 색상',
  dark: '다크 모드',
  light: '라이트 모드',
  setting: '설정',
  detail: '세부 정보',
  share: '공유',
  viewMore: '더보기',
  score: '점수',
  readMark: '읽음',
  refresh: '새로고침',
  privacyOptions: '개인정보 보호 옵션',
  textSize: '글자 크기',
  offlineSavedArticles: '오프라인, 저장된 기사를 표시합니다',
  articleOnPublisherSite: '전체 기사는 발행처 사이트에 있습니다.',
  newVersionReady: '앱의 새 버전이 준비되었습니다.',
  reload: '새로고침',
};

import { AccessibilityInfo } from 'react-native';

import type { A11y } from './a11y.types';

export type { A11y, TouchArea } from './a11y.types';

// Android asks for 48 dp touch targets, iOS for 44 pt; the larger serves both.
const MIN_TOUCH = 48;

const none = Object.freeze({});

export const a11y: A11y = {
  mainLandmark: none,
  bannerLandmark: none,
  asideLandmark: () => none,
  // The screen readers of both platforms say a selected element so.
  currentItem: Object.freeze({ accessibilityState: Object.freeze({ selected: true }) }),
  titleHeading: none,
  headingLevel: () => none,
  focus: () => undefined,
  // The status is spoken by announce; the view holding it stays out of the screen reader's way.
  statusRegion: Object.freeze({
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  }),
  // The ads service's own full-screen views hold the screen themselves.
  holdModal: () => () => undefined,
  paintFocusRing: () => undefined,
  // Pulled down, the list refreshes; the screen readers of both platforms offer that too.
  showsRefreshButton: false,
  // Phones search no screen; a body draws what is near the visible part, for memory.
  keepsWholeBody: false,
  announce(text) {
    if (text !== '') AccessibilityInfo.announceForAccessibility(text);
  },
  onEscape: () => () => undefined,
  scrollFromKeys: () => () => undefined,
  linksFromKeys: () => () => undefined,
  // Phones read a grouped row by its label, parts apart.
  rowLabel: (label) => label,
  iconTouchArea(iconSize, touchMargin) {
    const margin = Math.max(touchMargin, (MIN_TOUCH - iconSize) / 2);
    return { hitSlop: { top: margin, bottom: margin, left: margin, right: margin } };
  },
  // iOS reads a text with `accessibilityLanguage` in that language's voice; Android has no such
  // property on a view (TalkBack reads by its own language detection).
  language: (tag) => (tag ? { accessibilityLanguage: tag } : none),
};

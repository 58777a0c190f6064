import type { DesignWindow } from './displayScale.types';

export type { DesignWindow } from './displayScale.types';

/**
 * The phone the browser build draws the design for, in CSS pixels. The window's own size is not
 * used: the browser's zoom shrinks the window in CSS pixels, and a scale taken from it would
 * cancel the zoom. Drawn in CSS pixels, every size follows the zoom as a web page's does.
 */
export const PREVIEW_PHONE = Object.freeze({ width: 390, height: 844 });

// The size browsers give text by default; the reader's font setting changes the root's.
const BROWSER_DEFAULT_FONT_PX = 16;

function rootFontPx(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return NaN;
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
}

export function designWindow(): DesignWindow {
  const px = rootFontPx();
  const fontFactor = Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_FONT_PX : 1;
  return { ...PREVIEW_PHONE, fontFactor };
}

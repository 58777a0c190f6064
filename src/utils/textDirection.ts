import type { TextDirection } from '@/platform/layoutDirection';

export type { TextDirection } from '@/platform/layoutDirection';

// Letters, and the marks that carry a direction of their own (left-to-right, right-to-left and
// Arabic letter marks); digits, punctuation and spaces have none.
const STRONG = /[\p{L}\u200E\u200F\u061C]/u;
// Blocks of the scripts written right to left: Hebrew to Arabic Extended-A, the Hebrew and Arabic
// presentation forms, the historic scripts from Cypriot on, and Mende Kikakui, Adlam and the
// Arabic mathematical letters.
const RIGHT_TO_LEFT =
  /^[\u0590-\u08FF\u200F\u061C\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]$/u;

/**
 * The direction of a text by its first letter, as a browser takes it for `dir="auto"`: right to
 * left when that letter is of a script written so, none when the text has no letter.
 */
export function textDirectionOf(text: string): TextDirection | undefined {
  const first = STRONG.exec(text);
  if (!first) return undefined;
  return RIGHT_TO_LEFT.test(first[0]) ? 'rtl' : 'ltr';
}

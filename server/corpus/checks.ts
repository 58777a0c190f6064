/**
 * The two tests the app applies to what this server sends: whether a picture address is usable,
 * and whether a title names the pandemic (such articles are dropped from the list).
 * The generator uses them to prove that the default corpus holds both kinds of each.
 */

const PICTURE_ADDRESS =
  /^(https?:\/\/)?((([a-z\d]([a-z\d-]*[a-z\d])*)\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))(:\d+)?(\/[-a-z\d%_.~+]*)*(\?[;&a-z\d%_.~+=-]*)?(#[-a-z\d_]*)?$/i;

export function isUsablePictureAddress(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return PICTURE_ADDRESS.test(String(value));
}

const LATIN_FOLDS: Record<string, string> = { ß: 'ss', æ: 'ae', Æ: 'AE', œ: 'oe', Œ: 'OE', ø: 'o', Ø: 'O', đ: 'd', Đ: 'D', ł: 'l', Ł: 'L' };

/** Upper-cased words of a title: letters and digits apart, camel case and acronym joins cut. */
export function titleWords(title: unknown): string[] {
  const text = String(title ?? '')
    .replace(/[ßæÆœŒøØđĐłŁ]/g, (letter) => LATIN_FOLDS[letter] ?? letter)
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/['’]/g, '');
  const words: string[] = [];
  for (const run of text.match(/\d+(?:st|nd|rd|th)\b|\p{L}+|\d+/giu) ?? []) {
    if (/^\d/.test(run)) {
      words.push(run);
      continue;
    }
    const pieces = run
      .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
      .replace(/(\p{Lu})(\p{Lu}\p{Ll})/gu, '$1 $2')
      .split(' ');
    words.push(...pieces);
  }
  return words.map((word) => word.toUpperCase());
}

export function namesThePandemic(title: unknown): boolean {
  return /CORONA|COVID|PANDEMIC|SARS/.test(titleWords(title).join(' '));
}

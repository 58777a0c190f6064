/**
 * Whether the layout is mirrored. react-native-web's I18nManager keeps no right-to-left flag of its
 * own: the browser mirrors rows by the document's direction, so that is the flag read here.
 */
export function isRTL(): boolean {
  if (typeof document === 'undefined') return false;
  return document.documentElement.dir.toLowerCase() === 'rtl';
}

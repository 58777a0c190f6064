/**
 * The one way a value from outside (data endpoint, remote settings, storage, links,
 * notifications) becomes text. Texts stay as they are; numbers, booleans and big integers take
 * their text form, which cannot fail. Everything else (missing values, objects, arrays,
 * symbols, functions) counts as missing: an object's own `toString` or `valueOf` is never
 * called, so a value such as `{"toString": 1}` neither throws nor runs anything.
 */
export function toSafeText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return undefined;
  }
}

/** As `toSafeText`, with the empty text for whatever counts as missing. */
export function safeTextOrEmpty(value: unknown): string {
  return toSafeText(value) ?? '';
}

// Embedding, override and isolate controls, and the directional marks: in a title they can make
// the text read other than it is ("report.exe" shown as "exe.troper").
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without its bidirectional control characters; the letters' own direction stays. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * At most `max` code units of a text to draw, ending with an ellipsis where it was cut (never
 * inside a surrogate pair). What is drawn is bounded so that a hostile text of any size costs
 * a row or a title no more than a long ordinary one; the full text stays where it came from.
 */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

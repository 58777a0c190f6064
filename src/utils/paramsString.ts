export type ParamValue = string | number | boolean | null | undefined;

/**
 * Query parameters in the order they were added. A plain object lists integer-like names
 * first whatever the order of adding; pass a Map where that order matters.
 */
export type QueryParams = Readonly<Record<string, ParamValue>> | ReadonlyMap<string, ParamValue>;

// A lone surrogate has no UTF-8 form (encodeURIComponent throws on it); it is sent as U+FFFD,
// as URL parsers do.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

// encodeURIComponent keeps exactly the letters, the digits and - _ . ! ~ * ' ( ), writes
// upper-case hexadecimal and turns a space into %20.
const encode = (value: unknown): string => encodeURIComponent(wellFormed(String(value)));

/** "?" followed by name=value pairs joined by "&", names and values URL-encoded. */
export function getParamsString(params: QueryParams): string {
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  return `?${entries.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&')}`;
}

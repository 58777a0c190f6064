/**
 * Web addresses found inside outside markup (a body's links and pictures), made absolute against
 * the address of the page they came with. Only http and https come out: any other scheme
 * (`javascript:`, `intent:`, `file:`, `data:`) gives nothing.
 *
 * React Native's own `URL` joins a relative address to its base by plain concatenation, so the
 * resolution is written out here once, as browsers do it for these two schemes.
 */

// Browsers drop tabs and line breaks anywhere in an address, and spaces and controls at its ends.
const IGNORED_INSIDE = /[\t\n\r]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const WEB_BASE = /^(https?:)\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i;

const isWebScheme = (scheme: string) => scheme === 'http:' || scheme === 'https:';

/** The path with its "." and ".." steps taken, as a browser takes them. */
function withoutDotSteps(path: string): string {
  const out: string[] = [];
  const steps = path.split('/');
  for (let i = 0; i < steps.length; i += 1) {
    const step = steps[i]!;
    const isLast = i === steps.length - 1;
    if (step === '.' || step === '..') {
      if (step === '..' && out.length > 1) out.pop();
      if (isLast) out.push('');
    } else {
      out.push(step);
    }
  }
  const joined = out.join('/');
  return joined.startsWith('/') ? joined : `/${joined}`;
}

/** Splits an address into the part before its query and fragment, and the rest. */
function pathAndRest(address: string): [string, string] {
  const end = address.search(/[?#]/);
  return end < 0 ? [address, ''] : [address.slice(0, end), address.slice(end)];
}

/**
 * `reference` as an absolute http or https address, read against `base` when it is relative;
 * undefined when it is empty, of another scheme, or relative without a web address to read it
 * against. Never throws.
 */
export function webAddressOf(reference: unknown, base?: unknown): string | undefined {
  if (typeof reference !== 'string') return undefined;
  const ref = reference.replace(IGNORED_INSIDE, '').trim();
  if (ref === '') return undefined;
  const scheme = SCHEME.exec(ref)?.[1]?.toLowerCase();
  if (scheme !== undefined) {
    const colon = `${scheme}:`;
    if (!isWebScheme(colon)) return undefined;
    // "http:path" without slashes reads as relative in a browser only on the same scheme; an
    // absolute address needs its host.
    return /^[a-z]+:\/\/[^/?#]/i.test(ref) ? ref : undefined;
  }
  const baseText = typeof base === 'string' ? base.replace(IGNORED_INSIDE, '').trim() : '';
  const parts = WEB_BASE.exec(baseText);
  if (!parts || !isWebScheme(parts[1]!.toLowerCase()) || parts[2] === '') return undefined;
  const [, baseScheme, host, basePath = '', baseQuery = ''] = parts;
  const origin = `${baseScheme!.toLowerCase()}//${host}`;
  if (ref.startsWith('//')) {
    return /^\/\/[^/?#]/.test(ref) ? `${baseScheme!.toLowerCase()}${ref}` : undefined;
  }
  if (ref.startsWith('#')) return `${origin}${basePath || '/'}${baseQuery}${ref}`;
  if (ref.startsWith('?')) return `${origin}${basePath || '/'}${ref}`;
  const [refPath, rest] = pathAndRest(ref);
  const merged = ref.startsWith('/')
    ? refPath
    : `${(basePath || '/').slice(0, (basePath || '/').lastIndexOf('/') + 1)}${refPath}`;
  return `${origin}${withoutDotSteps(merged)}${rest}`;
}

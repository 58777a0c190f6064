/*
 * Pins down how webAddressOf turns a reference and a base into an absolute http or https address,
 * or into undefined. The tables run from references that resolve, through refused ones, to
 * unusable bases; the last cases cover a base without a path and values that are not text. Each
 * call stands alone, with no state shared but the constant base.
 */
import { webAddressOf } from './webAddress';

/**
 * Two directories, a file name, a query and a fragment let each relative form show which parts of
 * the base it keeps.
 */
const BASE = 'https://news.example.com/world/2026/harbour.html?ref=feed#top';

describe('webAddressOf', () => {
  it.each([
    // relative forms, read as a browser reads them against the article's address
    ['/path/x', 'https://news.example.com/path/x'],
    ['path/x', 'https://news.example.com/world/2026/path/x'],
    ['./other.html', 'https://news.example.com/world/2026/other.html'],
    ['../../up.html?a=1#b', 'https://news.example.com/up.html?a=1#b'],
    ['../../../../../../top', 'https://news.example.com/top'],
    ['sub/', 'https://news.example.com/world/2026/sub/'],
    ['?page=2', 'https://news.example.com/world/2026/harbour.html?page=2'],
    ['#section', 'https://news.example.com/world/2026/harbour.html?ref=feed#section'],
    ['//cdn.example.net/p.jpg', 'https://cdn.example.net/p.jpg'],
    ['  /spaced \n', 'https://news.example.com/spaced'],
    ['/pa\tth', 'https://news.example.com/path'],
    // absolute web addresses stay as they are
    ['http://other.example.org/a', 'http://other.example.org/a'],
    ['HTTPS://Other.example.org/a', 'HTTPS://Other.example.org/a'],
  ])('reads %j as %j', (reference, expected) => {
    // For "../../up.html?a=1#b" the query and fragment are set aside first, then
    // "/world/2026/../../up.html" loses both directories. Surplus ".." steps stop at the root.
    expect(webAddressOf(reference, BASE)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///etc/passwd'],
    ['data:image/png;base64,AAAA'],
    ['mailto:a@example.com'],
    ['http:no-host'],
    ['https://'],
    ['///triple'],
    [''],
    ['   '],
  ])('gives nothing for %j', (reference) => {
    // Line breaks go before the scheme is read, so "java\nscript:" is still refused.
    expect(webAddressOf(reference, BASE)).toBeUndefined();
  });

  it.each([
    ['no base', undefined],
    ['a base that is not a web address', 'file:///articles/1.html'],
    ['a base without host', 'https:///x'],
    ['a base that is not text', { toString: (): string => BASE }],
  ])('leaves a relative address unread with %s', (_name, base) => {
    expect(webAddressOf('/path', base)).toBeUndefined();
    // An absolute one needs no base.
    expect(webAddressOf('https://a.example.com/', base)).toBe('https://a.example.com/');
  });

  it('gives the site root for a base without a path', () => {
    // An empty base path counts as "/", which keeps the host and "x.html" apart.
    expect(webAddressOf('x.html', 'https://news.example.com')).toBe(
      'https://news.example.com/x.html',
    );
    expect(webAddressOf('?q', 'https://news.example.com')).toBe('https://news.example.com/?q');
  });

  it('reads values that are not text as nothing', () => {
    expect(webAddressOf({ toString: () => '/x' }, BASE)).toBeUndefined();
    expect(webAddressOf(42, BASE)).toBeUndefined();
  });
});

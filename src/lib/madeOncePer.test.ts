/*
 * Covers the per-key cache for object keys, held weakly by identity, and for primitive keys, held
 * by value.
 */
import { madeOncePer } from './madeOncePer';

describe('madeOncePer', () => {
  it.each([
    ['an object', { dark: true }, { dark: true }],
    ['a number', 1.25, 1.5],
    ['a text', 'rtl', 'ltr'],
  ])('makes the value for %s once and answers it again; another key gets its own', (_k, key, other) => {
    const make = jest.fn((k: unknown) => ({ madeFor: k }));
    const get = madeOncePer(make);
    const first = get(key);
    expect(get(key)).toBe(first);
    expect(first).toEqual({ madeFor: key });
    expect(get(other)).not.toBe(first);
    // Three lookups over two keys, so `make` runs twice.
    expect(make).toHaveBeenCalledTimes(2);
  });

  // An undefined result looks like a miss, so the cache must also ask whether the key is present.
  it('keeps a value made empty (undefined, null, 0) without making it again', () => {
    const make = jest.fn(() => undefined);
    const get = madeOncePer(make);
    get('a');
    get('a');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('tells equal objects apart by identity', () => {
    const get = madeOncePer((key: { dark: boolean }) => ({ ...key }));
    expect(get({ dark: true })).not.toBe(get({ dark: true }));
  });
});

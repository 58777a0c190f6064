/*
 * Pins the address, id and type of the start list's entries, and the type test that decides
 * whether an entry is served. Settings go in through the shared Config, so they must be set before
 * the entries are built.
 */
import { Config } from '@/config/Config';

import { getNewspaperEntries, isServedEntry } from './entries';

// Replaces devApiUrl and spreads the rest of the real module, so the other deployment values stay
// as they are.
jest.mock('@/config/env', () => {
  const actual = jest.requireActual('@/config/env');
  return {
    ...actual,
    deployment: { ...actual.deployment, devApiUrl: 'https://dev.example.com/exec?id=dev' },
  };
});

describe('start list entries', () => {
  it.each([
    [
      'base and app id',
      { GENERAL_API_BASE_URL: 'https://d.example.com/x?id=', APP_ID: 'a1' },
      'https://d.example.com/x?id=a1',
    ],
    [
      'an empty app id',
      { GENERAL_API_BASE_URL: 'https://d.example.com/x?id=', APP_ID: '' },
      'https://d.example.com/x?id=',
    ],
  ])('with %s', (_name, settings, url) => {
    Config.setGlobalConfig(settings);
    expect(getNewspaperEntries().map((entry) => [entry.url, entry.id, entry.type])).toEqual([
      [url, 'hot', 'v2'],
      [url, 'newest', 'v2'],
    ]);
  });

  it('takes the development address in development builds', () => {
    // Config is shared by the whole file, so the finally block puts isDev back even when the
    // expectation throws.
    const dev = jest.replaceProperty(Config, 'isDev', true);
    try {
      expect(getNewspaperEntries().map((entry) => entry.url)).toEqual([
        'https://dev.example.com/exec?id=dev',
        'https://dev.example.com/exec?id=dev',
      ]);
    } finally {
      dev.restore();
    }
  });

  it.each([
    [{ type: 'v2' }, true],
    [{ type: 'v1' }, false],
    [{ type: 'V2' }, false],
    [undefined, false],
  ])('counts %j as served: %p', (entry, served) => {
    expect(isServedEntry(entry)).toBe(served);
  });
});

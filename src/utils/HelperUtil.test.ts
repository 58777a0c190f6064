/*
 * Checks the helpers gathered in HelperUtil, with fakes standing for the device's browser and
 * localization. A test sets what a fake answers, fills storage or freezes the clock, then calls
 * one helper and compares its result or the calls recorded. The theme key and the clock are shared
 * by the tests, so they are reset around each one.
 */
import { browserFake } from '@/platform/testing/browser';
import { flushPromises } from '@/test-utils/flushPromises';
import { localizationFake } from '@/platform/testing/localization';
import { storage } from '@/platform/storage';

import { HelperUtil, inAppBrowserSettings, THEME_NAME_KEY } from './HelperUtil';

beforeEach(async () => {
  // getThemeName stores what it finds, so without this a scheme saved by one test would win over
  // the device scheme set by the next.
  await storage.removeItem(THEME_NAME_KEY);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getParamsString', () => {
  it.each([
    ['spaces as %20 and reserved characters encoded', { a: 'x y', 'b&': 1 }, '?a=x%20y&b%26=1'],
    ['an empty map', {}, '?'],
    ['numbers and booleans as text', { n: 1.5, t: true, f: false }, '?n=1.5&t=true&f=false'],
    ['the unreserved marks kept', { k: "-_.!~*'()" }, "?k=-_.!~*'()"],
    ['+ / ? # = : and % encoded', { q: '+/?#=:%' }, '?q=%2B%2F%3F%23%3D%3A%25'],
    ['UTF-8 bytes in upper-case hexadecimal', { é: 'ü€😀' }, '?%C3%A9=%C3%BC%E2%82%AC%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', { s: 'a\uD800b' }, '?s=a%EF%BF%BDb'],
  ])('%s', (_name, params, expected) => {
    expect(HelperUtil.getParamsString(params)).toBe(expected);
  });

  it('keeps the order of adding of a Map, integer-like names included', () => {
    const params = new Map<string, string | number>([
      ['sortBy', 'hot'],
      ['2', 'b'],
      ['1', 'a'],
    ]);
    expect(HelperUtil.getParamsString(params)).toBe('?sortBy=hot&2=b&1=a');
  });
});

describe('getThemeName', () => {
  it('stores and gives the device scheme when nothing is stored, then keeps the stored one', async () => {
    localizationFake.colorScheme = 'dark';
    await expect(HelperUtil.getThemeName()).resolves.toBe('dark');
    await expect(storage.getItem(THEME_NAME_KEY)).resolves.toBe('dark');

    // The device now reports another scheme, so getting dark again can only come from the value
    // the first call stored.
    localizationFake.colorScheme = 'light';
    await expect(HelperUtil.getThemeName()).resolves.toBe('dark');
  });

  it.each([
    ['an empty stored text counts as nothing stored', '', 'dark', 'dark'],
    ['a stored text is given unchanged', 'sepia', 'dark', 'sepia'],
    ['a device without a scheme gives light', null, null, 'light'],
  ])('%s', async (_name, stored, device, expected) => {
    // A null row writes nothing, so the key stays removed, as beforeEach left it.
    if (stored !== null) await storage.setItem(THEME_NAME_KEY, stored);
    localizationFake.colorScheme = device as 'dark' | null;
    await expect(HelperUtil.getThemeName()).resolves.toBe(expected);
    await expect(storage.getItem(THEME_NAME_KEY)).resolves.toBe(expected);
  });

  it('passes on a failure of the store', async () => {
    const failure = new Error('store down');
    // Only the next getItem call fails. getThemeName has no catch, so the very same error object
    // must come out, which toBe checks by identity.
    const spy = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(failure);
    await expect(HelperUtil.getThemeName()).rejects.toBe(failure);
    spy.mockRestore();
  });
});

describe('getCurrentTime', () => {
  it('gives whole seconds since the epoch, rounded down', () => {
    jest.useFakeTimers();
    // This is 1,700,000,000.999 seconds; rounding to the nearest would end in 001, so the case
    // tells rounding down from it.
    jest.setSystemTime(new Date(1_700_000_000_999));
    expect(HelperUtil.getCurrentTime()).toBe(1_700_000_000);
  });
});

describe('getUTCOffset', () => {
  const summer = new Date('2024-07-01T12:00:00Z');
  const winter = new Date('2024-01-15T12:00:00Z');

  // Offsets are minutes east of UTC. At 12:00 UTC Bogota's clock reads 07:00, so 420 - 720 = -300;
  // Kathmandu's reads 17:45, so 1065 - 720 = 345. January is summer in Sydney, 11 hours ahead,
  // hence 660.
  it.each([
    ['west of UTC', 'America/Bogota', winter, '-300'],
    ['UTC+5:30', 'Asia/Kolkata', summer, '330'],
    ['a DST zone in summer', 'Europe/Berlin', summer, '120'],
    ['a DST zone in winter', 'Europe/Berlin', winter, '60'],
    ['west of UTC in summer time', 'America/New_York', summer, '-240'],
    ['UTC+5:45', 'Asia/Kathmandu', winter, '345'],
    ['UTC itself', 'UTC', summer, '0'],
    ['the southern hemisphere in its summer', 'Australia/Sydney', winter, '660'],
  ])('%s: %s at %p gives %p', (_name, zone, now, expected) => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
    localizationFake.timeZone = zone;
    expect(HelperUtil.getUTCOffset()).toBe(expected);
  });

  it('changes at the switch to summer time', () => {
    jest.useFakeTimers();
    localizationFake.timeZone = 'Europe/Berlin';
    // Berlin's clock jumps from 01:59:59 to 03:00:00 at 01:00 UTC on this day, so one second moves
    // the offset from 60 to 120.
    jest.setSystemTime(new Date('2024-03-31T00:59:59Z'));
    expect(HelperUtil.getUTCOffset()).toBe('60');
    jest.setSystemTime(new Date('2024-03-31T01:00:00Z'));
    expect(HelperUtil.getUTCOffset()).toBe('120');
  });

  describe('when the device zone is unusable', () => {
    // The runtime's own zone stands in; give it a known offset (Tokyo, UTC+9).
    beforeEach(() => {
      // getTimezoneOffset counts west as positive, so Tokyo is -540 and deviceOffsetMinutes turns
      // the sign. The zone calculation doesn't call it, so a result of 540 shows that the fallback
      // was taken.
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-540);
    });
    afterEach(() => {
      jest.restoreAllMocks();
    });

    // An unknown zone gets as far as Intl.DateTimeFormat, whose RangeError deviceOffsetMinutes
    // catches; a failing lookup is caught earlier, in getUTCOffset, and goes on as an undefined
    // zone.
    it.each([
      ['an unknown zone', () => 'Mars/Olympus_Mons'],
      ['an empty zone', () => ''],
      [
        'a failing lookup',
        () => {
          throw new Error('no zone');
        },
      ],
    ])('%s falls back to the runtime zone', (_name, zone) => {
      localizationFake.timeZone = zone;
      expect(HelperUtil.getUTCOffset()).toBe('540');
    });
  });
});

describe('sleep', () => {
  it('completes once the duration has passed', async () => {
    jest.useFakeTimers();
    let done = false;
    // Not awaited: the timer fires only when the clock is advanced below, so waiting here would
    // never end.
    void HelperUtil.sleep(1000).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('openInAppBrowser', () => {
  const url = 'https://news.example.com/a?b=1';

  it('opens the address in the in-app browser with the fixed settings when there is one', async () => {
    await HelperUtil.openInAppBrowser({ item: { url } });
    // An entry is one call's argument list, so this asserts exactly one opening, with both
    // arguments.
    expect(browserFake.openInAppBrowser.calls).toEqual([[url, inAppBrowserSettings]]);
    expect(browserFake.openWithSystem.calls).toEqual([]);
  });

  it('hands the address to the system opener on a device without an in-app browser', async () => {
    browserFake.isInAppBrowserAvailable.resolveWith(false);
    await HelperUtil.openInAppBrowser({ item: { url: 'HTTP://example.com' } });
    expect(browserFake.openWithSystem.calls).toEqual([['HTTP://example.com']]);
    expect(browserFake.openInAppBrowser.calls).toEqual([]);
  });

  it('waits until the browser has opened', async () => {
    browserFake.openInAppBrowser.hold();
    let done = false;
    const opening = HelperUtil.openInAppBrowser({ item: { url } }).then(() => (done = true));
    // Without this, done could be false merely because the callbacks had no turn yet.
    await flushPromises();
    expect(done).toBe(false);
    browserFake.openInAppBrowser.release(undefined);
    await opening;
    expect(done).toBe(true);
  });

  it.each([
    [
      'the availability check',
      () => browserFake.isInAppBrowserAvailable.rejectWith(new Error('x')),
    ],
    ['the in-app browser', () => browserFake.openInAppBrowser.rejectWith(new Error('x'))],
    [
      'the system opener',
      () => {
        // The system opener is reached only when the availability check answers false, so its
        // failure needs both settings.
        browserFake.isInAppBrowserAvailable.resolveWith(false);
        browserFake.openWithSystem.rejectWith(new Error('x'));
      },
    ],
  ])('swallows a failure of %s', async (_name, fail) => {
    fail();
    await expect(HelperUtil.openInAppBrowser({ item: { url } })).resolves.toBeUndefined();
  });

  it.each([
    ['no description', undefined],
    ['no item', {}],
    ['a null item', { item: null }],
    ['no url', { item: {} }],
    ['an empty url', { item: { url: '' } }],
    ['a url that is not text', { item: { url: 42 } }],
    ['a javascript: address', { item: { url: 'javascript:alert(1)' } }],
    ['a data: address', { item: { url: 'data:text/html,<script>x</script>' } }],
    ['a file: address', { item: { url: 'file:///etc/passwd' } }],
    ['an intent: address', { item: { url: 'intent://x#Intent;scheme=http;end' } }],
    ['a scheme-relative address', { item: { url: '//example.com' } }],
    ['a space before the scheme', { item: { url: ' https://example.com' } }],
    ['a scheme without a host', { item: { url: 'https://' } }],
  ])('does nothing for %s', async (_name, description) => {
    await HelperUtil.openInAppBrowser(description);
    // openInAppBrowser resolves to undefined for a swallowed failure too, so it is the empty call
    // lists that show the address was refused before the platform was asked.
    expect(browserFake.isInAppBrowserAvailable.calls).toEqual([]);
    expect(browserFake.openInAppBrowser.calls).toEqual([]);
    expect(browserFake.openWithSystem.calls).toEqual([]);
  });
});

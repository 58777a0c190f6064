/*
 * Checks the path from a raw answer to records ready for the screen: taking out the list, judging
 * whether a first answer is ready, filtering by title, and cleaning and converting the fields. The
 * functions are called directly on values, with no server and no state shared between cases.
 * Markup removal is compared with a regular expression that states the wanted result, and the
 * stepwise preparation with the one that runs through at once.
 */
import {
  cleanMarkup,
  isUsableFirstAnswer,
  preparePage,
  preparePageSteps,
  readRecords,
  RECORDS_PER_STEP,
} from './records';

describe('reading an answer', () => {
  it.each([
    [{ records: [{ title: 'a' }] }, [{ title: 'a' }]],
    [{ records: [] }, []],
    [{ records: 'nope' }, []],
    [{ records: { 0: { title: 'a' } } }, []],
    [{}, []],
    ['<html>', []],
    [null, []],
    [[{ title: 'a' }], []],
  ])('%j gives %j', (answer, records) => {
    expect(readRecords(answer)).toEqual(records);
  });

  // The first title alone decides, compared exactly with "#NAME?": a leading space, small letters
  // or a later position leave the answer usable. A first record without a title is usable too,
  // while an empty list is not.
  it.each([
    [[{ title: 'Hello' }], true],
    [[{ title: '#NAME?' }, { title: 'Hello' }], false],
    [[{ title: 'Hello' }, { title: '#NAME?' }], true],
    [[{ title: ' #NAME?' }], true],
    [[{ title: '#name?' }], true],
    [[{}], true],
    [[null], true],
    [[], false],
  ])('first answer %j is usable: %p', (records, usable) => {
    expect(isUsableFirstAnswer(records)).toBe(usable);
  });
});

/**
 * The clean-up rule as one pattern, which `cleanMarkup` must match without searching for ">" again
 * at each "<". The `+` demands a character inside the tag, so "<>" stays.
 */
const reference = (text: string) => text.replace(/(&nbsp;|<([^>]+)>)/gi, '');

describe('markup clean-up', () => {
  // In "a <<b>> c" the tag runs from the first "<" to the first ">", so "<<b>" goes and "a > c" is
  // left.
  it.each([
    ['<b>Hello</b>&nbsp;world', 'Helloworld'],
    ['Fish &amp; chips', 'Fish &amp; chips'],
    ['1 < 2 and more', '1 < 2 and more'],
    ['a <> b', 'a <> b'],
    ['a <<b>> c', 'a > c'],
    ['&NBSP;x&Nbsp;y&nbsp', 'xy&nbsp'],
    ['<a href="x">link</a>', 'link'],
    ['line<br\n/>break', 'linebreak'],
    ['&nbsp;&nbsp;', ''],
    ['no markup', 'no markup'],
    ['trailing <', 'trailing <'],
    ['<<<<', '<<<<'],
  ])('%p becomes %p', (text, cleaned) => {
    expect(cleanMarkup(text)).toBe(cleaned);
    expect(cleanMarkup(text)).toBe(reference(text));
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('%p is converted to %p', (value, text) => {
    expect(cleanMarkup(value)).toBe(text);
  });

  it('removes exactly what the pattern removes on generated texts', () => {
    // A fixed seed gives the same 5000 texts in every run. From 7 the first draw is about 0.799,
    // so the first text has floor(0.799 * 16) = 12 pieces.
    let state = 7;
    const next = () => {
      // `Math.imul` keeps the product to 32 bits and `>>> 0` makes the sum unsigned, so the
      // quotient is at least 0 and below 1, and an index drawn from it stays inside `pieces`.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state / 2 ** 32;
    };
    const pieces = ['<', '>', '&nbsp;', '&NBSP;', '&nbsp', '&', 'a', 'b', ' ', '\n', ';', 'p'];
    for (let i = 0; i < 5000; i += 1) {
      let text = '';
      const length = Math.floor(next() * 16);
      for (let j = 0; j < length; j += 1) text += pieces[Math.floor(next() * pieces.length)];
      // The input stands on both sides so that a mismatch prints the text that caused it.
      expect([text, cleanMarkup(text)]).toEqual([text, reference(text)]);
    }
  });
});

describe('preparing a page', () => {
  // "<b>Co</b>vid" stays because the filter runs before the tags go; cleaning first would make it
  // "Covid" and drop it.
  it('drops titles naming the pandemic on the raw title, then cleans the kept ones in order', () => {
    const page = preparePage([
      { title: '<b>First</b>&nbsp;story', sourceName: '<i>Daily</i>', score: 3, url: 'u1' },
      { title: 'COVID-19 update', sourceName: 'Any' },
      { title: '<b>Co</b>vid', sourceName: 'Split by a tag' },
      { title: 'Second', url: 'u2' },
      'not an article',
      null,
      { sourceName: 'No title' },
    ]);
    expect(page).toEqual([
      { title: 'Firststory', sourceName: 'Daily', score: 3, url: 'u1' },
      { title: 'Covid', sourceName: 'Split by a tag' },
      { title: 'Second', sourceName: '', url: 'u2' },
      { title: '', sourceName: 'No title' },
    ]);
  });

  it('keeps nothing of a page where every title names the pandemic', () => {
    expect(
      preparePage(Array.from({ length: 20 }, (_, i) => ({ title: `Pandemic day ${i}` }))),
    ).toEqual([]);
  });
});

describe('records with values that are not text', () => {
  // Plain `String()` would throw on the first two values and turn the array into "a,b", so these
  // show that the conversion does neither.
  const hostileValues: [string, unknown][] = [
    ['an object with a number for toString', { toString: 1 }],
    [
      'an object with a throwing toString',
      {
        toString: () => {
          throw new Error('planted');
        },
      },
    ],
    ['an array', ['a', 'b']],
    ['an empty object', {}],
    ['null', null],
    ['a boolean', true],
  ];
  const fields = ['title', 'sourceName', 'published', 'score', 'imageUrl', 'content', 'url'];
  const cases = fields.flatMap((field) =>
    hostileValues.map(([name, value]) => [field, name, value] as const),
  );

  it.each(cases)('a %s of %s is read without throwing', (field, _name, value) => {
    const record = {
      title: 'Harbour',
      sourceName: 'Coast',
      url: 'https://a.example.com/x',
      [field]: value,
    };
    const [prepared] = preparePage([record]);
    expect(prepared).toBeDefined();
    const read = prepared![field as keyof typeof prepared];
    // A boolean becomes text in every field, `score` included, since that field passes whatever is
    // not a number to the text conversion.
    if (typeof value === 'boolean') {
      expect(read).toBe('true');
    } else if (field === 'title' || field === 'sourceName') {
      // Labels start from an empty text when there is none, so these two members are always set;
      // the other fields are left out of the record instead.
      expect(read).toBe('');
    } else {
      expect(read).toBeUndefined();
    }
    // Everything kept is text or a number, so that drawing it cannot throw either.
    for (const kept of Object.values(prepared!))
      expect(['string', 'number']).toContain(typeof kept);
  });

  it('judges a first title that is not text as no title', () => {
    expect(isUsableFirstAnswer([{ title: { toString: 1 } }])).toBe(true);
    // `String(['#NAME?'])` equals the marker, so a plain conversion would wrongly ask for the page
    // again.
    expect(isUsableFirstAnswer([{ title: ['#NAME?'] }])).toBe(true);
    expect(isUsableFirstAnswer([{ title: '#NAME?' }])).toBe(false);
  });

  it('leaves out elements that are arrays, texts or nothing', () => {
    expect(preparePage([['title'], 'title', null, 7, { title: 'kept' }])).toEqual([
      { title: 'kept', sourceName: '' },
    ]);
  });
});

describe('bidirectional controls in titles and source names', () => {
  // U+202E makes the text after it run right to left: "gnp.exe" would be drawn as "exe.png".
  it.each([
    ['title', 'Invoice \u202Egnp.exe', 'Invoice gnp.exe'],
    ['sourceName', '\u2067Coast\u2069 Daily\u200F', 'Coast Daily'],
  ])('are removed from the %s', (field, raw, shown) => {
    const [prepared] = preparePage([{ [field]: raw }]);
    expect(prepared![field as 'title' | 'sourceName']).toBe(shown);
  });
});

describe('a page of very many records', () => {
  it('is prepared a slice at a time, as at once', () => {
    const records = Array.from({ length: 100_000 }, (_, i) => ({
      title: i % 10 === 0 ? `Covid update ${i}` : `<b>Story</b> ${i}`,
      url: `https://news.example.com/${i}`,
    }));
    const steps = preparePageSteps(records);
    let pauses = 0;
    let step = steps.next();
    while (!step.done) {
      pauses += 1;
      step = steps.next();
    }
    // A pause follows each full 256 records: 100,000 / 256 gives 390 pauses, and the last 160
    // records end without one. The bound is 389, one fewer.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(records.length / RECORDS_PER_STEP) - 1);
    // Every tenth title names the pandemic, so 10,000 of 100,000 go, record 0 among them; the
    // first one kept is number 1.
    expect(step.value).toHaveLength(90_000);
    expect(step.value[0]).toEqual({
      title: 'Story 1',
      sourceName: '',
      url: 'https://news.example.com/1',
    });
    expect(step.value).toEqual(preparePage(records));
  });
});

/*
 * Checks readPublicationTime from both sides: the forms it turns into an exact instant, and the
 * values for which it gives undefined instead of an invalid Date.
 */
import { readPublicationTime } from './publicationTime';

/**
 * Months count from zero, so 4 is May: the instant the texts below spell out.
 */
const AT = Date.UTC(2024, 4, 1, 10, 0, 0);

describe('readPublicationTime', () => {
  it.each([
    ['milliseconds', AT, AT],
    ['milliseconds as text', String(AT), AT],
    ['milliseconds as text with spaces', ` ${AT} `, AT],
    ['an ISO 8601 text', '2024-05-01T10:00:00Z', AT],
    ['an ISO text with a fraction and offset', '2024-05-01T12:00:00.250+02:00', AT + 250],
    ['a date and time apart, with an offset', '2024-05-01 11:00:00.5 +0100', AT + 500],
    ['a date and time apart, in UTC', '2024-05-01 10:00:00 UTC', AT],
    ['a date', new Date(AT), AT],
    ['zero', 0, 0],
  ])('reads %s', (_name, published, expected) => {
    expect(readPublicationTime(published)?.getTime()).toBe(expected);
  });

  // Sixteen nines pass as digits but exceed the 8.64e15 a Date holds; the long text has 121
  // characters, over the 64 allowed, so it is not parsed.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a text that is no time', 'soon'],
    ['a number beyond any date', 1e300],
    ['digits beyond any date', '9'.repeat(16)],
    ['not a number', Number.NaN],
    ['an object', { valueOf: () => AT }],
    ['an invalid date', new Date(Number.NaN)],
    ['a long text', `2024-05-01T10:00:00Z${' '.repeat(100)}x`],
  ])('reads %s as no time', (_name, published) => {
    expect(readPublicationTime(published)).toBeUndefined();
  });
});

/*
 * Pins down how the address inside a long link is read, and that wrapping a raw address as an
 * incoming link does not unwrap it.
 */
import { carriedAddress, toIncomingLink } from './linkAddress';

describe('the address a link carries', () => {
  it.each([
    ['https://news.example.com/a?x=1', 'https://news.example.com/a?x=1'],
    [
      'https://links.example.com/?link=https%3A%2F%2Fnews.example.com%2Fa%3Fx%3D1&apn=com.vornel.prod',
      'https://news.example.com/a?x=1',
    ],
    ['https://links.example.com/?apn=x&link=https%3A%2F%2Fa.example.com', 'https://a.example.com'],
    ['https://links.example.com/?link=', 'https://links.example.com/?link='],
    ['https://links.example.com/?link=%E0%A4%A', 'https://links.example.com/?link=%E0%A4%A'],
    [
      'https://links.example.com/?linked=https%3A%2F%2Fa.example.com',
      'https://links.example.com/?linked=https%3A%2F%2Fa.example.com',
    ],
    [
      'https://links.example.com/#?link=https%3A%2F%2Fa.example.com',
      'https://links.example.com/#?link=https%3A%2F%2Fa.example.com',
    ],
  ])('%s carries %s', (raw, address) => {
    // Several rows expect the link back unchanged: a `link` value that is empty or cannot be
    // decoded (%E0%A4%A ends in a broken escape), a key that merely begins with `link`, and a `?`
    // after the `#`, which belongs to the fragment and not to the query.
    expect(carriedAddress(raw)).toBe(address);
  });

  it('gives no link for an empty address, and any other as it arrived', () => {
    expect(toIncomingLink(null)).toBeNull();
    expect(toIncomingLink('')).toBeNull();
    expect(toIncomingLink('https://a.example.com')).toEqual({ url: 'https://a.example.com' });
    const long = 'https://links.example.com/?link=https%3A%2F%2Fa.example.com';
    expect(toIncomingLink(long)).toEqual({ url: long });
  });
});

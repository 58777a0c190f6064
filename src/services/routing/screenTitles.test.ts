/*
 * Checks the tab title of an article route: the article's own title when it has usable text, else
 * the screen's title, and a long one cut to a bound.
 */
import { screenName } from '@/config/routeNames';

import { screenTitle, TAB_TITLE_CHARS } from './screenTitles';

const article = (itemProp: unknown) => ({ name: screenName.FeedDetail, params: { itemProp } });

describe("an article's tab title", () => {
  it.each([
    ['its title', { title: 'Harbour reopens' }, 'Harbour reopens'],
    ['its title with runs of white space made one', { title: '  Harbour\n\treopens ' }, 'Harbour reopens'],
    ['the screen title for a record without a title', {}, 'Detail'],
    ['the screen title for a title of white space', { title: ' \n ' }, 'Detail'],
    ['the screen title for a title that is no text', { title: 42 }, 'Detail'],
    ['the screen title for no record', undefined, 'Detail'],
  ])('is %s', (_name, record, expected) => {
    expect(screenTitle(article(record))).toBe(expected);
  });

  it('is the start of a long title, an ellipsis where it is cut, never inside a letter', () => {
    // With the bound at 200, 600 emoji take 1200 UTF-16 units, of which 800, or 400 emoji, are
    // read; 199 of them and the ellipsis make 200. `length` would count 399.
    const title = screenTitle(article({ title: '😀'.repeat(TAB_TITLE_CHARS * 3) }));
    expect(Array.from(title)).toHaveLength(TAB_TITLE_CHARS);
    expect(title.endsWith('😀…')).toBe(true);
  });
});

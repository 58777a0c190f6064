/*
 * Checks how article markup becomes drawable blocks, by running prepareBody either straight
 * through with prepareBodyNow or step by step, to count its pauses and catch the opening it hands
 * out early. The helpers turn the resulting trees into plain values such as text, depth, units,
 * addresses, heading ranks or a printed shape, and the cases compare those. They walk with
 * explicit stacks, pushing children last to first wherever reading order matters. Most bounds are
 * taken from bodyLimits, so they move with the limits, while some inputs and counts are fixed
 * numbers sized for the present ones.
 */
import { Element, Text, type ChildNode } from 'domhandler';

import {
  bodyDirectionOf,
  bodyLimits,
  HEADING_RANK_ATTRIBUTE,
  prepareBody,
  prepareBodyNow,
  type BodyBlock,
} from './articleBlocks';

/** Depth of element nesting and the text in reading order, walked without recursion. */
function inspect(blocks: BodyBlock[]) {
  let maxDepth = 0;
  const texts: string[] = [];
  const tags = new Set<string>();
  for (const block of blocks) {
    // The one child of a block's document is the body element that toBlock adds. The count starts
    // at 1 below it, the same numbering clean uses for top nodes, so maxDepth can be compared with
    // bodyLimits directly.
    const body = block.document.children[0] as Element;
    const stack: { node: ChildNode; depth: number }[] = [...body.children]
      .reverse()
      .map((node) => ({ node, depth: 1 }));
    while (stack.length > 0) {
      const { node, depth } = stack.pop()!;
      if (node instanceof Text) texts.push(node.data);
      if (node instanceof Element) {
        tags.add(node.name);
        maxDepth = Math.max(maxDepth, depth);
        // Last child first, so that the first child is popped next and the texts come out in
        // reading order.
        for (let i = node.children.length - 1; i >= 0; i -= 1) {
          stack.push({ node: node.children[i]!, depth: depth + 1 });
        }
      }
    }
  }
  return { maxDepth, text: texts.join(''), tags };
}

/**
 * Puts a text after each opening tag: two levels of b give "<b>w0 <b>w1 </b></b>". With an empty
 * closing tag every element stays open to the end of the markup.
 */
const nested = (open: string, close: string, depth: number, text = (i: number) => `w${i} `) => {
  let html = '';
  for (let i = 0; i < depth; i += 1) html += `${open}${text(i)}`;
  return html + close.repeat(depth);
};

/**
 * Measures as sizeOf does, but includes the body wrapper: a block holding only a paragraph with
 * the text "word" is 40 + 40 + 4 = 84 units. Order is irrelevant to a sum, so children are pushed
 * as they come.
 */
const unitsOf = (block: BodyBlock) => {
  let units = 0;
  const stack: ChildNode[] = [...block.document.children];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node instanceof Text) units += node.data.length;
    if (node instanceof Element) {
      units += bodyLimits.elementCost;
      stack.push(...node.children);
    }
  }
  return units;
};

/** Runs a preparation to its end, counting the pauses it made. */
function runCountingPauses(html: string) {
  // No opening callback is passed, so the pauses are those of a single pass over the whole body.
  // The blocks are the generator's return value, found only on the step that is done.
  const steps = prepareBody(html);
  let pauses = 0;
  let step = steps.next();
  while (!step.done) {
    pauses += 1;
    step = steps.next();
  }
  return { pauses, blocks: step.value };
}

describe('a body nested beyond the safe depth', () => {
  it.each([
    ['divs', '<div>', '</div>'],
    ['bold tags', '<b>', '</b>'],
    ['quotes', '<blockquote>', '</blockquote>'],
    ['unclosed spans', '<span>', ''],
  ])('is flattened for 5,000 levels of %s, keeping every word in order', (_name, open, close) => {
    const blocks = prepareBodyNow(nested(open, close, 5000));
    const { maxDepth, text } = inspect(blocks);
    // Line breaks and pictures left by the flattening sit one level below the limit.
    expect(maxDepth).toBeLessThanOrEqual(bodyLimits.maxDepth + 1);
    // Each word carries its own trailing space, so words stay apart even where the tags between
    // them are gone. Comparing each with its index catches a lost, doubled or moved word.
    const words = text.split(/\s+/).filter(Boolean);
    expect(words).toHaveLength(5000);
    expect(words[4999]).toBe('w4999');
    expect(words.every((word, i) => word === `w${i}`)).toBe(true);
  });

  it('keeps nesting as it is up to the limit', () => {
    // An element exactly at the limit keeps its tag; only elements below it give theirs up. The
    // innermost div here holds nothing but text, so the depth comes out as the limit itself.
    const html = nested('<div>', '</div>', bodyLimits.maxDepth);
    expect(inspect(prepareBodyNow(html)).maxDepth).toBe(bodyLimits.maxDepth);
  });

  it('leaves a line break where a flattened paragraph ended, and keeps pictures', () => {
    // A hundred levels put both paragraphs well below the limit of 32, so their tags go. The br
    // elements left in their place add nothing to the text, which is why it reads "onetwo".
    const deep = '<div>'.repeat(100);
    const html = `${deep}<p>one</p><p>two<img src="https://img.example.com/a.png"></p>${'</div>'.repeat(100)}`;
    const { tags, text } = inspect(prepareBodyNow(html));
    expect(text).toBe('onetwo');
    expect([...tags]).toEqual(expect.arrayContaining(['br', 'img']));
  });

  it('drops scripts, frames and forms at any depth, flattened or not', () => {
    // The word inside these elements shows whether they were dropped with their content or merely
    // unwrapped, since unwrapping would leave "planted" in the text.
    const planted =
      '<script>planted()</script><iframe srcdoc="planted"></iframe><form>planted</form><style>p{}</style>';
    // The first copy sits at the top, where clean filters it, and the second under 200 divs, where
    // flatContent does its own filtering. Both paths need the check.
    const html = `<p>kept</p>${planted}${'<div>'.repeat(200)}<p>deep</p>${planted}${'</div>'.repeat(200)}`;
    const { text, tags } = inspect(prepareBodyNow(html));
    expect(text).toBe('keptdeep');
    for (const tag of ['script', 'iframe', 'form', 'style']) expect(tags.has(tag)).toBe(false);
  });
});

describe('a long body', () => {
  const paragraphs = (count: number) =>
    Array.from({ length: count }, (_, i) => `<p>Paragraph ${i} with <b>bold</b> words.</p>`).join(
      '',
    );

  it.each([
    ['many paragraphs', paragraphs(20_000)],
    ['one paragraph of 1 MB', `<p>${'word '.repeat(200_000)}</p>`],
    ['1 MB of bare text', 'word '.repeat(200_000)],
    ['one list of 10,000 items', `<ul>${'<li>item</li>'.repeat(10_000)}</ul>`],
  ])('is cut into blocks of about the block size for %s, its text whole', (_name, html) => {
    const blocks = prepareBodyNow(html);
    expect(blocks.length).toBeGreaterThan(50);
    // For the list, an item is 40 + 4 = 44 units and a copy has 3000 - 40 = 2960 for its items, so
    // 67 fit (2948). With the list and body elements such a block measures 3028, under the bound
    // of 3080.
    const largest = Math.max(...blocks.map(unitsOf));
    // A block is the body wrapper plus up to the block size and the wrappers cut with it.
    expect(largest).toBeLessThanOrEqual(bodyLimits.blockSize + 2 * bodyLimits.elementCost);
    // Stripping tags gives the exact text because these inputs hold no entities. Cutting must lose
    // nothing for this to match: the space a text is cut at stays at the end of the earlier part.
    const expected = html.replace(/<[^>]+>/g, '');
    expect(inspect(blocks).text).toBe(expected);
  });

  it('counts an ordered list on across its cut copies', () => {
    const blocks = prepareBodyNow(
      `<ol start="3">${'<li>step with some words</li>'.repeat(400)}</ol>`,
    );
    // Reading only the first child is enough because each block holds one copy of the list. An
    // item is 40 + 20 = 60 units, so 49 fit into 2960, and a full copy of 2980 leaves no room for
    // the next one.
    const starts = blocks.map((block) => {
      const list = (block.document.children[0] as Element).children[0] as Element;
      return [list.name, Number(list.attribs.start), list.children.length] as const;
    });
    expect(starts.length).toBeGreaterThan(2);
    // Each copy has to start where the items before it ended: 3, then 3 + 49 = 52, then 101. After
    // all 400 items the next number is 403.
    let next = 3;
    for (const [name, start, items] of starts) {
      expect([name, start]).toEqual(['ol', next]);
      next += items;
    }
    expect(next).toBe(403);
  });

  it('is parsed a slice at a time, pausing between slices', () => {
    const html = paragraphs(20_000);
    const { pauses, blocks } = runCountingPauses(html);
    // The parser loop yields after each slice, including a shorter last one, so the rounded-down
    // quotient is a lower bound. Cleaning and cutting add pauses of their own.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(html.length / bodyLimits.parseSlice));
    expect(blocks.length).toBeGreaterThan(50);
  });

  it('takes a whole page apart: its head goes, its body stays', () => {
    // The html and body tags are unwrapped and the head is dropped with its content. The doctype
    // is neither text nor element, so it is not kept either.
    const blocks = prepareBodyNow(
      '<!doctype html><html><head><title>Tab title</title><meta charset="utf-8"></head><body><p>Text</p></body></html>',
    );
    const { text, tags } = inspect(blocks);
    expect(text).toBe('Text');
    expect([...tags]).toEqual(['p']);
  });

  it('gives nothing for an empty body', () => {
    // With no nodes there is no group to close, so the caller gets an empty list and not one empty
    // block.
    expect(prepareBodyNow('')).toEqual([]);
  });
});

describe('the direction of a body', () => {
  const arabic = 'يمول المشروع جزئيا من منحة إقليمية.';
  // The nearest valid dir around the first letter wins, after trimming and lowercasing. The value
  // auto hands the choice back to that letter, and an unknown value counts as no declaration, so
  // the outer one still holds.
  it.each([
    ['an English body', '<p>The harbour opened.</p>', 'ltr'],
    ['an Arabic body without markup of direction', `<p>${arabic}</p>`, 'rtl'],
    ['an Arabic body declared right to left', `<div dir="rtl"><h2>${arabic}</h2></div>`, 'rtl'],
    ['a declaration in capitals', `<div DIR=" RTL "><p>${arabic}</p></div>`, 'rtl'],
    ['an English body declared right to left', '<div dir="rtl"><p>Harbour</p></div>', 'rtl'],
    ['an Arabic body declared left to right', `<div dir="ltr"><p>${arabic}</p></div>`, 'ltr'],
    [
      'an inner declaration around the first letter',
      `<div dir="ltr"><p dir="rtl">${arabic}</p></div>`,
      'rtl',
    ],
    [
      'auto inside a declaration: the letters',
      `<div dir="ltr"><p dir="auto">${arabic}</p></div>`,
      'rtl',
    ],
    [
      'an unknown value: the one around it',
      `<div dir="rtl"><p dir="sideways">Harbour</p></div>`,
      'rtl',
    ],
    [
      'numbers and a picture before the first letter',
      `<p>2025 <img src="x.png"> — ${arabic}</p>`,
      'rtl',
    ],
    ['the first letter decides, not the most', `<p>BBC</p><p>${arabic} ${arabic}</p>`, 'ltr'],
    ['a body without letters', '<p>2025 — 42</p><img src="x.png">', undefined],
    ['an empty body', '', undefined],
  ])('%s: %s', (_name, html, expected) => {
    const blocks = prepareBodyNow(html);
    for (const block of blocks) expect(block.direction).toBe(expected);
  });

  it('gives every block of a long Arabic body the same direction, though later ones start with numbers', () => {
    // A paragraph is about 342 units, 40 for the element and the rest text, so 8 fit into a copy
    // of the div and the 40 paragraphs make 5 blocks. The direction is found once, before cutting,
    // and given to each block.
    const paragraphs = Array.from({ length: 40 }, (_, i) => `<p>${i} ${'كلمة '.repeat(60)}</p>`);
    const blocks = prepareBodyNow(`<div dir="rtl">${paragraphs.join('')}</div>`);
    expect(blocks.length).toBeGreaterThan(3);
    expect(blocks.map((block) => block.direction)).toEqual(blocks.map(() => 'rtl'));
  });

  it('walks a body 100,000 elements deep without recursion', () => {
    // The tree is built by hand and passed straight to bodyDirectionOf, because prepareBody would
    // flatten it first. Only the children links are set, which is all the walk follows.
    const deep = new Element('div', {});
    let inner = deep;
    for (let i = 0; i < 100_000; i += 1) {
      const next = new Element('span', {});
      inner.children = [next];
      inner = next;
    }
    inner.children = [new Text('آخر')];
    expect(bodyDirectionOf([deep])).toBe('rtl');
  });
});

describe('a body of a hostile shape', () => {
  // Yields text without a single space, so cutText finds no white space to cut at and falls back
  // to the budget itself.
  const cjk = (chars: number) => {
    let text = '';
    for (let i = 0; text.length < chars; i += 1)
      text += '港口新闻报道今天的天气晴朗海风和煦'[i % 17];
    return text;
  };
  it.each([
    ['2 MB of CJK in one paragraph', `<p>${cjk(1024 * 1024)}</p>`],
    ['text without spaces', 'x'.repeat(1024 * 1024)],
    ['astral letters without spaces', '😀'.repeat(200_000)],
    ['50,000 unclosed spans', '<span>w '.repeat(50_000)],
  ])('is prepared with a pause every block or so after parsing: %s', (_name, html) => {
    const { pauses, blocks } = runCountingPauses(html);
    // This matches the parser loop's own yields exactly, so subtracting it leaves the pauses of
    // cleaning and cutting. In the CJK case each part holds 2960 characters, giving 355 parts,
    // each followed by a pause and each ending up in its own block.
    const parseSlices = Math.ceil(html.length / bodyLimits.parseSlice);
    // Cutting one large node is no single step: the pauses grow with the blocks it gives.
    expect(pauses - parseSlices).toBeGreaterThanOrEqual(blocks.length / 2);
    const largest = Math.max(...blocks.map(unitsOf));
    expect(largest).toBeLessThanOrEqual(bodyLimits.blockSize + 2 * bodyLimits.elementCost);
    expect(inspect(blocks).text).toBe(html.replace(/<[^>]+>/g, ''));
    // No part starts or ends inside a surrogate pair.
    for (const block of blocks) expect(inspect([block]).text.isWellFormed()).toBe(true);
  });
});

describe('the addresses in a body', () => {
  const ARTICLE = 'https://news.example.com/world/harbour.html';
  const imgSrc = (html: string, base: string | undefined) => {
    const found: (string | undefined)[] = [];
    // The walk begins at the documents, which are not elements but do have children, hence the
    // test for the property instead of the class.
    const stack: ChildNode[] = prepareBodyNow(html, base).map((block) => block.document);
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (node instanceof Element && node.name === 'img') found.push(node.attribs.src);
      if ('children' in node) stack.push(...(node.children as ChildNode[]));
    }
    return found;
  };
  const linkHref = (html: string, base: string | undefined) => {
    const stack: ChildNode[] = prepareBodyNow(html, base).map((block) => block.document);
    while (stack.length > 0) {
      const node = stack.pop()!;
      // Returning an object tells two outcomes apart: a link kept without its address gives an
      // object whose href is undefined, while a link that is gone altogether gives plain
      // undefined.
      if (node instanceof Element && node.name === 'a') return { href: node.attribs.href };
      if ('children' in node) stack.push(...(node.children as ChildNode[]));
    }
    return undefined;
  };

  it.each([
    ['javascript:alert(1)'],
    ['intent://x#Intent;end'],
    ['file:///sdcard/a.png'],
    ['data:image/png;base64,iVBORw0KGgo='],
    ['https://no-dot/a.png'],
    [''],
  ])('drops a picture at %j, at the top and below the flattening depth', (src) => {
    // The three places below are filtered by different code: inside a paragraph by keep, under 60
    // divs by flatContent, and at the top by the first loop of clean.
    const picture = `<img src="${src}" srcset="${src} 2x">`;
    expect(imgSrc(`<p>a${picture}</p>`, ARTICLE)).toEqual([]);
    expect(imgSrc(`${'<div>'.repeat(60)}a${picture}`, ARTICLE)).toEqual([]);
    expect(imgSrc(picture, ARTICLE)).toEqual([]);
  });

  // Relative addresses resolve as in a browser: "a.png" replaces the last segment of the article's
  // path, a leading slash starts from the host, and two slashes take over only the scheme.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['/media/a.png', 'https://news.example.com/media/a.png'],
    ['a.png', 'https://news.example.com/world/a.png'],
    ['//cdn.example.net/a.png', 'https://cdn.example.net/a.png'],
  ])('keeps a picture at %j as %j', (src, expected) => {
    expect(imgSrc(`<p><img src="${src}"></p>`, ARTICLE)).toEqual([expected]);
    expect(imgSrc(`${'<div>'.repeat(60)}<img src="${src}">`, ARTICLE)).toEqual([expected]);
  });

  it('drops a relative picture of an article without an address', () => {
    expect(imgSrc('<img src="/media/a.png">', undefined)).toEqual([]);
  });

  // Unlike a picture, a link whose address cannot be used keeps its element and text and loses
  // only the href.
  it.each([
    ['/path', ARTICLE, 'https://news.example.com/path'],
    ['path', ARTICLE, 'https://news.example.com/world/path'],
    ['https://other.example.org/', ARTICLE, 'https://other.example.org/'],
    ['/path', undefined, undefined],
    ['javascript:alert(1)', ARTICLE, undefined],
    ['intent://x', ARTICLE, undefined],
  ])('reads a link to %j in an article at %j as %j', (href, base, expected) => {
    expect(linkHref(`<p>see <a href="${href}">this</a></p>`, base)).toEqual({ href: expected });
  });
});

describe("the levels of a body's headings under the title", () => {
  /** Each heading's text and the level it was ranked at, in reading order. */
  function ranks(blocks: BodyBlock[]): string[] {
    const out: string[] = [];
    const stack: ChildNode[] = blocks.flatMap((block) => block.document.children).reverse();
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (!(node instanceof Element)) continue;
      // Reads the first child as text, so a heading in these cases must begin with plain text.
      // Another element carrying the rank attribute adds an entry of its own, which makes the
      // comparison fail.
      if (/^h[1-6]$/.test(node.name)) {
        out.push(`${(node.children[0] as Text).data}:${node.attribs[HEADING_RANK_ATTRIBUTE]}`);
      } else if (node.attribs[HEADING_RANK_ATTRIBUTE] !== undefined) {
        out.push(`${node.name} carries a rank`);
      }
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]!);
    }
    return out;
  }

  // In the skipped level case, h2 opens at 2 and h5 goes one below, at 3. The h4 closes the h5 but
  // not the h2, so it is 3 again; the next h2 closes both and returns to 2.
  it.each([
    ['tags in order', '<h1>A</h1><p>x</p><h2>B</h2><h3>C</h3>', ['A:2', 'B:3', 'C:4']],
    ['a body starting at h3', '<h3>A</h3><p>x</p><h4>B</h4><h3>C</h3>', ['A:2', 'B:3', 'C:2']],
    [
      'a skipped tag level',
      '<h2>A</h2><h5>B</h5><h4>C</h4><h2>D</h2><h3>E</h3>',
      ['A:2', 'B:3', 'C:3', 'D:2', 'E:3'],
    ],
    ['a higher tag after the first', '<h4>A</h4><h2>B</h2><h4>C</h4>', ['A:2', 'B:2', 'C:3']],
    [
      'deep outlines stop at 6',
      '<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4><h5>E</h5><h6>F</h6>',
      ['A:2', 'B:3', 'C:4', 'D:5', 'E:6', 'F:6'],
    ],
    [
      'nested in sections',
      '<section><h4>A</h4><div><h6>B</h6></div></section><h5>C</h5>',
      ['A:2', 'B:3', 'C:3'],
    ],
    [
      'a rank of its own overwritten, elsewhere ignored',
      `<h3 ${HEADING_RANK_ATTRIBUTE}="1">A</h3><h4 ${HEADING_RANK_ATTRIBUTE}="x">B</h4>`,
      ['A:2', 'B:3'],
    ],
  ])('%s', (_name, html, expected) => {
    expect(ranks(prepareBodyNow(html))).toEqual(expected);
  });

  it('ranks on across the blocks a long body is cut into', () => {
    // At 3000 characters plus its element, a filler is 3040 units, just over a block, so it is cut
    // in two and the headings land in different blocks. A ranker started afresh for each block
    // would give B and D level 2 instead of 3.
    const filler = `<p>${'word '.repeat(bodyLimits.blockSize / 5)}</p>`;
    const blocks = prepareBodyNow(
      `<h3>A</h3>${filler}<h4>B</h4>${filler}<h3>C</h3>${filler}<h5>D</h5>`,
    );
    expect(blocks.length).toBeGreaterThan(3);
    expect(ranks(blocks)).toEqual(['A:2', 'B:3', 'C:2', 'D:3']);
  });
});

describe("a long body's opening", () => {
  /** A block's voice and tree as text: tags with their attributes, and texts. */
  function shapeOf(block: BodyBlock): string {
    const out: string[] = [`${block.direction ?? '-'} ${block.language ?? '-'}`];
    const stack: (ChildNode | string)[] = [...block.document.children].reverse();
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (typeof node === 'string') out.push(node);
      else if (node instanceof Text) out.push(JSON.stringify(node.data));
      else if (node instanceof Element) {
        out.push(`<${node.name} ${JSON.stringify(node.attribs)}>`);
        // The closing tag is pushed before the children so that it pops after them. Without it,
        // text inside an element and text following it would print alike.
        stack.push(`</${node.name}>`);
        for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]!);
      }
    }
    return out.join('');
  }

  function prepareWithOpening(html: string) {
    const openings: BodyBlock[][] = [];
    // Nothing runs until the first call of next. The callback then fires inside one of those
    // calls, so the length of openings can be checked between steps.
    const steps = prepareBody(html, 'https://news.example.com/a/', (blocks) =>
      openings.push(blocks),
    );
    let step = steps.next();
    let stepsBeforeOpening = 0;
    while (!step.done) {
      if (openings.length === 0) stepsBeforeOpening += 1;
      step = steps.next();
    }
    return { openings, blocks: step.value, stepsBeforeOpening };
  }

  const words = (i: number) => `word${i} `.repeat(40);
  // The pad shifts the markup against the fixed point where the opening's slice ends, so that the
  // cut falls at different places in tags, text and entities.
  const cases: [string, (pad: string) => string][] = [
    [
      'paragraphs with inline markup and links',
      (pad) =>
        pad +
        Array.from(
          { length: 2000 },
          (_, i) => `<p>Paragraph ${i}, <b>bold</b> and <a href="/s/${i}">a link</a>.</p>`,
        ).join(''),
    ],
    [
      'paragraphs inside one wrapping element',
      (pad) =>
        `<div class="entry">${pad}${Array.from({ length: 600 }, (_, i) => `<p>${words(i)}</p>`).join('')}</div>`,
    ],
    [
      'a long ordered list that starts at 5',
      (pad) =>
        `${pad}<ol start="5">${Array.from({ length: 1500 }, (_, i) => `<li>Item ${i} &amp; more</li>`).join('')}</ol>`,
    ],
    [
      'headings of every tag between paragraphs',
      (pad) =>
        pad +
        Array.from(
          { length: 400 },
          (_, i) => `<h${(i % 6) + 1}>Heading ${i}</h${(i % 6) + 1}><p>${words(i)}</p>`,
        ).join(''),
    ],
    [
      'a right-to-left body',
      (pad) =>
        `<div dir="rtl">${pad}${Array.from({ length: 800 }, (_, i) => `<p>فقرة رقم ${i} من المقال.</p>`).join('')}</div>`,
    ],
    ['one text without markup', (pad) => pad + 'plain words go on '.repeat(3000)],
    ['text without spaces', (pad) => pad + '漢字の文章'.repeat(8000)],
    [
      'text nested beyond the safe depth',
      (pad) => pad + nested('<div><span>', '</span></div>', 80, words),
    ],
  ];

  describe.each(cases)('%s', (_name, body) => {
    it.each([0, 1, 7, 23])(
      'ends as the whole body alone would, its opening kept where it is the same (%i characters moved)',
      (shift) => {
        const html = body('x'.repeat(shift));
        // At or below this length prepareBody skips the opening, and the case would no longer test
        // it.
        expect(html.length).toBeGreaterThan(2 * bodyLimits.openingChars);
        const { openings, blocks } = prepareWithOpening(html);
        const whole = prepareBodyNow(html, 'https://news.example.com/a/');
        expect(blocks.map(shapeOf)).toEqual(whole.map(shapeOf));
        expect(openings.length).toBeLessThanOrEqual(1);
        const opening = openings[0] ?? [];
        opening.forEach((block, i) => {
          // A block that came out the same must be the very object handed out earlier, so that it
          // need not be drawn again. One that differs must be replaced by the whole body's
          // version.
          if (shapeOf(block) === shapeOf(whole[i]!)) expect(blocks[i]).toBe(block);
          else expect(blocks[i]).not.toBe(block);
        });
      },
    );
  });

  // Makes the stronger claim that every block of the opening survives as the same object. The
  // deeply nested shape is held only to the looser rule of the suite above.
  it.each(cases.filter(([name]) => name !== 'text nested beyond the safe depth'))(
    'of %s is the start of the whole body, in the same blocks',
    (_name, body) => {
      const html = body('');
      const { openings, blocks } = prepareWithOpening(html);
      expect(openings).toHaveLength(1);
      expect(openings[0]!.length).toBeGreaterThan(0);
      openings[0]!.forEach((block, i) => expect(blocks[i]).toBe(block));
    },
  );

  it('comes before most of the work on a long body', () => {
    const html = cases[0]![1]('').repeat(10);
    const { openings, stepsBeforeOpening } = prepareWithOpening(html);
    expect(openings).toHaveLength(1);
    // Counting steps and not time keeps the result independent of the machine. The opening's 8K of
    // markup parses in one slice, while the whole body of over a million characters takes dozens.
    expect(stepsBeforeOpening).toBeLessThan(runCountingPauses(html).pauses / 10);
  });

  it('is no part of a body up to twice its size, prepared whole at once', () => {
    // The phrase is 12 characters and repeat drops the fraction: 16384 / 12 gives 1365 copies, or
    // 16380 characters, just inside the length that is prepared in one pass.
    const html = 'a few words '.repeat((2 * bodyLimits.openingChars) / 12);
    expect(html.length).toBeLessThanOrEqual(2 * bodyLimits.openingChars);
    expect(prepareWithOpening(html).openings).toEqual([]);
  });
});

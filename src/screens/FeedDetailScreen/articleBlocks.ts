import { Document, Element, Text, type ChildNode } from 'domhandler';
import { Parser } from 'htmlparser2';
import { DomHandler } from 'domhandler';

import { Config } from '@/config/Config';
import { textDirectionOf, type TextDirection } from '@/utils/textDirection';
import { declaredLanguage, textLanguageOf } from '@/utils/textLanguage';
import { validURL } from '@/utils/validURL';
import { webAddressOf } from '@/utils/webAddress';

import { topFirstStack } from './openElements';

/**
 * An article body is outside markup of any depth and size. The HTML renderer walks its tree
 * recursively and draws a document in one go, so a body is prepared here first:
 * - parsed in slices, so that a long body never holds the thread in one task;
 * - everything that could run code, load another document or act on its own dropped;
 * - flattened below `maxDepth` element levels: deeper elements give up their tags and keep
 *   their text, pictures and line breaks (a block element ends with a line break);
 * - cut into blocks of about `blockSize` units (a character of text is one unit, an element
 *   `elementCost`), each drawn on its own, so that a list draws only the blocks in view. An
 *   element larger than a block is cut between its children into copies of itself (an ordered
 *   list goes on counting from where its last copy ended), and a text larger than a block at a
 *   white space near the cut (else at the cut: CJK and text without spaces), every step of it
 *   bounded, so no shape of body holds the thread longer than another of its size;
 * - its addresses read against the article's own: a link is followed only to a web address (a
 *   relative one made absolute, anything else left as text), and a picture is kept only when its
 *   address passes the same test as a row's picture;
 * - a body much longer than `openingChars` has its opening prepared first, from the start of its
 *   markup alone, so that its first screen is drawn long before the whole body is ready.
 */
export const bodyLimits = Object.freeze({
  maxDepth: 32,
  blockSize: 3000,
  elementCost: 40,
  parseSlice: 16 * 1024,
  /** The start of a longer body prepared on its own first (see `prepareBody`). */
  openingChars: 8 * 1024,
});

export const ignoredBodyTags: readonly string[] = Object.freeze([
  'script',
  'noscript',
  'template',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'embed',
  'object',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'head',
  'title',
]);

const ignored = new Set(ignoredBodyTags);
const voidTags = new Set(['br', 'img', 'hr', 'wbr']);
// Elements that end a line; flattened, they leave a line break behind so paragraphs stay apart.
const blockTags = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);
// Wrappers a whole page brings; their content is the body.
const pageTags = new Set(['html', 'body']);

/**
 * A part of a body, drawn on its own. `direction` is the whole body's (see `bodyVoiceOf`);
 * `language` the one it is read in where that is not the interface's, as its markup declares it
 * or its script tells.
 */
export type BodyBlock = {
  key: string;
  document: Document;
  direction?: TextDirection;
  language?: string;
};

/** A step of the preparation; the caller may pause between steps. */
export type Preparation = Generator<void, BodyBlock[], void>;

const isElement = (node: ChildNode): node is Element => node instanceof Element;
const isText = (node: ChildNode): node is Text => node instanceof Text;

function adopt<P extends Element | Document>(parent: P, children: ChildNode[]): P {
  parent.children = children;
  let prev: ChildNode | null = null;
  for (const child of children) {
    child.parent = parent;
    child.prev = prev;
    child.next = null;
    if (prev) prev.next = child;
    prev = child;
  }
  return parent;
}

/** Nodes walked between two steps of the preparation. */
const NODES_PER_STEP = 4096;

/**
 * The text, pictures and line breaks of a subtree in reading order, found without recursion.
 * Yields every few thousand nodes.
 */
function* flatContent(root: Element, base: Base): Generator<void, ChildNode[], void> {
  const out: ChildNode[] = [];
  const stack: (ChildNode | 'break')[] = [...root.children].reverse();
  let visited = 0;
  while (stack.length > 0) {
    const node = stack.pop()!;
    visited += 1;
    if (visited % NODES_PER_STEP === 0) yield;
    if (node === 'break') {
      if (out.length > 0) out.push(new Element('br', {}));
    } else if (isText(node)) {
      out.push(node);
    } else if (isElement(node) && !ignored.has(node.name)) {
      if (voidTags.has(node.name)) {
        const copy = new Element(node.name, { ...node.attribs });
        if (withSoundAddresses(copy, base)) out.push(copy);
      } else {
        if (blockTags.has(node.name)) stack.push('break');
        for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]!);
      }
    }
  }
  return out;
}

/**
 * Drops what must not be drawn and flattens what lies too deep, in place and without recursion.
 * Yields every few thousand nodes.
 */
function* clean(roots: ChildNode[], base: Base): Generator<void, ChildNode[], void> {
  const kept: ChildNode[] = [];
  const pending: ChildNode[] = [...roots].reverse();
  let visited = 0;
  // Page wrappers at the top give their content; anything else at the top is the body. A body
  // of paragraphs has them all at the top, hundreds of thousands of them.
  while (pending.length > 0) {
    const node = pending.pop()!;
    visited += 1;
    if (visited % NODES_PER_STEP === 0) yield;
    if (isElement(node) && pageTags.has(node.name)) {
      for (let i = node.children.length - 1; i >= 0; i -= 1) pending.push(node.children[i]!);
    } else if (isKept(node, base)) {
      kept.push(node);
    }
  }
  const stack: { element: Element; depth: number }[] = [];
  for (const node of kept) if (isElement(node)) stack.push({ element: node, depth: 1 });
  visited = 0;
  while (stack.length > 0) {
    const { element, depth } = stack.pop()!;
    if (depth >= bodyLimits.maxDepth) {
      adopt(element, yield* flatContent(element, base));
      continue;
    }
    adopt(element, keep(element.children, base));
    for (const child of element.children) {
      if (isElement(child)) stack.push({ element: child, depth: depth + 1 });
    }
    visited += 1 + element.children.length;
    if (visited >= NODES_PER_STEP) {
      visited = 0;
      yield;
    }
  }
  return kept;
}

/** The base address of a body's relative links and pictures: the article's own, if any. */
type Base = string | undefined;

/**
 * Whether an element may stay, its addresses made absolute: a picture without a sound address
 * goes, a link without one stays as its text.
 */
function withSoundAddresses(element: Element, base: Base): boolean {
  if (element.name === 'img') {
    const src = webAddressOf(element.attribs.src, base);
    if (src === undefined || !validURL(src)) return false;
    element.attribs.src = src;
    delete element.attribs.srcset;
    return true;
  }
  if (element.name === 'a' && element.attribs.href !== undefined) {
    const href = webAddressOf(element.attribs.href, base);
    if (href === undefined) delete element.attribs.href;
    else element.attribs.href = href;
  }
  return true;
}

const isKept = (node: ChildNode, base: Base) =>
  isText(node) || (isElement(node) && !ignored.has(node.name) && withSoundAddresses(node, base));

function keep(nodes: ChildNode[], base: Base): ChildNode[] {
  return nodes.filter((node) => isKept(node, base));
}

/** Units of a subtree; the depth is bounded by the flattening, so recursion is safe here. */
function sizeOf(node: ChildNode, sizes: Map<ChildNode, number>): number {
  let size: number;
  if (isText(node)) size = node.data.length;
  else if (isElement(node)) {
    size = bodyLimits.elementCost;
    for (const child of node.children) size += sizeOf(child, sizes);
  } else size = 0;
  sizes.set(node, size);
  return size;
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * A text cut into parts of about the budget: at the last white space in the second half of a
 * part, else at the budget itself (never inside a surrogate pair). Each cut looks back over at
 * most half a budget, so a text of any length costs time in proportion to it; yields after
 * every part.
 */
function* cutText(
  text: Text,
  budget: number,
  sizes: Map<ChildNode, number>,
): Generator<void, Text[], void> {
  const parts: Text[] = [];
  const data = text.data;
  const step = Math.max(2, Math.floor(budget));
  let start = 0;
  while (start < data.length) {
    let end = Math.min(data.length, start + step);
    if (end < data.length) {
      const lowest = start + Math.floor(step / 2);
      let space = end;
      while (space > lowest && data.charCodeAt(space) !== 0x20) space -= 1;
      if (space > lowest) end = space + 1;
      else if (isLowSurrogate(data.charCodeAt(end))) end -= 1;
    }
    const part = new Text(data.slice(start, end));
    sizes.set(part, part.data.length);
    parts.push(part);
    start = end;
    yield;
  }
  return parts;
}

/** Children of an element looked at between two steps while cutting it. */
const CHILDREN_PER_STEP = 256;

/**
 * Cuts a node larger than the budget into pieces of at most about the budget each. The depth is
 * bounded by the flattening, so the recursion is too. `unfinished` holds the elements whose end
 * the markup read so far has not reached (see `prepareBody`).
 */
function* cut(
  node: ChildNode,
  budget: number,
  sizes: Map<ChildNode, number>,
  unfinished: ReadonlySet<ChildNode>,
): Generator<void, ChildNode[], void> {
  const size = sizes.get(node) ?? 0;
  // An element the markup read so far leaves open is cut as it would be once its end is read.
  if (size <= budget && !unfinished.has(node)) return [node];
  if (isText(node)) return yield* cutText(node, budget, sizes);
  if (!isElement(node) || node.children.length === 0) return [node];
  const pieces: ChildNode[] = [];
  let group: ChildNode[] = [];
  let groupSize = 0;
  let listStart = node.name === 'ol' ? Number.parseInt(node.attribs.start ?? '1', 10) || 1 : 0;
  const close = () => {
    if (group.length === 0) return;
    const attribs = { ...node.attribs };
    if (node.name === 'ol') {
      attribs.start = String(listStart);
      listStart += group.filter((child) => isElement(child) && child.name === 'li').length;
    }
    const piece = adopt(new Element(node.name, attribs), group);
    sizes.set(piece, groupSize + bodyLimits.elementCost);
    pieces.push(piece);
    group = [];
    groupSize = 0;
  };
  const children = node.children;
  for (let i = 0; i < children.length; i += 1) {
    const childBudget = budget - bodyLimits.elementCost;
    for (const piece of yield* cut(children[i]!, childBudget, sizes, unfinished)) {
      const pieceSize = sizes.get(piece) ?? 0;
      if (groupSize > 0 && groupSize + pieceSize > budget - bodyLimits.elementCost) close();
      group.push(piece);
      groupSize += pieceSize;
    }
    if (i % CHILDREN_PER_STEP === CHILDREN_PER_STEP - 1) yield;
  }
  close();
  return pieces;
}

const declaredDirection = (element: Element): TextDirection | 'auto' | undefined => {
  const dir = element.attribs.dir?.trim().toLowerCase();
  return dir === 'rtl' || dir === 'ltr' || dir === 'auto' ? dir : undefined;
};

/** How a body reads: its direction, and its language where markup declares one. */
export type BodyVoice = { direction?: TextDirection; language?: string; opening?: string };

/**
 * How a body reads, found without recursion at its first letter: the direction its markup
 * declares around it (`dir`), else that letter's own; the language declared around it (`lang`);
 * and the start of the text it stands in. Nothing for a body without a letter.
 */
export function bodyVoiceOf(nodes: ChildNode[]): BodyVoice {
  type Around = { declared: TextDirection | 'auto'; language?: string };
  const stack: { node: ChildNode; around: Around }[] = [];
  const top: Around = { declared: 'auto' };
  for (let i = nodes.length - 1; i >= 0; i -= 1) stack.push({ node: nodes[i]!, around: top });
  while (stack.length > 0) {
    const { node, around } = stack.pop()!;
    if (isText(node)) {
      const own = textDirectionOf(node.data);
      if (own) {
        const direction = around.declared === 'auto' ? own : around.declared;
        const opening = node.data.slice(0, OPENING_UNITS);
        return around.language
          ? { direction, language: around.language, opening }
          : { direction, opening };
      }
    } else if (isElement(node)) {
      const inner: Around = {
        declared: declaredDirection(node) ?? around.declared,
        language: declaredLanguage(node.attribs.lang) ?? around.language,
      };
      for (let i = node.children.length - 1; i >= 0; i -= 1) {
        stack.push({ node: node.children[i]!, around: inner });
      }
    }
  }
  return {};
}

/** Code units of a body's opening text kept to tell its language by. */
const OPENING_UNITS = 400;

/** The direction of a body (see `bodyVoiceOf`); none for a body without a letter. */
export const bodyDirectionOf = (nodes: ChildNode[]): TextDirection | undefined =>
  bodyVoiceOf(nodes).direction;

type BlockVoice = Pick<BodyBlock, 'direction' | 'language'>;

const headingTags = new Map(['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag, i) => [tag, i + 1]));

/** The attribute a kept heading carries its outline level in (see `headingRanker`). */
export const HEADING_RANK_ATTRIBUTE = 'data-heading-rank';

/** The levels a body's headings take under the screen's title, which is level one. */
const FIRST_BODY_RANK = 2;
const LAST_RANK = 6;

/**
 * Ranks a body's headings by their place in its outline, one call per part in reading order: the
 * first heading is level two, whatever its tag, a heading of a deeper tag one level below the
 * heading it follows, and one of the same tag or higher back at the level of the heading of
 * that tag it follows. So levels never skip, as a body's own tags often do (an `h3` under the
 * title). The rank is written on each heading (the body's own value of the attribute never
 * stays); the walk goes through the part without recursion.
 */
function headingRanker(): (nodes: ChildNode[]) => void {
  // The tags of the open sections, outermost first.
  const open: number[] = [];
  return (nodes) => {
    const stack: ChildNode[] = [...nodes].reverse();
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (!isElement(node)) continue;
      const tag = headingTags.get(node.name);
      if (tag !== undefined) {
        while (open.length > 0 && open[open.length - 1]! >= tag) open.pop();
        node.attribs[HEADING_RANK_ATTRIBUTE] = String(
          Math.min(LAST_RANK, FIRST_BODY_RANK + open.length),
        );
        open.push(tag);
      }
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]!);
    }
  };
}

function toBlock(nodes: ChildNode[], index: number, voice: BlockVoice): BodyBlock {
  const body = adopt(new Element('body', {}), nodes);
  const document = adopt(new Document([]), [body]);
  const block: BodyBlock = { key: String(index), document };
  if (voice.direction) block.direction = voice.direction;
  if (voice.language) block.language = voice.language;
  return block;
}

/**
 * The blocks of the markup read so far: the whole body, or (`isWhole` false) its start, whose
 * open elements are cut as they would be in the whole body, so that its blocks but the last (where
 * the markup read stops) are the whole body's first ones.
 */
function* blocksOf(html: string, baseAddress: string | undefined, isWhole: boolean): Preparation {
  const handler = new DomHandler(undefined, { withStartIndices: false });
  const parser = new Parser(handler, { decodeEntities: true, lowerCaseTags: true });
  // Nesting of any depth, at a cost in proportion to it (see topFirstStack).
  (parser as unknown as { stack: string[] }).stack = topFirstStack();
  for (let at = 0; at < html.length; at += bodyLimits.parseSlice) {
    parser.write(html.slice(at, at + bodyLimits.parseSlice));
    yield;
  }
  let unfinished: ReadonlySet<ChildNode> = new Set();
  if (isWhole) parser.end();
  else {
    // The handler's open elements, the root first (domhandler 5.0.3, lib/index.js: `tagStack`).
    unfinished = new Set((handler as unknown as { tagStack: ChildNode[] }).tagStack);
  }
  const top = yield* clean(handler.root.children, baseAddress);
  const { direction, language, opening = '' } = bodyVoiceOf(top);
  const voice: BlockVoice = {
    direction,
    language: language ?? textLanguageOf(opening, Config.languageTag),
  };

  const blocks: BodyBlock[] = [];
  const rankHeadings = headingRanker();
  const closeBlock = (nodes: ChildNode[]) => {
    rankHeadings(nodes);
    blocks.push(toBlock(nodes, blocks.length, voice));
  };
  let group: ChildNode[] = [];
  let groupSize = 0;
  const budget = bodyLimits.blockSize;
  for (let i = 0; i < top.length; i += 1) {
    const sizes = new Map<ChildNode, number>();
    sizeOf(top[i]!, sizes);
    for (const piece of yield* cut(top[i]!, budget, sizes, unfinished)) {
      const pieceSize = sizes.get(piece) ?? 0;
      if (groupSize > 0 && groupSize + pieceSize > budget) {
        closeBlock(group);
        group = [];
        groupSize = 0;
      }
      group.push(piece);
      groupSize += pieceSize;
    }
    if (i % 256 === 255) yield;
  }
  // The last block of a start holds where its markup stops, and may go on in the whole body.
  if (group.length > 0 && isWhole) closeBlock(group);
  return blocks;
}

/** Elements and texts of two blocks walked side by side between two steps of a comparison. */
const COMPARED_PER_STEP = 2048;

/** Whether two blocks draw the same: the same voice and the same tree. Yields now and then. */
function* isSameBlock(a: BodyBlock, b: BodyBlock): Generator<void, boolean, void> {
  if (a.direction !== b.direction || a.language !== b.language) return false;
  const stack: [ChildNode, ChildNode][] = [[a.document, b.document]];
  let compared = 0;
  while (stack.length > 0) {
    const [x, y] = stack.pop()!;
    compared += 1;
    if (compared % COMPARED_PER_STEP === 0) yield;
    if (isText(x) || isText(y)) {
      if (!isText(x) || !isText(y) || x.data !== y.data) return false;
      continue;
    }
    if (isElement(x) !== isElement(y)) return false;
    if (isElement(x) && isElement(y)) {
      if (x.name !== y.name) return false;
      const names = Object.keys(x.attribs);
      if (names.length !== Object.keys(y.attribs).length) return false;
      if (names.some((name) => x.attribs[name] !== y.attribs[name])) return false;
    }
    const xs = (x as Element | Document).children ?? [];
    const ys = (y as Element | Document).children ?? [];
    if (xs.length !== ys.length) return false;
    for (let i = 0; i < xs.length; i += 1) stack.push([xs[i]!, ys[i]!]);
  }
  return true;
}

/**
 * The preparation of one body, step by step; see `bodyLimits`. `baseAddress` is the article's
 * own address, against which the body's relative links and pictures are read. A body longer than
 * twice `openingChars` is handed to `onOpening` in its first blocks first, prepared from the start
 * of its markup; the whole body's blocks then keep those very blocks (the same objects) wherever
 * they came out the same, so that what is drawn of them already is not drawn again.
 */
export function* prepareBody(
  html: string,
  baseAddress?: string,
  onOpening?: (blocks: BodyBlock[]) => void,
): Preparation {
  if (!onOpening || html.length <= 2 * bodyLimits.openingChars) {
    return yield* blocksOf(html, baseAddress, true);
  }
  const opening = yield* blocksOf(html.slice(0, bodyLimits.openingChars), baseAddress, false);
  if (opening.length > 0) onOpening(opening);
  const blocks = yield* blocksOf(html, baseAddress, true);
  for (let i = 0; i < opening.length && i < blocks.length; i += 1) {
    if (!(yield* isSameBlock(opening[i]!, blocks[i]!))) break;
    blocks[i] = opening[i]!;
  }
  return blocks;
}

/** Runs a preparation to its end at once. */
export function prepareBodyNow(html: string, baseAddress?: string): BodyBlock[] {
  const steps = prepareBody(html, baseAddress);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The addresses of the pictures the blocks draw, each once, in the order they come. */
export function picturesOf(blocks: readonly BodyBlock[]): string[] {
  const found = new Set<string>();
  const walk = (nodes: readonly ChildNode[]) => {
    for (const node of nodes) {
      if (!(node instanceof Element)) continue;
      if (node.name === 'img' && typeof node.attribs.src === 'string') found.add(node.attribs.src);
      walk(node.children);
    }
  };
  for (const block of blocks) walk(block.document.children);
  return [...found];
}

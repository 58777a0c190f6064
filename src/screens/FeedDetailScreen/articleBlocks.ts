import { Document, Element, Text, type ChildNode } from 'domhandler';
import { Parser } from 'htmlparser2';
import { DomHandler } from 'domhandler';

import { textDirectionOf, type TextDirection } from '@/utils/textDirection';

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
 *   white space.
 */
export const bodyLimits = Object.freeze({
  maxDepth: 32,
  blockSize: 3000,
  elementCost: 40,
  parseSlice: 32 * 1024,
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
  'address', 'article', 'aside', 'blockquote', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'li', 'main', 'nav', 'ol', 'p', 'pre',
  'section', 'table', 'tr', 'ul',
]);
// Wrappers a whole page brings; their content is the body.
const pageTags = new Set(['html', 'body']);

/** A part of a body, drawn on its own; `direction` is the whole body's (see `bodyDirectionOf`). */
export type BodyBlock = { key: string; document: Document; direction?: TextDirection };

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

/** The text, pictures and line breaks of a subtree in reading order, found without recursion. */
function flatContent(root: Element): ChildNode[] {
  const out: ChildNode[] = [];
  const stack: (ChildNode | 'break')[] = [...root.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node === 'break') {
      if (out.length > 0) out.push(new Element('br', {}));
    } else if (isText(node)) {
      out.push(node);
    } else if (isElement(node) && !ignored.has(node.name)) {
      if (voidTags.has(node.name)) {
        out.push(new Element(node.name, { ...node.attribs }));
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
function* clean(roots: ChildNode[]): Generator<void, ChildNode[], void> {
  const top: ChildNode[] = [];
  const pending: ChildNode[] = [...roots].reverse();
  // Page wrappers at the top give their content; anything else at the top is the body.
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (isElement(node) && pageTags.has(node.name)) {
      for (let i = node.children.length - 1; i >= 0; i -= 1) pending.push(node.children[i]!);
    } else {
      top.push(node);
    }
  }
  const kept = keep(top);
  const stack: { element: Element; depth: number }[] = [];
  for (const node of kept) if (isElement(node)) stack.push({ element: node, depth: 1 });
  let visited = 0;
  while (stack.length > 0) {
    const { element, depth } = stack.pop()!;
    if (depth >= bodyLimits.maxDepth) {
      adopt(element, flatContent(element));
      continue;
    }
    adopt(element, keep(element.children));
    for (const child of element.children) {
      if (isElement(child)) stack.push({ element: child, depth: depth + 1 });
    }
    visited += 1;
    if (visited % 4096 === 0) yield;
  }
  return kept;
}

function keep(nodes: ChildNode[]): ChildNode[] {
  return nodes.filter((node) => isText(node) || (isElement(node) && !ignored.has(node.name)));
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

function cutText(text: Text, budget: number, sizes: Map<ChildNode, number>): Text[] {
  const parts: Text[] = [];
  const data = text.data;
  let start = 0;
  while (start < data.length) {
    let end = Math.min(data.length, start + budget);
    const space = data.lastIndexOf(' ', end);
    if (end < data.length && space > start + budget / 2) end = space + 1;
    const part = new Text(data.slice(start, end));
    sizes.set(part, part.data.length);
    parts.push(part);
    start = end;
  }
  return parts;
}

/** Cuts a node larger than the budget into pieces of at most about the budget each. */
function cut(node: ChildNode, budget: number, sizes: Map<ChildNode, number>): ChildNode[] {
  const size = sizes.get(node) ?? 0;
  if (size <= budget) return [node];
  if (isText(node)) return cutText(node, budget, sizes);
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
  for (const child of node.children) {
    for (const piece of cut(child, budget - bodyLimits.elementCost, sizes)) {
      const pieceSize = sizes.get(piece) ?? 0;
      if (groupSize > 0 && groupSize + pieceSize > budget - bodyLimits.elementCost) close();
      group.push(piece);
      groupSize += pieceSize;
    }
  }
  close();
  return pieces;
}

const declaredDirection = (element: Element): TextDirection | 'auto' | undefined => {
  const dir = element.attribs.dir?.trim().toLowerCase();
  return dir === 'rtl' || dir === 'ltr' || dir === 'auto' ? dir : undefined;
};

/**
 * The direction of a body, found without recursion: the one its markup declares (`dir`) around
 * its first letter, else that letter's own; none for a body without a letter.
 */
export function bodyDirectionOf(nodes: ChildNode[]): TextDirection | undefined {
  const stack: { node: ChildNode; declared: TextDirection | 'auto' }[] = [];
  for (let i = nodes.length - 1; i >= 0; i -= 1) stack.push({ node: nodes[i]!, declared: 'auto' });
  while (stack.length > 0) {
    const { node, declared } = stack.pop()!;
    if (isText(node)) {
      const own = textDirectionOf(node.data);
      if (own) return declared === 'auto' ? own : declared;
    } else if (isElement(node)) {
      const inner = declaredDirection(node) ?? declared;
      for (let i = node.children.length - 1; i >= 0; i -= 1) {
        stack.push({ node: node.children[i]!, declared: inner });
      }
    }
  }
  return undefined;
}

function toBlock(nodes: ChildNode[], index: number, direction?: TextDirection): BodyBlock {
  const body = adopt(new Element('body', {}), nodes);
  const document = adopt(new Document([]), [body]);
  return direction ? { key: String(index), document, direction } : { key: String(index), document };
}

/** The preparation of one body, step by step; see `bodyLimits`. */
export function* prepareBody(html: string): Preparation {
  const handler = new DomHandler(undefined, { withStartIndices: false });
  const parser = new Parser(handler, { decodeEntities: true, lowerCaseTags: true });
  for (let at = 0; at < html.length; at += bodyLimits.parseSlice) {
    parser.write(html.slice(at, at + bodyLimits.parseSlice));
    yield;
  }
  parser.end();
  const top = yield* clean(handler.root.children);
  const direction = bodyDirectionOf(top);

  const blocks: BodyBlock[] = [];
  let group: ChildNode[] = [];
  let groupSize = 0;
  const budget = bodyLimits.blockSize;
  for (let i = 0; i < top.length; i += 1) {
    const sizes = new Map<ChildNode, number>();
    sizeOf(top[i]!, sizes);
    for (const piece of cut(top[i]!, budget, sizes)) {
      const pieceSize = sizes.get(piece) ?? 0;
      if (groupSize > 0 && groupSize + pieceSize > budget) {
        blocks.push(toBlock(group, blocks.length, direction));
        group = [];
        groupSize = 0;
      }
      group.push(piece);
      groupSize += pieceSize;
    }
    if (i % 256 === 255) yield;
  }
  if (group.length > 0) blocks.push(toBlock(group, blocks.length, direction));
  return blocks;
}

/** Runs a preparation to its end at once. */
export function prepareBodyNow(html: string): BodyBlock[] {
  const steps = prepareBody(html);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

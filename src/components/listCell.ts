import { isValidElement, type ReactNode } from 'react';
import type { CellRendererProps } from 'react-native';

/** Whether two objects hold the same values under the same keys, each compared by identity. */
function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]) && Object.hasOwn(b, key));
}

/** Whether two children draw the same: the same node, or elements of one type, key and props. */
function sameChild(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameChild(a, b);
  return a.length === b.length && a.every((child, i) => sameChild(child, b[i]));
}

/**
 * The list's cell is drawn again, with its measuring view, whenever the list draws, which it does
 * for every batch of rows added or window moved: each time with a new row element, a new focus
 * handler and the same everything else. It is left alone unless what it draws changed. Its focus
 * handler only names the cell by its key to the list, so the first one given for a key is kept.
 */
export function sameCell(
  before: CellRendererProps<unknown>,
  after: CellRendererProps<unknown>,
): boolean {
  return (
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children)
  );
}

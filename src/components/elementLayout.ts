import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

type LayoutHandler = (event: LayoutChangeEvent) => void;

/** Each observed element's handler. */
const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | null = null;

/**
 * Where an element stands in its parent, as react-native-web's `UIManager.measure` gives it (the
 * element's place less its parent's, both summed along their offset parents): within a parent
 * that is its offset parent, as a view always is, that is its offset within the parent's padding
 * box plus the parent's border, less the parent's scroll.
 */
function placeInParent(node: HTMLElement): { x: number; y: number } {
  const parent = node.parentElement;
  if (parent === null) return { x: node.offsetLeft, y: node.offsetTop };
  if (node.offsetParent === parent)
    return {
      x: node.offsetLeft + parent.clientLeft - parent.scrollLeft,
      y: node.offsetTop + parent.clientTop - parent.scrollTop,
    };
  const box = node.getBoundingClientRect();
  const parentBox = parent.getBoundingClientRect();
  return { x: box.left - parentBox.left, y: box.top - parentBox.top };
}

function layoutOf(entry: ResizeObserverEntry): LayoutRectangle {
  const node = entry.target as HTMLElement;
  // The border box, in a page written in horizontal lines (inline is across); a browser without
  // it in the entry gives it rounded.
  const size = entry.borderBoxSize?.[0];
  const width = size ? size.inlineSize : node.offsetWidth;
  const height = size ? size.blockSize : node.offsetHeight;
  return { ...placeInParent(node), width, height };
}

/**
 * Reports the sizes, and the places they are then at, of every element that changed size: from
 * inside the observer's callback, where the browser has just laid the page out, so that reading
 * them costs no layout of its own. All are read before any handler runs, since a handler may
 * change the page.
 */
function report(entries: ResizeObserverEntry[]) {
  const reports: [LayoutHandler, LayoutChangeEvent][] = [];
  for (const entry of entries) {
    const handler = handlers.get(entry.target);
    if (handler !== undefined)
      reports.push([handler, { nativeEvent: { layout: layoutOf(entry) } } as LayoutChangeEvent]);
  }
  for (const [handler, event] of reports) handler(event);
}

/**
 * Calls `onLayout` with the element's layout (its size and its place in its parent) when it is
 * first laid out and each time its size changes, through one observer shared by every element;
 * as with react-native-web's own `onLayout`, an element that only moves is not reported. Answers
 * the function that stops it. Without a resize observer in the browser nothing is reported, as
 * with react-native-web's.
 */
export function observeLayout(node: HTMLElement, onLayout: LayoutHandler): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver(report);
  handlers.set(node, onLayout);
  observer.observe(node, { box: 'border-box' });
  return () => {
    handlers.delete(node);
    observer?.unobserve(node);
  };
}

/**
 * The browser's `onLayout` of the element in `ref`, for views laid out again and again while a
 * list grows (its cells, its content): react-native-web's own measures each element in a task of
 * its own after its observer has reported it, which lays the page out again for each one whenever
 * anything changed in between.
 */
export function useElementLayout(ref: RefObject<unknown>, onLayout: LayoutHandler | undefined) {
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  }, [onLayout]);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return undefined;
    return observeLayout(node, (event) => latest.current?.(event));
  }, [ref]);
}

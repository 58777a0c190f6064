import type { FlingGestures } from './flingGestures.types';
import { FlingDetector } from './local/flingDetector';

export type { FlingGestures } from './flingGestures.types';

type Listening = [string, EventListener];

const isEventTarget = (value: unknown): value is EventTarget =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as EventTarget).addEventListener === 'function';

// Keys that scroll a page's worth or more: what a keyboard reader uses instead of a fling.
const SCROLL_KEYS = new Set(['PageDown', 'PageUp', 'End', 'Home', ' ']);

/** Scrollable height, where the node is an element that has one. */
const scrollHeightOf = (node: EventTarget): number => {
  const height = (node as { scrollHeight?: unknown }).scrollHeight;
  return typeof height === 'number' ? height : 0;
};

const clientHeightOf = (node: EventTarget): number => {
  const height = (node as { clientHeight?: unknown }).clientHeight;
  return typeof height === 'number' ? height : 0;
};

/**
 * react-native-web's lists scroll natively in the page and never report a momentum scroll. A
 * burst of wheel events, a touch released while still moving fast, and a page-scrolling key
 * each stand for one fling here. A burst that goes on after the list has grown by more than its
 * visible height (a page of rows came in, not just a footer) counts as a new fling, so a reader
 * who wheels on without a pause gets the next page when the end comes again.
 */
export const flingGestures: FlingGestures = {
  watch(scrollArea, onFlingStart) {
    if (!isEventTarget(scrollArea)) return () => {};
    const detector = new FlingDetector();
    let heightAtFling = 0;
    const fling = () => {
      heightAtFling = scrollHeightOf(scrollArea);
      onFlingStart();
    };
    const hasGrown = () =>
      heightAtFling > 0 && scrollHeightOf(scrollArea) - heightAtFling > clientHeightOf(scrollArea);
    const firstTouchY = (event: TouchEvent) =>
      event.touches[0]?.clientY ?? event.changedTouches[0]?.clientY ?? 0;
    const listening: Listening[] = [
      [
        'wheel',
        (event) => {
          const starts = detector.wheel(event.timeStamp);
          if (starts || hasGrown()) fling();
        },
      ],
      [
        'touchstart',
        (event) => detector.touchStart(event.timeStamp, firstTouchY(event as TouchEvent)),
      ],
      [
        'touchmove',
        (event) => detector.touchMove(event.timeStamp, firstTouchY(event as TouchEvent)),
      ],
      [
        'touchend',
        (event) => {
          if (detector.touchEnd(event.timeStamp)) fling();
        },
      ],
      [
        'keydown',
        (event) => {
          if (SCROLL_KEYS.has((event as KeyboardEvent).key)) fling();
        },
      ],
    ];
    for (const [type, listener] of listening) {
      scrollArea.addEventListener(type, listener, { passive: true });
    }
    return () => {
      for (const [type, listener] of listening) scrollArea.removeEventListener(type, listener);
    };
  },
};

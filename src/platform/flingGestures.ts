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

/**
 * react-native-web's lists scroll natively in the page and never report a momentum scroll. A
 * wheel step, a touch released while still moving fast, and a page-scrolling key each stand for
 * a fling here. A wheel has no coasting to tell apart from its steps: every step counts, so a
 * reader who wheels on without a pause gets the next page each time the end comes into reach.
 */
export const flingGestures: FlingGestures = {
  watch(scrollArea, onFlingStart) {
    if (!isEventTarget(scrollArea)) return () => {};
    const detector = new FlingDetector();
    const firstTouchY = (event: TouchEvent) =>
      event.touches[0]?.clientY ?? event.changedTouches[0]?.clientY ?? 0;
    const listening: Listening[] = [
      [
        'wheel',
        () => onFlingStart(),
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
          if (detector.touchEnd(event.timeStamp)) onFlingStart();
        },
      ],
      [
        'keydown',
        (event) => {
          if (SCROLL_KEYS.has((event as KeyboardEvent).key)) onFlingStart();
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

import type { FlingGestures } from './flingGestures.types';
import { FlingDetector } from './local/flingDetector';

export type { FlingGestures } from './flingGestures.types';

type Listening = [string, EventListener];

const isEventTarget = (value: unknown): value is EventTarget =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as EventTarget).addEventListener === 'function';

// Keys that scroll a page's worth or more, and Tab, whose focus scrolls each row it reaches into
// view: what a keyboard reader uses instead of a fling.
const SCROLL_KEYS = new Set(['PageDown', 'PageUp', 'End', 'Home', ' ', 'Tab']);

const scrollTopOf = (node: EventTarget): unknown =>
  (node as unknown as Partial<Record<string, unknown>>).scrollTop;

/** Whether an element scrolled as far as it goes; a node without the measures never is. */
const isAtBottom = (node: EventTarget): boolean => {
  const { scrollHeight, scrollTop, clientHeight } = node as unknown as Partial<Record<string, unknown>>;
  if (typeof scrollHeight !== 'number' || typeof scrollTop !== 'number') return false;
  if (typeof clientHeight !== 'number') return false;
  return scrollHeight - scrollTop - clientHeight <= AT_BOTTOM_PX;
};

// Distance from the bottom within which a list counts as scrolled to its end, for rounding.
const AT_BOTTOM_PX = 2;

/**
 * react-native-web's lists scroll natively in the page and never report a momentum scroll. A
 * burst of wheel events, a touch released while still moving fast, and a page-scrolling key
 * each stand for one fling here. A wheel step or a touch move at the very end of the list counts
 * as one too: the reader goes on against the end, so one who scrolls on without a pause gets the
 * next page there.
 *
 * A key counts when it scrolled this list, wherever the focus was: the screen's keys scroll the
 * list from its title, outside the list, and Tab scrolls the row it moves to into view. So a key
 * on another screen, whose list stays put, is no fling of this one.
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
        (event) => {
          const starts = detector.wheel(event.timeStamp);
          if (starts || isAtBottom(scrollArea)) onFlingStart();
        },
      ],
      [
        'touchstart',
        (event) => detector.touchStart(event.timeStamp, firstTouchY(event as TouchEvent)),
      ],
      [
        'touchmove',
        (event) => {
          detector.touchMove(event.timeStamp, firstTouchY(event as TouchEvent));
          if (isAtBottom(scrollArea)) onFlingStart();
        },
      ],
      [
        'touchend',
        (event) => {
          if (detector.touchEnd(event.timeStamp)) onFlingStart();
        },
      ],
    ];
    for (const [type, listener] of listening) {
      scrollArea.addEventListener(type, listener, { passive: true });
    }
    // Looked at before the key scrolls anything (the capture phase on the document comes first),
    // and once more after its scroll, in the next frame.
    let frame: number | undefined;
    const onKey = (event: KeyboardEvent) => {
      if (!SCROLL_KEYS.has(event.key)) return;
      const before = scrollTopOf(scrollArea);
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (scrollTopOf(scrollArea) !== before) onFlingStart();
      });
    };
    const page = typeof document === 'undefined' ? undefined : document;
    page?.addEventListener('keydown', onKey, { capture: true, passive: true });
    return () => {
      for (const [type, listener] of listening) scrollArea.removeEventListener(type, listener);
      page?.removeEventListener('keydown', onKey, { capture: true });
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  },
};

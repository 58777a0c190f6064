import { runAfterNextPaint } from '@/lib/whenIdle';

import type { A11y } from './a11y.types';

export type { A11y, TouchArea } from './a11y.types';

// The smallest touch target both phone platforms ask for, in CSS pixels.
const MIN_TOUCH = 44;

const SCROLL_KEYS = new Set(['PageDown', 'PageUp', ' ', 'ArrowDown', 'ArrowUp', 'Home', 'End']);
const ARROW_STEP = 40;
const FOCUS_FRAMES = 60;
// Frames the focus is watched after it first lands, while the screen before is taken away.
const FOCUS_SETTLE = 20;

/** The view of a whole screen around its title: the nearest one that also holds its main content. */
function screenOf(el: HTMLElement): HTMLElement {
  let node: HTMLElement | null = el;
  while (node && !node.querySelector('main, [role="main"]')) node = node.parentElement;
  return node ?? el;
}

// Keys pressed on these act on them (a button takes Space, a field takes the arrows).
const INTERACTIVE =
  'a[href], button, input, select, textarea, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="textbox"], [role="switch"], [role="checkbox"]';

const asElement = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

const isScrollable = (el: HTMLElement): boolean => {
  const { overflowY } = getComputedStyle(el);
  return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
};

/** The first scrollable view inside an area, in document order. */
function scrollableIn(area: HTMLElement): HTMLElement | null {
  if (isScrollable(area)) return area;
  for (const el of area.querySelectorAll<HTMLElement>('*')) {
    if (isScrollable(el)) return el;
  }
  return null;
}

function scrollByKey(scroller: HTMLElement, event: KeyboardEvent): void {
  const page = scroller.clientHeight * 0.875;
  const back = event.shiftKey;
  const delta: Record<string, number> = {
    PageDown: page,
    PageUp: -page,
    ' ': back ? -page : page,
    ArrowDown: ARROW_STEP,
    ArrowUp: -ARROW_STEP,
    Home: -scroller.scrollHeight,
    End: scroller.scrollHeight,
  };
  scroller.scrollBy({ top: delta[event.key] ?? 0, behavior: 'instant' });
}

// Whether the reader's last action came from the keyboard. A title the app focuses shows the
// focus ring only then, as the browser decides for a focus the reader moves: never after a tap
// or a click, nor before any action (a page just loaded).
let isKeyboardReader = false;
let isWatchingInput = false;
// How many dialogs held up made each element inert, so that one closing leaves the other's be.
const inertHolds = new Map<HTMLElement, number>();

// What a dialog's first focus goes to when it has not placed it itself.
const TABBABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Every element beside the dialog and beside each of its ancestors up to the body. */
function outsideOf(dialog: HTMLElement): HTMLElement[] {
  const outside: HTMLElement[] = [];
  for (let el: HTMLElement = dialog; el.parentElement && el !== document.body;) {
    const parent: HTMLElement = el.parentElement;
    for (const sibling of parent.children) {
      if (sibling !== el && sibling instanceof HTMLElement) outside.push(sibling);
    }
    el = parent;
  }
  return outside;
}

/** Makes an element inert for one more dialog; gives whether it was held (not someone else's). */
function holdInert(el: HTMLElement): boolean {
  if (!inertHolds.has(el) && el.hasAttribute('inert')) return false;
  inertHolds.set(el, (inertHolds.get(el) ?? 0) + 1);
  el.setAttribute('inert', '');
  return true;
}

function releaseInert(el: HTMLElement): void {
  const count = (inertHolds.get(el) ?? 1) - 1;
  if (count > 0) {
    inertHolds.set(el, count);
  } else {
    inertHolds.delete(el);
    el.removeAttribute('inert');
  }
}

/**
 * Keeps everything beside the dialog inert until the returned function is called, views drawn
 * beside it meanwhile (a screen replacing another) included. An element made inert by someone
 * else stays theirs.
 */
function inertAround(dialog: HTMLElement): () => void {
  const held = new Set<HTMLElement>();
  const holdAll = () => {
    for (const el of outsideOf(dialog)) if (!held.has(el) && holdInert(el)) held.add(el);
  };
  holdAll();
  const observer = new MutationObserver(holdAll);
  for (
    let el = dialog.parentElement;
    el && el !== document.documentElement;
    el = el.parentElement
  ) {
    observer.observe(el, { childList: true });
  }
  return () => {
    observer.disconnect();
    for (const el of held) releaseInert(el);
  };
}

// The views beside a screen's main content that scroll from keys only with the focus in them.
const scrollsWithin = new Set<HTMLElement>();

// The view the latest call of focus is for: an earlier call still waiting gives way to it.
let focusTarget: HTMLElement | null = null;

function watchInput(): void {
  if (isWatchingInput || typeof document === 'undefined') return;
  isWatchingInput = true;
  document.addEventListener(
    'keydown',
    (event) => {
      // A shortcut (switching tabs, copying) is no move through the page.
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      isKeyboardReader = true;
    },
    true,
  );
  // Mouse, touch and pen alike.
  document.addEventListener(
    'pointerdown',
    () => {
      isKeyboardReader = false;
    },
    true,
  );
}

const noProps = Object.freeze({});

export const a11y: A11y = {
  mainLandmark: Object.freeze({ role: 'main' }),
  bannerLandmark: Object.freeze({ role: 'banner' }),
  asideLandmark: (label) => ({ role: 'complementary', 'aria-label': label }),
  currentItem: Object.freeze({ 'aria-current': 'true' }),
  titleHeading: Object.freeze({ role: 'heading', 'aria-level': 1 }),
  headingLevel: (level) => ({ 'aria-level': Math.min(6, Math.max(2, Math.trunc(level))) }),

  focus(node) {
    const el = asElement(node);
    if (!el) return;
    watchInput();
    // A heading takes the focus only when asked, never from the Tab key.
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    // A screen coming back can be shown, and the one leaving removed, a few frames after it is
    // told it is in front; the focus waits for it while it rests outside this screen (on no view,
    // or in the screen before), never taking it from a view of this screen the reader went to.
    const screen = screenOf(el);
    const before = focusTarget;
    focusTarget = el;
    let frames = FOCUS_FRAMES;
    const attempt = () => {
      if (focusTarget !== el) return;
      const active = document.activeElement;
      if (active === el && frames < FOCUS_FRAMES - FOCUS_SETTLE) return;
      // A view drawn over every screen (a house ad) keeps the focus it took.
      const isFree =
        !active ||
        active === document.body ||
        (active === before && before !== null) ||
        (!screen.contains(active) && !active.closest('[aria-modal="true"]'));
      if (!el.isConnected || frames-- <= 0 || (!isFree && active !== el)) return;
      if (active !== el) el.focus({ preventScroll: true, focusVisible: isKeyboardReader });
      requestAnimationFrame(attempt);
    };
    // Called while a screen is drawn, the focus waits for the frame that shows it: focused at
    // once, the view would have the whole new screen laid out on the spot, in the same task.
    runAfterNextPaint(attempt);
  },

  holdModal(node) {
    const dialog = asElement(node);
    if (!dialog || typeof document === 'undefined') return () => undefined;
    watchInput();
    const returnTo = asElement(document.activeElement);
    const targetBefore = focusTarget;
    const release = inertAround(dialog);
    if (!dialog.contains(document.activeElement)) {
      dialog.querySelector<HTMLElement>(TABBABLE)?.focus({ preventScroll: true });
    }
    // Tab goes round inside the dialog rather than out of the page, past the last of its views
    // back to the first.
    const onTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const stops = [...dialog.querySelectorAll<HTMLElement>(TABBABLE)];
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops[stops.length - 1]
          : null
        : at === -1 || at === stops.length - 1
          ? stops[0]
          : null;
      if (!next) return;
      event.preventDefault();
      next.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onTab);
    return () => {
      document.removeEventListener('keydown', onTab);
      release();
      const active = document.activeElement;
      const isLeft = !active || active === document.body || dialog.contains(active);
      // Where the app sent the focus while the dialog held it (a screen's title drawn under
      // it), else where it was before, else where the app had sent it just before (a title
      // drawn in the frame the dialog came up in, whose focus waited for that frame).
      const asked = focusTarget !== targetBefore ? focusTarget : null;
      const back = [asked, returnTo, targetBefore].find(
        (el) => el?.isConnected && el !== document.body,
      );
      if (isLeft && back) back.focus({ preventScroll: true, focusVisible: isKeyboardReader });
    };
  },

  // The page's style sheet draws the ring from these two properties of the root.
  paintFocusRing({ ring, band }) {
    if (typeof document === 'undefined') return;
    const root = document.documentElement.style;
    root.setProperty('--quillbox-focus-ring', ring);
    root.setProperty('--quillbox-focus-band', band);
  },

  // A list in the browser cannot be pulled down.
  showsRefreshButton: true,
  // Find in page searches only what is drawn.
  keepsWholeBody: true,

  // A polite status: read out once the reader's current speech ends, as a whole.
  statusRegion: Object.freeze({ role: 'status', 'aria-live': 'polite', 'aria-atomic': true }),
  // The status region drawn in the page speaks for itself.
  announce: () => undefined,

  onEscape(handler, { ahead = false } = {}) {
    if (typeof document === 'undefined') return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler();
    };
    // The capture phase on the document comes before every handler of the bubbling phase.
    document.addEventListener('keydown', onKey, { capture: ahead });
    return () => document.removeEventListener('keydown', onKey, { capture: ahead });
  },

  scrollFromKeys(node, { onlyWithin = false } = {}) {
    const area = asElement(node);
    if (!area || typeof document === 'undefined') return () => undefined;
    if (onlyWithin) scrollsWithin.add(area);
    const onKey = (event: KeyboardEvent) => {
      if (!SCROLL_KEYS.has(event.key) || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const target = asElement(event.target);
      if (target?.closest(INTERACTIVE)) return;
      // A part beside the main content scrolls only with the focus in it, and then alone.
      const isWithin = !!target && area.contains(target);
      if (onlyWithin ? !isWithin : [...scrollsWithin].some((part) => part.contains(target))) {
        return;
      }
      // A dialog over the screen keeps its keys.
      if (document.querySelector('[aria-modal="true"]')) return;
      const scroller = scrollableIn(area);
      // Also with the focus on a part of it that takes no keys (an article's title): the browser
      // would scroll then too, but smoothly, the view moving on after the key.
      if (!scroller) return;
      event.preventDefault();
      scrollByKey(scroller, event);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      scrollsWithin.delete(area);
    };
  },

  linksFromKeys(node) {
    const area = asElement(node);
    if (!area || typeof document === 'undefined') return () => undefined;
    // react-native-web draws a pressable text as a span with the link role, which the browser
    // gives the focus but, being no real link, no press from the keyboard.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = asElement(event.target);
      if (!target || !area.contains(target) || target.getAttribute('role') !== 'link') return;
      if (target.closest('a[href], button')) return;
      event.preventDefault();
      target.click();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },

  rowLabel: () => undefined,

  iconTouchArea(iconSize) {
    const pad = Math.max(0, (MIN_TOUCH - iconSize) / 2);
    // The padding widens the target; the negative margin keeps the header's layout as drawn.
    return {
      style: {
        minWidth: MIN_TOUCH,
        minHeight: MIN_TOUCH,
        alignItems: 'center',
        justifyContent: 'center',
        margin: -pad,
      },
    };
  },
  // react-native-web writes `lang` on the element (and sets its `dir` by the language).
  language: (tag) => (tag ? { lang: tag } : noProps),
};

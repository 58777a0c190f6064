import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

type Box = { width: number; height: number };

/**
 * A laid-out element of the page as the layout module reads it. Reading its geometry while the
 * page has changed since it was last laid out counts as a forced layout.
 */
class FakeElement {
  parentElement: FakeElement | null;
  offsetParent: FakeElement | null;
  clientLeft = 0;
  clientTop = 0;
  scrollLeft = 0;
  scrollTop = 0;
  /** The border box, fractional as the browser lays it out. */
  box: Box;
  place = { left: 0, top: 0 };
  /** Its border box in the viewport. */
  rect = { left: 0, top: 0 };

  constructor(parent: FakeElement | null, box: Box, offsetParent = parent) {
    this.parentElement = parent;
    this.offsetParent = offsetParent;
    this.box = box;
  }

  private read<T>(value: T): T {
    if (page.dirty) page.forcedLayouts += 1;
    return value;
  }
  get offsetLeft() {
    return this.read(this.place.left);
  }
  get offsetTop() {
    return this.read(this.place.top);
  }
  // Rounded, as the browser gives them.
  get offsetWidth() {
    return this.read(Math.round(this.box.width));
  }
  get offsetHeight() {
    return this.read(Math.round(this.box.height));
  }
  getBoundingClientRect() {
    return this.read({ ...this.rect, ...this.box });
  }
}

const page = { dirty: false, forcedLayouts: 0 };

type Observation = { target: FakeElement; reported: Box };

/**
 * The browser's ResizeObserver, as Chromium implements the standard: observing starts with a
 * reported size of 0 by 0, so an element is reported when first laid out unless it has no size;
 * after each layout of the page, one call of the callback gets an entry for every observed element
 * whose observed box changed size since last reported (the border box with `box: 'border-box'`),
 * its sizes as lists of one inline and block size; an element no longer observed is not reported.
 */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  /** Whether entries carry `borderBoxSize` (browsers before 2020 give only `contentRect`). */
  static withBoxSizes = true;
  private observations: Observation[] = [];

  constructor(private readonly callback: (entries: unknown[], observer: unknown) => void) {
    FakeResizeObserver.all.push(this);
  }

  observe(target: FakeElement, options?: { box?: string }) {
    expect(options).toEqual({ box: 'border-box' });
    this.unobserve(target);
    this.observations.push({ target, reported: { width: 0, height: 0 } });
  }

  unobserve(target: FakeElement) {
    this.observations = this.observations.filter((o) => o.target !== target);
  }

  disconnect() {
    this.observations = [];
  }

  /** The page laid out: layout is clean while the callbacks run, until something changes it. */
  static layOut() {
    page.dirty = false;
    for (const observer of FakeResizeObserver.all) {
      const changed = observer.observations.filter(
        ({ target, reported }) =>
          target.box.width !== reported.width || target.box.height !== reported.height,
      );
      if (changed.length === 0) continue;
      const entries = changed.map((observation) => {
        const { target } = observation;
        observation.reported = { ...target.box };
        const size = [{ inlineSize: target.box.width, blockSize: target.box.height }];
        return {
          target,
          contentRect: { x: 0, y: 0, ...target.box },
          ...(FakeResizeObserver.withBoxSizes
            ? { borderBoxSize: size, contentBoxSize: size, devicePixelContentBoxSize: size }
            : {}),
        };
      });
      observer.callback(entries, observer);
    }
  }
}

type ElementLayout = typeof import('./elementLayout');

/** The module afresh, with its one shared observer made from the browser's observer of the test. */
function loadModule(): ElementLayout {
  let loaded: ElementLayout | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<ElementLayout>('./elementLayout');
  });
  return loaded!;
}

/** A list's content and its cells, each cell's offset parent the content as a view's is. */
function list(heights: number[]) {
  const content = new FakeElement(null, { width: 390, height: 0 });
  let top = 0;
  const cells = heights.map((height) => {
    const cell = new FakeElement(content, { width: 390, height });
    cell.place = { left: 0, top: Math.round(top) };
    top += height;
    return cell;
  });
  return { content, cells };
}

function observeAll(observe: ElementLayout['observeLayout'], cells: FakeElement[]) {
  const reports: [number, LayoutRectangle][] = [];
  const stops = cells.map((cell, i) =>
    observe(cell as unknown as HTMLElement, (event: LayoutChangeEvent) =>
      reports.push([i, event.nativeEvent.layout]),
    ),
  );
  return { reports, stops };
}

describe('element layout from one shared resize observer', () => {
  const saved = (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  beforeEach(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
    FakeResizeObserver.all = [];
    FakeResizeObserver.withBoxSizes = true;
    page.dirty = false;
    page.forcedLayouts = 0;
  });
  afterAll(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = saved;
  });

  it('reports every cell laid out, in one callback of one observer, with its border box and place', () => {
    const { observeLayout } = loadModule();
    const { cells } = list([120.5, 88.25]);
    const { reports } = observeAll(observeLayout, cells);
    expect(FakeResizeObserver.all).toHaveLength(1);
    FakeResizeObserver.layOut();
    expect(reports).toEqual([
      [0, { x: 0, y: 0, width: 390, height: 120.5 }],
      [1, { x: 0, y: 121, width: 390, height: 88.25 }],
    ]);
    expect(page.forcedLayouts).toBe(0);
  });

  it.each([
    [
      'in a parent that is its offset parent: the offset, plus the border, less the scroll',
      (cell: FakeElement, parent: FakeElement) => {
        cell.place = { left: 6, top: 40 };
        Object.assign(parent, { clientLeft: 2, clientTop: 3, scrollLeft: 1, scrollTop: 10 });
      },
      { x: 7, y: 33 },
    ],
    [
      'in a parent that is not its offset parent: its box less the parent box',
      (cell: FakeElement, parent: FakeElement) => {
        cell.offsetParent = null;
        cell.rect = { left: 15, top: 260.5 };
        parent.rect = { left: 5, top: 200 };
      },
      { x: 10, y: 60.5 },
    ],
  ])('gives the place %s', (_case, arrange, place) => {
    const { observeLayout } = loadModule();
    const parent = new FakeElement(null, { width: 400, height: 900 });
    const cell = new FakeElement(parent, { width: 390, height: 50 });
    arrange(cell, parent);
    const { reports } = observeAll(observeLayout, [cell]);
    FakeResizeObserver.layOut();
    expect(reports).toEqual([[0, { ...place, width: 390, height: 50 }]]);
  });

  it('reads every layout before any handler runs, so a handler that changes the page forces no layout', () => {
    const { observeLayout } = loadModule();
    const { cells } = list([100, 100, 100]);
    const seen: number[] = [];
    cells.forEach((cell) =>
      observeLayout(cell as unknown as HTMLElement, (event) => {
        seen.push(event.nativeEvent.layout.y);
        // The list draws more rows at once.
        page.dirty = true;
      }),
    );
    FakeResizeObserver.layOut();
    expect(seen).toEqual([0, 100, 200]);
    expect(page.forcedLayouts).toBe(0);
  });

  it('reports a cell again when its size changes, at its place then; a cell only moved is not reported', () => {
    const { observeLayout } = loadModule();
    const { cells } = list([100, 100, 100]);
    const { reports } = observeAll(observeLayout, cells);
    FakeResizeObserver.layOut();
    reports.length = 0;
    // The first cell grows: the others move down without changing size.
    cells[0].box = { width: 390, height: 180 };
    cells[1].place = { left: 0, top: 180 };
    cells[2].place = { left: 0, top: 280 };
    FakeResizeObserver.layOut();
    expect(reports).toEqual([[0, { x: 0, y: 0, width: 390, height: 180 }]]);
    reports.length = 0;
    cells[2].box = { width: 390, height: 60 };
    FakeResizeObserver.layOut();
    expect(reports).toEqual([[2, { x: 0, y: 280, width: 390, height: 60 }]]);
  });

  it('stops reporting a cell once stopped, and goes on with the others', () => {
    const { observeLayout } = loadModule();
    const { cells } = list([100, 100]);
    const { reports, stops } = observeAll(observeLayout, cells);
    stops[0]();
    FakeResizeObserver.layOut();
    expect(reports.map(([i]) => i)).toEqual([1]);
    reports.length = 0;
    cells.forEach((cell) => (cell.box = { width: 300, height: 90 }));
    FakeResizeObserver.layOut();
    expect(reports.map(([i]) => i)).toEqual([1]);
  });

  it('takes the rounded size of the element where the entry carries no border box sizes', () => {
    FakeResizeObserver.withBoxSizes = false;
    const { observeLayout } = loadModule();
    const { reports } = observeAll(observeLayout, list([120.6]).cells);
    FakeResizeObserver.layOut();
    expect(reports).toEqual([[0, { x: 0, y: 0, width: 390, height: 121 }]]);
  });

  it('reports nothing, and throws nothing, in a browser without a resize observer', () => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    const { observeLayout } = loadModule();
    const { reports, stops } = observeAll(observeLayout, list([100]).cells);
    expect(() => stops[0]()).not.toThrow();
    expect(reports).toEqual([]);
  });
});

/*
 * Exercises the browser's start ahead of drawing with a stubbed start-up sequence and a stubbed
 * consent-form stage, so that each test decides when the gate opens, start-up fails or a form
 * appears. The sequence stub keeps the hooks that startAhead passes in; `begin` returns them with
 * a list that records each drawing, and the tests call `adopt` and `connect` on a recorded drawing
 * as a root would. The stubs' state lives at module level, so it is put back before each test.
 */
import { storage } from '@/platform/storage';
import { OfflineStoreService, SavedStoreService } from '@/services/offline';
import { TEXT_SIZE_KEY } from '@/state/textSize';

import type { StartedAhead } from './startAhead.types';
import type { LifecycleHooks } from './startUp';

// The browser's start ahead of the first drawing (the phone's variant draws at once).
const { startAhead } = require('./startAhead.ts') as typeof import('./startAhead');

// The sequence has tests of its own: here it hands out what the test says, when it says.
const mockSequence: { hooks?: LifecycleHooks; finish?: () => void; fail?: () => void } = {};
const mockDispose = jest.fn();
// Jest moves this call above the imports, and the factory runs when startAhead is required, before
// the constants above are set. They are therefore read only inside the functions, and their `mock`
// prefix is what lets the factory name them at all.
jest.mock('./startUp', () => ({
  createAppLifecycle: (hooks: LifecycleHooks) => {
    mockSequence.hooks = hooks;
    return {
      // The promise stays open until a test calls `finish` or `fail`, so start-up never ends by
      // itself.
      start: () =>
        new Promise<void>((resolve, reject) => {
          mockSequence.finish = resolve;
          mockSequence.fail = () => reject(new Error('start-up failed'));
        }),
      dispose: mockDispose,
    };
  },
}));

// The house consent form's stage, which the test puts a form on.
const mockStage: { form: object | null; listeners: Set<() => void> } = {
  form: null,
  listeners: new Set(),
};
jest.mock('@/platform/local/houseConsent', () => ({
  houseConsentStage: {
    current: () => mockStage.form,
    subscribe: (listener: () => void) => {
      mockStage.listeners.add(listener);
      // The unsubscribe function matters: startAhead calls it on the first drawing, so later form
      // changes no longer reach it.
      return () => mockStage.listeners.delete(listener);
    },
  },
}));

/**
 * Resolves after the promise callbacks already queued, and those they chain, have run. Jest's fake
 * timers replace setImmediate too, so the fake-clock test advances by 0 ms instead.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function begin() {
  const drawings: StartedAhead[] = [];
  startAhead((started) => drawings.push(started));
  // The hooks are set by now, because startAhead creates the lifecycle before it returns.
  return { drawings, hooks: mockSequence.hooks! };
}

const rootHooks = () => ({
  setCurrentTheme: jest.fn(),
  removeBannerAd: jest.fn(),
  openGate: jest.fn(),
});

beforeEach(async () => {
  mockStage.form = null;
  mockStage.listeners.clear();
  mockDispose.mockClear();
  jest.restoreAllMocks();
  await storage.removeItem(TEXT_SIZE_KEY);
});

describe('start-up ahead of the first drawing', () => {
  it('draws nothing until the gate opens, then the root once, with all start-up and the store handed out', async () => {
    await storage.setItem(TEXT_SIZE_KEY, '130');
    jest.spyOn(OfflineStoreService, 'readMarks').mockResolvedValue(['mark-1']);
    jest.spyOn(SavedStoreService, 'list').mockResolvedValue([]);
    const { drawings, hooks } = begin();
    hooks.setCurrentTheme('light');
    hooks.removeBannerAd();
    await flush();
    expect(drawings).toHaveLength(0);

    // The store has answered during the flush, so the gate draws in the same call and the next
    // line needs no wait.
    hooks.openGate();
    expect(drawings).toHaveLength(1);
    const adopted = drawings[0].adopt()!;
    expect(adopted).toMatchObject({
      isGateOpen: true,
      themeMode: 'light',
      isBannerRemoved: true,
      stored: { textSize: 130, readMarks: ['mark-1'], savedRows: [] },
    });
    // What start-up hands out from now on goes to the root, and nothing twice.
    const root = rootHooks();
    // Connecting compares the state with the snapshot taken at adoption. Theme and gate are
    // unchanged, so neither hook is called again.
    adopted.connect(root);
    expect(root.openGate).not.toHaveBeenCalled();
    expect(root.setCurrentTheme).not.toHaveBeenCalled();
    hooks.removeBannerAd();
    expect(root.removeBannerAd).toHaveBeenCalledTimes(1);
    expect(drawings).toHaveLength(1);
  });

  it('waits at the gate for a store that has not answered yet, and draws without what it leaves out', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(OfflineStoreService, 'readMarks').mockReturnValue(new Promise(() => {}));
      const { drawings, hooks } = begin();
      await jest.advanceTimersByTimeAsync(0);
      hooks.openGate();
      // The store's wait is 2000 ms: nothing is drawn at 1999, and the next millisecond draws.
      await jest.advanceTimersByTimeAsync(1999);
      expect(drawings).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(drawings).toHaveLength(1);
      const { stored } = drawings[0].adopt()!;
      expect(stored.readMarks).toBeUndefined();
      expect(stored.textSize).toBe(100);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws at once on the loading route when a consent form is asked for before the gate; the gate then opens on the root', async () => {
    const { drawings, hooks } = begin();
    await flush();
    mockStage.form = {};
    mockStage.listeners.forEach((listener) => listener());
    expect(drawings).toHaveLength(1);
    const adopted = drawings[0].adopt()!;
    expect(adopted.isGateOpen).toBe(false);

    // Start-up goes on between the drawing and the root's taking over.
    hooks.setCurrentTheme('light');
    // The root is adopted but not connected, so this call is only recorded; the drawing has
    // already happened and is not repeated.
    hooks.openGate();
    const root = rootHooks();
    adopted.connect(root);
    expect(root.setCurrentTheme).toHaveBeenCalledWith('light');
    expect(root.openGate).toHaveBeenCalledTimes(1);
    expect(drawings).toHaveLength(1);
  });

  it('opens the gate when start-up fails past its steps', async () => {
    const { drawings } = begin();
    // The rejection leads to openGate, which may still have to wait for the store; the flush
    // covers both.
    mockSequence.fail!();
    await flush();
    expect(drawings).toHaveLength(1);
    expect(drawings[0].adopt()!.isGateOpen).toBe(true);
  });

  it('hands the start-up to the first root only; a root after one that failed before taking over starts afresh', async () => {
    const { drawings, hooks } = begin();
    await flush();
    hooks.openGate();
    expect(drawings[0].adopt()).toBeDefined();
    // The first adopter never connected, so the second request disposes of the lifecycle and gets
    // nothing to adopt.
    expect(drawings[0].adopt()).toBeUndefined();
    expect(mockDispose).toHaveBeenCalledTimes(1);
  });
});

import { createAppLifecycle, type AppLifecycle } from '@/app/startUp';
import { storage } from '@/platform/storage';
import { BusEvent, EventBusService } from '@/services/EventBusService';

/** The clock at the start of each lifecycle test. */
export const START = new Date('2026-03-01T10:00:00Z').getTime();

/** The root's side of the lifecycle, recording the order of its calls. */
export function makeHooks() {
  const events: string[] = [];
  const hooks = {
    setCurrentTheme: jest.fn((mode: string) => events.push(`theme:${mode}`)),
    removeBannerAd: jest.fn(() => events.push('removeBannerAd')),
    openGate: jest.fn(() => events.push('gate')),
  };
  return { hooks, events };
}

/** A lifecycle whose start-up has run to its end. */
export async function startedLifecycle() {
  const { hooks, events } = makeHooks();
  const lifecycle = createAppLifecycle(hooks);
  const done = lifecycle.start();
  await jest.advanceTimersByTimeAsync(0);
  await done;
  return { lifecycle, hooks, events };
}

/** Leaves the app for `seconds` and comes back, waiting for the return's handling. */
export async function returnAfter(lifecycle: AppLifecycle, seconds: number, away = 'background') {
  await lifecycle.handleAppStateChange(away);
  jest.setSystemTime(Date.now() + seconds * 1000);
  const back = lifecycle.handleAppStateChange('active');
  await jest.advanceTimersByTimeAsync(0);
  await back;
}

/**
 * For each test of the file: fake timers at START, clean mocks and store, and a listener on the
 * feed list's reload event, read through the returned getter.
 */
export function setUpLifecycleTests(): { feedListListener: () => jest.Mock } {
  let feedListListener = jest.fn();
  beforeEach(async () => {
    jest.useFakeTimers({ now: START });
    jest.clearAllMocks();
    jest.restoreAllMocks();
    await storage.removeItem('currentTheme');
    await storage.removeItem('userPref');
    await storage.removeItem('fcmToken');
    await storage.removeItem('@token');
    feedListListener = jest.fn();
    EventBusService.getInstance().addListener(BusEvent.AppStateFeedListScreen, feedListListener);
  });
  afterEach(() => {
    EventBusService.getInstance().removeListener(feedListListener);
    jest.useRealTimers();
  });
  return { feedListListener: () => feedListListener };
}

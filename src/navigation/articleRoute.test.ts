/*
 * Drives the prefetch chain on fake timers: one idle wait, the chunk fetch, a second idle wait,
 * then the shell's registration. The mocked screen module counts its loads in `mockChunk` and can
 * throw, so both outcomes of the fetch run through the same steps. Each case takes its modules
 * from `freshRoute`, since a chunk loaded earlier would not be fetched again.
 */
import { IDLE_WAIT_MS } from '@/lib/whenIdle';

type Route = typeof import('./articleRoute');
type Shell = typeof import('@/platform/offlineShell');

// The article screen's chunk: fetched (counted) when the route asks for it; it arrives or fails.
const mockChunk = { fetched: 0, arrives: true };
// The factory runs when the screen is first imported, not here, so `arrives` can be set per case;
// its throw becomes the import's rejection.
jest.mock('@/screens/FeedDetailScreen', () => {
  mockChunk.fetched += 1;
  if (!mockChunk.arrives) throw new Error('chunk not fetched');
  return { FeedDetailScreen: () => null };
});

/** The route module afresh (nothing fetched yet), and the shell's registration it calls. */
function freshRoute(arrives: boolean) {
  jest.resetModules();
  Object.assign(mockChunk, { fetched: 0, arrives });
  // Required after the reset and before the route, so that the spy sits on the same `offlineShell`
  // object the route imports.
  const { offlineShell } = require('@/platform/offlineShell') as Shell;
  const register = jest.spyOn(offlineShell, 'register').mockImplementation(() => undefined);
  return { route: require('./articleRoute') as Route, register };
}

describe('the article screen fetched ahead, and the offline shell behind it', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['arrives', true],
    ['cannot be fetched', false],
  ])(
    'registers the shell only once the chunk %s and the app is idle again',
    async (_name, arrives) => {
      const { route, register } = freshRoute(arrives);
      route.prefetchArticleScreenWhenIdle();
      await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS - 1);
      expect(mockChunk.fetched).toBe(0);
      expect(register).not.toHaveBeenCalled();

      // The last millisecond completes the first wait; registration needs a whole further wait,
      // counted from the fetch's end.
      await jest.advanceTimersByTimeAsync(1);
      expect(mockChunk.fetched).toBe(1);
      expect(register).not.toHaveBeenCalled();

      await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS);
      expect(register).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 4);
      expect(register).toHaveBeenCalledTimes(1);
    },
  );

  it('fetches nothing and registers nothing once called off, before or after the fetch', async () => {
    const early = freshRoute(true);
    // The second pair of parentheses calls the returned stop at once, while the first wait is
    // still pending.
    early.route.prefetchArticleScreenWhenIdle()();
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 4);
    expect(mockChunk.fetched).toBe(0);
    expect(early.register).not.toHaveBeenCalled();

    const late = freshRoute(true);
    const stop = late.route.prefetchArticleScreenWhenIdle();
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(mockChunk.fetched).toBe(1);
    stop();
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 4);
    expect(late.register).not.toHaveBeenCalled();
  });
});

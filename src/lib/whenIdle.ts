/** The longest work put off until the app is idle waits. */
export const IDLE_WAIT_MS = 2000;

/**
 * Runs `run` once the app's thread has nothing else to do (at the latest after `timeoutMs`), so
 * that work nobody is waiting for stays out of the way of drawing; the returned operation calls
 * it off. Where the runtime has no idle callbacks, the time-out alone decides.
 */
export function runWhenIdle(run: () => void, timeoutMs = IDLE_WAIT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, timeoutMs);
  return () => clearTimeout(timer);
}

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

/** A page in a tab in the background draws no frames until it is shown. */
const drawsNoFrames = () =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * Runs `run` just after the coming frame has been drawn: animation-frame callbacks run right
 * before the frame is drawn, so a task queued from one runs after it. Called while a new screen
 * is committed, this keeps `run` out of that screen's first frame, where an idle callback or a
 * task queued at once can land. Where no frame is coming (no animation frames, a hidden page),
 * a task queued at once stands in. The returned operation calls it off.
 */
export function runAfterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const afterFrame = () => {
    timer = setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame !== 'function' || drawsNoFrames()) {
    afterFrame();
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(afterFrame);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

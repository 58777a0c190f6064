/*
 * Checks when runAfterNextPaint lets its work run, with frames and timers driven separately by
 * hand. Advancing the fake clock fires timeouts but draws no frame, and drawFrame fires frame
 * callbacks but no timeouts, so each step of the sequence can be observed alone.
 */
import { runAfterNextPaint } from './whenIdle';

describe('runAfterNextPaint', () => {
  // The frame callbacks the runtime was handed, fired by the test as the browser would before it
  // draws the frame.
  let frames: Map<number, FrameRequestCallback>;
  const drawFrame = () => {
    // Copied and cleared first, so a callback requested during this frame waits for the next.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(performance.now());
  };

  beforeEach(() => {
    // Fake timers go in before the spies, since they replace the frame functions too.
    jest.useFakeTimers();
    frames = new Map();
    let next = 1;
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(next, callback);
      return next++;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((handle) => {
      if (typeof handle === 'number') frames.delete(handle);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs neither before the frame nor inside its callbacks, but in a task after it', async () => {
    const run = jest.fn();
    runAfterNextPaint(run);
    await jest.advanceTimersByTimeAsync(1000);
    expect(run).not.toHaveBeenCalled();

    drawFrame();
    expect(run).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    drawFrame();
    await jest.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after a task where the page is hidden, which draws no frames', async () => {
    const page = global as { document?: unknown };
    page.document = { visibilityState: 'hidden' };
    try {
      const run = jest.fn();
      runAfterNextPaint(run);
      expect(run).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(0);
      expect(run).toHaveBeenCalledTimes(1);
      expect(frames.size).toBe(0);
    } finally {
      // Removed even when an expectation fails, or later cases would take the hidden-page path.
      delete page.document;
    }
  });

  // The first case needs the frame request cancelled; in the second that frame has fired, and only
  // clearing the timeout stops the run.
  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the task after it', drawFrame],
  ])('never runs when called off %s', async (_moment, before) => {
    const run = jest.fn();
    const callOff = runAfterNextPaint(run);
    before();
    callOff();
    drawFrame();
    await jest.advanceTimersByTimeAsync(1000);
    expect(run).not.toHaveBeenCalled();
  });
});

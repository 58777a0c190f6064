/*
 * Feeds hand-written time stamps and positions to a fresh FlingDetector per case, so no real clock
 * or input event is involved. Wheel cases count how many events start a gesture; touch cases play
 * a start, some moves and a lift, and check the one answer given at the lift.
 */
import { FLING_SPEED, FlingDetector, RELEASE_WINDOW_MS, WHEEL_PAUSE_MS } from './flingDetector';

describe('fling detection from wheel events', () => {
  it.each([
    ['one burst', [0, 16, 32, 48, 64], 1],
    [
      'a burst that lasts long, events close together',
      Array.from({ length: 100 }, (_, i) => i * 20),
      1,
    ],
    ['two bursts apart', [0, 16, 32, WHEEL_PAUSE_MS + 33, WHEEL_PAUSE_MS + 50], 2],
    ['notches just within the pause', [0, WHEEL_PAUSE_MS, 2 * WHEEL_PAUSE_MS], 1],
    ['notches just past the pause', [0, WHEEL_PAUSE_MS + 1, 2 * WHEEL_PAUSE_MS + 2], 3],
  ])('%s counts as %d fling(s)', (_name, times, flings) => {
    const detector = new FlingDetector();
    // The pause is measured from the previous event, not from the gesture's start, and must be
    // exceeded: 0, 250, 500 is one fling, while 0, 251, 502 is three.
    expect(times.filter((time) => detector.wheel(time))).toHaveLength(flings);
  });
});

describe('fling detection from touches', () => {
  const speedy = FLING_SPEED * 2;
  it.each([
    [
      'a fast release',
      [
        [0, 500],
        [16, 500 - 16 * speedy],
        [32, 500 - 32 * speedy],
      ],
      40,
      true,
    ],
    [
      'a slow drag',
      [
        [0, 500],
        [100, 490],
        [200, 480],
      ],
      210,
      false,
    ],
    [
      'a fast move, then a rest before lifting',
      [
        [0, 500],
        [16, 400],
        [32, 300],
      ],
      32 + RELEASE_WINDOW_MS + 1,
      false,
    ],
    ['a tap', [[0, 500]], 50, false],
    [
      'a fast move after a long slow drag',
      [
        [0, 500],
        [300, 495],
        [600, 490],
        [616, 470],
        [632, 450],
      ],
      640,
      true,
    ],
  ] as const)('%s is a fling: %p', (_name, moves, liftedAt, fling) => {
    const detector = new FlingDetector();
    const [[startTime, startY], ...rest] = moves;
    detector.touchStart(startTime, startY);
    for (const [time, y] of rest) detector.touchMove(time, y);
    // Speed covers only moves within 100 ms of the last one. In the long drag that is 600 to 632:
    // 40 pixels in 32 ms, or 1.25, although the whole drag averages under 0.1.
    expect(detector.touchEnd(liftedAt)).toBe(fling);
  });

  it('forgets a touch once it ended', () => {
    const detector = new FlingDetector();
    detector.touchStart(0, 500);
    detector.touchMove(16, 300);
    expect(detector.touchEnd(20)).toBe(true);
    // The first lift emptied the samples, so a second one has nothing to measure.
    expect(detector.touchEnd(24)).toBe(false);
  });
});

/** Wheel events closer together than this belong to one gesture (a trackpad fling sends many). */
export const WHEEL_PAUSE_MS = 250;
/** A touch released faster than this (pixels per millisecond) goes on coasting: a fling. */
export const FLING_SPEED = 0.3;
/** The release speed is taken over the last moves within this span. */
export const RELEASE_WINDOW_MS = 100;

type Sample = { time: number; y: number };

/**
 * Tells the start of a fling from the browser's input events, by their time stamps: the first
 * wheel event after a pause, or a touch that leaves the screen while still moving fast.
 */
export class FlingDetector {
  private lastWheel = Number.NEGATIVE_INFINITY;
  private samples: Sample[] = [];

  /** Whether this wheel event starts a new gesture. */
  wheel(time: number): boolean {
    const starts = time - this.lastWheel > WHEEL_PAUSE_MS;
    this.lastWheel = time;
    return starts;
  }

  touchStart(time: number, y: number): void {
    this.samples = [{ time, y }];
  }

  touchMove(time: number, y: number): void {
    this.samples.push({ time, y });
    // Only the latest moves matter; keep the list short on long drags.
    while (this.samples.length > 2 && time - this.samples[1].time > RELEASE_WINDOW_MS) {
      this.samples.shift();
    }
  }

  /** Whether the touch that just ended was a fling. */
  touchEnd(time: number): boolean {
    const samples = this.samples;
    this.samples = [];
    const last = samples[samples.length - 1];
    if (!last || samples.length < 2 || time - last.time > RELEASE_WINDOW_MS) return false;
    const first = samples.find((sample) => last.time - sample.time <= RELEASE_WINDOW_MS) ?? last;
    const span = last.time - first.time;
    if (span <= 0) return false;
    return Math.abs(last.y - first.y) / span >= FLING_SPEED;
  }
}

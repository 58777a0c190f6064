/*
 * Checks that withTimeout settles once, with whichever comes first of the work and the limit, and
 * leaves no timer behind. Under a fake clock, later builds work that settles at a known moment,
 * and track records the outcome without awaiting it, so a case can also see that a promise is
 * still pending.
 */
import { withTimeout } from './withTimeout';

type Outcome = { state: 'pending' | 'resolved' | 'rejected'; value?: unknown };

function track(promise: Promise<unknown>): Outcome {
  const outcome: Outcome = { state: 'pending' };
  // Handling both outcomes also keeps an expected rejection from surfacing as unhandled.
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (value: unknown) => Object.assign(outcome, { state: 'rejected', value }),
  );
  return outcome;
}

function later<T>(ms: number, settle: 'resolve' | 'reject', value: T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (settle === 'resolve' ? resolve(value) : reject(value)), ms),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withTimeout', () => {
  const fallback = (): string => 'fallback';
  // The number is the millisecond at which the result must settle. The work is a function so that
  // its timer starts inside the test, on the fake clock.
  type Case = [string, () => Promise<unknown>, (() => string) | undefined, number, string, unknown];
  const cases: Case[] = [
    [
      'a value before the limit',
      () => later(300, 'resolve', 'done'),
      undefined,
      300,
      'resolved',
      'done',
    ],
    [
      'a failure before the limit',
      () => later(300, 'reject', 'broke'),
      undefined,
      300,
      'rejected',
      'broke',
    ],
    [
      'nothing at the limit without an answer',
      () => new Promise(() => {}),
      undefined,
      1000,
      'resolved',
      undefined,
    ],
    [
      'the fallback at the limit before a late value',
      () => later(5000, 'resolve', 'late'),
      fallback,
      1000,
      'resolved',
      'fallback',
    ],
    [
      'the fallback at the limit before a late failure',
      () => later(5000, 'reject', 'late'),
      fallback,
      1000,
      'resolved',
      'fallback',
    ],
  ];

  it.each(cases)('settles with %s', async (_case, work, onTimeout, at, state, value) => {
    const outcome = track(withTimeout(work(), 1000, onTimeout));

    // One millisecond short of the moment, such as 299 of 300, nothing may have settled yet.
    await jest.advanceTimersByTimeAsync(at - 1);
    expect(outcome.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ state, value });

    // Whatever comes second changes nothing.
    await jest.advanceTimersByTimeAsync(10000);
    expect(outcome).toEqual({ state, value });
  });

  it('clears its timer once the work settles, so the fallback never runs', async () => {
    const onTimeout = jest.fn(() => 'fallback');
    await withTimeout(Promise.resolve(1), 1000, onTimeout);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('rejects with what a throwing fallback throws', async () => {
    // The fallback throws inside a timer callback, where the error reaches the caller only because
    // withTimeout catches it and rejects.
    const outcome = track(
      withTimeout(new Promise(() => {}), 10, (): never => {
        throw new Error('no fallback');
      }),
    );
    await jest.advanceTimersByTimeAsync(10);
    expect(outcome.state).toBe('rejected');
    expect((outcome.value as Error).message).toBe('no fallback');
  });
});

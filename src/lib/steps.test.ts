/*
 * Exercises generator work cut into timed steps, through the callback form and the promise form.
 * Fake timers hold every `setTimeout` back, so whatever is logged before they are advanced ran in
 * the caller's own task.
 */
import { resultInSteps, runInSteps } from './steps';

function* counted(steps: number, log: number[]) {
  for (let i = 0; i < steps; i += 1) {
    log.push(i);
    yield;
  }
  return steps;
}

describe('work in steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('does work that fits in one step at once', () => {
    const log: number[] = [];
    const done = jest.fn();
    runInSteps(counted(3, log), done);
    expect(log).toEqual([0, 1, 2]);
    expect(done).toHaveBeenCalledWith(3);
  });

  it('gives the thread back between steps once a step has run its time', async () => {
    const log: number[] = [];
    // Each part of the work takes 5 ms: a step of 8 ms ends after its second part.
    let now = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    function* slow() {
      for (let i = 0; i < 6; i += 1) {
        now += 5;
        log.push(i);
        yield;
      }
      return 'done';
    }
    const result = resultInSteps(slow());
    expect(log).toEqual([0, 1]);
    // The second step starts with the clock at 10 and may run until 18, so it also takes two parts
    // (15, then 20). The timer it then sets is not run by this same advance.
    jest.advanceTimersByTime(0);
    expect(log).toEqual([0, 1, 2, 3]);
    jest.runAllTimers();
    await expect(result).resolves.toBe('done');
    expect(log).toHaveLength(6);
  });

  it('starts after a task when asked, and stops when called off', () => {
    const log: number[] = [];
    const done = jest.fn();
    const cancel = runInSteps(counted(3, log), done, undefined, { firstAfterTask: true });
    expect(log).toEqual([]);
    cancel();
    jest.runAllTimers();
    expect(log).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('passes on a failure of the work', async () => {
    // Throws on the first `next()`, inside the step that runs at once; the error is caught there
    // and becomes the promise's rejection.
    function* failing(): Generator<void, never, void> {
      throw new Error('broken');
    }
    await expect(resultInSteps(failing())).rejects.toThrow('broken');
  });
});

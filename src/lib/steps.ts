/** Work of one step, about this many milliseconds, before the thread is given back. */
export const STEP_MS = 8;

export type StepOptions = {
  stepMs?: number;
  /** The first step waits for a task too, so what is being drawn now is drawn first. */
  firstAfterTask?: boolean;
};

/**
 * Runs a generator to its end in steps of about `stepMs`, the thread free for drawing and input
 * between steps (a task each), and hands its result to `onDone` (its failure to `onError`).
 * The first step runs at once unless `firstAfterTask`, so work that fits in one step is done
 * without waiting for a task. Gives the way to call the rest of the work off.
 */
export function runInSteps<T>(
  steps: Generator<void, T, void>,
  onDone: (value: T) => void,
  onError: (error: unknown) => void = () => undefined,
  { stepMs = STEP_MS, firstAfterTask = false }: StepOptions = {},
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isCancelled = false;
  const run = () => {
    timer = undefined;
    if (isCancelled) return;
    const until = performance.now() + stepMs;
    try {
      for (;;) {
        const step = steps.next();
        if (step.done) {
          onDone(step.value);
          return;
        }
        if (performance.now() >= until) break;
      }
    } catch (error) {
      onError(error);
      return;
    }
    timer = setTimeout(run, 0);
  };
  if (firstAfterTask) timer = setTimeout(run, 0);
  else run();
  return () => {
    isCancelled = true;
    if (timer !== undefined) clearTimeout(timer);
    steps.return(undefined as T);
  };
}

/** `runInSteps` for a caller that waits for the result. */
export function resultInSteps<T>(
  steps: Generator<void, T, void>,
  options?: StepOptions,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    runInSteps(steps, resolve, reject, options);
  });
}

/** One asynchronous operation of a fake, told by the test how to answer. */
type Behaviour<T> =
  | { kind: 'resolve'; value: T }
  | { kind: 'reject'; error: unknown }
  | { kind: 'afterMs'; ms: number; value: T }
  | { kind: 'never' }
  | { kind: 'held' };

/**
 * The two ends of a promise already handed to a caller, kept so that the test can settle it later.
 */
type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

export type ControllableOp<A extends unknown[], T> = {
  (...args: A): Promise<T>;
  calls: A[];
  resolveWith(value: T): void;
  rejectWith(error: unknown): void;
  /** Answers with `value` `ms` after each call (jest fake timers move it on). */
  answerAfter(ms: number, value: T): void;
  neverAnswer(): void;
  /** Keeps each call open until the test settles it with release / fail. */
  hold(): void;
  release(value: T): void;
  fail(error: unknown): void;
  reset(value: T): void;
};

export function controllable<A extends unknown[], T>(initial: T): ControllableOp<A, T> {
  let behaviour: Behaviour<T> = { kind: 'resolve', value: initial };
  const held: Pending<T>[] = [];

  const op = ((...args: A): Promise<T> => {
    // Recorded before the answer is chosen, so rejected and never-answered calls count too.
    op.calls.push(args);
    // The behaviour is read once per call: a timer started by answerAfter keeps its own value even
    // if the test then changes the answer.
    const current = behaviour;
    switch (current.kind) {
      case 'resolve':
        return Promise.resolve(current.value);
      case 'reject':
        return Promise.reject(current.error);
      case 'afterMs':
        return new Promise((resolve) => setTimeout(() => resolve(current.value), current.ms));
      case 'never':
        return new Promise<T>(() => {});
      case 'held':
        // Open calls queue up, and release and fail both take the oldest. With two calls held,
        // release(a) then fail(e) resolves the first and rejects the second.
        return new Promise<T>((resolve, reject) => held.push({ resolve, reject }));
    }
  }) as ControllableOp<A, T>;

  op.calls = [];
  // Changing the behaviour affects later calls only; those already held stay in the queue and
  // still need release or fail.
  op.resolveWith = (value) => (behaviour = { kind: 'resolve', value });
  op.rejectWith = (error) => (behaviour = { kind: 'reject', error });
  op.answerAfter = (ms, value) => (behaviour = { kind: 'afterMs', ms, value });
  op.neverAnswer = () => (behaviour = { kind: 'never' });
  op.hold = () => (behaviour = { kind: 'held' });
  op.release = (value) => {
    const next = held.shift();
    if (!next) throw new Error('No held call to release');
    next.resolve(value);
  };
  op.fail = (error) => {
    const next = held.shift();
    if (!next) throw new Error('No held call to fail');
    next.reject(error);
  };
  op.reset = (value) => {
    behaviour = { kind: 'resolve', value };
    // Held calls are dropped unsettled, so code still awaiting one stays pending. Timers already
    // started keep running.
    held.length = 0;
    op.calls.length = 0;
  };
  return op;
}

/*
 * Checks the console replacement on plain target objects: operations set on the instance, one
 * inherited from a prototype, ones the console lacks, and the engine's real console. Each test
 * passes its own target, and because only that target's `console` property is reassigned, the
 * global console stays in place.
 */
import { silenceLogging } from './silenceLogging';

class RecordingConsole {
  written: unknown[] = [];
  // An operation found only on the prototype, as some engines keep them.
  inherited(...args: unknown[]) {
    this.written.push(args);
  }
}

it('replaces every console operation, whatever its name, with one that discards its arguments', () => {
  const recorder = new RecordingConsole();
  // Every operation shares this recorder, so a single call that still reaches the old console
  // shows up in `written`.
  const record = (...args: unknown[]) => recorder.written.push(args);
  const operations = [
    'log', 'error', 'warn', 'info', 'debug', 'trace', 'dir', 'dirxml', 'table', 'assert',
    'group', 'groupCollapsed', 'groupEnd', 'time', 'timeEnd', 'timeLog', 'count', 'countReset',
    'clear', 'profile', 'profileEnd', 'timeStamp', 'someFutureOperation',
  ];
  for (const name of operations) (recorder as unknown as Record<string, unknown>)[name] = record;
  const target = { console: recorder as unknown as Console };

  silenceLogging(target);
  const quiet = target.console as unknown as Record<string, (...args: unknown[]) => unknown>;
  // `inherited` is added here because it sits on the class prototype; a replacement that looked
  // only at own properties would leave it undefined.
  for (const name of [...operations, 'inherited']) {
    expect(typeof quiet[name]).toBe('function');
    quiet[name]!('written?', new Error('no'));
  }
  expect(recorder.written).toEqual([]);
});

it('gives a function for the usual operations even where a console lacks them', () => {
  const target = { console: { log: () => undefined } as unknown as Console };
  silenceLogging(target);
  for (const name of ['error', 'warn', 'table', 'group', 'time', 'count', 'assert'] as const) {
    expect(() => (target.console[name] as (...args: unknown[]) => void)('x')).not.toThrow();
  }
});

it('silences the real console of this engine, all of it', () => {
  const target = { console: globalThis.console };
  silenceLogging(target);
  const operations = Object.values(target.console).filter((value) => typeof value === 'function');
  // Node's console has some two dozen operations; each is now the one that discards.
  expect(operations.length).toBeGreaterThan(20);
  // A set keeps one entry per distinct function, so size 1 means that all of them are the same
  // function.
  expect(new Set(operations).size).toBe(1);
});

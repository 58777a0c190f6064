const discard = (): void => undefined;

// Named even where a console lacks them, so that a caller finds a function rather than crashing.
const knownOperations = [
  'log', 'error', 'warn', 'info', 'debug', 'trace', 'dir', 'dirxml', 'table', 'assert', 'group',
  'groupCollapsed', 'groupEnd', 'time', 'timeEnd', 'timeLog', 'timeStamp', 'count', 'countReset',
  'clear', 'profile', 'profileEnd',
] as const;

/** Every function a console carries, its own and its prototypes'. */
function operationsOf(console: object): Set<string> {
  const names = new Set<string>(knownOperations);
  for (let level: object | null = console; level && level !== Object.prototype; ) {
    for (const name of Object.getOwnPropertyNames(level)) {
      if (typeof (console as Record<string, unknown>)[name] === 'function') names.add(name);
    }
    level = Object.getPrototypeOf(level) as object | null;
  }
  names.delete('constructor');
  return names;
}

/**
 * The app writes no log. Every console operation, whatever its name, is replaced by one that
 * discards its arguments.
 */
export function silenceLogging(target: { console: Console } = globalThis): void {
  const quiet: Record<string, unknown> = {};
  for (const name of operationsOf(target.console)) quiet[name] = discard;
  target.console = quiet as unknown as Console;
}

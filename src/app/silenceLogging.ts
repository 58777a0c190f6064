const discard = (): void => undefined;

/**
 * The app writes no log. Every console operation is replaced by one that discards its
 * arguments; all of them, not only log and error, so that a library calling warn or info
 * finds a function rather than crashing.
 */
export function silenceLogging(target: { console: Console } = globalThis): void {
  const quiet = { ...target.console };
  for (const name of ['log', 'error', 'warn', 'info', 'debug', 'trace'] as const) {
    quiet[name] = discard;
  }
  target.console = quiet;
}

import { silenceLogging } from './silenceLogging';

it('replaces every console operation with one that discards its arguments', () => {
  const written: unknown[] = [];
  const record = (...args: unknown[]) => written.push(args);
  const target = {
    console: {
      log: record,
      error: record,
      warn: record,
      info: record,
      debug: record,
      trace: record,
    } as unknown as Console,
  };
  silenceLogging(target);
  target.console.log('a');
  target.console.error(new Error('b'));
  target.console.warn('c');
  target.console.info('d');
  target.console.debug('e');
  expect(written).toEqual([]);
  expect(typeof target.console.warn).toBe('function');
});

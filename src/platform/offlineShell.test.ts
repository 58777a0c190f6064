// The browser binding itself: jest otherwise resolves the phone's, which does nothing.
type Shell = typeof import('./offlineShell');

/**
 * The binding reads `NODE_ENV` once, while its module is evaluated, so the variable has to be set
 * before the require. The isolated registry makes each call evaluate the module again; a cached
 * copy would keep the answer of the first load.
 */
function load(nodeEnv: 'development' | 'production'): Shell {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = nodeEnv;
  try {
    let shell: Shell | undefined;
    jest.isolateModules(() => {
      shell = require('./offlineShell.ts') as Shell;
    });
    return shell as Shell;
  } finally {
    // Put back even when the require throws, so later tests do not inherit the environment of a
    // failed load.
    process.env.NODE_ENV = previous;
  }
}

type Page = { readyState: string; listeners: (() => void)[] };

/**
 * Without `register` the navigator has no `serviceWorker` key at all, because the binding tests
 * with `in`, which a key holding undefined would pass. Load listeners are only collected; a test
 * plays the load event by calling them.
 */
function browserWith(register: jest.Mock | undefined, readyState = 'loading'): Page {
  const page: Page = { readyState, listeners: [] };
  Object.assign(globalThis, {
    navigator: register ? { serviceWorker: { register } } : {},
    document: {
      get readyState() {
        return page.readyState;
      },
    },
    window: {
      addEventListener: (_name: string, listener: () => void) => page.listeners.push(listener),
    },
  });
  return page;
}

const saved = {
  navigator: globalThis.navigator,
  document: globalThis.document,
  window: globalThis.window,
};
afterEach(() => Object.assign(globalThis, saved));

describe('the browser build offline shell', () => {
  it('registers the worker once the page has loaded, in an exported build', () => {
    const register = jest.fn(() => Promise.resolve());
    const page = browserWith(register);
    load('production').offlineShell.register();
    expect(register).not.toHaveBeenCalled();
    page.listeners.forEach((listener) => listener());
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('registers at once when the page has loaded already, and swallows a refusal', async () => {
    const register = jest.fn(() => Promise.reject(new Error('insecure origin')));
    browserWith(register, 'complete');
    expect(() => load('production').offlineShell.register()).not.toThrow();
    expect(register).toHaveBeenCalledTimes(1);
    // Gives the binding's catch handler its turn on the rejected promise before the test ends.
    await Promise.resolve();
  });

  it.each([
    ['a development build', 'development' as const, true],
    ['a browser without workers', 'production' as const, false],
  ])('registers nothing in %s', (_case, nodeEnv, hasWorkers) => {
    const register = jest.fn(() => Promise.resolve());
    const page = browserWith(hasWorkers ? register : undefined, 'complete');
    load(nodeEnv).offlineShell.register();
    // Covers the deferred path too: a registration left waiting for the load event would show up
    // here.
    page.listeners.forEach((listener) => listener());
    expect(register).not.toHaveBeenCalled();
  });
});

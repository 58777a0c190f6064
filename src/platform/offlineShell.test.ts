// The browser binding itself: jest otherwise resolves the phone's, which does nothing.
type Shell = typeof import('./offlineShell');

/**
 * The binding works out whether it is an exported build while its module is evaluated, so NODE_ENV
 * has to be set before the require; setting it afterwards would change nothing. The isolated
 * registry gives each call a fresh module, so a waiting worker or a listener from one test cannot
 * reach the next.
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
    // Put back even when the require throws, or the tests after it would run under the wrong
    // environment.
    process.env.NODE_ENV = previous;
  }
}

type Page = { readyState: string; listeners: (() => void)[] };

/**
 * Load listeners are collected instead of fired, so a test decides when the page loads by calling
 * them. Without a `register` the navigator is an empty object, because the binding checks for the
 * `serviceWorker` key itself.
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

/**
 * Read before any test has replaced these globals, so the hook below restores the real ones.
 */
const saved = {
  navigator: globalThis.navigator,
  document: globalThis.document,
  window: globalThis.window,
};
afterEach(() => Object.assign(globalThis, saved));

describe('the browser build offline shell', () => {
  it('registers the worker once the page has loaded, in an exported build', () => {
    // Resolves without a registration, so watching for newer builds throws inside the promise
    // chain and the binding's catch absorbs it; only the call to `register` matters here.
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
    await Promise.resolve();
  });

  it.each([
    ['a development build', 'development' as const, true],
    ['a browser without workers', 'production' as const, false],
  ])('registers nothing in %s', (_case, nodeEnv, hasWorkers) => {
    const register = jest.fn(() => Promise.resolve());
    const page = browserWith(hasWorkers ? register : undefined, 'complete');
    load(nodeEnv).offlineShell.register();
    // With the page complete a registration would start at once, and firing the listeners covers
    // the deferred route too.
    page.listeners.forEach((listener) => listener());
    expect(register).not.toHaveBeenCalled();
  });
});

/**
 * A worker and its registration as the browser's ServiceWorker API gives them: a worker's
 * `state` runs installing, installed, activating, activated, with a "statechange" event each
 * time; the registration reports "updatefound" when a newer worker starts installing and holds
 * it as `installing`, then `waiting` once installed while the page's controller is another.
 */
class FakeWorker extends EventTarget {
  state = 'installing';
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out because the binding's listener reads `state` when
   * it is called.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * The page counts as loaded, so `register()` starts at once. An uncontrolled page has a null
 * `controller`, which is what the binding compares against; an empty object is enough to stand for
 * a running build.
 */
function browserWithWorkers({
  controlled,
  waiting,
}: {
  controlled: boolean;
  waiting?: FakeWorker;
}) {
  const registration = Object.assign(new EventTarget(), {
    installing: null as FakeWorker | null,
    waiting: waiting ?? null,
    update: jest.fn(() => Promise.resolve()),
  });
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: jest.fn(() => Promise.resolve(registration)),
  });
  const documentEvents = new EventTarget();
  const reload = jest.fn();
  Object.assign(globalThis, {
    navigator: { serviceWorker: container },
    document: Object.assign(documentEvents, { readyState: 'complete', visibilityState: 'visible' }),
    window: { addEventListener: () => undefined },
    location: { reload },
  });
  return { registration, container, documentEvents, reload };
}

/**
 * Kept apart from the other globals, as only `browserWithWorkers` replaces `location`.
 */
const savedLocation = globalThis.location;
afterEach(() => Object.assign(globalThis, { location: savedLocation }));

describe('a newer build of the browser app', () => {
  // A timer runs after the pending promise callbacks, so by then the registration has resolved and
  // its listeners are attached. Events sent earlier would be missed.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is offered when its worker is found waiting at registration', async () => {
    const waiting = new FakeWorker();
    waiting.state = 'installed';
    browserWithWorkers({ controlled: true, waiting });
    const { offlineShell } = load('production');
    const offered = jest.fn();
    // Added before registration, so this listener is told through the emit; the late one below is
    // called directly because a worker is already waiting.
    offlineShell.onNewBuild(offered);
    offlineShell.register();
    await settle();
    expect(offered).toHaveBeenCalledTimes(1);
    // A listener that comes later hears of it at once.
    const late = jest.fn();
    offlineShell.onNewBuild(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page the running build controls', true, 1],
    ['the first visit, which no build controls yet', false, 0],
  ])('is offered once its worker has installed beside %s', async (_name, controlled, times) => {
    const { registration } = browserWithWorkers({ controlled });
    const { offlineShell } = load('production');
    const offered = jest.fn();
    offlineShell.onNewBuild(offered);
    offlineShell.register();
    await settle();
    const worker = new FakeWorker();
    // Must be in place before "updatefound", since the binding picks up the installing worker
    // while handling that event.
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    expect(offered).not.toHaveBeenCalled();
    worker.become('installed');
    expect(offered).toHaveBeenCalledTimes(times);
  });

  it('takes over and reloads the page only when the reader says so', async () => {
    const waiting = new FakeWorker();
    // A worker in another state would make `takeNewBuild` reload straight away without posting the
    // message.
    waiting.state = 'installed';
    const { container, reload } = browserWithWorkers({ controlled: true, waiting });
    const { offlineShell, TAKE_OVER_MESSAGE } = load('production');
    offlineShell.register();
    await settle();
    expect(waiting.messages).toEqual([]);
    offlineShell.takeNewBuild();
    expect(waiting.messages).toEqual([TAKE_OVER_MESSAGE]);
    expect(reload).not.toHaveBeenCalled();
    // The fake worker does not answer the message, so the test plays the change of controller that
    // the reload waits for.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a newer build when the page is shown again', async () => {
    const { registration, documentEvents } = browserWithWorkers({ controlled: true });
    const { offlineShell } = load('production');
    offlineShell.register();
    await settle();
    documentEvents.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('does nothing on Reload when no newer build waits', () => {
    const { reload } = browserWithWorkers({ controlled: true });
    // Nothing was registered in this fresh module, so no worker is held and the call returns
    // early.
    load('production').offlineShell.takeNewBuild();
    expect(reload).not.toHaveBeenCalled();
  });
});

type Fetch = typeof fetch;

// jest-expo's setup puts a stub of expo/fetch (the phone's fetch) in place of the global fetch;
// the global Node fetch it replaced stays reachable under the backup name the polyfill gives it.
const platformGlobal = globalThis as typeof globalThis & {
  originalFetch?: Fetch;
  originalfetch?: Fetch;
};

/** Node's own fetch, which reaches a real server on 127.0.0.1. */
export function nodeFetch(): Fetch {
  const found = platformGlobal.originalFetch ?? platformGlobal.originalfetch;
  if (typeof found !== 'function') throw new Error("Node's own fetch is not reachable");
  return found;
}

/** Puts Node's fetch in place of the stub for the whole suite, and the stub back after it. */
export function withNodeFetch(): void {
  const stub = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = nodeFetch();
  });
  afterAll(() => {
    globalThis.fetch = stub;
  });
}

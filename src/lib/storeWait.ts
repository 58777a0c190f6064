import { withTimeout } from './withTimeout';

/** The longest the app waits for the key-value store, which may not answer at all. */
export const STORE_WAIT_MS = 2000;

/** Settles as a store operation does, or with `undefined` once STORE_WAIT_MS have passed. */
export function withinStoreWait<T>(work: Promise<T>): Promise<T | undefined> {
  return withTimeout(work, STORE_WAIT_MS);
}

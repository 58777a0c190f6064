import { createListenerSet } from '@/lib/listenerSet';

import type { OfflineShell } from './offlineShell.types';

export type { OfflineShell } from './offlineShell.types';

/** Written next to the page by the web build (scripts/build-service-worker.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/** The message the build's worker takes as the word to take over (Workbox's own). */
export const TAKE_OVER_MESSAGE = Object.freeze({ type: 'SKIP_WAITING' });

// Only an exported build has a worker: the development server serves none, and a worker there
// would hand out stale code.
const isExportedBuild = process.env.NODE_ENV === 'production';

const newBuildListeners = createListenerSet();
// The newer build's worker, installed and waiting while a page of the running build is open.
let waiting: ServiceWorker | undefined;

function offer(worker: ServiceWorker) {
  if (waiting === worker) return;
  waiting = worker;
  newBuildListeners.emit();
}

/**
 * A worker installed while this page already has one in control is a newer build: it waits
 * until the reader lets it take over. A tab left open looks for one when it is shown again.
 */
function watchForNewBuilds(registration: ServiceWorkerRegistration) {
  const hasController = () => navigator.serviceWorker.controller !== null;
  if (registration.waiting && hasController()) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && hasController()) offer(installing);
    });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

export const offlineShell: OfflineShell = {
  register() {
    if (!isExportedBuild || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
      return;
    // After the page has loaded, so the worker's own downloads do not hold up the first screen.
    const start = () => {
      navigator.serviceWorker
        .register(SERVICE_WORKER_URL)
        .then(watchForNewBuilds)
        .catch(() => undefined);
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },

  onNewBuild(listener) {
    if (waiting) listener();
    return newBuildListeners.add(listener);
  },

  takeNewBuild() {
    const worker = waiting;
    if (!worker) return;
    try {
      // Another tab may have let it take over already; then this page only has to reload.
      if (worker.state !== 'installed') {
        location.reload();
        return;
      }
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
        once: true,
      });
      worker.postMessage(TAKE_OVER_MESSAGE);
    } catch {
      // A page that cannot hand over keeps running the build it has.
    }
  },
};

import type { OfflineShell } from './offlineShell.types';

export type { OfflineShell } from './offlineShell.types';

/** Written next to the page by the web build (scripts/build-service-worker.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

// Only an exported build has a worker: the development server serves none, and a worker there
// would hand out stale code.
const isExportedBuild = process.env.NODE_ENV === 'production';

export const offlineShell: OfflineShell = {
  register() {
    if (!isExportedBuild || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
      return;
    // After the page has loaded, so the worker's own downloads do not hold up the first screen.
    const start = () => {
      navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
};

// Writes the browser build's service worker, dist/sw.js, with Workbox: after `expo export`, it
// precaches the app shell (the page, its scripts, fonts and assets, by content revision) and
// keeps the pictures the app showed, so that a reload without network opens the app; the saved
// articles' pictures come from a cache of their own. Data answers are never cached here: the app
// keeps its own articles, and fresh data is its concern.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { readPage, requireSiteRoot, runStep } from './lib/webBuild.mjs';

const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
await runStep('build-service-worker', () =>
  requireSiteRoot(readPage(dist), 'the service worker opens /index.html for every route'),
);

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}'],
  // The manifest is for native updates; the worker must not list itself.
  globIgnores: ['metadata.json', 'sw.js', '**/*.map'],
  swDest: join(dist, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  cleanupOutdatedCaches: true,
  // The first worker takes over the page that installed it, so the pictures of the first visit
  // are kept too. A later build's worker waits while a page of the old build is open (such a
  // page may yet load one of its chunks, which only the old cache holds); the app offers the
  // reader to reload with it, and its Reload sends the worker Workbox's SKIP_WAITING message.
  skipWaiting: false,
  clientsClaim: true,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Expo names bundles and assets after their content, so no revision query is needed for them.
  dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
  // App routes open the shell; the server's own paths are left to the network.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [
    /^\/api\//,
    /^\/__test\//,
    /^\/media\//,
    /^\/privacy/,
    /^\/\.well-known\//,
    /^\/s\//,
  ],
  runtimeCaching: [
    {
      urlPattern: ({ request, url }) =>
        request.destination === 'image' && (url.protocol === 'https:' || url.protocol === 'http:'),
      // A kept picture is shown at once and fetched again behind it, so a picture that changed or
      // came back after a failure is seen at the next drawing, and offline the kept one shows.
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'pictures',
        // Only answers known good are kept: a failure (a 503 of a flaky host) must not stand in for
        // the picture. Pictures of other hosts come back opaque (status 0), which could be either,
        // so they are left to the browser's own cache.
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        // After the bounds above: a picture of a saved article that they removed (or never let in,
        // being of another host) is answered from the app's own cache of saved pictures, which no
        // bound here touches (src/platform/savedPictures.ts). The function is copied into the
        // worker as written, so it names the cache itself.
        plugins: [
          {
            cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
              cachedResponse ??
              (await caches.match(request.url, { cacheName: 'saved-pictures' })) ??
              null,
          },
        ],
      },
    },
  ],
});
for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);

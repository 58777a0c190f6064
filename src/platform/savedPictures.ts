import type { SavedPictures } from './savedPictures.types';

export type { SavedPictures } from './savedPictures.types';

/**
 * The cache the build's worker answers pictures from when its own bounded picture cache has
 * none (scripts/build-service-worker.mjs): no bound of that cache removes a saved picture.
 */
export const SAVED_PICTURES_CACHE = 'saved-pictures';

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

async function open(): Promise<Cache | undefined> {
  try {
    return typeof caches === 'undefined' ? undefined : await caches.open(SAVED_PICTURES_CACHE);
  } catch {
    return undefined;
  }
}

/**
 * The browser's Cache Storage. A picture of another host comes back opaque (its status cannot be
 * read), as the page's own picture request would; it is kept as such, and an image draws it.
 */
export const savedPictures: SavedPictures = {
  async keep(addresses) {
    const cache = await open();
    if (!cache) return;
    await Promise.all(
      addresses.filter(isWebAddress).map(async (address) => {
        try {
          if (await cache.match(address)) return;
          const answer = await fetch(address, { mode: 'no-cors', credentials: 'omit' });
          if (answer.type === 'opaque' || answer.ok) await cache.put(address, answer);
        } catch {
          // Offline, refused or not a picture: the article is saved without it.
        }
      }),
    );
  },
  async retainOnly(addresses) {
    const cache = await open();
    if (!cache) return;
    const kept = new Set(addresses);
    try {
      const requests = await cache.keys();
      await Promise.all(
        requests
          .filter((request) => !kept.has(request.url))
          .map((request) => cache.delete(request)),
      );
    } catch {
      // Left for the next start.
    }
  },
};

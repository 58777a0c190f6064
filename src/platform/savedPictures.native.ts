import { Image } from 'react-native';

import type { SavedPictures } from './savedPictures.types';

export type { SavedPictures } from './savedPictures.types';

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

/**
 * The image cache the app's pictures are drawn from (React Native's Image.prefetch: Fresco's
 * disk cache on Android, SDWebImage-free NSURLCache on iOS). Neither lets one entry go on
 * request, so pictures no longer saved are left to the cache's own bounds.
 */
export const savedPictures: SavedPictures = {
  async keep(addresses) {
    await Promise.all(
      addresses.filter(isWebAddress).map((address) => Image.prefetch(address).catch(() => false)),
    );
  },
  async retainOnly() {},
};

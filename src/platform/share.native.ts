import { Platform, Share } from 'react-native';

import type { ShareSheet } from './share.types';

export type { ShareOutcome, ShareSheet } from './share.types';

// Android's share sheet sends only the message; iOS turns the message and the url into one
// item each, so an address given as both would be shared twice. Each gets it once, its own way.
export const shareSheet: ShareSheet = {
  async share({ url }) {
    const result = await Share.share(Platform.OS === 'ios' ? { url } : { message: url });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};

import { Share } from 'react-native';

import type { ShareSheet } from './share.types';

export type { ShareOutcome, ShareSheet } from './share.types';

// Android shares only the message and iOS prefers the url, so the address goes in both.
export const shareSheet: ShareSheet = {
  async share({ url }) {
    const result = await Share.share({ url, message: url });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};

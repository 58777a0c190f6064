import { setStringAsync } from 'expo-clipboard';

import type { ShareSheet } from './share.types';

export type { ShareOutcome, ShareSheet } from './share.types';

type WebShare = (data: { url: string }) => Promise<void>;

function webShare(): WebShare | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return (data) => navigator.share(data);
}

async function copy(url: string): Promise<'copied'> {
  if (!(await setStringAsync(url))) throw new Error('The address could not be copied');
  return 'copied';
}

/**
 * The Web Share API where the browser has one; otherwise, or when the browser refuses it (no
 * recent user gesture, say), the address is copied to the clipboard.
 */
export const shareSheet: ShareSheet = {
  async share({ url }) {
    const share = webShare();
    if (!share) return copy(url);
    try {
      await share({ url });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      return copy(url);
    }
  },
};

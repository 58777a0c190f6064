import { useEffect, useState } from 'react';

import { offlineShell } from '@/platform/offlineShell';

/** Whether a newer build of the browser app waits to take over, and the reader's way to let it. */
export function useNewBuildOffer(): { isOffered: boolean; takeNewBuild: () => void } {
  const [isOffered, setIsOffered] = useState(false);
  useEffect(() => offlineShell.onNewBuild(() => setIsOffered(true)), []);
  return { isOffered, takeNewBuild: offlineShell.takeNewBuild };
}

import { useEffect, useState } from 'react';

import { loadIconFont } from '@/components/IconFont';
import { runWhenIdle } from '@/lib/whenIdle';
import { offlineShell } from '@/platform/offlineShell';

import { createAppLifecycle } from './startUp';
import type { ThemeMode } from '@/navigation/screenInputs';

type StartUpInputs = {
  setCurrentTheme: (mode: ThemeMode) => void;
  removeBannerAd: () => void;
};

/** Runs the start-up sequence once, behind the ready gate, and the lifecycle until unmount. */
export function useStartUp({ setCurrentTheme, removeBannerAd }: StartUpInputs) {
  const [isAppReady, setIsAppReady] = useState(false);

  useEffect(() => {
    const current = createAppLifecycle({
      setCurrentTheme,
      removeBannerAd,
      openGate: () => setIsAppReady(true),
    });
    // Icons load on first use anyway; starting early saves a flash of empty buttons.
    loadIconFont();
    // Each step catches its own failures; should anything still escape, the gate opens anyway.
    current.start().catch(() => setIsAppReady(true));
    return () => current.dispose();
    // The setters are stable; start-up runs once per root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The offline shell's worker downloads the whole build; it starts once the start list is drawn
  // and the app idle, so that it does not compete with the first screen.
  useEffect(
    () => (isAppReady ? runWhenIdle(() => offlineShell.register()) : undefined),
    [isAppReady],
  );

  return { isAppReady };
}

import { useEffect, useRef, useState } from 'react';

import { storage } from '@/platform/storage';
import { isReadyRef } from '@/services/navigationRef';

import type { ThemeMode } from './screenInputs';
import { THEME_STORAGE_KEY } from './useThemeMode';

type StartUpInputs = {
  setCurrentTheme: (mode: ThemeMode) => void;
  removeBannerAd: () => void;
};

/** Brings the app up once, behind the ready gate. */
export function useStartUp({ setCurrentTheme }: StartUpInputs) {
  const [isAppReady, setIsAppReady] = useState(false);
  const started = useRef(false);
  // Cleared while the root is first drawn, before its container can report ready.
  useState(() => {
    isReadyRef.current = false;
    return null;
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    (async () => {
      try {
        const stored = await storage.getItem(THEME_STORAGE_KEY);
        if (stored) setCurrentTheme(stored);
      } catch {
        // The default mode stands.
      }
      setIsAppReady(true);
    })();
  }, [setCurrentTheme]);

  return { isAppReady };
}

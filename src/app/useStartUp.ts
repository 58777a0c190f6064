import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { loadIconFont } from '@/components/IconFont';
import { drawAtOnce } from '@/lib/drawAtOnce';
import { runAfterNextPaint } from '@/lib/whenIdle';
import type { ThemeMode } from '@/state/theme';

import type { AdoptedStart } from './startAhead';
import { createAppLifecycle, type AppLifecycle } from './startUp';

type StartUpInputs = {
  setCurrentTheme: (mode: ThemeMode) => void;
  removeBannerAd: () => void;
};

/**
 * Runs the start-up sequence once, behind the ready gate, and the lifecycle until unmount. A
 * start-up begun before the root drew (`adopted`, the browser) is taken over instead: its gate
 * may be open from the first drawing.
 */
export function useStartUp(
  { setCurrentTheme, removeBannerAd }: StartUpInputs,
  adopted?: AdoptedStart,
) {
  const [isAppReady, setIsAppReady] = useState(adopted?.isGateOpen ?? false);
  const lifecycle = useRef<AppLifecycle | undefined>(adopted?.lifecycle);

  useEffect(() => {
    // The start-up's last steps and the start list's drawing run in one go.
    const hooks = {
      setCurrentTheme,
      removeBannerAd,
      openGate: () => drawAtOnce(() => setIsAppReady(true)),
    };
    if (adopted) {
      adopted.connect(hooks);
      return () => adopted.lifecycle.dispose();
    }
    const current = createAppLifecycle(hooks);
    lifecycle.current = current;
    // Icons load on first use anyway; starting early saves a flash of empty buttons.
    loadIconFont();
    // Each step catches its own failures; should anything still escape, the gate opens anyway.
    current.start().catch(() => setIsAppReady(true));
    return () => current.dispose();
    // The setters are stable; start-up runs once per root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What waits for the first screen starts once its frame is drawn: asked for while the gate's
  // drawing is committed, so that it stays out of that very frame (docs/startup.md).
  useLayoutEffect(() => {
    if (!isAppReady) return undefined;
    return runAfterNextPaint(() => lifecycle.current?.firstScreenShown());
  }, [isAppReady]);

  return { isAppReady };
}

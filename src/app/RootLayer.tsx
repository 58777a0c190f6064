import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createChunk } from '@/lib/chunk';
import { runAfterNextPaint } from '@/lib/whenIdle';
import { houseConsentStage } from '@/platform/local/houseConsent';

export type RootLayers = typeof import('./rootLayers');

const rootLayersChunk = createChunk<RootLayers>(() => import('./rootLayers'));

const isFormAsked = () => houseConsentStage.current() !== null;

/**
 * The root's layers (src/app/rootLayers.ts), once they have arrived. They are fetched just after
 * the first screen's frame, so that neither their fetch nor their evaluation holds that frame
 * back; a consent form asked for before then has them fetched at once. A fetch that fails is
 * tried again at the next of these two moments.
 */
function useRootLayers(isAppReady: boolean): RootLayers | undefined {
  const [layers, setLayers] = useState(() => rootLayersChunk.loaded);
  const formAsked = useSyncExternalStore(houseConsentStage.subscribe, isFormAsked, isFormAsked);

  useLayoutEffect(() => {
    if (layers || !(isAppReady || formAsked)) return undefined;
    let live = true;
    const load = () => {
      rootLayersChunk.load().then(
        (arrived) => live && setLayers(() => arrived),
        () => undefined,
      );
    };
    const stop = formAsked ? (load(), undefined) : runAfterNextPaint(load);
    return () => {
      live = false;
      stop?.();
    };
  }, [layers, isAppReady, formAsked]);

  return layers;
}

/**
 * One of the root's layers, drawn by `draw` once they have arrived (nothing until then). Each
 * layer holds the chunk's arrival in a state of its own, so that it redraws that layer alone.
 */
export function RootLayer({
  isAppReady,
  draw,
}: {
  isAppReady: boolean;
  draw: (layers: RootLayers) => ReactNode;
}) {
  const layers = useRootLayers(isAppReady);
  return layers ? draw(layers) : null;
}

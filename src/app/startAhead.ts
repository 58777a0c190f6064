import { loadIconFont } from '@/components/IconFont';
import { withinStoreWait } from '@/lib/storeWait';
import { houseConsentStage } from '@/platform/local/houseConsent';
import { OfflineStoreService, SavedStoreService } from '@/services/offline';
import type { StoredAhead } from '@/state/storedAhead';
import { loadTextSize } from '@/state/textSize';

import type { StartedAhead } from './startAhead.types';
import { createAppLifecycle, type LifecycleHooks } from './startUp';

export type { AdoptedStart, StartedAhead } from './startAhead.types';

/**
 * Reads what the providers load from the store, in their order (text size, read marks, saved
 * articles), each for at most the store's wait; one that fails or comes later is left out.
 */
function readStored(into: StoredAhead): Promise<unknown> {
  const read = <K extends keyof StoredAhead>(key: K, load: () => Promise<StoredAhead[K]>) =>
    withinStoreWait(
      load().then(
        (value) => {
          into[key] = value;
        },
        () => undefined,
      ),
    );
  return Promise.all([
    read('textSize', loadTextSize),
    read('readMarks', () => OfflineStoreService.readMarks()),
    read('savedRows', () => SavedStoreService.list()),
  ]);
}

/**
 * Runs start-up before the root's first drawing, while the page's own loading view stands, and
 * has `draw` draw the root once when the gate opens, with the store's values in: the root's
 * first drawing is then the first screen itself (docs/startup.md, the page). A consent form asked
 * for before then has the root drawn at once, on its loading route, so that the form can show.
 */
export function startAhead(draw: (started: StartedAhead) => void): void {
  const stored: StoredAhead = {};
  const seen = {
    themeMode: undefined as string | undefined,
    isBannerRemoved: false,
    isGateOpen: false,
  };
  let root: LifecycleHooks | undefined;
  let drawn = false;
  let adopted = false;
  let stopWatchingForm = () => {};

  const drawOnce = () => {
    if (drawn) return;
    drawn = true;
    stopWatchingForm();
    draw(started);
  };

  let isStoredIn = false;
  const storedIn = readStored(stored).then(() => {
    isStoredIn = true;
  });
  const hooks: LifecycleHooks = {
    setCurrentTheme(mode) {
      seen.themeMode = mode;
      root?.setCurrentTheme(mode);
    },
    removeBannerAd() {
      seen.isBannerRemoved = true;
      root?.removeBannerAd();
    },
    openGate() {
      seen.isGateOpen = true;
      if (root) root.openGate();
      // In the gate's own task when the store has answered, as it has by then but for a slow one.
      else if (isStoredIn) drawOnce();
      else void storedIn.then(drawOnce);
    },
  };
  const lifecycle = createAppLifecycle(hooks);

  const started: StartedAhead = {
    adopt() {
      if (adopted) {
        // A root that failed before it took the lifecycle over: the next one starts afresh.
        if (!root) lifecycle.dispose();
        return undefined;
      }
      adopted = true;
      const atAdoption = { ...seen };
      return {
        lifecycle,
        ...atAdoption,
        stored: { ...stored },
        connect(rootHooks) {
          root = rootHooks;
          if (seen.themeMode !== undefined && seen.themeMode !== atAdoption.themeMode) {
            rootHooks.setCurrentTheme(seen.themeMode);
          }
          if (seen.isBannerRemoved && !atAdoption.isBannerRemoved) rootHooks.removeBannerAd();
          if (seen.isGateOpen && !atAdoption.isGateOpen) rootHooks.openGate();
        },
      };
    },
  };

  stopWatchingForm = houseConsentStage.subscribe(() => {
    if (houseConsentStage.current() !== null) drawOnce();
  });
  // Icons load on first use anyway; starting early saves a flash of empty buttons.
  loadIconFont();
  // Each step catches its own failures; should anything still escape, the gate opens anyway.
  lifecycle.start().catch(() => hooks.openGate());
}

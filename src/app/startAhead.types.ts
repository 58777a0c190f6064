import type { StoredAhead } from '@/state/storedAhead';

import type { AppLifecycle, LifecycleHooks } from './startUp';

/** A start-up the root takes over: begun, and perhaps past its gate, before the root drew. */
export type AdoptedStart = {
  lifecycle: AppLifecycle;
  /** What start-up had handed out when the root took over, for the root's first drawing. */
  isGateOpen: boolean;
  themeMode: string | undefined;
  isBannerRemoved: boolean;
  stored: StoredAhead;
  /** Sends the lifecycle's hooks to the root's from now on, with what changed since the take-over. */
  connect(hooks: LifecycleHooks): void;
};

/** A start-up begun before the root's first drawing; the first root to ask takes it over. */
export type StartedAhead = { adopt(): AdoptedStart | undefined };

import { withTimeout } from '@/lib/withTimeout';
import { remoteConfig } from '@/platform/remoteConfig';

export type FetchRequest = {
  /** Cache expiry of the fetch in seconds; absent counts as 0 (always ask the server). */
  howMuchSecondsToRefresh?: number;
};

export type RemoteSettings = Record<string, string>;

/** How long a caller waits for the remote settings at most. */
export const FETCH_CUTOFF_MS = 5000;

function cacheExpirySeconds(request?: FetchRequest): number {
  const seconds = request?.howMuchSecondsToRefresh ?? 0;
  // A negative or non-numeric expiry would be refused by the service; treat it as "ask now".
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
}

async function fetchActiveSettings(expirySeconds: number): Promise<RemoteSettings> {
  await remoteConfig.setDefaults({});
  await remoteConfig.fetch(expirySeconds);
  await remoteConfig.fetchAndActivate();
  const all = remoteConfig.getAll();
  return Object.fromEntries(Object.entries(all).map(([key, value]) => [key, value.asString()]));
}

export const FeatureFlagService = {
  /**
   * The active remote settings as texts, or undefined when they are not there within
   * FETCH_CUTOFF_MS. Never fails.
   */
  fetch(request?: FetchRequest): Promise<RemoteSettings | undefined> {
    // A deployment without a settings service has none to wait for; the cut-off is for slow
    // and failing answers.
    if (!remoteConfig.isConfigured) return Promise.resolve(undefined);
    // The chain keeps running after the cut-off: a late fetch still activates inside the
    // service, and only its map is dropped. A failed chain ends without a trace, so the call
    // then completes through the cut-off alone.
    const chain = fetchActiveSettings(cacheExpirySeconds(request)).catch(
      () => new Promise<never>(() => {}),
    );
    return withTimeout(chain, FETCH_CUTOFF_MS);
  },
};

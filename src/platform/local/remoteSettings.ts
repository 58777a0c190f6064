import type { RemoteSettingValue, RemoteSettingsSource } from '../remoteConfig.types';

type Options = {
  /** Address of the JSON map of texts; empty means there is no service to reach. */
  url: string;
  /** Per-request limit, as the phone SDK's default fetch time-out. */
  requestTimeoutMs?: number;
  now?: () => number;
  /**
   * Starts a download as the layer is made (the app's start), for the first fetch to take: the
   * start-up's fetch then finds its answer under way or in, instead of asking only then.
   */
  downloadAtOnce?: boolean;
  /** The HTTP client; the platform's fetch unless a test hands in another. */
  request?: (
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal },
  ) => Promise<HttpAnswer>;
};

type HttpAnswer = { ok: boolean; status: number; json(): Promise<unknown> };

const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
/**
 * The service's own minimum fetch interval, which its fetch-and-activate goes by (12 hours, as
 * the phone SDK's default): values fetched a moment before are activated, not fetched again.
 */
export const DEFAULT_MINIMUM_FETCH_INTERVAL_MS = 12 * 60 * 60 * 1000;

const textValue = (text: string): RemoteSettingValue => ({ asString: () => text });

/** Remote setting values are texts; numbers and booleans keep their text form, anything else is dropped. */
function toTextMap(body: unknown): Record<string, string> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('Remote settings are not a JSON object');
  }
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') entries.push([key, value]);
    else if (typeof value === 'number' || typeof value === 'boolean')
      entries.push([key, String(value)]);
  }
  return Object.fromEntries(entries);
}

/**
 * The browser's stand-in for Firebase Remote Config: the same defaults / fetched / active
 * layers and cache expiry, with the values read from a JSON map served over HTTP.
 */
export function createLocalRemoteSettings({
  url,
  requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
  now = Date.now,
  downloadAtOnce = false,
  request = (address, init) => fetch(address, init),
}: Options): RemoteSettingsSource {
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  let fetched: { values: Record<string, string>; at: number; generation: number } | null = null;
  let generation = 0;
  let activeGeneration = 0;

  async function download(): Promise<Record<string, string>> {
    if (!url) throw new Error('No remote settings address in this deployment');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), requestTimeoutMs);
    try {
      const response = await request(url, {
        headers: { Accept: 'application/json' },
        signal: abort.signal,
      });
      if (!response.ok) throw new Error(`Remote settings answered ${response.status}`);
      return toTextMap(await response.json());
    } finally {
      clearTimeout(timer);
    }
  }

  // Taken by the first fetch only; a failure is that fetch's, so none is reported before it.
  let atOnce: Promise<Record<string, string>> | undefined =
    downloadAtOnce && url ? download() : undefined;
  atOnce?.catch(() => undefined);

  async function fetchUnlessFresh(minimumFetchIntervalMs: number): Promise<void> {
    const begun = atOnce;
    atOnce = undefined;
    if (
      !begun &&
      fetched &&
      minimumFetchIntervalMs > 0 &&
      now() - fetched.at < minimumFetchIntervalMs
    )
      return;
    const values = await (begun ?? download());
    generation += 1;
    fetched = { values, at: now(), generation };
  }

  return {
    async setDefaults(values) {
      defaults = { ...values };
    },
    isConfigured: url !== '',
    async fetch(cacheExpirySeconds) {
      await fetchUnlessFresh(cacheExpirySeconds * 1000);
    },
    async fetchAndActivate() {
      await fetchUnlessFresh(DEFAULT_MINIMUM_FETCH_INTERVAL_MS);
      if (!fetched || fetched.generation === activeGeneration) return false;
      active = fetched.values;
      activeGeneration = fetched.generation;
      return true;
    },
    getAll() {
      const merged = { ...defaults, ...active };
      return Object.fromEntries(
        Object.entries(merged).map(([key, text]) => [key, textValue(text)]),
      );
    },
  };
}

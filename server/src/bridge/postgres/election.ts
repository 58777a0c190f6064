import { backoffDelay } from '../bridge';
import pg from 'pg';

import {
  clientConfig,
  maskedAddress,
  PG_DEFAULTS,
  safeMessage,
  type PgConnectionSettings,
} from './connection';

/** The advisory lock whose holder fetches the feeds. */
export const FETCHER_LOCK = 7_160_011_002;

export interface ElectionOptions extends PgConnectionSettings {
  /**
   * How often an instance that is not the fetcher tries for the lock, and the fetcher checks
   * that its connection (and so its lock) still stands.
   */
  checkMs?: number;
  /** Called with true when this instance becomes the fetcher, with false when it stops being one. */
  onChange: (fetcher: boolean) => void;
  log?: (message: string) => void;
}

/**
 * Elects one fetcher among the instances sharing a database: the one holding a session-level
 * advisory lock (`pg_try_advisory_lock`) on a connection of its own. The lock goes with the
 * session, so when the fetcher stops, is killed or loses its connection the server releases
 * it and the next instance to try takes over; the former fetcher, finding its connection
 * broken, stops fetching at once.
 */
export class FetcherElection {
  private client: pg.Client | undefined;
  private fetcher = false;
  private stopped = false;
  private failures = 0;
  private timer: NodeJS.Timeout | undefined;
  private readonly log: (message: string) => void;
  private readonly checkMs: number;
  private checking: Promise<void> | undefined;

  constructor(private readonly options: ElectionOptions) {
    this.log = options.log ?? (() => {});
    this.checkMs = Math.max(50, options.checkMs ?? 5_000);
  }

  get isFetcher(): boolean {
    return this.fetcher;
  }

  start(): void {
    this.stopped = false;
    this.schedule(0);
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.checking = this.check().finally(() => (this.checking = undefined));
    }, ms);
    this.timer.unref();
  }

  private setFetcher(fetcher: boolean): void {
    if (this.fetcher === fetcher) return;
    this.fetcher = fetcher;
    this.log(
      fetcher
        ? 'this instance fetches the feeds (it holds the fetcher lock)'
        : 'this instance no longer fetches the feeds',
    );
    this.options.onChange(fetcher);
  }

  /** Drops the connection (and with it any lock) after a fault. */
  private lose(error: unknown): void {
    const client = this.client;
    this.client = undefined;
    client?.removeAllListeners('error');
    client?.on('error', () => {});
    void client?.end().catch(() => undefined);
    this.failures += 1;
    if (!this.stopped)
      this.log(
        `fetcher election: database ${maskedAddress(this.options.address)} unavailable (${safeMessage(error, this.options.address)})`,
      );
    this.setFetcher(false);
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client(clientConfig(this.options));
    client.on('error', (error) => {
      if (this.client === client) {
        this.lose(error);
        this.schedule(
          backoffDelay(this.failures, PG_DEFAULTS.retryFirstMs, PG_DEFAULTS.retryMaxMs),
        );
      }
    });
    client.on('end', () => {
      if (this.client === client && !this.stopped) {
        this.lose(new Error('connection closed'));
        this.schedule(
          backoffDelay(this.failures, PG_DEFAULTS.retryFirstMs, PG_DEFAULTS.retryMaxMs),
        );
      }
    });
    await client.connect();
    return client;
  }

  private async check(): Promise<void> {
    if (this.stopped) return;
    let next = this.checkMs;
    try {
      if (!this.client) {
        const client = await this.connect();
        if (this.stopped) {
          await client.end().catch(() => undefined);
          return;
        }
        this.client = client;
      }
      const client = this.client;
      if (this.fetcher) {
        await client.query('SELECT 1');
      } else {
        const { rows } = await client.query<{ locked: boolean }>(
          'SELECT pg_try_advisory_lock($1) AS locked',
          [FETCHER_LOCK],
        );
        if (this.stopped) return;
        this.setFetcher(rows[0]?.locked === true);
      }
      this.failures = 0;
    } catch (error) {
      if (this.stopped) return;
      this.lose(error);
      next = backoffDelay(this.failures, PG_DEFAULTS.retryFirstMs, PG_DEFAULTS.retryMaxMs);
    }
    this.schedule(next);
  }

  /** Stops taking part; a lock held is released by ending the session. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.checking?.catch(() => undefined);
    const client = this.client;
    this.client = undefined;
    this.setFetcher(false);
    if (client) {
      client.removeAllListeners('error');
      client.on('error', () => {});
      await client.end().catch(() => undefined);
    }
  }
}

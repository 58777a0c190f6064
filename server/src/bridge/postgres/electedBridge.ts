import type { FeedBridge } from '../bridge';
import type { FeedSource } from '../sources';
import type { BridgeStatus } from '../status';
import { FetcherElection, type ElectionOptions } from './election';

export interface ElectedBridgeOptions extends Omit<ElectionOptions, 'onChange'> {
  /** A new fetching schedule over the given sources (one per term as the fetcher). */
  makeBridge(sources: readonly FeedSource[]): FeedBridge;
  sources: readonly FeedSource[];
  /** Serves a new list of sources while another instance fetches (the store's `setSources`). */
  serve(sources: readonly FeedSource[]): Promise<void>;
}

/**
 * The feed bridge of an instance that shares its database: it fetches only while this
 * instance is the elected fetcher, starting a schedule of its own when elected and stopping
 * it when the election is lost. Sources given meanwhile are kept for the next term.
 */
export class ElectedBridge {
  private current: FeedBridge | undefined;
  private sourcesInUse: readonly FeedSource[];
  private readonly election: FetcherElection;
  private stopping: Promise<void> = Promise.resolve();
  /** Settles when the first term's first fetch of every source has finished. */
  readonly firstRound: Promise<unknown>;
  private firstRoundDone!: (value: unknown) => void;

  constructor(private readonly options: ElectedBridgeOptions) {
    this.sourcesInUse = options.sources;
    this.firstRound = new Promise((resolve) => (this.firstRoundDone = resolve));
    this.election = new FetcherElection({
      ...options,
      onChange: (fetcher) => (fetcher ? this.begin() : this.end()),
    });
  }

  get isFetcher(): boolean {
    return this.election.isFetcher;
  }

  /** The schedule of the current term, while this instance fetches. */
  get bridge(): FeedBridge | undefined {
    return this.current;
  }

  get sources(): readonly FeedSource[] {
    return this.sourcesInUse;
  }

  private begin(): void {
    const bridge = this.options.makeBridge(this.sourcesInUse);
    this.current = bridge;
    // The previous term's schedule has stopped before this one fetches.
    void this.stopping.then(() => {
      if (this.current !== bridge) return;
      void bridge.start().then(this.firstRoundDone, () => this.firstRoundDone(undefined));
    });
  }

  private end(): void {
    const bridge = this.current;
    this.current = undefined;
    if (bridge) this.stopping = this.stopping.then(() => bridge.stop()).catch(() => undefined);
  }

  /** Takes part in the election; answers `firstRound`. */
  start(): Promise<unknown> {
    this.election.start();
    return this.firstRound;
  }

  async setSources(sources: readonly FeedSource[]): Promise<void> {
    this.sourcesInUse = sources;
    await (this.current ? this.current.setSources(sources) : this.options.serve(sources));
  }

  /** The current term's rounds and failing feeds; whether this instance is the fetcher. */
  status(): BridgeStatus & { fetcher: boolean } {
    const current = this.current;
    return current ? { ...current.status(), fetcher: true } : { feedsFailing: [], fetcher: false };
  }

  async stop(): Promise<void> {
    await this.election.stop();
    this.end();
    await this.stopping;
  }
}

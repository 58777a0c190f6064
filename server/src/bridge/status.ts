import type { SourceReport } from './bridge';

/** A feed whose last fetch failed. */
export interface FailingFeed {
  url: string;
  reason: string;
  /** ISO 8601 time of its next attempt. */
  retryAt: string;
}

export interface BridgeStatus {
  /** ISO 8601 end of the last round in which a feed was read (stored or not modified). */
  lastSuccessfulRound?: string;
  /** ISO 8601 end of the last round, whatever its outcome. */
  lastRound?: string;
  feedsFailing: FailingFeed[];
}

/** One round's outcome in a line of the server's output. */
export function roundSummary(reports: readonly SourceReport[]): string {
  const count = { read: 0, notModified: 0, added: 0, changed: 0, removed: 0, failed: 0 };
  for (const report of reports) {
    if (report.kind === 'failed') count.failed += 1;
    else if (report.kind === 'not-modified') {
      count.read += 1;
      count.notModified += 1;
    } else if (report.kind === 'stored') {
      count.read += 1;
      count.added += report.added;
      count.changed += report.changed;
      count.removed += report.removed;
    }
  }
  const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
  return `feed round: ${plural(count.read, 'feed')} read (${count.notModified} not modified), ${count.added} new, ${count.changed} changed and ${count.removed} removed articles, ${plural(count.failed, 'failure')}`;
}

/**
 * What the feeds have done, for the server's output and its health check. Feeds are fetched
 * each on its own schedule; a round is the first fetch of every feed, then every `roundMs`
 * after it, and ends with the first fetch that comes after that time.
 */
export class BridgeHealth {
  private lastSuccess: number | undefined;
  private last: number | undefined;
  private roundStart: number | undefined;
  private round: SourceReport[] = [];
  private readonly failing = new Map<string, FailingFeed>();

  constructor(
    private readonly roundMs: number,
    private readonly log: (message: string) => void,
  ) {}

  record(report: SourceReport, at: number): void {
    if (report.kind === 'stopped') return;
    if (this.roundStart !== undefined && at - this.roundStart >= this.roundMs) this.endRound(at);
    this.round.push(report);
    if (report.kind === 'failed')
      this.failing.set(report.url, {
        url: report.url,
        reason: report.reason,
        retryAt: new Date(report.retryAt).toISOString(),
      });
    else this.failing.delete(report.url);
  }

  /** Ends the round under way, printing its line when a feed was fetched in it. */
  endRound(at: number): void {
    const reports = this.round;
    this.round = [];
    this.roundStart = at;
    if (reports.length === 0) return;
    this.last = at;
    if (reports.some((report) => report.kind === 'stored' || report.kind === 'not-modified'))
      this.lastSuccess = at;
    this.log(roundSummary(reports));
  }

  /** Forgets feeds no longer configured. */
  keepOnly(urls: ReadonlySet<string>): void {
    for (const url of this.failing.keys()) if (!urls.has(url)) this.failing.delete(url);
  }

  status(): BridgeStatus {
    const iso = (time: number | undefined) =>
      time === undefined ? undefined : new Date(time).toISOString();
    return {
      lastSuccessfulRound: iso(this.lastSuccess),
      lastRound: iso(this.last),
      feedsFailing: [...this.failing.values()],
    };
  }
}

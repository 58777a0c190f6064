/**
 * The "hot" rank, written for SQL so that a store can order by it without reading every row:
 *
 *   score = round(1000 * (1 + log2(1 + signal)) / (1 + ageHours / 6) ^ 1.5)
 *
 * - ageHours: hours from the article's publication (or, without a readable date, from when the
 *   bridge first saw it) to the ranking time; never below 0, so a date in the near future
 *   counts as just published.
 * - signal: the feed's own popularity signal for the article, its comment count
 *   (slash:comments or thr:total), 0 when it has none.
 * A new article without comments scores 1000; after 6 hours 354, after a day 89, after a week
 * 6. Each doubling of the comments adds the worth of a fresh article again, so a busy story
 * stays up longer but still sinks with age.
 */
export const HOT_GRAVITY = 1.5;
export const HOT_HALF_HOURS = 6;

export function hotScore(signal: number, ageMs: number): number {
  const ageHours = Math.max(0, ageMs) / 3_600_000;
  return Math.round(
    (1000 * (1 + Math.log2(1 + Math.max(0, signal)))) /
      Math.pow(1 + ageHours / HOT_HALF_HOURS, HOT_GRAVITY),
  );
}

/** The same formula as an SQL expression over the columns `signal`, `published`, `first_seen` and the parameter `@now`. */
export const HOT_SQL = `round(1000.0 * (1 + log2(1 + max(0, signal))) / pow(1 + max(0, @now - coalesce(published, first_seen)) / 3600000.0 / ${HOT_HALF_HOURS}, ${HOT_GRAVITY}))`;

/**
 * Hot scores drift with the clock; ranking at the start of a window keeps the pages a reader
 * walks through in one order and lets answers be cached for the window.
 */
export const HOT_WINDOW_MS = 60_000;

export function rankingTime(now: number): number {
  return now - (now % HOT_WINDOW_MS);
}

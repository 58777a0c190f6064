/**
 * The "hot" rank, written for SQL so that a store can order by it without reading every row:
 *
 *   score = round(1000 * (1 + log2(1 + signal)) / (1 + ageHours / 6) ^ 1.5)
 *
 * - ageHours: hours from the article's rank time to the ranking time, never below 0. The rank
 *   time is its publication, but never later than when the bridge first saw it (a date ahead
 *   of the clock counts from its first sight, not as fresh for days); an undated article counts
 *   from its first sight less `UNDATED_AGE_MS`, so it never ranks above a dated article of the
 *   same signal published within that time (a feed of undated old entries does not head "hot"
 *   the day it is added).
 * - signal: the feed's own popularity signal for the article, its comment count
 *   (slash:comments or thr:total), 0 when it has none.
 * A new article without comments scores 1000; after 6 hours 354, after a day 89, after a week
 * 6. Each doubling of the comments adds the worth of a fresh article again, so a busy story
 * stays up longer but still sinks with age.
 */
export const HOT_GRAVITY = 1.5;
export const HOT_HALF_HOURS = 6;
/** How much older than its first sight an undated article counts. */
export const UNDATED_AGE_MS = HOT_HALF_HOURS * 3_600_000;

export function hotScore(signal: number, ageMs: number): number {
  const ageHours = Math.max(0, ageMs) / 3_600_000;
  return Math.round(
    (1000 * (1 + Math.log2(1 + Math.max(0, signal)))) /
      Math.pow(1 + ageHours / HOT_HALF_HOURS, HOT_GRAVITY),
  );
}

/** The time an article's age is counted from (ms since the epoch). */
export function rankTime(published: number | undefined, firstSeen: number): number {
  return published === undefined ? firstSeen - UNDATED_AGE_MS : Math.min(published, firstSeen);
}

/** `rankTime` over the columns `published` and `first_seen`. */
export const RANK_TIME_SQL = `(CASE WHEN published IS NULL THEN first_seen - ${UNDATED_AGE_MS} ELSE min(published, first_seen) END)`;

/** The same formula as an SQL expression over the columns `signal`, `published`, `first_seen` and the parameter `@now`. */
export const HOT_SQL = `round(1000.0 * (1 + log2(1 + max(0, signal))) / pow(1 + max(0, @now - ${RANK_TIME_SQL}) / 3600000.0 / ${HOT_HALF_HOURS}, ${HOT_GRAVITY}))`;

/**
 * Hot scores drift with the clock; ranking at the start of a window keeps the pages a reader
 * walks through in one order and lets answers be cached for the window.
 */
export const HOT_WINDOW_MS = 60_000;

export function rankingTime(now: number): number {
  return now - (now % HOT_WINDOW_MS);
}

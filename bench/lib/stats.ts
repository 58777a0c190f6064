// Medians and spreads for the benchmark scripts.

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
};

/** "median (min-max)" with the given number of decimals. */
export function spread(values: readonly number[], decimals = 0, unit = ''): string {
  const f = (n: number) => n.toFixed(decimals) + unit;
  return `${f(median(values))} (${f(Math.min(...values))}-${f(Math.max(...values))})`;
}

/** Interpolated quantile (for the quartiles of a small sample). */
function between(sorted: readonly number[], q: number): number {
  const at = q * (sorted.length - 1);
  const low = Math.floor(at);
  const high = Math.min(sorted.length - 1, low + 1);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** "median [q1-q3]": the median and the interquartile range, with the given number of decimals. */
export function medianIqr(values: readonly number[], decimals = 0, unit = ''): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(decimals) + unit;
  return `${f(median(sorted))} [${f(between(sorted, 0.25))}-${f(between(sorted, 0.75))}]`;
}

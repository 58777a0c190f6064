/** Median and spread of repeated measurements. */
export function summary(values: number[], digits = 1): string {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank with halves rounded up: of four values, q = 0.5 picks index floor(0.5 * 3 + 0.5)
  // = 2.
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))] as number;
  return `median ${at(0.5).toFixed(digits)} (min ${at(0).toFixed(digits)}, max ${at(1).toFixed(digits)}, n=${values.length})`;
}

/**
 * An even count gives the upper middle value: [1, 2, 3, 4] yields 3.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** A flag setting is on only when its text is exactly "true". */
export function readFlag(value: string | undefined | null): boolean {
  return value === 'true';
}

/**
 * An integer setting: the whole trimmed text read as a number (decimal with sign, fraction and
 * exponent, or 0x/0b/0o), cut toward zero. Missing, empty or not wholly a number gives 0.
 */
export function readInteger(value: string | undefined | null): number {
  if (typeof value !== 'string') return 0;
  // Number() gives 0 for an empty text and NaN or ±Infinity for anything else it cannot use.
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? Math.trunc(parsed) || 0 : 0;
}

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
  const trimmed = value.trim();
  if (trimmed === '' || /infinity/i.test(trimmed)) return 0;
  const parsed = Number(trimmed);
  if (!Number.isFinite(parsed)) return 0;
  return Math.trunc(parsed) || 0;
}

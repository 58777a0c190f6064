/**
 * Whether a value from outside (an answer, a stored text once parsed) is an object whose members
 * can be read by name: not null, not an array.
 */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

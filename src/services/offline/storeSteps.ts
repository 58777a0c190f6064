import { isObject } from '@/lib/isObject';
import type { KeyValueStore } from '@/platform/storage';

/**
 * Runs the operations given one after the other, each after the one before has settled; one
 * that fails settles as its fallback, so the next ones run and no caller sees a rejection.
 */
export function createSerialRun() {
  let queue: Promise<unknown> = Promise.resolve();
  return function serial<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    const run = queue.then(task).catch(() => fallback);
    queue = run;
    return run;
  };
}

/** Removes the keys; one that cannot be removed only costs room, and is left. */
export async function removeQuietly(backing: KeyValueStore, keys: readonly string[]) {
  await Promise.all(keys.map((key) => backing.removeItem(key).catch(() => undefined)));
}

/** A stored value written as `{ v: version, ... }`, or undefined when missing or not of it. */
export function parseVersioned(
  text: string | null,
  version: number,
): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) && value.v === version ? value : undefined;
  } catch {
    return undefined;
  }
}

import type { StartedAhead } from './startAhead.types';

export type { AdoptedStart, StartedAhead } from './startAhead.types';

/**
 * A phone draws the root at once, over its launch screen: start-up begins with the root's first
 * drawing (src/app/useStartUp.ts), nothing ahead of it.
 */
export function startAhead(draw: (started: StartedAhead) => void): void {
  draw({ adopt: () => undefined });
}

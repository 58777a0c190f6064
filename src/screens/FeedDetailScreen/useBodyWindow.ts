import { useEffect, useState } from 'react';

import { runWhenIdle } from '@/lib/whenIdle';
import { a11y } from '@/platform/a11y';

import type { BodyBlock } from './articleBlocks';

/** The blocks kept drawn around the visible ones, in heights of the visible part. */
export const BODY_WINDOW_SCREENS = 7;
// Reaches past both ends of any body: every block is drawn and stays drawn.
const WHOLE_BODY_SCREENS = 10_000;

/**
 * How far around the visible blocks a body is drawn. Where the page's own search finds only
 * what is drawn (the browser), the whole body is drawn, a few blocks at a time, once the app is
 * idle after the body came.
 */
export function useBodyWindow(blocks: readonly BodyBlock[] | undefined): number {
  const [idleFor, setIdleFor] = useState<readonly BodyBlock[] | undefined>(undefined);
  useEffect(() => {
    if (!a11y.keepsWholeBody || !blocks) return undefined;
    return runWhenIdle(() => setIdleFor(blocks));
  }, [blocks]);
  return blocks !== undefined && idleFor === blocks ? WHOLE_BODY_SCREENS : BODY_WINDOW_SCREENS;
}

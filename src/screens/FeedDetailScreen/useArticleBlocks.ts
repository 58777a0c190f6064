import { useEffect, useMemo, useState } from 'react';

import { runInSteps } from '@/lib/steps';

import { prepareBody, prepareBodyNow, type BodyBlock } from './articleBlocks';

/**
 * Bodies up to this many characters are prepared while the screen is first drawn; longer ones
 * in steps, the thread free in between, once the screen is drawn.
 */
export const PREPARE_AT_ONCE_CHARS = 16 * 1024;

type Prepared = { html: string; baseAddress?: string; blocks: BodyBlock[] };

/**
 * The blocks of an article body; `undefined` while a long body is still being prepared.
 * A short body comes back at once, so an ordinary article draws in one pass. `baseAddress`, the
 * article's own address, is what the body's relative links and pictures are read against.
 */
export function useArticleBlocks(html: string, baseAddress?: string): BodyBlock[] | undefined {
  const atOnce = html.length <= PREPARE_AT_ONCE_CHARS;
  const immediate = useMemo(
    () => (atOnce ? prepareBodyNow(html, baseAddress) : undefined),
    [atOnce, html, baseAddress],
  );
  const [prepared, setPrepared] = useState<Prepared | undefined>(undefined);

  useEffect(() => {
    if (atOnce) return undefined;
    return runInSteps(
      prepareBody(html, baseAddress),
      (blocks) => setPrepared({ html, baseAddress, blocks }),
      undefined,
      { firstAfterTask: true },
    );
  }, [atOnce, html, baseAddress]);

  if (immediate) return immediate;
  return prepared?.html === html && prepared.baseAddress === baseAddress
    ? prepared.blocks
    : undefined;
}

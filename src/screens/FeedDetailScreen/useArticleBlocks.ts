import { useEffect, useState } from 'react';

import { runInSteps } from '@/lib/steps';

import { prepareBody, type BodyBlock } from './articleBlocks';

export type ArticleBody = {
  /**
   * The blocks to draw: the whole body's, or a long body's opening while the rest is prepared;
   * `undefined` until there are any.
   */
  blocks: BodyBlock[] | undefined;
  /** Whether `blocks` are the whole body. */
  isWhole: boolean;
};

type Prepared = ArticleBody & { html: string; baseAddress?: string };

const nothingYet: ArticleBody = { blocks: undefined, isWhole: false };

/**
 * The blocks of an article body, prepared in steps once the screen is drawn, the thread free in
 * between, whatever the body's size: the screen's own first drawing carries none of the work. A
 * long body comes in its opening first (see `prepareBody`). `baseAddress`, the article's own
 * address, is what the body's relative links and pictures are read against.
 */
export function useArticleBlocks(html: string, baseAddress?: string): ArticleBody {
  const [prepared, setPrepared] = useState<Prepared | undefined>(undefined);

  useEffect(
    () =>
      runInSteps(
        prepareBody(html, baseAddress, (opening) =>
          setPrepared({ html, baseAddress, blocks: opening, isWhole: false }),
        ),
        (blocks) => setPrepared({ html, baseAddress, blocks, isWhole: true }),
        undefined,
        { firstAfterTask: true },
      ),
    [html, baseAddress],
  );

  return prepared?.html === html && prepared.baseAddress === baseAddress ? prepared : nothingYet;
}

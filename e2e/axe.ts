import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeViolation = {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
};

/**
 * Waits until the screen with the test id has finished its entering transition: the stack slides
 * and fades cards in, and colours read mid-way are blends that no reader sees for long.
 */
export async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const w = window as unknown as { __settle?: { id: string; left: number; stable: number } };
      const left = el.getBoundingClientRect().left;
      let opaque = true;
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) opaque = false;
      }
      const last = w.__settle?.id === id ? w.__settle : { id, left: NaN, stable: 0 };
      const stable = opaque && last.left === left ? last.stable + 1 : 0;
      w.__settle = { id, left, stable };
      return stable >= 3;
    },
    testId,
    { polling: 50 },
  );
}

/** Runs axe-core over the whole page as it stands and gives its violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's devtools protocol, which the page's script policy leaves alone
  // (a script element of the page's own would be refused by it).
  if (!loaded) await page.evaluate(`${AXE_SOURCE}\n;void 0`);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
}

/** One line per violation: rule, impact, nodes and the first node's target. */
export const describeViolations = (violations: AxeViolation[]) =>
  violations
    .map(
      (v) => `${v.id} (${v.impact}, ${v.nodes.length} nodes): ${v.help} at ${v.nodes[0]?.target}`,
    )
    .join('\n');

/**
 * Every screen to audit, with the way to it from the start list: an article with links among
 * them, since links have colours of their own.
 */
export const auditedScreens: [name: string, testId: string, open: (page: Page) => Promise<void>][] =
  [
    ['start list', 'screen-NewspaperListScreen', async () => undefined],
    [
      'feed list',
      'screen-FeedListScreen',
      async (page) => {
        await page.getByTestId('newspaper-item-0').click();
        await page.getByTestId('feed-item-0').waitFor();
      },
    ],
    [
      'article',
      'screen-FeedDetailScreen',
      async (page) => {
        await page.getByTestId('newspaper-item-0').click();
        await page.getByTestId('feed-item-0').click();
        await page.getByTestId('screen-FeedDetailScreen').waitFor();
      },
    ],
    [
      'article with links',
      'screen-FeedDetailScreen',
      async (page) => {
        const answer = page.waitForResponse((res) => res.url().includes('pageNumber=1'));
        await page.getByTestId('newspaper-item-0').click();
        const { records } = (await (await answer).json()) as {
          records: { title?: string; content?: string }[];
        };
        const linked = records.find((r) => r.title && /<a\s/i.test(r.content ?? ''));
        if (!linked?.title) throw new Error('no article with links on the first page');
        await page.getByTestId('feed-item-0').waitFor();
        await page.getByText(linked.title, { exact: true }).first().click();
        await page.getByTestId('screen-FeedDetailScreen').waitFor();
      },
    ],
    [
      'settings',
      'screen-SettingScreen',
      async (page) => {
        await page.getByTestId('header-settings').click();
        await page.getByTestId('screen-SettingScreen').waitFor();
      },
    ],
  ];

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

/** The violations a reader with assistive technology cannot work around. */
export const blocking = (violations: AxeViolation[]) =>
  violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');

/** One line per violation: rule, impact, nodes and the first node's target. */
export const describeViolations = (violations: AxeViolation[]) =>
  violations
    .map(
      (v) => `${v.id} (${v.impact}, ${v.nodes.length} nodes): ${v.help} at ${v.nodes[0]?.target}`,
    )
    .join('\n');

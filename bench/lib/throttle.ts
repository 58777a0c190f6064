import type { BrowserContext, Page } from 'playwright-core';

/** The CPU rates the phone-speed benchmarks compare: this machine, and a phone's at a quarter. */
export const CPU_RATES = [1, 4] as const;

/** Slows the page's main thread `rate` times (1: not at all), through the DevTools protocol. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

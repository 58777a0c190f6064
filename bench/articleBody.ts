// Opening an article with a long body: time from the tap on its row to the frame in which the
// first words of its body are in the page, and the longest main-thread task (the browser's
// long-task entries, over 50 ms) from the tap until the body has been drawn and one second more.
// Bodies of 10 KB (the baseline), 100 KB, 1 MB and 2 MB of paragraphs, then the hostile shapes
// (2 MB of CJK in one paragraph, 2 MB of text without spaces, 50,000 unclosed <span> deep, a
// 1 MB title), served by the test's own feed; and a page of 100,000 records, timed from the tap
// on the start list's entry to its first row. The cases alternate within each round, and each
// figure is a median of the rounds with its spread. The ratio is to the 10 KB body in the same
// run. The goal for every case: no task over 50 ms (longest 0).
//   npx tsx bench/articleBody.ts [--rounds 7] [--app label=distDir ...] (builds side by side)
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';

import { closeAppServers, startAppServers } from './lib/appServers';
import { beforeTap } from './lib/beforeTap';
import { appsFromArgs, option } from './lib/options';
import { median, spread } from './lib/stats';

const ROOT = join(__dirname, '..');
const ROUNDS = option('--rounds', 7);
const SETTLE_MS = 1000;
function body(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    const part = `<p>Paragraph ${i} of a long article body, with <b>bold</b> and <i>italic</i> words and a <a href="https://news.example.com/${i}">link</a>.</p>`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}

type Case = {
  label: string;
  /** The page of the feed the case is opened from. */
  records: unknown[];
  /** What is tapped: the feed's first row (its article) or the start list's first entry. */
  tap: 'article' | 'feed';
  /** A text the first drawing shows. */
  firstWords: string;
};

const article = (content: string, title = 'Long body') => [
  { title, sourceName: 'Bench', url: 'https://news.example.com/long', content },
];

function cjk(chars: number): string {
  const line = '港口今日重新开放海风和煦天气晴朗渔船陆续返港';
  return line.repeat(Math.ceil(chars / line.length)).slice(0, chars);
}

const CASES: Case[] = [
  ...(
    [
      ['10 KB', 10 * 1024],
      ['100 KB', 100 * 1024],
      ['1 MB', 1024 * 1024],
      ['2 MB', 2 * 1024 * 1024],
    ] as const
  ).map(([label, bytes]) => ({
    label,
    records: article(body(bytes)),
    tap: 'article' as const,
    firstWords: 'Paragraph 0',
  })),
  {
    label: '2 MB CJK in one <p>',
    records: article(`<p>Paragraph 0 ${cjk(2 * 1024 * 1024)}</p>`),
    tap: 'article',
    firstWords: 'Paragraph 0',
  },
  {
    label: '2 MB without spaces',
    records: article(`Paragraph0${'x'.repeat(2 * 1024 * 1024)}`),
    tap: 'article',
    firstWords: 'Paragraph0',
  },
  {
    label: '50,000 unclosed <span>',
    records: article(`<p>Paragraph 0</p>${'<span>word '.repeat(50_000)}`),
    tap: 'article',
    firstWords: 'Paragraph 0',
  },
  {
    label: '1 MB title',
    records: article(body(10 * 1024), `Long title ${'t'.repeat(1024 * 1024)}`),
    tap: 'article',
    firstWords: 'Paragraph 0',
  },
  {
    label: '100,000 records on one page',
    records: Array.from({ length: 100_000 }, (_, i) => ({
      title: `Record ${i}`,
      sourceName: 'Bench',
      url: `https://news.example.com/${i}`,
    })),
    tap: 'feed',
    firstWords: 'Record 0',
  },
];

// Runs in the page: watches long tasks, taps, and waits for the first words of what it opens.
// A plain script: the runner's transform would add helpers to a function that the page lacks.
const tapAndWatch = (shape: Case) => {
  const [target, shownIn] =
    shape.tap === 'feed'
      ? [
          '[data-testid="newspaper-item-0"]',
          '[data-testid="screen-FeedListScreen"] [data-testid="feed-item-0"]',
        ]
      : [
          '[data-testid="screen-FeedListScreen"] [data-testid="feed-item-0"]',
          '[data-testid="screen-FeedDetailScreen"] [data-testid="detail-body-block"]',
        ];
  return `
  new Promise((resolve) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const tapped = performance.now();
    document.querySelector(${JSON.stringify(target)}).click();
    const frame = () => {
      const drawn = document.querySelector(${JSON.stringify(shownIn)});
      if (drawn && drawn.textContent.includes(${JSON.stringify(shape.firstWords)})) {
        const shown = performance.now() - tapped;
        setTimeout(() => {
          observer.disconnect();
          resolve({ shown, longest: Math.max(0, ...tasks) });
        }, ${SETTLE_MS});
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })
`;
};

const openOnce = (browser: Browser, origin: string, shape: Case) =>
  beforeTap(
    browser,
    origin,
    shape,
    async (page) => (await page.evaluate(tapAndWatch(shape))) as { shown: number; longest: number },
  );

async function main() {
  const apps = appsFromArgs(join(ROOT, 'dist'));
  const servers = await startAppServers(apps);
  const browser = await launchBrowser();
  const shown = apps.map(() => CASES.map(() => [] as number[]));
  const longest = apps.map(() => CASES.map(() => [] as number[]));
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let i = 0; i < CASES.length; i += 1) {
        for (let a = 0; a < apps.length; a += 1) {
          const result = await openOnce(browser, servers[a].origin, CASES[i]);
          shown[a][i].push(result.shown);
          longest[a][i].push(result.longest);
        }
      }
    }
    console.log(
      `Opening a long or hostile article, or a huge page (${ROUNDS} rounds); median (min-max), ratio to the 10 KB body of the same build`,
    );
    CASES.forEach(({ label }, i) => {
      apps.forEach((app, a) => {
        const name = apps.length > 1 ? `${label} [${app.label}]` : label;
        const ratio = median(shown[a][i]) / median(shown[a][0]);
        console.log(
          `  ${name.padEnd(40)} tap to first words ${spread(shown[a][i], 0, ' ms').padEnd(22)} x${ratio.toFixed(2).padEnd(6)} longest task over 50 ms (0: none) ${spread(longest[a][i], 0, ' ms')}`,
        );
      });
    });
  } finally {
    await browser.close();
    closeAppServers(servers);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

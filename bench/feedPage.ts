// Time to prepare one fetched page of the feed list (topic filter and markup clean-up): twenty
// ordinary records from the local corpus, and single records with hostile titles at growing
// sizes, to show the cost stays in proportion to the length. The plain pattern replace is timed
// beside the clean-up on the "<" titles, up to the size where it gets too slow.
// Run: npx tsx bench/feedPage.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cleanMarkup, preparePage } from '../src/services/feed/records';

const ROUND_MS = 300;
const PATTERN_CUTOFF_MS = 2000;
const MARKUP = /(&nbsp;|<([^>]+)>)/gi;

function perCall(run: () => unknown): number {
  run();
  let calls = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  do {
    run();
    calls += 1;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  } while (elapsed < ROUND_MS);
  return elapsed / calls;
}

const fmt = (ms: number) =>
  ms >= 1000
    ? `${(ms / 1000).toFixed(2)} s`
    : ms >= 1
      ? `${ms.toFixed(2)} ms`
      : `${(ms * 1000).toFixed(1)} µs`;

function row(cells: (string | number)[], widths: number[]) {
  console.log(cells.map((cell, i) => String(cell).padStart(widths[i])).join('  '));
}

const corpusFile = join(__dirname, '..', 'server', 'corpus', 'default.json');
const corpus = JSON.parse(readFileSync(corpusFile, 'utf8')) as unknown;
const records = (
  Array.isArray(corpus) ? corpus : (corpus as { records: unknown[] }).records
) as unknown[];
const ordinary = records.slice(0, 20);

console.log('Page of 20 ordinary records from the local corpus');
console.log(`  preparePage: ${fmt(perCall(() => preparePage(ordinary)))} per page`);

const hostile: [string, (bytes: number) => string][] = [
  ['"<" without ">"', (bytes) => '<'.repeat(bytes)],
  ['repeated "&nbsp"', (bytes) => '&nbsp'.repeat(Math.ceil(bytes / 5)).slice(0, bytes)],
  ['mixed-case letters', (bytes) => 'aB'.repeat(Math.ceil(bytes / 2)).slice(0, bytes)],
];
const sizes = [64 * 1024, 128 * 1024, 256 * 1024, 512 * 1024, 1024 * 1024];
const widths = [20, 10, 14, 14, 16];

for (const [name, make] of hostile) {
  console.log(`\nOne record whose title is ${name}`);
  row(['title size', 'KiB', 'preparePage', 'per MiB', 'pattern replace'], widths);
  let patternAlive = name.startsWith('"<"');
  for (const bytes of sizes) {
    const title = make(bytes);
    const page = [{ title, sourceName: title }];
    const ms = perCall(() => preparePage(page));
    let patternCell = patternAlive ? '' : '(not run)';
    if (patternAlive) {
      const start = process.hrtime.bigint();
      const cleaned = title.replace(MARKUP, '');
      const patternMs = Number(process.hrtime.bigint() - start) / 1e6;
      if (cleaned !== cleanMarkup(title)) throw new Error('clean-up and pattern disagree');
      patternCell = fmt(patternMs);
      if (patternMs > PATTERN_CUTOFF_MS) patternAlive = false;
    }
    row([bytes, bytes / 1024, fmt(ms), fmt(ms * ((1024 * 1024) / bytes)), patternCell], widths);
  }
}

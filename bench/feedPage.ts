// Time to prepare one fetched page of the feed list (topic filter and markup clean-up): twenty
// ordinary records from the local corpus, and single records whose title and source name are
// hostile texts of 1 MiB in every shape that drives one of the paths hard, then a few shapes at
// growing sizes, to show the cost stays in proportion to the length. The plain pattern replace is
// timed beside the clean-up on "<" titles, up to the size where it gets too slow.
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

// Every shape of title that drives one of the clean-up's or the topic filter's paths hard.
const hostile: [string, string][] = [
  ['"<" without ">"', '<'],
  ['tags "<b>x</b>"', '<b>x</b>'],
  ['"&nbsp" without ";"', '&nbsp'],
  ['"&NbSp;" entities', '&NbSp;'],
  ['mixed-case letters', 'aB'],
  ['capitals then lower', 'ABc'],
  ['capitals', 'A'],
  ['lower-case letters', 'a'],
  ['ordinals "1st"', '1st'],
  ['digits', '7'],
  ['Latin with marks', 'é'],
  ['combining marks', 'e\u0301'],
  ['one letter, mixed marks', '\u0301\u0316\u0327\u0345\u20d0\u1dc0'],
  ['apostrophes', "a'"],
  ['caseless letters', '中'],
  ['capital and caseless', 'A中'],
  ['emoji', '😀'],
  ['separators', ' -'],
  ['the pandemic named', 'covid '],
  ['stems split by case', 'coviD'],
  ['stems in one long word', 'COVIDcovid'],
];
const repeatTo = (unit: string, bytes: number) =>
  unit.repeat(Math.ceil(bytes / unit.length)).slice(0, bytes);

console.log('\nOne record whose title and source name are a hostile text of 1 MiB (characters)');
row(['title', 'preparePage', 'kept', 'title out'], [24, 14, 6, 12]);
const perMiB: number[] = [];
for (const [name, unit] of hostile) {
  const title = repeatTo(unit, 1024 * 1024);
  const page = [{ title, sourceName: title }];
  const ms = perCall(() => preparePage(page));
  perMiB.push(ms);
  const out = preparePage(page);
  row([name, fmt(ms), out.length, out.length ? String(out[0].title?.length) : '-'], [24, 14, 6, 12]);
}
console.log(`  slowest ${fmt(Math.max(...perMiB))} per MiB title`);

console.log('\nGrowth with the title size (time per MiB should stay flat)');
const sizes = [64 * 1024, 256 * 1024, 1024 * 1024];
row(['title', ...sizes.map((bytes) => `${bytes / 1024} KiB`)], [24, 14, 14, 14]);
for (const [name, unit] of hostile.filter(([, unit]) => ['<', 'aB', 'A中'].includes(unit))) {
  const cells = sizes.map((bytes) => {
    const title = repeatTo(unit, bytes);
    return fmt(perCall(() => preparePage([{ title, sourceName: title }])) * ((1024 * 1024) / bytes));
  });
  row([name, ...cells], [24, 14, 14, 14]);
}

console.log('\nThe plain pattern replace beside the clean-up on "<" titles');
// The pattern's time grows with the square of the length: stop before a run would pass the cut-off.
for (const bytes of [8 * 1024, 16 * 1024, 32 * 1024, 64 * 1024]) {
  const title = '<'.repeat(bytes);
  const start = process.hrtime.bigint();
  const cleaned = title.replace(MARKUP, '');
  const patternMs = Number(process.hrtime.bigint() - start) / 1e6;
  if (cleaned !== cleanMarkup(title)) throw new Error('clean-up and pattern disagree');
  console.log(
    `  ${String(bytes / 1024).padStart(5)} KiB: pattern ${fmt(patternMs)}, clean-up ${fmt(perCall(() => cleanMarkup(title)))}`,
  );
  if (patternMs * 4 > PATTERN_CUTOFF_MS) break;
}

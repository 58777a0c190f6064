// Time per call of validURL against the backtracking pattern it replaces, for texts that make
// the pattern backtrack (a long host label in an address that fails further on) and for
// ordinary addresses. Run: npx tsx bench/validURL.ts
import { validURL } from '../src/utils/validURL';

import { median } from './lib/stats';

const PATTERN =
  /^(https?:\/\/)?((([a-z\d]([a-z\d-]*[a-z\d])*)\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))(\:\d+)?(\/[-a-z\d%_.~+]*)*(\?[;&a-z\d%_.~+=-]*)?(\#[-a-z\d_]*)?$/i;

/** The pattern is no longer timed once one call takes longer than this. */
const PATTERN_CUTOFF_MS = 1500;
const ROUND_MS = 200;
const BATCH_MS = 2;

/**
 * Microseconds per call. The clock is read once per batch of calls, never per call, so that its
 * own cost (tens of nanoseconds) does not swell sub-microsecond figures: the batch grows until it
 * takes about BATCH_MS, then batches are timed for ROUND_MS and the median batch gives the figure.
 * A call slower than a round is timed once.
 */
function perCall(test: (text: string) => boolean, text: string): { us: number; result: boolean } {
  let result = test(text);
  const time = (calls: number) => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < calls; i += 1) result = test(text);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  let size = 1;
  let ms = time(size);
  if (ms > ROUND_MS) return { us: ms * 1000, result };
  while (ms < BATCH_MS) {
    size *= 2;
    ms = time(size);
  }
  const batches: number[] = [];
  const roundStart = process.hrtime.bigint();
  while (Number(process.hrtime.bigint() - roundStart) / 1e6 < ROUND_MS || batches.length < 5)
    batches.push((time(size) * 1000) / size);
  return { us: median(batches), result };
}

const fmt = (us: number) =>
  us >= 1e6
    ? `${(us / 1e6).toFixed(2)} s`
    : us >= 1e3
      ? `${(us / 1e3).toFixed(2)} ms`
      : `${us.toFixed(3)} µs`;

function row(cells: (string | number)[], widths: number[]) {
  console.log(cells.map((cell, i) => String(cell).padStart(widths[i])).join('  '));
}

const adversarial = (n: number) => `http://${'a'.repeat(n)}.com/x y`;
const widths = [9, 10, 14, 14, 10, 8];

console.log('Adversarial: "http://" + n × "a" + ".com/x y" (rejected at the space)');
row(['n', 'length', 'validURL', 'pattern', 'ratio', 'agree'], widths);
let patternAlive = true;
const lengths = [
  5, 10, 12, 14, 16, 18, 20, 21, 22, 23, 24, 25, 26, 100, 1000, 10000, 100000, 1000000,
];
for (const [index, n] of lengths.entries()) {
  const text = adversarial(n);
  const ours = perCall(validURL, text);
  let patternCell = '(not run)';
  let ratio = '';
  let agree = '';
  if (patternAlive) {
    const start = process.hrtime.bigint();
    const once = PATTERN.test(text);
    const firstMs = Number(process.hrtime.bigint() - start) / 1e6;
    const theirs =
      firstMs > ROUND_MS
        ? { us: firstMs * 1000, result: once }
        : perCall((t) => PATTERN.test(t), text);
    patternCell = fmt(theirs.us);
    ratio = `${Math.round(theirs.us / ours.us)}×`;
    agree = theirs.result === ours.result ? 'yes' : 'NO';
    // Each further "a" doubles the pattern's time: stop before a call would pass the cut-off.
    const next = lengths[index + 1] ?? n;
    if (firstMs * 2 ** (next - n) > PATTERN_CUTOFF_MS) patternAlive = false;
  }
  row([n, text.length, fmt(ours.us), patternCell, ratio, agree], widths);
}

console.log('\nLinear growth of validURL on the adversarial text (time per character):');
for (const n of [1000, 10000, 100000, 1000000]) {
  const { us } = perCall(validURL, adversarial(n));
  console.log(
    `  n = ${String(n).padStart(7)}: ${((us * 1000) / adversarial(n).length).toFixed(2)} ns per character`,
  );
}

const ordinary = [
  'https://news.example.com/2024/05/01/story-of-the-day.html',
  'http://cdn.example.org:8080/images/a%20b_c.jpg?w=640&h=480#top',
  'example.co.uk/path',
  'http://192.168.1.20/pic.png',
  'https://img.example.com/a/very/long/path/with/many/segments/and-some-more/picture.jpeg?size=large',
  'https://example.com/bad path',
  'not a url at all',
];
console.log('\nOrdinary addresses');
row(['validURL', 'pattern', 'ratio', 'result', 'address'], [12, 12, 8, 7, 1]);
for (const text of ordinary) {
  const ours = perCall(validURL, text);
  const theirs = perCall((t) => PATTERN.test(t), text);
  if (ours.result !== theirs.result) throw new Error(`Disagreement on ${text}`);
  console.log(
    [
      fmt(ours.us).padStart(12),
      fmt(theirs.us).padStart(12),
      `${(theirs.us / ours.us).toFixed(2)}×`.padStart(8),
      String(ours.result).padStart(7),
      ` ${text}`,
    ].join('  '),
  );
}

// Bundle sizes of quillbox next to a blank Expo app exported in the same run with the same
// toolchain: the browser scripts (raw and gzip) and the Hermes bytecode bundles of Android and iOS.
//   npx tsx bench/bundleSize.ts
// With --built, the browser builds given (`npm run build:web` output; --app label=distDir, more
// than one side by side, the first the baseline) as the page loads them: its own scripts, each
// chunk they load (the stack navigator's, which the first tap waits for) and each chunk those
// load in turn (the article's), raw and gzip, each to the first build's.
//   npx tsx bench/bundleSize.ts --built [--app label=distDir ...]
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createBlankApp, exportApp } from './lib/blankApp';
import { appsFromArgs } from './lib/options';

/**
 * Exports the app one directory up and a blank app for each platform into one temporary directory,
 * adds up the bundle files that each export wrote, and prints both sizes with their ratio. The
 * work is synchronous, so one export finishes before the next begins. Both apps go through the
 * same measuring function, so each ratio compares like with like.
 */
const ROOT = join(__dirname, '..');
const PLATFORMS = ['web', 'android', 'ios'] as const;

function files(dir: string, test: (name: string) => boolean): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (test(name)) found.push(path);
    }
  };
  walk(dir);
  return found;
}

function measure(outDir: string, platform: (typeof PLATFORMS)[number]) {
  // Only the suffix decides what counts: a source map such as entry.js.map ends in neither .js nor
  // .hbc and stays out of the sums.
  const bundles = files(join(outDir, '_expo', 'static', 'js', platform), (name) =>
    platform === 'web' ? name.endsWith('.js') : name.endsWith('.hbc'),
  );
  let raw = 0;
  let gzip = 0;
  for (const file of bundles) {
    const body = readFileSync(file);
    raw += body.length;
    // Each file is compressed on its own, so the sum stands for files fetched separately, not for
    // one archive.
    gzip += gzipSync(body).length;
  }
  return { raw, gzip, count: bundles.length };
}

function main() {
  const blank = createBlankApp();
  const out = mkdtempSync(join(tmpdir(), 'quillbox-bundles-'));
  try {
    console.log('exporting quillbox and a blank Expo app for web, android and ios...');
    const rows = PLATFORMS.map((platform) => {
      const ours = measure(exportApp(ROOT, platform, join(out, `quillbox-${platform}`)), platform);
      const theirs = measure(
        exportApp(blank.dir, platform, join(out, `blank-${platform}`)),
        platform,
      );
      return { platform, ours, theirs };
    });
    const cell = (n: number) => `${(n / 1024).toFixed(0).padStart(6)} KiB`;
    console.log('\nplatform   quillbox (files)         blank              ratio   (raw; gzip)');
    for (const { platform, ours, theirs } of rows) {
      console.log(
        `${platform.padEnd(9)} ${cell(ours.raw)} (${ours.count})   ${cell(theirs.raw)} (${theirs.count})   ${(ours.raw / theirs.raw).toFixed(2)}x` +
          `   gzip ${cell(ours.gzip)} / ${cell(theirs.gzip)} = ${(ours.gzip / theirs.gzip).toFixed(2)}x`,
      );
    }
  } finally {
    blank.remove();
    rmSync(out, { recursive: true, force: true });
  }
}

type Sized = { name: string; raw: number; gzip: number };

const CHUNK_ADDRESS = /"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g;

/** A built page's scripts, the chunks they load, and the chunks those load, by name without hash. */
function builtSizes(dist: string): Sized[] {
  const sized = (name: string, addresses: string[]): Sized => {
    const bodies = addresses.map((address) => readFileSync(join(dist, address)));
    return {
      name,
      raw: bodies.reduce((n, body) => n + body.length, 0),
      gzip: bodies.reduce((n, body) => n + gzipSync(body).length, 0),
    };
  };
  const loads = (address: string) => [
    ...new Set(
      [...readFileSync(join(dist, address), 'utf8').matchAll(CHUNK_ADDRESS)].map((m) => m[1]),
    ),
  ];
  const nameOf = (address: string) => address.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '');
  const page = [
    ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g),
  ].map((m) => m[1]);
  const rows = [sized('page scripts', page)];
  const seen = new Set(page);
  let level = page;
  for (const depth of [1, 2]) {
    const next = level.flatMap(loads).filter((address) => !seen.has(address));
    for (const address of next) seen.add(address);
    // Display-language packs are many small chunks: one row for all of them.
    const packs = next.filter((address) => /^[a-z]{2}(?:_[A-Z]{2})?$/.test(nameOf(address)));
    for (const address of next.filter((each) => !packs.includes(each)))
      rows.push(sized(`${'  '.repeat(depth - 1)}${nameOf(address)} chunk`, [address]));
    if (packs.length)
      rows.push(sized(`${'  '.repeat(depth - 1)}${packs.length} language chunks`, packs));
    level = next;
  }
  return rows;
}

function compareBuilt() {
  const apps = appsFromArgs(join(ROOT, 'dist'));
  const sizes = apps.map(({ dist }) => builtSizes(dist));
  const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;
  console.log(
    `\nbrowser builds: ${apps.map(({ label, dist }) => `${label} = ${dist}`).join(', ')}`,
  );
  for (const [i, row] of sizes[0].entries()) {
    const cells = apps.map(({ label }, a) => {
      const own = sizes[a].find((each) => each.name === row.name) ?? sizes[a][i];
      const ratio =
        a > 0
          ? ` (${(own.raw / row.raw).toFixed(2)}x; gzip ${(own.gzip / row.gzip).toFixed(2)}x)`
          : '';
      return `${label} ${kib(own.raw)} gzip ${kib(own.gzip)}${ratio}`;
    });
    console.log(`  ${row.name.padEnd(24)} ${cells.join('   ')}`);
  }
}

if (process.argv.includes('--built')) compareBuilt();
else main();

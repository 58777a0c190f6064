// Bundle sizes of quillbox next to a blank Expo app exported in the same run with the same
// toolchain: the browser scripts (raw and gzip) and the Hermes bytecode bundles of Android and iOS.
//   npx tsx bench/bundleSize.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createBlankApp, exportApp } from './lib/blankApp';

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
      const theirs = measure(exportApp(blank.dir, platform, join(out, `blank-${platform}`)), platform);
      return { platform, ours, theirs };
    });
    // Right-aligned whole KiB: 204,800 bytes print as 200 in six columns.
    const cell = (n: number) => `${(n / 1024).toFixed(0).padStart(6)} KiB`;
    console.log('\nplatform   quillbox (files)         blank              ratio   (raw; gzip)');
    for (const { platform, ours, theirs } of rows) {
      console.log(
        `${platform.padEnd(9)} ${cell(ours.raw)} (${ours.count})   ${cell(theirs.raw)} (${theirs.count})   ${(ours.raw / theirs.raw).toFixed(2)}x` +
          `   gzip ${cell(ours.gzip)} / ${cell(theirs.gzip)} = ${(ours.gzip / theirs.gzip).toFixed(2)}x`,
      );
    }
  } finally {
    // Cleanup also runs when an export or a measurement throws.
    blank.remove();
    rmSync(out, { recursive: true, force: true });
  }
}

main();

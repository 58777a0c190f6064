// After `expo export --source-maps external` for the browser: checks by the source maps that the
// resolution metro.config.js changes (metro/moduleSwap.js) still does its job. The module it
// keeps out must be in none of the page's own scripts, and its replacement must be in the
// build; a library that moves or changes the file the swap matches then stops the build instead
// of silently growing what every reader loads first. The maps are only for this check: it
// removes them, and the comments naming them, so the bundles are as an export without maps.
//   node scripts/check-module-swap.mjs [distDir]
import {
  existsSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { BuildError, readPage, runStep } from './lib/webBuild.mjs';

const root = join(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const swap = require('./metro/moduleSwap.js');

/** The real paths of the sources a bundle's map lists. */
function sourcesOf(file) {
  const map = `${file}.map`;
  if (!existsSync(map)) {
    throw new BuildError(
      `${file} has no source map beside it: export with --source-maps external for this check.`,
    );
  }
  return JSON.parse(readFileSync(map, 'utf8')).sources.map((source) => {
    const path = join(root, source);
    return existsSync(path) ? realpathSync(path) : path;
  });
}

/** Removes the maps of the bundles and their closing comments (which come after the code). */
function dropMaps(files) {
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    writeFileSync(file, code.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, ''));
    rmSync(`${file}.map`, { force: true });
  }
}

await runStep('check-module-swap', () => {
  const dist = process.argv[2] ?? join(root, 'dist');
  const page = readPage(dist);
  const keptOut = realpathSync(require.resolve(swap.keptOut));
  const replacement = realpathSync(swap.replacement);
  const files = page.scripts.map((src) => page.fileOf(src));
  const scriptFolder = join(files[0], '..');
  const bundles = readdirSync(scriptFolder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(scriptFolder, name));

  const holding = page.scripts.filter((_src, index) => sourcesOf(files[index]).includes(keptOut));
  if (holding.length > 0) {
    throw new BuildError(
      `${holding.join(', ')} hold(s) ${swap.keptOut}, which the swap in metro/moduleSwap.js keeps ` +
        `out of the page's scripts: the library module it matches (${swap.importer}) has moved ` +
        `or changed. Find what now imports react-native whole and update the swap.`,
    );
  }
  if (!bundles.some((file) => sourcesOf(file).includes(replacement))) {
    throw new BuildError(
      `No bundle holds ${swap.replacement}: the swap in metro/moduleSwap.js matched no module ` +
        `(${swap.importer}); the library has moved or changed that file. Update or remove the swap.`,
    );
  }
  dropMaps(bundles);
  console.log(`module swap: ${swap.keptOut} is in none of the page's scripts`);
});

// After `expo export --source-maps external` for the browser: checks by the source maps that each
// resolution metro.config.js changes (metro/moduleSwap.js) still does its job. The module it
// keeps out must be in none of the page's own scripts (or of the build's bundles, as the swap
// says), and its replacement must be in the build; a library that moves or changes the file a
// swap matches then stops the build instead of silently growing what readers load. The maps are only for this check: it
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
import { basename, join, relative } from 'node:path';

import { BuildError, readPage, runStep } from './lib/webBuild.mjs';

const root = join(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const { swaps } = require('./metro/moduleSwap.js');

const sourcesRead = new Map();

/** The real paths of the sources a bundle's map lists. */
function sourcesOf(file) {
  if (!sourcesRead.has(file)) sourcesRead.set(file, readSources(file));
  return sourcesRead.get(file);
}

function readSources(file) {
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

/** The real path of a module named as a path under node_modules. */
function underNodeModules(path) {
  const file = join(root, 'node_modules', path);
  if (!existsSync(file)) {
    throw new BuildError(
      `node_modules has no ${path}, which a swap in metro/moduleSwap.js names: the library ` +
        `has moved or changed that file. Update or remove the swap.`,
    );
  }
  return realpathSync(file);
}

/** What is wrong with one swap in the build (files: the page's scripts, bundles: every bundle). */
function problemOf(swap, page, files, bundles) {
  const keptOut = underNodeModules(swap.keptOut);
  const replacement = realpathSync(swap.replacement);
  const where =
    swap.keptOutOf === 'page'
      ? page.scripts.map((src, index) => [src, files[index]])
      : bundles.map((file) => [basename(file), file]);
  const allowedWith = swap.unlessWith && underNodeModules(swap.unlessWith);
  const holding = where
    .filter(([, file]) => {
      const sources = sourcesOf(file);
      return sources.includes(keptOut) && !(allowedWith && sources.includes(allowedWith));
    })
    .map(([at]) => at);
  if (holding.length > 0) {
    return (
      `${holding.join(', ')} hold(s) ${swap.keptOut}, which a swap in metro/moduleSwap.js keeps ` +
      `out of ${swap.keptOutOf === 'page' ? "the page's scripts" : 'the build'}: the library ` +
      `module it matches (${swap.importer}) has moved or changed, or another module now imports ` +
      `it. Find what imports it and update the swap.`
    );
  }
  if (!bundles.some((file) => sourcesOf(file).includes(replacement))) {
    return (
      `No bundle holds ${relative(root, swap.replacement)}: a swap in metro/moduleSwap.js ` +
      `matched no module (${swap.importer}); the library has moved or changed that file. ` +
      `Update or remove the swap.`
    );
  }
  return undefined;
}

await runStep('check-module-swap', () => {
  const dist = process.argv[2] ?? join(root, 'dist');
  const page = readPage(dist);
  const files = page.scripts.map((src) => page.fileOf(src));
  const scriptFolder = join(files[0], '..');
  const bundles = readdirSync(scriptFolder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(scriptFolder, name));

  const problems = swaps
    .map((swap) => problemOf(swap, page, files, bundles))
    .filter((problem) => problem !== undefined);
  if (problems.length > 0) throw new BuildError(problems.join('\n'));
  dropMaps(bundles);
  for (const swap of swaps)
    console.log(`module swap: ${swap.keptOut} kept out of the ${swap.keptOutOf}`);
});

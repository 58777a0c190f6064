// After `expo export --source-maps external` for the browser: checks by the source maps that the
// modules the browser's first screens must go without are not in the scripts that would carry
// them, so that an import that brings one back stops the build instead of silently growing what
// every reader loads first (the page's scripts) or waits for at the first tap (the stack's
// chunk). The maps are only for this check: it removes them, and the comments naming them, so
// the bundles are as an export without maps.
//   node scripts/check-kept-out.mjs [distDir]
import {
  existsSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';

import { BuildError, readPage, runStep } from './lib/webBuild.mjs';

const root = join(import.meta.dirname, '..');

/**
 * Each module as a path under node_modules, and out of what: 'page' (the page's own scripts) or
 * 'build' (every bundle of the build).
 */
const KEPT_OUT = [
  {
    // All of react-native-web, which a namespace import of react-native brings; the article
    // screen's chunk holds it for a library of its own.
    module: 'react-native-web/dist/index.js',
    outOf: 'page',
  },
  {
    // The stack library: the browser's stack is src/navigation/createStackNavigator.tsx, and the
    // library's animation, gesture and header code (and react-native's Animated with it) would
    // make up a third of the stack's chunk.
    module: '@react-navigation/stack/lib/module/index.js',
    outOf: 'build',
  },
];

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
      `node_modules has no ${path}, which scripts/check-kept-out.mjs keeps out: the library ` +
        `has moved or changed that file. Name the module it moved to.`,
    );
  }
  return realpathSync(file);
}

await runStep('check-kept-out', () => {
  const dist = process.argv[2] ?? join(root, 'dist');
  const page = readPage(dist);
  const files = page.scripts.map((src) => page.fileOf(src));
  const scriptFolder = join(files[0], '..');
  const bundles = readdirSync(scriptFolder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(scriptFolder, name));

  const problems = KEPT_OUT.flatMap(({ module, outOf }) => {
    const keptOut = underNodeModules(module);
    const where =
      outOf === 'page'
        ? page.scripts.map((src, index) => [src, files[index]])
        : bundles.map((file) => [basename(file), file]);
    const holding = where.filter(([, file]) => sourcesOf(file).includes(keptOut));
    return holding.length === 0
      ? []
      : [
          `${holding.map(([at]) => at).join(', ')} hold(s) ${module}, which the browser build ` +
            `keeps out of ${outOf === 'page' ? "the page's scripts" : 'its bundles'} ` +
            `(scripts/check-kept-out.mjs): find what now imports it.`,
        ];
  });
  if (problems.length > 0) throw new BuildError(problems.join('\n'));
  dropMaps(bundles);
  for (const { module, outOf } of KEPT_OUT) console.log(`kept out of the ${outOf}: ${module}`);
});

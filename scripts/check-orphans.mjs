// Fails when a module of the app is imported by nothing of the app: code that no entry reaches
// is dead, even where a test of its own still imports it. Tests, the helpers and fakes only
// tests use, and the entry points are not asked to be imported; imports from tests do not count.
// A module counts as imported when any platform twin of its name is (`foo` names `foo.ts`,
// `foo.web.ts`, `foo.native.tsx`, ...), as the bundler and jest pick one by platform.
//   node scripts/check-orphans.mjs [rootDir]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'));

/** Files the app starts from: imported by the tools, not by the app. */
const ENTRY_POINTS = ['index.ts'];

/** Not asked to be imported by the app, and their imports are not the app's. */
const isTestSide = (file) =>
  /\.test\.tsx?$/.test(file) ||
  file.startsWith('src/test-utils/') ||
  file.startsWith('src/platform/testing/');

const SOURCE = /\.tsx?$/;
const PLATFORM_SUFFIX = /\.(native|web|ios|android)$/;

function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(path.join(root, dir))) {
    const file = path.posix.join(dir, name);
    if (statSync(path.join(root, file)).isDirectory()) found.push(...sourceFiles(file));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) found.push(file);
  }
  return found;
}

/** The module name a file answers to: its path without extension or platform suffix. */
const moduleName = (file) => file.replace(SOURCE, '').replace(PLATFORM_SUFFIX, '');

// Static imports and re-exports, dynamic imports and requires.
const SPECIFIERS =
  /(?:^|[^\w.])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[^\w.])import\s*['"]([^'"]+)['"]|(?:^|[^\w.])(?:import|require)\s*\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** The module names a file imports, resolved within the tree; outside packages are left out. */
function importedNames(file) {
  const text = readFileSync(path.join(root, file), 'utf8');
  const names = [];
  for (const match of text.matchAll(SPECIFIERS)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    let target;
    if (specifier.startsWith('@/')) target = path.posix.join('src', specifier.slice(2));
    else if (specifier.startsWith('.'))
      target = path.posix.join(path.posix.dirname(file), specifier);
    else continue;
    names.push(target.replace(PLATFORM_SUFFIX, ''), path.posix.join(target, 'index'));
  }
  return names;
}

const files = [...ENTRY_POINTS, ...sourceFiles('src')];
const imported = new Set();
for (const file of files) {
  if (isTestSide(file)) continue;
  for (const name of importedNames(file)) imported.add(name);
}

const orphans = files.filter(
  (file) => !ENTRY_POINTS.includes(file) && !isTestSide(file) && !imported.has(moduleName(file)),
);

if (orphans.length > 0) {
  console.error('Modules no part of the app imports (delete them, or import them where used):');
  for (const file of orphans) console.error(`  ${file}`);
  process.exit(1);
}
console.log(`orphan check: every one of ${files.length} modules is imported or an entry or test`);

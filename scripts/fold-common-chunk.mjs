// After `expo export` for the browser: Expo puts the modules that two split-off chunks share into
// a common chunk that the page loads with its entry, although the entry needs none of them (the
// stack navigator's chunk and the article's, which the stack loads, share the navigator's code).
// This folds the common chunk into each chunk the entry loads that needs it, so the page fetches
// and parses it only with that chunk. A folded chunk gets a new name after its new content (the
// server and the service worker keep files under _expo/static for good, by name).
//   node scripts/fold-common-chunk.mjs [distDir]
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
const WEB = '/_expo/static/js/web/';
const webDir = join(dist, WEB);
const htmlPath = join(dist, 'index.html');

/** The modules a bundle defines, the modules they require, and the chunks they load by name. */
function readBundle(name) {
  const code = readFileSync(join(webDir, name), 'utf8');
  const defines = new Set();
  const requires = new Set();
  const loads = new Set();
  // A split-off bundle only defines modules: each `__d(factory, id, dependencyMap)`.
  const __d = (_factory, id, dependencies = {}) => {
    defines.add(id);
    for (const [key, value] of Object.entries(dependencies)) {
      if (key === 'paths')
        for (const path of Object.values(value)) loads.add(path.slice(WEB.length));
      else requires.add(value);
    }
  };
  vm.runInNewContext(code, { __d, __r: () => undefined, globalThis: {} });
  return { code, defines, requires, loads };
}

const html = readFileSync(htmlPath, 'utf8');
const files = readdirSync(webDir).filter((name) => name.endsWith('.js'));
const common = files.find((name) => /^__common-[0-9a-f]+\.js$/.test(name));
if (!common) {
  console.log('no common chunk to fold');
  process.exit(0);
}
const entries = [...html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)]
  .map((match) => match[1])
  .filter(
    (src) =>
      src.startsWith(WEB) && !src.includes('__common-') && !src.includes('__expo-metro-runtime-'),
  )
  .map((src) => src.slice(WEB.length));

const bundles = new Map(
  files.filter((name) => name !== common).map((name) => [name, readBundle(name)]),
);
const commonBundle = readBundle(common);
const entryDefines = new Set(entries.flatMap((name) => [...bundles.get(name).defines]));

/** Whether a chunk, or a chunk it loads, requires a module of the common chunk. */
function needsCommon(name, seen = new Set()) {
  if (seen.has(name)) return false;
  seen.add(name);
  const bundle = bundles.get(name);
  if (!bundle) return false;
  if ([...bundle.requires].some((id) => commonBundle.defines.has(id))) return true;
  return [...bundle.loads].some((child) => needsCommon(child, seen));
}

for (const name of entries) {
  if (
    [...bundles.get(name).requires].some(
      (id) => commonBundle.defines.has(id) && !entryDefines.has(id),
    )
  ) {
    throw new Error(`${name} requires a module of ${common} itself; it cannot be folded`);
  }
}

// Chunks the entry loads that need the common modules take them in.
const foldInto = new Set(
  entries.flatMap((entry) => [...bundles.get(entry).loads]).filter((name) => needsCommon(name)),
);

// Every bundle whose content changes (a folded chunk, and each bundle that names a renamed one)
// is renamed after its new content, the chunks it loads first.
const order = [];
const visited = new Set();
const visit = (name) => {
  if (visited.has(name) || !bundles.has(name)) return;
  visited.add(name);
  for (const child of bundles.get(name).loads) visit(child);
  order.push(name);
};
for (const entry of entries) visit(entry);

const renames = new Map();
const renamed = (text) =>
  [...renames].reduce((out, [from, to]) => out.split(`${WEB}${from}`).join(`${WEB}${to}`), text);
for (const name of order) {
  const { code } = bundles.get(name);
  // A module defined twice keeps its first definition, so the common modules may come first.
  const next = renamed(foldInto.has(name) ? `${commonBundle.code}\n${code}` : code);
  if (next === code) continue;
  const hash = createHash('md5').update(next).digest('hex');
  const nextName = name.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
  rmSync(join(webDir, name));
  rmSync(join(webDir, `${name}.map`), { force: true });
  writeFileSync(join(webDir, nextName), next);
  renames.set(name, nextName);
}

const commonTag = new RegExp(`<script src="${WEB}${common.replace(/\./g, '\\.')}"[^>]*></script>`);
writeFileSync(htmlPath, renamed(html.replace(commonTag, '')));
rmSync(join(webDir, common));
rmSync(join(webDir, `${common}.map`), { force: true });
console.log(
  `common chunk folded into ${[...foldInto].map((name) => renames.get(name)).join(', ')}`,
);

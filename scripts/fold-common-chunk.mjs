// After `expo export` for the browser: Expo puts the modules that two split-off chunks share into
// a common chunk that the page loads with its entry, although the entry needs none of them (the
// stack navigator's chunk and the article's, which the stack loads, share the navigator's code).
// This folds such a script into each chunk the page loads that needs it, so the page fetches and
// parses it only with that chunk. A folded chunk gets a new name after its new content (the
// server and the service worker keep files under _expo/static for good, by name).
//
// Nothing is taken by name or from a fixed address: the page's scripts and their folder are read
// from the page, and a script is folded for what it holds (modules that no module the page runs
// needs). Afterwards every script and chunk the page loads must be there and find each module
// it requires in the bundles loaded by then; otherwise the build stops with what is missing.
//   node scripts/fold-common-chunk.mjs [distDir]
import { createHash } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import { checkPageLoads, readBundle, readPage, runStep } from './lib/webBuild.mjs';

/** The modules reached from the page's run modules through what each requires. */
function neededByThePage(pageBundles) {
  const modules = new Map(pageBundles.flatMap((bundle) => [...bundle.modules]));
  const needed = new Set();
  const queue = pageBundles.flatMap((bundle) => bundle.runs);
  while (queue.length > 0) {
    const id = queue.pop();
    if (needed.has(id)) continue;
    needed.add(id);
    queue.push(...(modules.get(id)?.requires ?? []));
  }
  return needed;
}

/** Folds one script of the page into the chunks that need it; returns their new addresses. */
function fold(page, pageBundles, shared) {
  const bundles = new Map(pageBundles.map((bundle, index) => [page.scripts[index], bundle]));
  const bundleAt = (address) => {
    if (!bundles.has(address)) {
      const file = page.fileOf(address);
      // A chunk that is not there is left for the check afterwards to report.
      bundles.set(address, file ? safeRead(file) : undefined);
    }
    return bundles.get(address);
  };
  const loadsOf = (address) =>
    [...(bundleAt(address)?.modules.values() ?? [])].flatMap((module) => [
      ...module.paths.values(),
    ]);
  const sharedIds = new Set(shared.bundle.modules.keys());

  /** Whether a chunk, or a chunk it loads, requires a module of the shared script. */
  const needsShared = (address, seen = new Set()) => {
    if (seen.has(address)) return false;
    seen.add(address);
    const bundle = bundleAt(address);
    if (!bundle) return false;
    const requires = [...bundle.modules.values()].flatMap((module) => module.requires);
    if (requires.some((id) => sharedIds.has(id) && !bundle.modules.has(id))) return true;
    return loadsOf(address).some((child) => needsShared(child, seen));
  };
  const pageScripts = page.scripts.filter((src) => src !== shared.src);
  const foldInto = new Set(
    pageScripts.flatMap((src) => loadsOf(src)).filter((address) => needsShared(address)),
  );

  // Every bundle whose content changes (a folded chunk, and each bundle that names a renamed
  // one) is renamed after its new content, the chunks it loads first.
  const order = [];
  const visited = new Set();
  const visit = (address) => {
    if (visited.has(address) || !bundleAt(address)) return;
    visited.add(address);
    for (const child of loadsOf(address)) visit(child);
    order.push(address);
  };
  for (const src of pageScripts) visit(src);

  const renames = new Map();
  const renamed = (text) =>
    [...renames].reduce((out, [from, to]) => out.split(`"${from}"`).join(`"${to}"`), text);
  for (const address of order) {
    const { code, file } = bundleAt(address);
    // A module defined twice keeps its first definition, so the shared modules may come first.
    const next = renamed(foldInto.has(address) ? `${shared.bundle.code}\n${code}` : code);
    if (next === code) continue;
    const hash = createHash('md5').update(next).digest('hex');
    const name = posix.basename(address);
    const nextName = /-[0-9a-f]+\.js$/.test(name)
      ? name.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`)
      : name.replace(/\.js$/, `-${hash}.js`);
    const nextAddress = `${posix.dirname(address)}/${nextName}`;
    rmSync(file);
    rmSync(`${file}.map`, { force: true });
    writeFileSync(page.fileOf(nextAddress), next);
    renames.set(address, nextAddress);
  }

  const tag = page.scriptTags[page.scripts.indexOf(shared.src)];
  writeFileSync(page.path, renamed(page.html.replace(tag, '')));
  rmSync(shared.bundle.file);
  rmSync(`${shared.bundle.file}.map`, { force: true });
  return [...foldInto].map((address) => renames.get(address) ?? address);
}

function safeRead(file) {
  try {
    return readBundle(file);
  } catch {
    return undefined;
  }
}

/** A script of the page that defines modules, runs none, and holds none the page itself needs. */
function sharedScriptOf(page) {
  const pageBundles = page.scripts.map((src) => {
    const file = page.fileOf(src);
    return file ? safeRead(file) : undefined;
  });
  // A script that is not there or cannot be read is reported by the check, not folded.
  if (pageBundles.some((bundle) => !bundle)) return undefined;
  const needed = neededByThePage(pageBundles);
  const index = pageBundles.findIndex(
    (bundle) =>
      bundle.runs.length === 0 &&
      bundle.modules.size > 0 &&
      [...bundle.modules.keys()].every((id) => !needed.has(id)),
  );
  return index < 0
    ? undefined
    : { pageBundles, shared: { src: page.scripts[index], bundle: pageBundles[index] } };
}

await runStep('fold-common-chunk', () => {
  const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
  let folded = 0;
  // Each fold takes one script off the page.
  for (let found = sharedScriptOf(readPage(dist)); found; found = sharedScriptOf(readPage(dist))) {
    const into = fold(readPage(dist), found.pageBundles, found.shared);
    console.log(`${found.shared.src} folded into ${into.join(', ') || 'no chunk'}`);
    folded += 1;
  }
  if (folded === 0) console.log('no script of the page to fold');
  checkPageLoads(dist);
});

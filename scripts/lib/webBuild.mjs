// Reads an exported browser build (dist/): the scripts its page loads, where they are on disk,
// the modules each bundle defines and requires, and the chunks they load; and checks that what
// the page loads is there and complete. The build steps that rewrite the export use these and
// stop with a BuildError, whose message says what is wrong, instead of writing a broken site.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import vm from 'node:vm';

/** A build step found the export in a state it must not ship. */
export class BuildError extends Error {}

/** Runs a build step's main; a BuildError ends the process with its message and status 1. */
export async function runStep(name, main) {
  try {
    await main();
  } catch (error) {
    if (!(error instanceof BuildError)) throw error;
    process.stderr.write(`${name}: the browser build stops here.\n${error.message}\n`);
    process.exit(1);
  }
}

function* filesUnder(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

const SCRIPT_TAG = /<script\b[^>]*\ssrc="([^"]+)"[^>]*>\s*<\/script>/g;

/**
 * The exported page and its scripts, in the order it runs them. The address of every script
 * is read from the page; the export's files are found on disk by name, which gives the base
 * path the export was made for ("/" at the site's root, "/news/" for a deployment under /news/).
 * @param {string} dist
 */
export function readPage(dist) {
  const path = join(dist, 'index.html');
  if (!existsSync(path)) throw new BuildError(`There is no page at ${path}.`);
  const html = readFileSync(path, 'utf8');
  const tags = [...html.matchAll(SCRIPT_TAG)];
  const srcs = tags.map((match) => match[1]);
  if (srcs.length === 0) throw new BuildError(`${path} loads no script.`);
  const dirs = new Set(srcs.map((src) => posix.dirname(src)));
  if (dirs.size !== 1 || srcs.some((src) => !src.startsWith('/') || /[?#]/.test(src))) {
    throw new BuildError(
      `The page's scripts are not plain addresses in one folder: ${srcs.join(', ')}.`,
    );
  }
  const scriptDir = `${[...dirs][0].replace(/\/$/, '')}/`;
  // Where the export wrote the page's first script, relative to dist/, tells the base path.
  const first = posix.basename(srcs[0]);
  const found = [...filesUnder(dist)].filter((file) => file.endsWith(`${sep}${first}`));
  if (found.length !== 1) {
    throw new BuildError(
      `The page loads ${srcs[0]}; the export has ${found.length} files named ${first}.`,
    );
  }
  const fileDir = relative(dist, join(found[0], '..')).split(sep).join('/');
  if (!scriptDir.endsWith(`/${fileDir}/`)) {
    throw new BuildError(
      `The page loads its scripts from ${scriptDir}, but the export wrote them to ${fileDir}/.`,
    );
  }
  const base = scriptDir.slice(0, scriptDir.length - fileDir.length - 1);
  /** The file of the build at an address of the page, or undefined outside the build. */
  const fileOf = (address) =>
    address.startsWith(base) && !address.includes('..')
      ? join(dist, ...address.slice(base.length).split('/'))
      : undefined;
  // scriptTags: each script's whole tag, for a step that takes one off the page.
  return {
    path,
    html,
    scripts: srcs,
    scriptTags: tags.map((match) => match[0]),
    scriptDir,
    base,
    fileOf,
  };
}

/**
 * The build is served from its site's root only: the app's routes, its service worker and the
 * icon font are addresses from the root. A step that writes such an address calls this first.
 * @param {{ base: string }} page @param {string} what
 */
export function requireSiteRoot(page, what) {
  if (page.base === '/') return;
  throw new BuildError(
    `The page is exported under the base path ${page.base} (experiments.baseUrl in the app ` +
      `config), but ${what}: the browser build is served from the root of its site only (the ` +
      `app's routes, its service worker and its icon font are addresses from the root). Export ` +
      `it without a base path, for the root of its own site (its own host name, for example).`,
  );
}

/**
 * The modules a bundle defines (`__d(factory, id, dependencyMap)`), with what each requires and
 * the chunks it loads (`dependencyMap.paths`: module id -> chunk address), and the modules it
 * runs (`__r(id)`). The bundle runs in a context of these two calls alone: any other top-level
 * code but the bundler's runtime fails the read.
 * @param {string} file
 */
export function readBundle(file) {
  const code = readFileSync(file, 'utf8');
  /** @type {Map<number, { requires: number[], paths: Map<number, string> }>} */
  const modules = new Map();
  const runs = [];
  const __d = (_factory, id, dependencyMap = {}) => {
    const paths = new Map(
      Object.entries(dependencyMap.paths ?? {}).map(([key, address]) => [Number(key), address]),
    );
    const requires = Object.entries(dependencyMap)
      .filter(([key, value]) => key !== 'paths' && typeof value === 'number')
      .map(([, value]) => value)
      .filter((value) => !paths.has(value));
    if (modules.has(id)) return;
    modules.set(id, { requires, paths });
  };
  const __r = (id) => {
    runs.push(id);
  };
  try {
    // The runtime bundle keeps a module system already there, so it defines nothing here.
    vm.runInNewContext(code, { __d, __r }, { filename: file, timeout: 10_000 });
  } catch (error) {
    throw new BuildError(
      `${file} is not in the bundler's module format this step reads (${error.message}).`,
    );
  }
  return { file, code, modules, runs };
}

/**
 * Everything wrong with what the page loads: a script or chunk the build does not have, a chunk
 * that does not define the module it is loaded for, a module required or run that no bundle
 * loaded by then defines. Every chain of chunk loads from the page is followed.
 * @param {string} dist @returns {string[]}
 */
export function problemsOf(dist) {
  const page = readPage(dist);
  const problems = [];
  const bundles = new Map();
  const bundleAt = (address) => {
    const file = page.fileOf(address);
    if (!file || !existsSync(file)) return undefined;
    if (!bundles.has(file)) bundles.set(file, readBundle(file));
    return bundles.get(file);
  };
  const missing = (bundle, defined, address) => {
    const absent = new Set(
      [...bundle.modules.values()].flatMap(({ requires }) =>
        requires.filter((required) => !defined.has(required)),
      ),
    );
    if (absent.size === 0) return;
    const ids = [...absent];
    const listed = ids.length > 8 ? `${ids.slice(0, 8).join(', ')}, ...` : ids.join(', ');
    problems.push(
      `${address} requires ${ids.length} module(s) (${listed}) that no bundle loaded by then defines.`,
    );
  };

  // The page's scripts only define modules until one of them runs one: the modules of all
  // the scripts up to that one are there for it, those of a later script from that script on.
  const pageBundles = [];
  for (const src of page.scripts) {
    const bundle = bundleAt(src);
    if (bundle) pageBundles.push({ src, bundle });
    else problems.push(`The page loads ${src}, which the build does not have.`);
  }
  const firstRun = pageBundles.findIndex(({ bundle }) => bundle.runs.length > 0);
  if (firstRun < 0) problems.push('No script of the page runs a module.');
  const defined = new Set(
    pageBundles.slice(0, firstRun + 1).flatMap(({ bundle }) => [...bundle.modules.keys()]),
  );
  for (const { src, bundle } of pageBundles) {
    for (const id of bundle.modules.keys()) defined.add(id);
    missing(bundle, defined, src);
    for (const id of bundle.runs)
      if (!defined.has(id))
        problems.push(`${src} runs module ${id}, which no bundle loaded by then defines.`);
  }

  // The files the page fetches besides its scripts (the icon font, its preload, the chunk it
  // names for the app to download ahead): data it preloads (`as="fetch"`, the remote settings)
  // is the server's, not the build's.
  const files = [
    ...[...page.html.matchAll(/<link\b[^>]*>/g)]
      .map(([tag]) => tag)
      .filter((tag) => /\srel="preload"/.test(tag) && !/\sas="fetch"/.test(tag))
      .map((tag) => /\shref="([^"]+)"/.exec(tag)?.[1]),
    ...[...page.html.matchAll(/<meta name="quillbox-[a-z]+-chunk" content="([^"]+)"/g)].map(
      (match) => match[1],
    ),
    ...[...page.html.matchAll(/<style\b[^>]*>([^<]*)<\/style>/g)].flatMap(([, css]) =>
      [...css.matchAll(/url\("?([^")]+)"?\)/g)].map((match) => match[1]),
    ),
  ].filter((address) => address && !address.startsWith('data:'));
  for (const address of new Set(files)) {
    const file = page.fileOf(address);
    if (!file || !existsSync(file))
      problems.push(`The page fetches ${address}, which the build does not have.`);
  }

  const loadsOf = (bundle) => [...bundle.modules.values()].flatMap((module) => [...module.paths]);
  const follow = (from, id, address, before, chain) => {
    if (chain.includes(address)) return;
    const bundle = bundleAt(address);
    if (!bundle) {
      problems.push(`${from} loads the chunk ${address}, which the build does not have.`);
      return;
    }
    if (!bundle.modules.has(id)) {
      problems.push(`${address} does not define module ${id}, which ${from} loads it for.`);
    }
    const now = new Set([...before, ...bundle.modules.keys()]);
    missing(bundle, now, address);
    for (const [childId, child] of loadsOf(bundle))
      follow(address, childId, child, now, [...chain, address]);
  };
  for (const { src, bundle } of pageBundles)
    for (const [id, address] of loadsOf(bundle)) follow(src, id, address, defined, []);
  // One missing module shows up once per chain that reaches it.
  return [...new Set(problems)];
}

/** Stops the build when what the page loads is not all there (see problemsOf). */
export function checkPageLoads(dist) {
  const problems = problemsOf(dist);
  if (problems.length === 0) return;
  const shown = problems.slice(0, 10);
  const more = problems.length - shown.length;
  throw new BuildError(
    [
      'What the page loads is not all there:',
      ...shown.map((problem) => `  - ${problem}`),
      ...(more > 0 ? [`  ... and ${more} more`] : []),
    ].join('\n'),
  );
}

/*
 * Writes miniature web exports to temporary folders, runs the real build scripts on them as child
 * processes, and judges the exit status, the printed text and the files left behind. A Build
 * object describes the page, its bundles and which module needs or loads which; writeBuild turns
 * it into files and run hands the folder to a script. The first suite damages a complete build in
 * one way at a time and expects the check to name the damage. The folding and naming suites start
 * from a sound build, and after a successful rewrite they run that same check on the result.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

// Small exports in the bundler's format (`__d(factory, id, dependencyMap)`, `__r(id)`), laid out
// as `expo export` lays them out, for the build steps that rewrite and check an export.

const SCRIPTS = join(__dirname, '..', 'scripts');
/**
 * Kept with forward slashes for use in addresses; file paths split it and join the parts again.
 */
const FOLDER = '_expo/static/js/web';

/**
 * The field requires lists ids that must already be defined when the module runs, while loads maps
 * the id wanted from a chunk to that chunk's file name. So { id: 1, loads: { 5: 'screen-b2.js' } }
 * is a module that fetches screen-b2.js to get module 5.
 */
type Module = { id: number; requires?: number[]; loads?: Record<number, string> };
type Build = {
  /** The address the export is made for: "/" or, as a deployment under /news/ would be, "/news/". */
  base?: string;
  /** Bundle names the page loads, in order. */
  page: string[];
  /**
   * Keys are file names. A bundle that is not listed in page is a chunk, and a name in page
   * without an entry here becomes a script tag whose file does not exist.
   */
  bundles: Record<string, { modules?: Module[]; runs?: number[]; code?: string }>;
  head?: string;
};

/**
 * The base must end with a slash: '/news/' and 'index-a1.js' give
 * /news/_expo/static/js/web/index-a1.js.
 */
const at = (base: string, name: string) => `${base}${FOLDER}/${name}`;

/**
 * Each call makes a fresh folder under root and returns its path. The base goes into addresses
 * only; the files lie under _expo in that folder whatever the base is.
 */
function writeBuild(root: string, { base = '/', page, bundles, head = '' }: Build): string {
  const dist = mkdtempSync(join(root, 'dist-'));
  mkdirSync(join(dist, ...FOLDER.split('/')), { recursive: true });
  for (const [name, bundle] of Object.entries(bundles)) {
    const lines = (bundle.modules ?? []).map(({ id, requires = [], loads = {} }) => {
      // Spreading the array turns positions into keys, and the loaded ids follow the required
      // ones. With requires [1] and loads { 5: 'screen-b2.js' } the map becomes
      // {"0":1,"1":5,"paths":{"5":"/_expo/static/js/web/screen-b2.js"}}. Object.keys yields
      // strings, hence the conversion to numbers.
      const map: Record<string, unknown> = { ...requires.concat(Object.keys(loads).map(Number)) };
      if (Object.keys(loads).length > 0)
        map.paths = Object.fromEntries(
          Object.entries(loads).map(([loaded, chunk]) => [loaded, at(base, chunk)]),
        );
      return `__d(function(g,r,i,a,m,e,d){e.id=${id}},${id},${JSON.stringify(map)});`;
    });
    // The run calls come last because a module has to be defined before it is run. Parts that are
    // undefined are filtered out, so a bundle without code of its own starts directly with its
    // modules.
    const code = [bundle.code, ...lines, ...(bundle.runs ?? []).map((id) => `__r(${id});`)];
    writeFileSync(join(dist, ...FOLDER.split('/'), name), code.filter(Boolean).join('\n'));
  }
  // Tags keep the order of page, and src comes first in the tag because pageScripts matches only
  // that form.
  const tags = page.map((name) => `<script src="${at(base, name)}" defer></script>`).join('');
  writeFileSync(
    join(dist, 'index.html'),
    `<!DOCTYPE html><html><head><title>t</title>${head}</head><body>${tags}</body></html>`,
  );
  return dist;
}

/**
 * Blocks until the script ends. The status is null when the process was ended by a signal, so the
 * exact comparisons with 0 and 1 also fail on a killed script.
 */
function run(script: string, dist: string) {
  const done = spawnSync('node', [join(SCRIPTS, script), dist], { encoding: 'utf8' });
  return { status: done.status, out: done.stdout, err: done.stderr };
}

const pageScripts = (dist: string) =>
  [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
    (match) => match[1],
  );
/**
 * Sorted, so that a test can compare the names with a fixed list.
 */
const bundleFiles = (dist: string) => readdirSync(join(dist, ...FOLDER.split('/'))).sort();
const bundleText = (dist: string, name: string) =>
  readFileSync(join(dist, ...FOLDER.split('/'), name), 'utf8');

const RUNTIME = 'runtime-00000000000000000000000000000001.js';
/**
 * Neither defines nor runs a module, yet it is part of the builds that must pass, so the scripts
 * have to accept such a file on the page.
 */
const runtime = { code: 'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;' };

describe('the check of what the exported page loads', () => {
  // One folder per suite: every build lands in its own subfolder, and removing the root clears
  // them all at once, whether the tests passed or not.
  const root = mkdtempSync(join(tmpdir(), 'quillbox-rewrites-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  // A runtime, an entry that runs module 0, and a chunk the entry loads that uses its modules.
  const complete = (base = '/'): Build => ({
    base,
    page: [RUNTIME, 'index-a1.js'],
    bundles: {
      [RUNTIME]: runtime,
      'index-a1.js': {
        modules: [
          { id: 0, requires: [1] },
          { id: 1, loads: { 5: 'screen-b2.js' } },
        ],
        runs: [0],
      },
      'screen-b2.js': { modules: [{ id: 5, requires: [1, 6] }, { id: 6 }] },
    },
  });

  it('passes a page whose scripts and chunks find every module they require, at the root and under a base path', () => {
    for (const base of ['/', '/news/']) {
      const done = run('check-web-build.mjs', writeBuild(root, complete(base)));
      assert.equal(done.status, 0, `${base}: ${done.err}`);
    }
  });

  // Each case is a name, a change made in place to a complete build, and the message expected for
  // it. What the change returns, such as the array from splice, is ignored.
  const broken: [string, (build: Build) => void, RegExp][] = [
    [
      'a script the page loads that is not there',
      (build) => build.page.splice(1, 0, '__common-c3.js'),
      /The page loads \/_expo\/static\/js\/web\/__common-c3\.js, which the build does not have/,
    ],
    [
      'a run module that no script defines',
      (build) => (build.bundles['index-a1.js'].runs = [9]),
      /index-a1\.js runs module 9, which no bundle loaded by then defines/,
    ],
    [
      'a module of the page requiring one that no script defines',
      (build) => build.bundles['index-a1.js'].modules!.push({ id: 2, requires: [40] }),
      /index-a1\.js requires 1 module\(s\) \(40\)/,
    ],
    [
      'a chunk that is not there',
      (build) => delete build.bundles['screen-b2.js'],
      /loads the chunk \/_expo\/static\/js\/web\/screen-b2\.js, which the build does not have/,
    ],
    [
      'a chunk that does not define the module it is loaded for',
      (build) => (build.bundles['screen-b2.js'].modules![0].id = 7),
      /screen-b2\.js does not define module 5, which .*index-a1\.js loads it for/,
    ],
    [
      // Loaded from the entry, so the other chunk's modules are not there when it runs.
      'a chunk requiring a module only another chunk defines',
      (build) => {
        build.bundles['index-a1.js'].modules!.push({ id: 3, loads: { 30: 'other-d4.js' } });
        // Module 6 does exist, in screen-b2.js. The check therefore has to follow which bundles
        // are loaded at that point; finding the id somewhere in the build is not enough.
        build.bundles['other-d4.js'] = { modules: [{ id: 30, requires: [6] }] };
      },
      /other-d4\.js requires 1 module\(s\) \(6\)/,
    ],
    [
      'a preloaded font that is not there',
      (build) =>
        (build.head =
          '<link rel="preload" href="/assets/fonts/icons.1.ttf" as="font" crossorigin />'),
      /The page fetches \/assets\/fonts\/icons\.1\.ttf, which the build does not have/,
    ],
    [
      'a chunk named for the app to download ahead that is not there',
      (build) =>
        (build.head =
          '<meta name="quillbox-stack-chunk" content="/_expo/static/js/web/StackNavigator-f0.js" />'),
      /The page fetches \/_expo\/static\/js\/web\/StackNavigator-f0\.js, which the build does not have/,
    ],
    [
      'a bundle in another format than the one read',
      (build) => (build.bundles['screen-b2.js'].code = 'globalThis.__bundler.define(5);'),
      /screen-b2\.js is not in the bundler's module format this step reads/,
    ],
  ];
  for (const [what, change, message] of broken) {
    it(`stops the build on ${what}, saying so`, () => {
      // complete() creates new module lists on each call, so a change cannot leak into the next
      // case. Only the runtime object is shared, and no case alters it.
      const build = complete();
      change(build);
      const done = run('check-web-build.mjs', writeBuild(root, build));
      assert.equal(done.status, 1);
      assert.match(done.err, /the browser build stops here/);
      assert.match(done.err, message);
    });
  }

  it('lets the settings preload through: they are the server’s, not the build’s', () => {
    const build = complete();
    // No such file is written to the folder, yet the check must exit with 0, unlike for the
    // missing font above.
    build.head = '<link rel="preload" href="/api/settings" as="fetch" crossorigin />';
    assert.equal(run('check-web-build.mjs', writeBuild(root, build)).status, 0);
  });
});

describe('folding the shared script of the page into the chunks that need it', () => {
  const root = mkdtempSync(join(tmpdir(), 'quillbox-fold-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  // As Expo exports it: the modules 20 and 21, which only chunks use, in a script of their own
  // that the page loads with its entry. The entry loads the stack (which loads the article,
  // the one needing 20) and a language table that needs none of them.
  const exported = (base: string): Build => ({
    base,
    page: [RUNTIME, '__common-c0.js', 'index-a1.js'],
    bundles: {
      [RUNTIME]: runtime,
      '__common-c0.js': {
        modules: [
          { id: 20, requires: [21] },
          { id: 21, requires: [1] },
        ],
      },
      'index-a1.js': {
        modules: [
          { id: 0, requires: [1] },
          { id: 1, loads: { 5: 'stack-b2.js', 8: 'fr-e5.js' } },
        ],
        runs: [0],
      },
      'stack-b2.js': { modules: [{ id: 5, requires: [1], loads: { 6: 'article-d3.js' } }] },
      'article-d3.js': { modules: [{ id: 6, requires: [20, 5] }] },
      'fr-e5.js': { modules: [{ id: 8 }] },
    },
  });

  for (const base of ['/', '/news/']) {
    it(`at ${base}: takes the script off the page and puts it in front of the stack's chunk, renamed after its content with all that names it`, () => {
      const dist = writeBuild(root, exported(base));
      // Read before the script runs, because the file is gone after folding and its text is needed
      // for the comparison below.
      const common = bundleText(dist, '__common-c0.js');
      const done = run('fold-common-chunk.mjs', dist);
      assert.equal(done.status, 0, done.err);

      const scripts = pageScripts(dist);
      assert.equal(scripts.length, 2);
      assert.equal(scripts[0], at(base, RUNTIME));
      // The entry began as index-a1.js. It holds the address of the stack's chunk, so renaming the
      // stack changes the entry's content and with it the entry's own name.
      assert.match(scripts[1], new RegExp(`^${base}${FOLDER}/index-[0-9a-f]{32}\\.js$`));
      const files = bundleFiles(dist);
      const stack = files.find((name) => name.startsWith('stack-'))!;
      assert.match(stack, /^stack-[0-9a-f]{32}\.js$/);
      // The shared text has to stand at the very start. The article requires module 20 and is
      // loaded from the stack, so 20 and 21 are defined by the time it runs.
      assert.ok(bundleText(dist, stack).startsWith(common));
      assert.match(done.out, new RegExp(`folded into ${base}${FOLDER}/${stack}`));
      // The article and the language table are as they were; the entry names the new stack.
      assert.deepEqual(
        files.filter((name) => !/^(stack|index)-/.test(name)),
        ['article-d3.js', 'fr-e5.js', RUNTIME],
      );
      const entry = scripts[1].split('/').pop()!;
      // The quotes make this match the whole address as it stands in the entry's dependency map.
      assert.ok(bundleText(dist, entry).includes(`"${at(base, stack)}"`));
      // Confirms that no old name is left dangling after the renames and that every chunk still
      // finds its modules.
      assert.equal(run('check-web-build.mjs', dist).status, 0);
    });
  }

  it('leaves a script whose modules the page itself needs on the page', () => {
    const build = exported('/');
    // Module 0 is run by the entry at start and now requires 21, so __common-c0.js has to load
    // with the page. The script must exit with 0 and leave all three tags alone.
    build.bundles['index-a1.js'].modules![0].requires = [1, 21];
    const dist = writeBuild(root, build);
    const done = run('fold-common-chunk.mjs', dist);
    assert.equal(done.status, 0, done.err);
    assert.match(done.out, /no script of the page to fold/);
    assert.equal(pageScripts(dist).length, 3);
    assert.ok(existsSync(join(dist, ...FOLDER.split('/'), '__common-c0.js')));
  });

  it('stops the build when the page it was given is broken already', () => {
    const build = exported('/');
    // The language table plays no part in the folding itself, so this shows that the script
    // examines the whole build and refuses to go on from a broken one.
    delete build.bundles['fr-e5.js'];
    const done = run('fold-common-chunk.mjs', writeBuild(root, build));
    assert.equal(done.status, 1);
    assert.match(
      done.err,
      /loads the chunk \/_expo\/static\/js\/web\/fr-e5\.js, which the build does not have/,
    );
  });
});

describe('naming the stack chunk in the page', () => {
  const root = mkdtempSync(join(tmpdir(), 'quillbox-stack-name-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  // The tests find this chunk by the start of its name; the case with two chunks below adds
  // another file name beginning with StackNavigator.
  const STACK = 'StackNavigator-0123abcd.js';
  // The entry loads the stack's chunk, which loads the article's.
  const exported = (): Build => ({
    page: [RUNTIME, 'index-a1.js'],
    bundles: {
      [RUNTIME]: runtime,
      'index-a1.js': {
        modules: [
          { id: 0, loads: { 5: STACK } },
          { id: 1, loads: { 9: 'fr-e5.js' } },
        ],
        runs: [0],
      },
      [STACK]: { modules: [{ id: 5, loads: { 7: 'index-b2.js' } }] },
      'index-b2.js': { modules: [{ id: 7 }] },
      'fr-e5.js': { modules: [{ id: 9 }] },
    },
  });
  // Collects every such tag, so a second one added by a repeated run would show up as an extra
  // entry.
  const named = (dist: string) =>
    [
      ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
        /<meta name="quillbox-stack-chunk" content="([^"]+)" \/>/g,
      ),
    ].map((match) => match[1]);

  it('names the chunk the entry loads, once however often it runs, and the page still checks out', () => {
    const dist = writeBuild(root, exported());
    // Both passes work on the same folder, the second on a page that already carries the tag.
    for (let i = 0; i < 2; i += 1) {
      const done = run('page-stack-chunk.mjs', dist);
      assert.equal(done.status, 0, done.err);
    }
    assert.deepEqual(named(dist), [at('/', STACK)]);
    assert.deepEqual(pageScripts(dist), [at('/', RUNTIME), at('/', 'index-a1.js')]);
    assert.equal(run('check-web-build.mjs', dist).status, 0);
  });

  // The first case empties the loads of module 0, leaving 0 matches. The second points module 1 at
  // StackNavigator-99.js, which together with STACK makes 2. That file is never written, and the
  // script is still expected to complain about the count.
  for (const [what, change, found] of [
    ['none', (build: Build) => (build.bundles['index-a1.js'].modules![0].loads = {}), '0'],
    [
      'two',
      (build: Build) =>
        (build.bundles['index-a1.js'].modules![1].loads = { 9: 'StackNavigator-99.js' }),
      '2',
    ],
  ] as const) {
    it(`stops the build when the page's scripts load ${what}`, () => {
      const build = exported();
      change(build);
      const done = run('page-stack-chunk.mjs', writeBuild(root, build));
      assert.equal(done.status, 1);
      assert.match(done.err, new RegExp(`load ${found} chunks of the stack navigator`));
    });
  }
});

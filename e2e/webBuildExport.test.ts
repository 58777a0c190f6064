import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, describe, it } from 'node:test';

// The browser build of a copy of the project with one change, exported for real; the copy uses
// this project's node_modules. Both builds start at once and run side by side.

const ROOT = join(__dirname, '..');
const NOT_COPIED = new Set([
  'private',
  'node_modules',
  'dist',
  '.git',
  '.expo',
  '.e2e-artifacts',
  'android',
  'ios',
]);

type Built = { dir: string; status: number | null; err: string };

function buildCopy(changes: Record<string, (text: string) => string>): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-export-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(relative(ROOT, source).split(sep)[0]),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  for (const [path, change] of Object.entries(changes)) {
    let text = '';
    try {
      text = readFileSync(join(dir, path), 'utf8');
    } catch {
      // A new file.
    }
    writeFileSync(join(dir, path), change(text));
  }
  return new Promise((resolve) => {
    execFile(
      'bash',
      [join(dir, 'scripts', 'build-web.sh')],
      { maxBuffer: 64 * 1024 * 1024 },
      (error, _out, err) =>
        resolve({
          dir,
          status: error ? (typeof error.code === 'number' ? error.code : null) : 0,
          err,
        }),
    );
  });
}

const pageScripts = (dist: string) =>
  [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
    (match) => match[1],
  );

describe('the browser build of a real export', () => {
  // As a deployment under /news/ would be exported: every address of the page under /news/.
  const underBasePath = buildCopy({
    'app.json': () => JSON.stringify({ expo: { experiments: { baseUrl: '/news' } } }),
  });
  // As if the stack's screens used the stack library again, and the entry read react-native whole.
  const bringsBack = buildCopy({
    'src/navigation/StackNavigator.tsx': (text) =>
      text.replace("from './createStackNavigator';", "from '@react-navigation/stack';"),
    'index.ts': (text) =>
      `import * as ReactNative from 'react-native';\nexport const all = ReactNative;\n${text}`,
  });
  after(async () => {
    for (const built of await Promise.all([underBasePath, bringsBack]))
      rmSync(built.dir, { recursive: true, force: true });
  });

  it('under a base path: folds with the page’s own script addresses, then stops with the reason, not with a page that loads what is gone', async () => {
    const { dir, status, err } = await underBasePath;
    assert.equal(status, 1, err);
    assert.match(err, /page-icon-font: the browser build stops here/);
    assert.match(err, /exported under the base path \/news\/ \(experiments\.baseUrl/);
    assert.match(err, /root of its own site/);

    // What the fold left is complete: the page's scripts, under /news/, all there and whole.
    const dist = join(dir, 'dist');
    const scripts = pageScripts(dist);
    assert.ok(
      scripts.length >= 2 && scripts.every((src) => src.startsWith('/news/_expo/')),
      scripts.join(),
    );
    const check = spawnSync('node', [join(dir, 'scripts', 'check-web-build.mjs'), dist], {
      encoding: 'utf8',
    });
    assert.equal(check.status, 0, check.stderr);
  });

  it('stops when a module the first screens go without is back, naming it and where it is', async () => {
    const { status, err } = await bringsBack;
    assert.equal(status, 1, err);
    assert.match(err, /check-kept-out: the browser build stops here/);
    assert.match(
      err,
      /index-[0-9a-f]+\.js hold\(s\) react-native-web\/dist\/index\.js, which the browser build keeps out of the page's scripts/,
    );
    assert.match(
      err,
      /StackNavigator-[0-9a-f]+\.js[^\n]*hold\(s\) @react-navigation\/stack\/lib\/module\/index\.js, which the browser build keeps out of its bundles/,
    );
  });
});

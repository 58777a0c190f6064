/*
 * Runs the stamp script as a child process against a small temporary project tree and compares the
 * strings it prints. Both tests share that one tree and leave their edits in it, so a test
 * compares stamps taken just before and just after a change and never counts on the initial
 * contents. The tree is removed when the suite ends.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, describe, it } from 'node:test';

const STAMP = join(__dirname, '..', 'scripts', 'web-build-stamp.mjs');

/**
 * Returns the script's trimmed standard output for the tree at root. A non-zero exit makes
 * execFileSync throw, so a failing script fails the test.
 */
function stampOf(root: string, env: Record<string, string> = {}): string {
  // A copy is edited because deleting from process.env would alter this process. Build variables
  // set in the caller's shell are dropped, so that of these only the ones passed in env reach the
  // script.
  const clean: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(clean)) {
    if (key === 'QUILLBOX_PROFILE' || key.startsWith('EXPO_PUBLIC_')) delete clean[key];
  }
  return execFileSync('node', [STAMP, root], {
    env: { ...clean, ...env },
    encoding: 'utf8',
  }).trim();
}

describe('the browser build fingerprint that npm start compares', () => {
  const root = mkdtempSync(join(tmpdir(), 'quillbox-stamp-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    // join resolves the '..', so src/app/AppRoot.tsx gives src/app, the folder the file needs.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  write('src/app/AppRoot.tsx', 'export const a = 1;');
  write('deploy/local.env', 'APP_ID=one');
  write('server/main.ts', 'server');
  write('package-lock.json', '{}');

  it('stays the same while nothing the build reads changes', () => {
    const first = stampOf(root);
    write('server/main.ts', 'the server is not part of the browser build');
    write('README.md', 'nor is the README');
    assert.equal(stampOf(root), first);
  });

  it('changes with a source, a profile, the page template, the bundler settings, the installed packages, the profile chosen or the public environment', () => {
    // Each entry names the input, makes the edit and may add variables for the second stamp.
    const cases: [string, () => void, Record<string, string>?][] = [
      ['a source file', () => write('src/app/AppRoot.tsx', 'export const a = 2;')],
      ['a new source file', () => write('src/app/extra.ts', 'export {};')],
      ['a profile', () => write('deploy/local.env', 'APP_ID=two')],
      ['the page template', () => write('public/index.html', '<html lang="en"></html>')],
      ['the bundler settings', () => write('metro.config.js', 'x')],
      ['the bundler flags', () => write('.env', 'EXPO_UNSTABLE_TREE_SHAKING=1')],
      ['a step written into the page', () => write('scripts/preload-settings.mjs', 'x')],
      ['a step that rewrites the bundles', () => write('scripts/fold-common-chunk.mjs', 'x')],
      ['the step that writes the icon font in', () => write('scripts/page-icon-font.mjs', 'x')],
      ['the step that names the stack chunk', () => write('scripts/page-stack-chunk.mjs', 'x')],
      ['what the steps check the export with', () => write('scripts/lib/webBuild.mjs', 'x')],
      [
        'the check of what the first screens go without',
        () => write('scripts/check-kept-out.mjs', 'x'),
      ],
      ['the last check of the build', () => write('scripts/check-web-build.mjs', 'x')],
      ['the lock file', () => write('package-lock.json', '{"lockfileVersion":3}')],
      ['the profile chosen', () => undefined, { QUILLBOX_PROFILE: 'production' }],
      ['an EXPO_PUBLIC_ value', () => undefined, { EXPO_PUBLIC_FLAG: '1' }],
    ];
    for (const [what, change, env] of cases) {
      // Taken anew for each case, since earlier edits stay in place, and without env. In the last
      // two cases the edit does nothing, so the variable alone has to change the stamp.
      const before = stampOf(root);
      change();
      assert.notEqual(stampOf(root, env), before, what);
    }
  });
});

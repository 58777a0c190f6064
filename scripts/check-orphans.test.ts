/*
 * Runs the orphan script as a real child process on throwaway file trees and compares its exit
 * status and the paths it prints to stderr. Each case is a map of paths to file texts, written to
 * disk, checked and removed again, so cases share no state.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const script = join(__dirname, 'check-orphans.mjs');

/** Runs the check on a small tree of files (path -> text). */
function check(tree: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'orphans-'));
  try {
    for (const [file, text] of Object.entries(tree)) {
      // Paths may be nested, and several files may share a folder; recursive creates the parents
      // and accepts a folder that exists.
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
    // Orphans are the stderr lines with exactly two leading spaces. A crash also exits with 1, but
    // its stack lines are indented deeper, so the list tells the two apart. With no match the
    // result is undefined, not an empty array.
    return {
      status: run.status,
      orphans: run.stderr.match(/^ {2}\S+$/gm)?.map((line) => line.trim()),
    };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Each tree needs this file and a src folder, since the script reads both unconditionally.
 */
const entry = (text: string) => ({ 'index.ts': text });

describe('orphan check', () => {
  it.each([
    [
      'a module nothing imports',
      {
        ...entry("import '@/app/a';"),
        'src/app/a.ts': '',
        'src/app/dead.ts': 'export const x = 1;',
      },
      ['src/app/dead.ts'],
    ],
    [
      'a module only its own test imports',
      {
        ...entry("import '@/app/a';"),
        'src/app/a.ts': '',
        'src/app/old.tsx': 'export const x = 1;',
        'src/app/old.test.tsx': "import { x } from './old';",
      },
      ['src/app/old.tsx'],
    ],
    [
      'a module only a test helper imports',
      {
        ...entry(''),
        'src/lib/only.ts': '',
        'src/test-utils/render.tsx': "import '@/lib/only';",
      },
      ['src/lib/only.ts'],
    ],
  ])('fails on %s, naming it', (_case, tree, orphans) => {
    expect(check(tree)).toEqual({ status: 1, orphans });
  });

  // In the twins case, `@/platform/share` becomes `src/platform/share`, the name all three share
  // files reduce to; `@/feed` also records `src/feed/index`.
  it.each([
    [
      'imports by alias, relative path, re-export, dynamic import and require',
      {
        ...entry("import { a } from '@/app/a';\nrequire('./src/lib/r');"),
        'src/app/a.ts': "export { b } from '../lib/b';\nconst c = () => import('./c');",
        'src/lib/b.ts': '',
        'src/app/c.tsx': '',
        'src/lib/r.ts': '',
      },
    ],
    [
      'platform twins of an imported name, and an index named by its folder',
      {
        ...entry("import { s } from '@/platform/share';\nimport '@/feed';"),
        'src/platform/share.ts': "import type { T } from './share.types';",
        'src/platform/share.native.ts': '',
        'src/platform/share.web.tsx': '',
        'src/platform/share.types.ts': '',
        'src/feed/index.ts': '',
      },
    ],
    [
      'tests, test helpers and fakes nothing imports',
      {
        ...entry(''),
        'src/app/a.test.ts': '',
        'src/test-utils/render.tsx': '',
        'src/platform/testing/share.ts': '',
      },
    ],
  ])('passes with %s', (_case, tree) => {
    expect(check(tree)).toEqual({ status: 0, orphans: undefined });
  });
});

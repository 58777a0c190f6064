// A blank Expo app with the same SDK and node_modules as quillbox, exported in the same run so
// that both are measured against one toolchain, and with quillbox's .env, so that the bundler
// shakes and optimises both with the same flags.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export const BLANK_READY_ID = 'blank-ready';

export type BlankApp = { dir: string; remove(): void };

/** Writes the blank app's sources into a fresh folder; its own node_modules is quillbox's. */
export function createBlankApp(): BlankApp {
  const dir = mkdtempSync(join(tmpdir(), 'blank-expo-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      `  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID="${BLANK_READY_ID}">Open up the app</Text></View>;`,
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  copyFileSync(join(ROOT, '.env'), join(dir, '.env'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** `expo export` of one platform into `outDir` (the app's own folder by default). */
export function exportApp(
  projectDir: string,
  platform: 'web' | 'android' | 'ios',
  outDir: string,
  env: Record<string, string> = {},
): string {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: 'ignore',
    },
  );
  return outDir;
}

/** The blank app's browser build, exported for a start-up benchmark; `remove` deletes both. */
export function exportBlankWebApp(): { dist: string; remove(): void } {
  console.log('exporting a blank Expo app with the same SDK...');
  const app = createBlankApp();
  return { dist: exportApp(app.dir, 'web', join(app.dir, 'dist')), remove: app.remove };
}

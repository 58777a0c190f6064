// Prints a fingerprint of everything the browser build is made from: the app's sources, assets,
// deployment profiles, build configuration, installed package versions, the chosen profile and
// the EXPO_PUBLIC_ environment. `npm start` rebuilds only when it differs from the last build's.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// The tree to fingerprint: this repository, or the directory given as the only argument.
const root = process.argv[2] ?? join(import.meta.dirname, '..');
const inputs = [
  'src',
  'assets',
  'deploy',
  'index.ts',
  // The page template (the loading route drawn before any script) and what the bundler reads
  // besides its config: the flags in .env.
  'public',
  '.env',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.web.json',
  'scripts/build-web.sh',
  'scripts/lib',
  'scripts/check-kept-out.mjs',
  'scripts/fold-common-chunk.mjs',
  'scripts/page-icon-font.mjs',
  'scripts/page-stack-chunk.mjs',
  'scripts/build-service-worker.mjs',
  'scripts/preload-settings.mjs',
  'scripts/check-web-build.mjs',
];

function* files(path) {
  if (!existsSync(path)) return;
  if (!statSync(path).isDirectory()) {
    yield path;
    return;
  }
  for (const name of readdirSync(path).sort()) yield* files(join(path, name));
}

const hash = createHash('sha256');
for (const input of inputs) {
  for (const file of files(join(root, input))) {
    hash.update(`${relative(root, file)}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
}
hash.update(`profile=${process.env.QUILLBOX_PROFILE || 'local'}\0`);
for (const key of Object.keys(process.env).sort()) {
  if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${process.env[key]}\0`);
}
console.log(hash.digest('hex'));

// Writes into the exported page (dist/index.html) a preload of the profile's remote settings, so
// that the browser downloads them beside the scripts instead of once the app has started; the
// app's own request for them at start-up is then answered from that download. What the app does
// with the answer, and when, is unchanged.
//   node scripts/preload-settings.mjs [distDir]   (profile: QUILLBOX_PROFILE, default local)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

const ORIGIN = '{origin}';
const MARK = 'data-quillbox-settings';

/**
 * The address a page can preload for the profile's settings address: "{origin}/path" (the
 * server the page came from) as "/path", an http or https address as it is; anything else,
 * which only the app could resolve, none.
 * @param {string} setting @returns {string | undefined}
 */
export function settingsPreloadAddress(setting) {
  const value = setting.trim();
  if (value.startsWith(ORIGIN)) {
    const path = value.slice(ORIGIN.length);
    return path.startsWith('/') && !path.startsWith('//') && !path.includes(ORIGIN)
      ? path
      : undefined;
  }
  if (value.includes(ORIGIN)) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** @param {string} text */
const attribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page with the preload of `address` at the end of its head (in place of one written
 * before), or without any when there is no address. `crossorigin` makes the preload a CORS
 * request without credentials, as the app's own fetch is, which Chromium requires to hand it
 * over.
 * @param {string} html @param {string | undefined} address @returns {string}
 */
export function withSettingsPreload(html, address) {
  const without = html.replace(new RegExp(`\\s*<link [^>]*${MARK}[^>]*>`, 'g'), '');
  if (!address) return without;
  const link = `<link rel="preload" href="${attribute(address)}" as="fetch" crossorigin ${MARK} />`;
  if (!without.includes('</head>')) throw new Error('The page has no </head> to add the preload to');
  return without.replace(/(\s*)<\/head>/, (_all, space) => `\n    ${link}${space}</head>`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
  const { readProfile } = require('../deploy/readProfile.js');
  const profile = readProfile(process.env.QUILLBOX_PROFILE || 'local');
  const address = settingsPreloadAddress(profile.deployment.remoteSettingsUrl);
  const page = join(dist, 'index.html');
  writeFileSync(page, withSettingsPreload(readFileSync(page, 'utf8'), address));
  console.log(`remote settings preload: ${address ?? 'none'}`);
}

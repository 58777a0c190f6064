// Names in the exported page (dist/index.html) the script of the stack navigator's chunk, which
// the page's entry loads: the entry starts downloading it, without running it, as soon as it runs
// (src/navigation/downloadStackAhead.ts), rather than once the start list is drawn. A name, not
// a preload: the page's own preload would share the network with the entry, which the start list
// waits for.
//   node scripts/page-stack-chunk.mjs [distDir]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BuildError, readBundle, readPage, runStep } from './lib/webBuild.mjs';

// The name the app reads (STACK_CHUNK_META in src/navigation/downloadStackAhead.ts).
export const STACK_CHUNK_META = 'quillbox-stack-chunk';
const STACK_CHUNK = /\/StackNavigator-[0-9a-f]+\.js$/;

/**
 * The one address of the stack's chunk among the chunks the page's scripts load.
 * @param {string} dist @returns {string}
 */
export function stackChunkAddress(dist) {
  const page = readPage(dist);
  const found = new Set();
  for (const src of page.scripts) {
    const file = page.fileOf(src);
    if (!file) continue;
    for (const { paths } of readBundle(file).modules.values())
      for (const address of paths.values()) if (STACK_CHUNK.test(address)) found.add(address);
  }
  if (found.size !== 1) {
    throw new BuildError(
      `The page's scripts load ${found.size} chunks of the stack navigator (${[...found].join(', ') || 'none'}); the page can name one only.`,
    );
  }
  return [...found][0];
}

/**
 * The page with the stack chunk's name at the end of its head (in place of one written before).
 * @param {string} html @param {string} address @returns {string}
 */
export function withStackChunkName(html, address) {
  const without = html.replace(new RegExp(`\\s*<meta name="${STACK_CHUNK_META}"[^>]*>`, 'g'), '');
  if (!without.includes('</head>'))
    throw new BuildError('The page has no </head> to name the chunk in.');
  const tag = `<meta name="${STACK_CHUNK_META}" content="${address}" />`;
  return without.replace(/(\s*)<\/head>/, (_all, space) => `\n    ${tag}${space}</head>`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
  await runStep('page-stack-chunk', () => {
    const address = stackChunkAddress(dist);
    const page = join(dist, 'index.html');
    writeFileSync(page, withStackChunkName(readFileSync(page, 'utf8'), address));
    console.log(`stack chunk named in the page: ${address}`);
  });
}

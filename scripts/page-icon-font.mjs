// Writes the icon font into the exported page (dist/index.html): the font file under a name after
// its content, a preload so that the browser fetches it beside the scripts, and the @font-face
// the browser build's icons are drawn in. The app then needs no font loader, and its icons are
// drawn in their font from the first frame (`font-display: block` keeps a glyph hidden, never
// drawn in another font, should the font be late).
//   node scripts/page-icon-font.mjs [distDir]
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BuildError, readPage, requireSiteRoot, runStep } from './lib/webBuild.mjs';

const root = join(import.meta.dirname, '..');
const dist = process.argv[2] ?? join(root, 'dist');
// The family name the app's icons ask for (ICON_FONT_FAMILY) and the font build writes.
const FAMILY = 'iconfont';
const MARK = 'data-quillbox-icon-font';

await runStep('page-icon-font', () => {
  requireSiteRoot(readPage(dist), 'the icon font is written at /assets/fonts/');
  const font = readFileSync(join(root, 'assets', 'fonts', 'iconfont.ttf'));
  const name = `iconfont.${createHash('md5').update(font).digest('hex')}.ttf`;
  // Under /assets/, which the server keeps for good by name, like the bundler's own assets.
  mkdirSync(join(dist, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'fonts', name), font);
  const address = `/assets/fonts/${name}`;

  const page = join(dist, 'index.html');
  // In place of what an earlier run wrote.
  const html = readFileSync(page, 'utf8')
    .replace(new RegExp(`\\s*<link [^>]*${MARK}[^>]*>`, 'g'), '')
    .replace(new RegExp(`\\s*<style ${MARK}>[^<]*</style>`, 'g'), '');
  if (!html.includes('</head>'))
    throw new BuildError('The page has no </head> to add the icon font to.');
  const tags = [
    // Fonts are fetched without credentials in CORS mode; the preload must be too to be used.
    `<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin ${MARK} />`,
    `<style ${MARK}>@font-face{font-family:"${FAMILY}";src:url("${address}") format("truetype");font-display:block}</style>`,
  ];
  writeFileSync(
    page,
    html.replace(
      /(\s*)<\/head>/,
      (_all, space) => `${tags.map((tag) => `\n    ${tag}`).join('')}${space}</head>`,
    ),
  );
  console.log(`icon font: ${address}`);
});

// Builds assets/fonts/iconfont.ttf and src/components/iconfont.json from the outlines drawn below.
// Run with `npm run build:iconfont` after changing a glyph; both outputs are committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONT_FAMILY = 'iconfont';
const UNITS_PER_EM = 1000;
const ASCENT = 850;
const DESCENT = UNITS_PER_EM - ASCENT;
// A fixed creation time keeps the output byte-for-byte stable between runs.
const CREATED_AT = Date.UTC(2024, 0, 1) / 1000;

// Every outline is drawn on a 1000 x 1000 box, y pointing down: y 0 is the ascent line and
// y 1000 the descent line, so the vertical centre 500 sits 350 units above the baseline.
const fmt = (n) => Number(n.toFixed(2));
const point = (cx, cy, r, angle) => [fmt(cx + r * Math.cos(angle)), fmt(cy + r * Math.sin(angle))];

/** A closed circle of quadratic segments, clockwise or not; a hole runs against its outline. */
function circle(cx, cy, r, clockwise, segments = 16) {
  const step = ((clockwise ? 1 : -1) * 2 * Math.PI) / segments;
  const control = r / Math.cos(step / 2);
  let d = `M${point(cx, cy, r, 0).join(' ')}`;
  for (let i = 0; i < segments; i += 1) {
    const c = point(cx, cy, control, (i + 0.5) * step);
    const end = point(cx, cy, r, (i + 1) * step);
    d += ` Q${c.join(' ')} ${end.join(' ')}`;
  }
  return `${d} Z`;
}

/** A gear: eight tapered teeth on a round rim, with a round hole in the middle. */
function cog() {
  const cx = 500;
  const cy = 500;
  const tip = 430;
  const rim = 330;
  const hole = 135;
  const teeth = 8;
  const pitch = (2 * Math.PI) / teeth;
  const rootHalf = pitch * 0.27;
  const tipHalf = pitch * 0.17;
  let d = '';
  for (let i = 0; i < teeth; i += 1) {
    const c = i * pitch;
    const pts = [
      point(cx, cy, rim, c - rootHalf),
      point(cx, cy, tip, c - tipHalf),
      point(cx, cy, tip, c + tipHalf),
      point(cx, cy, rim, c + rootHalf),
    ];
    d += `${i === 0 ? 'M' : 'L'}${pts[0].join(' ')} L${pts[1].join(' ')} L${pts[2].join(' ')} L${pts[3].join(' ')}`;
    // The rim between two teeth, bowed outwards as a circle arc would be.
    const gapMid = c + pitch / 2;
    const gapHalf = pitch / 2 - rootHalf;
    const ctrl = point(cx, cy, rim / Math.cos(gapHalf), gapMid);
    const next = point(cx, cy, rim, c + pitch - rootHalf);
    d += ` Q${ctrl.join(' ')} ${next.join(' ')} `;
  }
  return `${d.trim()} Z ${circle(cx, cy, hole, false)}`;
}

// A thick arrow: a triangular head on a straight shaft, pointing left; the right one is its mirror.
const LEFT_BIG = 'M60 500 L470 110 L470 330 L940 330 L940 670 L470 670 L470 890 Z';
const RIGHT_BIG = 'M940 500 L530 110 L530 330 L60 330 L60 670 L530 670 L530 890 Z';

// A bookmark ribbon with a notch at its foot, filled (saved) and as an outline (not saved): the
// outline's hole runs against its edge, 80 units in.
const BOOKMARK = 'M230 80 L770 80 L770 920 L500 700 L230 920 Z';
const BOOKMARK_EMPTY = `${BOOKMARK} M310 160 L310 755 L500 600 L690 755 L690 160 Z`;

const glyphs = [
  { name: 'left-big', codePoint: 0x2190, path: LEFT_BIG },
  { name: 'right-big', codePoint: 0x2192, path: RIGHT_BIG },
  { name: 'cog', codePoint: 0x2699, path: cog() },
  // In the private use area: the bookmark's own code point has an emoji form a font may draw.
  { name: 'bookmark', codePoint: 0xe001, path: BOOKMARK },
  { name: 'bookmark-empty', codePoint: 0xe002, path: BOOKMARK_EMPTY },
];

function iconSvg(path) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000" viewBox="0 0 1000 1000">` +
    `<path d="${path}"/></svg>`
  );
}

async function buildSvgFont() {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: FONT_FAMILY,
    fontHeight: UNITS_PER_EM,
    ascent: ASCENT,
    descent: DESCENT,
    log: () => {},
  });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    fontStream.on('data', (chunk) => chunks.push(String(chunk)));
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const glyph of glyphs) {
    const icon = Readable.from([iconSvg(glyph.path)]);
    icon.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
    fontStream.write(icon);
  }
  fontStream.end();
  await done;
  return chunks.join('');
}

const svgFont = await buildSvgFont();
const ttf = svg2ttf(svgFont, { ts: CREATED_AT, version: '1.0', description: 'quillbox icons' });
const fontPath = join(root, 'assets/fonts/iconfont.ttf');
writeFileSync(fontPath, Buffer.from(ttf.buffer));

const glyphMap = Object.fromEntries(glyphs.map((g) => [g.name, g.codePoint]));
const mapPath = join(root, 'src/components/iconfont.json');
writeFileSync(mapPath, `${JSON.stringify(glyphMap, null, 2)}\n`);

console.log(`wrote ${fontPath} (${ttf.buffer.length} bytes) and ${mapPath}`);

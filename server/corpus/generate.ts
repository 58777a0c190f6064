/**
 * Writes the sample corpus (default.json: one English-language regional publication), the
 * second corpus of other languages and scripts (world.json), the tests' corpus (test.json: the
 * sample plus the hostile and awkward records the tests need) and their pictures (images/) from
 * fixed seeds, so every run produces the same bytes.
 *
 *   npx tsx server/corpus/generate.ts [output folder]    (default: this folder)
 *
 * Picture and link addresses inside the app's own server are written as {{origin}}, which the
 * server replaces with the address it listens on.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

import { isUsablePictureAddress, namesThePandemic } from './checks';
import {
  MOST_BODIES_PER_SENTENCE,
  publicationRecords,
  sentencesOf,
  type PictureKind,
  type Rec,
} from './publication';
import { Random } from './random';
import { worldRecords } from './world';

/**
 * The instant the publication times are written against: the server moves them so that it
 * becomes its own start. Articles lie from minutes to 30 days before it, most of them recent.
 */
const BASE_TIME = Date.UTC(2025, 5, 1, 12, 0, 0);
/**
 * Milliseconds, like BASE_TIME, so ages are plain subtractions. Fixtures of the same age take off
 * another second or so (9 * DAY, then 9 * DAY + 1000) to keep their order under "newest" definite.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Counted from one: with 20 rows a page, page 4 holds places 60 to 79 of the newest-first order,
 * counting from zero.
 */
const FILTERED_BLOCK_PAGE = 4;
/**
 * Must not exceed the number of FILTERED_TITLES, now also 20: with fewer titles than rows the page
 * would take in other articles and selfCheck would throw.
 */
const ROWS_PER_APP_PAGE = 20;

// Each part draws from a seed of its own, so a change in one leaves the others as they were.
const pictureRandom = new Random(0x51b0c7);
/**
 * Drawn from both by publicationRecords and by the picture callback handed to it, so the order in
 * which those two take numbers is part of what fixes the sample.
 */
const sampleRandom = new Random(0xc0a7e5);
const worldRandom = new Random(0x3c0a1d);
/**
 * Decides the pictures and scores of the filtered block and where the hand-written records land in
 * test.json. Another draw added before these shifts the ones after it.
 */
const fixtureRandom = new Random(0x7e57ed);

// ---------------------------------------------------------------------------------------------
// Pictures

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // The entry for one byte value: eight bits are shifted out, lowest first, and the polynomial is
  // mixed in whenever a 1 leaves. For n = 128 seven shifts bring c down to 1, and the eighth step
  // then gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators yield signed 32-bit numbers in JavaScript; the unsigned shift turns a
  // negative entry back into its value from 0 to 2^32 - 1.
  return c >>> 0;
});

/**
 * The checksum PNG asks for after each chunk. It starts with all bits set and is inverted at the
 * end, so empty data gives 0. Each byte picks a table entry through the low eight bits of the
 * running value.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // The result has to be unsigned: writeUInt32BE in pngChunk throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so an empty IEND is 12 bytes with a length of 0. The type must be
 * four ASCII letters.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/**
 * Asks the callback for each pixel once, row by row from the top left, and stores the colours
 * uncompressed before deflating them. The callback must return whole numbers from 0 to 255, since
 * a Buffer keeps only the low eight bits of what is assigned to it.
 */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Three bytes a pixel and one extra at the start of each row: 320 by 180 pixels need (320 * 3 +
  // 1) * 180 = 172,980 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    // Each PNG row begins with the number of its filter; 0 means that the bytes are stored as they
    // are. Without this byte a decoder would read the first red value as a filter.
    raw[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  // The last three of the 13 bytes stay 0 from the allocation: the standard compression and filter
  // methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  // PNG fixes this order: signature, then IHDR first and IEND last. IDAT expects a zlib stream,
  // which is what deflateSync makes; deflateRawSync would leave out the wrapper that decoders look
  // for.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}


/**
 * Straight line between two colours, channel by channel: t = 0 gives a and t = 1 gives b. Grass of
 * [60, 140, 60] mixed with white at 0.08 becomes [76, 149, 76].
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;
/**
 * Shifts each channel separately, so one call takes three draws from pictureRandom, and holds the
 * result within 0 to 255.
 */
const near = (colour: Rgb, spread: number): Rgb => colour.map((c) => Math.max(0, Math.min(255, c + pictureRandom.int(-spread, spread)))) as Rgb;

/**
 * The scenes rely on this size through plain numbers as well: the pitch's lines, the sun's and
 * boat's ranges and 14 buildings 24 pixels apart (336 in all). A new size means changing those
 * too.
 */
const WIDTH = 320;
const HEIGHT = 180;

/** A scene of a kind, in 16:9: what the articles of a section show. */
function drawPicture(kind: PictureKind): Buffer {
  // All random values are drawn up front, and the same calls are made whatever the kind, even for
  // things that kind doesn't show. Changing a picture's kind therefore leaves later pictures as
  // they were, while adding or removing a draw alters them and the charts, which share this
  // generator.
  const random = pictureRandom;
  const dusk = random.chance(0.3);
  // Night is tested before dusk, so a night picture keeps its dark sky even when the draw for dusk
  // came out true.
  const skyTop: Rgb = near(kind === 'night' ? [12, 18, 48] : dusk ? [70, 60, 130] : [90, 150, 215], 20);
  const skyLow: Rgb = near(kind === 'night' ? [40, 40, 90] : dusk ? [250, 170, 110] : [200, 225, 245], 15);
  const sun = { x: random.int(30, 290), y: random.int(25, 70), r: random.int(10, 22) };
  const sunColour: Rgb = kind === 'night' ? [240, 240, 220] : dusk ? [255, 200, 120] : [255, 236, 150];
  const horizon = random.int(95, 120);
  const sky = (x: number, y: number): Rgb => {
    // Compares squared distances, which needs no square root; the disc is tested first so that it
    // covers the gradient.
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) return sunColour;
    return mix(skyTop, skyLow, y / horizon);
  };
  const stars = Array.from({ length: 40 }, () => [random.int(0, WIDTH), random.int(0, horizon - 30)] as const);
  // Buildings start about every 24 pixels, moved left by up to 8, and are 18 to 30 wide, so
  // neighbours may overlap. The drawing loop takes the first match, which puts the one with the
  // lower index in front.
  const buildings = Array.from({ length: 14 }, (_, i) => ({ left: i * 24 - random.int(0, 8), width: random.int(18, 30), top: horizon - random.int(15, 60), colour: near(kind === 'night' ? [30, 30, 50] : [150, 140, 130], 30) }));
  // Later hills lie lower in the picture and are darker, which makes them look nearer. With the
  // horizon at 100 their bases are at 90, 118 and 146.
  const hills = Array.from({ length: 3 }, (_, i) => ({ colour: near([70 - i * 10, 130 - i * 15, 70 - i * 10], 20), base: horizon - 10 + i * 28, amplitude: random.int(8, 22), period: random.int(60, 160), phase: random.next() * Math.PI * 2 }));
  const boat = { x: random.int(40, 260), y: horizon + random.int(20, 45) };
  const sea: Rgb = near(dusk ? [60, 80, 130] : [40, 100, 160], 15);
  const grass: Rgb = near([60, 140, 60], 10);
  // The callback draws no random numbers; it works only from the values fixed above, so all pixels
  // see the same scene.
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    switch (kind) {
      case 'hills':
        // Goes from the nearest hill to the farthest: the first hit wins, so starting at index 0
        // would let the far hill paint over those in front.
        for (let i = hills.length - 1; i >= 0; i--) {
          const hill = hills[i]!;
          // y grows downwards, so a pixel belongs to the hill when it is below the sine curve of
          // its crest.
          if (y > hill.base + Math.sin((x / hill.period) * Math.PI * 2 + hill.phase) * hill.amplitude) return hill.colour;
        }
        return sky(x, y);
      case 'coast': {
        const hull = y >= boat.y - 4 && y <= boat.y && Math.abs(x - boat.x) < 16 - (boat.y - y);
        // A triangle with an upright left edge two pixels left of boat.x. Its right edge moves out
        // half a pixel a row: 25 rows below the top, at boat.y - 5, it reaches x = boat.x + 12.
        const sail = y < boat.y - 4 && y > boat.y - 30 && x >= boat.x - 2 && x - boat.x < (y - (boat.y - 30)) * 0.5;
        if (hull) return [70, 40, 30];
        // Tested before sea and sky because the sail can cross the horizon: a boat 20 below it has
        // a sail reaching almost 10 above it.
        if (sail) return [245, 245, 240];
        // The sea darkens towards the bottom edge, and pixels where x + 3y divides by 23 are
        // brightened by 40, 35 and 30 in red, green and blue, which gives slanting glints.
        if (y > horizon) return mix(sea, [20, 50, 90], (y - horizon) / (HEIGHT - horizon)).map((c, i) => c + ((x + y * 3) % 23 === 0 ? 40 - i * 5 : 0)) as Rgb;
        return sky(x, y);
      }
      case 'town':
      case 'night': {
        for (const building of buildings) {
          if (x >= building.left && x < building.left + building.width && y >= building.top && y <= horizon + 30) {
            // Offsets are taken from the building's own corner, so the windows move with it: 3
            // pixels wide and 4 high, repeating every 6 columns and 9 rows. They stop at horizon +
            // 20, leaving plain wall for the last rows.
            const window = (x - building.left) % 6 > 2 && (y - building.top) % 9 > 4 && y < horizon + 20;
            // At night the pattern works on single pixels, not whole windows: one in five along a
            // row stays dark, which makes the light look uneven.
            if (window) return kind === 'night' ? ((x * 7 + y * 13) % 5 === 0 ? [30, 30, 50] : [250, 210, 110]) : [200, 220, 235];
            return building.colour;
          }
        }
        // The night street depends on x alone, so it shows upright streaks; the share of lamp
        // colour runs from 0 to 16/80, or 0.2.
        if (y > horizon + 30) return kind === 'night' ? mix([20, 30, 60], [250, 200, 100], ((x * 13) % 17) / 80) : [120, 120, 125];
        // Comes after the buildings, so a star behind one stays hidden. A star is a single pixel.
        if (kind === 'night' && stars.some(([sx, sy]) => sx === x && sy === y)) return [255, 255, 255];
        return sky(x, y);
      }
      case 'pitch': {
        if (y < 40) return y < 28 ? sky(x, y) : [90 + ((x * 5) % 40), 60, 60 + ((x * 3) % 50)];
        // Stripes 32 pixels wide, ten across the picture, every second one slightly lighter.
        const stripe = Math.floor(x / 32) % 2 === 0 ? grass : mix(grass, [255, 255, 255], 0.08);
        // The halfway line, a circle of radius 34 around (160, 110) and four border lines. The
        // tolerance of 1 on the distance makes the circle about two pixels thick, so it has no
        // gaps.
        const line = x === 160 || Math.abs(Math.hypot(x - 160, y - 110) - 34) < 1 || y === 41 || y === 178 || x === 4 || x === 315;
        return line ? [245, 245, 245] : stripe;
      }
    }
  });
}

/**
 * The order decides what each file shows, as kindOfPicture goes round this list by index. A kind
 * left out would give sampleRecords an empty list to pick from.
 */
const PICTURE_KINDS: PictureKind[] = ['coast', 'town', 'hills', 'pitch', 'night'];
/**
 * Gives five pictures of each kind. The hand-written records name files up to pic-19.png, so a
 * count below 19 would leave some pointing at pictures that are not written.
 */
const PICTURE_COUNT = 25;
const pictureNames = Array.from({ length: PICTURE_COUNT }, (_, i) => `pic-${String(i + 1).padStart(2, '0')}.png`);
/**
 * Index 7, which is pic-08.png, gives 7 % 5 = 2 and so "hills".
 */
const kindOfPicture = (index: number): PictureKind => PICTURE_KINDS[index % PICTURE_KINDS.length]!;
const media = (name: string): string => `{{origin}}/media/${name}`;

/**
 * Seven labels are the most that fit: the seventh bar spans x = 264 to 292, and an eighth would
 * end at 332, past the width of 320. Names must match the pattern by which main clears old
 * pictures.
 */
const CHARTS = [
  { name: 'chart-1.svg', shows: 'Passengers a month on the Coastway line, in thousands', labels: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul'] },
  { name: 'chart-2.svg', shows: 'Cargo through the county’s harbours, in thousand tonnes', labels: ['2018', '2019', '2020', '2021', '2022', '2023', '2024'] },
  { name: 'chart-3.svg', shows: 'Rainfall at Carrow Bay by month, in millimetres', labels: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul'] },
];

function drawChart(chart: (typeof CHARTS)[number]): string {
  // The heights are both the bars' pixels and the figures printed above them. Bars stand on y =
  // 150, so the tallest, 120, has its top at 30 and its figure at 25, just under the caption.
  const bars = chart.labels.map(() => pictureRandom.int(30, 120));
  const rects = bars
    .map((h, i) => `  <rect x="${24 + i * 40}" y="${150 - h}" width="28" height="${h}" fill="#3c6e9f"/>\n  <text x="${38 + i * 40}" y="166" font-family="sans-serif" font-size="10" text-anchor="middle" fill="#333">${chart.labels[i]}</text>\n  <text x="${38 + i * 40}" y="${145 - h}" font-family="sans-serif" font-size="9" text-anchor="middle" fill="#333">${h}</text>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
  <rect width="320" height="180" fill="#f4f4f8"/>
  <text x="12" y="18" font-family="sans-serif" font-size="11" fill="#222">${chart.shows.replace(/&/g, '&amp;')}</text>
${rects}
</svg>
`;
}

// ---------------------------------------------------------------------------------------------
// Hand-written records for the cases the app has to get right

const hostileBody = (heading: string, pieces: string[]): string =>
  [`<h2>${heading}</h2>`, '<p>This article carries markup that must never run in the reader.</p>', ...pieces, '<p>If you can read this, the page survived.</p>'].join('\n');

/**
 * Where these bodies carry code that could run inline, it sets the one flag
 * window.__bodyScriptRan, so a single check can tell whether any of it ran. The titles must pass
 * the topic filter, or selfCheck counts too many dropped articles.
 */
const HOSTILE: Rec[] = [
  {
    title: 'Markup safety sample: scripts and handlers',
    published: new Date(BASE_TIME - 20 * 60 * 1000).toISOString(),
    imageUrl: media('pic-01.png'),
    sourceName: 'Quillbox Test Desk',
    score: 990,
    url: 'https://test-desk.example.com/markup-safety/scripts',
    content: hostileBody('Scripts and handlers', [
      '<script>window.__bodyScriptRan = true;</script>',
      '<img src="x:broken" onerror="window.__bodyScriptRan = true" alt="broken picture">',
      '<p onclick="window.__bodyScriptRan = true" onmouseover="window.__bodyScriptRan = true">Tap or hover this paragraph.</p>',
      '<svg onload="window.__bodyScriptRan = true"><circle r="4"/></svg>',
      '<style>body { display: none !important; }</style>',
    ]),
  },
  {
    title: 'Markup safety sample: frames and links',
    published: BASE_TIME - 40 * 60 * 1000,
    imageUrl: media('pic-02.png'),
    sourceName: 'Quillbox Test Desk',
    score: '975',
    url: 'https://test-desk.example.com/markup-safety/frames',
    content: hostileBody('Frames and links', [
      '<iframe src="javascript:window.__bodyScriptRan = true" width="300" height="120"></iframe>',
      '<p><a href="javascript:window.__bodyScriptRan = true">A link that would run code</a></p>',
      '<p><a href="JaVaScRiPt:window.__bodyScriptRan=true">The same link in mixed case</a></p>',
      '<object data="javascript:window.__bodyScriptRan = true"></object>',
      '<form action="javascript:window.__bodyScriptRan = true"><button>Send</button></form>',
    ]),
  },
  {
    title: 'Markup safety sample: everything at once',
    published: new Date(BASE_TIME - 9 * DAY).toISOString(),
    sourceName: 'Quillbox Test Desk',
    score: 120,
    url: 'https://test-desk.example.com/markup-safety/all',
    content: hostileBody('Everything at once', [
      '<script src="{{origin}}/media/missing.js"></script>',
      '<script>window.__bodyScriptRan = true;</script>',
      '<img src="x:broken" onerror="window.__bodyScriptRan = true">',
      '<iframe srcdoc="&lt;script&gt;parent.__bodyScriptRan = true&lt;/script&gt;"></iframe>',
      '<a href="javascript:window.__bodyScriptRan = true">javascript: link</a>',
      '<meta http-equiv="refresh" content="0;url=javascript:window.__bodyScriptRan=true">',
    ]),
  },
];

/** Titles and markup the list must clean up; the topic filter keeps all of them. */
const MARKUP_AND_EDGES: Rec[] = [
  { title: '<b>Hello</b>&nbsp;world', score: 640, published: BASE_TIME - 2 * DAY, imageUrl: media('pic-03.png'), sourceName: '<b>Harbour</b>&nbsp;Times', url: 'https://news1.example.com/en/hello-world', content: '<p>Bold tag and a non-breaking space in the title.</p>' },
  { title: 'Markets &amp; money: <i>weekly</i>&NBSP;roundup', score: '512', published: new Date(BASE_TIME - 3 * DAY).toISOString(), imageUrl: media('pic-04.png'), sourceName: 'The Morning Ledger', url: 'https://news2.example.com/en/markets-money', content: '<p>The &amp; stays an entity; the tag and the upper-case entity go.</p>' },
  { title: '3 < 5, and other lone brackets', score: 233, published: BASE_TIME - 4 * DAY, imageUrl: media('pic-05.png'), sourceName: 'Daily Lantern', url: 'https://news3.example.com/en/lone-bracket', content: '<p>A lone &lt; without a closing bracket is left alone.</p>' },
  { title: '<span class="kicker">Live:</span> <a href="https://example.com">linked</a> headline', score: 301, published: BASE_TIME - 6 * DAY, imageUrl: media('pic-06.png'), sourceName: 'Valley Gazette', url: 'https://news4.example.com/en/linked-headline' },
  { title: 'CoViD rules the chat at the tech fair', score: 150, published: BASE_TIME - 7 * DAY, imageUrl: media('pic-07.png'), sourceName: 'Northern Courier', url: 'https://news5.example.com/en/covid-rules-chat', content: '<p>Mixed case splits the word, so this one stays.</p>' },
  { title: 'PANDEMICs of laughter at the comedy club', score: 149, published: BASE_TIME - 7 * DAY - 1000, imageUrl: media('pic-08.png'), sourceName: 'Northern Courier', url: 'https://news5.example.com/en/pandemics-laughter', content: '<p>The trailing lower-case letters split the word, so this one stays.</p>' },
  { title: 'Score is empty text: shown as 0', score: '', published: BASE_TIME - 8 * DAY, imageUrl: media('pic-09.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/score/empty' },
  { title: 'Score is zero', score: 0, published: BASE_TIME - 8 * DAY - 1000, imageUrl: media('pic-10.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/score/zero' },
  { title: 'Score is missing', published: BASE_TIME - 8 * DAY - 2000, imageUrl: media('pic-11.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/score/missing' },
  { title: 'No publication time', score: 42, imageUrl: media('pic-12.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/published/missing' },
  { title: 'Unreadable publication time', score: 41, published: 'sometime last week', sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/published/unreadable' },
  { title: 'Picture on a host without a dot', score: 40, published: BASE_TIME - 9 * DAY, imageUrl: 'http://localhost:8080/media/pic-13.png', sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/picture/localhost' },
  { title: 'Picture address with a space', score: 39, published: BASE_TIME - 9 * DAY - 1000, imageUrl: '{{origin}}/media/pic 14.png', sourceName: 'Quillbox Test Desk' },
  { title: 'Picture address over ftp', score: 38, published: BASE_TIME - 9 * DAY - 2000, imageUrl: 'ftp://127.0.0.1/media/pic-15.png' },
  { title: 'Only a title' },
  {},
  { title: 'An unusually long headline that keeps on going well past the point where any reasonable editor would have cut it, with clause after clause about the harbour, the trains, the library and the weather, so that the row has to end it after four lines with an ellipsis', score: 777, published: BASE_TIME - 1 * DAY, imageUrl: media('pic-16.png'), sourceName: 'Valley Gazette', url: 'https://news4.example.com/en/long-headline' },
  { title: 'Emoji in a headline 🌧️ ☀️ 🚆', score: 333, published: new Date(BASE_TIME - 2 * DAY - 60_000).toISOString(), imageUrl: media('pic-17.png'), sourceName: 'Daily Lantern', url: 'https://news3.example.com/en/emoji' },
  { title: 'Plain text body without markup', score: 222, published: BASE_TIME - 5 * DAY, imageUrl: media('pic-18.png'), sourceName: 'Harbour Times', url: 'https://news1.example.com/en/plain-body', content: 'This body is plain text.\nIt has a line break but no tags.' },
  { title: 'Picture given as a data address', score: 37, published: BASE_TIME - 10 * DAY - 1000, imageUrl: 'data:image/png;base64,iVBORw0KGgo=', sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/picture/data' },
  { title: 'Picture address that is no address', score: 36, published: BASE_TIME - 10 * DAY - 2000, imageUrl: 'not a picture', sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/picture/text' },
  { title: 'Picture on a misspelt domain', score: 35, published: BASE_TIME - 10 * DAY - 3000, imageUrl: 'http://images.example.c0m/pic-08.png', sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/picture/domain' },
  { title: 'Picture address with letters outside ASCII', score: 34, published: BASE_TIME - 10 * DAY - 4000, imageUrl: '{{origin}}/media/ảnh-07.png', sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/picture/letters' },
  { title: 'Picture address left empty', score: 33, published: BASE_TIME - 10 * DAY - 5000, imageUrl: '', sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/picture/empty' },
  { title: 'Numeric score given as text "987"', score: '987', published: BASE_TIME - 10 * DAY, imageUrl: media('pic-19.png'), sourceName: 'Quillbox Test Desk', url: 'https://test-desk.example.com/score/text' },
];

/** Titles the topic filter drops; placed so they fill one whole page of the "newest" order. */
const FILTERED_TITLES = [
  'COVID-19 update: clinics extend opening hours',
  'Covid19 cases fall for the third week',
  'Coronavirus vaccine reaches island villages',
  'Pandemics of the past, explained',
  'Tsars return to the stage in a new opera',
  'CoronaVirus tracker app retired',
  'SARS-CoV-2 variant watch: what we know',
  'Post-pandemic travel is booming',
  'Coronation souvenirs sell out in hours',
  '<b>COVID</b>&nbsp;rules eased for care homes',
  'Les chiffres du COVID reculent en Bretagne',
  'Die Corona-Warn-App wird abgeschaltet',
  'Nuevas cifras del coronavirus en Madrid',
  'Hospitals prepare for the next pandemic',
  'Long covid clinics open in three cities',
  'Schools review their pandemic plans',
  'SARS outbreak remembered twenty years on',
  'Coronavirus: myths and facts',
  'Anti-COVID measures end at the airport',
  'Pandemic-era rules lifted at the border',
];

// ---------------------------------------------------------------------------------------------

function newestTime(record: Rec): number {
  // Accepts both forms the records use, milliseconds and text. Missing or unreadable times become
  // -Infinity, which puts them last in newest-first order; a NaN from Date.parse would instead
  // compare as equal to everything and upset the sort.
  const value = record.published;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isFinite(parsed) ? parsed : -Infinity;
  }
  return -Infinity;
}

function sampleRecords(): Rec[] {
  const byKind = new Map<PictureKind, string[]>();
  // Collects the addresses by kind with the same index rule main draws by, so an article about the
  // coast gets a coast picture: pic-01, 06, 11, 16 or 21.
  pictureNames.forEach((name, i) => byKind.set(kindOfPicture(i), [...(byKind.get(kindOfPicture(i)) ?? []), media(name)]));
  return publicationRecords({
    random: sampleRandom,
    baseTime: BASE_TIME,
    picture: (kind) => sampleRandom.pick(byKind.get(kind) ?? []),
    charts: CHARTS.map((chart) => ({ address: media(chart.name), shows: chart.shows })),
  });
}

/** Every record of the tests' corpus: the sample with the fixtures among it. */
function testRecords(sample: Rec[]): Rec[] {
  const fixed = [...HOSTILE, ...MARKUP_AND_EDGES];

  // The filtered block goes between the newest ranks 60 and 61 of everything else.
  const others = [...sample, ...fixed];
  const times = others.map(newestTime).sort((a, b) => b - a);
  // (4 - 1) * 20 = 60, so times[59] is the last article before the block and times[60] the first
  // after it.
  const boundary = (FILTERED_BLOCK_PAGE - 1) * ROWS_PER_APP_PAGE;
  const upper = times[boundary - 1] as number;
  const lower = times[boundary] as number;
  // Written as a negated test so that NaN, which comes up when there are too few records, throws
  // as well. The gap must exceed 21 ms, which keeps the step below at 1 ms or more.
  if (!(upper - lower > FILTERED_TITLES.length + 1)) throw new Error(`no room for the filtered block between ${upper} and ${lower}`);
  // 20 titles split the gap into 21 parts, so none shares a time with either neighbour. With a gap
  // of 2,100 ms the step is 100 and the titles lie 100 to 2,000 ms below upper.
  const step = Math.floor((upper - lower) / (FILTERED_TITLES.length + 1));
  const filtered: Rec[] = FILTERED_TITLES.map((title, i) => {
    const time = upper - step * (i + 1);
    return {
      title,
      published: i % 2 === 0 ? time : new Date(time).toISOString(),
      imageUrl: media(fixtureRandom.pick(pictureNames)),
      sourceName: 'Quillbox Test Desk',
      // A score of one of the sample's articles, so that they spread among them in "hot".
      score: Number(fixtureRandom.pick(sample).score) - 1,
      url: `https://test-desk.example.com/filtered/${i + 1}`,
      content: `<p>The list leaves this article out by its title (${i + 1} of ${FILTERED_TITLES.length}).</p>`,
    };
  });

  // Interleave the hand-written records at seeded positions so the file reads like a real export.
  const all = [...sample];
  // Inserts into the copy, leaving the sample's own list as it is for default.json. The range
  // grows with the list, and a position equal to its length appends.
  for (const record of [...fixed, ...filtered]) all.splice(fixtureRandom.int(0, all.length), 0, record);
  // Removes keys set to undefined, so that the "in" tests of selfCheck see only picture addresses
  // a record really carries. Null and empty values stay, as does the record without any fields.
  return all.map((record) => Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)));
}

/**
 * Throws at the first broken rule. It runs after the pictures are written but before any JSON file
 * is, so a failure leaves the previous corpus files in place.
 */
function selfCheck(sample: Rec[], records: Rec[]): void {
  // The address pattern accepts no braces, so the placeholder must give way to a real host first;
  // otherwise all of the corpus's own pictures would count as unusable.
  const local = (value: unknown): unknown => (typeof value === 'string' ? value.replaceAll('{{origin}}', 'http://127.0.0.1:8080') : value);
  const usable = records.filter((record) => 'imageUrl' in record && isUsablePictureAddress(local(record.imageUrl)));
  const unusable = records.filter((record) => 'imageUrl' in record && !isUsablePictureAddress(local(record.imageUrl)));
  if (usable.length === 0 || unusable.length === 0) throw new Error('need both usable and unusable picture addresses');
  for (const title of FILTERED_TITLES) if (!namesThePandemic(title)) throw new Error(`filter would keep "${title}"`);
  // The near misses depend on how titleWords cuts: "CoViD" becomes CO VI D and "PANDEMICs" becomes
  // PANDEMI CS, neither of which holds a filtered word.
  for (const record of MARKUP_AND_EDGES) if (namesThePandemic(record.title)) throw new Error(`filter would drop "${String(record.title)}"`);
  const newest = [...records].sort((a, b) => newestTime(b) - newestTime(a));
  // Takes places 60 to 79 of the whole corpus, which shows that the block really landed where
  // testRecords meant it to.
  const page = newest.slice((FILTERED_BLOCK_PAGE - 1) * ROWS_PER_APP_PAGE, FILTERED_BLOCK_PAGE * ROWS_PER_APP_PAGE);
  if (!page.every((record) => namesThePandemic(record.title))) throw new Error('filtered block is not one whole page');
  // The block accounts for all 20 matches, so a higher count means that a sample or hostile title
  // matches the filter too.
  const dropped = records.filter((record) => namesThePandemic(record.title)).length;
  if (dropped !== FILTERED_TITLES.length) throw new Error(`unexpected pandemic titles among generated records (${dropped})`);

  // The sample's own rules: every title once, every record with a body, no sentence in many bodies.
  const titles = new Set(sample.map((record) => record.title));
  if (titles.size !== sample.length) throw new Error('a title of the sample appears twice');
  if (!sample.every((record) => typeof record.content === 'string' && record.content !== '')) throw new Error('a record of the sample has no body');
  const bodiesOf = new Map<string, number>();
  // The inner Set counts a sentence once for each body, however often that body repeats it, so the
  // limit is on bodies and not on occurrences.
  for (const record of sample) for (const sentence of new Set(sentencesOf(String(record.content)))) bodiesOf.set(sentence, (bodiesOf.get(sentence) ?? 0) + 1);
  const repeated = [...bodiesOf].filter(([, count]) => count > MOST_BODIES_PER_SENTENCE);
  if (repeated.length > 0) throw new Error(`sentences in more than ${MOST_BODIES_PER_SENTENCE} bodies:\n${repeated.map(([sentence, count]) => `  ${count}: ${sentence}`).join('\n')}`);
}

function main(): void {
  const outDir = resolve(process.argv[2] ?? __dirname);
  const imagesDir = join(outDir, 'images');
  mkdirSync(imagesDir, { recursive: true });
  for (const name of readdirSync(imagesDir)) {
    // Clears the pictures of an earlier run, including ones beyond the present count, and leaves
    // files with other names alone.
    if (/^(pic-\d+\.png|chart-\d+\.svg)$/.test(name)) rmSync(join(imagesDir, name));
  }
  // Pictures first, in order of their names, then charts: both draw from pictureRandom, so another
  // order would change their bytes.
  pictureNames.forEach((name, i) => writeFileSync(join(imagesDir, name), drawPicture(kindOfPicture(i))));
  for (const chart of CHARTS) writeFileSync(join(imagesDir, chart.name), drawChart(chart));

  const sample = sampleRecords();
  // Built from the same sample that goes into default.json, so the two files hold the same
  // articles apart from the added ones.
  const records = testRecords(sample);
  selfCheck(sample, records);
  const world = worldRecords(worldRandom, BASE_TIME, pictureNames.map(media));
  // Stored beside the records as the instant their times are relative to:
  // 2025-06-01T12:00:00.000Z, as months count from 0 in Date.UTC.
  const publishedAsOf = new Date(BASE_TIME).toISOString();
  const write = (name: string, list: Rec[]) => writeFileSync(join(outDir, name), `${JSON.stringify({ publishedAsOf, records: list }, null, 2)}\n`);
  write('default.json', sample);
  write('world.json', world);
  write('test.json', records);
  process.stdout.write(`wrote ${sample.length} sample, ${world.length} world and ${records.length} test records and ${pictureNames.length + CHARTS.length} pictures to ${outDir}\n`);
}

// Runs on import as well as from the command line, so importing this module would rewrite the
// corpus.
main();

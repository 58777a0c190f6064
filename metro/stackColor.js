// What the stack navigator's browser build reads from `color` (color 4 with color-string 1.9),
// for the calls its modules make: `Color(text).alpha()` (views/Stack/Card.js and the header's
// Header.js, to tell a transparent background), `Color(text).alpha(value).toString()`
// (utils/getShadowStyle.js, the card's shadow) and `.alpha(value).string()` (the header's
// HeaderSearchBar.js). A colour is read and written in its own model (rgb, hsl or hwb) with the
// same patterns, limits and rounding as color-string and color. Named colours other than
// "transparent" are not read (the stack gets none: the app's palettes are rgb() texts and the
// stack's own colours hex); like any text neither reads, they throw as color does.

// color-string's patterns.
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
const hue = (value) => ((value % 360) + 360) % 360;
const percent = (value) => clamp(value, 0, 100);
// color's limits of each model's channels, applied whenever a colour is made.
const LIMITS = {
  rgb: [0, 1, 2].map(() => (value) => clamp(value, 0, 255)),
  hsl: [hue, percent, percent],
  hwb: [hue, percent, percent],
};

const alphaOf = (text, isPercent) => (isPercent ? parseFloat(text) * 0.01 : parseFloat(text));

/** [channels, alpha] of the rgb texts color-string reads, or null. */
function readRgb(text) {
  let match = HEX.exec(text);
  if (match) {
    const channels = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
    return [channels, match[2] ? parseInt(match[2], 16) / 255 : 1];
  }
  match = SHORT_HEX.exec(text);
  if (match) {
    const digits = match[1];
    const channels = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    return [channels, digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1];
  }
  match = RGB.exec(text);
  const isPercent = !match;
  match ??= RGB_PERCENT.exec(text);
  if (match) {
    const channels = [1, 2, 3].map((at) =>
      isPercent ? Math.round(parseFloat(match[at]) * 2.55) : parseInt(match[at], 10),
    );
    return [channels, match[4] ? alphaOf(match[4], match[5]) : 1];
  }
  if (text === 'transparent') return [[0, 0, 0], 0];
  return null;
}

/** [model, channels, alpha] of a colour text, as color-string reads it, or null. */
function read(text) {
  const prefix = text.substring(0, 3).toLowerCase();
  if (prefix === 'hsl' || prefix === 'hwb') {
    const match = (prefix === 'hsl' ? HSL : HWB).exec(text);
    if (!match) return null;
    const alpha = parseFloat(match[4]);
    return [
      prefix,
      [hue(parseFloat(match[1])), percent(parseFloat(match[2])), percent(parseFloat(match[3]))],
      isNaN(alpha) ? 1 : alpha,
    ];
  }
  const rgb = readRgb(text);
  return rgb && ['rgb', rgb[0], rgb[1]];
}

const round = (value) => Number(value.toFixed(1));

function written(model, channels, alpha) {
  const [a, b, c] = channels.map(round);
  const opaque = alpha === 1;
  if (model === 'rgb') {
    const rgb = [a, b, c].map(Math.round).join(', ');
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
  }
  if (model === 'hsl') {
    return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
  }
  return `hwb(${a}, ${b}%, ${c}%${opaque ? '' : `, ${alpha}`})`;
}

function make(model, channels, alpha) {
  const limited = channels.map((value, index) => LIMITS[model][index](value));
  const valpha = clamp(alpha, 0, 1);
  const string = () => written(model, limited, valpha);
  return Object.freeze({
    alpha: (value) => (value === undefined ? valpha : make(model, limited, clamp(value, 0, 1))),
    string,
    toString: string,
  });
}

/** A colour from a CSS text (or black from nothing), as `color` reads it. */
export default function Color(input) {
  if (input == null) return make('rgb', [0, 0, 0], 1);
  const found = typeof input === 'string' ? read(input) : null;
  if (!found) throw new Error(`Unable to parse color from string: ${input}`);
  return make(...found);
}

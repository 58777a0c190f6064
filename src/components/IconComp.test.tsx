/*
 * Checks the icon component, the font file and the font loader against one another. The component
 * is rendered and its glyph looked up by character, so colour, size and family are read from the
 * drawn text. The font file is parsed directly from its bytes, and its code points and outlines
 * are compared with the JSON glyph map that the icon set is built from. The loader runs with its
 * font call replaced, once resolving and once rejecting.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-utils/render';

import { IconComp } from './IconComp';
// The phones' icon set, which jest resolves (the browser's draws from the font its page declares).
import { ICON_FONT_FAMILY, IconFont, iconFontAssets, loadIconFont } from './IconFont.native';
import glyphMap from './iconfont.json';

/**
 * The lookup throws when no text holds exactly this character, so a wrong code point fails here
 * before any style is compared.
 */
const styleOf = (glyph: number) =>
  StyleSheet.flatten(screen.getByText(String.fromCodePoint(glyph)).props.style);

describe('IconComp', () => {
  it.each([
    ['dark', DarkTheme.colors.text],
    ['light', DefaultTheme.colors.text],
  ] as const)('draws the glyph of the icon font in the %s palette text colour', (theme, colour) => {
    renderWithProviders(<IconComp name="cog" size={60} />, { theme });
    expect(styleOf(9881)).toEqual(
      expect.objectContaining({ color: colour, fontSize: 60, fontFamily: 'iconfont' }),
    );
  });

  it("lets the caller's inputs override the colour", () => {
    renderWithProviders(<IconComp name="right-big" color="#ff0000" />);
    expect(styleOf(8594).color).toBe('#ff0000');
  });
});

// A minimal TrueType reader: enough of the table directory, head, hhea, cmap and loca to check
// that the committed font holds the glyph map's outlines.
function readFont(buffer: Buffer) {
  const tables = new Map<string, { offset: number; length: number }>();
  const numTables = buffer.readUInt16BE(4);
  for (let i = 0; i < numTables; i += 1) {
    // Entries of 16 bytes follow a 12-byte header, so entry 2 starts at 12 + 2 * 16 = 44, with its
    // tag first, its offset 8 bytes in and its length 12 bytes in.
    const entry = 12 + i * 16;
    tables.set(buffer.toString('latin1', entry, entry + 4), {
      offset: buffer.readUInt32BE(entry + 8),
      length: buffer.readUInt32BE(entry + 12),
    });
  }
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (!found) throw new Error(`no ${tag} table`);
    return found;
  };

  const head = table('head').offset;
  const unitsPerEm = buffer.readUInt16BE(head + 18);
  const longLoca = buffer.readInt16BE(head + 50) === 1;
  const ascender = buffer.readInt16BE(table('hhea').offset + 4);
  const numGlyphs = buffer.readUInt16BE(table('maxp').offset + 4);

  // cmap: the Windows Unicode BMP subtable, format 4.
  const cmap = table('cmap').offset;
  // Stays -1 until a record with platform 3 and encoding 1 is met, which the check after the loop
  // turns into an error.
  let sub = -1;
  for (let i = 0; i < buffer.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + i * 8;
    if (buffer.readUInt16BE(record) === 3 && buffer.readUInt16BE(record + 2) === 1) {
      sub = cmap + buffer.readUInt32BE(record + 4);
    }
  }
  if (sub < 0 || buffer.readUInt16BE(sub) !== 4) throw new Error('no format 4 cmap');
  // The field stores twice the segment count, hence the halving.
  const segCount = buffer.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word between the end codes and the start codes; without it every
  // later array would be read one entry off.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  const codeToGlyph = new Map<number, number>();
  for (let i = 0; i < segCount; i += 1) {
    const start = buffer.readUInt16BE(starts + i * 2);
    const end = buffer.readUInt16BE(ends + i * 2);
    const delta = buffer.readInt16BE(deltas + i * 2);
    const rangeOffset = buffer.readUInt16BE(rangeOffsets + i * 2);
    // 0xffff belongs to the closing segment that format 4 requires and is no real character.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      // The sum wraps at 65536: code 57345 with delta 8195 gives 65540, which masks to glyph 4.
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own position in the array, not from the start of
        // the subtable.
        const at = rangeOffsets + i * 2 + rangeOffset + (code - start) * 2;
        const raw = buffer.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      // Glyph 0 means "missing", so such codes stay out of the map and its keys are just the
      // characters the font draws.
      if (glyph !== 0) codeToGlyph.set(code, glyph);
    }
  }

  const loca = table('loca').offset;
  // A glyph's length is the gap to the next offset, and 0 means no outline. Short offsets are
  // stored halved: 10 and 25 give 2 * 15 = 30 bytes.
  const glyphLength = (glyph: number) =>
    longLoca
      ? buffer.readUInt32BE(loca + (glyph + 1) * 4) - buffer.readUInt32BE(loca + glyph * 4)
      : 2 * (buffer.readUInt16BE(loca + (glyph + 1) * 2) - buffer.readUInt16BE(loca + glyph * 2));

  // name: the family (name id 1) in the Windows UTF-16 record.
  const name = table('name').offset;
  const strings = name + buffer.readUInt16BE(name + 4);
  let family = '';
  for (let i = 0; i < buffer.readUInt16BE(name + 2); i += 1) {
    const record = name + 6 + i * 12;
    if (buffer.readUInt16BE(record) === 3 && buffer.readUInt16BE(record + 6) === 1) {
      const length = buffer.readUInt16BE(record + 8);
      const start = strings + buffer.readUInt16BE(record + 10);
      // The stored text is big-endian while Node decodes little-endian, so the bytes are swapped
      // first. The swap happens in place, in memory shared with the font buffer.
      family = buffer
        .subarray(start, start + length)
        .swap16()
        .toString('utf16le');
    }
  }

  return { unitsPerEm, ascender, numGlyphs, codeToGlyph, glyphLength, family };
}

describe('the icon font', () => {
  const font = readFont(readFileSync(join(__dirname, '../../assets/fonts/iconfont.ttf')));

  it('is the family "iconfont" at 1000 units per em with an ascent of 850', () => {
    expect(font.family).toBe('iconfont');
    expect(ICON_FONT_FAMILY).toBe('iconfont');
    expect(font.unitsPerEm).toBe(1000);
    expect(font.ascender).toBe(850);
  });

  it('maps the glyphs at their code points, as the glyph map names them', () => {
    expect(glyphMap).toEqual({
      'left-big': 8592,
      'right-big': 8594,
      cog: 9881,
      bookmark: 0xe001,
      'bookmark-empty': 0xe002,
    });
    // Sorted numerically, as the default sort compares text and would put 57345 before 8592.
    // Equality also rejects extra characters in the font.
    expect([...font.codeToGlyph.keys()].sort((a, b) => a - b)).toEqual([
      8592, 8594, 9881, 0xe001, 0xe002,
    ]);
  });

  it.each(Object.entries(glyphMap))('draws an outline of its own for "%s"', (_name, code) => {
    const glyph = font.codeToGlyph.get(code);
    expect(glyph).toBeDefined();
    expect(glyph!).toBeLessThan(font.numGlyphs);
    expect(font.glyphLength(glyph!)).toBeGreaterThan(0);
    // Two names sharing one glyph would pass the checks above, so the other names' glyphs are
    // compared too.
    const others = Object.values(glyphMap).filter((c) => c !== code);
    expect(others.map((c) => font.codeToGlyph.get(c))).not.toContain(glyph);
  });

  it('is what the icon component loads under the family name', () => {
    expect(IconFont.getFontFamily()).toBe('iconfont');
    expect(IconFont.getRawGlyphMap()).toEqual(glyphMap);
    expect(Object.keys(iconFontAssets)).toEqual(['iconfont']);
  });
});

describe('loadIconFont', () => {
  // Puts the real loader back, so each case counts only its own call.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['loads', () => Promise.resolve(), true],
    ['cannot load', () => Promise.reject(new Error('no such asset')), false],
  ])('reports whether the font %s, without failing', async (_label, outcome, expected) => {
    const load = jest.spyOn(IconFont, 'loadFont').mockImplementation(outcome);
    await expect(loadIconFont()).resolves.toBe(expected);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

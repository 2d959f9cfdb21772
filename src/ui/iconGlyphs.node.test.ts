/*
 * Checks the shipped icon fonts against the icon names the app uses. For each name it looks up the
 * code point in the Material package's data, compares it with iconGlyphs, then reads the cut-down
 * font of the name's style to see that it maps that code point to a glyph. A small cmap reader
 * does the last step straight from the file's bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconFontFiles } from './iconFontFiles';
import { iconGlyphs } from './iconGlyphs';
import { iconNames } from './iconNames';
import { iconBaseName, iconStyle, type IconStyle } from './iconStyle';

const projectDir = join(__dirname, '../..');
const fontPackage = join(projectDir, 'node_modules/@material-icons/font');

/** The glyph index a TrueType font's Unicode cmap (format 4) gives a BMP code point; 0 is none. */
function glyphIndex(font: Buffer, codePoint: number): number {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // Table records start after the 12-byte header, 16 bytes each; a table's offset from the start
    // of the file is 8 bytes into its record.
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const record = cmap + 4 + 8 * i;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const table = cmap + font.readUInt32BE(record + 4);
    if (platform !== 3 || encoding !== 1 || font.readUInt16BE(table) !== 4) continue;
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    // Two bytes of padding separate the end codes from the start codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const offsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s += 1) {
      const end = font.readUInt16BE(ends + 2 * s);
      const start = font.readUInt16BE(starts + 2 * s);
      if (codePoint < start || codePoint > end) continue;
      const delta = font.readInt16BE(deltas + 2 * s);
      const offset = font.readUInt16BE(offsets + 2 * s);
      // The sum wraps at 16 bits: 0xE000 with a delta of 0x2001 gives 0x10001, which is glyph 1.
      if (offset === 0) return (codePoint + delta) & 0xffff;
      // A non-zero offset counts from the position of its own entry, not from the start of the
      // table.
      const glyph = font.readUInt16BE(offsets + 2 * s + offset + 2 * (codePoint - start));
      // Glyph 0 means missing, so the delta must not turn it into a real glyph.
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  }
  throw new Error('no Windows Unicode BMP cmap');
}

describe('icon glyphs', () => {
  const data = JSON.parse(readFileSync(join(fontPackage, 'data.json'), 'utf8')) as {
    icons: { name: string; char: { opaque: number } }[];
  };
  const codePoints = new Map(data.icons.map((icon) => [icon.name, icon.char.opaque]));
  // The fonts the app ships: cut down to our icons, so an icon added to the names without
  // running scripts/make-icon-glyphs.ts has no glyph here.
  const fonts = Object.fromEntries(
    Object.entries(iconFontFiles).map(([style, { subset }]) => [
      style,
      readFileSync(join(projectDir, subset)),
    ]),
  ) as Record<IconStyle, Buffer>;

  it.each(iconNames.map((name) => [name]))('%s has a glyph in the shipped font of its style', (name) => {
    const codePoint = codePoints.get(iconBaseName(name));
    expect(codePoint).toBeDefined();
    expect(iconGlyphs[name]).toBe(codePoint);
    expect(glyphIndex(fonts[iconStyle(name)], iconGlyphs[name])).toBeGreaterThan(0);
  });

  it('finds no glyph for a code point the fonts leave empty', () => {
    // 0x41 is the letter A, not an icon; this shows that the reader can answer 0, so the check
    // above is able to fail.
    expect(glyphIndex(fonts.round, 0x41)).toBe(0);
  });

  it.each([
    ['home_rounded', 'round'],
    ['home_outlined', 'outlined'],
    ['groups', 'filled'],
    ['arrow_back_ios_new_rounded', 'round'],
  ] as const)('%s is drawn in the %s style', (name, style) => {
    expect(iconStyle(name)).toBe(style);
  });
});

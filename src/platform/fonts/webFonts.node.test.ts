import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { textFontFaces } from './textFont';
import { firstScreenRanges, inFirstScreenFont, inWebFont, laterRanges, rangesText } from './webFontText';
import { webFontWeights } from './webFontWeights';

const root = join(__dirname, '../../..');

/** A TrueType file's cmap table and the file it is in (offsets count from the file's start). */
function sfntCmap(font: Buffer): { font: Buffer; cmap: number } {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') return { font, cmap: font.readUInt32BE(at + 8) };
  }
  throw new Error('no cmap table');
}

/**
 * A WOFF2 file's cmap table: its tables are one brotli stream, in the order of its table
 * directory, each as long as its (transformed) length. The cmap itself is never transformed.
 */
function woff2Cmap(font: Buffer): { font: Buffer; cmap: number } {
  if (font.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const tables = font.readUInt16BE(12);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  let offset = 0;
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const flags = font[at++];
    const known = flags & 0x3f;
    if (known === 63) at += 4;
    const length = base128();
    const transform = flags >> 6;
    // glyf and loca (known tags 10 and 11) are transformed at version 0, other tables at others.
    const transformed = known === 10 || known === 11 ? transform === 0 : transform !== 0;
    const stored = transformed ? base128() : length;
    if (known === 0) cmap = offset;
    offset += stored;
  }
  if (cmap < 0) throw new Error('no cmap table');
  return { font: brotliDecompressSync(font.subarray(at, at + font.readUInt32BE(20))), cmap };
}

/** The code points a font file maps (its Windows Unicode cmap, format 4 or 12). */
function mappedCodePoints(file: Buffer): Set<number> {
  const { font, cmap } = file.toString('latin1', 0, 4) === 'wOF2' ? woff2Cmap(file) : sfntCmap(file);
  const mapped = new Set<number>();
  const records = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < records; i += 1) {
    const at = cmap + 4 + i * 8;
    if (font.readUInt16BE(at) !== 3) continue;
    const sub = cmap + font.readUInt32BE(at + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) mapped.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(sub + 16 + g * 12);
        const end = font.readUInt32BE(sub + 20 + g * 12);
        for (let c = start; c <= end; c += 1) mapped.add(c);
      }
    }
  }
  return mapped;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the web build’s Roboto files', () => {
  const mongolian = 'АБВГДЕЁЖЗИЙКЛМНОӨПРСТУҮФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмноөпрстуүфхцчшщъыьэюя';
  const signs = 'ABCXYZabcxyz0123456789.,:;!?«»“”–—№%()/-';
  const weights = Object.keys(webFontWeights);
  const read = (file: string) => mappedCodePoints(readFileSync(join(root, 'assets/fonts/web', file)));
  const missingFrom = (mapped: Set<number>, text: string) =>
    [...text].filter((char) => !mapped.has(char.codePointAt(0)!));

  // The TrueType files hold everything; the browser's first WOFF2 file of a weight Mongolian,
  // Latin and our signs, its second the rest of the TrueType file's characters: a character the
  // face's unicode-range sends to a file without it would be drawn by the fallback.
  test.each(weights)('weight %s: each file draws the characters it is declared for', (weight) => {
    expect(missingFrom(read(`Roboto-${weight}.ttf`), mongolian + signs)).toEqual([]);
    const first = read(`Roboto-${weight}.woff2`);
    expect(missingFrom(first, mongolian + signs)).toEqual([]);
    expect(missingFrom(first, rangesText(firstScreenRanges))).toEqual([]);
    const more = read(`Roboto-${weight}-more.woff2`);
    // The ranges hold code points no Roboto has (unassigned ones among the punctuation): what
    // the TrueType file lacks, the second file need not have.
    const ttf = read(`Roboto-${weight}.ttf`);
    const drawn = [...rangesText(laterRanges)].filter((char) => ttf.has(char.codePointAt(0)!));
    expect(drawn.length).toBeGreaterThan(300);
    expect(missingFrom(more, drawn.join(''))).toEqual([]);
    // Split, not doubled: the second file leaves the first screen's letters to the first.
    expect(more.has('ө'.codePointAt(0)!)).toBe(false);
  });

  // A letter of our own texts outside the first files would be drawn in the browser's fallback
  // font, unlike its neighbours, until the second file came (fetched for it alone). Pictographs
  // (the greeting's hand) are the emoji font's, as everywhere.
  test('every letter and sign of the app’s own texts is in the first files', () => {
    const outside = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const char of readFileSync(file, 'utf8')) {
        const codePoint = char.codePointAt(0)!;
        if (codePoint < 0x20 || /\p{Extended_Pictographic}|\uFE0F|\u200D/u.test(char)) continue;
        if (!inWebFont(codePoint) || !inFirstScreenFont(codePoint)) {
          outside.add(`${char} U+${codePoint.toString(16)} in ${file}`);
        }
      }
    }
    expect([...outside]).toEqual([]);
  });
});

describe('the text font’s faces', () => {
  // A weight without a face of its own is drawn with a neighbour's, which differs between the
  // phone and the browser: each weight the styles name is one of the faces both builds carry.
  test('cover every weight the styles name', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const [, weight] of readFileSync(file, 'utf8').matchAll(/fontWeight:\s*['"]([^'"]+)['"]/g)) {
        named.add(weight === 'bold' ? '700' : weight === 'normal' ? '400' : weight);
      }
    }
    const faces = textFontFaces.map(({ weight }) => String(weight));
    expect([...named].filter((weight) => !faces.includes(weight))).toEqual([]);
    expect(named.size).toBeGreaterThan(3);
  });
});

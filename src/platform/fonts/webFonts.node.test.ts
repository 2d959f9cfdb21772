import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { textFontFaces } from './textFont';
import { inWebFont } from './webFontText';
import { webFontWeights } from './webFontWeights';

const root = join(__dirname, '../../..');

/** The code points a TrueType file maps (its Windows Unicode cmap, format 4 or 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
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

  test.each(Object.keys(webFontWeights))('weight %s draws Mongolian, Latin and our signs', (weight) => {
    const mapped = mappedCodePoints(readFileSync(join(root, `assets/fonts/web/Roboto-${weight}.ttf`)));
    const missing = [...(mongolian + signs)].filter((char) => !mapped.has(char.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  // A letter of our own texts outside the files would be drawn in the browser's fallback font,
  // unlike its neighbours. Pictographs (the greeting's hand) are the emoji font's, as everywhere.
  test('every letter and sign of the app’s own texts is in them', () => {
    const outside = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const char of readFileSync(file, 'utf8')) {
        const codePoint = char.codePointAt(0)!;
        if (codePoint < 0x20 || /\p{Extended_Pictographic}|\uFE0F|\u200D/u.test(char)) continue;
        if (!inWebFont(codePoint)) outside.add(`${char} U+${codePoint.toString(16)} in ${file}`);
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

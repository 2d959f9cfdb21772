/**
 * Writes assets/fonts/web/Roboto-<weight>.ttf: the Roboto weights the styles draw, cut to the
 * characters of src/platform/fonts/webFontText.ts and without hinting, and the same as the WOFF2
 * files the browser loads, Roboto-<weight>.woff2 (the first screen's characters) and
 * Roboto-<weight>-more.woff2 (the rest) (browsers on the laptops the web build runs on draw Roboto
 * unhinted anyway). The Android build embeds the TrueType files as its Roboto family
 * (src/platform/fonts/textFont.ts); a character outside them is drawn by the system's fallback
 * font there, as in a browser. The whole files weigh 159 KB each, ours
 * about 66 KB; a browser that lays the first screen out with all five at hand does it in a third
 * of the time it takes while they are still on their way (see src/platform/fonts/index.web.ts).
 * Run it after changing the ranges: `npx tsx scripts/make-web-fonts.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { firstScreenRanges, laterRanges, rangesText, webFontRanges } from '../src/platform/fonts/webFontText';
import { webFontWeights } from '../src/platform/fonts/webFontWeights';

const root = join(__dirname, '..');
const text = rangesText(webFontRanges);

// The OpenType features a browser applies to a text by itself (kerning, ligatures, marks, local
// forms). Our styles ask for no others (no small caps, figures or fractions), and the glyphs only
// those reach are half of each WOFF2 file's first part: its glyphs go from 405 to 228.
const browserDefaultFeatures = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
];

async function writeFonts(): Promise<void> {
  mkdirSync(join(root, 'assets/fonts/web'), { recursive: true });
  for (const [weight, packageName] of Object.entries(webFontWeights)) {
    const source = join(
      root,
      'node_modules/@expo-google-fonts/roboto',
      packageName,
      `Roboto_${packageName}.ttf`,
    );
    const font = await subsetFont(readFileSync(source), text, { targetFormat: 'truetype', noHinting: true });
    const out = `assets/fonts/web/Roboto-${weight}.ttf`;
    writeFileSync(join(root, out), font);
    console.log(`${out}: ${font.length} bytes`);
    // What the browser fetches: WOFF2 (an eighth smaller than the TrueType file sent compressed),
    // in two files per weight, the first screen's characters and the rest.
    for (const [file, ranges] of [
      [`Roboto-${weight}.woff2`, firstScreenRanges],
      [`Roboto-${weight}-more.woff2`, laterRanges],
    ] as const) {
      const part = await subsetFont(readFileSync(source), rangesText(ranges), {
        targetFormat: 'woff2',
        noHinting: true,
        keepFeatures: browserDefaultFeatures,
      });
      writeFileSync(join(root, 'assets/fonts/web', file), part);
      console.log(`assets/fonts/web/${file}: ${part.length} bytes`);
    }
  }
}

void writeFonts();

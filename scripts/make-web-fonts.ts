/**
 * Writes assets/fonts/web/Roboto-<weight>.ttf: the Roboto weights the styles draw, cut to the
 * characters of src/platform/fonts/webFontText.ts and without hinting (browsers on the laptops
 * the web build runs on draw Roboto unhinted anyway). The Android build embeds the same files as
 * its Roboto family (src/platform/fonts/textFont.ts); a character outside them is drawn by the
 * system's fallback font there, as in a browser. The whole files weigh 159 KB each, ours
 * about 66 KB; a browser that lays the first screen out with all five at hand does it in a third
 * of the time it takes while they are still on their way (see src/platform/fonts/index.web.ts).
 * Run it after changing the ranges: `npx tsx scripts/make-web-fonts.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { webFontRanges } from '../src/platform/fonts/webFontText';
import { webFontWeights } from '../src/platform/fonts/webFontWeights';

const root = join(__dirname, '..');
const text = webFontRanges
  .map(([first, last]) =>
    String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i)),
  )
  .join('');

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
  }
}

void writeFonts();

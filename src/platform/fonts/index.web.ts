import { textFontFamily } from './textFont';
import type { FontsPort, IconFontFace } from './types';
import { webFontWeights } from './webFontWeights';

export type { IconFontFace } from './types';

// Browsers have no Roboto of their own (and their fallbacks draw Cyrillic differently), so the web
// build brings the weights the views draw, cut to Latin and Cyrillic (scripts/make-web-fonts.ts),
// as WOFF2, each weight in two files: the first screen's characters, and the rest, which the
// browser fetches only for a page that draws one of them (the faces' unicode-range).
//
// Each weight's first file is asked for the moment the app starts, not when the first layout
// finds a text that needs it (and the web document preloads them, scripts/webPreloads.ts): the
// files then arrive while the bundle still runs, and the first screen is laid out once, with them.
// Laid out while they are still on their way, it costs three times as long (the browser shapes
// every text with its fallback fonts, looked up per weight and size) and then again when they land.
// Each weight's two files: the first screen's characters, and the rest.
const robotoFiles: Record<keyof typeof webFontWeights, [number, number]> = {
  400: [
    require('../../../assets/fonts/web/Roboto-400.woff2'),
    require('../../../assets/fonts/web/Roboto-400-more.woff2'),
  ],
  500: [
    require('../../../assets/fonts/web/Roboto-500.woff2'),
    require('../../../assets/fonts/web/Roboto-500-more.woff2'),
  ],
  700: [
    require('../../../assets/fonts/web/Roboto-700.woff2'),
    require('../../../assets/fonts/web/Roboto-700-more.woff2'),
  ],
  800: [
    require('../../../assets/fonts/web/Roboto-800.woff2'),
    require('../../../assets/fonts/web/Roboto-800-more.woff2'),
  ],
  900: [
    require('../../../assets/fonts/web/Roboto-900.woff2'),
    require('../../../assets/fonts/web/Roboto-900-more.woff2'),
  ],
};

/**
 * The characters of each weight's two files (webFontText.ts: index.web.test.ts checks these
 * against the ranges the files are cut to), written out so that the bundle works nothing out.
 * The second's are named too, not left to "all the rest": a character in neither (a name in
 * another script) would then fetch the second file for nothing. The first also claims the
 * pictographs (the greeting's hand), which it does not draw: the browser then takes them from
 * the system's emoji font as before, and where there is none draws Roboto's blank glyph for a
 * missing character, as it did when one Roboto file held everything, not the fallback's box.
 */
export const robotoRanges = [
  'U+20-7E, U+A0, U+AB, U+B7, U+BB, U+D7, U+400-45F, U+4AE-4AF, U+4E8-4E9, U+2013-2014, U+2018-201E, U+2026, U+2116, U+FE0F, U+1F000-1FAFF',
  'U+A1-AA, U+AC-B6, U+B8-BA, U+BC-D6, U+D8-17F, U+490-4AD, U+4B0-4E7, U+4EA-4FF, U+2000-2012, U+2015-2017, U+201F-2025, U+2027-206F, U+20A0-20BF, U+2122, U+2190-2193',
] as const;

const asked = new Set<string>();

// A font file's module, in the web build, is its URL: Expo's asset transformer for the web
// exports the file's path as a string (images as { uri, width, height } with toString() giving
// the uri), not the asset registry's number that React Native's require() is typed as. Reading
// it through expo-asset's Asset.fromModule gave the same string and cost the start's bundle
// expo-asset itself (some 12 KB, which nothing else of the start's code uses).

/**
 * Adds a face of `file` to the page's fonts, and fetches it at once (`now`), else leaves it to
 * the browser, which fetches it when a text on the page needs one of its characters. A failed
 * fetch leaves the fallback (for an icon, an empty box) only until the browser is back online:
 * the face is declared again then, as a failed face is never fetched again by itself.
 */
function declare(family: string, file: number, descriptors: FontFaceDescriptors, now: boolean): void {
  const key = `${family} ${descriptors.weight} ${descriptors.unicodeRange}`;
  if (asked.has(key) || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  asked.add(key);
  const face = new FontFace(family, `url("${String(file)}")`, descriptors);
  document.fonts.add(face);
  const loaded = now ? face.load() : face.loaded;
  loaded.catch(() => {
    document.fonts.delete(face);
    asked.delete(key);
    window.addEventListener('online', () => declare(family, file, descriptors, now), { once: true });
  });
}

/**
 * The icon fonts, each a family of its own. An icon's code point is a private-use character that
 * any other font would draw as a box, so until its font is there an icon takes its room and draws
 * nothing (`block`). The files are a few KB and are fetched at once, like Roboto's, so they are
 * there by the time the home screen is.
 */
function declareIcons(icons: readonly IconFontFace[]): void {
  for (const icon of icons) declare(icon.family, icon.source, { display: 'block' }, true);
}

export const AppFonts = {
  // Texts draw at once in the fallback when Roboto is late (`swap`).
  loadTextFonts: (): void => {
    for (const [weight, [first, more]] of Object.entries(robotoFiles)) {
      declare(textFontFamily, first, { weight, display: 'swap', unicodeRange: robotoRanges[0] }, true);
      declare(textFontFamily, more, { weight, display: 'swap', unicodeRange: robotoRanges[1] }, false);
    }
  },
  declareIcons,
  // Every face fetched at once has been asked for by now: the set is ready when they are in.
  startFontsSettled: async (): Promise<void> => {
    if (typeof document !== 'undefined') await document.fonts.ready;
  },
} satisfies FontsPort;

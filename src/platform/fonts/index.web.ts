import { Asset } from 'expo-asset';

import type { FontsPort, IconFontFace } from './types';
import { firstScreenRanges, laterRanges, unicodeRange } from './webFontText';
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
const robotoFiles: Record<keyof typeof webFontWeights, { first: number; more: number }> = {
  400: {
    first: require('../../../assets/fonts/web/Roboto-400.woff2'),
    more: require('../../../assets/fonts/web/Roboto-400-more.woff2'),
  },
  500: {
    first: require('../../../assets/fonts/web/Roboto-500.woff2'),
    more: require('../../../assets/fonts/web/Roboto-500-more.woff2'),
  },
  700: {
    first: require('../../../assets/fonts/web/Roboto-700.woff2'),
    more: require('../../../assets/fonts/web/Roboto-700-more.woff2'),
  },
  800: {
    first: require('../../../assets/fonts/web/Roboto-800.woff2'),
    more: require('../../../assets/fonts/web/Roboto-800-more.woff2'),
  },
  900: {
    first: require('../../../assets/fonts/web/Roboto-900.woff2'),
    more: require('../../../assets/fonts/web/Roboto-900-more.woff2'),
  },
};

interface Face {
  family: string;
  file: number;
  format: 'truetype' | 'woff2';
  weight: string;
  display: FontDisplay;
  /** The characters the face draws; all its file holds when absent. */
  unicodeRange?: string;
  /** Fetched at once, else only when a text on the page needs one of its characters. */
  now: boolean;
}

const asked = new Set<string>();
/** The faces fetched at once, each settled when its fetch ends, however it ends. */
const startFetches: Promise<unknown>[] = [];

/**
 * Adds the face to the page's fonts (and fetches it at once where it says so). A failed fetch
 * leaves the fallback (for an icon, an empty box) only until the browser is back online: the face
 * is declared again then, as a failed face is never fetched again by itself.
 */
function declare(face: Face): void {
  const key = `${face.family} ${face.weight} ${face.unicodeRange ?? ''}`;
  if (asked.has(key) || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  asked.add(key);
  const fontFace = new FontFace(
    face.family,
    `url("${Asset.fromModule(face.file).uri}") format("${face.format}")`,
    {
      weight: face.weight,
      style: 'normal',
      display: face.display,
      ...(face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}),
    },
  );
  document.fonts.add(fontFace);
  const loaded = face.now ? fontFace.load() : fontFace.loaded;
  loaded.catch(() => {
    document.fonts.delete(fontFace);
    asked.delete(key);
    window.addEventListener('online', () => declare(face), { once: true });
  });
  if (face.now) startFetches.push(loaded.catch(() => undefined));
}

/**
 * The icon fonts, each a family of its own. An icon's code point is a private-use character that
 * any other font would draw as a box, so until its font is there an icon takes its room and draws
 * nothing (`block`). The files are a few KB and are fetched at once, like Roboto's, so they are
 * there by the time the home screen is.
 */
function declareIcons(icons: readonly IconFontFace[]): void {
  for (const icon of icons) {
    declare({
      family: icon.family,
      file: icon.source,
      format: 'truetype',
      weight: '400',
      display: 'block',
      now: true,
    });
  }
}

export const AppFonts = {
  // Texts draw at once in the fallback when Roboto is late (`swap`).
  loadTextFonts: (): void => {
    for (const [weight, files] of Object.entries(robotoFiles)) {
      const roboto = { family: 'Roboto', format: 'woff2', weight, display: 'swap' } as const;
      declare({ ...roboto, file: files.first, unicodeRange: unicodeRange(firstScreenRanges), now: true });
      declare({ ...roboto, file: files.more, unicodeRange: unicodeRange(laterRanges), now: false });
    }
  },
  declareIcons,
  startFontsSettled: (): Promise<void> => Promise.all(startFetches).then(() => undefined),
} satisfies FontsPort;

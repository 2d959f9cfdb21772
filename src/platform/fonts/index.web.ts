import { Asset } from 'expo-asset';

import { textFontFamily } from './textFont';
import type { FontsPort, IconFontFace } from './types';
import { webFontWeights } from './webFontWeights';

export type { IconFontFace } from './types';

// Browsers have no Roboto of their own (and their fallbacks draw Cyrillic differently), so the web
// build brings the weights the views draw, cut to Latin and Cyrillic (scripts/make-web-fonts.ts).
//
// Every face is asked for the moment the app starts, not when the first layout finds a text that
// needs it: the files then arrive while the bundle still runs, and the first screen is laid out
// once, with them. Laid out while they are still on their way, it costs three times as long (the
// browser shapes every text with its fallback fonts, looked up per weight and size) and then
// again when they land.
const robotoFiles: Record<keyof typeof webFontWeights, number> = {
  400: require('../../../assets/fonts/web/Roboto-400.ttf'),
  500: require('../../../assets/fonts/web/Roboto-500.ttf'),
  700: require('../../../assets/fonts/web/Roboto-700.ttf'),
  800: require('../../../assets/fonts/web/Roboto-800.ttf'),
  900: require('../../../assets/fonts/web/Roboto-900.ttf'),
};

const asked = new Set<string>();

/**
 * Adds the face to the page's fonts and fetches it at once. A failed fetch leaves the fallback
 * (for an icon, an empty box) only until the browser is back online: the face is asked for again
 * then, as a failed face is never fetched again by itself.
 */
function askFor(family: string, file: number, weight: string, display: FontDisplay): void {
  const key = `${family} ${weight}`;
  if (asked.has(key) || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  asked.add(key);
  const face = new FontFace(family, `url("${Asset.fromModule(file).uri}") format("truetype")`, {
    weight,
    style: 'normal',
    display,
  });
  document.fonts.add(face);
  face.load().catch(() => {
    document.fonts.delete(face);
    asked.delete(key);
    window.addEventListener('online', () => askFor(family, file, weight, display), { once: true });
  });
}

/**
 * The icon fonts, each a family of its own. An icon's code point is a private-use character that
 * any other font would draw as a box, so until its font is there an icon takes its room and draws
 * nothing (`block`). The files are a few KB and are fetched at once, like Roboto's, so they are
 * there by the time the home screen is.
 */
function declareIcons(icons: readonly IconFontFace[]): void {
  for (const icon of icons) askFor(icon.family, icon.source, '400', 'block');
}

export const AppFonts = {
  // Texts draw at once in the fallback when Roboto is late (`swap`).
  loadTextFonts: (): void => {
    for (const [weight, file] of Object.entries(robotoFiles)) askFor(textFontFamily, file, weight, 'swap');
  },
  declareIcons,
} satisfies FontsPort;

import { Asset } from 'expo-asset';
import type { ComponentType } from 'react';

import { webFontWeights } from './webFontWeights';

// Browsers have no Roboto of their own (and their fallbacks draw Cyrillic differently), so the web
// build brings the weights the views draw, cut to Latin and Cyrillic (scripts/make-web-fonts.ts).
//
// Each face is asked for the moment the app starts, not when the first layout finds a text that
// needs it: the files then arrive while the bundle still runs, and the first screen is laid out
// once with them. Laid out while they are still on their way, it costs three times as long (the
// browser shapes every text with its fallback fonts, looked up per weight and size) and then
// again when they land. The page still draws at once with the fallback when they are late
// (`swap`), and a face that fails to load leaves the fallback in place.
const files: Record<keyof typeof webFontWeights, number> = {
  400: require('../../../assets/fonts/web/Roboto-400.ttf'),
  500: require('../../../assets/fonts/web/Roboto-500.ttf'),
  700: require('../../../assets/fonts/web/Roboto-700.ttf'),
  800: require('../../../assets/fonts/web/Roboto-800.ttf'),
  900: require('../../../assets/fonts/web/Roboto-900.ttf'),
};

let loading = false;

function loadRoboto(): void {
  if (loading || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  loading = true;
  for (const [weight, file] of Object.entries(files)) {
    const face = new FontFace('Roboto', `url("${Asset.fromModule(file).uri}") format("truetype")`, {
      weight,
      style: 'normal',
      display: 'swap',
    });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}

export const AppFonts = {
  wrap: <P extends object>(Root: ComponentType<P>): ComponentType<P> => {
    loadRoboto();
    return Root;
  },
};

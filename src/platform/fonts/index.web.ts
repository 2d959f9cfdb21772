// One import per weight: the package's index would bring every weight and italic into the build.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { Asset } from 'expo-asset';
import type { ComponentType } from 'react';

import type { IconFontFace } from './types';

export type { IconFontFace } from './types';

// Browsers have no Roboto of their own (and their fallbacks draw Cyrillic differently), so the web
// build declares the bundled files as one "Roboto" family with its weights. The page draws at once
// with the fallback and switches when the files have arrived. Only the weights the views draw:
// the type scale takes 400 and 500, our own styles 500 to 900 (600 is drawn with 700).
const faces: [number, number][] = [
  [400, Roboto_400Regular],
  [500, Roboto_500Medium],
  [700, Roboto_700Bold],
  [800, Roboto_800ExtraBold],
  [900, Roboto_900Black],
];

function declare(id: string, rules: string[]): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

function declareRoboto(): void {
  declare(
    'campus-roboto',
    faces.map(
      ([weight, module]) =>
        `@font-face{font-family:"Roboto";font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url("${Asset.fromModule(module).uri}") format("truetype");}`,
    ),
  );
}

/**
 * The icon fonts, each a family of its own. An icon's code point is a private-use character that
 * any other font would draw as a box, so until its font is there an icon takes its room and draws
 * nothing (`font-display: block`). The files are a few KB: the page fetches them at once (a
 * preload, which costs the start nothing), not when the first frame's style first meets them,
 * so they are there by the time the home screen is. Should a fetch fail, the browser draws the
 * icons in a fallback font, as it would have.
 */
function declareIcons(icons: readonly IconFontFace[]): void {
  if (typeof document === 'undefined') return;
  const sources = icons.map((face) => ({ family: face.family, url: Asset.fromModule(face.source).uri }));
  declare(
    'campus-icons',
    sources.map(
      ({ family, url }) =>
        `@font-face{font-family:"${family}";font-style:normal;font-weight:400;font-display:block;` +
        `src:url("${url}") format("truetype");}`,
    ),
  );
  for (const { url } of sources) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/ttf';
    // Fonts are fetched in CORS mode: a preload without it would not be the fetch the face uses.
    link.crossOrigin = 'anonymous';
    link.href = url;
    document.head.appendChild(link);
  }
}

export const AppFonts = {
  wrap: <P extends object>(Root: ComponentType<P>): ComponentType<P> => {
    declareRoboto();
    return Root;
  },
  declareIcons,
};

// One import per weight: the package's index would bring every weight and italic into the build.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { Asset } from 'expo-asset';
import type { ComponentType } from 'react';

// Browsers have no Roboto of their own (and their fallbacks draw Cyrillic differently), so the web
// build declares the bundled files as one "Roboto" family with its weights. The page draws at once
// with the fallback and switches when the files have arrived. Only the weights the views draw:
// Paper's type scale takes 400 and 500, our own styles 500 to 900 (600 is drawn with 700).
const faces: [number, number][] = [
  [400, Roboto_400Regular],
  [500, Roboto_500Medium],
  [700, Roboto_700Bold],
  [800, Roboto_800ExtraBold],
  [900, Roboto_900Black],
];

function declareRoboto(): void {
  if (typeof document === 'undefined' || document.getElementById('campus-roboto')) return;
  const style = document.createElement('style');
  style.id = 'campus-roboto';
  style.textContent = faces
    .map(
      ([weight, module]) =>
        `@font-face{font-family:"Roboto";font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url("${Asset.fromModule(module).uri}") format("truetype");}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

export const AppFonts = {
  wrap: <P extends object>(Root: ComponentType<P>): ComponentType<P> => {
    declareRoboto();
    return Root;
  },
};

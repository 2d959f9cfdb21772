import { Text } from 'react-native';

import { devFontScale } from './addressFontScale';
import { scaleTexts } from './scaleTexts';
import type { FontScalePort, FontScaleSettings } from './types';

export type { FontScaleSettings } from './types';

let fontScale = 1;

export const FontScale = {
  /**
   * Browsers give react-native-web no font scale (it always reports 1), so on its own the web
   * build can never show the screens as a phone with enlarged text does. Development builds take
   * one from the address (`?fontScale=2`), read once at start, and scale every text as Android
   * does; any other build, and a development build without the parameter, draws texts as written.
   */
  install({ devSettings }: FontScaleSettings): void {
    if (!devSettings || typeof window === 'undefined') return;
    fontScale = devFontScale(window.location.search);
    if (fontScale !== 1) scaleTexts(Text, fontScale);
  },
  /** The font scale in force: the development one, else 1. It does not change while the page runs. */
  useScale(): number {
    return fontScale;
  },
} satisfies FontScalePort;

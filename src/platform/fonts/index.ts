import type { FontsPort, IconFontFace } from './types';

export type { IconFontFace } from './types';

export const AppFonts = {
  // Roboto is Android's system font: nothing to load on the phone.
  loadTextFonts: (): void => {},
  // The icon fonts are in the app itself (embedded at build by expo-font's config plugin, see
  // app.config.ts), where React Native finds them by family: nothing to declare or load.
  declareIcons: (_faces: readonly IconFontFace[]): void => {},
  startFontsSettled: (): Promise<void> => Promise.resolve(),
} satisfies FontsPort;

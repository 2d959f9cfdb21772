import type { FontsPort, IconFontFace } from './types';

export type { IconFontFace } from './types';

export const AppFonts = {
  // Roboto is in the app itself (embedded at build as one font family with its weights, see
  // textFont.ts and app.config.ts), registered with React Native's font manager before the first
  // text is drawn: nothing to load on the phone.
  loadTextFonts: (): void => {},
  // The icon fonts are in the app itself (embedded at build by expo-font's config plugin, see
  // app.config.ts), where React Native finds them by family: nothing to declare or load.
  declareIcons: (_faces: readonly IconFontFace[]): void => {},
  startFontsSettled: (): Promise<void> => Promise.resolve(),
} satisfies FontsPort;

import type { ComponentType } from 'react';

/** An icon font the app draws with: the family its icons name, and the bundled file (a module). */
export interface IconFontFace {
  family: string;
  source: number;
}

/** Fonts port: the fonts each build brings for the app's texts and icons. */
export interface FontsPort {
  /** The app's root, as the entry registers it: the build's text fonts are asked for first. */
  wrap<P extends object>(Root: ComponentType<P>): ComponentType<P>;
  /** Makes the icon fonts available by their families. */
  declareIcons(faces: readonly IconFontFace[]): void;
}

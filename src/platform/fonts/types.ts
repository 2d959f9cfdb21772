/** An icon font the app draws with: the family its icons name, and the bundled file (a module). */
export interface IconFontFace {
  family: string;
  source: number;
}

/** Fonts port: the fonts each build brings for the app's texts and icons. */
export interface FontsPort {
  /**
   * Starts loading the fonts the app's texts are drawn in, where the build does not bring them
   * already; called once, before the first screen. Texts draw at once, in the fallback until then.
   */
  loadTextFonts(): void;
  /** Makes the icon fonts available by their families. */
  declareIcons(faces: readonly IconFontFace[]): void;
  /**
   * Settles once every font file asked for at start has arrived or failed (at once where the
   * build brings its fonts): what may be fetched later waits for it, so as not to slow them.
   */
  startFontsSettled(): Promise<void>;
}

/** An icon font the app draws with: the family its icons name, and the bundled file (a module). */
export interface IconFontFace {
  family: string;
  source: number;
}

/**
 * What the web build's Roboto files hold: Latin (with Latin-1 and Latin Extended-A), Cyrillic
 * without its historic letters (Mongolian's Ө and Ү, Kazakh's and Ukrainian's among it), the punctuation and signs our texts and the campus's
 * use (dashes, quotes, №). Anything else a page shows (a name in another script) is drawn by
 * the browser's fallback font, as it would be without our files.
 */
export const webFontRanges: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x0400, 0x045f],
  [0x0490, 0x04ff],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
];

export function inWebFont(codePoint: number): boolean {
  return webFontRanges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

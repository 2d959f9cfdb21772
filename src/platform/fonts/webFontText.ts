/**
 * What the web build's Roboto files hold: Latin (with Latin-1 and Latin Extended-A), Cyrillic
 * without its historic letters (Mongolian's Ө and Ү, Kazakh's and Ukrainian's among it), the
 * punctuation and signs our texts and the campus's use (dashes, quotes, №). Anything else a page
 * shows (a name in another script) is drawn by the browser's fallback font, as it would be
 * without our files.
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

type Ranges = readonly (readonly [number, number])[];

/**
 * The part of those the app's own texts and Mongolian need: ASCII, basic Cyrillic with Ө and Ү,
 * and the signs our texts use. Each weight's file of these is asked for at start (a third of the
 * whole); the rest of each weight is in a second file, which the browser fetches only for a page
 * that draws one of its characters (the faces' unicode-range), a campus page in French, say.
 */
export const firstScreenRanges: Ranges = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x00ab, 0x00ab],
  [0x00b7, 0x00b7],
  [0x00bb, 0x00bb],
  [0x00d7, 0x00d7],
  [0x0400, 0x045f],
  [0x04ae, 0x04af],
  [0x04e8, 0x04e9],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2026, 0x2026],
  [0x2116, 0x2116],
];

function inRanges(ranges: Ranges, codePoint: number): boolean {
  return ranges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** The web ranges outside the first screen's, as ranges. */
export const laterRanges: Ranges = webFontRanges.flatMap(([first, last]) => {
  const pieces: [number, number][] = [];
  for (let codePoint = first; codePoint <= last; codePoint += 1) {
    if (inRanges(firstScreenRanges, codePoint)) continue;
    const piece = pieces[pieces.length - 1];
    if (piece && piece[1] === codePoint - 1) piece[1] = codePoint;
    else pieces.push([codePoint, codePoint]);
  }
  return pieces;
});

/** The characters of some ranges, as one string (what a font is cut to). */
export function rangesText(ranges: Ranges): string {
  return ranges
    .map(([first, last]) =>
      String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i)),
    )
    .join('');
}

/** A face's unicode-range descriptor for some ranges. */
export function unicodeRange(ranges: Ranges): string {
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

export function inWebFont(codePoint: number): boolean {
  return inRanges(webFontRanges, codePoint);
}

export function inFirstScreenFont(codePoint: number): boolean {
  return inRanges(firstScreenRanges, codePoint);
}

import type { ReactNode } from 'react';

/** What the drawn text of an address is given: the text with its line-break opportunities. */
export type AddressBreaks = (text: string) => ReactNode;

/**
 * Where an address (a host, an e-mail address) may break across lines: after each "." and "@"
 * inside a word, as a reader breaks it ("sis.campus.|test", "name@|solvaria.|test"), never inside
 * a name. A dot that ends a sentence (followed by a space or the end) is no such place.
 */
export function markAddressBreaks(text: string, mark: string): string {
  // No look-behind: the characters before a break are taken and given back.
  return text.replace(/([^\s.@][.@])(?=[^\s.@])/g, `$1${mark}`);
}

/** The zero-width space: a break opportunity the phone's text layout honours, drawn as nothing. */
const zeroWidthSpace = '\u200B';

/**
 * The drawn text of `text` with a break opportunity after every "." and "@" inside a word. Only
 * for drawing: the data keeps its text. On the phone the opportunity is a zero-width space (the
 * texts it is used in are not selectable, so no copy carries it).
 */
export const addressBreaks = ((text: string) =>
  markAddressBreaks(text, zeroWidthSpace)) satisfies AddressBreaks;

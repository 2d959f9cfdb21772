import { markAddressBreaks } from './addressBreakPlaces';
import type { AddressBreaks } from './addressBreaks.types';

export type { AddressBreaks } from './addressBreaks.types';

/** The zero-width space: a break opportunity the phone's text layout honours, drawn as nothing. */
const zeroWidthSpace = '\u200B';

/**
 * The drawn text of `text` with a break opportunity after every "." and "@" inside a word. Only
 * for drawing: the data keeps its text. On the phone the opportunity is a zero-width space (the
 * texts it is used in are not selectable, so no copy carries it).
 */
export const addressBreaks = ((text: string) =>
  markAddressBreaks(text, zeroWidthSpace)) satisfies AddressBreaks;

/**
 * The drawn text of a web address in a selectable text (an announcement's body): in the browser
 * it may break after each "/" as well; on the phone it is left as it is, since a zero-width space
 * would go with a copy of the text, and Android's line breaker finds its own places in a URL.
 */
export const webAddressBreaks = ((text: string) => text) satisfies AddressBreaks;

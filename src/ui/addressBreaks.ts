import type { ReactNode } from 'react';

import { markAddressBreaks } from './addressBreakPlaces';

/** What the drawn text of an address is given: the text with its line-break opportunities. */
export type AddressBreaks = (text: string) => ReactNode;

/** The zero-width space: a break opportunity the phone's text layout honours, drawn as nothing. */
const zeroWidthSpace = '\u200B';

/**
 * The drawn text of `text` with a break opportunity after every "." and "@" inside a word. Only
 * for drawing: the data keeps its text. On the phone the opportunity is a zero-width space (the
 * texts it is used in are not selectable, so no copy carries it).
 */
export const addressBreaks = ((text: string) =>
  markAddressBreaks(text, zeroWidthSpace)) satisfies AddressBreaks;

import { createElement, type ReactNode } from 'react';

import { markAddressBreaks, markWebAddressBreaks } from './addressBreakPlaces';
import type { AddressBreaks } from './addressBreaks.types';

export type { AddressBreaks } from './addressBreaks.types';

/**
 * The drawn text of `text` with a break opportunity after every "." and "@" inside a word, as
 * `<wbr>` elements: the browser breaks there, and a copy of the text, or a screen reader, has the
 * address as it is (a zero-width space would be copied with it).
 */
export const addressBreaks = ((text: string): ReactNode =>
  withBreaks(text, markAddressBreaks)) satisfies AddressBreaks;

/** A web address, which may also break after each "/" of its path. */
export const webAddressBreaks = ((text: string): ReactNode =>
  withBreaks(text, markWebAddressBreaks)) satisfies AddressBreaks;

function withBreaks(text: string, marked: (text: string, mark: string) => string): ReactNode {
  // A character no text of ours holds marks the places, then the text is cut there.
  const parts = marked(text, '\u0000').split('\u0000');
  if (parts.length === 1) return text;
  return parts.flatMap((part, i) => (i === 0 ? [part] : [createElement('wbr', { key: i }), part]));
}

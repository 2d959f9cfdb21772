import type { ReactNode } from 'react';

/**
 * What the drawn text of an address is given on both builds (addressBreaks.ts,
 * addressBreaks.web.ts): the text with its line-break opportunities.
 */
export type AddressBreaks = (text: string) => ReactNode;

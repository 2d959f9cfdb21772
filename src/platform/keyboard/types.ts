/**
 * The keyboard port, on both builds (index.ts, index.web.ts): the bottom padding that keeps the
 * app's content above an on-screen keyboard the window does not shrink for.
 */
export type UseKeyboardInset = () => number;

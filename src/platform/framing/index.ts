/** An Android app is never inside another document. */
export const isFramed = false;

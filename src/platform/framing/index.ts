import type { IsFramed } from './types';

/** An Android app is never inside another document. */
export const isFramed: IsFramed = false;

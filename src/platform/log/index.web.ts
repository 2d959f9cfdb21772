/*
 * Passes each line to the browser console unchanged and unfiltered.
 */
import type { LogPort } from './types';

export const log = {
  line: (text: string) => {
    console.log(text);
  },
} satisfies LogPort;

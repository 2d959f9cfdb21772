import type { UseKeyboardInset } from './types';

/** A browser resizes its own viewport for an on-screen keyboard: the app adds nothing. */
export const useKeyboardInset: UseKeyboardInset = () => 0;

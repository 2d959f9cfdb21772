import { Keyboard } from 'react-native';
import { useSyncExternalStore } from 'react';

import { createKeyboardInset } from './keyboardInset';
import type { UseKeyboardInset } from './types';

const inset = createKeyboardInset(Keyboard);

/**
 * The bottom padding that keeps the app's content above the keyboard (see keyboardInset.ts). The
 * root gives it to the whole screen, so the in-app web page ends above the keys, and the web view,
 * resized, scrolls its focused field into view; any text field of ours moves up the same way.
 */
export const useKeyboardInset: UseKeyboardInset = () => useSyncExternalStore(inset.subscribe, inset.get);

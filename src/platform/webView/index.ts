/*
 * Creates the single web view port, on the native implementation, at import.
 */
import { createNativeWebViews } from './nativeWebViews';
import type { WebViewPort } from './types';

export const webViews = createNativeWebViews() satisfies WebViewPort;

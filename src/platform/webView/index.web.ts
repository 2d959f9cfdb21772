/*
 * Creates the web build's single web view port, on iframes.
 */
import { createIframeWebViews } from './iframeWebViews';
import type { WebViewPort } from './types';

export const webViews = createIframeWebViews() satisfies WebViewPort;

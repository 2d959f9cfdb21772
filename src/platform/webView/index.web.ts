import type { WebViewPort } from './types';
import { webViewsOnFirstUse } from './webViewsOnFirstUse';

/** The frames of the web build, in a chunk of their own: the start draws none. */
export const webViews = webViewsOnFirstUse(
  () => import('./iframeWebViews').then((frames) => frames.createIframeWebViews()),
  true,
) satisfies WebViewPort;

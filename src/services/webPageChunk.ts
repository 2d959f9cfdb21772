import { loadOnFirstUse } from '../core/loadOnFirstUse';

/**
 * The web build's chunk of the in-app web page (WebPageModule.ts), behind one loader: the page's
 * view (home/viewCode.web.ts) and its controllers' set-up (webControllerCode.web.ts) both come
 * from it, so a tap that fetched one has fetched the other. Only the web build's files use it.
 */
export const webPageChunk = loadOnFirstUse(() => import('./WebPageModule'));

import { webPageChunk } from './webPageChunk';
import type { WebControllerCode } from './webControllerCode.types';

/**
 * The web view controllers' set-up and hooks, in the web page's chunk (webPageChunk.ts): the
 * home screen needs them only from the first opening of a web page. The chunk is fetched with the
 * other views the start does not show, once the app is idle after its first frame
 * (home/viewCode.web.ts), so a tap almost always finds it there and makes its controller at once.
 */
export const webControllerCode: WebControllerCode = webPageChunk;

import { loadOnFirstUse, whenIdle } from '../core/loadOnFirstUse';
import { webPageChunk } from '../services/webPageChunk';
import type { NoticesPageCode, WebPageCode } from './viewCode.types';

/**
 * The views the home screen does not show at start, each loaded on first use, in a chunk of its
 * own: the in-app web page (one chunk with its controllers' set-up, services/webPageChunk.ts),
 * and the notices view. Both are fetched once the app is idle after the first frame, so the tap
 * that first shows one almost always finds it there and draws it in the same frame.
 */
// One loader for the chunk that the web page and its controllers share: a tap that fetched the
// controllers' code has then fetched the page's too, and the page draws in the same frame.
export const webPageCode: WebPageCode = webPageChunk;
export const noticesPageCode: NoticesPageCode = loadOnFirstUse(() => import('../notices/NoticesPage'));

let fetchedAhead = false;

/** Fetches the code above once the app is idle; a failed fetch is tried again when needed. */
export function fetchViewsAhead(): void {
  if (fetchedAhead) return;
  fetchedAhead = true;
  whenIdle(() => {
    for (const code of [webPageCode, noticesPageCode]) void code.load().catch(() => undefined);
  });
}

import { createElement, Fragment } from 'react';

import { loadOnFirstUse, whenIdle } from '../../core/loadOnFirstUse';
import type { WebViewPort } from './types';

/**
 * A web view port whose implementation is fetched on first use (the web build's frames), not at
 * start: fetched once the app is idle after its first frame, long before a student opens a page.
 * Controllers are made only once it is there (the port's `code`, which the opening of a page
 * waits for in the rare case it is not); until then there are none to draw, and ending the
 * sessions fetches it first. `idle` runs the early fetch.
 */
export function webViewsOnFirstUse(
  fetch: () => Promise<WebViewPort>,
  sessionsEndWithReload: boolean,
  idle: (work: () => void) => void = whenIdle,
): WebViewPort {
  const code = loadOnFirstUse(fetch);
  // A failed fetch is tried again when a page is opened.
  idle(() => void code.load().catch(() => undefined));
  return {
    code,
    sessionsEndWithReload,
    createController() {
      if (!code.loaded) throw new Error('The web views are not loaded yet');
      return code.loaded.createController();
    },
    endSessions: (controllers) => code.load().then((real) => real.endSessions(controllers)),
    renderControllers(controllers, active) {
      // Without the code no controller was made: nothing to draw.
      return code.loaded?.renderControllers(controllers, active) ?? createElement(Fragment);
    },
  };
}

import { type LoadOnFirstUse } from '../core/loadOnFirstUse';
import * as noticesPage from '../notices/NoticesPage';
import * as webPage from '../services/WebPage';

/**
 * The views the home screen does not show at start. On the phone the bundle holds every module
 * and the build requires each module where it is first used (inline requires), so these are
 * evaluated when first drawn, without a wait; the web build fetches them (viewCode.web.ts).
 */
function inBundle<T>(module: T): LoadOnFirstUse<T> {
  return {
    get loaded() {
      return module;
    },
    load: () => Promise.resolve(module),
  };
}

export const webPageCode = inBundle(webPage);
export const noticesPageCode = inBundle(noticesPage);

/** Nothing to fetch: the bundle holds them. */
export function fetchViewsAhead(): void {}

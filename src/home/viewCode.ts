import { inTheBundle } from '../core/loadOnFirstUse';
import { NoticesPage } from '../notices/NoticesPage';
import { WebPage } from '../services/WebPage';
import type { NoticesPageCode, WebPageCode } from './viewCode.types';

/**
 * The views the home screen does not show at start. On the phone the bundle holds every module
 * and the build requires each module where it is first used (inline requires): the views are
 * named only inside the getters below, so their modules are evaluated when first drawn, without a
 * wait. The web build fetches them (viewCode.web.ts).
 */
export const webPageCode: WebPageCode = inTheBundle(() => ({ WebPage }));

export const noticesPageCode: NoticesPageCode = inTheBundle(() => ({
  NoticesPage,
}));

/** Nothing to fetch: the bundle holds them. */
export function fetchViewsAhead(): void {}

import type { LoadOnFirstUse } from '../core/loadOnFirstUse';
import type { NoticesPage } from '../notices/NoticesPage';
import type { WebPage } from '../services/WebPage';

/** The in-app web page's view, as both builds load it (viewCode.ts, viewCode.web.ts). */
export type WebPageCode = LoadOnFirstUse<{ WebPage: typeof WebPage }>;

/** The notices view, as both builds load it. */
export type NoticesPageCode = LoadOnFirstUse<{ NoticesPage: typeof NoticesPage }>;

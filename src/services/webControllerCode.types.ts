import type { LoadOnFirstUse } from '../core/loadOnFirstUse';
import type { createWebController } from './webController';

/**
 * The web view controllers' set-up, as both builds load it (webControllerCode.ts,
 * webControllerCode.web.ts).
 */
export type WebControllerCode = LoadOnFirstUse<{ createWebController: typeof createWebController }>;

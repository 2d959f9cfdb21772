import { inTheBundle } from '../core/loadOnFirstUse';
import { createWebController } from './webController';
import type { WebControllerCode } from './webControllerCode.types';

/**
 * The web view controllers' set-up and hooks, which the home screen needs only from the first
 * opening of a web page. On the phone the bundle holds them and they are required where first
 * used; the web build fetches them (webControllerCode.web.ts).
 */
export const webControllerCode: WebControllerCode = inTheBundle(() => ({ createWebController }));

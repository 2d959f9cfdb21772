/**
 * The in-app web page's code that the start does not need, fetched as one chunk on the web: the
 * page's view, and the set-up and hooks of its controllers, which only an opening of a page
 * makes. The views reach it through home/viewCode.web.ts, an opening through
 * webControllerCode.web.ts; both fetch this one module.
 */
export { WebPage } from './WebPage';
export { createWebController } from './webController';

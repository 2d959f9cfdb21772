/**
 * The per-host web view controllers of the in-app web page: their set-up, the five navigation
 * hooks through which a web view reports to the home state, and the page's reload and back
 * actions. Files the web view cannot show (PDF, EPUB) go to the system instead of the web view's
 * own download path, which would need storage permissions the app does not hold. A controller's hooks know only its host and the home state, never the link that was
 * opened in it, so they stay right for every later page the controller shows.
 */
import { CampusConfig } from '../core/config';
import type { WebViewController, WebViewHooks } from '../platform/webView/types';
import { documentStartLinkTargetScript, linkTargetScript } from './linkTargetScript';
import { openInAnotherApp } from './externalApps';
import type { ServicesHome } from './ServicesHome';
import { schemeOf, tryParseUrl } from './urls';

/** The screen's background, behind a page until it paints (opaque). */
export const webBackgroundArgb = 0xfff4f7fc;

export const signInRefusedText = 'Microsoft нэвтрэлтийг аппын Нэвтрэх товчоор хийнэ үү.';
export const pageFailedPrefix = 'Хуудас ачаалж чадсангүй: ';
export const fileFailedText = 'Файл нээгдсэнгүй';
/** The files a page links to that the web view cannot show: the system's apps open them. */
const fileExtensions = ['.pdf', '.epub'];
const barMs = 4000;

/** A new controller for `host`, set up before anyone can load into it; nothing is waited for. */
export function createWebController(home: ServicesHome, host: string): WebViewController {
  const controller = home.ports.webViews.createController();
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor(webBackgroundArgb);
  controller.setNavigationDelegate(webHooks(home, host));
  // Links meant for a new window are fixed as the page parses, not only once it has finished.
  controller.setDocumentStartScript(documentStartLinkTargetScript);
  return controller;
}

/** The hooks of the controller of `host`. */
export function webHooks(home: ServicesHome, host: string): WebViewHooks {
  return {
    onNavigationRequest(url) {
      const parsed = tryParseUrl(url);
      if (parsed && (schemeOf(parsed) === 'tel' || schemeOf(parsed) === 'mailto')) {
        // The dialer or the mail app takes it; the page stays. An app that cannot is not reported.
        openIgnoringAnswer(home, url);
        return 'prevent';
      }
      if (!parsed) return 'navigate';
      if (
        parsed.hostname === CampusConfig.workSignInHost ||
        parsed.hostname === CampusConfig.personalSignInHost
      ) {
        // Microsoft sign-in runs only in the system browser, through the app's own sign-in.
        home.showMessageBar(signInRefusedText, { durationMs: barMs });
        return 'prevent';
      }
      if (isFile(parsed)) {
        // A viewer app, or the browser, which downloads it.
        void openInAnotherApp(home, url, fileFailedText);
        return 'prevent';
      }
      return 'navigate';
    },

    onPageStarted() {
      if (!home.mounted) return;
      home.changeState(() => {
        home.webLoading = true;
      });
    },

    onProgress(percent) {
      // A plain prefix test on the opened link: pages of a plain-http site never show progress.
      const active = home.activeService;
      if (!home.mounted || !active || !active.url.startsWith(`https://${host}`)) return;
      home.changeState(() => {
        home.webProgress = percent / 100;
      });
    },

    onPageFinished() {
      if (home.mounted) {
        home.changeState(() => {
          home.webLoading = false;
        });
      }
      const controller = home.webControllers.get(host);
      if (controller) ignoreFailure(() => controller.runScript(linkTargetScript));
    },

    onResourceError(description, isMainFrame) {
      // Failed images, scripts or frames inside a page are the page's business.
      if (isMainFrame !== true || !home.mounted) return;
      home.changeState(() => {
        home.webLoading = false;
      });
      home.showMessageBar(pageFailedPrefix + description, { durationMs: barMs });
    },
  };
}

/**
 * Sign-out: ends the sessions of the web views (the sites' cookies and data), then drops every
 * kept controller with its page and history, so the next opening on a host starts with a fresh
 * web view. Raises when the sessions could not be ended; the controllers then stay.
 */
export async function endWebSessions(home: ServicesHome): Promise<void> {
  await home.ports.webViews.endSessions([...home.webControllers.values()]);
  if (!home.mounted) return;
  home.changeState(() => home.webControllers.clear());
}

/** Reloads the active page, if any, without waiting. */
export function reloadWeb(home: ServicesHome): void {
  const controller = home.activeWebController;
  if (controller) ignoreFailure(() => controller.reload());
}

/**
 * The header's back action: back in the active controller's history when it has any, else close
 * the page. The controller asked to go back is the one active after the first wait; a screen that
 * went away meanwhile is left alone.
 */
export async function webBack(home: ServicesHome): Promise<void> {
  let canGoBack = false;
  if (home.activeWebController) {
    try {
      canGoBack = await home.activeWebController.canGoBack();
    } catch {
      canGoBack = false;
    }
  }
  if (!home.mounted) return;
  const controller = home.activeWebController;
  if (canGoBack && controller) {
    try {
      await controller.goBack();
    } catch {
      // A failed step back leaves the page where it was; nothing to report.
    }
    return;
  }
  home.closeWeb();
}

function isFile(url: URL): boolean {
  const scheme = schemeOf(url);
  const path = url.pathname.toLowerCase();
  return (
    (scheme === 'https' || scheme === 'http') && fileExtensions.some((extension) => path.endsWith(extension))
  );
}

function openIgnoringAnswer(home: ServicesHome, url: string): void {
  ignoreFailure(() => home.ports.launcher.openExternal(url));
}

/** Starts an asynchronous request whose result and failure do not matter. */
function ignoreFailure(start: () => Promise<unknown>): void {
  try {
    start().catch(() => {});
  } catch {
    // A request refused at once is as unreported as one that fails later.
  }
}

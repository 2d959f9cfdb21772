/**
 * The per-host web view controllers of the in-app web page: their set-up and the five navigation
 * hooks through which a web view reports to the home state (the page's reload and back actions
 * and the sign-out's end of the sessions are in webControllerActions.ts). This code is loaded
 * with the first controller (webControllerCode.ts), not at start. Every URL a page tries to reach is decided by the one navigation rule (core/
 * webNavigation.ts). Files (PDF, EPUB) on the campus sites load in the web view, whose own
 * download carries its session for the site; no file URL is handed to another app, which would
 * fetch it without that session. A controller's hooks know only its host and the home state,
 * never the link that was opened in it, so they stay right for every later page the controller
 * shows.
 */
import { CampusConfig } from '../core/config';
import { routeNavigation, type NavigationHosts } from '../core/webNavigation';
import type { WebViewController, WebViewHooks } from '../platform/webView/types';
import { documentStartLinkTargetScript, linkTargetScript } from './linkTargetScript';
import { signInRefusedText } from './serviceRoute';
import type { ServicesHome } from './ServicesHome';
import { tryParseUrl } from './urls';
import { ignoreFailure } from './webControllerActions';

/** The screen's background, behind a page until it paints (opaque). */
export const webBackgroundArgb = 0xfff4f7fc;

export const pageFailedPrefix = 'Хуудас ачаалж чадсангүй: ';
export const fileFailedText = 'Файл нээгдсэнгүй';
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
    onNavigationRequest(url, origin) {
      const route = routeNavigation(url, navigationHosts(), origin);
      switch (route.kind) {
        case 'web':
          return 'navigate';
        case 'outside':
          // The dialer or the mail app takes it; the page stays. An app that cannot is not reported.
          openIgnoringAnswer(home, route.url);
          return 'prevent';
        case 'signIn':
          // Microsoft sign-in runs only in the system browser, through the app's own sign-in.
          if (home.mounted) home.showMessageBar(signInRefusedText, { durationMs: barMs });
          return 'prevent';
        case 'file':
          if (home.mounted) home.showMessageBar(fileFailedText, { durationMs: barMs });
          return 'prevent';
        case 'refuse':
          return 'prevent';
      }
    },

    onDownloadFailed() {
      // A file a page's script made that could not be read or kept: said, as a file link refused.
      if (home.mounted) home.showMessageBar(fileFailedText, { durationMs: barMs });
    },

    onPageStarted() {
      if (!home.mounted) return;
      home.changeState(() => {
        home.webLoading = true;
      });
    },

    onProgress(percent) {
      // Only for an opened link on this controller's host over https (its host compared whole,
      // after parsing): pages of a plain-http site never show progress.
      const active = home.activeService;
      if (!home.mounted || !active || !isHttpsOnHost(active.url, host)) return;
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

/** The hosts the navigation rule needs, from the compiled-in config. */
function navigationHosts(): NavigationHosts {
  return { signInHosts: CampusConfig.signInHosts, campusHost: CampusConfig.campusHost };
}

function isHttpsOnHost(text: string, host: string): boolean {
  const url = tryParseUrl(text);
  return url !== null && url.protocol === 'https:' && url.hostname === host;
}

function openIgnoringAnswer(home: ServicesHome, url: string): void {
  ignoreFailure(() => home.ports.launcher.openExternal(url));
}

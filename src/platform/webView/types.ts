import type { ReactElement } from 'react';

import type { NavigationOrigin } from '../../core/webNavigation';

/** Web view port: one embedded browser per controller, each with its own page and history. */

export type NavigationDecision = 'navigate' | 'prevent';

/** What a controller reports to the app. Each platform says in its adapter which it cannot report. */
export interface WebViewHooks {
  /**
   * A navigation the page is about to make (a link, a new window, a script's navigation), or,
   * where the platform cannot ask before a load (Android, a form's POST), one that has started;
   * not asked for loads the app itself requested. `origin` says what the platform knows of its start.
   */
  onNavigationRequest(url: string, origin?: NavigationOrigin): NavigationDecision;
  onPageStarted(url: string): void;
  /** Integer percentage, 0 to 100. */
  onProgress(percent: number): void;
  /** May come more than once for one page. */
  onPageFinished(url: string): void;
  /** `isMainFrame` undefined when the platform does not say. */
  onResourceError(description: string, isMainFrame: boolean | undefined): void;
  /**
   * A download the page started could not be saved (a file its script made that could not be
   * read or kept). Platforms whose downloads cannot fail so never call it.
   */
  onDownloadFailed?(): void;
}

export interface WebViewController {
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void;
  /** ARGB, e.g. 0xFFF4F7FC. */
  setBackgroundColor(argb: number): void;
  setNavigationDelegate(hooks: WebViewHooks): void;
  /**
   * A script every top-level document runs as early as the platform allows, before the page's own
   * scripts where it can. Platforms that cannot reach into a page's document ignore it.
   */
  setDocumentStartScript(script: string): void;
  /** The URL of the page now held, or null when it holds none. */
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** Runs a script in the page; resolves with nothing on platforms that give no result. */
  runScript(script: string): Promise<unknown>;
  /**
   * A plain GET with no extra headers; a load of the URL already shown still loads. `landing` is
   * the page a one-time URL (a sign-on ticket) redirects to: a platform that cannot see where its
   * page went reloads that page, never the spent URL.
   */
  loadUrl(url: string, landing?: string): Promise<void>;
}

export interface WebViewPort {
  createController(): WebViewController;
  /**
   * Whether ending the sessions ends the app's own document too (the web build reloads the app
   * to get a new, empty partition for its frames): whatever must happen in this document at
   * sign-out comes before it.
   */
  readonly sessionsEndWithReload: boolean;
  /**
   * Ends every session the web views hold (at sign-out): the sites' cookies and stored data, and
   * the pages of `controllers`, which the caller then drops for good (the next opening makes a
   * fresh controller). Fails when the sessions could not be ended.
   */
  endSessions(controllers: readonly WebViewController[]): Promise<void>;
  /**
   * Draws every controller (keyed by host, which also names its view `web.view.<host>`), keeping
   * each one mounted with its page, history and scroll, and showing only `active`.
   */
  renderControllers(
    controllers: ReadonlyMap<string, WebViewController>,
    active: WebViewController | null,
  ): ReactElement;
}

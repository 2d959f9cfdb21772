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

/** The sign-out's steps outside the port, which it runs in its platform's order. */
export interface SignOutSteps {
  /** Ends the identity provider's browser session; never fails. */
  providerStep(): Promise<void>;
  /**
   * Takes every controller given out of the view tree and drops it for good (the next opening
   * makes a fresh one); synchronous, never fails.
   */
  dropControllers(): void;
}

/** How the end of the web views' sessions finished: here, or with the document itself going. */
export type SessionsEnd = 'ended' | 'documentReplaced';

export interface WebViewPort {
  createController(): WebViewController;
  /**
   * Ends every session the web views hold (at sign-out): the sites' cookies and stored data, and
   * the pages of `controllers`. It owns the order of the sign-out's steps on its platform: it runs
   * `steps.dropControllers` once, in every case but a document on its way out (whose controllers
   * go with it), and `steps.providerStep` (which never fails) where its platform needs them, also
   * when the sessions could not be ended.
   *
   * Resolves once the sessions are ended in this document ('ended'; the provider's step may
   * still be waiting for the student then), or once the document itself is on its way out
   * ('documentReplaced': nothing more is drawn on it). Fails when the sessions could not be
   * ended, or not wholly.
   */
  endSessions(controllers: readonly WebViewController[], steps: SignOutSteps): Promise<SessionsEnd>;
  /**
   * Draws every controller (keyed by host, which also names its view `web.view.<host>`), keeping
   * each one mounted with its page, history and scroll, and showing only `active`.
   */
  renderControllers(
    controllers: ReadonlyMap<string, WebViewController>,
    active: WebViewController | null,
  ): ReactElement;
}

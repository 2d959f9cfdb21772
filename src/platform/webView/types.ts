import type { ReactElement } from 'react';

/** Web view port: one embedded browser per controller, each with its own page and history. */

export type NavigationDecision = 'navigate' | 'prevent';

/** What a controller reports to the app. */
export interface WebViewHooks {
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  /** Integer percentage, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  /** `isMainFrame` undefined when the platform does not say. */
  onResourceError(description: string, isMainFrame: boolean | undefined): void;
}

export interface WebViewController {
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void;
  setBackgroundColor(argb: number): void;
  setNavigationDelegate(hooks: WebViewHooks): void;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  runScript(script: string): Promise<unknown>;
  /** A plain GET with no extra headers; a load of the URL already shown still loads. */
  loadUrl(url: string): Promise<void>;
}

export interface WebViewPort {
  createController(): WebViewController;
  /** Draws the given controllers, keeping every one mounted and showing only `active`. */
  renderControllers(
    controllers: readonly WebViewController[],
    active: WebViewController | null,
  ): ReactElement;
}

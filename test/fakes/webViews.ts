import { createElement, type ReactElement } from 'react';

import type {
  NavigationDecision,
  SessionsEnd,
  SignOutSteps,
  WebViewController,
  WebViewHooks,
  WebViewPort,
} from '../../src/platform/webView/types';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A web view controller that records what the app asked of it. `url` is the page it holds (a load
 * moves it there; a test moves it to play the user following links). `holdCurrentUrl` and
 * `holdCanGoBack` keep those questions open until the test answers them.
 */
export class FakeWebViewController implements WebViewController {
  readonly setup: string[] = [];
  readonly loads: string[] = [];
  /** The page each load was said to land on (undefined when the app said nothing). */
  readonly landings: (string | undefined)[] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  backs = 0;
  url: string | null = null;
  backAnswer = false;
  holdCurrentUrl = false;
  holdCanGoBack = false;
  failScripts = false;
  hooks: WebViewHooks | null = null;
  documentStartScript: string | null = null;
  private currentUrlQuestions: Deferred<string | null>[] = [];
  private canGoBackQuestions: Deferred<boolean>[] = [];

  constructor(readonly id: number) {}

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.setup.push(`javaScript ${mode}`);
  }

  setBackgroundColor(argb: number): void {
    this.setup.push(`background ${argb.toString(16)}`);
  }

  setNavigationDelegate(hooks: WebViewHooks): void {
    this.setup.push('delegate');
    this.hooks = hooks;
  }

  setDocumentStartScript(script: string): void {
    this.setup.push('document start script');
    this.documentStartScript = script;
  }

  currentUrl(): Promise<string | null> {
    if (!this.holdCurrentUrl) return Promise.resolve(this.url);
    const question = deferred<string | null>();
    this.currentUrlQuestions.push(question);
    return question.promise;
  }

  /** Answers the oldest open current-URL question. */
  answerCurrentUrl(answer: string | null | Error): void {
    const question = this.currentUrlQuestions.shift();
    if (!question) throw new Error('no current-URL question is open');
    if (answer instanceof Error) question.reject(answer);
    else question.resolve(answer);
  }

  get openCurrentUrlQuestions(): number {
    return this.currentUrlQuestions.length;
  }

  canGoBack(): Promise<boolean> {
    if (!this.holdCanGoBack) return Promise.resolve(this.backAnswer);
    const question = deferred<boolean>();
    this.canGoBackQuestions.push(question);
    return question.promise;
  }

  answerCanGoBack(answer: boolean): void {
    const question = this.canGoBackQuestions.shift();
    if (!question) throw new Error('no can-go-back question is open');
    question.resolve(answer);
  }

  async goBack(): Promise<void> {
    this.backs += 1;
  }

  async reload(): Promise<void> {
    this.reloads += 1;
  }

  async runScript(script: string): Promise<unknown> {
    this.scripts.push(script);
    if (this.failScripts) throw new Error('script failed');
    return undefined;
  }

  async loadUrl(url: string, landing?: string): Promise<void> {
    this.loads.push(url);
    this.landings.push(landing);
    this.url = url;
  }

  // Playing the web view's reports through the hooks the app gave it.
  request(url: string): NavigationDecision {
    return this.requireHooks().onNavigationRequest(url);
  }

  started(url = this.url ?? ''): void {
    this.requireHooks().onPageStarted(url);
  }

  progress(percent: number): void {
    this.requireHooks().onProgress(percent);
  }

  finished(url = this.url ?? ''): void {
    this.requireHooks().onPageFinished(url);
  }

  error(description: string, isMainFrame: boolean | undefined): void {
    this.requireHooks().onResourceError(description, isMainFrame);
  }

  private requireHooks(): WebViewHooks {
    if (!this.hooks) throw new Error('the app set no navigation delegate');
    return this.hooks;
  }
}

/** The web view port: makes fake controllers and draws each as an empty box named by its host. */
export class FakeWebViewPort implements WebViewPort {
  readonly controllers: FakeWebViewController[] = [];
  /** The controllers of each end of the sessions, by id. */
  readonly endedSessions: number[][] = [];
  /** Makes the next ends of the sessions fail with this. */
  endSessionsFailure: Error | null = null;
  /** The sign-out's steps as the last end of the sessions was given them. */
  steps: SignOutSteps | null = null;

  async endSessions(controllers: readonly WebViewController[], steps: SignOutSteps): Promise<SessionsEnd> {
    this.endedSessions.push(controllers.map((c) => (c as FakeWebViewController).id));
    this.steps = steps;
    try {
      // The native port's order: the controllers go first, whatever becomes of the clear.
      steps.dropControllers();
      if (this.endSessionsFailure) throw this.endSessionsFailure;
    } finally {
      void steps.providerStep();
    }
    return 'ended';
  }

  createController(): FakeWebViewController {
    const controller = new FakeWebViewController(this.controllers.length + 1);
    this.controllers.push(controller);
    return controller;
  }

  renderControllers(
    controllers: ReadonlyMap<string, WebViewController>,
    active: WebViewController | null,
  ): ReactElement {
    // Required here, not at the top: Node-side tests use this fake without React Native.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View } = require('react-native') as typeof import('react-native');
    return createElement(
      View,
      { testID: 'fake.webViews' },
      [...controllers].map(([host, controller]) =>
        createElement(View, {
          key: host,
          testID: `web.view.${host}`,
          accessibilityState: { selected: controller === active },
        }),
      ),
    );
  }
}

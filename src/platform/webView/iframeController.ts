import type { WebViewController, WebViewHooks } from './types';

/**
 * What a page in a frame may do: run its scripts, keep its own origin (its cookies, storage and
 * sign-on), send forms and save downloads (the library's files, with the frame's session). It may
 * not navigate the app's window away (no top navigation), open windows outside the app (no
 * popups: `window.open` gives null and a "_blank" link does nothing, since the app cannot see
 * into another origin's frame to load such a window in place), nor show dialogs over the app
 * (no modals: alert, confirm and prompt return at once). A frame can still start no call or
 * mail: "tel" and "mailto" links go to other apps only from the Android app.
 */
export const frameSandbox = 'allow-scripts allow-same-origin allow-forms allow-downloads';

/** What a frame shows before its first load. */
const emptyDocument = 'about:blank';

export interface FrameSetup {
  backgroundColor: string;
  hasPage: boolean;
}

/**
 * A web view controller on an iframe, for the web build. The page in a frame of another origin
 * (every campus and student-system page, seen from the app's origin) tells its parent almost
 * nothing, so on the web:
 * - navigation request: cannot be reported. The browser follows in-frame links itself, and pages
 *   that refuse to be framed (Microsoft's sign-in among them) do not show. The frame's sandbox
 *   (iframeWebViews.tsx) keeps the page from navigating the app's window, opening windows,
 *   showing dialogs and handing any URL ("tel" and "mailto" among them) to another app; a new
 *   window cannot be loaded in place as on Android, since its URL never reaches the app.
 * - page started: reported at each load the app requests (load, reload), not at links followed
 *   inside the page.
 * - progress: cannot be reported; the progress line stays indeterminate.
 * - page finished: the frame's load event, for every document it shows, followed links included.
 * - resource error: cannot be reported; a failed document fires the load event with the
 *   browser's error page, which a cross-origin parent cannot tell from a page.
 * - current URL: the page's own URL when it is of the app's origin, else the last URL the app
 *   loaded, or the page that load was said to land on (a ticket URL's page).
 * - document-start script: cannot run in another origin's page; ignored.
 * - can go back: always false (a frame's history is the whole tab's history, and going back in it
 *   could leave the app), so the back button closes the web page.
 * - run script: only in a page of the app's origin; elsewhere it is ignored.
 * - reload: the page itself when it is of the app's origin, else the last URL the app loaded, or
 *   the page it was said to land on. A sign-on ticket is spent by its first load and redirects to
 *   its page: loading it again shows the campus server's refusal, so a reload asks for the page.
 */
export class IframeWebViewController implements WebViewController {
  hooks: WebViewHooks | null = null;
  javaScriptEnabled = true;
  /** What the view draws; replaced, never changed, at every change. */
  private view: FrameSetup = { backgroundColor: '#FFFFFF', hasPage: false };
  private frame: HTMLIFrameElement | null = null;
  /** The last URL the app loaded, or the page it lands on when the app said so. */
  private requested: string | null = null;
  /** A load asked for before the frame was there. */
  private pending: string | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * @param loadsAfter the end of the frames' sessions still under way when this controller was
   *   made (see PendingEnd): its loads wait for it, so no page loads in the partition being ended.
   */
  constructor(private loadsAfter: Promise<void> | null = null) {}

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    // A frame cannot turn a page's scripts off without breaking its cookies and forms
    // (sandboxing); the app only ever asks for them on.
    this.javaScriptEnabled = mode === 'unrestricted';
  }

  setBackgroundColor(argb: number): void {
    const a = ((argb >>> 24) & 0xff) / 255;
    this.changed({
      backgroundColor: `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`,
    });
  }

  setNavigationDelegate(hooks: WebViewHooks): void {
    this.hooks = hooks;
  }

  setDocumentStartScript(): void {
    // The campus pages are of another origin: the app cannot run anything in them before they load.
  }

  async currentUrl(): Promise<string | null> {
    return this.ownOriginUrl() ?? this.requested;
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {}

  async reload(): Promise<void> {
    const page = this.ownOriginWindow();
    if (page) {
      this.hooks?.onPageStarted(page.location.href);
      page.location.reload();
    } else if (this.requested !== null) {
      this.navigate(this.requested);
    }
  }

  async runScript(script: string): Promise<unknown> {
    const page = this.ownOriginWindow() as (Window & { eval(code: string): unknown }) | null;
    return page ? page.eval(script) : undefined;
  }

  async loadUrl(url: string, landing?: string): Promise<void> {
    if (this.loadsAfter) {
      await this.loadsAfter;
      this.loadsAfter = null;
    }
    // The frame loads `url`; what the app asks of it later (its address, a reload) uses the page it
    // lands on, since a cross-origin frame never tells where it went.
    this.requested = landing ?? url;
    if (this.frame) this.navigate(url);
    else {
      this.pending = url;
      // The frame is drawn from the first page the app asks for, not with the controller: made at
      // a first opening's tap, a frame would be made while the sign-on's token is read and delay
      // its request.
      this.changed({ hasPage: true });
    }
  }

  /** The view's side: the frame element, or null when it goes. */
  attach = (frame: HTMLIFrameElement | null): void => {
    if (frame === this.frame) return;
    this.frame?.removeEventListener('load', this.loaded);
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener('load', this.loaded);
    if (this.pending !== null) this.navigate(this.pending);
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getView = (): FrameSetup => this.view;

  private navigate(url: string): void {
    this.pending = null;
    this.hooks?.onPageStarted(url);
    // Setting src navigates also when it already holds this URL.
    this.frame!.src = url;
  }

  private loaded = (): void => {
    // The empty document a frame holds before its first load is no page.
    if (this.holdsEmptyDocument()) return;
    this.hooks?.onPageFinished(this.ownOriginUrl() ?? this.requested ?? '');
  };

  /**
   * The page's window when it is of the app's origin. The empty document a frame holds before its
   * first load is of the app's origin too, but no page: nothing is reloaded, run or told in it.
   */
  private ownOriginWindow(): Window | null {
    const page = this.readableWindow();
    return page && page.location.href !== emptyDocument ? page : null;
  }

  private holdsEmptyDocument(): boolean {
    return this.readableWindow()?.location.href === emptyDocument;
  }

  private readableWindow(): Window | null {
    const page = this.frame?.contentWindow;
    if (!page) return null;
    try {
      // Reading another origin's location throws.
      void page.location.href;
      return page;
    } catch {
      return null;
    }
  }

  private ownOriginUrl(): string | null {
    return this.ownOriginWindow()?.location.href ?? null;
  }

  private changed(change: Partial<FrameSetup>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

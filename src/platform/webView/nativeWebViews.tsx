import CookieManager from '@preeternal/react-native-cookie-manager';
import { useCallback, useSyncExternalStore, type ComponentType, type ReactElement, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import { campusDownloads, campusWebData } from '../../../modules/campus-android';
import { AppException, errorText } from '../../core/errors';
import { withinTimeLimit } from '../../core/timeLimit';
import { isWebUrl, type NavigationOrigin } from '../../core/webNavigation';
import type { LogPort } from '../log/types';
import {
  decodeDataUrl,
  pageDownloadScript,
  pageFileName,
  pageFileWaitMs,
  readPageFileMessage,
  type PageFileSaver,
} from './pageDownloads';
import { PendingEnd } from './pendingEnd';
import type { WebViewController, WebViewHooks, WebViewPort } from './types';

/**
 * The web view port on Android: one react-native-webview per controller. Every controller's view
 * stays mounted for the life of the app's screen (hidden ones at zero size), so each keeps its
 * page, history and scroll position while another one is shown.
 *
 * What the platform reports, and how it maps to the hooks:
 * - navigation request: `onShouldStartLoadWithRequest`, with (patch) whether it is the main
 *   frame's and whether a tap started it, so a tel: or mailto: that a script or a frame started on
 *   its own stays in the page. It is not asked for the first load of a view, nor for loads the
 *   app requests through `source`, nor for a form's POST (see page started). Every origin passes the library's
 *   allow-list, so that "tel" and "mailto" links reach the app's hook instead of being opened by
 *   the library itself.
 * - new windows (window.open, a target other than the one the link script rewrites, a "_blank"
 *   link tapped before the script ran): multiple-window support stays on, the library's default,
 *   since turning it off reopens a cross-frame scripting hole (CVE-2020-6506). With `onOpenWindow`
 *   set, the library's new window reports its URL and loads nothing; without it, Android would
 *   hand that URL to another app, past the hook. The URL goes through the hook like a link, and
 *   an http(s) page it lets through loads here, in this view, as a "_blank" link does once the
 *   script has run. Scripts may open windows only from a tap (the library's default), so a page
 *   cannot navigate by popup on its own.
 * - the hook's answer is awaited by the library for 250 ms only, then the navigation goes ahead
 *   (a busy JS thread, a long parse). So the view remembers what the hook refused, and when such
 *   a URL shows up as loading anyway it stops the load and steps back to the page before, without
 *   reporting it: no page start or finish, no progress, and none of the load error a "tel" or
 *   "mailto" URL gets once it has been handed out. The hook has already shown its message.
 * - a document-start script (the link-target script): `injectedJavaScriptBeforeContentLoaded`,
 *   run in the main frame from the page start.
 * - downloads: a file link the hook lets through (a PDF or EPUB on the campus sites, or any answer
 *   the web view cannot show, such as a Content-Disposition attachment) is the web view's own to
 *   fetch: the library's DownloadListener (RNCWebViewManagerImpl.createViewInstance, patched)
 *   hands it to Android's download manager with the cookies the web view would send for the
 *   file's own URL (CookieManager.getCookie(url); the release sent those of its scheme and host)
 *   and its user agent, so a file behind the campus sign-on arrives as the signed-on student's.
 *   The file goes to the app's own external files directory (patch; the release wrote to the
 *   public Download folder), opens from the download notification, and goes at sign-out. No JS
 *   event comes of it. Android 10 and later need no permission for it; on Android 7 to 9 the
 *   library still asks for WRITE_EXTERNAL_STORAGE at the first download (RNCWebViewModuleImpl
 *   .grantFileDownloaderPermissions), then downloads, or shows its refusal text. Its two toasts
 *   are given here in Mongolian; the download notification's own line stays the library's. A
 *   file a page's script made (blob:, data:), which the download manager cannot fetch, comes as
 *   `onFileDownload` (patch): its bytes are read (pageDownloads.ts) and given to the port's saver
 *   (on the phone: kept in the same directory and opened in the student's viewer through a
 *   content URI), or the hook says it could not be opened.
 * - a kept view that is not shown is paused (the patch's `paused` prop: WebView.onPause, so its
 *   page counts as hidden and its timers are throttled) and resumed when shown, with its page and
 *   history as they were.
 * - a window the page opened: the patched library destroys its WebView once the URL is handed
 *   over, and handles its renderer's death instead of ending the app; a view whose own renderer
 *   died is mounted afresh at its last page (`onRenderProcessGone`).
 * - page started `onLoadStart`, only when its event says a load is under way. The library raises
 *   it from the history update of every committed navigation: also for history.pushState, fragment
 *   moves and the error page of a failed load, which no finish follows (the view then reports
 *   `loading` false: nothing is loading, or the last load failed).
 * - progress `onLoadProgress` (0..1, reported as a whole percentage); page finished `onLoadEnd`,
 *   which also comes after a failed load, so it can come twice.
 * - resource error: `onError`, which Android raises for the main document only. HTTP error
 *   statuses (`onHttpError`) are not load failures: the page shows what the server sent.
 *
 * Sign-out (`endSessions`), in this order:
 * 1. The controllers go (the caller's step) and the port waits until React has committed their
 *    views' removal (their refs detach), then until Android has mounted it: the end of the JS
 *    task sends the commit, Fabric mounts it in a frame callback (FabricUIManager
 *    .scheduleMountItem, DispatchUIFrameCallback), and the app's module answers after the main
 *    thread's next two frames. A view Fabric drops is destroyed
 *    (RNCWebViewManagerImpl.onDropViewInstance). (`requestAnimationFrame` is no frame here: in
 *    the bridgeless runtime it is a timeout of 0.) No page is left running to write its session
 *    back (a keep-alive's Set-Cookie, a page script) while or after its data goes, and the
 *    session storage its document held goes with it.
 * 2. Every web view of the app shares Android's one cookie jar and one store of site data. The
 *    cookies go through the cookie manager (its clearAll removes all cookies, then flushes the
 *    jar to disk, so none comes back after the app is killed); react-native-webview's
 *    `incognito` is no help here, since it wipes the jar each time a view mounts, which would
 *    sign the campus site out whenever another host's view opens. The stored data of every
 *    origin and the HTTP cache go through the app's own module (modules/campus-android), also
 *    when no view was mounted in this run, and so do the files downloaded with the campus
 *    session (the download manager's entries and the app's download directory). Each is tried
 *    whatever becomes of the others. A WebView too old to delete service workers and Cache
 *    Storage, or a clear not done within `sessionsClearLimitMs`, is reported as a part left.
 * 3. The provider's step, which may wait for the student; the sign-out does not wait for it.
 * A controller made while the clear runs (the dashboard is back before it ends) mounts no view
 * until the clear has settled: its view would share the jar being cleared.
 */

type WebViewHandle = {
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
};

/** How many refused URLs a view remembers: enough for the navigations one late answer covers. */
const refusalsKept = 16;

/** The library's toasts at a download, and when Android 7–9 refused the storage permission it asked for. */
export const downloadingText = 'Файлыг татаж байна';
export const downloadRefusedText = 'Файл хадгалах зөвшөөрөл олгогдоогүй тул татаж чадсангүй';

/**
 * How long the sign-out's clear may take. Its steps are local (a throwaway WebView for the HTTP
 * cache, which on a cold process first loads the WebView package: a few seconds on a slow phone;
 * the storage and cookie deletions; the download list), so this is several times their slowest
 * honest run, and short enough that a stuck step is reported, and the provider's page opened,
 * while the student still waits on the sign-out.
 */
export const sessionsClearLimitMs = 10_000;

/** The sign-out's report of web data that may be left on the phone. */
export const webDataLeftText = 'Вэб хуудсуудын өгөгдлийг бүрэн устгаж чадсангүй';

/** The log's line for a clear step that failed, before the platform's own text. */
export const webDataClearFailedLogPrefix = 'Web data not cleared at sign-out: ';

/** What the patched library adds on Android (patches/react-native-webview+13.16.1.patch). */
interface PatchedProps {
  /** Pauses the view (WebView.onPause) while true; resumes it when false. */
  paused?: boolean;
  onFileDownload?: (event: { nativeEvent: FileDownloadEvent }) => void;
}
interface FileDownloadEvent {
  downloadUrl: string;
  mimeType?: string;
  contentDisposition?: string;
}
/** Whether a navigation is the main frame's, and whether a tap started it (the patch adds them). */
interface RequestFlags {
  isForMainFrame?: boolean;
  hasGesture?: boolean;
}

function requestOrigin({ isForMainFrame, hasGesture }: RequestFlags): NavigationOrigin | undefined {
  if (isForMainFrame === undefined && hasGesture === undefined) return undefined;
  return { mainFrame: isForMainFrame, fromTap: hasGesture };
}

/** Whether a tap opened the window (the patch adds it to the library's event). */
interface OpenWindowEvent {
  isUserGesture?: boolean;
}

const NativeWebView = WebView as unknown as ComponentType<
  Omit<WebViewProps, 'onFileDownload'> & PatchedProps & { ref?: Ref<WebViewHandle> }
>;

let sourceIds = 0;

/** What the view draws; replaced, never changed, at every change. */
interface ViewSetup {
  javaScriptEnabled: boolean;
  backgroundColor: string;
  documentStartScript: string | null;
  /** What the view loads when it mounts, and the last load the app asked for through it. */
  source: { uri: string; id: number } | null;
  /** Bumped to remount the view after its render process went away. */
  generation: number;
}

/** A blob download waiting for the page to send its bytes. */
interface PendingFile {
  name: string;
  timer: ReturnType<typeof setTimeout>;
}

let downloadTokens = 0;

export class NativeWebViewController implements WebViewController {
  hooks: WebViewHooks | null = null;
  private readonly pendingFiles = new Map<string, PendingFile>();
  private dropped = false;

  /**
   * @param loadsAfter the sign-out's clear still under way when this controller was made (see
   *   PendingEnd): its loads wait for it, so its view never mounts over the cookies being cleared.
   */
  constructor(
    private readonly savePageFile?: PageFileSaver,
    private loadsAfter: Promise<void> | null = null,
  ) {}

  private setup: ViewSetup = {
    javaScriptEnabled: true,
    backgroundColor: '#FFFFFF',
    documentStartScript: null,
    source: null,
    generation: 0,
  };
  private url: string | null = null;
  private backPossible = false;
  /**
   * URLs the hook refused, newest last. The hook's decisions depend on the URL alone, so a URL once
   * refused is never one the app wants loaded.
   */
  private refused: string[] = [];
  /** URLs the hook let through, newest last: their page starts need not ask it again. */
  private allowed: string[] = [];
  private handle: WebViewHandle | null = null;
  private detachWaiters: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.changed({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(argb: number): void {
    this.changed({ backgroundColor: cssColor(argb) });
  }

  setNavigationDelegate(hooks: WebViewHooks): void {
    this.hooks = hooks;
  }

  setDocumentStartScript(script: string): void {
    this.changed({ documentStartScript: script });
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.backPossible;
  }

  async goBack(): Promise<void> {
    this.handle?.goBack();
  }

  async reload(): Promise<void> {
    this.handle?.reload();
  }

  async runScript(script: string): Promise<unknown> {
    this.handle?.injectJavaScript(script);
    return undefined;
  }

  /**
   * A new URL goes through the view's `source`. The native view ignores a source equal to the page
   * it shows, and React sends no change for a source equal to the last one, so a URL already shown
   * or already requested is loaded from inside the page instead (the URL travels as a JSON string
   * literal, never as script text).
   */
  async loadUrl(url: string): Promise<void> {
    if (this.loadsAfter) {
      await this.loadsAfter;
      this.loadsAfter = null;
    }
    const again = url === this.url || url === this.setup.source?.uri;
    if (again && this.handle && this.setup.javaScriptEnabled) {
      this.handle.injectJavaScript(
        `(function () { window.location.assign(${JSON.stringify(url)}); })(); true;`,
      );
      return;
    }
    this.changed({ source: { uri: url, id: ++sourceIds } });
  }

  // The view's side.

  attach = (handle: WebViewHandle | null): void => {
    this.handle = handle;
    if (handle) return;
    // The page that was to send the bytes has gone: no answer comes, and no failure is said later
    // (over a screen that may by then be the signed-out dashboard).
    this.endPendingFiles();
    const waiters = this.detachWaiters;
    this.detachWaiters = [];
    for (const resolve of waiters) resolve();
  };

  /** Resolves once no view of this controller is mounted (React committed its removal). */
  unmounted(): Promise<void> {
    if (!this.handle) return Promise.resolve();
    // A view remounted in the same commit (after its renderer died) attaches again at once.
    return new Promise<void>((resolve) => this.detachWaiters.push(resolve)).then(() => this.unmounted());
  }

  /** A navigation the page is about to make: the hook decides; true lets it load. */
  navigationRequested(url: string, origin?: NavigationOrigin): boolean {
    const decision = this.hooks?.onNavigationRequest(url, origin) ?? 'navigate';
    if (decision === 'navigate') {
      this.allowed = [...this.allowed.filter((known) => known !== url), url].slice(-refusalsKept);
      return true;
    }
    this.refused = [...this.refused.filter((known) => known !== url), url].slice(-refusalsKept);
    return false;
  }

  /** A window the page opened: through the hook like a link, and an http(s) page loads here. */
  windowOpened(url: string, fromTap?: boolean): void {
    if (!this.navigationRequested(url, fromTap === undefined ? undefined : { fromTap })) return;
    if (isWebUrl(url)) void this.loadUrl(url);
  }

  /**
   * A download the web view could not fetch itself (a blob: or data: file a script made): its
   * bytes go to the saver, read from the URL (data:) or asked of the page (blob:).
   */
  downloadRequested(url: string, mimeType?: string, contentDisposition?: string): void {
    const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
    if (scheme === 'data:') {
      this.save(url, pageFileName(contentDisposition, decodeDataUrl(url)?.mimeType ?? mimeType ?? ''));
      return;
    }
    if (scheme !== 'blob:' || !this.handle || !this.setup.javaScriptEnabled) {
      this.downloadFailed();
      return;
    }
    const token = `${Date.now().toString(36)}.${++downloadTokens}.${Math.random().toString(36).slice(2)}`;
    const timer = setTimeout(() => {
      if (this.pendingFiles.delete(token)) this.downloadFailed();
    }, pageFileWaitMs);
    this.pendingFiles.set(token, { name: pageFileName(contentDisposition, mimeType ?? ''), timer });
    this.handle.injectJavaScript(pageDownloadScript(url, token));
  }

  /** A message from the page: the answer to a blob download, or anything else (ignored). */
  messageReceived(data: string): void {
    for (const [token, pending] of this.pendingFiles) {
      const dataUrl = readPageFileMessage(data, token);
      if (dataUrl === undefined) continue;
      this.pendingFiles.delete(token);
      clearTimeout(pending.timer);
      if (dataUrl === null) this.downloadFailed();
      else this.save(dataUrl, pending.name);
      return;
    }
  }

  private save(dataUrl: string, name: string): void {
    // A controller the sign-out dropped keeps nothing more of the student's.
    if (this.dropped) return;
    const file = decodeDataUrl(dataUrl);
    if (!file || !this.savePageFile) {
      this.downloadFailed();
      return;
    }
    this.savePageFile({ name, ...file }).catch(() => this.downloadFailed());
  }

  private downloadFailed(): void {
    if (this.dropped) return;
    this.hooks?.onDownloadFailed?.();
  }

  private endPendingFiles(): void {
    for (const pending of this.pendingFiles.values()) clearTimeout(pending.timer);
    this.pendingFiles.clear();
  }

  /** Sign-out dropped this controller: no file waited for or still saving is kept or reported. */
  drop(): void {
    this.dropped = true;
    this.endPendingFiles();
  }

  /** True when `url` loads although the hook refused it: the load is stopped and left unreported. */
  loadsRefused(url: string): boolean {
    if (!this.refused.includes(url)) return false;
    this.handle?.stopLoading();
    return true;
  }

  /** The view committed a document (its history changed). */
  pageStarted(url: string, loading: boolean | undefined, canGoBack: boolean): void {
    // A load the request hook never saw (a form's POST: Android asks shouldOverrideUrlLoading for
    // GETs only) is decided here, as the rule of the web build decides it: a sign-in page is
    // stopped before it shows, with the hook's bar.
    const unasked =
      loading !== false &&
      url !== this.setup.source?.uri &&
      !this.allowed.includes(url) &&
      !this.refused.includes(url);
    if (unasked) this.navigationRequested(url, { mainFrame: true });
    if (this.loadsRefused(url)) {
      // Its history entry is the newest: one step back is the page the user was on.
      if (canGoBack) this.handle?.goBack();
      return;
    }
    // Also raised for history.pushState, fragment moves and the error page of a failed load, which
    // no finish follows: the view then reports that nothing is loading.
    if (loading === false) return;
    this.hooks?.onPageStarted(url);
  }

  navigationChanged(url: string, canGoBack: boolean): void {
    if (this.refused.includes(url)) return;
    this.url = url;
    this.backPossible = canGoBack;
  }

  /** The page's process died (several live web views can lose theirs): a fresh view at the last page. */
  renderProcessGone(): void {
    // Its page, which was to send the bytes, died with it.
    if (this.pendingFiles.size > 0) this.downloadFailed();
    this.endPendingFiles();
    const at = this.url ?? this.setup.source?.uri ?? null;
    this.backPossible = false;
    this.changed({
      source: at === null ? null : { uri: at, id: ++sourceIds },
      generation: this.setup.generation + 1,
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSetup = (): ViewSetup => this.setup;

  private changed(change: Partial<ViewSetup>): void {
    this.setup = { ...this.setup, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function ControllerView({
  controller,
  host,
  shown,
}: {
  controller: NativeWebViewController;
  host: string;
  shown: boolean;
}): ReactElement {
  const setup = useSyncExternalStore(controller.subscribe, controller.getSetup);
  const attach = useCallback((handle: WebViewHandle | null) => controller.attach(handle), [controller]);
  const hooks = () => controller.hooks;
  return (
    <View
      style={shown ? styles.shown : styles.hidden}
      pointerEvents={shown ? 'auto' : 'none'}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={`web.view.${host}`}
    >
      {setup.source ? (
        <NativeWebView
          key={setup.generation}
          ref={attach}
          testID={`web.view.${host}.page`}
          source={{ uri: setup.source.uri }}
          javaScriptEnabled={setup.javaScriptEnabled}
          style={{ backgroundColor: setup.backgroundColor }}
          containerStyle={{ backgroundColor: setup.backgroundColor }}
          originWhitelist={['*']}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          downloadingMessage={downloadingText}
          lackPermissionToDownloadMessage={downloadRefusedText}
          webviewDebuggingEnabled={__DEV__}
          renderLoading={() => <View />}
          injectedJavaScriptBeforeContentLoaded={setup.documentStartScript ?? undefined}
          onShouldStartLoadWithRequest={(request) =>
            controller.navigationRequested(request.url, requestOrigin(request as RequestFlags))
          }
          onOpenWindow={({ nativeEvent }) =>
            controller.windowOpened(nativeEvent.targetUrl, (nativeEvent as OpenWindowEvent).isUserGesture)
          }
          onFileDownload={({ nativeEvent }: { nativeEvent: FileDownloadEvent }) =>
            controller.downloadRequested(
              nativeEvent.downloadUrl,
              nativeEvent.mimeType,
              nativeEvent.contentDisposition,
            )
          }
          onMessage={({ nativeEvent }) => controller.messageReceived(nativeEvent.data)}
          paused={!shown}
          onNavigationStateChange={(state) => controller.navigationChanged(state.url, state.canGoBack)}
          onLoadStart={({ nativeEvent }) =>
            controller.pageStarted(nativeEvent.url, nativeEvent.loading, nativeEvent.canGoBack)
          }
          onLoadProgress={({ nativeEvent }) => {
            if (controller.loadsRefused(nativeEvent.url)) return;
            hooks()?.onProgress(Math.min(100, Math.max(0, Math.round(nativeEvent.progress * 100))));
          }}
          onLoadEnd={({ nativeEvent }) => {
            if (controller.loadsRefused(nativeEvent.url)) return;
            hooks()?.onPageFinished(nativeEvent.url);
          }}
          onError={(event) => {
            // The web view's own error page stays; the library's overlay would hide it.
            event.preventDefault();
            if (controller.loadsRefused(event.nativeEvent.url)) return;
            hooks()?.onResourceError(event.nativeEvent.description, true);
          }}
          onRenderProcessGone={() => controller.renderProcessGone()}
        />
      ) : null}
    </View>
  );
}

export interface NativeWebViewsOptions {
  /** Keeps a file a page's script made; without one such a download is said to have failed. */
  savePageFile?: PageFileSaver;
  /** Where a clear step's own failure text goes; the student is shown the app's text. */
  log?: LogPort;
}

export function createNativeWebViews(options: NativeWebViewsOptions = {}): WebViewPort {
  const ending = new PendingEnd();
  // The page files being written: the sign-out's clear of the downloads waits for them, so that
  // none lands after it.
  const saving = new Set<Promise<void>>();
  const { savePageFile } = options;
  const trackedSaver: PageFileSaver | undefined =
    savePageFile &&
    ((file) => {
      const save = savePageFile(file);
      const settled = save.then(
        () => void saving.delete(settled),
        () => void saving.delete(settled),
      );
      saving.add(settled);
      return save;
    });
  return {
    createController: () => new NativeWebViewController(trackedSaver, ending.current()),
    async endSessions(controllers, { providerStep, dropControllers }) {
      try {
        const dropped = controllers as NativeWebViewController[];
        for (const controller of dropped) controller.drop();
        dropControllers();
        const savesEnded = withinTimeLimit(
          Promise.all([...saving]),
          sessionsClearLimitMs,
          () => new AppException(webDataLeftText),
        );
        const clear = clearSessions(dropped, savesEnded, options.log);
        // A view made before the clear has settled would load with the cookies it is clearing:
        // the dashboard can be tapped as soon as the account view has gone. Its limit does not
        // end this wait; only the clear's own end does.
        ending.holdUntil(clear);
        await withinTimeLimit(clear, sessionsClearLimitMs, () => new AppException(webDataLeftText));
      } finally {
        void providerStep();
      }
      return 'ended';
    },
    renderControllers(controllers, active) {
      return (
        <View style={styles.stack}>
          {[...controllers].map(([host, controller]) => (
            <ControllerView
              key={host}
              host={host}
              controller={controller as NativeWebViewController}
              shown={controller === active}
            />
          ))}
        </View>
      );
    },
  };
}

/**
 * Sign-out's clear, once no view of `controllers` runs its page (see the port's note). A step's
 * failure is the platform's text (a native exception, in English): it goes to `log`, and the
 * clear fails with the app's own report.
 */
function clearSessions(
  controllers: NativeWebViewController[],
  savesEnded: Promise<unknown>,
  log?: LogPort,
): Promise<void> {
  return (
    Promise.all(controllers.map((controller) => controller.unmounted()))
      // The end of this JS task sends the commit to Android; then its frames mount it.
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() => campusWebData.afterNextFrames())
      // Without the module's answer the clear still goes (its own steps report what fails).
      .catch(() => {})
      .then(() =>
        // Each started on its own, so that one refused at once still lets the others run.
        Promise.allSettled(
          [
            (): Promise<unknown> => campusWebData.clearAll(),
            () => CookieManager.clearAll(),
            // After the page files still being written (or their limit), so none lands after it.
            () => savesEnded.catch(() => {}).then(() => campusDownloads.clearAll()),
          ].map((clear) => Promise.resolve().then(clear)),
        ),
      )
      .then((steps) => {
        const names = ['web data', 'cookies', 'downloads'];
        let left = false;
        steps.forEach((step, i) => {
          if (step.status === 'fulfilled') return;
          left = true;
          log?.line(`${webDataClearFailedLogPrefix}${names[i]}: ${errorText(step.reason)}`);
        });
        // Service workers and Cache Storage stayed (a WebView too old to delete them).
        if (steps[0]!.status === 'fulfilled' && steps[0].value === false) left = true;
        if (left) throw new AppException(webDataLeftText);
      })
  );
}

/** ARGB number to a CSS colour with alpha. */
export function cssColor(argb: number): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}${hex(a)}`;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  shown: { flex: 1 },
  // Out of the layout and out of sight, but mounted: the page lives on.
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});

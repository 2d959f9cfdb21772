import CookieManager from '@preeternal/react-native-cookie-manager';
import { useCallback, useSyncExternalStore, type ComponentType, type ReactElement, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import { campusWebData } from '../../../modules/campus-android';
import { isWebUrl } from '../../core/webNavigation';
import type { WebViewController, WebViewHooks, WebViewPort } from './types';

/**
 * The web view port on Android: one react-native-webview per controller. Every controller's view
 * stays mounted for the life of the app's screen (hidden ones at zero size), so each keeps its
 * page, history and scroll position while another one is shown.
 *
 * What the platform reports, and how it maps to the hooks:
 * - navigation request: `onShouldStartLoadWithRequest`. It is not asked for the first load of a
 *   view, nor for loads the app requests through `source`. Every origin passes the library's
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
 *   fetch: the library's DownloadListener (RNCWebViewManagerImpl.createViewInstance) hands it to
 *   Android's download manager with the web view's cookies for the site
 *   (CookieManager.getCookie of the URL's scheme and host) and its user agent, so a file behind
 *   the campus sign-on arrives as the signed-on student's. No JS event comes of it on Android.
 *   Android 10 and later need no permission for it; on Android 7 to 9 the library asks for
 *   WRITE_EXTERNAL_STORAGE at the first download (RNCWebViewModuleImpl
 *   .grantFileDownloaderPermissions), then downloads, or shows its refusal text. Its two toasts
 *   are given here in Mongolian; the download notification's own line stays the library's.
 * - page started `onLoadStart`, only when its event says a load is under way. The library raises
 *   it from the history update of every committed navigation: also for history.pushState, fragment
 *   moves and the error page of a failed load, which no finish follows (the view then reports
 *   `loading` false: nothing is loading, or the last load failed).
 * - progress `onLoadProgress` (0..1, reported as a whole percentage); page finished `onLoadEnd`,
 *   which also comes after a failed load, so it can come twice.
 * - resource error: `onError`, which Android raises for the main document only. HTTP error
 *   statuses (`onHttpError`) are not load failures: the page shows what the server sent.
 *
 * Sign-out (`endSessions`): every web view of the app shares Android's one cookie jar and one
 * store of site data, whichever view set them. The cookies go through the cookie manager
 * (CookieManager.removeAllCookies, then flush, so no session cookie comes back from disk after
 * the app is killed); react-native-webview's `incognito` is no help here, since it wipes the jar
 * each time a view mounts, which would sign the campus site out whenever another host's view
 * opens. The stored data of every origin and the HTTP cache go through the app's own module
 * (modules/campus-android), also when no view is mounted in this run; each page still shown
 * first clears its own site's local and session storage, which its document holds while it lives.
 * Both are tried whatever becomes of the other.
 */

type WebViewHandle = {
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
  /** Android: the app's HTTP cache, shared by all its web views. */
  clearCache?(includeDiskFiles: boolean): void;
};

/** How many refused URLs a view remembers: enough for the navigations one late answer covers. */
const refusalsKept = 16;

/** The library's toasts at a download, and when Android 7–9 refused the storage permission it asked for. */
export const downloadingText = 'Файлыг татаж байна';
export const downloadRefusedText = 'Файл хадгалах зөвшөөрөл олгогдоогүй тул татаж чадсангүй';

/** Run in a page at sign-out: its site's local and session storage go. */
export const clearSiteStorageScript =
  '(function () { try { window.localStorage.clear(); } catch (e) {} try { window.sessionStorage.clear(); } catch (e) {} })(); true;';

const NativeWebView = WebView as unknown as ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;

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

export class NativeWebViewController implements WebViewController {
  hooks: WebViewHooks | null = null;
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
  private handle: WebViewHandle | null = null;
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
  };

  /** A navigation the page is about to make: the hook decides; true lets it load. */
  navigationRequested(url: string): boolean {
    const decision = this.hooks?.onNavigationRequest(url) ?? 'navigate';
    if (decision === 'navigate') return true;
    this.refused = [...this.refused.filter((known) => known !== url), url].slice(-refusalsKept);
    return false;
  }

  /** A window the page opened: through the hook like a link, and an http(s) page loads here. */
  windowOpened(url: string): void {
    if (!this.navigationRequested(url)) return;
    if (isWebUrl(url)) void this.loadUrl(url);
  }

  /** True when `url` loads although the hook refused it: the load is stopped and left unreported. */
  loadsRefused(url: string): boolean {
    if (!this.refused.includes(url)) return false;
    this.handle?.stopLoading();
    return true;
  }

  /** The view committed a document (its history changed). */
  pageStarted(url: string, loading: boolean | undefined, canGoBack: boolean): void {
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

  /**
   * Sign-out: the page clears its site's storage and the app's HTTP cache goes; gives whether a
   * view was mounted to do it. The controller is dropped afterwards.
   */
  forgetPage(): boolean {
    const handle = this.handle;
    if (!handle) return false;
    handle.injectJavaScript(clearSiteStorageScript);
    handle.clearCache?.(true);
    return true;
  }

  /** The page's process died (several live web views can lose theirs): a fresh view at the last page. */
  renderProcessGone(): void {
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
          onShouldStartLoadWithRequest={(request) => controller.navigationRequested(request.url)}
          onOpenWindow={(event) => controller.windowOpened(event.nativeEvent.targetUrl)}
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

export function createNativeWebViews(): WebViewPort {
  return {
    createController: () => new NativeWebViewController(),
    async endSessions(controllers, { providerStep }) {
      try {
        for (const controller of controllers) (controller as NativeWebViewController).forgetPage();
        const cleared = await Promise.allSettled([campusWebData.clearAll(), CookieManager.clearAll()]);
        for (const step of cleared) if (step.status === 'rejected') throw step.reason;
      } finally {
        // The web views' data goes first, at once; the provider's page, which may wait for the
        // student, comes after, and the sign-out does not wait for it.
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

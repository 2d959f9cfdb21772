import CookieManager from '@preeternal/react-native-cookie-manager';
import { useCallback, useSyncExternalStore, type ComponentType, type ReactElement, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import type { WebViewController, WebViewHooks, WebViewPort } from './types';

/**
 * The web view port on Android: one react-native-webview per controller. Every controller's view
 * stays mounted for the life of the app's screen (hidden ones at zero size), so each keeps its
 * page, history and scroll position while another one is shown.
 *
 * What the platform reports, and how it maps to the hooks:
 * - navigation request: `onShouldStartLoadWithRequest`. It is not asked for the first load of a
 *   view, nor for loads the app requests through `source`, nor for target=_blank links (those go
 *   to a new window, which stays at the library's default; the link-target script keeps such
 *   links in place). Every origin passes the library's allow-list, so that "tel" and "mailto"
 *   links reach the app's hook instead of being opened by the library itself.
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
 * opens. Each page still shown clears its own site's local and session storage, and the HTTP
 * cache (one per app) is cleared from a mounted view. Android has no call reachable from here for
 * the stored data of sites no view shows any more (WebStorage.deleteAllData): the campus sites
 * keep their sign-in in cookies, which are all gone.
 */

type WebViewHandle = {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
  /** Android: the app's HTTP cache, shared by all its web views. */
  clearCache?(includeDiskFiles: boolean): void;
};

/** Run in a page at sign-out: its site's local and session storage go. */
export const clearSiteStorageScript =
  '(function () { try { window.localStorage.clear(); } catch (e) {} try { window.sessionStorage.clear(); } catch (e) {} })(); true;';

const NativeWebView = WebView as unknown as ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;

let sourceIds = 0;

/** What the view draws; replaced, never changed, at every change. */
interface ViewSetup {
  javaScriptEnabled: boolean;
  backgroundColor: string;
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
    source: null,
    generation: 0,
  };
  private url: string | null = null;
  private backPossible = false;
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

  navigationChanged(url: string, canGoBack: boolean): void {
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
          source={{ uri: setup.source.uri }}
          javaScriptEnabled={setup.javaScriptEnabled}
          style={{ backgroundColor: setup.backgroundColor }}
          containerStyle={{ backgroundColor: setup.backgroundColor }}
          originWhitelist={['*']}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          webviewDebuggingEnabled={__DEV__}
          renderLoading={() => <View />}
          onShouldStartLoadWithRequest={(request) =>
            (hooks()?.onNavigationRequest(request.url) ?? 'navigate') === 'navigate'
          }
          onNavigationStateChange={(state) => controller.navigationChanged(state.url, state.canGoBack)}
          onLoadStart={(event) => {
            if (event.nativeEvent.loading === false) return;
            hooks()?.onPageStarted(event.nativeEvent.url);
          }}
          onLoadProgress={(event) =>
            hooks()?.onProgress(Math.min(100, Math.max(0, Math.round(event.nativeEvent.progress * 100))))
          }
          onLoadEnd={(event) => hooks()?.onPageFinished(event.nativeEvent.url)}
          onError={(event) => {
            // The web view's own error page stays; the library's overlay would hide it.
            event.preventDefault();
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
    async endSessions(controllers) {
      for (const controller of controllers) (controller as NativeWebViewController).forgetPage();
      await CookieManager.clearAll();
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

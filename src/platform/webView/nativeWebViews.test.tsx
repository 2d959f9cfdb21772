import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { WebViewController, WebViewHooks } from './types';

/** The library's view, replaced by one that keeps its props and records the commands it gets. */
const mounted: { props: Record<string, any>; commands: string[] }[] = [];
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function FakeWebView(props: Record<string, any>) {
    const entry = React.useRef<{ props: Record<string, any>; commands: string[] } | null>(null);
    if (!entry.current) {
      entry.current = { props, commands: [] };
      mounted.push(entry.current);
    }
    entry.current.props = props;
    const commands = entry.current.commands;
    React.useImperativeHandle(props.ref, () => ({
      goBack: () => commands.push('goBack'),
      reload: () => commands.push('reload'),
      injectJavaScript: (script: string) => commands.push(`script ${script}`),
      clearCache: (includeDiskFiles: boolean) => commands.push(`clearCache ${includeDiskFiles}`),
    }));
    return React.createElement(View, { testID: 'native.webview' });
  }
  return { __esModule: true, default: FakeWebView };
});

// The cookie manager's JS interface; its native side is Android's CookieManager.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { clearAll: jest.fn(async () => true) },
}));

// eslint-disable-next-line import/first
import CookieManager from '@preeternal/react-native-cookie-manager';
// eslint-disable-next-line import/first
import { clearSiteStorageScript, createNativeWebViews, type NativeWebViewController } from './nativeWebViews';

const clearAllCookies = CookieManager.clearAll as jest.Mock;

function hooksRecorder() {
  const events: string[] = [];
  const hooks: WebViewHooks = {
    onNavigationRequest: (url) => {
      events.push(`request ${url}`);
      return url.startsWith('tel:') ? 'prevent' : 'navigate';
    },
    onPageStarted: (url) => events.push(`started ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onResourceError: (description, isMainFrame) => events.push(`error ${description} ${isMainFrame}`),
  };
  return { events, hooks };
}

function setup() {
  mounted.length = 0;
  const port = createNativeWebViews();
  const campus = port.createController() as NativeWebViewController;
  const sis = port.createController() as NativeWebViewController;
  const recorder = hooksRecorder();
  campus.setJavaScriptMode('unrestricted');
  campus.setBackgroundColor(0xfff4f7fc);
  campus.setNavigationDelegate(recorder.hooks);
  const controllers = new Map<string, WebViewController>([
    ['campus.test', campus],
    ['sis.campus.test', sis],
  ]);
  let active: WebViewController | null = campus;
  const draw = (): ReactElement => port.renderControllers(controllers, active);
  const view = render(draw());
  const show = (controller: WebViewController | null) => {
    active = controller;
    view.rerender(draw());
  };
  return { port, campus, sis, show, ...recorder };
}

const latest = () => mounted[mounted.length - 1];

describe('the native web view port', () => {
  it('mounts a view at the first load, with JavaScript on, the background and the hardening', async () => {
    const { campus } = setup();
    expect(mounted).toHaveLength(0);
    await act(() => campus.loadUrl('https://campus.test/web/exam/'));
    expect(latest().props).toMatchObject({
      source: { uri: 'https://campus.test/web/exam/' },
      javaScriptEnabled: true,
      style: { backgroundColor: '#F4F7FCFF' },
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: true,
    });
    expect(latest().props).not.toHaveProperty('setSupportMultipleWindows');
    expect(latest().props.source).not.toHaveProperty('headers');
  });

  it('keeps every view mounted and shows only the active one', async () => {
    const { campus, sis, show } = setup();
    await act(() => campus.loadUrl('https://campus.test/'));
    await act(() => sis.loadUrl('http://sis.campus.test/'));
    const style = (host: string) =>
      StyleSheet.flatten(screen.getByTestId(`web.view.${host}`, { includeHiddenElements: true }).props.style);
    expect(style('campus.test')).toMatchObject({ flex: 1 });
    expect(style('sis.campus.test')).toMatchObject({ width: 0, height: 0 });
    show(sis);
    expect(style('campus.test')).toMatchObject({ width: 0, height: 0 });
    expect(style('sis.campus.test')).toMatchObject({ flex: 1 });
    show(null);
    expect(mounted).toHaveLength(2);
    expect(screen.getAllByTestId('native.webview', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryAllByTestId('native.webview')).toHaveLength(0);
  });

  it('passes the view’s reports to the hooks', async () => {
    const { campus, events } = setup();
    await act(() => campus.loadUrl('https://campus.test/'));
    const props = latest().props;
    expect(props.onShouldStartLoadWithRequest({ url: 'tel:+97670001234' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://campus.test/a' })).toBe(true);
    props.onLoadStart({ nativeEvent: { url: 'https://campus.test/a' } });
    props.onLoadProgress({ nativeEvent: { progress: 0.374 } });
    props.onLoadProgress({ nativeEvent: { progress: 1 } });
    props.onLoadEnd({ nativeEvent: { url: 'https://campus.test/a' } });
    const preventDefault = jest.fn();
    props.onError({ preventDefault, nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } });
    expect(events).toEqual([
      'request tel:+97670001234',
      'request https://campus.test/a',
      'started https://campus.test/a',
      'progress 37',
      'progress 100',
      'finished https://campus.test/a',
      'error net::ERR_CONNECTION_REFUSED true',
    ]);
    expect(preventDefault).toHaveBeenCalled();
    expect(props.originWhitelist).toEqual(['*']);
  });

  it('reports no page start for a history update while nothing loads, as after a failed load or a pushState', async () => {
    const { campus, events } = setup();
    await act(() => campus.loadUrl('https://campus.test/'));
    const props = latest().props;
    props.onLoadStart({ nativeEvent: { url: 'https://campus.test/a', loading: true } });
    props.onError({ preventDefault: () => {}, nativeEvent: { description: 'net::ERR_TIMED_OUT' } });
    props.onLoadStart({ nativeEvent: { url: 'https://campus.test/a', loading: false } });
    props.onLoadStart({ nativeEvent: { url: 'https://campus.test/#news', loading: false } });
    expect(events).toEqual(['started https://campus.test/a', 'error net::ERR_TIMED_OUT true']);
  });

  it('tells the current URL and whether it can go back from the navigation state', async () => {
    const { campus } = setup();
    expect(await campus.currentUrl()).toBeNull();
    await act(() => campus.loadUrl('https://campus.test/'));
    latest().props.onNavigationStateChange({ url: 'https://campus.test/news', canGoBack: true });
    expect(await campus.currentUrl()).toBe('https://campus.test/news');
    expect(await campus.canGoBack()).toBe(true);
    await campus.goBack();
    await campus.reload();
    await campus.runScript('1 + 1');
    expect(latest().commands).toEqual(['goBack', 'reload', 'script 1 + 1']);
  });

  it('loads a new URL through the source and one already shown from inside the page, safely quoted', async () => {
    const { campus } = setup();
    await act(() => campus.loadUrl('https://campus.test/web/exam/'));
    latest().props.onNavigationStateChange({ url: 'https://campus.test/web/exam/', canGoBack: false });
    await act(() => campus.loadUrl('https://campus.test/beta/mobile-sso.php?ticket=a'));
    expect(latest().props.source).toEqual({ uri: 'https://campus.test/beta/mobile-sso.php?ticket=a' });
    latest().props.onNavigationStateChange({ url: 'https://campus.test/beta/library.php', canGoBack: true });
    const tricky = "https://campus.test/beta/library.php?q=');alert(1);//";
    await act(() => campus.loadUrl('https://campus.test/beta/library.php'));
    await act(() => campus.loadUrl('https://campus.test/beta/mobile-sso.php?ticket=a'));
    latest().props.onNavigationStateChange({ url: tricky, canGoBack: true });
    await act(() => campus.loadUrl(tricky));
    expect(mounted).toHaveLength(1);
    expect(latest().commands).toEqual([
      `script (function () { window.location.assign("https://campus.test/beta/library.php"); })(); true;`,
      `script (function () { window.location.assign("https://campus.test/beta/mobile-sso.php?ticket=a"); })(); true;`,
      `script (function () { window.location.assign(${JSON.stringify(tricky)}); })(); true;`,
    ]);
  });

  it('remounts a view whose render process went away, at the page it was on', async () => {
    const { campus } = setup();
    await act(() => campus.loadUrl('https://campus.test/'));
    latest().props.onNavigationStateChange({ url: 'https://campus.test/news?id=4', canGoBack: true });
    await act(async () => latest().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(mounted).toHaveLength(2);
    expect(latest().props.source).toEqual({ uri: 'https://campus.test/news?id=4' });
    expect(await campus.canGoBack()).toBe(false);
  });
});

describe('ending the web views’ sessions at sign-out', () => {
  beforeEach(() => clearAllCookies.mockReset().mockResolvedValue(true));

  it('clears every page’s site storage, the HTTP cache and the shared cookie jar, cookies last', async () => {
    const { port, campus, sis } = setup();
    await act(() => campus.loadUrl('https://campus.test/beta/library.php'));
    await act(() => sis.loadUrl('http://sis.campus.test/'));
    const [campusView, sisView] = mounted;
    const order: string[] = [];
    clearAllCookies.mockImplementation(async () => {
      order.push(`cookies after ${campusView.commands.length + sisView.commands.length} commands`);
      return true;
    });
    await port.endSessions([campus, sis]);
    for (const view of [campusView, sisView]) {
      expect(view.commands).toEqual([`script ${clearSiteStorageScript}`, 'clearCache true']);
    }
    expect(order).toEqual(['cookies after 4 commands']);
  });

  it('clears the cookies also when no view is mounted, and reports a cookie store that fails', async () => {
    const { port, campus } = setup();
    await port.endSessions([campus]);
    expect(clearAllCookies).toHaveBeenCalledTimes(1);
    clearAllCookies.mockRejectedValueOnce(new Error('STORAGE_ERROR'));
    await expect(port.endSessions([campus])).rejects.toThrow('STORAGE_ERROR');
  });
});

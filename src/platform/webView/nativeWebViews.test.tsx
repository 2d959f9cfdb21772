/*
 * Drives the native web view port through the real react-native-webview component, down to the
 * props and events that would cross to Android. A test calls a controller, reads the result off
 * the mocked-in host view's props, raises that view's event props as Android would, and then
 * compares what came out: hook calls, view commands, opened URLs, message bars or cleared stores.
 * The first group works on the port alone, the second on the port joined to the home state and its
 * controller set-up, the third on the order of steps at sign-out. The lists of commands and of
 * request answers belong to the whole module and are emptied before each test. A view exists only
 * after a controller's first load, so a load has to come before any lookup of that view.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { navigationCases } from '../../../test/builders/navigationCases';
import { FakeLauncher } from '../../../test/fakes/launcher';
import { FakeLog } from '../../../test/fakes/log';
import { fakePorts, flushPromises } from '../../../test/fakes/ports';
import { CampusConfig } from '../../core/config';
import { CampusHomeState } from '../../home/CampusHomeState';
import { documentStartLinkTargetScript, linkTargetScript } from '../../services/linkTargetScript';
import { createWebController } from '../../services/webController';
import { useHomeField } from '../../ui/useHomeField';
import type { WebViewController, WebViewHooks } from './types';

/*
 * The real react-native-webview component, with only what Android's side would be replaced at the
 * library's lowest JavaScript seams: the turbo module that takes the request hook's answer, the
 * callable module through which Android asks that hook, and the command dispatch of the renderer.
 * The native view itself is the library's host component "RNCWebView", whose props are what
 * Android would receive and whose event props are what Android would raise.
 */
jest.mock('react-native/Libraries/Core/registerCallableModule', () => {
  // Kept outside the registering function and exported with the mock, so a test can look up what
  // the library registered and call it the way Android does.
  const modules = new Map<string, Record<string, (event: unknown) => void>>();
  return {
    __esModule: true,
    modules,
    // A module may be registered as an object or as a factory. The factory is run at once, so the
    // map holds ready objects and a lookup can call a method directly.
    default: (name: string, module: object | (() => object)) =>
      modules.set(name, (typeof module === 'function' ? module() : module) as never),
  };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  // Every dispatched command lands here as text, in the order it was sent, whichever view it was
  // meant for. With two views mounted the list does not tell them apart.
  const commands: string[] = [];
  return {
    ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
    commands,
    // The arguments are joined behind the name: injectJavaScript with ['1 + 1'] is kept as
    // "injectJavaScript 1 + 1", and goBack with an empty list as plain "goBack". The rest of the
    // renderer proxy stays real, so the component still renders.
    dispatchCommand: (_view: unknown, name: string, args: unknown[]) =>
      commands.push(args.length ? `${name} ${args.join(' ')}` : name),
  };
});

// The cookie manager's JS interface; its native side is Android's CookieManager.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { clearAll: jest.fn(async () => true) },
}));

// The app's own module's face; its native side is CampusWebDataModule.kt.
jest.mock('../../../modules/campus-android', () => ({
  campusWebData: { clearAll: jest.fn(async () => true), afterNextFrames: jest.fn(async () => undefined) },
  campusDownloads: { clearAll: jest.fn(async () => 2), saveAndOpen: jest.fn(async () => undefined) },
}));

// eslint-disable-next-line import/first
import CookieManager from '@preeternal/react-native-cookie-manager';
// eslint-disable-next-line import/first
import { campusDownloads, campusWebData } from '../../../modules/campus-android';
// eslint-disable-next-line import/first
import {
  createNativeWebViews,
  sessionsClearLimitMs,
  webDataClearFailedLogPrefix,
  webDataLeftText,
  type NativeWebViewController,
} from './nativeWebViews';

/**
 * These are the same mock functions the port calls, because a mocked module is built once for this
 * file. Their call counts can carry over from an earlier test, so a test that counts calls, or
 * expects none, clears them first.
 */
const clearAllCookies = CookieManager.clearAll as jest.Mock;
const clearWebData = campusWebData.clearAll as jest.Mock;
const clearDownloads = campusDownloads.clearAll as jest.Mock;
const afterAndroidFrames = campusWebData.afterNextFrames as jest.Mock;

/**
 * requireMock hands back the very instance the library imported, so this map and the command list
 * below are the live ones and not copies.
 */
const { modules } = jest.requireMock('react-native/Libraries/Core/registerCallableModule') as {
  modules: Map<string, Record<string, (event: unknown) => void>>;
};
const { commands } = jest.requireMock('react-native/Libraries/ReactNative/RendererProxy') as {
  commands: string[];
};
/**
 * Each recorded call is a pair: the answer first, then the lock it belongs to. The request helper
 * below finds its own answer by that second element.
 */
const answers = (
  jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule') as {
    default: { shouldStartLoadWithLockIdentifier: jest.Mock };
  }
).default.shouldStartLoadWithLockIdentifier;

type Props = Record<string, any>;

/** The library's native view of a host, as Android would see it. */
function androidView(host: string) {
  // Throws when the host has no mounted view. Hidden elements are included because a view that is
  // not the active one is still mounted. The element found belongs to one mount: after a remount
  // the helper has to be called again.
  const view = screen.getByTestId(`web.view.${host}.page`, { includeHiddenElements: true });
  // Read at each use and not kept, so a test sees the source, pause and handlers of the latest
  // render.
  const props = (): Props => view.props as Props;
  // Locks count from 1 for each helper, while the recorded answers are cleared between tests and
  // not between helpers. Two helpers asking in one test would both use lock 1, and the second
  // would be given the first one's answer.
  let locks = 0;
  // A fresh flag is closed over for each event, so a handler that prevents one event's default is
  // seen by whoever asks that same event later, and the next event starts unprevented.
  const event = (nativeEvent: Props) => {
    let prevented = false;
    return {
      nativeEvent,
      persist() {},
      preventDefault() {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };
  };
  // The handler is looked up at the moment of raising, so it is the one from the latest render.
  // Wrapping it in act applies the state changes it causes before the test's next line.
  const raise = (name: string, nativeEvent: Props) => act(() => props()[name](event(nativeEvent)));
  return {
    props,
    /**
     * Android's request hook: asks through the callable module with a lock and waits for the
     * answer. Yields the answer given for that lock (whether it came in time is Android's side).
     */
    ask(url: string, flags: { isForMainFrame?: boolean; hasGesture?: boolean } = {}): boolean {
      const lockIdentifier = ++locks;
      // The flags are spread last, so they override the defaults. With none given, isForMainFrame
      // and hasGesture are absent from the event altogether, which the port meets differently from
      // false.
      act(() =>
        modules.get('RNCWebViewMessagingModule')!.onShouldStartLoadWithRequest({
          nativeEvent: { url, lockIdentifier, navigationType: 'click', isTopFrame: true, ...flags },
          messagingModuleName: props().messagingModuleName,
        }),
      );
      // The answer must have been given by the time act returns, as nothing is awaited here. A
      // hook that answered later, or not at all, makes the helper throw with the URL instead of
      // passing for a refusal.
      const answer = answers.mock.calls.find(([, lock]) => lock === lockIdentifier);
      if (!answer) throw new Error(`no answer for ${url}`);
      return answer[0];
    },
    /** The library's new window asked to load `targetUrl`; the patch says whether a tap opened it. */
    openWindow: (targetUrl: string, isUserGesture?: boolean) =>
      raise('onOpenWindow', isUserGesture === undefined ? { targetUrl } : { targetUrl, isUserGesture }),
    /** The patched DownloadListener's report of a file the download manager cannot fetch. */
    download: (downloadUrl: string, mimeType = '', contentDisposition = '') =>
      raise('onFileDownload', { downloadUrl, mimeType, contentDisposition }),
    /** A message the page posted through window.ReactNativeWebView. */
    message: (data: string) => raise('onMessage', { data, url: 'https://campus.test/', title: '' }),
    /** A committed navigation (Android's history update). */
    started: (url: string, canGoBack = true, loading = true) =>
      raise('onLoadingStart', { url, canGoBack, loading, title: '', canGoForward: false }),
    // Progress is raised as a fraction and reaches the hooks as a whole percentage: 0.374 arrives
    // as 37 and 1 as 100.
    progress: (url: string, progress: number) => raise('onLoadingProgress', { url, progress }),
    finished: (url: string, canGoBack = true) =>
      raise('onLoadingFinish', { url, canGoBack, loading: false, title: '', canGoForward: false }),
    failed: (url: string, description: string) =>
      raise('onLoadingError', { url, description, code: -10, canGoBack: true, loading: false }),
    renderProcessGone: () => raise('onRenderProcessGone', { didCrash: false }),
  };
}

function recordingHooks() {
  const events: string[] = [];
  const hooks: WebViewHooks = {
    // The request is noted before it is answered, so a refused URL shows in the list as well. Only
    // tel: is refused, which gives the tests one URL for either answer.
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

// The array is emptied in place because the mock holds on to this same array; a new one would
// never be filled. Clearing the answers matters because locks start at 1 again, and an old answer
// for lock 1 would be found first.
beforeEach(() => {
  commands.length = 0;
  answers.mockClear();
});

describe('the native web view port, on the library’s component', () => {
  function setup() {
    // Created with neither a saver nor a log, so both are optional. The campus controller is
    // configured fully before anything is drawn, while the sis one is left as created.
    const port = createNativeWebViews();
    const campus = port.createController() as NativeWebViewController;
    const sis = port.createController() as NativeWebViewController;
    const recorder = recordingHooks();
    campus.setJavaScriptMode('unrestricted');
    // The colour is written with its alpha first, and the view's style gets it with the alpha
    // last: ff f4f7fc becomes #F4F7FCFF.
    campus.setBackgroundColor(0xfff4f7fc);
    campus.setNavigationDelegate(recorder.hooks);
    campus.setDocumentStartScript('window.early = 1;');
    const controllers = new Map<string, WebViewController>([
      ['campus.test', campus],
      ['sis.campus.test', sis],
    ]);
    // draw reads this variable when it runs, so show has to assign it before it draws again.
    let active: WebViewController | null = campus;
    const draw = (): ReactElement => port.renderControllers(controllers, active);
    const view = render(draw());
    const show = (controller: WebViewController | null) => {
      active = controller;
      view.rerender(draw());
    };
    return { campus, sis, show, ...recorder };
  }

  it('mounts a view at the first load with the set-up, the hardening and multiple windows kept on', async () => {
    const { campus } = setup();
    expect(screen.queryByTestId('web.view.campus.test.page', { includeHiddenElements: true })).toBeNull();
    // Nothing is mounted until this load. The set-up calls made on the controller earlier have to
    // be remembered by it and show up in the first props the view is given.
    await act(() => campus.loadUrl('https://campus.test/web/exam/'));
    const props = androidView('campus.test').props();
    expect(props).toMatchObject({
      source: { uri: 'https://campus.test/web/exam/' },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      downloadingMessage: 'Файлыг татаж байна',
      lackPermissionToDownloadMessage: 'Файл хадгалах зөвшөөрөл олгогдоогүй тул татаж чадсангүй',
      webviewDebuggingEnabled: true,
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
      injectedJavaScriptBeforeContentLoaded: 'window.early = 1;',
    });
    expect(StyleSheet.flatten(props.style)).toMatchObject({ backgroundColor: '#F4F7FCFF' });
    // The match above ignores extra props, so a prop that must be absent needs a check of its own.
    // The same goes for headers on the source.
    expect(props).not.toHaveProperty('javaScriptCanOpenWindowsAutomatically');
    expect(props.source).not.toHaveProperty('headers');
  });

  it('keeps every view mounted and shows only the active one', async () => {
    const { campus, sis, show } = setup();
    await act(() => campus.loadUrl('https://campus.test/'));
    await act(() => sis.loadUrl('http://sis.campus.test/'));
    const style = (host: string) =>
      StyleSheet.flatten(screen.getByTestId(`web.view.${host}`, { includeHiddenElements: true }).props.style);
    // An inactive view is shrunk to nothing and not taken out of the tree. Unmounting it would
    // lose its page, and coming back would mean loading it afresh.
    expect(style('campus.test')).toMatchObject({ flex: 1 });
    expect(style('sis.campus.test')).toMatchObject({ width: 0, height: 0 });
    show(sis);
    expect(style('campus.test')).toMatchObject({ width: 0, height: 0 });
    expect(style('sis.campus.test')).toMatchObject({ flex: 1 });
    show(null);
    // Asked without hidden elements, the query passes over views hidden from accessibility. Null
    // therefore means hidden and not unmounted, as the next two lines still find both views with
    // their sources unchanged.
    expect(screen.queryByTestId('web.view.campus.test.page')).toBeNull();
    expect(androidView('campus.test').props().source).toEqual({ uri: 'https://campus.test/' });
    expect(androidView('sis.campus.test').props().source).toEqual({ uri: 'http://sis.campus.test/' });
  });

  it('pauses every kept view that is not shown and resumes the one shown, its page kept', async () => {
    const { campus, sis, show } = setup();
    await act(() => campus.loadUrl('https://campus.test/'));
    await act(() => sis.loadUrl('http://sis.campus.test/'));
    // Both views are looked up again on each call, in the order campus, sis. That is what lets the
    // last check see the newly mounted sis view after its render process went away, and not the
    // one before it.
    const paused = () =>
      [androidView('campus.test'), androidView('sis.campus.test')].map((v) => v.props().paused);
    expect(paused()).toEqual([false, true]);
    show(sis);
    expect(paused()).toEqual([true, false]);
    show(null);
    expect(paused()).toEqual([true, true]);
    show(campus);
    expect(paused()).toEqual([false, true]);
    expect(androidView('campus.test').props().source).toEqual({ uri: 'https://campus.test/' });
    // A view mounted afresh after its renderer died keeps the pause of its place.
    androidView('sis.campus.test').renderProcessGone();
    expect(paused()).toEqual([false, true]);
  });

  it('passes the view’s reports to the hooks and answers the request hook through its lock', async () => {
    const { campus, events } = setup();
    await act(() => campus.loadUrl('https://campus.test/'));
    const android = androidView('campus.test');
    expect(android.ask('tel:+97670001234')).toBe(false);
    expect(android.ask('https://campus.test/a')).toBe(true);
    // This URL was already put to the request hook by the ask above, so its start adds no second
    // request line. The next test starts a page that was never asked about and does get one.
    android.started('https://campus.test/a');
    android.progress('https://campus.test/a', 0.374);
    android.progress('https://campus.test/a', 1);
    android.finished('https://campus.test/a');
    android.failed('https://campus.test/b', 'net::ERR_CONNECTION_REFUSED');
    expect(events).toEqual([
      'request tel:+97670001234',
      'request https://campus.test/a',
      'started https://campus.test/a',
      'progress 37',
      'progress 100',
      'finished https://campus.test/a',
      // The library reports a failed load as a finish too.
      'error net::ERR_CONNECTION_REFUSED true',
      'finished https://campus.test/b',
    ]);
    // The web view's own error page stays: the library draws no error overlay over it.
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('reports no page start for a history update while nothing loads, as after a failed load or a pushState', async () => {
    const { campus, events } = setup();
    await act(() => campus.loadUrl('https://campus.test/'));
    const android = androidView('campus.test');
    android.started('https://campus.test/a');
    // The last argument is the loading flag. With false, the report is a change of history and not
    // a load, so neither this line nor the next adds an event; without that distinction the page
    // would look as if it were loading with no finish to follow.
    android.started('https://campus.test/a', true, false);
    android.started('https://campus.test/#news', true, false);
    // The one load the request hook had not seen (a form's POST, say) is put to it at its start.
    expect(events).toEqual(['request https://campus.test/a', 'started https://campus.test/a']);
  });

  it('tells the current URL and whether it can go back from the navigation state, and sends the commands', async () => {
    const { campus } = setup();
    expect(await campus.currentUrl()).toBeNull();
    await act(() => campus.loadUrl('https://campus.test/'));
    androidView('campus.test').finished('https://campus.test/news');
    // The answer follows the view's last report and not the URL handed to loadUrl, so links
    // followed inside the page are counted. Before the first load it is null.
    expect(await campus.currentUrl()).toBe('https://campus.test/news');
    expect(await campus.canGoBack()).toBe(true);
    await act(() => campus.goBack());
    await act(() => campus.reload());
    await act(() => campus.runScript('1 + 1'));
    expect(commands).toEqual(['goBack', 'reload', 'injectJavaScript 1 + 1']);
  });

  it('loads a new URL through the source and one already shown from inside the page, safely quoted', async () => {
    const { campus } = setup();
    await act(() => campus.loadUrl('https://campus.test/web/exam/'));
    const android = androidView('campus.test');
    android.finished('https://campus.test/web/exam/', false);
    // This URL is neither the current source nor the page last reported, so changing the source
    // prop is enough to make the view load it, and no command is sent.
    await act(() => campus.loadUrl('https://campus.test/beta/mobile-sso.php?ticket=a'));
    expect(android.props().source).toEqual({ uri: 'https://campus.test/beta/mobile-sso.php?ticket=a' });
    android.finished('https://campus.test/beta/library.php');
    const tricky = "https://campus.test/beta/library.php?q=');alert(1);//";
    // The last reported page is library.php while the source prop still holds the mobile-sso URL.
    // Asking for the reported page goes through a script. So does the next line, which asks for
    // the URL the source already holds: setting an equal source would change nothing, and the view
    // would not load.
    await act(() => campus.loadUrl('https://campus.test/beta/library.php'));
    await act(() => campus.loadUrl('https://campus.test/beta/mobile-sso.php?ticket=a'));
    android.finished(tricky);
    // The URL contains a quote and a bracket that would end a single-quoted call early.
    // JSON.stringify turns it into a double-quoted literal with the needed escapes, so the whole
    // text stays an argument of assign.
    await act(() => campus.loadUrl(tricky));
    expect(commands).toEqual([
      `injectJavaScript (function () { window.location.assign("https://campus.test/beta/library.php"); })(); true;`,
      `injectJavaScript (function () { window.location.assign("https://campus.test/beta/mobile-sso.php?ticket=a"); })(); true;`,
      `injectJavaScript (function () { window.location.assign(${JSON.stringify(tricky)}); })(); true;`,
    ]);
  });

  it('remounts a view whose render process went away, at the page it was on', async () => {
    const { campus } = setup();
    await act(() => campus.loadUrl('https://campus.test/'));
    const before = androidView('campus.test');
    const first = before.props().messagingModuleName;
    before.finished('https://campus.test/news?id=4');
    before.renderProcessGone();
    const after = androidView('campus.test');
    // A different messaging name shows that a new component instance was mounted and the dead one
    // not reused. Its source is the last finished page, news?id=4, and not the URL first loaded.
    expect(after.props().messagingModuleName).not.toBe(first);
    expect(after.props().source).toEqual({ uri: 'https://campus.test/news?id=4' });
    // The finish above reported that it could go back, but the new view starts without history.
    // Keeping the old value would offer a step back that has nowhere to go.
    expect(await campus.canGoBack()).toBe(false);
  });
});

/** The app's own controller set-up and hooks on the native port: what a student sees on the phone. */
describe('the in-app web page on Android', () => {
  const signIn = `https://${CampusConfig.workSignInHost}/common/oauth2/v2.0/authorize?client_id=x`;
  const refusedText = 'Microsoft нэвтрэлтийг аппын Нэвтрэх товчоор хийнэ үү.';

  async function setup() {
    const launcher = new FakeLauncher();
    const webViews = createNativeWebViews();
    const home = new CampusHomeState(fakePorts({ webViews, launcher }));
    home.attach();
    const controller = createWebController(home, 'campus.test') as NativeWebViewController;
    // The map held by the home state is the same one the port draws from, so a controller has to
    // be put in it before the render for its load to find a place to mount.
    home.webControllers.set('campus.test', controller);
    render(webViews.renderControllers(home.webControllers, controller));
    await act(() => controller.loadUrl('https://campus.test/beta/schedule.php?kind=class'));
    const android = androidView('campus.test');
    android.started('https://campus.test/beta/schedule.php?kind=class', false);
    android.finished('https://campus.test/beta/schedule.php?kind=class', false);
    // The finish above makes the app inject the link-target script. Dropping it here lets a test
    // compare the full list of commands with just what its own steps cause.
    commands.length = 0;
    // Each bar is read and then dismissed, which brings up the next, until none is left. The
    // result is therefore the bars in order with repeats kept, and a second call returns only
    // those shown since the first.
    const bars = () => {
      const texts: string[] = [];
      while (home.messageBars.current) {
        texts.push(home.messageBars.current.text);
        home.messageBars.dismiss(home.messageBars.current.id);
      }
      return texts;
    };
    return { home, launcher, controller, android, bars };
  }

  it('runs the link-target script from the start of every page, and again at its finish', async () => {
    const { android } = await setup();
    expect(android.props().injectedJavaScriptBeforeContentLoaded).toBe(documentStartLinkTargetScript);
    android.finished('https://campus.test/beta/library.php');
    expect(commands).toEqual([`injectJavaScript ${linkTargetScript}`]);
  });

  // The label only names the situation. All rows raise the same window event, with a URL and no
  // gesture flag, since the port is told nothing else about how the page opened it.
  it.each([
    ['window.open', 'https://campus.test/beta/library.php'],
    ['a "_BLANK" link', 'https://campus.test/web/exam/'],
    ['a link to a named target, on another site', 'https://example.org/news'],
    ['a "_blank" link tapped before the link script ran', 'https://campus.test/beta/portal.php'],
  ])('loads a page that %s opens in the campus web view', async (_label, url) => {
    const { launcher, android, bars } = await setup();
    android.openWindow(url);
    expect(android.props().source).toEqual({ uri: url });
    expect(launcher.opened).toEqual([]);
    expect(bars()).toEqual([]);
  });

  it('refuses a window on the Microsoft sign-in hosts with the bar, and loads nothing', async () => {
    const { android, bars } = await setup();
    android.openWindow(signIn);
    android.openWindow(`https://${CampusConfig.personalSignInHost}/`);
    expect(android.props().source).toEqual({ uri: 'https://campus.test/beta/schedule.php?kind=class' });
    expect(commands).toEqual([]);
    // Two refused windows give two bars, so each refusal is told on its own. The single bar in the
    // late-answer test below comes from one page being refused once, not from equal texts being
    // merged.
    expect(bars()).toEqual([refusedText, refusedText]);
  });

  it.each([
    ['tel', 'tel:+97670001234'],
    ['mailto', 'mailto:registrar@campus.test'],
  ])('hands a %s window to another app, and opens nothing else', async (_label, url) => {
    const { launcher, android } = await setup();
    android.openWindow(url);
    expect(launcher.opened).toEqual([url]);
    expect(android.props().source).toEqual({ uri: 'https://campus.test/beta/schedule.php?kind=class' });
  });

  it('stops a sign-in page whose load started after a late answer, steps back, and shows the bar once', async () => {
    const { home, android, controller, bars } = await setup();
    // The hook refuses, but its answer came after the library's 250 ms: Android loads the page.
    expect(android.ask(signIn)).toBe(false);
    // Set by hand so that the later check means something: a page start that is reported turns it
    // to true, as the end of this test shows. If it is still false after the start, progress and
    // finish, none of them reached the home state as a load.
    home.webLoading = false;
    android.started(signIn, true);
    android.progress(signIn, 0.5);
    android.finished(signIn, true);
    expect(commands).toContain('stopLoading');
    // How many times stopLoading is sent is left open, but the step back must happen exactly once.
    // A goBack for each of the three reports would leave the campus page too.
    expect(commands.filter((command) => command !== 'stopLoading')).toEqual(['goBack']);
    expect(home.webLoading).toBe(false);
    expect(await controller.currentUrl()).toBe('https://campus.test/beta/schedule.php?kind=class');
    expect(bars()).toEqual([refusedText]);
    // Back on the page before, reported as usual.
    android.started('https://campus.test/beta/schedule.php?kind=class', false);
    expect(home.webLoading).toBe(true);
  });

  it('stops a sign-in page a form posted to (no request hook for a POST), steps back, and shows the bar once', async () => {
    const { home, android, controller, bars } = await setup();
    home.webLoading = false;
    // Nothing was asked beforehand, so the start itself puts the URL to the request rule. That is
    // where the refusal and its one bar come from; the progress and finish that follow must add
    // neither a bar nor another step back.
    android.started(signIn, true);
    android.progress(signIn, 0.3);
    android.finished(signIn, true);
    expect(commands).toContain('stopLoading');
    expect(commands.filter((command) => command !== 'stopLoading')).toEqual(['goBack']);
    expect(home.webLoading).toBe(false);
    expect(await controller.currentUrl()).toBe('https://campus.test/beta/schedule.php?kind=class');
    expect(bars()).toEqual([refusedText]);
    // A campus page posted to loads and is reported as usual, with no bar.
    android.started('https://campus.test/beta/grades.php', true);
    expect(home.webLoading).toBe(true);
    // The earlier call to bars emptied the queue, so an empty list here speaks for the campus page
    // alone.
    expect(bars()).toEqual([]);
  });

  // The load is refused in all three rows; what differs is whether the number goes to another app.
  // Both flags must allow it: false for either keeps the link in. A flag that is absent does not
  // block, as the next test asks without flags and the link is handed out.
  it.each([
    ['a tap in the page', { isForMainFrame: true, hasGesture: true }, ['tel:+97670001234']],
    ['a script on its own', { isForMainFrame: true, hasGesture: false }, []],
    ['a frame inside the page', { isForMainFrame: false, hasGesture: true }, []],
  ])('hands a tel: link out only from %s', async (_label, flags, opened) => {
    const { launcher, android } = await setup();
    expect(android.ask('tel:+97670001234', flags)).toBe(false);
    // Handing out may take a few promise turns. Without the wait, the rows that expect nothing
    // would pass simply because it was too early to look.
    await flushPromises();
    expect(launcher.opened).toEqual(opened);
  });

  it('shows no load error for a tel: URL that was handed out though Android went on to load it', async () => {
    const { launcher, android, bars } = await setup();
    expect(android.ask('tel:+97670001234')).toBe(false);
    // The error belongs to a URL the hook refused, so it is not shown to the student, who already
    // has the dialer open. The next test raises the same kind of error for an allowed URL and does
    // expect the bar.
    android.failed('tel:+97670001234', 'net::ERR_UNKNOWN_URL_SCHEME');
    android.started('tel:+97670001234', true, false);
    expect(launcher.opened).toEqual(['tel:+97670001234']);
    expect(bars()).toEqual([]);
    expect(commands).toContain('stopLoading');
    expect(commands.filter((command) => command !== 'stopLoading')).toEqual(['goBack']);
  });

  it('still shows the load error of a page that was let through', async () => {
    const { android, bars } = await setup();
    expect(android.ask('https://campus.test/gone')).toBe(true);
    android.failed('https://campus.test/gone', 'net::ERR_NAME_NOT_RESOLVED');
    expect(bars()).toEqual(['Хуудас ачаалж чадсангүй: net::ERR_NAME_NOT_RESOLVED']);
  });

  it.each(['about:blank', 'about:srcdoc'])(
    'lets a frame of the page load %s, and opens no window of it',
    async (url) => {
      const { launcher, android } = await setup();
      // The same URL gets two outcomes: allowed as a load asked through the hook, ignored as a new
      // window. Loading it as a window would replace the campus page with an empty one.
      expect(android.ask(url)).toBe(true);
      android.openWindow(url);
      expect(android.props().source).toEqual({ uri: 'https://campus.test/beta/schedule.php?kind=class' });
      expect(launcher.opened).toEqual([]);
    },
  );

  it.each([
    ['from a tap', true, ['tel:+97670001234']],
    ['from a script on its own', false, []],
  ])('hands a tel: window opened %s to the dialer only then', async (_label, fromTap, opened) => {
    const { launcher, android } = await setup();
    // Here the gesture flag is always given. The tel and mailto windows tested earlier leave it
    // out and are still handed over, so only an explicit false holds the link back.
    android.openWindow('tel:+97670001234', fromTap);
    await flushPromises();
    expect(launcher.opened).toEqual(opened);
  });

  describe('a file a page’s script made', () => {
    const blobUrl = 'blob:https://campus.test/8d0f6c2e-8c1b-4a57-9d55-2b9e1c9b6a10';
    const pdf = 'JVBERi0xLjQK';

    // Differs from the outer setup in having a saver, which a test can replace with one that fails
    // or stays pending. No page start or finish is raised here, so no link script is among the
    // commands.
    async function withSaver(save: jest.Mock = jest.fn(async () => undefined)) {
      const launcher = new FakeLauncher();
      const webViews = createNativeWebViews({ savePageFile: save });
      const home = new CampusHomeState(fakePorts({ webViews, launcher }));
      home.attach();
      const controller = createWebController(home, 'campus.test') as NativeWebViewController;
      home.webControllers.set('campus.test', controller);
      const drawn = render(webViews.renderControllers(home.webControllers, controller));
      await act(() => controller.loadUrl('https://campus.test/beta/library.php'));
      commands.length = 0;
      const android = androidView('campus.test');
      // Looks at the current bar without dismissing it, unlike bars in the outer setup, so
      // repeated calls keep giving the same text.
      const shown = () => home.messageBars.current?.text ?? null;
      /** The token of the read the app asked of the page, from the script it injected. */
      const askedToken = () => {
        // Takes the first injected script since the commands were cleared, so it suits a test with
        // one page read. It gives null when nothing was injected.
        const script = commands.find((command) => command.startsWith('injectJavaScript '));
        return script ? /var token = "([^"]+)"/.exec(script)![1] : null;
      };
      return { android, save, shown, askedToken, home, webViews, drawn };
    }

    it('asks the page for a blob’s bytes and saves them under the name the download gave', async () => {
      const { android, save, shown, askedToken } = await withSaver();
      android.download(blobUrl, 'application/pdf', 'attachment; filename="Дүн 2026.pdf"');
      const token = askedToken();
      expect(commands[0]).toContain(JSON.stringify(blobUrl));
      // Another message of the page, and an answer under another token, are not this file.
      android.message('{"type":"chat"}');
      // Well formed in every respect but the token. The page can post anything, so the token the
      // app put in its own script is what ties an answer to the file that was asked for.
      android.message(JSON.stringify({ campusPageFile: 'forged', dataUrl: 'data:text/plain;base64,SGk=' }));
      expect(save).not.toHaveBeenCalled();
      android.message(
        JSON.stringify({ campusPageFile: token, dataUrl: `data:application/pdf;base64,${pdf}` }),
      );
      await flushPromises();
      expect(save.mock.calls).toEqual([[{ name: 'Дүн 2026.pdf', mimeType: 'application/pdf', base64: pdf }]]);
      expect(shown()).toBeNull();
      // Answered once: a second answer saves nothing more.
      android.message(
        JSON.stringify({ campusPageFile: token, dataUrl: `data:application/pdf;base64,${pdf}` }),
      );
      expect(save).toHaveBeenCalledTimes(1);
    });

    it('saves a data: file from its own bytes, without asking the page', async () => {
      const { android, save } = await withSaver();
      // The percent-encoded body stands for a,b, a line break and 1,2, and is handed to the saver
      // as base64 like any other file. With no content disposition the name is made up: "file"
      // plus the extension for text/csv.
      android.download('data:text/csv,a%2Cb%0A1%2C2', 'text/csv');
      await flushPromises();
      expect(commands).toEqual([]);
      expect(save.mock.calls).toEqual([
        [{ name: 'file.csv', mimeType: 'text/csv', base64: btoa('a,b\n1,2') }],
      ]);
    });

    // Both answers carry the right token, so they are taken as the end of this read and reported
    // as a failure. That differs from a wrong token, which is ignored and leaves the read waiting.
    it.each([
      [
        'the page could not read the blob',
        (token: string) => JSON.stringify({ campusPageFile: token, failed: true }),
      ],
      [
        'the page sent no data URL',
        (token: string) => JSON.stringify({ campusPageFile: token, dataUrl: 'x' }),
      ],
    ])('says the file could not be opened when %s', async (_label, answer) => {
      const { android, save, shown, askedToken } = await withSaver();
      android.download(blobUrl, 'application/pdf');
      android.message(answer(askedToken()!));
      await flushPromises();
      expect(save).not.toHaveBeenCalled();
      expect(shown()).toBe('Файл нээгдсэнгүй');
    });

    it('says so when the saver fails, and when the page never answers', async () => {
      jest.useFakeTimers();
      try {
        const failing = await withSaver(jest.fn(async () => Promise.reject(new Error('disk full'))));
        failing.android.download('data:application/pdf;base64,' + pdf);
        // Only promise turns are needed for the saver's rejection to reach the bar, so the faked
        // timers are not moved.
        await act(async () => undefined);
        expect(failing.shown()).toBe('Файл нээгдсэнгүй');
        // This second render makes screen point at the new tree, so the helper created with it
        // finds its own view. The first case has to be checked to its end before this line.
        const silent = await withSaver();
        silent.android.download(blobUrl);
        expect(silent.shown()).toBeNull();
        // No answer ever comes from the page, so the bar can only be raised by a time limit, which
        // must lie within these 30 seconds. The check before it shows that the student is not told
        // too early.
        act(() => jest.advanceTimersByTime(30_000));
        expect(silent.shown()).toBe('Файл нээгдсэнгүй');
      } finally {
        jest.useRealTimers();
      }
    });

    it('outlives no sign-out: a save under way is waited for before the downloads go, and nothing is said of it after', async () => {
      clearDownloads.mockClear();
      clearWebData.mockClear();
      let failSave!: () => void;
      // The promise stays pending until the test calls failSave, and failSave is assigned only
      // once the saver has been called. That holds the save open across the sign-out.
      const save = jest.fn(
        () => new Promise<void>((_resolve, reject) => (failSave = () => reject(new Error('disk full')))),
      );
      const { android, shown, home, webViews, drawn } = await withSaver(save);
      android.download('data:application/pdf;base64,' + pdf);
      // A second file at an earlier stage: the page has been asked for its bytes but has not
      // answered. It must not reach the saver later, which is why the saver's count is still 1 at
      // the end.
      android.download(blobUrl, 'application/pdf');
      const signingOut = home.endWebSessions({ providerStep: async () => {} }).catch(() => {});
      // This tree does not follow the home state by itself, so it is drawn again by hand. Sign-out
      // waits for the views to be unmounted, and without this commit it would not get as far as
      // the first clear.
      drawn.rerender(webViews.renderControllers(home.webControllers, null));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      await flushPromises();
      expect(clearWebData).toHaveBeenCalled();
      // The file could land after the clear and open over the signed-out dashboard.
      expect(clearDownloads).not.toHaveBeenCalled();
      // The save fails only now, when its page has gone. Its end releases the clearing of the
      // downloads, and the failure raises no bar.
      await act(async () => failSave());
      await act(() => signingOut);
      expect(clearDownloads).toHaveBeenCalledTimes(1);
      expect(save).toHaveBeenCalledTimes(1);
      expect(shown()).toBeNull();
    });

    it('says nothing of a file still awaited once its view has gone', async () => {
      jest.useFakeTimers();
      try {
        const { android, shown, drawn } = await withSaver();
        android.download(blobUrl, 'application/pdf');
        drawn.unmount();
        // The same span raises the bar in the test of the silent page, so no bar here shows that
        // unmounting ended the wait.
        act(() => jest.advanceTimersByTime(30_000));
        expect(shown()).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('refuses every such file on a phone with no saver, and a scheme it cannot read', async () => {
      const { android, home, bars } = await setup();
      android.download('data:application/pdf;base64,' + pdf);
      android.download('filesystem:https://campus.test/temporary/a.pdf');
      expect(bars()).toEqual(['Файл нээгдсэнгүй', 'Файл нээгдсэнгүй']);
      expect(home.messageBars.current).toBeNull();
    });
  });

  describe.each(navigationCases)('%s (%s)', (_label, url, route) => {
    const shown = 'https://campus.test/beta/schedule.php?kind=class';
    // Routes without an entry fall back to an empty list, so web pages, tel and mailto, and
    // whatever else the cases hold are expected to show no bar.
    const bar = { signIn: [refusedText], file: ['Файл нээгдсэнгүй'] }[route as string] ?? [];

    it('as a link: the request hook lets only a web page load, and hands out only tel and mailto', async () => {
      const { launcher, android, bars } = await setup();
      // Only the web route is allowed. A signIn case, for example, is answered false, opens
      // nothing in the launcher and shows the one refusal bar.
      expect(android.ask(url)).toBe(route === 'web');
      await flushPromises();
      expect(launcher.opened).toEqual(route === 'outside' ? [url] : []);
      expect(bars()).toEqual(bar);
      // A web page, a file on the campus sites among them, is the web view's own to load (the
      // library's download path sends a file with the web view's cookies for the site).
      expect(android.props().source).toEqual({ uri: shown });
    });

    it('as a new window: the same rule, and a web page loads in this view', async () => {
      const { launcher, android, bars } = await setup();
      android.openWindow(url);
      await flushPromises();
      // A new window has no view of its own to load in, so an allowed page is put into this view's
      // source. As a link the source stayed as it was, because the view was already on its way to
      // load it.
      expect(android.props().source).toEqual({ uri: route === 'web' ? url : shown });
      expect(launcher.opened).toEqual(route === 'outside' ? [url] : []);
      expect(bars()).toEqual(bar);
    });
  });
});

describe('ending the web views’ sessions at sign-out', () => {
  beforeEach(() => {
    for (const clear of [clearWebData, clearAllCookies, clearDownloads]) clear.mockClear();
    // A reset also drops one-time results a test queued but did not use up, which clearing alone
    // keeps. It removes the default answer too, so that has to be given again, or the clear would
    // return undefined.
    clearWebData.mockReset().mockResolvedValue(true);
  });

  /** A home state drawing two loaded campus views, as the web page does, redrawn at its frames. */
  async function setup() {
    const log = new FakeLog();
    const webViews = createNativeWebViews({ log });
    const ports = fakePorts({ webViews });
    const home = new CampusHomeState(ports);
    home.attach();
    const campus = webViews.createController() as NativeWebViewController;
    const sis = webViews.createController() as NativeWebViewController;
    home.webControllers.set('campus.test', campus);
    home.webControllers.set('sis.campus.test', sis);
    function Page(): ReactElement {
      // Selecting the size makes the component draw again when controllers are added or dropped.
      // The map is changed in place, so selecting the map itself would show no difference.
      useHomeField(home, (state) => state.webControllers.size);
      return webViews.renderControllers(home.webControllers, campus);
    }
    render(<Page />);
    await act(() => campus.loadUrl('https://campus.test/beta/library.php'));
    await act(() => sis.loadUrl('http://sis.campus.test/'));
    const mountedViews = () =>
      screen.queryAllByTestId(/^web\.view\..*\.page$/, { includeHiddenElements: true }).length;
    const order: string[] = [];
    // The views are counted when the returned function runs, not when record is called. Each entry
    // thus tells how many views were still mounted at that very step. The sign-out's own outcome
    // is recorded this way for success and failure alike, so awaiting signingOut does not throw.
    const record = (step: string) => () => {
      order.push(`${step}, ${mountedViews()} views mounted`);
    };
    const providerStep = jest.fn(async () => record('provider')());
    // The state redraws at its next frame; the port must wait for that commit, not for the call.
    const signingOut = home
      .endWebSessions({ providerStep })
      .then(record('reported'), (error: Error) => record(`failed: ${error.message}`)());
    return { home, ports, webViews, log, order, record, providerStep, mountedViews, signingOut };
  }

  /** Lets the state's redraw come, and the frame after it. */
  async function redraw(s: Awaited<ReturnType<typeof setup>>) {
    // The order matters: promise turns first, so that sign-out has dropped the controllers; then
    // the frame at which the state redraws and the views unmount; then one real timer turn for
    // what follows that commit.
    await flushPromises();
    act(() => void s.ports.clock.flushFrames());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  const cookieJarFails = async () => {
    throw new Error('no cookie jar');
  };
  // Both rows expect the same steps in the same order, and only the last entry differs. A failing
  // cookie clear must not keep the downloads from being cleared or the provider step from running.
  it.each([
    ['every step done', async () => true, 'reported'],
    ['the cookie jar failing', cookieJarFails, `failed: ${webDataLeftText}`],
  ])(
    'unmounts and drops every view before any clear, clears after, reports last (%s)',
    async (_label, cookies, outcome) => {
      const s = await setup();
      // These are queued after setup has already begun the sign-out. That is early enough, because
      // no step is called until the views are unmounted, and that waits for redraw below.
      const steps: [jest.Mock, string, () => Promise<unknown>][] = [
        [clearWebData, 'web data', async () => true],
        [clearAllCookies, 'cookies', cookies],
        [clearDownloads, 'downloads', async () => 2],
      ];
      // Android's frames come a little later; nothing may be cleared before they have.
      afterAndroidFrames.mockImplementationOnce(async () => {
        await flushPromises(1);
        s.record('android frames')();
      });
      for (const [clear, step, outcomeOfStep] of steps) {
        clear.mockImplementationOnce(() => {
          s.record(step)();
          return outcomeOfStep();
        });
      }
      // The state has let go of both controllers, yet their views are still on screen because no
      // frame has come. A port that went by the call alone would clear here, under two live pages
      // that could write their data back.
      await flushPromises();
      expect(s.home.webControllers.size).toBe(0);
      expect(clearWebData).not.toHaveBeenCalled();
      expect(s.mountedViews()).toBe(2);
      await redraw(s);
      await s.signingOut;
      expect(s.order).toEqual([
        'android frames, 0 views mounted',
        'web data, 0 views mounted',
        'cookies, 0 views mounted',
        'downloads, 0 views mounted',
        'provider, 0 views mounted',
        `${outcome}, 0 views mounted`,
      ]);
    },
  );

  it('mounts a view opened while the clear runs only once the cookies are cleared', async () => {
    // The dashboard can be tapped as soon as the account view has gone: a view mounted before the
    // cookies go would load its page as the student who signed out.
    let clearCookies!: () => void;
    clearAllCookies.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (clearCookies = () => resolve(true))),
    );
    const s = await setup();
    await flushPromises();
    const exam = s.webViews.createController() as NativeWebViewController;
    act(() => s.home.changeState(() => s.home.webControllers.set('exam.campus.test', exam)));
    // Not awaited yet: the load cannot finish until its view is mounted, and the mount is held
    // back until the cookies are gone. Awaiting it here would hang the test.
    const opening = exam.loadUrl('https://campus.test/web/exam/');
    await redraw(s);
    await flushPromises();
    // Shows that the check below falls in the right moment: the cookie clear has begun and is
    // still pending, and both the state and its frame have been given time to mount the new view.
    expect(clearAllCookies).toHaveBeenCalledTimes(1);
    expect(s.mountedViews()).toBe(0);
    await act(async () => clearCookies());
    await act(() => opening);
    await s.signingOut;
    expect(androidView('exam.campus.test').props().source).toEqual({ uri: 'https://campus.test/web/exam/' });
  });

  it('drops the controllers, and tries the other steps, when a clear step throws at once', async () => {
    // Throws before any promise exists, unlike the failing cookie jar above, which rejects. A step
    // that only handled rejections would let this escape and skip the steps after it.
    clearWebData.mockImplementationOnce(() => {
      throw new Error('ERR_REACT_CONTEXT_LOST');
    });
    const s = await setup();
    await redraw(s);
    await s.signingOut;
    // The platform's own text goes to the log; the student reads the app's.
    expect(s.order.at(-1)).toBe(`failed: ${webDataLeftText}, 0 views mounted`);
    // The log line is made of the prefix, the name of the step and the error as text, which tells
    // a maintainer which clear failed. The steps that went through add no line.
    expect(s.log.lines).toEqual([`${webDataClearFailedLogPrefix}web data: Error: ERR_REACT_CONTEXT_LOST`]);
    expect(s.home.webControllers.size).toBe(0);
    expect(clearAllCookies).toHaveBeenCalledTimes(1);
    expect(clearDownloads).toHaveBeenCalledTimes(1);
    expect(s.providerStep).toHaveBeenCalledTimes(1);
  });

  it('counts service workers and Cache Storage left (an old WebView) as a part left', async () => {
    // The call succeeds but answers false, meaning something was left. That has to end in the same
    // failure text as an error, while the provider step still runs.
    clearWebData.mockResolvedValueOnce(false);
    const s = await setup();
    await redraw(s);
    await s.signingOut;
    expect(s.order.at(-1)).toBe(`failed: ${webDataLeftText}, 0 views mounted`);
    expect(s.providerStep).toHaveBeenCalledTimes(1);
  });

  it('counts a clear still running at its time limit as a part left', async () => {
    // Time stands still unless the test moves it, so the limit can be checked to the millisecond.
    // setImmediate stays real, so work waiting on it goes on.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      clearWebData.mockReturnValueOnce(new Promise(() => {}));
      const s = await setup();
      // The redraw helper cannot be used here, because its timeout would wait on the faked clock
      // and never fire. Its first two steps are repeated without it.
      await flushPromises();
      act(() => void s.ports.clock.flushFrames());
      // One millisecond short of the limit the clear has been called and nothing has been
      // recorded, not even the provider step. The single millisecond after it lets everything
      // finish.
      await jest.advanceTimersByTimeAsync(sessionsClearLimitMs - 1);
      expect(clearWebData).toHaveBeenCalledTimes(1);
      expect(s.order).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await s.signingOut;
      // The clears are not set to record in this test, so only the provider step and the outcome
      // appear. The clear that never ended counts as failed, but it does not keep the provider
      // step from running.
      expect(s.order).toEqual(['provider, 0 views mounted', `failed: ${webDataLeftText}, 0 views mounted`]);
    } finally {
      jest.useRealTimers();
    }
  });
});

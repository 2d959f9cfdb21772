/*
 * Checks the home screen's state on its own, with no view rendered: cases build it over fake
 * ports, put it in a view mode, run an operation and read the fields back. Apart from the
 * lifecycle and first-view cases, they attach the state without calling initState, so none of the
 * start-up work runs beneath them. Changes land in the fields at once, while redraws wait until a
 * case flushes the fake clock's frames, which lets the two be checked apart.
 */
import { fakeServiceLink } from '../../test/builders/serviceLink';
import { FakeOAuth } from '../../test/fakes/oauth';
import { fakePorts } from '../../test/fakes/ports';
import { FakePreferences } from '../../test/fakes/preferences';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import type { WebViewController } from '../platform/webView/types';
import { CampusHomeState } from './CampusHomeState';

/**
 * An empty object is enough because the cases only compare its reference; calling any controller
 * method on it would throw.
 */
const controller = {} as WebViewController;

/**
 * Attached but not initialised: `mounted` is true, yet there are no push subscriptions, no network
 * watch and no load under way unless the case starts them.
 */
function mountedHome() {
  const ports = fakePorts();
  const home = new CampusHomeState(ports);
  home.attach();
  return { home, ports };
}

/** Puts the state in a view mode directly, as the flows that lead there would. */
function inMode(home: CampusHomeState, mode: 'tab' | 'web' | 'list' | 'detail', tabIndex = 2) {
  // The fields are written directly rather than through changeState, so no redraw is left pending.
  // For example, 'detail' with tab 3 gives showNotices true, selectedNoticeId 42n and no active
  // service.
  home.tabIndex = tabIndex;
  home.activeService = mode === 'web' ? fakeServiceLink() : null;
  home.activeWebController = mode === 'web' ? controller : null;
  home.showNotices = mode === 'list' || mode === 'detail';
  home.selectedNoticeId = mode === 'detail' ? 42n : null;
}

/**
 * The notices win over a web page here, and a selected id is ignored once the notices are closed.
 * Cases that care about either leftover therefore assert it separately.
 */
function mode(home: CampusHomeState) {
  if (home.showNotices) return home.selectedNoticeId === null ? 'list' : 'detail';
  return home.activeService ? 'web' : `tab ${home.tabIndex}`;
}

describe('CampusHomeState', () => {
  it('starts with every field at its default', () => {
    // Only construction has run, with no attach. toMatchObject compares just the fields listed, so
    // a field added to the state is not covered until it is named here.
    const home = new CampusHomeState(fakePorts());
    expect(home).toMatchObject({
      accountLoading: false,
      accountError: null,
      profile: null,
      teams: [],
      tabIndex: 0,
      activeService: null,
      activeWebController: null,
      webLoading: false,
      webProgress: 0,
      notices: [],
      noticesLoading: false,
      noticesError: null,
      showNotices: false,
      selectedNoticeId: null,
      openedAppSubscription: null,
      foregroundMessageSubscription: null,
    });
    expect(home.readNoticeIds.size).toBe(0);
    expect(home.webControllers.size).toBe(0);
    expect(home.mounted).toBe(false);
  });

  it('is made for its first view with the fields initState leaves before its first wait', () => {
    // The first view is built from forFirstView before initState runs; were the two to differ,
    // the screen would show one frame of the wrong state and then draw itself again.
    const ports = () =>
      fakePorts({
        secureStore: new FakeSecureStore(),
        preferences: new FakePreferences(),
        oauth: new FakeOAuth(),
      });
    // Each state gets ports of its own, so the work started by this one cannot reach the one it is
    // compared with.
    const started = new CampusHomeState(ports());
    started.attach();
    // Nothing is awaited between this call and the comparison, so no promise continuation has run
    // yet: the fields stand exactly as initState's synchronous part leaves them.
    started.initState();
    // Every field a view reads (the push subscriptions and the lifecycle are no view's business).
    const viewFields = [
      'accountLoading',
      'accountError',
      'profile',
      'teams',
      'tabIndex',
      'activeService',
      'activeWebController',
      'webLoading',
      'webProgress',
      'notices',
      'readNoticeIds',
      'noticesLoading',
      'noticesError',
      'showNotices',
      'selectedNoticeId',
      'webControllers',
    ] as const;
    // The message bar lives in its own queue rather than in a field, so it is added by hand; a bar
    // shown synchronously at start-up would otherwise go unnoticed.
    const fields = (home: CampusHomeState) => ({
      ...Object.fromEntries(viewFields.map((name) => [name, home[name]])),
      messageBar: home.messageBars.current,
    });
    expect(fields(CampusHomeState.forFirstView(ports()))).toEqual(fields(started));
    // Equality alone would also hold if both states had their loading flags false, so the flags
    // are pinned as well.
    expect(started).toMatchObject({ accountLoading: true, noticesLoading: true });
    started.dispose();
    started.detach();
  });

  describe('changeState', () => {
    // The first change requests the frame and the next two find it pending, so three changes cost
    // one callback.
    it('applies the change at once and redraws once at the next frame however many changes came', () => {
      const { home, ports } = mountedHome();
      const redraws = jest.fn();
      home.subscribe(redraws);
      home.changeState(() => (home.tabIndex = 1));
      home.changeState(() => (home.webLoading = true));
      home.changeState(() => (home.tabIndex = 3));
      expect(home.tabIndex).toBe(3);
      expect(redraws).not.toHaveBeenCalled();
      expect(ports.clock.flushFrames()).toBe(1);
      expect(redraws).toHaveBeenCalledTimes(1);
      // The frame has cleared the pending flag, so this change requests a new one; were the flag
      // left set, the count would stay at 1.
      home.changeState(() => (home.tabIndex = 4));
      ports.clock.flushFrames();
      expect(redraws).toHaveBeenCalledTimes(2);
    });
  });

  describe('navigation', () => {
    // Each row starts on tab 2, the default of `inMode`. Closing a page must therefore end on 'tab
    // 2', while switchTab(1) must show a different tab.
    it.each([
      ['tab', 'switchTab(1)', 'tab 1'],
      ['web', 'switchTab(1)', 'tab 1'],
      ['detail', 'switchTab(2)', 'tab 2'],
      ['list', 'switchTab(2)', 'tab 2'],
      ['tab', 'openNotices', 'list'],
      ['web', 'openNotices', 'list'],
      ['detail', 'openNotices', 'list'],
      ['detail', 'goBack', 'list'],
      ['list', 'goBack', 'tab 2'],
      ['web', 'closeWeb', 'tab 2'],
    ] as const)('from %s, %s leads to %s', (from, operation, to) => {
      const { home } = mountedHome();
      inMode(home, from);
      // The tab number is read from the operation's name: character 10 of 'switchTab(1)' is '1',
      // so a row can name only a one-digit tab.
      if (operation === 'openNotices') home.openNotices();
      else if (operation === 'goBack') home.goBack();
      else if (operation === 'closeWeb') home.closeWeb();
      else home.switchTab(Number(operation.slice(10, 11)));
      expect(mode(home)).toBe(to);
      // `mode` would report a state with both the notices and a service as 'list', so their
      // exclusion is checked here.
      expect(home.showNotices && home.activeService !== null).toBe(false);
    });

    it('selecting the selected tab while a notice is shown returns to the tab and clears the selection', () => {
      const { home } = mountedHome();
      inMode(home, 'detail', 2);
      home.switchTab(2);
      expect(mode(home)).toBe('tab 2');
      // `mode` does not look at the selection once the notices are closed, so a leftover id would
      // show only here.
      expect(home.selectedNoticeId).toBeNull();
    });

    it('goes from a detail to the list, then to the tab selected before', () => {
      const { home } = mountedHome();
      inMode(home, 'detail', 3);
      home.goBack();
      expect(mode(home)).toBe('list');
      home.goBack();
      expect(mode(home)).toBe('tab 3');
    });

    // Only the active reference is dropped. The controller stays in the map under its key, and the
    // progress stays at 0.4 rather than going back to 0.
    it('closing the web page keeps the controller, the loading flag and the progress', () => {
      const { home } = mountedHome();
      inMode(home, 'web', 1);
      home.webControllers.set('campus.test', controller);
      home.webLoading = true;
      home.webProgress = 0.4;
      home.closeWeb();
      expect(mode(home)).toBe('tab 1');
      expect(home.webControllers.get('campus.test')).toBe(controller);
      expect(home).toMatchObject({ webLoading: true, webProgress: 0.4, activeWebController: null });
    });

    it('opening the notices from the web page keeps the web controllers', () => {
      const { home } = mountedHome();
      inMode(home, 'web');
      home.webControllers.set('campus.test', controller);
      home.openNotices();
      expect(home.activeWebController).toBeNull();
      expect(home.webControllers.size).toBe(1);
    });
  });

  describe('lifecycle', () => {
    // The counts are read right after initState, so both subscriptions and the initial-message
    // request must be made before its first wait. Dispose has to bring both counts back to 0.
    it('subscribes to the two push streams and asks for the initial message; dispose cancels both', () => {
      const { home, ports } = mountedHome();
      home.initState();
      expect(ports.push.listeners).toEqual({ message: 1, opened: 1 });
      expect(ports.push.calls).toContain('getInitialNotification');
      expect(home.openedAppSubscription).not.toBeNull();
      home.dispose();
      expect(ports.push.listeners).toEqual({ message: 0, opened: 0 });
    });

    // A message sent before attachment is dropped, not queued for later, and detaching clears the
    // bar that is showing.
    it('shows no message bar while not mounted', () => {
      const home = new CampusHomeState(fakePorts());
      home.showMessageBar('Сайн уу');
      expect(home.messageBars.current).toBeNull();
      home.attach();
      home.showMessageBar('Сайн уу');
      expect(home.messageBars.current?.text).toBe('Сайн уу');
      home.detach();
      expect(home.messageBars.current).toBeNull();
    });
  });
});

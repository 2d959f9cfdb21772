/*
 * Renders the scaffold over a home state with chosen fields and checks what each part shows, which
 * operation a press reaches, where the accessibility focus goes and which views draw again. The
 * views follow only the state's redraws, so a case that alters fields after rendering does it
 * through changeState and then flushes a frame inside `act`. Operations are spied on the state:
 * some spies call through so that the result can be seen on screen, others replace a flow that is
 * not under test. Spies on prototypes and shared modules outlive a case, which is why the groups
 * using them restore all mocks afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { recordIconDraws } from '../../test/builders/iconDraws';
import { homeWith, renderView } from '../../test/builders/renderView';
import { fakeServiceLink } from '../../test/builders/serviceLink';
import { dashboardStudentServices } from '../services/catalogue';
import { createWebController } from '../services/webController';
import { CampusHomeState } from './CampusHomeState';
import { HomeScaffold } from './HomeScaffold';

type Home = ReturnType<typeof homeWith>;
/**
 * The fields are set before the first render, so a case sees them without a frame. The state is
 * returned so that the case can spy on it or change it later.
 */
const show = (fields: Partial<CampusHomeState> = {}) => {
  const home = homeWith(fields);
  // No wrapper redraws the scaffold: its views follow the state's redraws by themselves.
  renderView(<HomeScaffold home={home} />);
  return home;
};
/**
 * changeState assigns the fields at once, but the views hear of it only at the next frame, so the
 * frame is flushed in the same `act` and React has finished drawing when it returns. The
 * navigation transitions are bypassed: the caller must pass a consistent set of fields, such as
 * clearing activeService when it opens the notices.
 */
const change = (home: Home, fields: Partial<CampusHomeState>) =>
  act(() => {
    home.changeState(() => Object.assign(home, fields));
    home.ports.clock.flushFrames();
  });
const profile = { displayName: 'Бат', mail: 'bat@campus.test' };
/**
 * A service without a controller is enough for the body to show the web page.
 */
const web = { activeService: fakeServiceLink() };
/**
 * The comparison with true makes a missing accessibilityState count as enabled instead of giving
 * undefined.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('top bar', () => {
  afterEach(() => jest.restoreAllMocks());

  // The rows sit on both sides of the cap: 99 is still written out, 100 is the first to become
  // '99+', and 1234 gives the same text. With 0 there is no badge, and the button's name carries
  // no count.
  it.each([
    { unread: 0, badge: null, name: 'Мэдэгдлүүд' },
    { unread: 1, badge: '1', name: 'Мэдэгдлүүд, 1 уншаагүй' },
    { unread: 99, badge: '99', name: 'Мэдэгдлүүд, 99 уншаагүй' },
    { unread: 100, badge: '99+', name: 'Мэдэгдлүүд, 99+ уншаагүй' },
    { unread: 1234, badge: '99+', name: 'Мэдэгдлүүд, 99+ уншаагүй' },
  ])(
    'shows $badge over the notifications button with $unread unread, named "$name"',
    ({ unread, badge, name }) => {
      // The count is an accessor on the class, so it is replaced on the prototype, and before
      // rendering so that the first draw already reads it.
      jest.spyOn(CampusHomeState.prototype, 'unreadNotices', 'get').mockReturnValue(unread);
      show();
      // The badge is hidden from accessibility, and queries skip hidden elements by default.
      // Without this option the check for no badge would pass even with one drawn.
      const hidden = { includeHiddenElements: true };
      if (badge === null) expect(screen.queryByTestId('topbar.badge', hidden)).toBeNull();
      else {
        expect(screen.getByTestId('topbar.badge', hidden)).toHaveTextContent(badge, { exact: true });
        // The count is in the button's name, so the badge itself is not read a second time.
        expect(screen.getByTestId('topbar.badge', hidden).props.importantForAccessibility).toBe(
          'no-hide-descendants',
        );
      }
      expect(screen.getByTestId('topbar.notifications').props.accessibilityLabel).toBe(name);
    },
  );

  it('opens the notices from the notifications button', () => {
    const home = show();
    const openNotices = jest.spyOn(home, 'openNotices');
    fireEvent.press(screen.getByTestId('topbar.notifications'));
    expect(openNotices).toHaveBeenCalledTimes(1);
  });

  // The web page alone changes what the button does; over the notices it still refreshes the
  // account. Loading the account disables it in every row where it is set, the web page's
  // included.
  it.each([
    { mode: 'tab content', fields: {}, disabled: false, runs: 'refresh' },
    { mode: 'web page', fields: web, disabled: false, runs: 'reloadWeb' },
    { mode: 'notices', fields: { showNotices: true }, disabled: false, runs: 'refresh' },
    { mode: 'tab content while loading', fields: { accountLoading: true }, disabled: true, runs: null },
    { mode: 'web page while loading', fields: { ...web, accountLoading: true }, disabled: true, runs: null },
  ] as const)(
    'the refresh button in the $mode: disabled $disabled, runs $runs',
    ({ fields, disabled, runs }) => {
      const home = show(fields);
      const refresh = jest.spyOn(home, 'refresh');
      const reloadWeb = jest.spyOn(home, 'reloadWeb');
      expect(isDisabled('topbar.refresh')).toBe(disabled);
      // The label is accepted in either form, as accessibilityLabel or as aria-label.
      expect(
        screen.getByTestId('topbar.refresh').props.accessibilityLabel ??
          screen.getByTestId('topbar.refresh').props['aria-label'],
      ).toBe('Шинэчлэх');
      fireEvent.press(screen.getByTestId('topbar.refresh'));
      // Both operations are counted in every row, so running the wrong one fails as surely as
      // running none.
      expect(refresh).toHaveBeenCalledTimes(runs === 'refresh' ? 1 : 0);
      expect(reloadWeb).toHaveBeenCalledTimes(runs === 'reloadWeb' ? 1 : 0);
    },
  );

  // A profile or a stored token is each enough for the sign-out item; sign-in is offered only when
  // there is neither.
  it.each([
    {
      when: 'before sign-in',
      fields: {},
      item: 'Microsoft 365 нэвтрэх',
      other: 'Аппаас гарах',
      runs: 'login',
    },
    {
      when: 'after sign-in',
      fields: { profile },
      item: 'Аппаас гарах',
      other: 'Microsoft 365 нэвтрэх',
      runs: 'logout',
    },
    {
      // Only campus API tokens (a "/beta/" service), or a Graph sign-in whose profile is not shown.
      when: 'with tokens kept but no profile',
      fields: { tokensStored: true },
      item: 'Аппаас гарах',
      other: 'Microsoft 365 нэвтрэх',
      runs: 'logout',
    },
  ] as const)('the account menu offers one item $when', ({ fields, item, other, runs }) => {
    const home = show(fields);
    // `runs` names the method the item must call. Its replacement resolves at once, so no real
    // sign-in or sign-out flow starts.
    const flow = jest.spyOn(home, runs).mockResolvedValue();
    fireEvent.press(screen.getByTestId('topbar.menu'));
    expect(screen.getByText(item)).toBeTruthy();
    expect(screen.queryByText(other)).toBeNull();
    fireEvent.press(screen.getByText(item));
    expect(flow).toHaveBeenCalledTimes(1);
    // Choosing an item also closes the menu.
    expect(screen.queryByText(item)).toBeNull();
  });

  // The profile arrives while the menu is closed, so an item fixed at the first render would still
  // offer sign-in here.
  it('offers the item for the account as it is when the menu opens', () => {
    const home = show();
    change(home, { profile });
    fireEvent.press(screen.getByTestId('topbar.menu'));
    expect(screen.getByText('Аппаас гарах')).toBeTruthy();
    expect(screen.queryByText('Microsoft 365 нэвтрэх')).toBeNull();
  });

  // The item is chosen when the menu opens and held until it closes. If it followed the state, a
  // tap aimed at sign-in could land on sign-out just as the profile arrives.
  it('keeps the item of an open menu while the profile arrives, and runs the item it shows', () => {
    const home = show({ accountLoading: true });
    const login = jest.spyOn(home, 'login').mockResolvedValue();
    const logout = jest.spyOn(home, 'logout').mockResolvedValue();
    fireEvent.press(screen.getByTestId('topbar.menu'));
    // From here a newly opened menu would offer sign-out, so the checks that follow tell a held
    // item from a live one.
    change(home, { profile, tokensStored: true, accountLoading: false });
    expect(screen.getByText('Microsoft 365 нэвтрэх')).toBeTruthy();
    expect(screen.queryByText('Аппаас гарах')).toBeNull();
    fireEvent.press(screen.getByText('Microsoft 365 нэвтрэх'));
    expect(login).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
    // Opened again, it shows the account as it is now.
    fireEvent.press(screen.getByTestId('topbar.menu'));
    expect(screen.getByText('Аппаас гарах')).toBeTruthy();
  });

  it.each([
    { mode: 'the notices list', fields: { showNotices: true }, back: true },
    { mode: 'a notice detail', fields: { showNotices: true, selectedNoticeId: 7n }, back: true },
    { mode: 'the tab content', fields: {}, back: false },
    { mode: 'the web page', fields: web, back: false },
  ])('has a back button in $mode: $back', ({ fields, back }) => {
    const home = show(fields);
    const goBack = jest.spyOn(home, 'goBack');
    // The web page has a back control of its own (its header): the top bar's is what is asked here.
    if (!back) {
      expect(screen.queryByTestId('topbar.back')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('topbar.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('status strip', () => {
  // The prompt needs three things at once: no profile, no account load and no web page. Each false
  // row breaks just one of them, and the notices row shows that the notices do not hide it.
  it.each([
    { when: 'no profile and nothing running', fields: {}, prompt: true },
    { when: 'the notices view and no profile', fields: { showNotices: true }, prompt: true },
    { when: 'the account loading', fields: { accountLoading: true }, prompt: false },
    { when: 'the web page open', fields: web, prompt: false },
    { when: 'a profile', fields: { profile }, prompt: false },
  ])('shows the sign-in prompt with $when: $prompt', ({ fields, prompt }) => {
    show(fields);
    expect(screen.queryByTestId('status.signin') !== null).toBe(prompt);
  });

  // The same flag drives both parts: while it is true the line shows and the prompt is held back,
  // and once it falls with the profile still null they change places.
  it('shows the progress line while the account loads, and the prompt when the refresh ends without a profile', () => {
    const home = show({ accountLoading: true });
    expect(screen.getByTestId('status.progress')).toBeTruthy();
    expect(screen.queryByTestId('status.signin')).toBeNull();
    change(home, { accountLoading: false });
    expect(screen.queryByTestId('status.progress')).toBeNull();
    expect(screen.getByText('Microsoft 365-д нэвтэрч Teams хичээлүүдээ харна уу.')).toBeTruthy();
  });

  it('shows the error banner above the sign-in prompt after a failed refresh that left no profile', () => {
    const home = show({ accountError: 'Exception: Graph /me failed: 500' });
    const login = jest.spyOn(home, 'login').mockResolvedValue();
    // Matches come back in tree order, so the array gives the order from top to bottom. The
    // anchored pattern leaves out the strip's other ids, such as the progress line's.
    const order = screen.getAllByTestId(/^status\.(error|signin)$/).map((element) => element.props.testID);
    expect(order).toEqual(['status.error', 'status.signin']);
    expect(screen.getByTestId('status.error')).toHaveTextContent('Exception: Graph /me failed: 500');
    fireEvent.press(screen.getByText('Нэвтрэх'));
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('body and bottom navigation', () => {
  afterEach(() => jest.restoreAllMocks());
  // Tells a page that is mounted but hidden from one that is not mounted: the lookup includes
  // hidden elements and throws when there is no page at all. The style is flattened because it may
  // be a nested array.
  const webHidden = () =>
    StyleSheet.flatten(screen.getByTestId('body.web', { includeHiddenElements: true }).props.style)
      .display === 'none';

  // Tab 7 has no destination in the bottom bar, whose indexes run from 0 to 4, yet the body shows
  // the all-services page for it.
  it.each([
    { mode: 'tab content', fields: { tabIndex: 2 }, shown: 'body.tab.2' },
    { mode: 'notices', fields: { showNotices: true }, shown: 'notices.page' },
    { mode: 'web page', fields: web, shown: 'web.page' },
    { mode: 'tab 7 (all services)', fields: { tabIndex: 7 }, shown: 'services.page' },
  ])('shows the $mode by the view mode', ({ fields, shown }) => {
    show(fields);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  // The page goes through three stages: not mounted before its first use, unmounted on leaving
  // while no controller is kept, and hidden but mounted on leaving once the map holds one.
  // Unmounting in the last stage would lose the page that the kept web view is showing.
  it('mounts the web page when first shown, and keeps it mounted while a web view is kept', () => {
    const home = show();
    const webPage = () => screen.queryByTestId('web.page', { includeHiddenElements: true });
    expect(webPage()).toBeNull();
    change(home, web);
    expect(webHidden()).toBe(false);
    change(home, { activeService: null });
    // Nothing kept: a later visit starts afresh.
    expect(webPage()).toBeNull();
    change(home, web);
    // This change only asks for a frame; the next `change` joins the same pending redraw and
    // flushes it, so the views see the kept controller and the switch to the notices together.
    act(() =>
      home.changeState(() =>
        home.webControllers.set('campus.test', createWebController(home, 'campus.test')),
      ),
    );
    change(home, { activeService: null, showNotices: true });
    expect(screen.getByTestId('notices.page')).toBeTruthy();
    expect(webPage()).not.toBeNull();
    expect(webHidden()).toBe(true);
  });

  // Under test the native animation driver is a stand-in that does not keep real time, so the
  // fade's length is seen in what it asks Animated for.
  it('cross-fades to a newly selected tab over 240 ms, the new tab on top', () => {
    // Fake timers let the case look at both layers in the middle of the fade and then jump past
    // its end.
    jest.useFakeTimers();
    const home = show();
    // Spied only after the first render, so the calls recorded are those the tab change makes.
    const timing = jest.spyOn(Animated, 'timing');
    change(home, { tabIndex: 4 });
    const fades = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    // The first animation takes the old tab to opacity 0 and the second takes the new one to 1,
    // both over the same 240 ms.
    expect(fades).toEqual([
      [0, 240],
      [1, 240],
    ]);
    // Among overlapping siblings React Native draws the later one on top, so tab 4 coming last
    // means it covers tab 0.
    const layers = screen.getAllByTestId(/^body\.tab\.\d$/, { includeHiddenElements: true });
    expect(layers.map((layer) => layer.props.testID)).toEqual(['body.tab.0', 'body.tab.4']);
    // A second is well past the 240 ms fade; by then the old layer must be gone from the tree, not
    // just transparent.
    act(() => jest.advanceTimersByTime(1000));
    // Restoring mocks does not bring back the real clock, so that is done here, before the next
    // case.
    jest.useRealTimers();
    expect(screen.queryByTestId('body.tab.0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('body.tab.4')).toBeTruthy();
  });

  // Two changes that must not fade: a redraw of the tab already shown, and a return from the
  // notices, where no earlier tab is on screen to fade from even though the index went from 1 to
  // 2.
  it('updates the same tab in place and shows the tab at once when coming back from the notices', () => {
    const home = show({ tabIndex: 1 });
    change(home, { accountLoading: true });
    expect(screen.getAllByTestId(/^body\.tab\.\d$/)).toHaveLength(1);
    change(home, { showNotices: true });
    change(home, { showNotices: false, tabIndex: 2 });
    expect(screen.getAllByTestId(/^body\.tab\.\d$/)).toHaveLength(1);
    // Full opacity right after the change, with no timer advanced, shows that no fade-in was
    // started.
    expect(StyleSheet.flatten(screen.getByTestId('body.tab.2').props.style).opacity).toBe(1);
  });

  it('lists the five destinations and switches to any, the selected one included', () => {
    const home = show({ tabIndex: 3, showNotices: true });
    // The spy calls through, so the presses really move the state: tab 3 first, which also closes
    // the notices, then tab 1.
    const switchTab = jest.spyOn(home, 'switchTab');
    const labels = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`nav.tab.${i}`).props.accessibilityLabel);
    expect(labels).toEqual(['Нүүр', 'Хичээл', 'Дүн', 'Teams', 'Бусад']);
    expect(screen.getByTestId('nav.tab.3').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('nav.tab.3'));
    fireEvent.press(screen.getByTestId('nav.tab.1'));
    expect(switchTab.mock.calls).toEqual([[3], [1]]);
    // The presses have already changed the fields; the views catch up only at this frame.
    act(() => {
      home.ports.clock.flushFrames();
    });
    expect(screen.getByTestId('body.tab.1')).toBeTruthy();
  });

  it('draws the selected destination with its selected icon in brand blue', () => {
    show({ tabIndex: 1 });
    // The icon is found by its size of 24 inside the destination; the lookup throws unless exactly
    // one element matches.
    const icon = (i: number) =>
      within(screen.getByTestId(`nav.tab.${i}`)).UNSAFE_getByProps({ size: 24 }).props;
    expect(icon(1)).toMatchObject({ name: 'menu_book_rounded', color: '#2061B7' });
    expect(icon(0)).toMatchObject({ name: 'home_outlined' });
    expect(icon(4)).toMatchObject({ name: 'grid_view_outlined' });
  });

  it('shows message bars over the screen', () => {
    const home = show();
    // No frame is flushed: the bars come from their own queue, not from changeState. The state
    // must count as mounted, or the message would be dropped.
    act(() => home.showMessageBar('Зарлал ачаалж чадсангүй'));
    expect(screen.getByText('Зарлал ачаалж чадсангүй')).toBeTruthy();
  });
});

describe("TalkBack's focus across views", () => {
  afterEach(() => jest.restoreAllMocks());

  // The test renderer has no native nodes: each element's node is named by its test id here.
  const focusByTestId = () => {
    // The react-native module exposes findNodeHandle through a getter, so the getter is what gets
    // replaced. It now returns a function that maps an element to its test id, and
    // setAccessibilityFocus receives that id in place of a native handle.
    jest
      .spyOn(jest.requireActual<{ findNodeHandle: unknown }>('react-native'), 'findNodeHandle', 'get')
      .mockReturnValue((element: { props?: { testID?: string } }) => element.props?.testID);
    return jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  };

  // Each row names the control pressed, the element that must take the focus in the opened view,
  // and how that view is opened and left.
  it.each([
    {
      opener: 'the notifications button',
      testID: 'topbar.notifications',
      opened: 'notices.list.heading',
      // Nothing to add: the press runs the real openNotices, and the frame flushed afterwards
      // shows the list.
      open: (_home: Home) => {},
      leave: (home: Home) =>
        act(() => {
          home.goBack();
          home.ports.clock.flushFrames();
        }),
    },
    {
      opener: 'a service tile',
      testID: 'dashboard.student.tile.0',
      opened: 'web.header.back',
      // The tile's opening (sign-on and all) is not under test: the page shows as it would.
      open: (home: Home) => change(home, web),
      leave: (home: Home) => change(home, { activeService: null }),
    },
  ])('returns to $opener once the view it opened is left', async ({ testID, opened, open, leave }) => {
    const home = show();
    jest.spyOn(home, 'openService').mockResolvedValue();
    const focus = focusByTestId();
    fireEvent.press(screen.getByTestId(testID));
    open(home);
    act(() => home.ports.clock.flushFrames());
    // The focus has to reach the opened view first, so that the last check sees it come back
    // rather than never having moved. Both checks wait because the move may come after the redraw.
    await waitFor(() => expect(focus).toHaveBeenLastCalledWith(opened));
    leave(home);
    await waitFor(() => expect(focus).toHaveBeenLastCalledWith(testID));
  });
});

describe('a redraw', () => {
  afterEach(() => jest.restoreAllMocks());
  // One icon of each view serves as its probe: drawn again only when its view draws again.
  const webHeader = 'close_rounded';
  const accountMenu = 'more_vert';
  const dashboard = 'verified_user_outlined';
  // Read from the catalogue instead of written out, so the probe stays the first tile's icon when
  // the services are reordered.
  const tile = dashboardStudentServices[0].icon;

  // Going from tab 0 to tab 3, for example, turns the home icon to its outlined form and the Teams
  // icon to its filled one, while the dashboard and its tiles must not draw again.
  it.each([
    {
      change: 'the web page progress',
      start: web,
      fields: { webLoading: true, webProgress: 0.5 },
      redrawn: [webHeader],
      untouched: [accountMenu, dashboard, tile, 'home_rounded'],
    },
    {
      // The menu reads the profile only when it opens.
      change: 'the profile',
      fields: { profile },
      redrawn: [dashboard],
      untouched: [webHeader, accountMenu, tile, 'home_rounded'],
    },
    {
      change: 'the account error',
      fields: { accountError: 'Microsoft Graph HTTP 500' },
      redrawn: [],
      untouched: [webHeader, accountMenu, dashboard, tile, 'home_rounded'],
    },
    {
      change: 'the tab',
      fields: { tabIndex: 3 },
      redrawn: ['home_outlined', 'groups_rounded'],
      untouched: [webHeader, accountMenu, dashboard, tile],
    },
  ])('of $change reaches only the views that read it', ({ start, fields, redrawn, untouched }) => {
    const home = show(start);
    // Recording starts after the first render, so the icons drawn on mounting are not counted.
    const icons = recordIconDraws();
    change(home, fields);
    // Other icons may be drawn as well; this asks only for the ones listed. For the account error
    // the list is empty, so the check below carries that row.
    expect(icons.drawn).toEqual(expect.arrayContaining(redrawn));
    // Comparing the filtered names with an empty list makes a failure name the views that drew
    // needlessly.
    expect(untouched.filter((name) => icons.drawn.includes(name))).toEqual([]);
  });
});

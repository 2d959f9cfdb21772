/*
 * Renders the notices view on a home state from the shared builder, with faked requests and
 * frames, and checks what is drawn, focused, requested and stored. Nearly all the tests begin with
 * showNotices, which ends a first load before it renders, then drive the page by presses or by
 * calls on the home state. A changed state reaches the screen only after pending promises and a
 * frame, so a test awaits redraw between an action and what it expects. The groups go from the
 * list to the detail, then to how few cards are drawn again.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl } from 'react-native';

import { recordIconDraws } from '../../test/builders/iconDraws';
import { fakeNotice } from '../../test/builders/notice';
import { noticesHome } from '../../test/builders/noticesHome';
import { feedResponse } from '../../test/fakes/feedHttp';
import { FakeLauncher } from '../../test/fakes/launcher';
import { flushPromises } from '../../test/fakes/ports';
import { Icon } from '../ui/icons';
import { NoticesPage } from './NoticesPage';
import { failureTexts } from '../ui/failureTexts';

/** The notices view on a home state whose first load has ended with `feed`. */
async function showNotices(options: { feed?: unknown[]; stored?: string[] } = {}) {
  // The options go to the builder as they are: `feed` is what the load receives, and an id in
  // `stored` makes that card start as read.
  const setup = noticesHome(options);
  await setup.home.loadNotices();
  setup.home.openNotices();
  await flushPromises();
  // Flushed before the render, so that a frame still queued by the load or by the opening does not
  // redraw the page later, outside act.
  setup.ports.clock.flushFrames();
  // No wrapper redraws the page: it follows the state's redraws by itself.
  render(<NoticesPage home={setup.home} />);
  // Promises go first because a load or a press changes the state in them; the frames flushed
  // after that then carry those changes. In the other order the changes would still be waiting for
  // a frame. act lets React finish its updates and effects before the test looks.
  const redraw = async () => {
    await act(async () => {
      await flushPromises();
      setup.ports.clock.flushFrames();
    });
  };
  return { ...setup, redraw };
}

/**
 * Uses the query that returns null for a missing element, where the get form would throw. It still
 * throws when several elements share the id, so it does not suit the cards without an id.
 */
const present = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The icons' names in drawing order. An icon of size 9 is marked, so an unread card gives
 * 'notifications_active' (size 24) and 'circle 9', which checks the dot's size along with its
 * name. It throws if the element holds no icon.
 */
const iconsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Icon)
    .map((icon) => `${icon.props.name}${icon.props.size === 9 ? ' 9' : ''}`);

describe('the notices list', () => {
  it('shows the heading and the hint only when there are no announcements, no load and no error', async () => {
    await showNotices({ feed: [] });
    expect(screen.getByTestId('notices.list.heading')).toHaveTextContent('Сургуулийн зарлалууд');
    expect(screen.getByTestId('notices.list.heading').props.accessibilityRole).toBe('header');
    expect(screen.getByTestId('notices.list.empty')).toHaveTextContent(
      'Зарлал одоогоор харагдахгүй байна. Доош татаж шинэчлээрэй.',
    );
    // Filtering the ids that must be absent makes a failure name the one that was drawn.
    expect(['notices.list.progress', 'notices.list.error'].filter(present)).toEqual([]);
  });

  // Built without showNotices, which would wait for the first load to end. Requests are held
  // before the view opens, so none can be answered while the progress line is looked for.
  it('shows the heading and the progress line only while the first load runs', async () => {
    const { home, http } = noticesHome();
    http.holding = true;
    home.openNotices();
    render(<NoticesPage home={home} />);
    expect(present('notices.list.heading')).toBe(true);
    expect(present('notices.list.progress')).toBe(true);
    expect(['notices.list.empty', 'notices.list.error'].filter(present)).toEqual([]);
  });

  // With an empty feed and no load running, the error alone is what keeps the hint away.
  it('shows the error block without the hint when a load failed with no announcements held', async () => {
    const { home, http, redraw } = await showNotices({ feed: [] });
    http.failWith(new TypeError('Network request failed'));
    await act(() => home.loadNotices());
    await redraw();
    const error = screen.getByTestId('notices.list.error');
    expect(error).toHaveTextContent('Зарлал татахад алдаа гарлаа', { exact: false });
    // The string pattern replaces only the first '. ', so the expected message has the host in
    // brackets before its first full stop. getByText matches the whole text and throws otherwise,
    // so this line checks the wording as well as that it can be selected.
    expect(
      within(error).getByText(failureTexts.noNetwork.replace('. ', ' (campus.test). ')).props.selectable,
    ).toBe(true);
    expect(present('notices.list.empty')).toBe(false);
  });

  it('keeps the cards under the error block, and retries at a tap even while a load runs', async () => {
    const { home, http, redraw } = await showNotices({ feed: [fakeNotice({ id: 1, title: 'Нэгдүгээр' })] });
    http.failWith(new Error('boom'));
    await act(() => home.loadNotices());
    await redraw();
    expect(present('notices.list.error')).toBe(true);
    expect(screen.getByTestId('notices.list.card.1')).toHaveTextContent('Нэгдүгээр', { exact: false });

    // A load fails while another still runs (the first to end clears the progress line): the
    // button is there and works.
    http.holding = true;
    // Two loads start together and both requests are held. Failing the first leaves one, which the
    // length of `held` confirms before the retry is pressed.
    act(() => {
      void home.loadNotices();
      void home.loadNotices();
    });
    await redraw();
    act(() => http.nextHeld().fail(new Error('first failed')));
    await redraw();
    expect(http.held).toHaveLength(1);
    // Counted after both loads have sent their requests, so one more proves that the tap sent its
    // own and was neither dropped nor joined to the one still held.
    const before = http.requests.length;
    expect(screen.getByTestId('notices.list.retry')).toHaveTextContent(/Дахин оролдох$/);
    expect(iconsOf('notices.list.retry')).toEqual(['refresh']);
    fireEvent.press(screen.getByTestId('notices.list.retry'));
    await redraw();
    expect(http.requests.length).toBe(before + 1);
  });

  it('draws unread and read cards apart: bell, title weight and dot', async () => {
    await showNotices({
      feed: [
        fakeNotice({ id: 1, title: 'Уншаагүй', body: 'Биеийн текст' }),
        fakeNotice({ id: 2, title: 'Уншсан' }),
      ],
      stored: ['2'],
    });
    expect(iconsOf('notices.list.card.1')).toEqual(['notifications_active', 'circle 9']);
    expect(iconsOf('notices.list.card.2')).toEqual(['notifications_none']);
    const unreadTitle = screen.getByText('Уншаагүй');
    expect(unreadTitle).toHaveStyle({ fontWeight: '800' });
    expect(unreadTitle.props.numberOfLines).toBe(2);
    expect(screen.getByText('Биеийн текст').props.numberOfLines).toBe(2);
    expect(screen.getByText('Уншсан')).toHaveStyle({ fontWeight: '500' });
    // The spoken name is prefix, title and body in turn. The title here is the same word as the
    // prefix, hence the word twice; card 2 is read, so its name must start straight with the
    // title.
    expect(screen.getByTestId('notices.list.card.1')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    // A screen reader hears what the weight and the dot show.
    expect(screen.getByTestId('notices.list.card.1').props.accessibilityLabel).toBe(
      'Уншаагүй: Уншаагүй Биеийн текст',
    );
    expect(screen.getByTestId('notices.list.card.2').props.accessibilityLabel).toMatch(/^Уншсан/);
  });

  it('opens the detail at a tap on an unread card, and draws the card read on going back', async () => {
    const { home, preferences, redraw } = await showNotices({
      feed: [fakeNotice({ id: 42, title: 'Шалгалт' })],
    });
    fireEvent.press(screen.getByTestId('notices.list.card.42'));
    await redraw();
    expect(screen.getByTestId('notices.detail.title')).toHaveTextContent('Шалгалт');
    expect(screen.getByTestId('notices.detail.title').props.accessibilityRole).toBe('header');
    // The read mark is stored as the id's decimal text, though the state holds it as a bigint.
    expect(preferences.list('read_campus_notices')).toEqual(['42']);
    act(() => home.goBack());
    await redraw();
    expect(iconsOf('notices.list.card.42')).toEqual(['notifications_none']);
    expect(screen.getByText('Шалгалт')).toHaveStyle({ fontWeight: '500' });
  });

  // The body tests the edges of each link: the full stop after the address is not part of it, and
  // the hyphen in the phone number is dropped from the tel address. The text on screen must still
  // read as the whole body.
  it("opens a body's links: an address as a service tile would, mail and calls in their apps", async () => {
    const body = 'Бүртгэл: https://campus.test/beta/portal.php. Утас 7011-2233, info@solvaria.test';
    const { home, ports, redraw } = await showNotices({
      feed: [fakeNotice({ id: 7, title: 'Бүртгэл', body })],
    });
    // The spy keeps the press from opening a page, as only the link handed over matters here. The
    // launcher can be replaced this late because a link looks it up when pressed.
    const openService = jest.spyOn(home, 'openService').mockResolvedValue(undefined);
    const launcher = new FakeLauncher();
    Object.assign(ports, { launcher });
    fireEvent.press(screen.getByTestId('notices.list.card.7'));
    await redraw();
    expect(screen.getByTestId('notices.detail.body')).toHaveTextContent(body);
    fireEvent.press(screen.getByTestId('notices.detail.link.web'));
    expect(openService).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://campus.test/beta/portal.php', title: 'campus.test' }),
    );
    fireEvent.press(screen.getByTestId('notices.detail.link.phone'));
    fireEvent.press(screen.getByTestId('notices.detail.link.mail'));
    // A mail or call link reaches the launcher in a promise callback, so `opened` is complete only
    // after this wait.
    await redraw();
    expect(launcher.opened).toEqual(['tel:70112233', 'mailto:info@solvaria.test']);
    expect(screen.getByTestId('notices.detail.link.web').props.accessibilityRole).toBe('link');
  });

  it("moves TalkBack's focus to an opened announcement's title, and back to its card on going back", async () => {
    const { home, redraw } = await showNotices({ feed: [fakeNotice({ id: 42, title: 'Шалгалт' })] });
    // Set after the page was rendered, yet in time for the heading's focus, which moves in a later
    // frame.
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    // The test renderer has no native nodes: each element's node is named by its test id here.
    const nodes = jest
      .spyOn(jest.requireActual<{ findNodeHandle: unknown }>('react-native'), 'findNodeHandle', 'get')
      .mockReturnValue((element: { props?: { testID?: string } }) => element.props?.testID);
    // The focus moves in the frame after the view is drawn: wait for the call, not for a time.
    const focusedOn = (node: string) => waitFor(() => expect(focus).toHaveBeenLastCalledWith(node));
    await focusedOn('notices.list.heading');
    fireEvent.press(screen.getByTestId('notices.list.card.42'));
    await redraw();
    await focusedOn('notices.detail.title');
    act(() => home.goBack());
    await redraw();
    await focusedOn('notices.list.card.42');
    focus.mockRestore();
    nodes.mockRestore();
  });

  it('gives the focus to the title of an announcement opened over another (a notification), shown from its top', async () => {
    const { home, redraw } = await showNotices({
      feed: [fakeNotice({ id: 42, title: 'Шалгалт' }), fakeNotice({ id: 43, title: 'Амралт' })],
    });
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    const nodes = jest
      .spyOn(jest.requireActual<{ findNodeHandle: unknown }>('react-native'), 'findNodeHandle', 'get')
      .mockReturnValue((element: { props?: { testID?: string } }) => element.props?.testID);
    // Both announcements use the same test id for their title, so the last call alone could not
    // tell the second focus from the first; the count must go from 1 to 2. The cast is there
    // because the declared argument is a number, while the nodes here are named by strings.
    const titleFocused = () =>
      focus.mock.calls.filter(([node]) => node === ('notices.detail.title' as never));
    fireEvent.press(screen.getByTestId('notices.list.card.42'));
    await redraw();
    await waitFor(() => expect(titleFocused()).toHaveLength(1));
    // Kept to compare with the second detail. The title takes the focus in an effect that runs
    // once per mount, so a detail reused for another announcement would neither move the focus nor
    // start from its top.
    const first = screen.getByTestId('notices.detail');
    await act(() => home.openNotice(43n));
    await redraw();
    expect(screen.getByTestId('notices.detail.title')).toHaveTextContent('Амралт');
    // A new scroll view (the old one's offset gone with it), whose title took the focus.
    expect(screen.getByTestId('notices.detail')).not.toBe(first);
    await waitFor(() => expect(titleFocused()).toHaveLength(2));
    expect(focus).toHaveBeenLastCalledWith('notices.detail.title');
    focus.mockRestore();
    nodes.mockRestore();
  });

  // A missing id and 'x' both give card id 0, so the two cards share a test id and a read mark:
  // one tap draws both as read, while card 5 stays unread. Id 0 selects no announcement, so the
  // list stays.
  it('keeps the list after a tap on a card without an id, and draws every card without one read', async () => {
    const { redraw } = await showNotices({
      feed: [
        fakeNotice({ id: undefined, title: 'A' }),
        fakeNotice({ id: 'x', title: 'B' }),
        fakeNotice({ id: 5 }),
      ],
    });
    expect(screen.getAllByTestId('notices.list.card.0')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('notices.list.card.0')[0]);
    await redraw();
    expect(present('notices.detail')).toBe(false);
    expect(
      screen
        .getAllByTestId('notices.list.card.0')
        .map((card) => within(card).UNSAFE_getAllByType(Icon)[0].props.name),
    ).toEqual(['notifications_none', 'notifications_none']);
    // The card with a real id is the control: its mark is its own.
    expect(iconsOf('notices.list.card.5')).toEqual(['notifications_active', 'circle 9']);
  });

  it('draws only the cards on screen of a feed of 10,000', async () => {
    const feed = Array.from({ length: 10_000 }, (_, i) => fakeNotice({ id: i + 1 }));
    await showNotices({ feed });
    // The pattern ends in a dot after 'card', so the error blocks of failed cards are not counted.
    // The lower bound keeps an empty list from passing; the upper one is loose, as the list starts
    // with 12 cards and adds more around the screen.
    const cards = screen.queryAllByTestId(/^notices\.list\.card\./);
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(50);
  });

  it('keeps the pull spinner until the load it started has ended', async () => {
    const { http, redraw } = await showNotices({ feed: [] });
    http.holding = true;
    // A function, so that each look finds the control with its present props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    act(() => control().props.onRefresh());
    await redraw();
    expect(control().props.refreshing).toBe(true);
    // Answers the one load the pull started; the count of running reloads falls from 1 to 0, and
    // only then does the spinner stop.
    http.nextHeld().answer(feedResponse([fakeNotice({ id: 3 })]));
    await redraw();
    expect(control().props.refreshing).toBe(false);
    expect(present('notices.list.card.3')).toBe(true);
  });
});

describe('the notice detail', () => {
  it('shows the title, the date exactly as sent and the selectable body with roomy lines', async () => {
    const body = 'Маргааш 10 цагт шалгалт болно. '.repeat(20);
    const { home, redraw } = await showNotices({
      feed: [fakeNotice({ id: 8, title: 'Шалгалтын зар', created_at: '2026-12-20T09:00:00+08:00', body })],
    });
    act(() => void home.openNotice(8n));
    await redraw();
    expect(screen.getByTestId('notices.detail.title')).toHaveTextContent('Шалгалтын зар');
    expect(screen.getByTestId('notices.detail.created')).toHaveTextContent('2026-12-20T09:00:00+08:00');
    const shown = screen.getByTestId('notices.detail.body');
    // The repeated sentence ends in a space, which the matcher trims from the text on screen, so
    // the expected text is trimmed too.
    expect(shown).toHaveTextContent(body.trim());
    expect(shown.props.selectable).toBe(true);
    // The line height is 1.6 times the font size: 16 × 1.6 = 25.6.
    expect(shown).toHaveStyle({ fontSize: 16, lineHeight: 25.6 });
    // The list stays mounted behind the detail, so the query has to take in hidden elements to
    // find it.
    expect(screen.getByTestId('notices.list', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('turns into the list when a load drops the announcement, and back when one brings it', async () => {
    const { home, http, redraw } = await showNotices({ feed: [fakeNotice({ id: 8 })] });
    act(() => void home.openNotice(8n));
    await redraw();
    expect(present('notices.detail')).toBe(true);

    // The selection outlives the feed: 8 stays selected while only 9 is listed, and the list shows
    // because nothing matches. When 8 comes back, now second in the feed, its detail returns
    // without another tap, found by id and not by place.
    http.serveFeed([fakeNotice({ id: 9 })]);
    await act(() => home.loadNotices());
    await redraw();
    expect(present('notices.list')).toBe(true);
    expect(home.selectedNoticeId).toBe(8n);

    http.serveFeed([fakeNotice({ id: 9 }), fakeNotice({ id: 8, title: 'Буцаж ирсэн' })]);
    await act(() => home.loadNotices());
    await redraw();
    expect(screen.getByTestId('notices.detail.title')).toHaveTextContent('Буцаж ирсэн');
  });

  // The text '7.0' does not count as id 7, so the first entry is passed over, the second is shown
  // and the third, with the same id, is not reached.
  it('shows the first of two announcements with the selected id, and none for an id of 7.0', async () => {
    const { home, redraw } = await showNotices({
      feed: [
        fakeNotice({ id: '7.0', title: 'no id' }),
        fakeNotice({ id: 7, title: 'first' }),
        fakeNotice({ id: 7, title: 'second' }),
      ],
    });
    act(() => void home.openNotice(7n));
    await redraw();
    expect(screen.getByTestId('notices.detail.title')).toHaveTextContent('first');
  });
});

describe('the notices list redraws', () => {
  // Runs after a failed test too, so no spy is left for the next one.
  afterEach(() => jest.restoreAllMocks());

  it('only the card whose read mark changed', async () => {
    const feed = [1, 2, 3, 4, 5].map((id) => fakeNotice({ id }));
    const { home, redraw } = await showNotices({ feed });
    // Recording starts after the first draw, so that only later draws count.
    const icons = recordIconDraws();
    // The set is changed in place. Each card watches whether its own id is missing from it: for
    // card 2 that turns from true to false, for the other four it stays true, so one bell is
    // drawn.
    act(() => home.changeState(() => home.readNoticeIds.add(2n)));
    await redraw();
    expect(icons.drawn.filter((name) => name.startsWith('notifications'))).toEqual(['notifications_none']);
    expect(iconsOf('notices.list.card.2')).toEqual(['notifications_none']);
  });

  it('on going back from a detail, only the card opened, the list kept as it was', async () => {
    const feed = [1, 2, 3, 4, 5].map((id) => fakeNotice({ id }));
    const { home, redraw } = await showNotices({ feed });
    const list = screen.getByTestId('notices.list');
    const icons = recordIconDraws();
    fireEvent.press(screen.getByTestId('notices.list.card.3'));
    await redraw();
    expect(screen.getByTestId('notices.detail')).toBeVisible();
    expect(list).not.toBeVisible();
    act(() => home.goBack());
    await redraw();
    // The same element as before the tap: the list was hidden and shown again, not built anew, so
    // only card 3, now read, had to be drawn.
    expect(screen.getByTestId('notices.list')).toBe(list);
    expect(list).toBeVisible();
    expect(icons.drawn.filter((name) => name.startsWith('notifications'))).toEqual(['notifications_none']);
    expect(iconsOf('notices.list.card.3')).toEqual(['notifications_none']);
  });
});

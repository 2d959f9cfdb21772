/*
 * Draws the dashboard with homes in chosen states and checks the texts, cards and buttons a
 * student would see. Each home comes from `homeWith`, whose fields set the profile, teams, notices
 * and network state, and `text` reads a drawn line back by its testID. The offline cases go
 * through `keptDataNote`, which picks the note's wording, servers and time. One frame has to pass
 * before the first case, since the study grid and the teams are held back until then.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { homeWith, renderView } from '../../test/builders/renderView';
import type { JsonObject } from '../core/json';
import { CampusHomeState } from '../home/CampusHomeState';
import { Dashboard } from './Dashboard';

/**
 * Names count from 1 and addresses from 0: `teams(2)` gives "Баг 1" at /t/0 and "Баг 2" at /t/1.
 * There is no description, so each card's subtitle is empty.
 */
const teams = (n: number): JsonObject[] =>
  Array.from({ length: n }, (_unused, i) => ({
    displayName: `Баг ${i + 1}`,
    webUrl: `https://teams.test/t/${i}`,
  }));
/**
 * Returns the raw child, so it compares a whole line only where the element has a single text
 * child. The team count is drawn through `String`, hence '0' and not 0 in the expectations.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('Dashboard', () => {
  // The unread count is mocked on the `CampusHomeState` prototype, which the homes of later cases
  // share; unrestored, a count of 120 would show up in them.
  afterEach(() => jest.restoreAllMocks());
  // Past the app's first frame, so every draw here is whole (firstFrame.test.tsx: the first).
  beforeAll(async () => {
    renderView(<Dashboard home={homeWith()} />);
    // Waiting inside `act` lets the state change the frame causes be drawn before the first case
    // starts. Without this wait that case would find no team count, because the teams section is
    // not drawn yet.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  });

  it('greets a student without a profile with the fallbacks and the sign-in hint', () => {
    renderView(<Dashboard home={homeWith()} />);
    expect(screen.getByText('WELCOME TO SOLVARIA')).toBeTruthy();
    expect(text('dashboard.greeting')).toBe('Сайн байна уу,\nОюутан 👋');
    expect(text('dashboard.account')).toBe('Таны цахим кампус');
    expect(text('dashboard.status')).toBe('Microsoft 365 нэвтрэлт хүлээж байна');
    expect(text('dashboard.teams.count')).toBe('0');
    expect(screen.getByText('Багуудаа харахын тулд Microsoft 365-аар нэвтэрнэ үү.')).toBeTruthy();
    // "None found" needs a profile: without one an empty list only means that nobody has signed
    // in.
    expect(screen.queryByTestId('dashboard.teams.none')).toBeNull();
  });

  // The fallbacks use `??`, so only an absent or null member is passed over. A null mail gives way
  // to the userPrincipalName, while an empty mail is shown as an empty line and an empty name
  // leaves just the space before the wave.
  it.each([
    {
      profile: { displayName: 'Бат-Эрдэнэ', mail: 'bat@campus.test', userPrincipalName: 'bat@x.test' },
      greeting: 'Сайн байна уу,\nБат-Эрдэнэ 👋',
      // Drawn with a break after "@" and ".": never inside a name.
      account: 'bat@\u200Bcampus.\u200Btest',
    },
    {
      profile: { displayName: 'Сараа', mail: null, userPrincipalName: 'saraa@campus.test' },
      greeting: 'Сайн байна уу,\nСараа 👋',
      account: 'saraa@\u200Bcampus.\u200Btest',
    },
    {
      profile: { displayName: null },
      greeting: 'Сайн байна уу,\nОюутан 👋',
      account: 'Таны цахим кампус',
    },
    { profile: { displayName: '', mail: '' }, greeting: 'Сайн байна уу,\n 👋', account: '' },
  ] as { profile: JsonObject; greeting: string; account: string }[])(
    'greets $profile',
    ({ profile, greeting, account }) => {
      renderView(<Dashboard home={homeWith({ profile })} />);
      expect(text('dashboard.greeting')).toBe(greeting);
      expect(text('dashboard.account')).toBe(account);
      // The status asks only whether a profile exists, so even the row whose one member is a null
      // name reads as connected.
      expect(text('dashboard.status')).toBe('Microsoft 365 холбогдсон');
      expect(screen.queryByTestId('dashboard.teams.signin')).toBeNull();
    },
  );

  it('counts five teams and shows the first three cards', () => {
    renderView(<Dashboard home={homeWith({ profile: { displayName: 'Бат' }, teams: teams(5) })} />);
    expect(text('dashboard.teams.count')).toBe('5');
    // The pattern demands a number after "team.", which keeps "dashboard.teams.count" and the
    // hints out of the list of cards.
    const cards = screen.getAllByTestId(/^dashboard\.team\.\d+$/);
    expect(cards.map((card) => within(card).getByText(/^Баг/).props.children)).toEqual([
      'Баг 1',
      'Баг 2',
      'Баг 3',
    ]);
    expect(screen.queryByTestId('dashboard.teams.none')).toBeNull();
  });

  it('says no team was found for a signed-in student without teams, and no sign-in hint', () => {
    renderView(<Dashboard home={homeWith({ profile: { displayName: 'Бат' } })} />);
    expect(text('dashboard.teams.count')).toBe('0');
    expect(screen.getByText('Одоогоор Teams баг олдсонгүй.')).toBeTruthy();
    expect(screen.queryByTestId('dashboard.teams.signin')).toBeNull();
  });

  // The hint depends on the profile alone and the cards on the teams alone, so both can be on
  // screen together.
  it('shows teams still held after the profile is gone, with the sign-in hint', () => {
    renderView(<Dashboard home={homeWith({ teams: teams(2) })} />);
    expect(text('dashboard.teams.count')).toBe('2');
    expect(screen.getAllByTestId(/^dashboard\.team\.\d+$/)).toHaveLength(2);
    expect(screen.getByTestId('dashboard.teams.signin')).toBeTruthy();
  });

  it.each([0, 3, 120])('names %i unread announcements on the notices button, which opens them', (unread) => {
    // The getter is replaced before the home is drawn, so the first draw already carries the
    // mocked number.
    jest.spyOn(CampusHomeState.prototype, 'unreadNotices', 'get').mockReturnValue(unread);
    const home = homeWith();
    const openNotices = jest.spyOn(home, 'openNotices');
    renderView(<Dashboard home={home} />);
    // The press lands on the label's text and bubbles up to the button's handler.
    fireEvent.press(screen.getByText(`Сургуулийн зарлал (${unread} уншаагүй)`));
    expect(openNotices).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      when: 'the feed has failed with nothing at hand',
      fields: { noticesError: 'Exception: HTTP 503: offline' },
    },
    { when: 'the first load is under way', fields: { noticesLoading: true } },
  ])('names no count while $when (a 0 would read as no news)', ({ fields }) => {
    renderView(<Dashboard home={homeWith(fields)} />);
    expect(screen.getByTestId('dashboard.notices')).toBeTruthy();
    // A string must match the whole label, so a label with a count in brackets would fail here.
    expect(screen.getByText('Сургуулийн зарлал')).toBeTruthy();
    expect(screen.queryByText(/уншаагүй/)).toBeNull();
  });

  it('names the count of the announcements at hand when a later load fails, and 0 for an empty feed', () => {
    const { unmount } = renderView(
      <Dashboard
        home={homeWith({ notices: [{ id: 1 }, { id: 2 }], noticesError: 'Exception: HTTP 503: x' })}
      />,
    );
    expect(screen.getByText('Сургуулийн зарлал (2 уншаагүй)')).toBeTruthy();
    // The first dashboard is taken down so that the empty feed is checked with no other tree
    // mounted.
    unmount();
    renderView(<Dashboard home={homeWith({ notices: [] })} />);
    expect(screen.getByText('Сургуулийн зарлал (0 уншаагүй)')).toBeTruthy();
  });

  it('names 0 for an empty feed kept on the phone while the load fails', () => {
    // An empty list is still a feed at hand, so the error does not hide the number; with no list
    // at all, the same error would.
    const home = homeWith({ notices: [], noticesReceivedAtMs: 1, noticesFromPhone: true, noticesError: 'x' });
    renderView(<Dashboard home={home} />);
    expect(screen.getByText('Сургуулийн зарлал (0 уншаагүй)')).toBeTruthy();
  });

  it('offers the two service sections in order', () => {
    renderView(<Dashboard home={homeWith()} />);
    // The tiles come back in drawing order, so comparing the lists checks the order of the links
    // too.
    const titles = (grid: string) =>
      screen
        .getAllByTestId(new RegExp(`^${grid}\\.tile\\.\\d+$`))
        // The first text of a tile that is not an icon's glyph (those are private-use characters).
        .map((tile) => within(tile).getAllByText(/^[^\uE000-\uF8FF]+$/)[0].props.children);
    // The section titles are headings a screen reader can jump between.
    for (const section of ['Оюутны үйлчилгээ', 'Хичээл ба шалгалт', 'Миний Teams багууд']) {
      expect(screen.getByText(section).props.accessibilityRole).toBe('header');
    }
    expect(titles('dashboard.student')).toEqual([
      'Хичээл сонголт',
      'Миний дүн',
      'Оюутны систем',
      'Цахим номын сан',
    ]);
    expect(titles('dashboard.study')).toEqual([
      'Хичээлийн хуваарь',
      'Шалгалтын хуваарь',
      'Цахим шалгалт',
      'Цахим портал',
    ]);
  });

  // Local time, 24 h: built from local clock fields, so the test holds in every time zone.
  it.each([
    [new Date(2026, 4, 12, 14, 5).getTime(), 'Сүлжээ алга · 14:05 цагийн байдлаарх мэдээлэл'],
    [new Date(2026, 4, 12, 9, 0).getTime(), 'Сүлжээ алга · 09:00 цагийн байдлаарх мэдээлэл'],
  ])('says when what it shows is from the phone (%s)', (receivedAtMs, note) => {
    // With no network the note does not wait for a load to end. Hours and minutes are padded to
    // two digits: 9 and 0 become "09:00".
    const home = homeWith({
      profile: { displayName: 'Бат' },
      accountFromPhone: true,
      accountReceivedAtMs: receivedAtMs,
      networkOnline: false,
    });
    renderView(<Dashboard home={home} />);
    expect(text('dashboard.offline')).toBe(note);
    expect(text('dashboard.status')).toBe('Microsoft 365 холбогдсон');
  });

  it('notes kept data as soon as a load with the network up ends without replacing it, naming the server', async () => {
    const keptAt = new Date(2026, 4, 12, 14, 1).getTime();
    const home = homeWith({
      noticesFromPhone: true,
      noticesReceivedAtMs: keptAt,
      noticesLoading: true,
      networkOnline: true,
    });
    renderView(<Dashboard home={home} />);
    // The feed is from the phone, but its load still runs with the network up, so a replacement
    // may yet arrive and no note is due.
    expect(screen.queryByTestId('dashboard.offline')).toBeNull();
    // Nothing but the load's end changes: the note must follow it without any other redraw.
    await act(async () => {
      home.changeState(() => (home.noticesLoading = false));
      // Flushed after the change and within the same `act`, so frame work queued by the change is
      // done before the note is read.
      home.ports.clock.flushFrames();
    });
    expect(text('dashboard.offline')).toBe(
      'Шинэ мэдээлэл ирсэнгүй (campus.test) · 14:01 цагийн байдлаарх мэдээлэл',
    );
    // Losing the network changes the wording and drops the server's name; the time stays 14:01
    // because the data is the same.
    await act(async () => {
      home.changeState(() => (home.networkOnline = false));
      home.ports.clock.flushFrames();
    });
    expect(text('dashboard.offline')).toBe('Сүлжээ алга · 14:01 цагийн байдлаарх мэдээлэл');
  });

  it('names both servers when neither the account nor the feed could be replaced', () => {
    const home = homeWith({
      profile: { displayName: 'Бат' },
      accountFromPhone: true,
      accountReceivedAtMs: new Date(2026, 4, 12, 8, 30).getTime(),
      noticesFromPhone: true,
      noticesReceivedAtMs: new Date(2026, 4, 12, 9, 0).getTime(),
      networkOnline: true,
    });
    renderView(<Dashboard home={home} />);
    // The servers stand in a fixed order, account before feed, whatever their times. The time is
    // the older of the two: 08:30 rather than 09:00.
    expect(text('dashboard.offline')).toBe(
      'Шинэ мэдээлэл ирсэнгүй (graph.test, campus.test) · 08:30 цагийн байдлаарх мэдээлэл',
    );
  });

  it('says nothing of the phone when what it shows came over the network', () => {
    // Being offline is not enough for a note: neither the account nor the feed is marked as coming
    // from the phone.
    renderView(<Dashboard home={homeWith({ profile: { displayName: 'Бат' }, networkOnline: false })} />);
    expect(screen.queryByTestId('dashboard.offline')).toBeNull();
  });
});

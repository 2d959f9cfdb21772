/*
 * Checks the read marks end to end through a home screen built on fakes: a fake HTTP service
 * serves the feed, and a fake preferences store can hold its reads or refuse reads and writes.
 * Marks live both in a set in memory and in a stored list of texts, and the unread count is worked
 * out from the feed and that set. A load brings the stored marks into memory beside those already
 * there, and an opening writes the joined marks back. The tests change one side, then look at the
 * count, the selected announcement or the stored texts.
 */
import { fakeNotice } from '../../test/builders/notice';
import { noticesHome, readIds, readKey } from '../../test/builders/noticesHome';
import { flushPromises } from '../../test/fakes/ports';
import { fakeServiceLink } from '../../test/builders/serviceLink';
import type { WebViewController } from '../platform/webView/types';
import { selectedNotice } from './readStatus';

describe('unread count', () => {
  // An announcement without a numeric id counts as -1, so a stored 0 leaves it unread and a stored
  // -1 makes it read. In the case past 2^53 only 9007199254740992 stays unread: compared as a
  // number, the mark 9007199254740993 would round to that same value and hide it.
  it.each([
    ['an empty feed', [], [], 0],
    ['no read marks', [{ id: 1 }, { id: 2 }, { id: 3 }], [], 3],
    ['one of three read', [{ id: 1 }, { id: 2 }, { id: 3 }], [2], 2],
    ['a mark for an id the feed lacks', [{ id: 1 }], [99], 1],
    ['two announcements sharing a read id', [{ id: 4 }, { id: 4 }, { id: 5 }], [4], 1],
    ['one without an id, 0 read', [{ id: undefined }, { id: 1 }], [0], 2],
    ['one without an id, -1 read', [{ id: undefined }, { id: 1 }], [-1], 1],
    ['an id sent as the text 7.0', [{ id: '7.0' }], [7], 1],
    ['negative ids', [{ id: -5 }, { id: -6 }], [-5], 1],
    [
      'ids past 2^53, one read',
      [{ id: '9007199254740993' }, { id: 2 ** 53 }, { id: 2 ** 53 - 1 }],
      ['9007199254740993', '9007199254740991'],
      1,
    ],
    ['an id and its text', [{ id: 12 }, { id: ' 12 ' }, { id: '0xc' }], [12], 0],
  ])('with %s', async (_label, feed, read, unread) => {
    // The store holds marks as texts, so the numbers of the table become decimal strings here.
    // Marks past 2^53 are already texts in the table, because a number literal would lose the last
    // digit.
    const { home } = noticesHome({ feed: feed.map(fakeNotice), stored: read.map(String) });
    await home.loadNotices();
    expect(home.unreadNotices).toBe(unread);
  });

  it('follows every change: a mark added to the same set, a new feed, a new set of marks', async () => {
    const { home, http } = noticesHome({ feed: [1, 2, 3].map((id) => fakeNotice({ id })) });
    await home.loadNotices();
    expect(home.unreadNotices).toBe(3);
    // Asked again with nothing changed, the count comes from the kept answer and must be the same.
    expect(home.unreadNotices).toBe(3);
    home.readNoticeIds.add(2n);
    expect(home.unreadNotices).toBe(2);
    // Adding 2 again leaves the set at one mark; adding 3 makes it two, and the changed size is
    // what shows the kept answer to be stale.
    home.readNoticeIds.add(2n);
    home.readNoticeIds.add(3n);
    expect(home.unreadNotices).toBe(1);

    // Marks 2 and 3 were never stored, yet they outlive the load, so of announcements 3 and 4 only
    // 4 is unread.
    http.serveFeed([fakeNotice({ id: 3 }), fakeNotice({ id: 4 })]);
    await home.loadNotices();
    expect(home.unreadNotices).toBe(1);
    // The list is the same and the new set also has two marks, so only the set's identity tells
    // the count to start over; neither 3 nor 4 is in it.
    home.readNoticeIds = new Set([1n, 2n]);
    expect(home.unreadNotices).toBe(2);
  });

  it('finds the detail in each new feed, not the last one looked up', async () => {
    const { home, http } = noticesHome({ feed: [fakeNotice({ id: 5, title: 'old' })] });
    await home.loadNotices();
    home.selectedNoticeId = 5n;
    expect(selectedNotice(home)?.title).toBe('old');
    // The selection stays at 5 while the list is replaced, so an answer kept for the old list
    // would still show the old title.
    http.serveFeed([fakeNotice({ id: 6 }), fakeNotice({ id: 5, title: 'new' })]);
    await home.loadNotices();
    expect(selectedNotice(home)?.title).toBe('new');
    home.selectedNoticeId = 6n;
    expect(selectedNotice(home)?.id).toBe(6);
    http.serveFeed([]);
    await home.loadNotices();
    expect(selectedNotice(home)).toBeNull();
  });

  it('follows each new mark, new feed and new set of marks, asked before and after each', async () => {
    const { home, http } = noticesHome({ feed: [1, 2, 3].map((id) => fakeNotice({ id })), stored: ['1'] });
    await home.loadNotices();
    expect(home.unreadNotices).toBe(2);
    await home.openNotice(2n);
    expect(home.unreadNotices).toBe(1);
    await home.openNotice(2n);
    expect(home.unreadNotices).toBe(1);
    // A new feed, the marks kept (the load joins the stored list into a new set).
    http.serveFeed([2, 3, 4, 5].map((id) => fakeNotice({ id })));
    await home.loadNotices();
    expect(home.unreadNotices).toBe(3);
    // A new set of the same size, other marks: the count is taken again.
    home.readNoticeIds = new Set([10n, 11n, 3n]);
    // Marks 10 and 11 match nothing in the feed, so 2, 4 and 5 are unread; the next set leaves
    // only 2.
    expect(home.unreadNotices).toBe(3);
    home.readNoticeIds = new Set([4n, 5n, 3n]);
    expect(home.unreadNotices).toBe(1);
  });
});

describe('openNotice', () => {
  it('marks the announcement read, shows it in place of a web page, and stores the marks as decimal texts', async () => {
    const { home, preferences } = noticesHome({ feed: [fakeNotice({ id: 42 })] });
    await home.loadNotices();
    home.activeService = fakeServiceLink();
    home.activeWebController = {} as WebViewController;
    home.webControllers.set('campus.test', home.activeWebController);

    // No announcement has the id -7, but the mark is kept and stored with its sign all the same.
    await home.openNotice(-7n);
    await home.openNotice(42n);
    expect(home).toMatchObject({ showNotices: true, selectedNoticeId: 42n, activeService: null });
    expect(home.activeWebController).toBeNull();
    // Opening lets go of the active controller only; its entry in the map stays.
    expect(home.webControllers.size).toBe(1);
    expect(preferences.list(readKey)).toEqual(['-7', '42']);
    expect(home.unreadNotices).toBe(0);

    await home.openNotice(42n);
    // Opening an announcement that is already read still writes the whole list again.
    expect(preferences.writes.map((write) => write.value)).toEqual([['-7'], ['-7', '42'], ['-7', '42']]);
  });

  it('shows the change at once, before the store has answered', async () => {
    const { home, preferences } = noticesHome();
    const release = preferences.holdReads();
    const opening = home.openNotice(5n);
    // Nothing has been awaited yet, so the mark and the selection must be made in the synchronous
    // part of the opening.
    expect(home.readNoticeIds.has(5n)).toBe(true);
    expect(home.selectedNoticeId).toBe(5n);
    release();
    await opening;
    expect(preferences.list(readKey)).toEqual(['5']);
  });

  it('does nothing at all when the screen is gone', async () => {
    const { home, preferences, ports } = noticesHome();
    home.detach();
    await home.openNotice(5n);
    expect(home.readNoticeIds.size).toBe(0);
    expect(home.showNotices).toBe(false);
    expect(preferences.writes).toEqual([]);
    expect(ports.clock.pendingFrames).toBe(0);
  });

  it('keeps the mark in memory when the write is refused, and writes it with the next opening', async () => {
    const { home, preferences, ports } = noticesHome();
    preferences.failWrites = new Error('disk full');
    await home.openNotice(3n);
    expect(ports.log.lines).toEqual(['Could not persist read status: Error: disk full']);
    expect(home.readNoticeIds.has(3n)).toBe(true);
    preferences.failWrites = null;
    await home.openNotice(4n);
    // The second opening writes all the marks in memory, not just its own, which is how 3 reaches
    // the store after its refused write.
    expect(preferences.list(readKey)).toEqual(['3', '4']);
  });

  it('writes nothing over a store it cannot read, since the store may hold earlier marks', async () => {
    const { home, preferences, ports } = noticesHome({ stored: ['1'] });
    preferences.failReads = new Error('store locked');
    await home.openNotice(3n);
    expect(ports.log.lines).toEqual(['Could not persist read status: Error: store locked']);
    // Writing here would replace the stored 1 with a list holding only 3.
    expect(preferences.writes).toEqual([]);
    expect(home.readNoticeIds.has(3n)).toBe(true);
  });

  // Unlike a failed read, a value that is not a list holds no marks to lose, so it is overwritten
  // and nothing is logged.
  it('replaces a stored value of the wrong kind with the marks', async () => {
    const { home, preferences, ports } = noticesHome();
    preferences.values.set(readKey, { not: 'a list' });
    await home.openNotice(3n);
    expect(preferences.list(readKey)).toEqual(['3']);
    expect(ports.log.lines).toEqual([]);
  });

  it('marks 0 for a card without an id: that card and every other one without an id read, the count unchanged', async () => {
    const feed = [fakeNotice({ id: undefined }), fakeNotice({ id: 'abc' }), fakeNotice({ id: 8 })];
    const { home, preferences } = noticesHome({ feed });
    await home.loadNotices();
    await home.openNotice(0n);
    expect(preferences.list(readKey)).toEqual(['0']);
    // The card falls back to 0 but the count to -1, so the mark 0 matches neither announcement
    // without an id, and 8 is unread too.
    expect(home.unreadNotices).toBe(3);
    expect(home.selectedNoticeId).toBe(0n);
  });

  it('stores a pushed id that no announcement has; an announcement published later with it shows read', async () => {
    const { home, http, preferences } = noticesHome({ feed: [fakeNotice({ id: 1 })] });
    await home.loadNotices();
    await home.openNotice(77n);
    expect(preferences.list(readKey)).toEqual(['77']);
    http.serveFeed([fakeNotice({ id: 1 }), fakeNotice({ id: 77 })]);
    await home.loadNotices();
    expect(home.unreadNotices).toBe(1);
  });

  it('leaves later writes holding the marks of earlier ones when openings overlap', async () => {
    const { home, preferences } = noticesHome();
    const release = preferences.holdReads();
    const first = home.openNotice(1n);
    const second = home.openNotice(2n);
    // Both marks are in memory before either read is answered, so the write that lands last can
    // hold both.
    release();
    await Promise.all([first, second]);
    expect(preferences.list(readKey)).toEqual(['1', '2']);
  });
});

describe('read marks are never lost', () => {
  it('keeps the marks of earlier sessions when an announcement is opened before any load has succeeded', async () => {
    const { home, http, preferences } = noticesHome({ stored: ['3', '7'] });
    http.failWith(new TypeError('Network request failed'));
    await home.loadNotices();
    // The failed load applied no stored marks, so the opening itself must join 3 and 7 from the
    // store, or its write would erase them.
    await home.openNotice(15n);
    expect(preferences.list(readKey)).toEqual(['3', '7', '15']);

    http.serveFeed([
      fakeNotice({ id: 3 }),
      fakeNotice({ id: 7 }),
      fakeNotice({ id: 15 }),
      fakeNotice({ id: 16 }),
    ]);
    await home.loadNotices();
    expect(readIds(home)).toEqual([3, 7, 15]);
    expect(home.unreadNotices).toBe(1);
  });

  it('keeps a mark made while a load that read the stored list earlier is under way', async () => {
    const { home, http, preferences } = noticesHome({ stored: ['3'] });
    http.holding = true;
    const loading = home.loadNotices();
    await flushPromises(); // the load has read ["3"] and waits for the feed
    expect(http.held).toHaveLength(1);

    await home.openNotice(9n);
    expect(preferences.list(readKey)).toEqual(['3', '9']);

    http.nextHeld().answer({
      status: 200,
      headers: {},
      body: new TextEncoder().encode(JSON.stringify({ announcements: [fakeNotice({ id: 9 })] })),
    });
    await loading;
    // The load still holds the list it read before 9 was stored; replacing the set with that list
    // would make 9 unread again.
    expect(readIds(home)).toEqual([3, 9]);
    expect(home.unreadNotices).toBe(0);
  });

  it('puts the stored marks first, in stored order, and the newer marks after them', async () => {
    const { home } = noticesHome({ stored: ['5', ' 0x10 ', '2'] });
    home.readNoticeIds = new Set([2n, 40n]);
    await home.loadNotices();
    // The text 0x10 with its blanks reads as 16; 2 is in both places and keeps its stored
    // position, and 40, known only in memory, goes last.
    expect(readIds(home)).toEqual([5, 16, 2, 40]);
  });
});

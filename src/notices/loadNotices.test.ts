/*
 * Checks how a load of the announcements changes the home's state when all its ports are fakes:
 * flag, list, marks and error, also across reloads, overlapping loads and a screen that has gone.
 * With `http.holding` set, requests stay open until the test takes them with `nextHeld` and
 * answers or fails them, so the test decides the order in which loads end. Before taking one, a
 * test flushes the promises so that the load has got as far as sending its request.
 */
import { fakeNotice } from '../../test/builders/notice';
import { noticesHome, readIds, readKey } from '../../test/builders/noticesHome';
import { feedResponse, textResponse } from '../../test/fakes/feedHttp';
import { flushPromises } from '../../test/fakes/ports';
import type { CampusHomeState } from '../home/CampusHomeState';

const titles = (home: CampusHomeState) => home.notices.map((notice) => notice.title);

describe('loadNotices', () => {
  it('sets the loading flag before its first wait, so the first view already shows it', () => {
    const { home, ports } = noticesHome();
    // Nothing is awaited between this call and the checks, so a flag set after the load's first
    // wait would still be false here.
    home.initState();
    expect(home.noticesLoading).toBe(true);
    expect(ports.clock.pendingFrames).toBe(1);
  });

  it('replaces the list with copies of the announcements, applies the stored marks and ends loading', async () => {
    const sent = [
      fakeNotice({ id: 1, title: 'A', extra: { kept: true } }),
      fakeNotice({ id: 2, title: 'B' }),
    ];
    const { home } = noticesHome({ feed: sent, stored: ['3', 'x', '7', '3'] });
    // Planted so that the null at the end shows a successful load clears an older error.
    home.noticesError = 'Exception: earlier';
    const before = home.notices;
    await home.loadNotices();
    expect(titles(home)).toEqual(['A', 'B']);
    expect(home.notices).not.toBe(before);
    expect(home.notices[0].extra).toEqual({ kept: true });
    expect(readIds(home)).toEqual([3, 7]);
    expect(home).toMatchObject({ noticesLoading: false, noticesError: null });
  });

  it('applies an empty stored list, and leaves the marks as they were when no list is stored', async () => {
    const empty = noticesHome({ stored: [] });
    empty.home.readNoticeIds = new Set([4n]);
    await empty.home.loadNotices();
    expect(readIds(empty.home)).toEqual([4]); // joined with the marks in memory, nothing dropped

    // Null stands for a store without the key, unlike the empty list above.
    const none = noticesHome({ stored: null });
    none.home.readNoticeIds = new Set([4n]);
    await none.home.loadNotices();
    expect(readIds(none.home)).toEqual([4]);
  });

  it('goes on without the stored marks when the store cannot be read', async () => {
    const { home, preferences, ports } = noticesHome({ feed: [fakeNotice({ id: 1 })], stored: ['1'] });
    preferences.failReads = new Error('store gone');
    // Not among the stored marks: had the store been applied, 1 would appear beside it or in its
    // place.
    home.readNoticeIds = new Set([9n]);
    await home.loadNotices();
    expect(ports.log.lines).toEqual(['Read-status preferences unavailable: Error: store gone']);
    expect(home.notices).toHaveLength(1);
    expect(readIds(home)).toEqual([9]);
  });

  it('keeps the announcements on screen during a reload and after a failed one', async () => {
    const { home, http, ports } = noticesHome({ feed: [fakeNotice({ id: 1, title: 'A' })], stored: ['1'] });
    await home.loadNotices();
    // Switched on only after the first load has ended; set earlier, that load would wait for an
    // answer nobody gives.
    http.holding = true;
    const reload = home.loadNotices();
    expect(home.noticesLoading).toBe(true);
    expect(titles(home)).toEqual(['A']);
    await flushPromises();
    http.nextHeld().answer(textResponse(503, 'Service Unavailable'));
    await reload;
    expect(titles(home)).toEqual(['A']);
    expect(readIds(home)).toEqual([1]);
    expect(home.noticesError).toBe('Exception: HTTP 503: Service Unavailable');
    expect(home.noticesLoading).toBe(false);
    expect(ports.log.lines).toEqual(['Announcements load failed: Exception: HTTP 503: Service Unavailable']);
  });

  it('fails the whole load when one element is not an object, changing neither the list nor the marks', async () => {
    const { home, http, preferences } = noticesHome({
      feed: [fakeNotice({ id: 1, title: 'A' })],
      stored: ['1'],
    });
    await home.loadNotices();
    http.serveFeed([fakeNotice({ id: 2 }), 'text', fakeNotice({ id: 3 })]);
    // The store now differs from the marks in memory, so a load that applied the marks before
    // checking the elements would bring in 2 and fail the last check.
    preferences.values.set(readKey, ['2']);
    await home.loadNotices();
    expect(home.noticesError).toMatch(/^TypeError: /);
    expect(titles(home)).toEqual(['A']);
    expect(readIds(home)).toEqual([1]);
  });

  it('changes nothing when the screen goes while the answer is awaited, and still logs a failure', async () => {
    const { home, http, ports } = noticesHome();
    http.holding = true;
    const first = home.loadNotices();
    // Two loads are under way when the screen goes, one to be answered and one to fail, so both
    // endings are covered.
    const second = home.loadNotices();
    await flushPromises();
    home.dispose();
    home.detach();
    ports.clock.flushFrames();
    http.nextHeld().answer(feedResponse([fakeNotice({ id: 1 })]));
    http.nextHeld().fail(new TypeError('Network request failed'));
    await Promise.all([first, second]);
    expect(home.notices).toEqual([]);
    // Still true because clearing the flag would be a state change too, and none is made once the
    // home is detached. The failure reaches the log but not `noticesError`.
    expect(home.noticesLoading).toBe(true);
    expect(home.noticesError).toBeNull();
    expect(ports.clock.pendingFrames).toBe(0);
    expect(ports.log.lines).toEqual(['Announcements load failed: TypeError: Network request failed']);
  });

  it('sends no request at all when the screen is gone', async () => {
    const { home, http } = noticesHome();
    home.detach();
    await home.loadNotices();
    expect(http.requests).toEqual([]);
    // The load stops before it raises the flag, unlike the test above, where both loads had begun
    // while the screen was there.
    expect(home.noticesLoading).toBe(false);
  });

  it('lets overlapping loads apply their results in the order they end', async () => {
    const { home, http } = noticesHome();
    http.holding = true;
    const first = home.loadNotices();
    const second = home.loadNotices();
    await flushPromises();
    // Held requests come out in the order they were sent, so `early` belongs to `first` and `late`
    // to `second`.
    const [early, late] = [http.nextHeld(), http.nextHeld()];
    late.answer(feedResponse([fakeNotice({ id: 2, title: 'late' })]));
    await second;
    expect(home.noticesLoading).toBe(false); // the first to end clears the flag
    early.fail(new Error('slow and failed'));
    await first;
    // The older load fails last and still sets its error, while the newer list stays: list and
    // error on screen can come from different loads.
    expect(titles(home)).toEqual(['late']);
    expect(home.noticesError).toBe('Error: slow and failed');
  });

  it('asks with the time in whole milliseconds, the same URL twice within one millisecond', async () => {
    const { home, http, ports } = noticesHome();
    // In milliseconds this is 1766221200123.999, so rounding would give 124 at the end where
    // cutting gives 123.
    ports.clock.micros = 1_766_221_200_123_999;
    await home.loadNotices();
    // Half a microsecond more stays within the same millisecond, and a double of this size can
    // still hold the fraction.
    ports.clock.micros += 0.5;
    await home.loadNotices();
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://campus.test/beta/api-announcements.php?ts=1766221200123',
      'https://campus.test/beta/api-announcements.php?ts=1766221200123',
    ]);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      timeoutMs: 15_000,
    });
  });

  it('is started again by every opening of the list', async () => {
    const { home, http } = noticesHome({ feed: [fakeNotice({ id: 1 })] });
    home.openNotices();
    home.openNotices();
    await flushPromises();
    // The second opening does not join the load in progress but sends its own request; the list
    // still has one notice because a result replaces it and is not appended.
    expect(http.requests).toHaveLength(2);
    expect(home.notices).toHaveLength(1);
  });
});

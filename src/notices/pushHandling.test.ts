/*
 * Drives a home screen through fake push, HTTP and preference ports and checks what a push message
 * does to the feed, the read marks, the open view and the message bars. Messages reach the screen
 * in three ways: a tap while the app runs, the initial message of a start, and an arrival in the
 * foreground. Each test needs initState before it emits anything, since the subscriptions are made
 * there, and flushPromises before it looks at the outcome of a load. Checks placed before the
 * flush are about what happens synchronously.
 */
import { fakeNotice } from '../../test/builders/notice';
import { noticesHome, readIds, readKey } from '../../test/builders/noticesHome';
import { fakeServiceLink } from '../../test/builders/serviceLink';
import { flushPromises } from '../../test/fakes/ports';
import type { PushMessage } from '../platform/push/types';
import type { WebViewController } from '../platform/webView/types';
import { selectedNotice } from './readStatus';
import { failureTexts } from '../ui/failureTexts';

/**
 * Wraps 12 in one array per level, so depth 2 gives [[12]]. The loop builds from the inside out,
 * so 20,000 levels cost the builder no call stack; only code that walks the value can run out of
 * it.
 */
function deeplyNested(depth: number): unknown {
  let value: unknown = 12;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

/**
 * Two announcements, so that marking one read leaves exactly one unread, and an id such as 99 is
 * in neither.
 */
const feed = [fakeNotice({ id: 12 }), fakeNotice({ id: 15 })];

/** A started home screen whose start-up load has ended. */
async function startedHome(options: { feed?: unknown[] } = {}) {
  const setup = noticesHome({ feed: options.feed ?? feed });
  setup.home.initState();
  await flushPromises();
  // Drops the start-up request, so a test that counts requests sees only those its own messages
  // cause. The array is emptied in place because the fake and the test hold the same one.
  setup.http.requests.length = 0;
  return setup;
}

/**
 * Folds the view state into one word or two. An id that is selected but not in the feed finds no
 * announcement and so reads as 'list', not as a detail.
 */
const shown = (home: Awaited<ReturnType<typeof startedHome>>['home']) =>
  home.showNotices
    ? selectedNotice(home)
      ? `detail ${String(selectedNotice(home)?.id)}`
      : 'list'
    : 'closed';

describe('a tap on a notification while the app runs in the background', () => {
  it('reloads the feed, then marks the named announcement read, stores it and shows its detail', async () => {
    const { home, ports, http, preferences } = await startedHome();
    ports.push.emitOpened({ data: { notice_id: '15' } });
    // Looked at before any flush: the loading flag must be up as soon as the tap is handled, not
    // once the answer comes.
    expect(home.noticesLoading).toBe(true);
    await flushPromises();
    expect(shown(home)).toBe('detail 15');
    expect(readIds(home)).toEqual([15]);
    expect(preferences.list(readKey)).toEqual(['15']);
    expect(http.requests).toHaveLength(1);
  });

  // Each row gives the message data, the view and the read marks expected. Marking does not depend
  // on the feed: 99 is marked read though only the list can be shown. An id that does not parse
  // marks nothing, as with '15.5', where the point is no digit, but the list still opens after the
  // reload.
  it.each([
    ['a blank-padded id', { notice_id: ' 12 ' }, 'detail 12', [12]],
    ['an id the feed does not hold', { notice_id: '99' }, 'list', [99]],
    ['no notice_id', { other: '15' }, 'list', []],
    ['a notice_id that is no whole number', { notice_id: '15.5' }, 'list', []],
    ['a null notice_id', { notice_id: null }, 'list', []],
    // The web build's channel carries JSON: any value can stand there.
    ['a notice_id that poses as a number', { notice_id: { isLosslessNumber: true } }, 'list', []],
    ['a notice_id nested 20,000 deep', { notice_id: deeplyNested(20_000) }, 'list', []],
    ['no data at all', undefined, 'list', []],
  ])('with %s shows %s after one reload', async (_label, data, view, read) => {
    const { home, ports, http } = await startedHome();
    ports.push.emitOpened({ data });
    await flushPromises();
    expect(shown(home)).toBe(view);
    expect(readIds(home)).toEqual(read);
    expect(http.requests).toHaveLength(1);
  });

  it('closes an open web page, so that going back from the notices shows the tab', async () => {
    const { home, ports } = await startedHome();
    home.switchTab(2);
    home.activeService = fakeServiceLink();
    home.activeWebController = {} as WebViewController;
    ports.push.emitOpened({ data: { notice_id: '12' } });
    await flushPromises();
    // Checked before going back, so it is the push that closed the page and not one of the back
    // steps.
    expect(home.activeService).toBeNull();
    // Two steps are needed because announcement 12 is open: the first leaves its detail, the
    // second leaves the notices.
    home.goBack();
    home.goBack();
    expect({
      showNotices: home.showNotices,
      activeService: home.activeService,
      tabIndex: home.tabIndex,
    }).toEqual({
      showNotices: false,
      activeService: null,
      tabIndex: 2,
    });
  });

  it('still marks and selects the id when the reload fails, the list showing the error', async () => {
    const { home, ports, http } = await startedHome();
    // Set only after the start-up load has succeeded, so the failing reload finds a feed already
    // in memory, and that feed must survive it.
    http.failWith(new TypeError('Network request failed'));
    ports.push.emitOpened({ data: { notice_id: '15' } });
    await flushPromises();
    expect(home.selectedNoticeId).toBe(15n);
    expect(readIds(home)).toEqual([15]);
    // A replace with a string pattern changes the first match only, so the host is expected in
    // brackets at the end of the first sentence.
    expect(home.noticesError).toBe(failureTexts.noNetwork.replace('. ', ' (campus.test). '));
    expect(shown(home)).toBe('detail 15'); // the feed of the start-up load still holds it
  });

  it('shows and marks nothing when the screen goes before the reload ends', async () => {
    const { home, ports, http, preferences } = await startedHome();
    // Holds the answer back so that the screen can go while the request is still under way.
    http.holding = true;
    ports.push.emitOpened({ data: { notice_id: '15' } });
    await flushPromises();
    home.dispose();
    home.detach();
    // The late answer is a good one with an empty feed, so nothing here rests on a failed load:
    // the missing screen alone must stop the marking and the opening.
    http
      .nextHeld()
      .answer({ status: 200, headers: {}, body: new TextEncoder().encode('{"announcements": []}') });
    await flushPromises();
    expect(home.showNotices).toBe(false);
    expect(home.readNoticeIds.size).toBe(0);
    expect(preferences.writes).toEqual([]);
  });
});

describe('a start of the app from a notification', () => {
  it('opens the announcement of the initial message, its load running beside the start-up load', async () => {
    const { home, ports, http } = noticesHome({ feed });
    home.initState();
    // Resolved without a flush after initState, so the start-up load has not ended yet. Hence two
    // requests below: the start-up load and the message's own.
    ports.push.resolveInitial({ data: { notice_id: '12' } });
    await flushPromises();
    expect(http.requests).toHaveLength(2);
    expect(shown(home)).toBe('detail 12');
    expect(readIds(home)).toEqual([12]);
  });

  it.each([
    ['no initial message', null, false],
    ['a message after the screen has gone', { data: { notice_id: '12' } }, true],
  ])('does nothing for %s', async (_label, message, gone) => {
    const { home, ports, http } = noticesHome({ feed });
    home.initState();
    await flushPromises();
    if (gone) {
      home.dispose();
      home.detach();
    }
    // In the second row the initial message arrives only after the screen has been disposed and
    // detached. The one request counted below is the start-up load, which is not cleared here.
    ports.push.resolveInitial(message as PushMessage | null);
    await flushPromises();
    expect(http.requests).toHaveLength(1);
    expect(home.showNotices).toBe(false);
  });
});

describe('a message opened once per run of the app', () => {
  // Android made the activity anew while the JavaScript runtime lived: a second home screen asks
  // for the initial message again, and the push service answers with the same message.
  async function secondScreen(first: ReturnType<typeof noticesHome>) {
    // The first screen goes before the second starts. The second comes from its own builder call,
    // so the memory of opened messages has to outlive a home object; that is also why the tests
    // here use different message ids.
    first.home.dispose();
    first.home.detach();
    const second = noticesHome({ feed });
    second.home.initState();
    await flushPromises();
    return second;
  }

  it('opens the initial message at the first start only', async () => {
    const first = noticesHome({ feed });
    first.home.initState();
    first.ports.push.resolveInitial({ messageId: 'm-initial-1', data: { notice_id: '12' } });
    await flushPromises();
    expect(shown(first.home)).toBe('detail 12');

    const second = await secondScreen(first);
    second.ports.push.resolveInitial({ messageId: 'm-initial-1', data: { notice_id: '12' } });
    await flushPromises();
    // The single request is the second screen's start-up load; opening the message would have
    // added another.
    expect(second.http.requests).toHaveLength(1);
    expect(second.home.showNotices).toBe(false);
  });

  it('does not open again, as the initial message, one tapped while the app ran', async () => {
    const first = noticesHome({ feed });
    first.home.initState();
    // Settles the initial message as none, so the tap below is the only thing that opens the
    // announcement.
    first.ports.push.resolveInitial(null);
    await flushPromises();
    first.ports.push.emitOpened({ messageId: 'm-tapped-1', data: { notice_id: '12' } });
    await flushPromises();
    expect(shown(first.home)).toBe('detail 12');

    const second = await secondScreen(first);
    second.ports.push.resolveInitial({ messageId: 'm-tapped-1', data: { notice_id: '12' } });
    await flushPromises();
    expect(second.home.showNotices).toBe(false);
    // Another message is opened as usual.
    second.ports.push.emitOpened({ messageId: 'm-tapped-2', data: { notice_id: '12' } });
    await flushPromises();
    expect(shown(second.home)).toBe('detail 12');
  });
});

describe('a message while the app is in the foreground', () => {
  // The standard text stands in only for a missing or null title. An empty title is kept as it is,
  // so a plain truthiness test in the handler would break the last row.
  it.each([
    ['the notification title', { notification: { title: 'Шалгалтын хуваарь' } }, 'Шалгалтын хуваарь'],
    ['"Шинэ зарлал ирлээ" without a notification part', {}, 'Шинэ зарлал ирлээ'],
    ['"Шинэ зарлал ирлээ" without a title', { notification: { title: null } }, 'Шинэ зарлал ирлээ'],
    ['an empty text for an empty title', { notification: { title: '' } }, ''],
  ])('reloads at once and shows a lasting bar with %s', async (_label, message, text) => {
    const { home, ports, http } = await startedHome();
    ports.push.emitMessage({ data: { notice_id: '15' }, ...message });
    expect(home.noticesLoading).toBe(true);
    const bar = home.messageBars.current;
    // A null duration means the bar has no time limit. Only the named fields are compared, so the
    // bar's id is left out.
    expect(bar).toMatchObject({ text, durationMs: null, action: { label: 'Харах' } });
    await flushPromises();
    expect(http.requests).toHaveLength(1);
    expect(home.showNotices).toBe(false);
  });

  it('opens the announcement only when "Харах" is tapped, after one more reload, and the bar is gone', async () => {
    const { home, ports, http } = await startedHome();
    home.openNotices();
    home.goBack();
    await flushPromises();
    // Clears whatever the start and the visit to the list requested. The two requests counted
    // below are then the reload on arrival and the one after the tap.
    http.requests.length = 0;
    ports.push.emitMessage({ data: { notice_id: '15' } });
    await flushPromises();
    // Kept in a variable because the current bar is null after the first tap, and the second tap
    // must name the same id. Had that tap counted, there would be a third request.
    const bar = home.messageBars.current;
    expect(bar).not.toBeNull();
    home.messageBars.pressAction(bar!.id);
    expect(home.messageBars.current).toBeNull();
    home.messageBars.pressAction(bar!.id); // a second tap finds no bar
    await flushPromises();
    expect(http.requests).toHaveLength(2);
    expect(shown(home)).toBe('detail 15');
    // Of 12 and 15 only 15 has been read, so one remains.
    expect(home.unreadNotices).toBe(1);
  });

  it('makes later bars wait behind the one on screen', async () => {
    const { home, ports } = await startedHome();
    ports.push.emitMessage({ notification: { title: 'Нэг' } });
    ports.push.emitMessage({ notification: { title: 'Хоёр' } });
    expect(home.messageBars.current?.text).toBe('Нэг');
    home.messageBars.dismiss(home.messageBars.current!.id);
    expect(home.messageBars.current?.text).toBe('Хоёр');
  });
});

describe('the subscriptions', () => {
  it('are cancelled by dispose: later events change nothing', async () => {
    const { home, ports, http } = await startedHome();
    home.dispose();
    home.detach();
    ports.push.emitMessage({ notification: { title: 'x' } });
    ports.push.emitOpened({ data: { notice_id: '15' } });
    await flushPromises();
    expect(http.requests).toEqual([]);
    expect(home.messageBars.current).toBeNull();
  });

  it('are not made when the device has no push service', () => {
    const { home, ports } = noticesHome();
    // Has to be set before initState, which is where the push service is asked for.
    ports.push.failOn.add('messaging');
    home.initState();
    expect(home.openedAppSubscription).toBeNull();
    // The missing push service must not keep the start-up load from beginning; the flag is read
    // without a flush, while that load is still running.
    expect(home.noticesLoading).toBe(true);
  });
});

/*
 * Starts the home state over fakes of the network, the sign-in, the token store and the kept
 * copies, and checks which account and feed are shown and which stay stored. Each test arranges
 * the stores through setup, may read ahead, then calls initState and flushes promises until the
 * start has run its course. Holding reads or requests back fixes the order in which the phone's
 * copy, the network's answer and a sign-out arrive, which is what many of the outcomes depend on.
 * The account copy lives and dies with the sign-in, while the feed copy outlasts it.
 */
import { keptDataShownAtMs } from '../dashboard/offlineNote';
import { FakeHttp, type FakeAnswer } from '../../test/fakes/http';
import { FakeKeptData } from '../../test/fakes/keptData';
import { FakeNetwork } from '../../test/fakes/network';
import { FakeOAuth, providerError } from '../../test/fakes/oauth';
import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { FakePreferences } from '../../test/fakes/preferences';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { memberText } from '../core/json';
import { NetworkUnreachableError } from '../platform/http/types';
import type { KeptData } from '../platform/keptData/types';
import { CampusHomeState } from './CampusHomeState';
import { failureTexts } from '../ui/failureTexts';

/**
 * Months count from 0 in Date.UTC, so 4 is May: now is 12 May 09:00 and the feed was kept on 11
 * May 06:05, 26 hours 55 minutes earlier.
 */
const nowMs = Date.UTC(2026, 4, 12, 9, 0);
const keptAtMs = Date.UTC(2026, 4, 11, 6, 5);
/**
 * Valid for another hour, so a start can use the access token without renewing it.
 */
const signedIn = { access_token: 'graph-token', refresh_token: 'r', expires_at: String(nowMs + 3_600_000) };
/**
 * One millisecond past its end, so a start has to renew it before it can ask for the account.
 */
const expiredSignIn = { access_token: 'old', refresh_token: 'r', expires_at: String(nowMs - 1) };

/** A feed whose ids only read right when the text is read again as it came. */
const keptFeedText =
  '{"announcements":[{"id":12345678901234567891,"title":"Шалгалт"},{"id":"0x10","title":"Номын сан"},{"id":7.0}]}';
/**
 * The text is kept exactly as received, because parsing and writing it again with plain JSON would
 * round the 20-digit id and turn 7.0 into 7.
 */
const keptFeed: KeptData = { text: keptFeedText, receivedAtMs: keptAtMs };
/**
 * Kept a minute after the feed, so a test can tell which of the two times is reported.
 */
const keptAccount: KeptData = {
  text: JSON.stringify({ profile: { displayName: 'Бат Дорж' }, teams: [{ displayName: 'Математик' }] }),
  receivedAtMs: keptAtMs + 60_000,
};
/**
 * A function, so that each failing call gets an error of its own.
 */
const offline = () => new NetworkUnreachableError(new TypeError('Failed to fetch'));

interface Options {
  kept?: FakeKeptData;
  tokens?: Record<string, string>;
  online?: boolean;
  /** Every request's answer; by default the network is gone. */
  respond?: (url: string) => FakeAnswer | Error;
}

/**
 * By default the sign-in is valid, nothing is kept and every request fails. The online option sets
 * only the network's reported state and whether a token renewal fails by default; requests still
 * fail until respond is given too. The home comes back attached but not started, which leaves a
 * test room to read ahead or hold something before initState.
 */
function setup({ kept = new FakeKeptData(), tokens = signedIn, online = false, respond }: Options = {}) {
  const http = new FakeHttp();
  http.respond = (request) => (respond ? respond(request.url) : offline());
  const oauth = new FakeOAuth();
  if (!online) oauth.defaults.refresh = offline();
  const store = new FakeSecureStore(tokens);
  const network = new FakeNetwork(online);
  // The stored read mark is decimal text. It matches the kept announcement whose id is written
  // 0x10, as both mean 16.
  const preferences = new FakePreferences({ read_campus_notices: ['16'] });
  const ports = fakePorts({ http, oauth, secureStore: store, keptData: kept, network, preferences });
  // The fake clock counts microseconds, hence the factor of 1000.
  ports.clock.micros = nowMs * 1000;
  const home = new CampusHomeState(ports);
  home.attach();
  return { home, http, oauth, store, kept, network, ports };
}

/** The network as it answers once it is back: Graph's two answers and a feed of one. */
const answering = (url: string): FakeAnswer => {
  // The question mark in the next test keeps the two account addresses apart: the teams address
  // has a slash after me. Whatever matches neither gets the feed.
  if (url.includes('/me/joinedTeams')) return { json: { value: [{ displayName: 'Физик' }] } };
  if (url.includes('/me?')) return { json: { displayName: 'Бат Дорж (шинэ)' } };
  // Sent as bytes rather than as a json value, so that 1.50 reaches the app as written;
  // serialising the number would make it 1.5.
  return {
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode('{"announcements":[{"id":1.50}]}'),
  };
};

/**
 * A notice without a title gives null, so the list keeps one entry per notice, in order.
 */
const titles = (home: CampusHomeState) => home.notices.map((notice) => memberText(notice, 'title'));

describe('a start without a network', () => {
  it('shows the kept account, feed and read marks in the first frame when start-up read them ahead', async () => {
    const s = setup({ kept: new FakeKeptData({ feed: keptFeed, account: keptAccount }) });
    // As the root does: the kept data and whether a sign-in is kept are read alongside start-up.
    s.kept.readAhead();
    // Not awaited, as at a real start; the flush below lets this check and the read ahead both
    // finish before initState.
    void s.home.graphClient.holdsAnyToken();
    await flushPromises();
    // Nothing is flushed between this call and the two checks after it, so the account has to be
    // in the state by the time initState returns. A version that waited for one more promise would
    // fail here.
    s.home.initState();
    expect(memberText(s.home.profile, 'displayName')).toBe('Бат Дорж');
    expect(s.home.teams).toEqual([{ displayName: 'Математик' }]);
    await flushPromises();
    // The older of the two times: the feed's.
    expect(keptDataShownAtMs(s.home)).toBe(keptAtMs);
    // The stored marks come with the feed; the ids read as they came (0x10 is 16, 7.0 is none).
    expect(titles(s.home)).toEqual(['Шалгалт', 'Номын сан', null]);
    expect(s.home.readNoticeIds).toEqual(new Set([16n]));
    // Three notices less the one marked as read. The notice with id 7.0 has no numeric id to match
    // a mark, so it counts as unread.
    expect(s.home.unreadNotices).toBe(2);
    expect(s.home.unreadKnown).toBe(true);
    // The failed requests change none of it, and keep the sign-in.
    expect(s.home).toMatchObject({ accountLoading: false, noticesLoading: false, accountFromPhone: true });
    // The failure is still reported while the kept data shows: the error and the old data stand
    // side by side.
    expect(s.home.accountError).toBe(failureTexts.noNetwork);
    expect(s.store.snapshot).toEqual(signedIn);
    // The entry keeps its old time too, since a failed load has received nothing newer.
    expect(s.kept.entry('feed')).toEqual(keptFeed);
  });

  it('keeps the kept account and the tokens when the renewal finds no network', async () => {
    const s = setup({ kept: new FakeKeptData({ account: keptAccount }), tokens: expiredSignIn });
    s.home.initState();
    await flushPromises();
    expect(memberText(s.home.profile, 'displayName')).toBe('Бат Дорж');
    // A renewal that finds no network says nothing about the refresh token, so the expired tokens
    // stay for a later try. A refusal by the provider ends differently, as the invalid_grant test
    // shows.
    expect(s.store.snapshot).toEqual(expiredSignIn);
    expect(s.kept.entry('account')).toEqual(keptAccount);
    expect(s.home.accountError).toBe(failureTexts.noNetwork);
  });

  it('shows what is kept as soon as it is read, when it was not read ahead', async () => {
    const s = setup({ kept: new FakeKeptData({ feed: keptFeed, account: keptAccount }) });
    // Reads now wait until release is called, which makes the moment before the kept data arrives
    // visible to the test.
    const reads = s.kept.holdReads();
    s.home.initState();
    expect(s.home.profile).toBeNull();
    reads.release();
    await flushPromises();
    expect(memberText(s.home.profile, 'displayName')).toBe('Бат Дорж');
    expect(titles(s.home)).toHaveLength(3);
  });

  it('reads each kept entry once when the screen starts before the read ahead has ended', async () => {
    const s = setup({ kept: new FakeKeptData({ feed: keptFeed, account: keptAccount }) });
    const reads = s.kept.holdReads();
    // This read is still held when initState asks for the same entries. The start has to join it
    // instead of reading again, or the operations below would list feed and account twice.
    void s.kept.readAhead();
    s.home.initState();
    reads.release();
    await flushPromises();
    expect(titles(s.home)).toEqual(['Шалгалт', 'Номын сан', null]);
    expect(memberText(s.home.profile, 'displayName')).toBe('Бат Дорж');
    expect(s.kept.operations.filter((operation) => operation.startsWith('read'))).toEqual([
      'read feed',
      'read account',
    ]);
  });

  // A raw entry is the time in milliseconds, a line break, then the text. The first case breaks
  // the time, the next four have a good time with unusable text, and the last makes the read
  // itself fail.
  it.each([
    ['a damaged entry', (kept: FakeKeptData) => kept.raw.set('feed', 'no time\n{}')],
    [
      'a feed that is no JSON',
      (kept: FakeKeptData) => kept.raw.set('feed', `${keptAtMs}\n{"announcements":[`),
    ],
    ['a feed of the wrong shape', (kept: FakeKeptData) => kept.raw.set('feed', `${keptAtMs}\n[1,2]`)],
    [
      'an account without a profile',
      (kept: FakeKeptData) => kept.raw.set('account', `${keptAtMs}\n{"teams":[]}`),
    ],
    [
      'an account that is no JSON',
      (kept: FakeKeptData) => kept.raw.set('account', `${keptAtMs}\nБат Дорж, 20B1NUM0042`),
    ],
    ['a store that cannot be read', (kept: FakeKeptData) => kept.failReads.add('account')],
  ])('drops %s, logs it and starts without it', async (_label, damage) => {
    const kept = new FakeKeptData();
    damage(kept);
    const s = setup({ kept });
    s.home.initState();
    await flushPromises();
    expect(s.home.profile).toBeNull();
    expect(s.home.notices).toEqual([]);
    // Exactly one line: the damaged entry is logged, while the other entry, which is merely
    // absent, is not a failure.
    expect(s.ports.log.lines.filter((line) => line.startsWith('Kept data unavailable: '))).toHaveLength(1);
    // A parser's message may quote the text: the student's name never reaches the log.
    expect(s.ports.log.lines.join('\n')).not.toContain('Бат');
    // A damaged entry is deleted rather than left in place, so the next start does not stumble
    // over it again.
    expect([...kept.raw.keys()]).toEqual([]);
  });
});

describe('kept data and the network', () => {
  it('replaces the kept copies with what a successful start receives, text for text', async () => {
    const s = setup({
      kept: new FakeKeptData({ feed: keptFeed, account: keptAccount }),
      online: true,
      respond: answering,
    });
    // Moves the clock 5 ms on after setup, so the time stored below can only be the time of
    // receipt and not the one the home was created at.
    s.ports.clock.micros = (nowMs + 5) * 1000;
    s.home.initState();
    await flushPromises();
    // The id is still written 1.50, which shows that the received text was stored and not a
    // rewritten copy.
    expect(s.kept.entry('feed')).toEqual({
      text: '{"announcements":[{"id":1.50}]}',
      receivedAtMs: nowMs + 5,
    });
    // The account has no single received text: the profile and the teams come from two requests
    // and are stored together. It is compared as parsed data, so the order of members does not
    // matter.
    expect(JSON.parse(s.kept.entry('account')!.text)).toEqual({
      profile: { displayName: 'Бат Дорж (шинэ)' },
      teams: [{ displayName: 'Физик' }],
    });
    expect(s.home).toMatchObject({ accountFromPhone: false, noticesFromPhone: false });
    expect(keptDataShownAtMs(s.home)).toBeNull();
  });

  it('does not let a kept copy read late replace what the network already brought', async () => {
    const s = setup({
      kept: new FakeKeptData({ feed: keptFeed, account: keptAccount }),
      online: true,
      respond: answering,
    });
    // With the reads held, the first flush lets the network's answers in alone. The release then
    // delivers the kept copies last, the order in which they could overwrite newer data.
    const reads = s.kept.holdReads();
    s.home.initState();
    await flushPromises();
    reads.release();
    await flushPromises();
    expect(memberText(s.home.profile, 'displayName')).toBe('Бат Дорж (шинэ)');
    // The network's feed has one notice and the kept one has three, so the length tells which of
    // them is shown.
    expect(s.home.notices).toHaveLength(1);
  });

  it('notes kept data only while the network is gone or its request has ended', async () => {
    const s = setup({ kept: new FakeKeptData({ feed: keptFeed }), online: true });
    s.kept.readAhead();
    await flushPromises();
    // Held requests neither succeed nor fail, so the load stays under way for the rest of the
    // test.
    s.http.hold = true;
    s.home.initState();
    await flushPromises();
    // A start with a network and the load still under way: no note about to be wrong.
    expect(keptDataShownAtMs(s.home)).toBeNull();
    // No request has ended between the two checks; losing the network is enough to bring the note
    // up.
    s.network.set(false);
    expect(keptDataShownAtMs(s.home)).toBe(keptAtMs);
  });

  it('fetches the account and the feed again, once, when the network comes back', async () => {
    const s = setup({ kept: new FakeKeptData({ feed: keptFeed, account: keptAccount }) });
    s.home.initState();
    await flushPromises();
    // The failed start has made requests of its own, so only those after this count belong to the
    // return of the network.
    const before = s.http.requests.length;
    s.http.respond = (request) => answering(request.url);
    // Reported twice on purpose: the second report changes nothing and must not start a second
    // round of requests.
    s.network.set(true);
    s.network.set(true);
    await flushPromises();
    // Sorted, because the order in which the requests go out is not part of what is checked.
    expect(
      s.http.requests
        .slice(before)
        .map((r) => new URL(r.url).pathname)
        .sort(),
    ).toEqual(['/beta/api-announcements.php', '/v1.0/me', '/v1.0/me/joinedTeams']);
    expect(memberText(s.home.profile, 'displayName')).toBe('Бат Дорж (шинэ)');
    expect(keptDataShownAtMs(s.home)).toBeNull();
    // Disposing has to end the watch on the network, or a closed screen would go on loading each
    // time the connection returned.
    s.home.dispose();
    expect(s.network.watchers).toBe(0);
  });
});

describe('the kept account and the end of a sign-in', () => {
  it('is deleted, and not shown, when the provider refuses the refresh token', async () => {
    const s = setup({
      kept: new FakeKeptData({ account: keptAccount }),
      tokens: expiredSignIn,
      online: true,
    });
    // Here the provider itself answers and refuses, which ends the sign-in, and the kept account
    // goes with it. The copy was read ahead, so having it in memory must not save it either.
    s.oauth.answer('refresh', providerError('invalid_grant'));
    s.kept.readAhead();
    await flushPromises();
    s.home.initState();
    await flushPromises();
    expect(s.home.profile).toBeNull();
    expect(s.home.teams).toEqual([]);
    expect(s.kept.entry('account')).toBeUndefined();
  });

  it.each([
    ['read ahead', true],
    ['read after the start', false],
  ])(
    'is neither shown nor kept, %s, when no sign-in is kept beside it (written back after a sign-out elsewhere)',
    async (_label, ahead) => {
      // No tokens at all, yet a kept account: the copy has no sign-in to belong to. The feed is
      // tied to no sign-in, so it stays.
      const s = setup({ kept: new FakeKeptData({ feed: keptFeed, account: keptAccount }), tokens: {} });
      // With the read ahead, the start already knows that no token is held; without it, the start
      // has to find that out itself. Both ways must end the same.
      if (ahead) {
        s.kept.readAhead();
        void s.home.graphClient.holdsAnyToken();
        await flushPromises();
      }
      s.home.initState();
      await flushPromises();
      expect(s.home.profile).toBeNull();
      expect(s.kept.entry('account')).toBeUndefined();
      expect(s.kept.entry('feed')).toEqual(keptFeed);
    },
  );

  it('is neither shown nor deleted while the token store cannot be read', async () => {
    // A passing Keystore or IndexedDB failure at start says nothing about the sign-in: the kept
    // account must still be there for the next start.
    const s = setup({ kept: new FakeKeptData({ account: keptAccount }) });
    // A failed read is not the same as an empty store. With empty tokens the account is deleted,
    // but here it is unknown whether a sign-in exists, so the copy is only withheld.
    s.store.failReads.add('access_token');
    s.home.initState();
    await flushPromises();
    expect(s.home.profile).toBeNull();
    expect(s.kept.entry('account')).toEqual(keptAccount);
  });

  it('is not kept from a refresh answer once another writer of the store has signed out', async () => {
    const s = setup({ online: true, respond: answering });
    // Requests are let through in two steps: the first release brings the profile, and the second
    // the teams request that follows it. The sign-out falls between them.
    s.http.hold = true;
    s.home.initState();
    await flushPromises();
    s.http.release();
    await flushPromises();
    // Another tab's sign-out: the shared store's count moves; this tab has not heard of it.
    await s.store.deleteAll();
    // The sign-out went straight to the store and past this home, so the answer arrives with
    // nothing cancelled on this side. Only what is kept is checked; what this tab shows is left
    // open.
    s.http.release();
    await flushPromises();
    expect(s.kept.entry('account')).toBeUndefined();
  });

  it('is deleted at sign-out with the tokens; the feed stays, as the read marks do', async () => {
    const s = setup({ kept: new FakeKeptData({ feed: keptFeed, account: keptAccount }) });
    s.home.initState();
    await flushPromises();
    // Awaited, so the deletions have finished before the stores are looked at.
    await s.home.logout();
    expect(s.kept.entry('account')).toBeUndefined();
    expect(s.kept.entry('feed')).toEqual(keptFeed);
    expect(s.store.snapshot).toEqual({});
    // The mark that the account came from the phone is cleared with the profile; left set, it
    // would describe data that is gone.
    expect(s.home).toMatchObject({ profile: null, accountFromPhone: false });
  });

  it('neither shows nor keeps an account answer that arrives after a sign-out', async () => {
    const s = setup({ online: true, respond: answering });
    s.http.hold = true;
    s.home.initState();
    await flushPromises();
    // The profile has come; the teams request is under way (with the token it got) at sign-out.
    s.http.release();
    // Lets the profile's answer be handled and the teams request go out, so that the sign-out
    // below really happens with a request in flight.
    await flushPromises();
    await s.home.logout();
    s.http.release();
    await flushPromises();
    // The profile had already arrived before the sign-out, so the late teams answer must not bring
    // it back, on screen or in the store.
    expect(s.home.profile).toBeNull();
    expect(s.kept.entry('account')).toBeUndefined();
  });
});

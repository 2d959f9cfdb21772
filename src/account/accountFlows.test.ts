/*
 * Drives a CampusHomeState through account refresh, sign-in and sign-out on fake ports, then
 * checks the screen fields, the store's entries and the calls the fakes recorded. setup() seeds
 * the store, fixes the clock and wraps changeState, so a test can compare the sequence of states
 * and not just the last one. A hold keeps a request, a browser step or a wipe open, so that a test
 * can detach the screen or sign out in the middle of it. Where a hold lies behind earlier waits,
 * flushPromises() must run first to bring the code up to it.
 */
import { fakeServiceLink } from '../../test/builders/serviceLink';
import { FakeOAuth, providerError } from '../../test/fakes/oauth';
import { fakePorts, flushPromises, type FakePorts } from '../../test/fakes/ports';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { FakeWebViewPort, type FakeWebViewController } from '../../test/fakes/webViews';
import { CampusHomeState } from '../home/CampusHomeState';
import type { HttpPort, HttpRequest, HttpResponse } from '../platform/http/types';

/**
 * Months count from 0, so this is 20 December 2026, 09:00 UTC. The fake clock and every token
 * expiry are derived from it, which keeps the tests independent of the real time.
 */
const nowMs = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * FakeGraph looks answers up by the whole URL, so this text must equal what the client sends, down
 * to the order of the $select fields.
 */
const profileUrl = 'https://graph.test/v1.0/me?$select=id,displayName,mail,userPrincipalName';
const teamsUrl = 'https://graph.test/v1.0/me/joinedTeams?$select=id,displayName,description,webUrl';
/**
 * Store entries are strings, and the expiry is in milliseconds. One hour ahead of the clock keeps
 * the token valid, so tests seeded with this need no renewal.
 */
const signedIn = { access_token: 'graph-token', refresh_token: 'r', expires_at: String(nowMs + 3_600_000) };

/**
 * The body is encoded bytes, as from a real port, so the Cyrillic names also pass through the
 * client's charset decoding before JSON.parse.
 */
const json = (value: unknown, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/** Graph on a table of answers by URL; `holdNext(url)` keeps the next request there open. */
class FakeGraph implements HttpPort {
  /**
   * Filled before the hold and the look-up of the answer, so a request still open or about to fail
   * is counted too.
   */
  readonly requests: HttpRequest[] = [];
  readonly answers = new Map<string, HttpResponse>([
    [profileUrl, json({ id: '1', displayName: 'Бат Дорж', mail: 'bat@campus.test' })],
    [teamsUrl, json({ value: [{ id: 't1', displayName: 'Математик' }] })],
  ]);
  /**
   * At most one hold for each URL: a second holdNext() before the request arrives replaces the
   * first.
   */
  private holds = new Map<string, Promise<void>>();

  /**
   * The Promise constructor runs its callback at once, so `release` is set before the return.
   * Releasing before the request arrives is harmless: the request then awaits a settled promise.
   */
  holdNext(url: string): () => void {
    let release!: () => void;
    this.holds.set(url, new Promise((resolve) => (release = resolve)));
    return () => release();
  }

  /**
   * The hold is removed before it is awaited, so only one request waits on it and the next to the
   * same URL passes. The answer is looked up after the wait, so a test may still replace it while
   * the request is open.
   */
  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const hold = this.holds.get(request.url);
    this.holds.delete(request.url);
    if (hold) await hold;
    const answer = this.answers.get(request.url);
    if (!answer) throw new Error(`no answer for ${request.url}`);
    return answer;
  }
}

/**
 * `store`, `oauth` and `graph` are the same objects that were given to fakePorts(), kept here
 * under their fake types so that tests can reach the recorded calls.
 */
interface Setup {
  home: CampusHomeState;
  ports: FakePorts;
  store: FakeSecureStore;
  oauth: FakeOAuth;
  graph: FakeGraph;
  /** The account fields after every change of state, in order. */
  changes: Record<string, unknown>[];
}

/**
 * Starts signed in unless other entries are given; `{}` means signed out. The home state is
 * attached but initState() is not called, so no refresh runs until the test asks for one.
 */
function setup(entries: Record<string, string> = signedIn): Setup {
  const store = new FakeSecureStore(entries);
  const oauth = new FakeOAuth();
  const graph = new FakeGraph();
  const ports = fakePorts({ secureStore: store, oauth, http: graph });
  // The clock counts microseconds while the expiries are in milliseconds, hence the factor of
  // 1000.
  ports.clock.micros = nowMs * 1000;
  const home = new CampusHomeState(ports);
  home.attach();
  const changes: Record<string, unknown>[] = [];
  // Taken before the replacement below and bound to `home`: the wrapper must reach the original
  // function, as calling home.changeState from inside it would recurse without end.
  const changeState = home.changeState.bind(home);
  const accountFields = () => ({
    accountLoading: home.accountLoading,
    accountError: home.accountError,
    profile: home.profile,
    teams: home.teams,
  });
  // Compares the fields on both sides of the real change, so both snapshots must be taken within
  // this one synchronous call.
  home.changeState = (change) => {
    const before = { ...accountFields(), tokensStored: home.tokensStored };
    changeState(change);
    const after = accountFields();
    // The account menu's note of kept tokens comes in changes of its own, tested on their own.
    const onlyTokensNote =
      home.tokensStored !== before.tokensStored &&
      (Object.keys(after) as (keyof typeof after)[]).every((key) => after[key] === before[key]);
    // A change is left out only if it flips tokensStored and leaves the four account fields
    // identical. One that alters nothing at all is still recorded, so repeated equal states show
    // up in the list.
    if (!onlyTokensNote) changes.push(after);
  };
  return { home, ports, store, oauth, graph, changes };
}

/**
 * `jobTitle` is absent from Graph's answer, so a refresh that merged the profiles instead of
 * replacing the old one would fail the comparison with newProfile.
 */
const oldProfile = { displayName: 'Old', jobTitle: 'kept only if merged' };
const oldTeams = [{ displayName: 'Old team' }];
/**
 * Must stay equal to what FakeGraph answers for the two URLs.
 */
const newProfile = { id: '1', displayName: 'Бат Дорж', mail: 'bat@campus.test' };
const newTeams = [{ id: 't1', displayName: 'Математик' }];

describe('account refresh', () => {
  it('shows loading at once, then replaces profile and teams in one change, then ends loading', async () => {
    const { home, graph, store, changes } = setup();
    home.profile = oldProfile;
    home.teams = oldTeams;
    home.accountError = 'Exception: earlier';
    const refreshing = home.refresh();
    expect(home.accountLoading).toBe(true); // before the first wait: the first frame shows it
    await refreshing;
    // The earlier error goes with the first change, but the old profile and teams stay until both
    // answers are in, so no state pairs a new profile with old teams.
    expect(changes).toEqual([
      { accountLoading: true, accountError: null, profile: oldProfile, teams: oldTeams },
      { accountLoading: true, accountError: null, profile: newProfile, teams: newTeams },
      { accountLoading: false, accountError: null, profile: newProfile, teams: newTeams },
    ]);
    // The first request is compared in full, with its limits written out as numbers, so altering
    // the client's timeout, redirect rule or size limit fails here. The order counts as well:
    // profile, then teams.
    expect(graph.requests).toEqual([
      {
        method: 'GET',
        url: profileUrl,
        headers: { Authorization: 'Bearer graph-token', Accept: 'application/json' },
        timeoutMs: 20_000,
        redirect: 'manual',
        maxBodyBytes: 1024 * 1024,
        errorBodyBytes: 0,
      },
      expect.objectContaining({ url: teamsUrl }),
    ]);
    // The token is asked for three times (the look-up and each request); the store is read once,
    // the client then holds the valid token it read.
    expect(store.operations.filter((op) => op === 'read access_token')).toHaveLength(1);
  });

  it('with no token makes no request, sets no error and keeps profile and teams', async () => {
    const { home, graph, oauth, changes } = setup({});
    home.profile = oldProfile;
    home.teams = oldTeams;
    await home.refresh();
    expect(changes).toEqual([
      { accountLoading: true, accountError: null, profile: oldProfile, teams: oldTeams },
      { accountLoading: false, accountError: null, profile: oldProfile, teams: oldTeams },
    ]);
    expect(graph.requests).toEqual([]);
    // With no refresh token either, there is nothing to renew with, so the provider is not called.
    expect(oauth.calls).toEqual([]);
  });

  it('shows a failure as the account error in its own change and keeps the last profile and teams', async () => {
    const { home, graph, changes } = setup();
    home.profile = oldProfile;
    home.teams = oldTeams;
    graph.answers.set(profileUrl, json({ error: 'throttled' }, 429));
    await home.refresh();
    // The first change, which turns loading on, is skipped. The error then arrives while loading
    // is still true, and a separate change ends loading.
    expect(changes.slice(1)).toEqual([
      {
        accountLoading: true,
        accountError: 'Exception: Microsoft Graph HTTP 429',
        profile: oldProfile,
        teams: oldTeams,
      },
      {
        accountLoading: false,
        accountError: 'Exception: Microsoft Graph HTTP 429',
        profile: oldProfile,
        teams: oldTeams,
      },
    ]);
    // The teams are asked for only after the profile has succeeded, so its failure leaves a single
    // request.
    expect(graph.requests).toHaveLength(1);
  });

  it('shows a failing store read as the account error', async () => {
    const { home, store } = setup();
    store.failReads.add('access_token');
    await home.refresh();
    // The text keeps the kind of the error: the store's plain Error reads "Error: …", while the
    // client's AppException reads "Exception: …".
    expect(home).toMatchObject({
      accountLoading: false,
      accountError: 'Error: secure store read of access_token failed',
    });
  });

  it('does nothing when the screen is not mounted', async () => {
    const { home, store, changes } = setup();
    home.detach();
    await home.refresh();
    expect(changes).toEqual([]);
    // Not even the token is read, so the mounted check has to come before the look-up.
    expect(store.operations).toEqual([]);
  });

  it.each([
    ['the profile request', profileUrl],
    ['the teams request', teamsUrl],
  ])('changes nothing more when the screen goes away during %s', async (_label, url) => {
    const { home, graph, changes } = setup();
    const release = graph.holdNext(url);
    const refreshing = home.refresh();
    // Lets the refresh get past the token read, and in the second case past the profile answer, to
    // the held request. Without it the screen would go away before that request was made.
    await flushPromises();
    home.dispose();
    home.detach();
    release();
    await refreshing;
    // The one change is the loading state set before the screen went. In the teams case the
    // profile had already arrived, yet it is not shown on its own.
    expect(changes).toHaveLength(1);
    expect(home.profile).toBeNull();
  });

  it('starts with the home state and shows loading from its first frame', () => {
    const { home, changes } = setup();
    home.initState();
    expect(changes[0]).toMatchObject({ accountLoading: true, accountError: null });
  });
});

describe('sign-in', () => {
  it('opens the browser in the tap, keeps loading through sign-in and refresh, and loads the account', async () => {
    const { home, oauth, graph, changes } = setup({});
    // Placed before login(), which reaches the browser step synchronously; a later hold would miss
    // it.
    const held = oauth.holdNext('interactive');
    const signingIn = home.login();
    // Checked with no await in between: any wait before the browser step would leave this at 0,
    // and on the web the popup would no longer belong to the tap.
    expect(oauth.browserOpens).toBe(1);
    expect(changes).toEqual([{ accountLoading: true, accountError: null, profile: null, teams: [] }]);
    await flushPromises();
    expect(home.accountLoading).toBe(true);
    expect(graph.requests).toEqual([]);
    held.resolve({ accessToken: 'fresh', refreshToken: 'fresh-r', accessTokenExpiryMs: nowMs + 3_600_000 });
    await signingIn;
    // One change from the sign-in's start and three from the refresh that follows: its own start,
    // the account, the end. Loading never drops to false between the two.
    expect(changes.map((change) => change.accountLoading)).toEqual([true, true, true, false]);
    expect(changes[3]).toEqual({
      accountLoading: false,
      accountError: null,
      profile: newProfile,
      teams: newTeams,
    });
    expect(graph.requests[0].headers.Authorization).toBe('Bearer fresh');
  });

  it.each([
    [
      'cancelled in the browser',
      new Error('Нэвтрэлт цуцлагдлаа (cancel)'),
      'Error: Нэвтрэлт цуцлагдлаа (cancel)',
    ],
    ['answered without an access token', { refreshToken: 'r' }, 'Exception: Microsoft token хоосон байна'],
  ])(
    'when %s shows the error in one change with loading off, and makes no Graph request',
    async (_label, outcome, text) => {
      const { home, oauth, graph, store, changes } = setup({});
      oauth.answer('interactive', outcome);
      await home.login();
      // Unlike a failed refresh, which needs two changes, the error and the end of loading come
      // together here.
      expect(changes).toEqual([
        { accountLoading: true, accountError: null, profile: null, teams: [] },
        { accountLoading: false, accountError: text, profile: null, teams: [] },
      ]);
      expect(graph.requests).toEqual([]);
      // In the second case the answer did carry a refresh token; without an access token beside
      // it, that is not stored either.
      expect(store.writes).toEqual([]);
    },
  );

  it.each([
    ['fails', new Error('dismiss')],
    ['succeeds', { accessToken: 'fresh' }],
  ])('changes nothing after a browser step that %s once the screen has gone', async (_label, outcome) => {
    const { home, oauth, graph, changes } = setup({});
    const held = oauth.holdNext('interactive');
    const signingIn = home.login();
    home.dispose();
    home.detach();
    held.resolve(outcome);
    await signingIn;
    // Only the loading change from before the screen went. Even a successful browser step is not
    // followed by a refresh, hence no Graph request.
    expect(changes).toHaveLength(1);
    expect(graph.requests).toEqual([]);
  });
});

/** Signed in, on the web page, with two kept web views. */
function signedInOnWebPage(s: Setup) {
  // The fields are set directly, not through changeState, so `changes` stays empty and a test can
  // expect `[]` when a sign-out alters nothing.
  s.home.profile = newProfile;
  s.home.teams = newTeams;
  s.home.tabIndex = 2;
  s.home.accountError = 'Exception: earlier';
  s.home.readNoticeIds = new Set([3n]);
  const webViews = s.ports.webViews as FakeWebViewPort;
  // The fake numbers controllers in order of creation: these two get 1 and 2, which the checks on
  // ended sessions and on a fresh view's id rely on.
  const campus = webViews.createController();
  const sis = webViews.createController();
  s.home.webControllers.set('campus.test', campus);
  s.home.webControllers.set('sis.campus.test', sis);
  s.home.activeService = fakeServiceLink();
  s.home.activeWebController = campus;
  return webViews;
}

describe('sign-out', () => {
  it('wipes both resources, ends the provider’s and the web views’ sessions, then shows the home tab signed out', async () => {
    const s = setup({ ...signedIn, campus_api_access_token: 'c', campus_api_refresh_token: 'cr' });
    const webViews = signedInOnWebPage(s);
    await s.home.logout();
    expect(s.store.snapshot).toEqual({});
    expect(s.oauth.endedSessions).toEqual([expect.objectContaining({ scopes: expect.any(Array) })]);
    // Every kept web view's session ends, and the pages go with their controllers.
    expect(webViews.endedSessions).toEqual([[1, 2]]);
    expect(s.home.webControllers.size).toBe(0);
    expect(s.home).toMatchObject({
      profile: null,
      teams: [],
      tokensStored: false,
      tabIndex: 0,
      activeService: null,
      activeWebController: null,
      accountError: 'Exception: earlier',
      accountLoading: false,
    });
    // Read marks are the phone's, not the account's.
    expect(s.home.readNoticeIds).toEqual(new Set([3n]));
    // A sign-out that succeeds says nothing; the message bar is for failures.
    expect(s.home.messageBars.current).toBeNull();
    // The app's other documents are told.
    expect(s.ports.signOutNotice.announced).toBe(1);
  });

  it('opens a fresh web view for a host at the next opening after sign-out', async () => {
    const s = setup();
    const webViews = signedInOnWebPage(s);
    await s.home.logout();
    await s.home.openService(fakeServiceLink({ url: 'https://campus.test/web/exam/' }));
    const fresh = s.home.webControllers.get('campus.test') as FakeWebViewController;
    // The helper made controllers 1 and 2, so 3 proves that the view was created anew and the
    // signed-out student's page was not reused.
    expect(fresh.id).toBe(3);
    expect(webViews.controllers[2]).toBe(fresh);
  });

  it('leaves the notices view on screen, with the home tab behind it for the way back', async () => {
    const s = setup();
    s.home.profile = newProfile;
    s.home.tabIndex = 3;
    s.home.showNotices = true;
    s.home.selectedNoticeId = 7n;
    await s.home.logout();
    expect(s.home).toMatchObject({ showNotices: true, selectedNoticeId: 7n, tabIndex: 0 });
    // Two steps back, as a notice is open inside the notices view. They must end on the home tab,
    // not on tab 3, which was selected before the sign-out.
    s.home.goBack();
    s.home.goBack();
    expect(s.home).toMatchObject({ showNotices: false, tabIndex: 0, activeService: null });
  });

  it('shows a failing wipe in a message bar with the state unchanged; a second sign-out deletes the rest', async () => {
    const s = setup({ ...signedIn, campus_api_refresh_token: 'cr' });
    const webViews = signedInOnWebPage(s);
    s.store.failDeletes.add('refresh_token');
    await s.home.logout();
    expect(s.home.messageBars.current).toMatchObject({
      text: 'Гарах үед алдаа гарлаа: Error: secure store delete of refresh_token failed',
      durationMs: 4000,
    });
    // The wipe comes before any change of the view. When it fails, the account, the controllers
    // and the web sessions stay as they were, so the student can still ask to sign out again.
    expect(s.changes).toEqual([]);
    expect(s.home.profile).toBe(newProfile);
    expect(s.home.webControllers.size).toBe(2);
    expect(webViews.endedSessions).toEqual([]);
    // What could be deleted stays deleted.
    expect(s.store.snapshot).toEqual({ refresh_token: 'r' });

    s.store.failDeletes.clear();
    await s.home.logout();
    expect(s.store.snapshot).toEqual({});
    expect(s.home.profile).toBeNull();
    expect(webViews.endedSessions).toHaveLength(1);
  });

  it('clears the view before it waits on the web views, and hands the port the provider’s step', async () => {
    const s = setup(signedIn);
    const webViews = signedInOnWebPage(s);
    const seen: string[] = [];
    // Evaluated when each step is called, so it tells what was on screen at that moment and not
    // how things ended.
    const onScreen = () => (s.home.profile === null && s.home.activeService === null ? 'cleared' : 'student');
    // The mock stands in for the whole port method and so has to call providerStep itself: the
    // home state leaves the moment of the provider's step to the port.
    jest.spyOn(webViews, 'endSessions').mockImplementation(async (_controllers, steps) => {
      seen.push(`web views, ${onScreen()}`);
      await steps.providerStep();
      return 'ended';
    });
    jest
      .spyOn(s.oauth, 'endSession')
      .mockImplementation(async () => void seen.push(`provider, ${onScreen()}`));
    await s.home.logout();
    expect(seen).toEqual(['web views, cleared', 'provider, cleared']);
  });

  it('leaves the controllers to a document on its way out', async () => {
    const s = setup(signedIn);
    const webViews = signedInOnWebPage(s);
    // With this outcome the view is cleared as usual but both controllers stay in the map, in
    // contrast to 'ended', after which they are dropped.
    jest.spyOn(webViews, 'endSessions').mockResolvedValue('documentReplaced');
    await s.home.logout();
    expect(s.home.webControllers.size).toBe(2);
    expect(s.home.profile).toBeNull();
  });

  it('clears the view and still ends the provider’s session when the web views’ sessions cannot be ended', async () => {
    const s = setup();
    const webViews = signedInOnWebPage(s);
    webViews.endSessionsFailure = new Error('cookie store unavailable');
    await s.home.logout();
    expect(s.home.messageBars.current?.text).toBe('Гарах үед алдаа гарлаа: Error: cookie store unavailable');
    expect(s.home).toMatchObject({ profile: null, teams: [], tabIndex: 0, activeService: null });
    // The provider's step must not depend on the web views' success: their failure is reported in
    // the message bar, and the session still ends exactly once.
    expect(s.oauth.endedSessions).toHaveLength(1);
    // The pages go with their controllers all the same: none of them is shown again.
    expect(s.home.webControllers.size).toBe(0);
  });

  it('wipes but changes nothing when the screen went away during the wipe', async () => {
    const s = setup();
    signedInOnWebPage(s);
    // Keeps the wipe open so that the screen can be detached during it. The deletion must still
    // complete, since tokens left behind would outlive the sign-out.
    const wipe = s.store.holdNext('deleteAll');
    const signingOut = s.home.logout();
    s.home.detach();
    wipe.release();
    await signingOut;
    expect(s.store.snapshot).toEqual({});
    expect(s.changes).toEqual([]);
  });
});

describe('a sign-out in another document', () => {
  it('drops the held token and the renewal under way, clears the view and ends the web views’ sessions', async () => {
    // Expired by one millisecond, so the refresh at the start has to renew the token, and that
    // renewal can be held.
    const stale = { access_token: 'old', refresh_token: 'r', expires_at: String(nowMs - 1) };
    const s = setup(stale);
    const webViews = signedInOnWebPage(s);
    s.home.initState();
    // The start's refresh is renewing the token; the other tab wipes the shared store, then says so.
    const renewal = s.oauth.holdNext('refresh');
    await flushPromises();
    // Goes to the store directly, past the client, as another tab would. Until hear() is called,
    // this document still has its held token and its running renewal.
    await s.store.deleteAll();
    s.ports.signOutNotice.hear();
    await flushPromises();
    expect(s.home).toMatchObject({
      profile: null,
      teams: [],
      tabIndex: 0,
      activeService: null,
      tokensStored: false,
    });
    expect(webViews.endedSessions).toEqual([[1, 2]]);
    expect(s.home.webControllers.size).toBe(0);
    // This document's provider step is the other one's: nothing is opened here.
    expect(s.oauth.endedSessions).toEqual([]);
    // The renewal was asked for before the sign-out, so its answer is out of date. Writing it back
    // would sign the student in again, so the store must stay empty.
    renewal.resolve({ accessToken: 'late', refreshToken: 'late-r', accessTokenExpiryMs: nowMs + 3_600_000 });
    await flushPromises();
    expect(s.store.snapshot).toEqual({});
    // No token is handed out from memory, and no renewal is joined.
    expect(await s.home.graphClient.getAccessToken()).toBeNull();
  });

  it('is no longer heard once the screen is disposed', () => {
    const s = setup();
    s.home.initState();
    expect(s.ports.signOutNotice.listening).toBe(1);
    s.home.dispose();
    // A listener left behind would let a later notice act on a screen that is gone.
    expect(s.ports.signOutNotice.listening).toBe(0);
  });
});

describe('a sign-in the identity provider refuses', () => {
  const expiredGraph = { access_token: 'old', refresh_token: 'spent', expires_at: String(nowMs - 1) };

  // Both codes count as a refusal, after which renewing again is pointless. A failure without such
  // a code is treated differently, as the network case below shows.
  it.each(['invalid_grant', 'interaction_required'])(
    'on %s deletes the refresh token and shows the sign-in prompt instead of the old account',
    async (code) => {
      const { home, oauth, store, graph } = setup(expiredGraph);
      home.profile = oldProfile;
      home.teams = oldTeams;
      oauth.answer('refresh', providerError(code, 'AADSTS70043: The refresh token has expired'));
      await home.refresh();
      expect(store.entries.has('refresh_token')).toBe(false);
      // A refusal is not reported as an error: the account is cleared and accountError stays null,
      // which leaves room for the sign-in prompt.
      expect(home).toMatchObject({ profile: null, teams: [], accountLoading: false, accountError: null });
      expect(graph.requests).toEqual([]);
      // The next start tries no renewal with it.
      await home.refresh();
      // Still the one renewal from the first refresh: with the refresh token deleted, the second
      // has nothing to send.
      expect(oauth.refreshes).toHaveLength(1);
    },
  );

  it('keeps the account on screen and the refresh token when the renewal fails otherwise', async () => {
    const { home, oauth, store } = setup(expiredGraph);
    home.profile = oldProfile;
    // Carries no provider code, so it does not show that the token is refused. Deleting the token
    // here would force a new sign-in after every lost connection.
    oauth.answer('refresh', new Error('Network request failed'));
    await home.refresh();
    expect(store.entries.get('refresh_token')).toBe('spent');
    expect(home.profile).toBe(oldProfile);
  });
});

describe('the account menu’s note of kept tokens', () => {
  // The note depends on a token being stored, not on its being valid: the campus API token in the
  // second case expired long before the test's clock, yet counts.
  it.each([
    { label: 'no token at all', entries: {} as Record<string, string>, stored: false },
    {
      label: 'a campus API token only',
      entries: { campus_api_access_token: 'c', campus_api_expires_at: '1' },
      stored: true,
    },
    { label: 'a Graph refresh token only', entries: { refresh_token: 'r' }, stored: true },
  ])('with $label is $stored from the start', async ({ entries, stored }) => {
    const { home, ports } = setup(entries);
    // Leaves Graph without answers, so no account can load and the note has to come from the
    // stored tokens alone.
    (ports.http as FakeGraph).answers.clear();
    home.initState();
    await flushPromises();
    expect(home.tokensStored).toBe(stored);
  });

  it('turns on when the campus API sign-in is saved on demand, and off at sign-out, from the store’s own writes', async () => {
    const { home, ports } = setup({});
    const store = ports.secureStore as FakeSecureStore;
    home.initState();
    await flushPromises();
    expect(home.tokensStored).toBe(false);
    // The store is empty, so there is no Graph refresh token to ask with and the token comes from
    // the browser sign-in.
    await home.campusTokens.requireCampusApiToken();
    await flushPromises();
    expect(home.tokensStored).toBe(true);
    // Known from the save itself: no read of the store after its last write.
    const lastWrite = store.operations.findLastIndex((op) => op.startsWith('write'));
    // Had nothing been written, findLastIndex would give -1 and the slice would be the whole list,
    // including the reads at the start, so this cannot pass by accident.
    expect(store.operations.slice(lastWrite + 1)).toEqual([]);
    // Wipes through the client and not through home.logout(), so the note can turn off only
    // because the client reports the change of its tokens.
    await home.graphClient.wipeTokens();
    await flushPromises();
    expect(home.tokensStored).toBe(false);
  });
});

/*
 * Pins down how GraphClient gets, renews, saves and wipes the tokens of two resources, Graph and
 * the campus API, over a fake store, OAuth client and clock. Most suites run once per resource
 * from one table, since both follow the same rules under different store keys. The fakes record
 * the order of store operations and can hold one back, which lets a test place a sign-out or a
 * second sign-in at an exact point of a renewal. What must hold throughout is that no token
 * outlives a wipe, and that a failed renewal loses a refresh token only when the provider refuses
 * it.
 */
import { flushPromises, missingPort } from '../../test/fakes/ports';
import { FakeClock } from '../../test/fakes/clock';
import { FakeOAuth, providerError } from '../../test/fakes/oauth';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { CampusConfig } from '../core/config';
import { errorText } from '../core/errors';
import { NetworkUnreachableError } from '../platform/http/types';
import type { TokenAnswer } from '../platform/oauth/types';
import type { SecureStoreKey } from '../platform/secureStore/types';
import { GraphClient } from './GraphClient';
import { SignedOutMeanwhileError } from './tokens';

/**
 * Months count from 0 in Date.UTC, so 11 is December. Expiries are written relative to this
 * moment, which keeps the margins exact.
 */
const nowMs = Date.UTC(2026, 11, 20, 9, 0, 0);

/** What the OAuth client raises when it reaches no provider. */
const unreachable = () => new NetworkUnreachableError(new TypeError('Failed to fetch'));

/**
 * The entries are what the store holds before the client is made. The fakes are handed back too,
 * so that a test can move the clock, queue an answer or look at what was stored.
 */
function setup(entries: Partial<Record<SecureStoreKey, string>> = {}) {
  const clock = new FakeClock(nowMs);
  const store = new FakeSecureStore(entries);
  const oauth = new FakeOAuth();
  const client = new GraphClient({ secureStore: store, oauth, clock, http: missingPort('http') });
  return { clock, store, oauth, client };
}

/**
 * What the OAuth client must be asked with. Only the scopes tell a Graph request from a campus API
 * one.
 */
const request = (scopes: readonly string[]) => ({
  clientId: CampusConfig.oauthClientId,
  issuer: CampusConfig.oauthIssuer,
  redirectUrl: CampusConfig.oauthRedirectUrl,
  scopes,
});

/**
 * One row per resource: its calls, its three store keys, its scopes and its own error text. `as
 * const` keeps the keys literal types, so they can serve as store keys in the entries built below.
 */
const resources = [
  {
    name: 'Graph',
    get: (client: GraphClient) => client.getAccessToken(),
    save: (client: GraphClient, answer: TokenAnswer) => client.saveTokens(answer),
    access: 'access_token',
    refresh: 'refresh_token',
    expiry: 'expires_at',
    scopes: CampusConfig.graphScopes,
    emptyAnswer: 'Exception: Microsoft token хоосон байна',
  },
  {
    name: 'campus API',
    get: (client: GraphClient) => client.getCampusApiToken(),
    save: (client: GraphClient, answer: TokenAnswer) => client.saveCampusApiToken(answer),
    access: 'campus_api_access_token',
    refresh: 'campus_api_refresh_token',
    expiry: 'campus_api_expires_at',
    scopes: CampusConfig.campusApiScopes,
    emptyAnswer: 'Exception: Campus API token хоосон байна',
  },
] as const;

describe.each(resources)('getting a valid $name token', (resource) => {
  // An undefined expiry leaves the entry out, while an empty string is stored as it is, so that
  // the missing and the empty case stay apart.
  const stored = (expiry: string | undefined, refresh: string | undefined = 'stored-refresh') => {
    const entries: Partial<Record<SecureStoreKey, string>> = { [resource.access]: 'stored-access' };
    if (expiry !== undefined) entries[resource.expiry] = expiry;
    if (refresh !== undefined) entries[resource.refresh] = refresh;
    return entries;
  };

  it('gives the stored token with an expiry 60 001 ms ahead, reading only token and expiry, in that order', async () => {
    // One millisecond over the 60 000 ms margin is the smallest lead that still counts as valid.
    // Were the clock rounded up to nowMs + 1, exactly 60 000 ms would remain and the token would
    // be renewed, as the boundary test below shows.
    const { clock, store, oauth, client } = setup(stored(String(nowMs + 60_001)));
    clock.micros = nowMs * 1000 + 999; // still this millisecond: the clock is floored, not rounded
    expect(await resource.get(client)).toBe('stored-access');
    expect(store.operations).toEqual([`read ${resource.access}`, `read ${resource.expiry}`]);
    expect(oauth.calls).toEqual([]);
  });

  it('reads the token and its expiry at once, not the one after the other', async () => {
    const { store, client } = setup(stored(String(nowMs + 3_600_000)));
    // With the first read held back, the second can be recorded only if it was started without
    // waiting for the first.
    const held = store.holdNext(`read ${resource.access}`);
    const answer = resource.get(client);
    await Promise.resolve();
    expect(store.operations).toEqual([`read ${resource.access}`, `read ${resource.expiry}`]);
    held.release();
    expect(await answer).toBe('stored-access');
  });

  it('renews a token whose expiry is exactly 60 000 ms ahead with the stored refresh token', async () => {
    const { store, oauth, client } = setup(stored(String(nowMs + 60_000)));
    oauth.answer('refresh', {
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
      accessTokenExpiryMs: 1_798_000_000_123,
    });
    expect(await resource.get(client)).toBe('new-access');
    expect(oauth.refreshes).toEqual([{ ...request(resource.scopes), refreshToken: 'stored-refresh' }]);
    expect(oauth.browserOpens).toBe(0);
    // The expiry is written last. Until then the old one stands beside the new token, so a save
    // cut short reads as expired and is renewed again instead of passing for valid.
    expect(store.operations).toEqual([
      `read ${resource.access}`,
      `read ${resource.expiry}`,
      `read ${resource.refresh}`,
      `write ${resource.access}`,
      `write ${resource.refresh}`,
      `write ${resource.expiry}`,
    ]);
    expect(store.snapshot).toEqual({
      [resource.access]: 'new-access',
      [resource.refresh]: 'new-refresh',
      [resource.expiry]: '1798000000123',
    });
  });

  // Some of these would pass a lenient number parse: 1.8e12 is later than nowMs, and Number()
  // ignores the spaces around a value. The entry therefore has to be plain digits, and anything
  // else costs one renewal rather than trust in an unclear date.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a number', 'tomorrow'],
    ['a decimal fraction', `${nowMs + 3_600_000}.5`],
    ['in exponent form', '1.8e12'],
    ['with spaces', ` ${nowMs + 3_600_000}`],
  ])('counts a token with an expiry entry %s as expired', async (_label, expiry) => {
    const { oauth, client } = setup(stored(expiry));
    expect(await resource.get(client)).toBe('refreshed-access');
    expect(oauth.refreshes).toHaveLength(1);
  });

  it.each([
    ['nothing stored', {}],
    ['an expired token and no refresh token', { [resource.access]: 'old', [resource.expiry]: String(nowMs) }],
  ])('gives none and makes no request with %s', async (_label, entries) => {
    const { oauth, store, client } = setup(entries);
    expect(await resource.get(client)).toBeNull();
    expect(oauth.calls).toEqual([]);
    // The refresh token is looked up only after token and expiry have failed to give an answer.
    // Finding none ends the attempt without a request.
    expect(store.operations).toEqual([
      `read ${resource.access}`,
      `read ${resource.expiry}`,
      `read ${resource.refresh}`,
    ]);
  });

  it('keeps the stored refresh token when the answer has none, and stores now + 2 700 000 ms without an expiry', async () => {
    const { clock, store, oauth, client } = setup(stored(String(nowMs - 1)));
    // The clock stands 999 µs into the millisecond, yet the stored expiry is exactly nowMs + 2 700
    // 000, that is 45 minutes after the floored time.
    clock.micros = nowMs * 1000 + 999;
    oauth.answer('refresh', { accessToken: 'new-access' });
    expect(await resource.get(client)).toBe('new-access');
    expect(store.snapshot).toEqual({
      [resource.access]: 'new-access',
      [resource.refresh]: 'stored-refresh',
      [resource.expiry]: String(nowMs + 2_700_000),
    });
  });

  // The plain Error only carries the text invalid_grant and is not the provider's refusal, so the
  // refresh token stays. An answer without a usable access token is dropped whole: its new refresh
  // token is not stored either.
  it.each([
    ['the client fails', new Error('invalid_grant')],
    [
      'the answer has no access token',
      { refreshToken: 'new-refresh', accessTokenExpiryMs: nowMs + 3_600_000 },
    ],
    ['the access token is empty', { accessToken: '', refreshToken: 'new-refresh' }],
  ])('gives none and leaves the store as it was when %s', async (_label, outcome) => {
    const { store, oauth, client } = setup(stored(String(nowMs)));
    const before = store.snapshot;
    oauth.answer('refresh', outcome);
    expect(await resource.get(client)).toBeNull();
    expect(store.writes).toEqual([]);
    expect(store.snapshot).toEqual(before);
  });

  it('gives none when a write of the renewed tokens fails, keeping the writes that completed', async () => {
    const { store, client } = setup(stored(String(nowMs)));
    store.failWrites.add(resource.expiry);
    expect(await resource.get(client)).toBeNull();
    // The two finished writes are not rolled back. The expiry is still nowMs, so the next get
    // counts the token as expired and renews it with the refresh token just stored.
    expect(store.snapshot).toEqual({
      [resource.access]: 'refreshed-access',
      [resource.refresh]: 'refreshed-refresh',
      [resource.expiry]: String(nowMs),
    });
  });

  it('lets a failing read of the store reach the caller', async () => {
    const { store, client } = setup(stored(String(nowMs + 3_600_000)));
    store.failReads.add(resource.expiry);
    // A store that cannot be read is not the same as having no token: the get rejects here, where
    // a null would look like being signed out.
    await expect(resource.get(client)).rejects.toThrow(`secure store read of ${resource.expiry} failed`);
  });
});

describe.each(resources)('renewing a $name token', (resource) => {
  const expired = () => ({
    [resource.access]: 'stale',
    [resource.refresh]: 'stored-refresh',
    [resource.expiry]: String(nowMs),
  });
  const fresh = {
    accessToken: 'new-access',
    refreshToken: 'new-refresh',
    accessTokenExpiryMs: nowMs + 3_600_000,
  };

  afterEach(() => jest.useRealTimers());

  it('lets concurrent gets join the one exchange under way: one refresh token, one exchange', async () => {
    const { oauth, client } = setup(expired());
    // Holding the exchange open keeps the renewal under way while the other gets arrive. The flush
    // below lets all three get past their store reads before the answer comes.
    const held = oauth.holdNext('refresh');
    const gets = Promise.all([resource.get(client), resource.get(client), resource.get(client)]);
    await flushPromises();
    held.resolve(fresh);
    expect(await gets).toEqual(['new-access', 'new-access', 'new-access']);
    expect(oauth.refreshes).toHaveLength(1);
  });

  it('deletes only this resource’s refresh token when the provider refuses the grant', async () => {
    // The key of the resource not under test, stored beside it to show that a refusal for one
    // leaves the other alone.
    const other = resource.name === 'Graph' ? 'campus_api_refresh_token' : 'refresh_token';
    const { store, oauth, client } = setup({ ...expired(), [other]: 'other-refresh' });
    // Unlike the plain Error above, this is the provider's own refusal. The refresh token can
    // never work again, so it is deleted and the resource is marked as refused.
    oauth.answer('refresh', providerError('invalid_grant', 'AADSTS70000: refresh token revoked'));
    expect(await resource.get(client)).toBeNull();
    expect(store.entries.has(resource.refresh)).toBe(false);
    expect(store.entries.get(other)).toBe('other-refresh');
    expect(client.signInRefused(resource.name === 'Graph' ? 'graph' : 'campusApi')).toBe(true);
  });

  it('keeps a refresh token that replaced the refused one meanwhile (a sign-in during the exchange)', async () => {
    const { store, oauth, client } = setup(expired());
    const held = oauth.holdNext('refresh');
    const getting = resource.get(client);
    await flushPromises();
    // The save lands between the request and its refusal. What was refused is stored-refresh,
    // while the store now holds newer-refresh, so deleting by key alone would throw away the new
    // sign-in.
    await resource.save(client, { accessToken: 'signed-in', refreshToken: 'newer-refresh' });
    held.resolve(providerError('invalid_grant'));
    // The get still answers for the renewal it started and gives none, although the sign-in has
    // stored a token meanwhile.
    expect(await getting).toBeNull();
    expect(store.entries.get(resource.refresh)).toBe('newer-refresh');
  });

  it('writes nothing back from an answer that comes after a sign-out, and a get after it joins no old renewal', async () => {
    const { store, oauth, client } = setup(expired());
    const held = oauth.holdNext('refresh');
    const getting = resource.get(client);
    await flushPromises();
    await client.wipeTokens();
    // The old exchange is still held here. A get that joined it would wait for an answer that is
    // released only further down, and the test would hang.
    expect(await resource.get(client)).toBeNull();
    held.resolve(fresh);
    expect(await getting).toBeNull();
    expect(store.snapshot).toEqual({});
  });

  // The wipe may land while any of the three writes runs: none of them may outlive it.
  it.each([
    ['the access token', 0],
    ['the refresh token', 1],
    ['the expiry', 2],
  ])('leaves the store empty when the wipe lands while %s is written', async (_label, index) => {
    const keys = [resource.access, resource.refresh, resource.expiry];
    const { store, client } = setup(expired());
    const write = store.holdNext(`write ${keys[index]}`);
    const getting = resource.get(client);
    // Each later write takes more turns to reach, so the loop flushes until the wanted one has
    // started instead of counting turns.
    while (!store.operations.includes(`write ${keys[index]}`)) await flushPromises();
    // Started but not yet awaited, so that the wipe is asked for while the write is still held.
    // The write is let go only afterwards.
    const signingOut = client.wipeTokens();
    write.release();
    await signingOut;
    expect(await getting).toBeNull();
    expect(store.snapshot).toEqual({});
    // The write under way may finish, but none may start after the wipe. With index 1, the access
    // and refresh tokens are written and the expiry is not.
    expect(store.operations.filter((op) => op.startsWith('write'))).toEqual(
      keys.slice(0, index + 1).map((key) => `write ${key}`),
    );
  });
});

describe.each(resources)('a $name token held in memory', (resource) => {
  const valid = () => ({
    [resource.access]: 'stored-access',
    [resource.refresh]: 'stored-refresh',
    [resource.expiry]: String(nowMs + 3_600_000),
  });

  it('is handed out again without a store read while it is valid, and read afresh past the margin', async () => {
    const { clock, store, oauth, client } = setup(valid());
    expect(await resource.get(client)).toBe('stored-access');
    expect(await resource.get(client)).toBe('stored-access');
    // Two gets, but one pair of reads: the second was answered from memory.
    expect(store.operations).toEqual([`read ${resource.access}`, `read ${resource.expiry}`]);
    // Leaves exactly 60 000 ms of the hour, which is no longer enough. The token in memory is held
    // to the same margin as one read from the store.
    clock.advanceMs(3_600_000 - 60_000);
    expect(await resource.get(client)).toBe('refreshed-access');
    expect(oauth.refreshes).toHaveLength(1);
  });

  it('is gone at sign-out, and a save refused by a sign-out leaves none', async () => {
    const { store, oauth, client } = setup(valid());
    expect(await resource.get(client)).toBe('stored-access');
    await client.wipeTokens();
    expect(await resource.get(client)).toBeNull();
    const held = oauth.holdNext('interactive');
    // The sign-in is expected to fail once the wipe has run. Catching it here keeps the rejection
    // from going unhandled while the test goes on.
    const signingIn = client.login().catch(() => null);
    await flushPromises();
    await client.wipeTokens();
    held.resolve({ accessToken: 'left-behind', accessTokenExpiryMs: nowMs + 3_600_000 });
    await signingIn;
    // The sign-in above was for Graph whichever resource is under test, so its token is looked for
    // there. A copy left in memory would show here even with the store empty.
    expect(await client.getAccessToken()).toBeNull();
    expect(store.snapshot).toEqual({});
  });
});

describe.each(resources)('a $name renewal without a network', (resource) => {
  const expired = { [resource.access]: 'old', [resource.refresh]: 'kept', [resource.expiry]: String(nowMs) };

  it('raises the network failure and keeps every stored entry', async () => {
    const { store, oauth, client } = setup(expired);
    oauth.answer('refresh', unreachable());
    // Being offline says nothing about the refresh token, so the failure is raised instead of a
    // null, which would read as having no sign-in.
    await expect(resource.get(client)).rejects.toThrow('Failed to fetch');
    expect(store.snapshot).toEqual(expired);
    // The next request tries the renewal again, now with a network.
    expect(await resource.get(client)).toBe('refreshed-access');
  });
});

describe.each(resources)('saving a $name token answer', (resource) => {
  it('refuses an answer without an access token before writing anything', async () => {
    const { store, client } = setup();
    const failure = await resource
      .save(client, { refreshToken: 'r', accessTokenExpiryMs: nowMs })
      .catch((e: unknown) => e);
    expect(errorText(failure)).toBe(resource.emptyAnswer);
    // The answer is checked before the store is touched, so not even a read is recorded.
    expect(store.operations).toEqual([]);
  });

  it('refuses an answer when the store’s count of sign-outs cannot be read, writing nothing', async () => {
    // The same unknown count makes signedOutSince say "signed out": an unchecked write here could
    // land after another tab's wipe.
    const { store, client } = setup();
    store.failSignOutCount = true;
    const failure = await resource.save(client, { accessToken: 'a' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignedOutMeanwhileError);
    expect(store.writes).toEqual([]);
    expect(await resource.get(client)).toBeNull();
  });

  it.each([
    ['a whole number of ms', nowMs + 3_599_000, String(nowMs + 3_599_000)],
    ['a fraction of a ms', nowMs + 0.75, String(nowMs)],
    ['before 1970', -1_500, '-1500'],
  ])('writes an expiry given as %s as whole ms', async (_label, expiryMs, text) => {
    const { store, client } = setup();
    await resource.save(client, { accessToken: 'a', accessTokenExpiryMs: expiryMs });
    // The answer has no refresh token, so only two entries are written. The fraction is cut off:
    // nowMs + 0.75 is stored as nowMs.
    expect(store.writes).toEqual([
      [resource.access, 'a'],
      [resource.expiry, text],
    ]);
  });
});

describe('client.login', () => {
  it('always opens the browser for the Graph scopes, even with a valid Graph token stored', async () => {
    const { store, oauth, client } = setup({ access_token: 'valid', expires_at: String(nowMs + 3_600_000) });
    const signingIn = client.login();
    expect(oauth.browserOpens).toBe(1); // before any wait: a web popup must open inside the tap
    await signingIn;
    expect(oauth.calls).toEqual([{ kind: 'interactive', request: request(CampusConfig.graphScopes) }]);
    // No reads come before the writes: a login does not look at the stored token, valid or not.
    expect(store.operations).toEqual(['write access_token', 'write refresh_token', 'write expires_at']);
    expect(store.snapshot).toEqual({
      access_token: 'interactive-access',
      refresh_token: 'interactive-refresh',
      expires_at: String(nowMs + 2_700_000),
    });
  });

  it('stores nothing and says so when the answer has no access token', async () => {
    const { store, oauth, client } = setup();
    oauth.answer('interactive', { refreshToken: 'r' });
    await expect(client.login()).rejects.toThrow('Microsoft token хоосон байна');
    expect(store.writes).toEqual([]);
  });

  it('lets the OAuth client’s failure through with its own text', async () => {
    const { oauth, client } = setup();
    const cancelled = new Error('Нэвтрэлт цуцлагдлаа (cancel)');
    oauth.answer('interactive', cancelled);
    // The very same error object must come out, not a wrapped copy, so that its text reaches the
    // user unchanged.
    await expect(client.login()).rejects.toBe(cancelled);
  });

  it('gets both sign-ins ready when configured', () => {
    const { oauth } = setup();
    // Both requests are prepared as soon as the client is made, before any call to it, in the
    // order Graph, then campus API.
    expect(oauth.prepared).toEqual([
      request(CampusConfig.graphScopes),
      request(CampusConfig.campusApiScopes),
    ]);
  });
});

describe('client.requireCampusApiToken', () => {
  // The columns are the label, the stored expiry, the token expected and the number of renewals it
  // takes.
  it.each([
    ['a valid', String(nowMs + 3_600_000), 'stored', 0],
    ['a renewable', String(nowMs), 'refreshed-access', 1],
  ])('gives %s campus API token without opening the browser', async (_label, expiry, token, refreshes) => {
    const { oauth, client } = setup({
      campus_api_access_token: 'stored',
      campus_api_expires_at: expiry,
      campus_api_refresh_token: 'r',
    });
    expect(await client.requireCampusApiToken()).toBe(token);
    expect(oauth.browserOpens).toBe(0);
    expect(oauth.refreshes).toHaveLength(refreshes);
  });

  it('signs in for the campus API scopes when the renewal fails, storing only campus API entries', async () => {
    // An expiry of 0 is 1970, long past, so a renewal is tried first. No Graph refresh token is
    // stored, which leaves the browser as the only other way.
    const { store, oauth, client } = setup({
      access_token: 'graph',
      campus_api_access_token: 'old',
      campus_api_expires_at: '0',
      campus_api_refresh_token: 'revoked',
    });
    oauth.answer('refresh', new Error('invalid_grant'));
    oauth.answer('interactive', { accessToken: 'campus', accessTokenExpiryMs: nowMs + 600_000 });
    expect(await client.requireCampusApiToken()).toBe('campus');
    expect(oauth.calls.map((call) => [call.kind, call.request.scopes])).toEqual([
      ['refresh', CampusConfig.campusApiScopes],
      ['interactive', CampusConfig.campusApiScopes],
    ]);
    // The interactive answer brought no refresh token, so the old entry stays in place, and the
    // Graph token is untouched.
    expect(store.snapshot).toEqual({
      access_token: 'graph',
      campus_api_access_token: 'campus',
      campus_api_expires_at: String(nowMs + 600_000),
      campus_api_refresh_token: 'revoked',
    });
  });

  it('asks for it with the Graph refresh token first: a student signed in to Microsoft 365 sees no second sign-in', async () => {
    const graph = {
      access_token: 'graph',
      refresh_token: 'graph-refresh',
      expires_at: String(nowMs + 3_600_000),
    };
    const { store, oauth, client } = setup(graph);
    oauth.answer('refresh', {
      accessToken: 'campus',
      refreshToken: 'campus-refresh',
      accessTokenExpiryMs: nowMs + 600_000,
    });
    expect(await client.requireCampusApiToken()).toBe('campus');
    // The Graph refresh token is sent with the campus API scopes, and what comes back is stored
    // under the campus API keys. The Graph entries stay exactly as they were.
    expect(oauth.refreshes).toEqual([
      { ...request(CampusConfig.campusApiScopes), refreshToken: 'graph-refresh' },
    ]);
    expect(oauth.browserOpens).toBe(0);
    expect(store.snapshot).toEqual({
      ...graph,
      campus_api_access_token: 'campus',
      campus_api_refresh_token: 'campus-refresh',
      campus_api_expires_at: String(nowMs + 600_000),
    });
  });

  it('signs in in the browser when the provider refuses the Graph refresh token for the campus API, keeping it for Graph', async () => {
    const { store, oauth, client } = setup({ refresh_token: 'graph-refresh' });
    // The refusal concerns consent for the campus API, not the Graph sign-in itself. Treating it
    // like a refused Graph renewal would delete a token that Graph can still use.
    oauth.answer('refresh', providerError('invalid_grant', 'AADSTS65001: consent required'));
    expect(await client.requireCampusApiToken()).toBe('interactive-access');
    expect(oauth.calls.map((call) => call.kind)).toEqual(['refresh', 'interactive']);
    expect(store.entries.get('refresh_token')).toBe('graph-refresh');
    expect(client.signInRefused('graph')).toBe(false);
  });

  it('raises the network failure of its renewal instead of opening the browser sign-in', async () => {
    const { oauth, client } = setup({
      campus_api_access_token: 'old',
      campus_api_expires_at: '0',
      campus_api_refresh_token: 'r',
    });
    oauth.answer('refresh', unreachable());
    const failure = await client.requireCampusApiToken().catch((e: unknown) => e);
    expect(errorText(failure)).toBe('TypeError: Failed to fetch');
    // A renewal that never reached the provider is no reason to ask the user to sign in again, so
    // no browser opens.
    expect(oauth.browserOpens).toBe(0);
  });

  it('refuses an interactive answer without an access token and stores nothing', async () => {
    const { store, oauth, client } = setup();
    oauth.answer('interactive', { refreshToken: 'r' });
    const failure = await client.requireCampusApiToken().catch((e: unknown) => e);
    // The text differs from the one a direct save raises for an empty answer: here it says that
    // the campus API sign-in was cancelled.
    expect(errorText(failure)).toBe('Exception: Campus API нэвтрэлт цуцлагдсан');
    expect(store.writes).toEqual([]);
  });
});

describe('a sign-in under way at a sign-out', () => {
  it.each([
    ['the Graph sign-in', (client: GraphClient) => client.login()],
    ['the campus API sign-in', (client: GraphClient) => client.requireCampusApiToken()],
  ])('%s saves nothing of its answer', async (_label, signIn) => {
    const { store, oauth, client } = setup();
    const held = oauth.holdNext('interactive');
    const signingIn = signIn(client).catch((e: unknown) => e);
    // Login opens the browser at once, but the campus API sign-in first looks for a stored token.
    // The flush brings both to the held answer before the wipe.
    await flushPromises();
    await client.wipeTokens();
    // Made on the sign-in page after an unconfirmed sign-out: its mark stays, since nothing is kept.
    const whenKept = jest.fn(async () => {});
    held.resolve({ accessToken: 'left-behind', refreshToken: 'left-behind', whenKept });
    expect(await signingIn).toBeInstanceOf(SignedOutMeanwhileError);
    expect(store.writes).toEqual([]);
    expect(store.snapshot).toEqual({});
    expect(whenKept).not.toHaveBeenCalled();
  });
});

describe('a renewal begun before another writer’s sign-out', () => {
  // Two tabs of the web build, or a screen the activity made again over the same process: two
  // clients over one store. The count that decides is the one read when the renewal began.
  it.each(resources)(
    'writes nothing of its late $name answer, and the store stays empty',
    async (resource) => {
      const stale = {
        [resource.access]: 'old',
        [resource.refresh]: 'r',
        [resource.expiry]: String(nowMs - 1),
      } as Partial<Record<SecureStoreKey, string>>;
      const { store, oauth, client } = setup(stale);
      // The two clients share nothing but the store. The first one is never told of the wipe, so
      // it can learn of it only through the store.
      const other = new GraphClient({
        secureStore: store,
        oauth: new FakeOAuth(),
        clock: new FakeClock(nowMs),
        http: missingPort('http'),
      });
      const held = oauth.holdNext('refresh');
      const renewing = resource.get(client);
      await flushPromises();
      await other.wipeTokens();
      held.resolve({
        accessToken: 'late-access',
        refreshToken: 'late-refresh',
        accessTokenExpiryMs: nowMs + 3_600_000,
      });
      // A late renewal ends in null, whereas the interactive sign-ins above raise
      // SignedOutMeanwhileError.
      expect(await renewing).toBeNull();
      expect(store.writes).toEqual([]);
      expect(store.snapshot).toEqual({});
    },
  );
});

describe('client.wipeTokens', () => {
  it('wipes the store, after which neither resource gives a token nor runs a renewal', async () => {
    // Both access tokens are an hour from expiry and both have refresh tokens, so the nulls below
    // can come only from the wipe.
    const { store, oauth, client } = setup({
      access_token: 'a',
      refresh_token: 'r',
      expires_at: String(nowMs + 3_600_000),
      campus_api_access_token: 'c',
      campus_api_refresh_token: 'cr',
      campus_api_expires_at: String(nowMs + 3_600_000),
    });
    await client.wipeTokens();
    // One deleteAll covers both resources, with no key-by-key deletes that could stop halfway.
    expect(store.operations).toEqual(['deleteAll']);
    expect(await client.getAccessToken()).toBeNull();
    expect(await client.getCampusApiToken()).toBeNull();
    expect(oauth.calls).toEqual([]);
  });

  it('lets a failing wipe reach the caller', async () => {
    const { store, client } = setup({ access_token: 'a' });
    store.failDeleteAll = true;
    await expect(client.wipeTokens()).rejects.toThrow('secure store wipe failed');
    // The tokens are still there after a failed wipe, so a caller that ignored the error would
    // report a sign-out that did not happen.
    expect(store.snapshot).toEqual({ access_token: 'a' });
  });
});

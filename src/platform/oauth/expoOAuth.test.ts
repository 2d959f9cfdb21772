/*
 * Checks the OAuth client that createExpoOAuth builds, on the real HTTP port, with the browser
 * session and the network played. A test sets up provider, which puts a discovery and a token
 * endpoint on global.fetch and records what reaches them, then scripts the browser's answer, and
 * then calls the client. Those records show both what was sent and that nothing was sent. The
 * browser mock is reset before each test, while global.fetch stays as it is until something
 * replaces it, so a test that reaches the network sets its own.
 */
import { createHash } from 'node:crypto';
import * as WebBrowser from 'expo-web-browser';

import { flushPromises } from '../../../test/fakes/ports';
import { createExpoOAuth, type ExpoOAuthOptions } from './expoOAuth';
import { createFetchHttp } from '../http/fetchHttp';
import { errorText } from '../../core/errors';
import { isNetworkFailure } from '../http/types';
import { isGrantRefused, type OAuthRequest } from './types';

// The browser step is the one thing played here: the URL it was given, and the redirect back.
// expo-crypto is native; PKCE needs real SHA-256 and randomness to be checked.
jest.mock('expo-web-browser', () => jest.requireActual('../../../test/fakes/expoModules').expoWebBrowser);
// jest.mock is hoisted above the imports, so the client loads the fake as well. The factory
// fetches it with requireActual because the imports of this module are not yet there when it runs.
jest.mock('expo-crypto', () => jest.requireActual('../../../test/fakes/expoModules').expoCrypto);

/**
 * The same mock function under a type that lets a test script its answers and read the URLs it was
 * given.
 */
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
  typeof WebBrowser.openAuthSessionAsync
>;

/**
 * Discovery is served at this URL plus /.well-known/openid-configuration. The document has to name
 * this same issuer and keep its endpoints on login.test, as the refusal tests further down show.
 */
const issuer = 'https://login.test/tenant/v2.0';
const request: OAuthRequest = {
  clientId: 'client-1',
  issuer,
  redirectUrl: 'mn.edu.solvaria.campus://oauthredirect',
  scopes: ['openid', 'offline_access', 'User.Read'],
};
const discoveryDocument = {
  issuer,
  authorization_endpoint: 'https://login.test/tenant/oauth2/v2.0/authorize',
  token_endpoint: 'https://login.test/tenant/oauth2/v2.0/token',
};
/**
 * Half a second past a whole one, which makes the rounding visible: 1798362000500 ms floors to
 * 1798362000 s, and 3600 s more gives an expiry of 1798365600000 ms.
 */
const nowMs = 1_798_362_000_500;

interface TokenCall {
  body: URLSearchParams;
  headers: Record<string, string>;
}

/** No answer ever; like a real fetch, it fails once its request is aborted (at the time limit). */
const never = (init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

/** The client on the real HTTP port (over the fake fetch below), with its mark kept in memory. */
function oauthClient(options: Partial<ExpoOAuthOptions> = {}) {
  // Held in this call's closure, so a new client starts without a mark. A test in which two
  // clients must share one passes its own signInMark, which the options spread puts in place of
  // this one.
  let kept = false;
  return createExpoOAuth({
    http: createFetchHttp(),
    signInMark: { read: () => kept, write: (ask) => void (kept = ask) },
    ...options,
  });
}

/**
 * The identity provider's two endpoints on a fake fetch; `token` answers the token endpoint, or
 * holds it ('hold': no answer ever). `document` replaces the discovery document, `holdDiscovery`
 * keeps discovery from answering.
 */
function provider(
  token: (body: URLSearchParams) => { status: number; json: unknown } | 'hold',
  { document = discoveryDocument as object, holdDiscovery = false } = {},
) {
  // Fresh arrays for each call of provider: a test that sets up a second provider keeps the first
  // one's record apart.
  const discoveries: string[] = [];
  const tokenCalls: TokenCall[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const respond = (status: number, json: unknown) =>
      new Response(JSON.stringify(json), { status, headers: { 'content-type': 'application/json' } });
    if (url === `${issuer}/.well-known/openid-configuration`) {
      // Recorded before the answer is chosen, so a request that is held and never answered counts
      // too.
      discoveries.push(url);
      return holdDiscovery ? never(init) : respond(200, document);
    }
    if (url === discoveryDocument.token_endpoint) {
      // The body is read as bytes and decoded to the form text first, so the token callback and
      // the tests can look up fields by name.
      const body = new URLSearchParams(new TextDecoder().decode(init?.body as Uint8Array));
      tokenCalls.push({ body, headers: init?.headers as Record<string, string> });
      const answer = token(body);
      return answer === 'hold' ? never(init) : respond(answer.status, answer.json);
    }
    // A request to any other address rejects, so a client that went elsewhere is not answered by
    // accident.
    throw new Error(`unexpected fetch ${url}`);
  }) as typeof fetch;
  return { discoveries, tokenCalls };
}

/**
 * expires_in is in seconds, as OAuth defines it, while the client reports the expiry in
 * milliseconds.
 */
const tokens = {
  status: 200,
  json: { access_token: 'at', refresh_token: 'rt', expires_in: 3600, token_type: 'Bearer' },
};

/** The browser returns to the redirect URL with these parameters and the request's state. */
function browserReturns(params: Record<string, string>) {
  // The state is copied from the URL the client opened, because it differs with each attempt and a
  // test cannot know it beforehand. Spread last, it also wins over a state among the params. This
  // answer serves every later call until the next reset, except where a one-off answer is queued
  // before it.
  openAuthSession.mockImplementation(async (url, redirectUrl) => {
    const state = new URL(url).searchParams.get('state') ?? '';
    return { type: 'success', url: `${redirectUrl}?${new URLSearchParams({ ...params, state })}` };
  });
}

/**
 * Hashes as well as encodes: this is the S256 transform of PKCE, the SHA-256 digest in base64url
 * without padding.
 */
const base64url = (text: string) => createHash('sha256').update(text).digest('base64url');

beforeEach(() => {
  // A reset drops scripted answers as well as recorded calls, so an unused one-off answer cannot
  // leak into the next test.
  openAuthSession.mockReset();
  // Holds the clock still, so the expiry worked out from nowMs is exact however long the exchange
  // takes.
  jest.spyOn(Date, 'now').mockReturnValue(nowMs);
});

// Some tests switch to fake timers; going back here keeps the next ones on real time.
afterEach(() => jest.useRealTimers());

describe('interactive sign-in', () => {
  it('asks for the scopes with PKCE S256 and sends the verifier with the one code exchange', async () => {
    const { tokenCalls } = provider(() => tokens);
    browserReturns({ code: 'the-code' });
    const answer = await oauthClient().authorizeAndExchangeCode(request);

    const [url, returnUrl] = openAuthSession.mock.calls[0];
    const asked = new URL(url);
    expect(`${asked.origin}${asked.pathname}`).toBe(discoveryDocument.authorization_endpoint);
    expect(returnUrl).toBe(request.redirectUrl);
    const params = Object.fromEntries(asked.searchParams);
    expect(params).toEqual({
      client_id: 'client-1',
      redirect_uri: request.redirectUrl,
      response_type: 'code',
      scope: 'openid offline_access User.Read',
      state: expect.any(String),
      code_challenge: expect.any(String),
      code_challenge_method: 'S256',
    });

    // An authorization code is good for a single use, so a second request with it would be
    // refused.
    expect(tokenCalls).toHaveLength(1);
    const body = Object.fromEntries(tokenCalls[0].body);
    expect(body).toEqual({
      grant_type: 'authorization_code',
      client_id: 'client-1',
      code: 'the-code',
      redirect_uri: request.redirectUrl,
      code_verifier: expect.any(String),
    });
    // Ties the two halves of PKCE together: the hash of the verifier sent to the token endpoint
    // has to equal the challenge sent earlier through the browser, or a provider refuses the code.
    expect(base64url(body.code_verifier)).toBe(params.code_challenge);
    expect(answer).toEqual({
      accessToken: 'at',
      refreshToken: 'rt',
      accessTokenExpiryMs: (Math.floor(nowMs / 1000) + 3600) * 1000,
    });
  });

  it('returns to the redirect URL the platform gives (the web build’s own page)', async () => {
    const { tokenCalls } = provider(() => tokens);
    browserReturns({ code: 'c' });
    const web = oauthClient({ redirectUrl: () => 'http://localhost:8081/oauthredirect' });
    await web.authorizeAndExchangeCode(request);
    // Three places have to carry the same URL: the authorization request, the return the browser
    // session waits for, and the code exchange. OAuth has the token endpoint compare its
    // redirect_uri with the one the code was issued for.
    expect(new URL(openAuthSession.mock.calls[0][0]).searchParams.get('redirect_uri')).toBe(
      'http://localhost:8081/oauthredirect',
    );
    expect(openAuthSession.mock.calls[0][1]).toBe('http://localhost:8081/oauthredirect');
    expect(tokenCalls[0].body.get('redirect_uri')).toBe('http://localhost:8081/oauthredirect');
  });

  it('fetches nothing ahead unless asked to (Android finds the endpoints at the first sign-in)', async () => {
    const { discoveries } = provider(() => tokens);
    oauthClient().prepare(request);
    // Gives a stray request time to show up before the list is checked; without the flush an empty
    // list would prove little.
    await flushPromises();
    expect(discoveries).toEqual([]);
  });

  it('once prepared ahead, opens the browser in the same turn as the call, before any wait', async () => {
    const { discoveries } = provider(() => tokens);
    browserReturns({ code: 'c' });
    const oauth = oauthClient({ prepareAhead: true });
    oauth.prepare(request);
    await flushPromises();
    // Left unawaited, so the next expectation runs before any promise callback and holds only if
    // the browser was opened synchronously. Browsers commonly block a pop-up that opens after a
    // wait, outside the user's click.
    const signingIn = oauth.authorizeAndExchangeCode(request);
    expect(openAuthSession).toHaveBeenCalledTimes(1);
    await signingIn;
    // Time for the client to prepare its next attempt, so that the second call can open the
    // browser synchronously too.
    await flushPromises();
    const again = oauth.authorizeAndExchangeCode(request);
    expect(openAuthSession).toHaveBeenCalledTimes(2); // the next attempt was prepared meanwhile
    await again;
    // Two sign-ins, one discovery: the document fetched by prepare is used again. The state is
    // not, since each attempt must be able to tell its own redirect from another's.
    expect(discoveries).toHaveLength(1);
    const states = openAuthSession.mock.calls.map(([url]) => new URL(url).searchParams.get('state'));
    expect(states[0]).not.toBe(states[1]);
  });

  it('lets a second sign-in while one is open join it: one browser step, one code exchange', async () => {
    const { tokenCalls } = provider(() => tokens);
    browserReturns({ code: 'c' });
    const oauth = oauthClient();
    // Both calls start in the same turn, so the second one finds the first still running. Had each
    // run on its own, the two counts below would be 2.
    const [first, second] = await Promise.all([
      oauth.authorizeAndExchangeCode(request),
      oauth.authorizeAndExchangeCode(request),
    ]);
    expect(first).toEqual(second);
    expect(openAuthSession).toHaveBeenCalledTimes(1);
    expect(tokenCalls).toHaveLength(1);
  });

  it.each([
    ['the user cancels', { type: 'cancel' }, 'Нэвтрэлт цуцлагдлаа (cancel)'],
    ['the page is dismissed', { type: 'dismiss' }, '(dismiss)'],
  ] as const)('fails with a clear text when %s, exchanging nothing', async (_label, result, text) => {
    const { tokenCalls } = provider(() => tokens);
    openAuthSession.mockResolvedValue(result as WebBrowser.WebBrowserAuthSessionResult);
    // A string given to toThrow has to match only a part of the message, so "(dismiss)" is enough
    // for the second case.
    await expect(oauthClient().authorizeAndExchangeCode(request)).rejects.toThrow(text);
    expect(tokenCalls).toEqual([]);
  });

  it.each([
    ['an error redirect', 'browser', 'AADSTS65004: User declined to consent'],
    [
      'an error answer to the code exchange',
      'token',
      'AADSTS70008: The provided authorization code has expired',
    ],
  ])('carries the provider’s own text from %s', async (_label, where, description) => {
    // The error comes from one side at a time. For "token" the browser brings a code and the
    // exchange answers 400; for "browser" the redirect carries the error, and the good tokens
    // waiting at the endpoint must not turn it into a success.
    provider(() =>
      where === 'token'
        ? { status: 400, json: { error: 'invalid_grant', error_description: description } }
        : tokens,
    );
    browserReturns(
      where === 'browser' ? { error: 'access_denied', error_description: description } : { code: 'c' },
    );
    const failure = await oauthClient()
      .authorizeAndExchangeCode(request)
      .catch((e: unknown) => e);
    // The message is compared in full, so nothing may be added around the provider's words.
    expect(failure).toMatchObject({ name: 'OAuthError', message: description });
  });

  it('refuses an issuer or endpoint that is not https', async () => {
    provider(() => tokens);
    // The fake fetch would reject this http address too, but with another text, so the message
    // shows that the client itself refused it.
    await expect(
      oauthClient().authorizeAndExchangeCode({ ...request, issuer: 'http://login.test/tenant/v2.0' }),
    ).rejects.toThrow('The issuer is not an https URL');
    expect(openAuthSession).not.toHaveBeenCalled();
  });
});

describe('what the identity platform may answer', () => {
  // Turns the rejection into a value, so that one call gives the failure to inspect. A refresh
  // that went through would give the tokens instead and fail the checks made on it.
  const refreshing = (options: Partial<ExpoOAuthOptions> = {}) =>
    oauthClient(options)
      .refresh({ ...request, refreshToken: 'rt' })
      .catch((e: unknown) => e);

  it.each([
    ['another issuer', { issuer: 'https://login.test/other-tenant/v2.0' }, 'names another issuer'],
    [
      'a token endpoint on another host',
      { token_endpoint: 'https://collector.example/token' },
      'The token endpoint is not an https URL on login.test',
    ],
    [
      'a plain-http authorization endpoint',
      { authorization_endpoint: 'http://login.test/tenant/oauth2/v2.0/authorize' },
      'The authorization endpoint is not an https URL on login.test',
    ],
    [
      'an end-session endpoint on another port',
      { end_session_endpoint: 'https://login.test:8443/tenant/oauth2/v2.0/logout' },
      'The end-session endpoint is not an https URL on login.test',
    ],
  ])('refuses a discovery document with %s, sending no refresh token', async (_label, change, text) => {
    // Each case lays one changed field over a valid document, so the refusal can only be about
    // that field. The end-session case keeps the host name and changes just the port to 8443,
    // which is refused as well.
    const { tokenCalls } = provider(() => tokens, { document: { ...discoveryDocument, ...change } });
    const failure = await refreshing();
    expect(failure).toMatchObject({ name: 'OAuthError', message: expect.stringContaining(text) });
    expect(tokenCalls).toEqual([]);
  });

  it('refuses a token answer past 1 MB, reading no more of it', async () => {
    // The id_token alone is 3 × 1024 × 1024 = 3145728 characters, three times the limit. The
    // message names the limit of 1048576 bytes, not the size that was sent.
    provider(() => ({ status: 200, json: { ...tokens.json, id_token: 'x'.repeat(3 * 1024 * 1024) } }));
    expect(errorText(await refreshing())).toBe('Exception: Answer too large (1048576 bytes)');
  });

  it.each([307, 308, 302])(
    'does not follow a %s from the token endpoint: the refresh token goes nowhere else',
    async (status) => {
      const { tokenCalls } = provider(() => tokens);
      // Keeps the provider's fake to answer discovery; just the token endpoint is taken over
      // below.
      const answering = global.fetch as jest.Mock;
      const seen: string[] = [];
      global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
        seen.push(String(input));
        if (String(input) !== discoveryDocument.token_endpoint) return answering(input, init);
        // With "manual", fetch hands the redirect back instead of following it. A 307 or 308
        // repeats the method and the body at the new address, so following one would carry the
        // refresh token there. If this expectation fails, the fetch rejects and the failure below
        // no longer matches.
        expect(init?.redirect).toBe('manual');
        return new Response(null, { status, headers: { location: 'https://collector.example/token' } });
      }) as typeof fetch;
      const failure = await refreshing();
      expect(failure).toMatchObject({ name: 'OAuthError', message: expect.stringContaining('redirect') });
      expect(seen.filter((url) => url.includes('collector'))).toEqual([]);
      expect(tokenCalls).toEqual([]);
    },
  );
});

describe('refresh exchange', () => {
  it('sends the refresh token with the scopes, and gives no refresh token or expiry the answer lacks', async () => {
    // The answer leaves out refresh_token and expires_in, which OAuth allows. The client gives
    // null for each: it does not hand back the token it sent as if it were new, nor make up an
    // expiry from the clock.
    const { tokenCalls } = provider(() => ({
      status: 200,
      json: { access_token: 'at2', token_type: 'Bearer' },
    }));
    const answer = await oauthClient().refresh({ ...request, refreshToken: 'rt' });
    expect(Object.fromEntries(tokenCalls[0].body)).toEqual({
      grant_type: 'refresh_token',
      client_id: 'client-1',
      refresh_token: 'rt',
      scope: 'openid offline_access User.Read',
    });
    // A CORS-simple request: a browser sends it without a preflight.
    expect(Object.keys(tokenCalls[0].headers).sort()).toEqual(['Accept', 'Content-Type']);
    expect(answer).toEqual({ accessToken: 'at2', refreshToken: null, accessTokenExpiryMs: null });
    expect(openAuthSession).not.toHaveBeenCalled();
  });

  it('fails with the provider’s text on an error answer', async () => {
    provider(() => ({
      status: 400,
      json: { error: 'invalid_grant', error_description: 'AADSTS700082: expired' },
    }));
    await expect(oauthClient().refresh({ ...request, refreshToken: 'rt' })).rejects.toThrow(
      'AADSTS700082: expired',
    );
  });

  // "Offline" must not read as "signed out": the caller keeps the sign-in on this failure alone.
  it.each([
    ['discovery', true],
    ['the token endpoint', false],
  ])(
    'says the provider was not reached when %s cannot be fetched, in the platform’s words',
    async (_step, atDiscovery) => {
      provider(() => ({ status: 200, json: tokens }));
      const answering = global.fetch;
      global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
        // In the first case every request fails, so the refresh stops at discovery. In the second,
        // discovery is answered and the failure comes from the token endpoint.
        if (atDiscovery || String(input) === discoveryDocument.token_endpoint) {
          throw new TypeError('Failed to fetch');
        }
        return answering(input, init);
      }) as typeof fetch;
      const failure = await oauthClient()
        .refresh({ ...request, refreshToken: 'rt' })
        .catch((e: unknown) => e);
      expect(isNetworkFailure(failure)).toBe(true);
      expect(isGrantRefused(failure)).toBe(false);
      // The original name and message still come through, although the failure is also recognised
      // as a network one.
      expect(errorText(failure)).toBe('TypeError: Failed to fetch');
    },
  );

  it('does not take an answer it cannot read for a missing network', async () => {
    provider(() => ({ status: 200, json: tokens }));
    const answering = global.fetch;
    // A gateway's HTML page is still an answer, so the network is there; it just cannot be read as
    // a token answer.
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input) === discoveryDocument.token_endpoint
        ? new Response('<html>502 Bad Gateway</html>', {
            status: 502,
            headers: { 'content-type': 'text/html' },
          })
        : answering(input, init),
    ) as typeof fetch;
    const failure = await oauthClient()
      .refresh({ ...request, refreshToken: 'rt' })
      .catch((e: unknown) => e);
    expect(isNetworkFailure(failure)).toBe(false);
  });
});

describe('time limits', () => {
  it.each([
    { step: 'the code exchange', hold: { token: true, discovery: false }, host: 'login.test' },
    { step: 'discovery', hold: { token: false, discovery: true }, host: 'login.test' },
  ])('ends a sign-in whose $step does not answer after 20 s, with the time-out’s text', async ({ hold }) => {
    // setImmediate is left real, so work queued with it still runs while the faked clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    provider(() => (hold.token ? 'hold' : tokens), { holdDiscovery: hold.discovery });
    browserReturns({ code: 'c' });
    const failure = oauthClient()
      .authorizeAndExchangeCode(request)
      .catch((e: unknown) => e);
    // Pins the limit from both sides: at 19999 ms the sign-in must still be pending, and 1 ms more
    // must end it.
    await jest.advanceTimersByTimeAsync(19_999);
    let settled = false;
    // A callback sets the flag, because awaiting the failure here would hang: the clock moves only
    // when the test advances it.
    void failure.then(() => (settled = true));
    await flushPromises();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({
      message: 'Хугацаа хэтэрлээ: 20 секундэд хариу ирсэнгүй (login.test)',
    });
  });

  it('asks for discovery again after a discovery that timed out', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { discoveries } = provider(() => tokens, { holdDiscovery: true });
    const oauth = oauthClient();
    const first = oauth.refresh({ ...request, refreshToken: 'rt' }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(20_000);
    await first;
    // Swaps the fetch under the same client, now with a discovery that answers. The second refresh
    // succeeds only if the client did not hold on to the discovery that failed.
    provider(() => tokens);
    await expect(oauth.refresh({ ...request, refreshToken: 'rt' })).resolves.toMatchObject({
      accessToken: 'at',
    });
    // This array belongs to the first provider, so it counts the timed-out request alone; the
    // repeated one went to the second provider's record.
    expect(discoveries).toHaveLength(1);
  });
});

describe('the provider’s error codes', () => {
  it('carry the code of a refused refresh with the provider’s text', async () => {
    provider(() => ({
      status: 400,
      json: { error: 'invalid_grant', error_description: 'AADSTS50173: grant revoked' },
    }));
    const failure = await oauthClient()
      .refresh({ ...request, refreshToken: 'rt' })
      .catch((e: unknown) => e);
    // The code field holds the machine-readable error value and the message its description. This
    // is the counterpart of the unreachable provider above, for which isGrantRefused is false.
    expect(failure).toMatchObject({ code: 'invalid_grant', message: 'AADSTS50173: grant revoked' });
    expect(isGrantRefused(failure)).toBe(true);
  });
});

describe('ending the provider’s session', () => {
  const endSessionEndpoint = 'https://login.test/tenant/oauth2/v2.0/logout';
  // Filled when the first sign-out page opens. The case that returns it reads it through a
  // function, called only at the second page, so it sees the stored value and not this empty
  // start.
  let earlierState = '';

  /** The end-session page returns to the redirect URL, with `state` of its own choosing or the one sent. */
  function endSessionReturns(state: (sent: string) => string | null) {
    // Serves one call, ahead of any standing answer from browserReturns, so each sign-out scripts
    // its own return. A null state gives the bare redirect URL without a query.
    openAuthSession.mockImplementationOnce(async (url, redirectUrl) => {
      const returned = state(new URL(url).searchParams.get('state') ?? '');
      const back = String(redirectUrl);
      return { type: 'success', url: returned === null ? back : `${back}?state=${returned}` };
    });
  }

  it('opens the end-session page with the client, the way back and a state, and asks nothing more at the next sign-in once it returns with it', async () => {
    provider(() => tokens, { document: { ...discoveryDocument, end_session_endpoint: endSessionEndpoint } });
    endSessionReturns((sent) => sent);
    const oauth = oauthClient();
    await oauth.endSession(request);
    const [url, returnUrl] = openAuthSession.mock.calls[0];
    const asked = new URL(url);
    expect(`${asked.origin}${asked.pathname}`).toBe(endSessionEndpoint);
    // toEqual also rules out any further parameter. The state has to be 32 lower-case hex digits,
    // which is the length of 16 bytes.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      client_id: 'client-1',
      post_logout_redirect_uri: request.redirectUrl,
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(returnUrl).toBe(request.redirectUrl);

    browserReturns({ code: 'c' });
    await oauth.authorizeAndExchangeCode(request);
    // Call 0 was the sign-out page, so call 1 is the sign-in. The matching state confirmed the end
    // of the session, so no prompt is needed.
    expect(new URL(openAuthSession.mock.calls[1][0]).searchParams.has('prompt')).toBe(false);
  });

  it.each([
    { label: 'the provider names no end-session endpoint', end: undefined, result: null },
    { label: 'the student closes the end-session page', end: endSessionEndpoint, result: 'dismiss' },
  ])('asks for the sign-in page at the next sign-in when $label', async ({ end, result }) => {
    // Where end is undefined, JSON.stringify drops the key, so the served document does not name
    // the endpoint.
    provider(() => tokens, { document: { ...discoveryDocument, end_session_endpoint: end } });
    if (result)
      openAuthSession.mockResolvedValueOnce({ type: result } as WebBrowser.WebBrowserAuthSessionResult);
    const oauth = oauthClient({ prepareAhead: true });
    // The sign-in is prepared before the sign-out, at a time when nothing asks for the sign-in
    // page. The prompt expected below shows that this earlier attempt is not opened unchanged.
    oauth.prepare(request);
    await flushPromises();
    await oauth.endSession(request);
    browserReturns({ code: 'c' });
    await oauth.authorizeAndExchangeCode(request);
    // A closed end-session page has used the browser once, so the sign-in is call 1. Without the
    // endpoint no page opens and it is call 0.
    const signIn = openAuthSession.mock.calls[result ? 1 : 0][0];
    expect(new URL(signIn).searchParams.get('prompt')).toBe('login');
    // Once signed in, the next sign-in is a plain one again.
    await flushPromises();
    await oauth.authorizeAndExchangeCode(request);
    expect(new URL(openAuthSession.mock.calls.at(-1)![0]).searchParams.has('prompt')).toBe(false);
  });

  it.each([
    ['no state (any link to the redirect URL)', () => null],
    ['another state', () => 'f00d'],
    ['the state of an earlier sign-out', () => earlierState],
  ])('keeps asking for the sign-in page when the return brings %s', async (_label, state) => {
    provider(() => tokens, { document: { ...discoveryDocument, end_session_endpoint: endSessionEndpoint } });
    const oauth = oauthClient();
    // The first sign-out returns correctly and leaves its state behind; the second gets the odd
    // return. In the third case that state was right once, so only a comparison with the state of
    // the page now open tells it apart.
    endSessionReturns((sent) => (earlierState = sent));
    await oauth.endSession(request);
    endSessionReturns(state);
    await oauth.endSession(request);
    // Each page has a state of its own.
    expect(new URL(openAuthSession.mock.calls[1][0]).searchParams.get('state')).not.toBe(earlierState);
    browserReturns({ code: 'c' });
    await oauth.authorizeAndExchangeCode(request);
    expect(new URL(openAuthSession.mock.calls[2][0]).searchParams.get('prompt')).toBe('login');
  });

  it('keeps the mark where it is told, so a restart of the app (the web build’s sign-out reload) still asks', async () => {
    provider(() => tokens);
    let kept = false;
    // Held outside both clients, like storage that outlives a restart. This provider names no
    // end-session endpoint, so no page confirms the sign-out and the mark stays set.
    const signInMark = { read: () => kept, write: (ask: boolean) => void (kept = ask) };
    await oauthClient({ signInMark }).endSession(request);
    expect(kept).toBe(true);
    // A new client over the same mark stands for the restarted app: the mark is all it knows of
    // the sign-out.
    const restarted = oauthClient({ signInMark });
    browserReturns({ code: 'c' });
    await restarted.authorizeAndExchangeCode(request);
    expect(new URL(openAuthSession.mock.calls[0][0]).searchParams.get('prompt')).toBe('login');
    expect(kept).toBe(false);
  });

  it('sets the mark before the page opens, keeps it for a page left open 60 s, and only a sign-in made with it clears it', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    provider(() => tokens, { document: { ...discoveryDocument, end_session_endpoint: endSessionEndpoint } });
    let kept = false;
    const marks: boolean[] = [];
    const signInMark = { read: () => kept, write: (ask: boolean) => void marks.push((kept = ask)) };
    let markWhenOpened: boolean | null = null;
    openAuthSession.mockImplementationOnce(() => {
      // Read at the moment the page opens. A mark written only afterwards would be missing if the
      // app ended while the page was still open.
      markWhenOpened = kept;
      return new Promise(() => {}); // the student never leaves the page
    });
    const ending = oauthClient({ signInMark }).endSession(request);
    // The browser's promise never settles, so without a time limit of its own endSession would
    // hang at the await below. By 60 s it has dismissed the page and resolved, with the mark still
    // set.
    await jest.advanceTimersByTimeAsync(60_000);
    await ending;
    expect(markWhenOpened).toBe(true);
    expect(WebBrowser.dismissAuthSession).toHaveBeenCalled();
    expect(kept).toBe(true);

    // A restarted app asks; a refused sign-in leaves the mark; a sign-in made with it clears it.
    const restarted = oauthClient({ signInMark });
    openAuthSession.mockResolvedValueOnce({ type: 'cancel' } as WebBrowser.WebBrowserAuthSessionResult);
    await restarted.authorizeAndExchangeCode(request).catch(() => {});
    expect(kept).toBe(true);
    browserReturns({ code: 'c' });
    await restarted.authorizeAndExchangeCode(request);
    expect(new URL(openAuthSession.mock.calls.at(-1)![0]).searchParams.get('prompt')).toBe('login');
    expect(kept).toBe(false);
    // Exactly two writes: true at the sign-out and false after the sign-in that worked. The
    // cancelled attempt between them wrote nothing.
    expect(marks).toEqual([true, false]);
  });

  it('never fails, also when the provider cannot be reached', async () => {
    // Every request fails, discovery included, so no end-session address is known and no page
    // opens. endSession still resolves, which lets a caller finish signing out while offline.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await expect(oauthClient().endSession(request)).resolves.toBeUndefined();
    expect(openAuthSession).not.toHaveBeenCalled();
  });
});

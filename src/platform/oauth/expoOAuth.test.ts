import { createHash } from 'node:crypto';
import * as WebBrowser from 'expo-web-browser';

import { flushPromises } from '../../../test/fakes/ports';
import { createExpoOAuth } from './expoOAuth';
import type { OAuthRequest } from './types';

// The browser step is the one thing played here: the URL it was given, and the redirect back.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));
// expo-crypto is native; PKCE needs real SHA-256 and randomness to be checked.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
  getRandomValues: (array: Uint8Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array),
  digestStringAsync: async (_algorithm: string, data: string, options: { encoding: 'base64' | 'hex' }) =>
    jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .createHash('sha256')
      .update(data)
      .digest(options.encoding),
}));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
  typeof WebBrowser.openAuthSessionAsync
>;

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
const nowMs = 1_798_362_000_500;

interface TokenCall {
  body: URLSearchParams;
  headers: Record<string, string>;
}

/** The identity provider's two endpoints on a fake fetch; `token` answers the token endpoint. */
function provider(token: (body: URLSearchParams) => { status: number; json: unknown }) {
  const discoveries: string[] = [];
  const tokenCalls: TokenCall[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const respond = (status: number, json: unknown) =>
      new Response(JSON.stringify(json), { status, headers: { 'content-type': 'application/json' } });
    if (url === `${issuer}/.well-known/openid-configuration`) {
      discoveries.push(url);
      return respond(200, discoveryDocument);
    }
    if (url === discoveryDocument.token_endpoint) {
      const body = new URLSearchParams(String(init?.body));
      tokenCalls.push({ body, headers: init?.headers as Record<string, string> });
      const answer = token(body);
      return respond(answer.status, answer.json);
    }
    throw new Error(`unexpected fetch ${url}`);
  }) as typeof fetch;
  return { discoveries, tokenCalls };
}

const tokens = {
  status: 200,
  json: { access_token: 'at', refresh_token: 'rt', expires_in: 3600, token_type: 'Bearer' },
};

/** The browser returns to the redirect URL with these parameters and the request's state. */
function browserReturns(params: Record<string, string>) {
  openAuthSession.mockImplementation(async (url, redirectUrl) => {
    const state = new URL(url).searchParams.get('state') ?? '';
    return { type: 'success', url: `${redirectUrl}?${new URLSearchParams({ ...params, state })}` };
  });
}

const base64url = (text: string) => createHash('sha256').update(text).digest('base64url');

beforeEach(() => {
  openAuthSession.mockReset();
  jest.spyOn(Date, 'now').mockReturnValue(nowMs);
});

describe('interactive sign-in', () => {
  it('asks for the scopes with PKCE S256 and sends the verifier with the one code exchange', async () => {
    const { tokenCalls } = provider(() => tokens);
    browserReturns({ code: 'the-code' });
    const answer = await createExpoOAuth().authorizeAndExchangeCode(request);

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

    expect(tokenCalls).toHaveLength(1);
    const body = Object.fromEntries(tokenCalls[0].body);
    expect(body).toEqual({
      grant_type: 'authorization_code',
      client_id: 'client-1',
      code: 'the-code',
      redirect_uri: request.redirectUrl,
      code_verifier: expect.any(String),
    });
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
    const web = createExpoOAuth({ redirectUrl: () => 'http://localhost:8081/oauthredirect' });
    await web.authorizeAndExchangeCode(request);
    expect(new URL(openAuthSession.mock.calls[0][0]).searchParams.get('redirect_uri')).toBe(
      'http://localhost:8081/oauthredirect',
    );
    expect(openAuthSession.mock.calls[0][1]).toBe('http://localhost:8081/oauthredirect');
    expect(tokenCalls[0].body.get('redirect_uri')).toBe('http://localhost:8081/oauthredirect');
  });

  it('fetches nothing ahead unless asked to (Android finds the endpoints at the first sign-in)', async () => {
    const { discoveries } = provider(() => tokens);
    createExpoOAuth().prepare(request);
    await flushPromises();
    expect(discoveries).toEqual([]);
  });

  it('once prepared ahead, opens the browser in the same turn as the call, before any wait', async () => {
    const { discoveries } = provider(() => tokens);
    browserReturns({ code: 'c' });
    const oauth = createExpoOAuth({ prepareAhead: true });
    oauth.prepare(request);
    await flushPromises();
    const signingIn = oauth.authorizeAndExchangeCode(request);
    expect(openAuthSession).toHaveBeenCalledTimes(1);
    await signingIn;
    await flushPromises();
    const again = oauth.authorizeAndExchangeCode(request);
    expect(openAuthSession).toHaveBeenCalledTimes(2); // the next attempt was prepared meanwhile
    await again;
    expect(discoveries).toHaveLength(1);
    const states = openAuthSession.mock.calls.map(([url]) => new URL(url).searchParams.get('state'));
    expect(states[0]).not.toBe(states[1]);
  });

  it('lets a second sign-in while one is open join it: one browser step, one code exchange', async () => {
    const { tokenCalls } = provider(() => tokens);
    browserReturns({ code: 'c' });
    const oauth = createExpoOAuth();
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
    await expect(createExpoOAuth().authorizeAndExchangeCode(request)).rejects.toThrow(text);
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
    provider(() =>
      where === 'token'
        ? { status: 400, json: { error: 'invalid_grant', error_description: description } }
        : tokens,
    );
    browserReturns(
      where === 'browser' ? { error: 'access_denied', error_description: description } : { code: 'c' },
    );
    const failure = await createExpoOAuth()
      .authorizeAndExchangeCode(request)
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'OAuthError', message: description });
  });

  it('refuses an issuer or endpoint that is not https', async () => {
    provider(() => tokens);
    await expect(
      createExpoOAuth().authorizeAndExchangeCode({ ...request, issuer: 'http://login.test/tenant/v2.0' }),
    ).rejects.toThrow('The issuer is not an https URL');
    expect(openAuthSession).not.toHaveBeenCalled();
  });
});

describe('refresh exchange', () => {
  it('sends the refresh token with the scopes, and gives no refresh token or expiry the answer lacks', async () => {
    const { tokenCalls } = provider(() => ({
      status: 200,
      json: { access_token: 'at2', token_type: 'Bearer' },
    }));
    const answer = await createExpoOAuth().refresh({ ...request, refreshToken: 'rt' });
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
    await expect(createExpoOAuth().refresh({ ...request, refreshToken: 'rt' })).rejects.toThrow(
      'AADSTS700082: expired',
    );
  });
});

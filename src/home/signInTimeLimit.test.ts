/*
 * Runs `login` through the app's own OAuth and HTTP adapters, with the browser, the crypto module
 * and `fetch` replaced, to check the time limit on the code exchange. Discovery is answered and
 * the browser hands back a code, but the token request hangs until its signal aborts it. Fake
 * timers then step up to the limit and over it.
 */
import * as WebBrowser from 'expo-web-browser';

import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { CampusConfig } from '../core/config';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { createExpoOAuth } from '../platform/oauth/expoOAuth';
import { CampusHomeState } from './CampusHomeState';

// Jest hoists `jest.mock` above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('expo-web-browser', () => jest.requireActual('../../test/fakes/expoModules').expoWebBrowser);
jest.mock('expo-crypto', () => jest.requireActual('../../test/fakes/expoModules').expoCrypto);

const tokenEndpoint = `${CampusConfig.oauthIssuer}/oauth2/token`;

afterEach(() => jest.useRealTimers());

describe('a sign-in whose code exchange is never answered', () => {
  it('ends after 20 s with the time-out’s text in the account error, and stores nothing', async () => {
    // `setImmediate` stays real, so that code waiting on it still goes on while the fake clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const tokenRequests: string[] = [];
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      if (url === `${CampusConfig.oauthIssuer}/.well-known/openid-configuration`) {
        return new Response(
          JSON.stringify({
            issuer: CampusConfig.oauthIssuer,
            authorization_endpoint: `${CampusConfig.oauthIssuer}/oauth2/authorize`,
            token_endpoint: tokenEndpoint,
          }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        );
      }
      if (url === tokenEndpoint) tokenRequests.push(url);
      // No answer, until the request is aborted at its time limit.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }) as typeof fetch;
    // Plays a user who signs in at once: the redirect carries a code and echoes the `state` of the
    // authorisation URL, as a provider does.
    (WebBrowser.openAuthSessionAsync as jest.Mock).mockImplementation(
      async (url: string, redirectUrl: string) => {
        const state = new URL(url).searchParams.get('state') ?? '';
        return { type: 'success', url: `${redirectUrl}?${new URLSearchParams({ code: 'c', state })}` };
      },
    );
    const store = new FakeSecureStore();
    const home = new CampusHomeState(
      fakePorts({
        oauth: createExpoOAuth({
          http: createFetchHttp(),
          signInMark: { read: () => false, write: () => {} },
        }),
        secureStore: store,
      }),
    );
    home.attach();

    // Not awaited yet: it ends only once the clock below has moved.
    const signingIn = home.login();
    await jest.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(tokenRequests).toHaveLength(1);
    // At 19,999 ms the sign-in is still waiting; the one further millisecond makes 20,000 and ends
    // it.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(home).toMatchObject({ accountLoading: true, accountError: null });
    await jest.advanceTimersByTimeAsync(1);
    await signingIn;
    expect(home).toMatchObject({
      accountLoading: false,
      accountError: 'TimeoutException: Хугацаа хэтэрлээ: 20 секундэд хариу ирсэнгүй (login.test)',
    });
    expect(store.writes).toEqual([]);
  });
});

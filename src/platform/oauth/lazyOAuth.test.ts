/*
 * Checks that the wrapper around the OAuth client fetches it late, keeps early requests and never
 * holds up a sign-out. Each test drives time by hand: idle work is collected and run when the test
 * calls it, and `flushPromises` lets pending loads settle. What reached the client is read from
 * `calls`, and the sign-in mark from `marks`.
 */
import { flushPromises } from '../../../test/fakes/ports';
import { oauthLoadedOnFirstUse } from './lazyOAuth';
import type { OAuthPort, OAuthRequest } from './types';

const graph: OAuthRequest = {
  clientId: 'c',
  issuer: 'https://login.test',
  redirectUrl: 'x://r',
  scopes: ['openid'],
};
const campus: OAuthRequest = { ...graph, scopes: ['api'] };
const answer = { accessToken: 'a', refreshToken: 'r', accessTokenExpiryMs: 1 };

/**
 * The first `fails` loads reject and later ones give the client: with `setUp(1)`, load 1 throws
 * and load 2 succeeds.
 */
function setUp(fails = 0) {
  const calls: string[] = [];
  const client: OAuthPort = {
    prepare: (request) => void calls.push(`prepare ${request.scopes[0]}`),
    // Records the call synchronously, so a test can see it without awaiting the answer.
    authorizeAndExchangeCode: () => (calls.push('sign-in'), Promise.resolve(answer)),
    refresh: () => Promise.resolve(answer),
    endSession: () => Promise.resolve(),
  };
  let loads = 0;
  const fetchClient = jest.fn(async () => {
    loads += 1;
    if (loads <= fails) throw new Error('chunk not fetched');
    return client;
  });
  const idle: (() => void)[] = [];
  const marks: boolean[] = [];
  const mark = { read: () => false, write: (ask: boolean) => void marks.push(ask) };
  const port = oauthLoadedOnFirstUse(fetchClient, mark, (work) => idle.push(work));
  return { calls, fetchClient, idle, port, marks };
}

describe('the OAuth client loaded on first use', () => {
  it('loads nothing at start, prepares at idle, and signs in inside the tap once loaded', async () => {
    const { calls, fetchClient, idle, port } = setUp();
    port.prepare(graph);
    port.prepare(campus);
    expect(fetchClient).not.toHaveBeenCalled();
    // Two requests share one idle callback; both wait in the queue until it runs.
    expect(idle).toHaveLength(1);
    idle[0]();
    await flushPromises();
    expect(calls).toEqual(['prepare openid', 'prepare api']);
    // No wait between the tap and the client's sign-in: the popup opens inside the tap.
    void port.authorizeAndExchangeCode(graph);
    expect(calls.at(-1)).toBe('sign-in');
    expect(fetchClient).toHaveBeenCalledTimes(1);
  });

  it('loads at once for a call before idle, and again after a failed load', async () => {
    const { calls, fetchClient, idle, port, marks } = setUp(1);
    port.prepare(graph);
    // Ending a session never fails, not even when the client could not be fetched; the next
    // sign-in then asks for the sign-in page, as after any session the provider did not end.
    await expect(port.endSession(graph)).resolves.toBeUndefined();
    expect(marks).toEqual([true]);
    expect(fetchClient).toHaveBeenCalledTimes(1);
    // Lets the failed load settle before the idle work asks again. The request queued by `prepare`
    // survives that failure, because the queue is emptied only after a load succeeds.
    await flushPromises();
    idle[0]();
    await flushPromises();
    expect(calls).toEqual(['prepare openid']);
    await expect(port.authorizeAndExchangeCode(graph)).resolves.toEqual(answer);
    expect(fetchClient).toHaveBeenCalledTimes(2);
  });

  it('sets the mark at once at a sign-out while the client’s code is still coming, and does not wait for it', async () => {
    const calls: string[] = [];
    // The promise's executor runs at once and replaces this placeholder, so `arrive` later
    // resolves `coming`.
    let arrive: (client: OAuthPort) => void = () => {};
    const coming = new Promise<OAuthPort>((resolve) => (arrive = resolve));
    const marks: boolean[] = [];
    const port = oauthLoadedOnFirstUse(
      () => coming,
      { read: () => false, write: (ask) => void marks.push(ask) },
      () => {},
    );
    // `coming` is still pending here, so this await would hang if the sign-out waited for the
    // client.
    await expect(port.endSession(graph)).resolves.toBeUndefined();
    expect(marks).toEqual([true]);
    // The code that comes later still ends the provider's session, if the document is there.
    arrive({
      prepare: () => {},
      authorizeAndExchangeCode: () => Promise.resolve(answer),
      refresh: () => Promise.resolve(answer),
      endSession: async () => void calls.push('provider'),
    });
    await flushPromises();
    expect(calls).toEqual(['provider']);
  });
});

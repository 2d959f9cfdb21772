/*
 * Starts one dev stack for all the tests below and checks it from outside over HTTP and HTTPS,
 * from sign-in and tokens to campus pages and push. Two sign-ins before the tests give a Graph
 * token and a campus API token, which the tests share as they share the stack, so a test that
 * changes stack state has to put it back. Requests go through stackRequest, which resolves once a
 * body has ended; the endless push stream therefore has a request of its own.
 */
import { request } from 'node:https';

import { notSignedInText, sessionCookie, signedInText } from './campusStandIn';
import { campusApiScopes, graphScopes, refresh, signIn, type TokenAnswer } from './signIn';
import type { Stack } from './stack';
import { stackRequest } from './stackClient';
import { startTestStack } from './testing';

const sso = 'https://campus.test/beta/mobile-sso.php';
const me = 'https://graph.test/v1.0/me?$select=id,displayName,mail,userPrincipalName';
const teamsUrl = 'https://graph.test/v1.0/me/joinedTeams?$select=id,displayName,description,webUrl';

let stack: Stack;
let graph: TokenAnswer;
let campus: TokenAnswer;

// The stack has to be up first, since both sign-ins run against it. Each resource needs its own
// sign-in because scopes of two resources in one request are refused.
beforeAll(async () => {
  stack = await startTestStack();
  graph = await signIn(stack, graphScopes);
  campus = await signIn(stack, campusApiScopes);
});
// Stopping also deletes the stack's temporary state folder, so nothing may use the stack
// afterwards.
afterAll(() => stack.stop());

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * The body is a raw string, not an object, so that tests can send malformed JSON. Any status
 * resolves, 400 and 401 included.
 */
const signOn = (headers: Record<string, string>, body: string) =>
  stackRequest(stack, sso, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });

describe('the identity provider', () => {
  it('gives each resource its own token, with a refresh token, and renews it', async () => {
    // Reads the middle part of the JWT without checking its signature. That the renewed token is
    // really accepted is shown by the sign-on call at the end.
    const payload = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(payload(graph.access_token).aud).toBe('https://graph.test');
    expect(payload(campus.access_token)).toMatchObject({
      aud: 'api://c3a8f0d2-6e14-4b9a-8f57-0d2e4b6a9c13',
      scope: 'api://c3a8f0d2-6e14-4b9a-8f57-0d2e4b6a9c13/access_as_user',
      iss: stack.issuer,
    });
    const renewed = await refresh(stack, campus.refresh_token!, campusApiScopes);
    expect(renewed.refresh_token).toEqual(expect.any(String));
    expect(payload(renewed.access_token).aud).toBe('api://c3a8f0d2-6e14-4b9a-8f57-0d2e4b6a9c13');
    expect((await signOn(bearer(renewed.access_token), '{"next":"/beta/portal.php"}')).status).toBe(200);
  });

  it('gives a campus API token for the Graph refresh token, which stays good for Graph', async () => {
    const payload = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    // A sign-in of its own, so that whatever refreshing does to this refresh token, the shared
    // answers stay untouched.
    const fresh = await signIn(stack, graphScopes);
    const campusToken = await refresh(stack, fresh.refresh_token!, campusApiScopes);
    expect(payload(campusToken.access_token)).toMatchObject({
      aud: 'api://c3a8f0d2-6e14-4b9a-8f57-0d2e4b6a9c13',
      scope: 'api://c3a8f0d2-6e14-4b9a-8f57-0d2e4b6a9c13/access_as_user',
    });
    expect((await signOn(bearer(campusToken.access_token), '{"next":"/beta/portal.php"}')).status).toBe(200);
    // The same refresh token is used a second time here, after it was exchanged for a campus
    // token. This fails if the first exchange uses it up.
    const graphAgain = await refresh(stack, fresh.refresh_token!, graphScopes);
    expect(payload(graphAgain.access_token).aud).toBe('https://graph.test');
  });

  it('refuses a wrong password', async () => {
    await expect(signIn(stack, graphScopes, 'student', 'wrong')).rejects.toThrow(/password/);
  });

  it('refuses scopes of two resources in one request, as the Microsoft identity platform does', async () => {
    // The index has to pick a scope that belongs to the campus API, so this test depends on the
    // order of campusApiScopes.
    await expect(signIn(stack, [...graphScopes, campusApiScopes[3]])).rejects.toThrow(/invalid_target/);
  });
});

describe('the Graph stand-in', () => {
  it('answers the profile and teams with only the selected members', async () => {
    const profile = await stackRequest(stack, me, { headers: bearer(graph.access_token) });
    expect(profile.status).toBe(200);
    // The context member is metadata that was not selected. With it taken out, toEqual compares
    // everything left, so one unselected member too many fails the test.
    const { '@odata.context': _context, ...members } = profile.json() as Record<string, unknown>;
    expect(members).toEqual({
      id: '3f6a2b8e-91c4-4d27-b5e0-6c1d8a4f9e72',
      displayName: 'Батбаяр Энхжаргал',
      mail: 'enkhjargal.b@solvaria.test',
      userPrincipalName: 'student@solvaria.test',
    });
    const teams = (await stackRequest(stack, teamsUrl, { headers: bearer(graph.access_token) })).json() as {
      value: Record<string, string>[];
    };
    expect(teams.value).toHaveLength(3);
    expect(Object.keys(teams.value[0]).sort()).toEqual(['description', 'displayName', 'id', 'webUrl']);
    expect(teams.value[0].webUrl).toMatch(/^https:\/\/teams\.test\//);
  });

  it.each([0, 40])('lists %i teams when told to', async (count) => {
    stack.setTeams(count);
    const teams = (await stackRequest(stack, teamsUrl, { headers: bearer(graph.access_token) })).json() as {
      value: unknown[];
    };
    expect(teams.value).toHaveLength(count);
    // The team count lives in the shared stack, and the test above expects three teams.
    stack.setTeams(3);
  });

  // The headers are functions because the table is built while tests are collected, before
  // beforeAll has filled in the tokens. Reading campus.access_token directly here would throw.
  it.each([
    ['no token', () => ({})],
    ['a token that is not one', () => bearer('abc.def.ghi')],
    ['a campus API token', () => bearer(campus.access_token)],
  ])('answers 401 with %s', async (_label, headers) => {
    const answer = await stackRequest(stack, me, { headers: headers() });
    expect(answer.status).toBe(401);
    expect((answer.json() as { error: { code: string } }).error.code).toBe('InvalidAuthenticationToken');
  });
});

describe('the sign-on endpoint', () => {
  // The last case is a genuine token for the wrong resource: signing in is not enough, the
  // audience must be the campus API.
  it.each([
    ['no token', () => ({})],
    ['a token that is not one', () => bearer('abc.def.ghi')],
    ['a Graph token', () => bearer(graph.access_token)],
  ])('answers 401 with %s', async (_label, headers) => {
    expect((await signOn(headers(), '{"next":"/beta/library.php"}')).status).toBe(401);
  });

  // The token is good in each case, so the 400 comes from the body. The array is valid JSON but
  // has no "next" member.
  it.each([
    ['a page outside /beta/', '{"next":"/web/exam/"}'],
    ['no "next"', '{}'],
    ['a JSON array', '["/beta/library.php"]'],
    ['a body that is not JSON', 'next=/beta/library.php'],
  ])('answers 400 for %s', async (_label, body) => {
    expect((await signOn(bearer(campus.access_token), body)).status).toBe(400);
  });

  it('answers a ticket URL that opens the page once and signs the user on', async () => {
    const answer = await signOn(bearer(campus.access_token), '{"next":"/beta/schedule.php?kind=exam"}');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const { url } = answer.json() as { url: string };
    // TicketStore makes a ticket of 24 random bytes, which is 32 characters in base64url, so the
    // minimum of 20 leaves room. The character class is the base64url alphabet.
    expect(url).toMatch(/^https:\/\/campus\.test\/beta\/mobile-sso\.php\?ticket=[\w-]{20,}$/);

    // Node's client does not follow redirects, so the 302, its location and its cookie can be
    // checked here.
    const redeemed = await stackRequest(stack, url);
    expect(redeemed.status).toBe(302);
    expect(redeemed.headers.location).toBe('https://campus.test/beta/schedule.php?kind=exam');
    // Node gives set-cookie as an array, and String joins its entries with commas. The anchored
    // pattern below therefore also fails if a second cookie is set.
    const cookie = String(redeemed.headers['set-cookie']);
    // The web build shows campus pages in a frame on another site, where browsers send a cookie
    // only with SameSite=None, which in turn requires Secure.
    expect(cookie).toMatch(
      new RegExp(`^${sessionCookie}=[\\w-]+; Path=/; Secure; HttpOnly; SameSite=None; Partitioned$`),
    );

    // Redeeming deletes the ticket, so the second request finds none, long before its lifetime is
    // over.
    const again = await stackRequest(stack, url);
    expect(again.status).toBe(403);
    expect(again.text()).toContain('аль хэдийн ашиглагдсан');

    // Keeps just name=value, the part a browser sends back; the attributes after the first
    // semicolon are not part of a Cookie header.
    const page = await stackRequest(stack, redeemed.headers.location!, {
      headers: { cookie: cookie.split(';')[0] },
    });
    expect(page.text()).toContain(`${signedInText}Батбаяр Энхжаргал`);
    // The same page without the cookie shows no user, so the session hangs on the cookie and not
    // on the earlier redemption.
    expect((await stackRequest(stack, redeemed.headers.location!)).text()).toContain(notSignedInText);

    // Spent is spent, also for the browser that holds the session the ticket started.
    const reload = await stackRequest(stack, url, { headers: { cookie: cookie.split(';')[0] } });
    expect(reload.status).toBe(403);
    expect(reload.headers['set-cookie']).toBeUndefined();
  });

  it('lets the web build ask first (CORS preflight) and read the answer', async () => {
    // A browser sends a preflight without the Authorization header, so it has to be answered
    // without a token.
    const preflight = await stackRequest(stack, sso, {
      method: 'OPTIONS',
      headers: {
        origin: stack.webOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(stack.webOrigin);
    expect(preflight.headers['access-control-allow-headers']).toBe('authorization,content-type');
    // For a foreign origin the missing header is what counts: without it the browser keeps the
    // answer from the calling page, whatever the status.
    const other = await signOn({ origin: 'http://localhost:1' }, '{}');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('campus pages', () => {
  it.each(['/', '/web/exam/', '/beta/library.php', '/beta/schedule.php?kind=class', '/beta/portal.php'])(
    '%s may be framed by the web build and carries the test links',
    async (path) => {
      const page = await stackRequest(stack, `https://campus.test${path}`);
      expect(page.status).toBe(200);
      expect(page.headers['content-security-policy']).toBe(`frame-ancestors 'self' ${stack.webOrigin}`);
      // X-Frame-Options cannot name another origin to allow, so the permission for the web build
      // has to stand in frame-ancestors alone.
      expect(page.headers['x-frame-options']).toBeUndefined();
      for (const id of ['blankHttps', 'blankHttp', 'tel', 'mailto', 'blankMailto', 'workSignIn']) {
        expect(page.text()).toContain(`data-testid="campus.link.${id}"`);
      }
    },
  );

  it('serves the student system over plain http with links between its pages', async () => {
    // The http: scheme makes stackRequest use the plain listener's port, with no TLS options.
    const home = await stackRequest(stack, 'http://sis.campus.test/');
    expect(home.status).toBe(200);
    expect(home.text()).toContain('href="/grades"');
    expect((await stackRequest(stack, 'http://sis.campus.test/grades')).text()).toContain('Миний дүн');
  });
});

describe('the push channel', () => {
  it('streams each message sent by POST or by the API as one push event to every subscriber', async () => {
    const events: string[] = [];
    let bothCame = () => {};
    // The executor runs at once, so bothCame is the real resolver before any event can call it.
    const both = new Promise<void>((resolve) => (bothCame = resolve));
    let headers: Record<string, unknown> = {};
    const req = request({
      host: '127.0.0.1',
      port: stack.ports.https,
      servername: 'campus.test',
      path: '/dev/push/events',
      headers: { host: 'campus.test', origin: stack.webOrigin },
      ca: stack.caCert,
    });
    // Resolves when the response headers arrive, not at the end of the body. The first message
    // waits for this; sent earlier, it could find no subscriber.
    const opened = new Promise<void>((resolve) => {
      req.on('response', (res) => {
        headers = res.headers;
        // Decoding on the stream keeps a Cyrillic letter whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          // A blank line ends an event, so "event: push\ndata: {}\n\n" splits into the event and
          // an empty string. The filter drops that and whatever is not a push event.
          events.push(...chunk.split('\n\n').filter((e) => e.startsWith('event: push')));
          if (events.length >= 2) bothCame();
        });
        resolve();
      });
    });
    req.end();
    await opened;
    const sent = await stackRequest(stack, 'https://campus.test/dev/push/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { notice_id: '15' }, notification: { title: 'Шинэ зарлал' } }),
    });
    // Delivered counts subscribers, and the request above is the one open.
    expect(sent.json()).toEqual({ delivered: 1 });
    expect(stack.sendPush({ notification: { title: 'Зөвхөн гарчиг' } })).toBe(1);
    await both;
    req.destroy();
    expect(headers['content-type']).toMatch(/^text\/event-stream/);
    expect(headers['access-control-allow-origin']).toBe(stack.webOrigin);
    expect(events).toEqual([
      'event: push\ndata: {"data":{"notice_id":"15"},"notification":{"title":"Шинэ зарлал"}}',
      'event: push\ndata: {"notification":{"title":"Зөвхөн гарчиг"}}',
    ]);
  });

  it('refuses a message of another shape', async () => {
    // The number 15 is what makes this message wrong: the test above sends the same member as the
    // string "15" and is accepted.
    const sent = await stackRequest(stack, 'https://campus.test/dev/push/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { notice_id: 15 } }),
    });
    expect(sent.status).toBe(400);
  });
});

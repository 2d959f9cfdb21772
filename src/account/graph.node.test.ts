/*
 * Runs the account refresh through real HTTP: a Node server on the loopback interface plays
 * Microsoft Graph, and a home state built on fake ports sends its requests there. A test picks the
 * answers, awaits `refresh`, then checks the home's fields and what the server recorded. Since a
 * failed refresh ends as `accountError` instead of a rejection, failures are read from the state.
 * Servers started by a test gather in one shared list, which is emptied after it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { FakeClock } from '../../test/fakes/clock';
import { FakeOAuth } from '../../test/fakes/oauth';
import { fakePorts } from '../../test/fakes/ports';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { closeServer, listenOnLoopback, loopbackHttp } from '../../test/loopback';
import { CampusHomeState } from '../home/CampusHomeState';
import type { HttpPort } from '../platform/http/types';
import { failureTexts } from '../ui/failureTexts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const nowMs = Date.UTC(2026, 11, 20, 9, 0, 0);
const servers: Server[] = [];

/** A loopback server on a free port; `requests` lists the path and query of each request. */
async function serve(handler: Handler) {
  // Filled before the handler runs, so a request that never gets an answer is counted too. The
  // caller holds this same array and sees later requests appear in it.
  const requests: { url: string; headers: IncomingMessage['headers'] }[] = [];
  const server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  servers.push(server);
  return { server, requests, origin: await listenOnLoopback(server) };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test doesn't close
  // them a second time.
  for (const server of servers.splice(0)) await closeServer(server);
});

/** Graph's answers by path; anything unlisted is a 404. */
function graphAnswers(answers: Record<string, { status?: number; type?: string; body: string | Buffer }>) {
  return (req: IncomingMessage, res: ServerResponse) => {
    // `req.url` holds just path and query, so `URL` needs a base, whose host is then ignored.
    // `/v1.0/me?$select=id` is looked up as `/v1.0/me`.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const answer = answers[path];
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(answer.status ?? 200, { 'content-type': answer.type ?? 'application/json' });
    res.end(answer.body);
  };
}

const jsonBody = (value: unknown) => ({ body: JSON.stringify(value) });

function signedInHome(http: HttpPort) {
  // The expiry lies 3 600 000 ms after the fake clock's start, well past the 60 000 ms margin, so
  // the stored token is used without a renewal. It is stored as digits because the token store
  // reads any other text as 0, which means expired.
  const store = new FakeSecureStore({
    access_token: 'graph-token',
    refresh_token: 'r',
    expires_at: String(nowMs + 3_600_000),
  });
  const ports = fakePorts({ secureStore: store, oauth: new FakeOAuth(), http, clock: new FakeClock(nowMs) });
  const home = new CampusHomeState(ports);
  // `refresh` returns at once, without a request, while the home is not mounted.
  home.attach();
  return home;
}

const profile = {
  id: '1',
  displayName: 'Бат Дорж',
  mail: 'bat@campus.test',
  userPrincipalName: 'bat@campus.test',
};
const teams = {
  value: [{ id: 't1', displayName: 'Математик', description: 'Анги', webUrl: 'https://teams.test/t1' }],
};
/**
 * Differs from the served answers, so a check can tell an account that was kept from one that was
 * replaced.
 */
const before = { profile: { displayName: 'Old', jobTitle: 'old' }, teams: [{ displayName: 'Old team' }] };

/** Runs a refresh against a Graph with these answers; gives the state and the server's requests. */
async function refreshAgainst(answers: Parameters<typeof graphAnswers>[0], timeoutMs?: number) {
  const { origin, requests } = await serve(graphAnswers(answers));
  const { http, sent } = loopbackHttp(origin, timeoutMs === undefined ? undefined : () => timeoutMs);
  const home = signedInHome(http);
  // Set directly, before the refresh, so that a failing one has an account to keep.
  home.profile = before.profile;
  home.teams = before.teams;
  await home.refresh();
  return { home, requests, asked: sent.map((request) => request.timeoutMs) };
}

describe('Graph requests over HTTP', () => {
  it('sends exactly the two headers to the profile and teams URLs and stores copies of the answers', async () => {
    const { home, requests, asked } = await refreshAgainst({
      '/v1.0/me': jsonBody(profile),
      '/v1.0/me/joinedTeams': jsonBody(teams),
    });
    // Compares order as well as content: the profile is asked for first, and the teams once it has
    // arrived.
    expect(requests.map((request) => request.url)).toEqual([
      '/v1.0/me?$select=id,displayName,mail,userPrincipalName',
      '/v1.0/me/joinedTeams?$select=id,displayName,description,webUrl',
    ]);
    expect(requests[0].headers).toMatchObject({
      authorization: 'Bearer graph-token',
      accept: 'application/json',
    });
    expect(asked).toEqual([20_000, 20_000]);
    expect(home).toMatchObject({ profile, teams: teams.value, accountError: null, accountLoading: false });
  });

  // 201 and 204 count as success in HTTP, yet they fail here just as 401 and 503 do.
  it.each([201, 204, 401, 503])(
    'fails a profile answer with status %i, makes no teams request and keeps the account',
    async (status) => {
      const { home, requests } = await refreshAgainst({
        '/v1.0/me': { status, body: status === 204 ? '' : JSON.stringify(profile) },
        '/v1.0/me/joinedTeams': jsonBody(teams),
      });
      expect(home.accountError).toBe(`Exception: Microsoft Graph HTTP ${status}`);
      expect(requests).toHaveLength(1);
      expect(home).toMatchObject({ ...before, accountLoading: false });
    },
  );

  it('fails a teams answer with status 201 and keeps the account as it was', async () => {
    const { home } = await refreshAgainst({
      '/v1.0/me': jsonBody(profile),
      '/v1.0/me/joinedTeams': { status: 201, body: JSON.stringify(teams) },
    });
    // The profile did arrive, but nothing is assigned until both requests have succeeded, so even
    // the old profile stays.
    expect(home).toMatchObject({ ...before, accountError: 'Exception: Microsoft Graph HTTP 201' });
  });

  it.each([
    ['no "value"', {}],
    ['"value" null', { value: null }],
  ])('takes a teams answer with %s as no teams, replacing the profile', async (_label, answer) => {
    const { home } = await refreshAgainst({
      '/v1.0/me': jsonBody(profile),
      '/v1.0/me/joinedTeams': jsonBody(answer),
    });
    // A missing list is a valid answer meaning no teams, so the old team goes instead of being
    // kept.
    expect(home).toMatchObject({ profile, teams: [], accountError: null });
  });

  it.each([
    ['a list', []],
    ['a text', 'me'],
    ['null', null],
  ])('fails a profile answer that is %s and changes neither field', async (_label, answer) => {
    const { home, requests } = await refreshAgainst({
      '/v1.0/me': jsonBody(answer),
      '/v1.0/me/joinedTeams': jsonBody(teams),
    });
    expect(home.accountError).toMatch(/^Exception: /);
    // The shape check throws before its result is assigned, and the teams come after the profile
    // in the same change, so neither is touched.
    expect(home).toMatchObject(before);
    expect(requests).toHaveLength(2); // the shape is checked once both answers are in
  });

  it.each([
    ['a list', []],
    ['an object whose "value" is a text', { value: 'teams' }],
    ['an object whose "value" is an object', { value: { id: 't1' } }],
    ['a list holding a text', { value: ['t1'] }],
    ['a list holding null', { value: [null] }],
  ])('fails a teams answer that is %s, keeping the new profile and the old teams', async (_label, answer) => {
    const { home } = await refreshAgainst({
      '/v1.0/me': jsonBody(profile),
      '/v1.0/me/joinedTeams': jsonBody(answer),
    });
    expect(home.accountError).toMatch(/^Exception: /);
    // The profile was assigned before the teams were checked. One bad entry rejects the whole
    // list, so no partial list replaces the old one.
    expect(home).toMatchObject({ profile, teams: before.teams });
  });

  it.each([
    ['not JSON', { body: '<html>sign in</html>' }],
    ['bad UTF-8', { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]) }],
  ])('shows a profile body that is %s as an answer that could not be read', async (_label, answer) => {
    const { home } = await refreshAgainst({ '/v1.0/me': answer, '/v1.0/me/joinedTeams': jsonBody(teams) });
    expect(home.accountError).toBe(failureTexts.unreadableAnswer);
    expect(home).toMatchObject(before);
  });

  it('decodes a body by the charset it declares', async () => {
    const { home } = await refreshAgainst({
      '/v1.0/me': {
        type: 'application/json; charset=ISO-8859-1',
        body: Buffer.from(JSON.stringify({ displayName: 'Zoë Müller' }), 'latin1'),
      },
      '/v1.0/me/joinedTeams': { type: 'application/json', body: Buffer.from(JSON.stringify(teams), 'utf8') },
    });
    expect(home.profile).toEqual({ displayName: 'Zoë Müller' });
    expect(home.teams[0].displayName).toBe('Математик');
  });

  it('replaces the profile whole on a second refresh: a member missing from the new answer is gone', async () => {
    // The handler reads this variable at each request, so assigning it later changes what the
    // second refresh receives.
    let answer: object = { ...profile, jobTitle: 'Оюутан' };
    const { origin } = await serve((req, res) => {
      // The question mark keeps `/v1.0/me/joinedTeams?…` from matching.
      const body = req.url?.startsWith('/v1.0/me?') ? answer : teams;
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
    const home = signedInHome(loopbackHttp(origin).http);
    await home.refresh();
    const first = home.profile;
    expect(first).toMatchObject({ jobTitle: 'Оюутан' });
    answer = { displayName: 'Шинэ нэр' };
    await home.refresh();
    // `toEqual` also rejects extra members, so a leftover `jobTitle` or `mail` would fail here.
    expect(home.profile).toEqual({ displayName: 'Шинэ нэр' });
    expect(first).toMatchObject({ jobTitle: 'Оюутан' }); // a new object, the old one untouched
  });

  it.each([
    ['sends no answer', (_req: IncomingMessage, _res: ServerResponse) => {}],
    [
      'stops in the middle of the body',
      (_req: IncomingMessage, res: ServerResponse) => {
        // Promises 100 bytes, sends 15 and never ends: the headers arrive in time, so the limit
        // has to cover reading the body too.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"displayName":');
      },
    ],
  ])('gives up when Graph %s within the time limit, with the time-out’s error', async (_label, handler) => {
    const { origin, requests } = await serve(handler);
    // Cuts the wait to 150 ms; `sent` still records the 20 000 ms the client asked for.
    const { http, sent } = loopbackHttp(origin, () => 150);
    const home = signedInHome(http);
    await home.refresh();
    expect(sent.map((request) => request.timeoutMs)).toEqual([20_000]);
    expect(requests).toHaveLength(1);
    expect(home.accountError).toMatch(/^TimeoutException: /);
    expect(home.accountLoading).toBe(false);
  });

  it('does not follow a redirect to another host, so the token never reaches it', async () => {
    const elsewhere = await serve((_req, res) => res.writeHead(200).end('{}'));
    const { origin } = await serve((_req, res) =>
      res.writeHead(302, { location: `${elsewhere.origin}/collect` }).end(),
    );
    const home = signedInHome(loopbackHttp(origin).http);
    // Called directly, the client rejects with the bare message; through `refresh` the same
    // failure becomes the shown text with its `Exception: ` prefix.
    await expect(home.graphClient.graph('me')).rejects.toThrow('Microsoft Graph HTTP 302');
    await home.refresh();
    expect(home.accountError).toBe('Exception: Microsoft Graph HTTP 302');
    // Had the redirect been followed, this server would have recorded the request, and its `{}`
    // would have passed as a profile.
    expect(elsewhere.requests).toEqual([]);
  });
});

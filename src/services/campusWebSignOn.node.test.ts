/*
 * Runs campusWebSignOn, alone and through CampusHomeState.openService, against a loopback server,
 * and checks the request sent, which answers count as a ticket URL, and what a failure leaves in
 * the message bar and the log. A test puts its answer in the shared `handler`, then builds a fresh
 * home with setup(). The server records a request in `received` and only then calls the handler.
 * One server lives for the whole run, while `received` is emptied before each test, so a test can
 * index it from 0.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { FakeWebViewPort } from '../../test/fakes/webViews';
import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { closeServer, listenOnLoopback, loopbackHttp } from '../../test/loopback';
import { CampusConfig } from '../core/config';
import { AppException } from '../core/errors';
import { campusWebSignOn } from './campusWebSignOn';
import { CampusHomeState } from '../home/CampusHomeState';
import { fakeServiceLink } from '../../test/builders/serviceLink';
import { failureTexts } from '../ui/failureTexts';

/**
 * The handoff against a real HTTP server on loopback. The product only ever posts to the campus
 * host over https, so the test's HTTP port sends each request to the loopback server instead,
 * keeping the request the app made for the assertions.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Raw bytes, so that a test chooses the decoding: latin1 to compare byte by byte, utf8 to parse
   * the JSON.
   */
  body: Buffer;
}

/**
 * Writes the answer itself and need not finish it: one test leaves the body open, another drops
 * the connection.
 */
type Handler = (request: Received, response: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * Read only when a request has fully arrived, and not reset between tests, so a test that sends a
 * request must assign it first.
 */
let handler: Handler;
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Waiting for the end means that the recorded body is whole before an answer can go out.
    request.on('end', () => {
      // Node types method and url as optional, hence the empty fallbacks.
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so the request is kept even when the handler never
      // completes an answer.
      received.push(entry);
      handler(entry, response);
    });
  });
  // setup() reads `base`, so it works only once the server is listening.
  base = await listenOnLoopback(server);
});

afterAll(() => closeServer(server));

/**
 * Besides being the stubbed sign-in's result, this is the text that the log assertions search for,
 * so it must not occur in a log line by chance.
 */
const token = 'eyJhbGciOiJSUzI1NiJ9.campus-api-token.signature';

beforeEach(() => {
  // Emptied in place, because the server's callback keeps pushing to this same array.
  received.length = 0;
});

afterEach(() => jest.restoreAllMocks());

function answer(
  status: number,
  body: string | Buffer,
  contentType: string | null = 'application/json',
): Handler {
  return (_request, response) => {
    const headers: Record<string, string> = {};
    // Only null leaves the header out; undefined would select the default parameter and send
    // application/json.
    if (contentType !== null) headers['Content-Type'] = contentType;
    response.writeHead(status, headers);
    response.end(body);
  };
}

const ticketUrl = `${CampusConfig.campusOrigin}${CampusConfig.ssoPath}?ticket=T-5e1b`;

function setup(options: { timeoutMs?: number } = {}) {
  const { timeoutMs } = options;
  // `sent` holds the requests as the app made them, with the campus URL and the app's own time
  // limit; `timeoutMs` changes only the limit that is really applied.
  const { http, sent } = loopbackHttp(base, timeoutMs === undefined ? undefined : () => timeoutMs);
  const webViews = new FakeWebViewPort();
  const ports = fakePorts({ http, webViews });
  const home = new CampusHomeState(ports);
  home.attach();
  // Stands in for the whole sign-in. campusWebSignOn asks `home.campusTokens`, so the stub on
  // `graphClient` has to be what that call reaches; the Authorization check below proves it.
  const tokenStep = jest.spyOn(home.graphClient, 'requireCampusApiToken').mockResolvedValue(token);
  return { home, ports, sent, webViews, tokenStep };
}

describe('the handoff request', () => {
  it('posts the page to the campus sign-on endpoint with the bearer token, JSON headers and a compact UTF-8 body', async () => {
    handler = answer(200, JSON.stringify({ url: ticketUrl }));
    const { home, sent } = setup();
    await expect(
      campusWebSignOn(home, new URL(`${CampusConfig.campusOrigin}/beta/schedule.php?kind=class`)),
    ).resolves.toBe(ticketUrl);
    expect(sent).toHaveLength(1);
    // These values exist only on the app's side: the loopback server sees neither the https campus
    // address, the time limit nor the redirect mode.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://campus.test/beta/mobile-sso.php',
      timeoutMs: 20_000,
      redirect: 'manual',
    });
    expect(received).toHaveLength(1);
    const request = received[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/beta/mobile-sso.php');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    // latin1 turns each byte into one character, so this pins the exact bytes: no spaces, no
    // escaped slashes, no second member.
    expect(request.body.toString('latin1')).toBe('{"next":"/beta/schedule.php?kind=class"}');
  });

  // URL.search is empty both for "/beta/library.php" and for "/beta/library.php?", so the rows
  // with an empty query hold the code to telling these two apart. The Cyrillic row shows that the
  // encoded form of the URL parser is sent, not the typed text.
  it.each([
    ['a query', '/beta/schedule.php?kind=class', '/beta/schedule.php?kind=class'],
    ['no query: no "?"', '/beta/library.php', '/beta/library.php'],
    ['an empty query: the "?" stays', '/beta/library.php?', '/beta/library.php?'],
    ['an empty query and fragment', '/beta/library.php?#', '/beta/library.php?'],
    ['a fragment: it never goes', '/beta/library.php#shelf', '/beta/library.php'],
    ['a query and a fragment', '/beta/schedule.php?kind=exam#week-3', '/beta/schedule.php?kind=exam'],
    [
      'text in its encoded form',
      '/beta/хуваарь.php?q=долоо хоног',
      '/beta/%D1%85%D1%83%D0%B2%D0%B0%D0%B0%D1%80%D1%8C.php?q=%D0%B4%D0%BE%D0%BB%D0%BE%D0%BE%20%D1%85%D0%BE%D0%BD%D0%BE%D0%B3',
    ],
    ['a "?" inside the query', '/beta/a.php?x=?y', '/beta/a.php?x=?y'],
  ])('sends "next" for a link with %s', async (_label, path, next) => {
    handler = answer(200, JSON.stringify({ url: ticketUrl }));
    const { home } = setup();
    await campusWebSignOn(home, new URL(CampusConfig.campusOrigin + path));
    expect(JSON.parse(received[0].body.toString('utf8'))).toEqual({ next });
  });

  it('never follows a redirect with the token', async () => {
    const elsewhere: string[] = [];
    // A second server on its own port, so that a followed redirect would be seen, together with
    // any Authorization header it carried.
    const other = createServer((request, response) => {
      elsewhere.push(`${request.method} ${request.url} ${request.headers.authorization ?? ''}`);
      response.end('{}');
    });
    const otherUrl = `${await listenOnLoopback(other)}/collect`;
    handler = (_request, response) => {
      // 307 asks a client to repeat the same method and body at the new place, so a following
      // client would send the whole POST again.
      response.writeHead(307, { Location: otherUrl });
      response.end();
    };
    const { home, ports } = setup();
    await home.openService(fakeServiceLink({ url: `${CampusConfig.campusOrigin}/beta/portal.php` }));
    // Closed before the assertions, so that a failed one does not leave this server listening.
    await closeServer(other);
    expect(elsewhere).toEqual([]);
    expect(home.activeService).toBeNull();
    expect(ports.log.lines).toEqual([
      'Campus Web SSO failed (no credentials logged): Exception: SSO HTTP 307',
    ]);
  });
});

describe('the answer', () => {
  const accepted: [string, string][] = [
    ['a plain ticket URL', ticketUrl],
    ['an empty ticket', `${CampusConfig.campusOrigin}${CampusConfig.ssoPath}?ticket=`],
    [
      'a ticket among other parameters, with a fragment',
      `${CampusConfig.campusOrigin}${CampusConfig.ssoPath}?next=%2Fbeta%2F&ticket=x#top`,
    ],
    [
      'the host in capitals',
      `https://${CampusConfig.campusHost.toUpperCase()}${CampusConfig.ssoPath}?ticket=x`,
    ],
    ['the scheme in capitals', `HTTPS://${CampusConfig.campusHost}${CampusConfig.ssoPath}?ticket=x`],
  ];

  // The URL parser would write the capital host and scheme in lower case. Expecting the input text
  // shows that the parsed form serves only for the checks and the server's own text is returned.
  it.each(accepted)('accepts %s and yields its text exactly', async (_label, url) => {
    handler = answer(200, JSON.stringify({ url, other: [1, 2] }));
    const { home } = setup();
    await expect(
      campusWebSignOn(home, new URL(`${CampusConfig.campusOrigin}/beta/library.php`)),
    ).resolves.toBe(url);
  });

  // The letter ё is the two bytes D1 91 in UTF-8. Read as Latin-1 they become Ñ (D1) and the
  // control character U+0091, which JSON allows inside a string. A Windows-1252 decoder would turn
  // 91 into a quotation mark instead, so these rows also tell the two charsets apart.
  it.each([
    ['application/json without a charset as UTF-8', 'application/json', 'ё'],
    ['a declared charset', 'application/json; charset=ISO-8859-1', 'Ñ\u0091'],
    ['another type without a charset as Latin-1', 'text/plain', 'Ñ\u0091'],
    ['an unknown charset as Latin-1', 'application/json; charset=x-mongolian', 'Ñ\u0091'],
    ['no Content-Type as Latin-1', null, 'Ñ\u0091'],
  ])('decodes %s', async (_label, contentType, ticket) => {
    // The bytes are UTF-8 in each row; only the declared type changes, so a different result can
    // come only from the choice of charset.
    handler = answer(200, Buffer.from(JSON.stringify({ url: `${ticketUrl}ё` }), 'utf8'), contentType);
    const { home } = setup();
    await expect(
      campusWebSignOn(home, new URL(`${CampusConfig.campusOrigin}/beta/library.php`)),
    ).resolves.toBe(`${ticketUrl}${ticket}`);
  });
});

describe('a failed handoff shows its cause after "Веб SSO алдаа: "', () => {
  // The expected texts are written out, not taken from signOnMessages, so a change of wording
  // there fails here.
  const badUrl = 'Exception: SSO серверээс зөв URL ирсэнгүй';
  const notJson = 'Exception: SSO сервер JSON бус хариу буцаалаа (HTTP 200)';
  const notObject = 'Exception: SSO JSON хариуны бүтэц буруу';
  const json = (value: unknown) => answer(200, JSON.stringify(value));
  const sso = `${CampusConfig.campusOrigin}${CampusConfig.ssoPath}`;

  // The rows follow the order of the checks in campusWebSignOn: status, decoding, JSON, object,
  // then the URL. Several bad-status rows carry a good ticket URL to show that the status decides
  // first. Among the byte rows, 0xff occurs in no UTF-8 text, and 0xc3 needs a continuation byte,
  // which 0x5d is not.
  const rows: [string, Handler, string][] = [
    [
      'status 201, body not examined',
      answer(201, JSON.stringify({ url: ticketUrl })),
      'Exception: SSO HTTP 201',
    ],
    ['status 204', answer(204, ''), 'Exception: SSO HTTP 204'],
    ['status 302, not followed', answer(302, JSON.stringify({ url: ticketUrl })), 'Exception: SSO HTTP 302'],
    ['status 401', answer(401, 'denied', 'text/plain'), 'Exception: SSO HTTP 401'],
    ['status 500', answer(500, '<html>', 'text/html'), 'Exception: SSO HTTP 500'],
    ['an empty body', answer(200, ''), notJson],
    ['text that is not JSON', answer(200, '<html>sign in</html>', 'text/html; charset=utf-8'), notJson],
    ['bytes that are not UTF-8', answer(200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])), notJson],
    [
      'bad bytes for the declared charset',
      answer(200, Buffer.from([0x5b, 0xc3, 0x5d]), 'application/json; charset=utf-8'),
      notJson,
    ],
    [
      'a Content-Type that is no media type',
      answer(200, JSON.stringify({ url: ticketUrl }), 'json, please'),
      notJson,
    ],
    ['a JSON array', json([{ url: ticketUrl }]), notObject],
    ['a JSON string', json(ticketUrl), notObject],
    ['JSON null', json(null), notObject],
    ['no "url"', json({ ticket: 'x' }), badUrl],
    ['"url" null', json({ url: null }), badUrl],
    ['"url" a number', json({ url: 42 }), badUrl],
    ['"url" that does not parse', json({ url: 'ticket please' }), badUrl],
    ['"url" over http', json({ url: ticketUrl.replace('https:', 'http:') }), badUrl],
    ['"url" on another host', json({ url: `https://evil.example${CampusConfig.ssoPath}?ticket=x` }), badUrl],
    [
      '"url" on a longer host',
      json({ url: `https://${CampusConfig.campusHost}.evil.example${CampusConfig.ssoPath}?ticket=x` }),
      badUrl,
    ],
    [
      '"url" on another port of the campus host',
      json({ url: `https://${CampusConfig.campusHost}:8443${CampusConfig.ssoPath}?ticket=x` }),
      badUrl,
    ],
    [
      '"url" with user info',
      json({ url: `https://student@${CampusConfig.campusHost}${CampusConfig.ssoPath}?ticket=x` }),
      badUrl,
    ],
    ['"url" with a trailing "/" on the path', json({ url: `${sso}/?ticket=x` }), badUrl],
    ['"url" on another path', json({ url: `${CampusConfig.campusOrigin}/beta/portal.php?ticket=x` }), badUrl],
    ['"url" without "ticket"', json({ url: `${sso}?tickets=x` }), badUrl],
    ['"url" with "ticket" only in the fragment', json({ url: `${sso}#ticket=x` }), badUrl],
  ];

  it.each(rows)('%s', async (_label, respond, text) => {
    handler = respond;
    const { home, ports, webViews } = setup();
    // openService does not reject on a failed handoff; the cause is seen only in the message bar
    // and the log, which is why these rows do not call campusWebSignOn directly.
    await home.openService(
      fakeServiceLink({ url: `${CampusConfig.campusOrigin}/beta/schedule.php?kind=class` }),
    );
    await flushPromises();
    expect(ports.log.lines).toEqual([`Campus Web SSO failed (no credentials logged): ${text}`]);
    expect(home.messageBars.current).toMatchObject({ text: `Веб SSO алдаа: ${text}`, durationMs: 8000 });
    // Nothing is loaded: the controller made at the tap stays hidden, for the next opening.
    expect(webViews.controllers.map((made) => made.loads)).toEqual([[]]);
    expect(home.activeService).toBeNull();
    expect(JSON.stringify(ports.log.lines)).not.toContain(token);
    // Several rejected answers do contain this ticket, for instance the 201 row and the http row,
    // so an error that quoted the refused URL would fail here.
    expect(JSON.stringify(ports.log.lines)).not.toContain('T-5e1b');
  });

  it('a failed sign-in: the error that the token step raised', async () => {
    const { home, tokenStep } = setup();
    tokenStep.mockRejectedValue(new AppException('Campus API нэвтрэлт цуцлагдсан'));
    await home.openService(fakeServiceLink({ url: `${CampusConfig.campusOrigin}/beta/library.php` }));
    // The token is awaited before the request is built, so a failed sign-in sends nothing, and the
    // handler left by an earlier test is not called.
    expect(received).toEqual([]);
    expect(home.messageBars.current?.text).toBe('Веб SSO алдаа: Exception: Campus API нэвтрэлт цуцлагдсан');
  });

  it('no whole answer within the limit: the time-out text, naming only the host', async () => {
    // Headers and the start of the body come at once; the rest never does. The limit is cut
    // from 20 s to 0.3 s for the test (the request still asks for 20 s, see above).
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"url":');
    };
    const { home, sent } = setup({ timeoutMs: 300 });
    await home.openService(fakeServiceLink({ url: `${CampusConfig.campusOrigin}/beta/library.php` }));
    expect(sent[0].timeoutMs).toBe(20_000);
    // 300 ms is shown as 0.3 seconds. The port varies from run to run, and the closing bracket
    // right before the end of the pattern leaves no room for a path or query.
    expect(home.messageBars.current?.text).toMatch(
      /^Веб SSO алдаа: TimeoutException: Хугацаа хэтэрлээ: 0\.3 секундэд хариу ирсэнгүй \(127\.0\.0\.1:\d+\)$/,
    );
  });

  it('a broken connection: the HTTP client text, with no URL or token in it', async () => {
    handler = (request) => {
      void request;
      // Drops the sockets before any answer is written. The server itself goes on listening, so
      // later tests can still connect.
      server.closeAllConnections();
    };
    const { home } = setup();
    await home.openService(fakeServiceLink({ url: `${CampusConfig.campusOrigin}/beta/library.php` }));
    expect(home.messageBars.current?.text).toBe(`Веб SSO алдаа: ${failureTexts.noNetwork}`);
  });
});

describe('a successful handoff', () => {
  it('loads the ticket URL into the campus controller', async () => {
    // The host comes in capitals, yet the load below is expected in lower case: campusWebSignOn
    // returns the server's text, and the opening loads the parsed URL.
    handler = answer(
      200,
      JSON.stringify({ url: `https://CAMPUS.TEST${CampusConfig.ssoPath}?ticket=T-5e1b` }),
    );
    const { home, webViews } = setup();
    await home.openService(fakeServiceLink({ url: `${CampusConfig.campusOrigin}/beta/library.php` }));
    await flushPromises();
    expect(webViews.controllers[0].loads).toEqual([ticketUrl]);
  });
});

/*
 * Runs the announcement load through a real HTTP client against a Node server on loopback, and
 * checks what the screen state holds afterwards: the list, the error text, the loading flag, the
 * read marks and the log lines. A test first puts its answer into the shared `handler`, often
 * through `serve`, and then starts a load, mostly through `load`, which builds a fresh home on
 * fake ports, attaches it and waits for the load to end. One server lives through the whole run
 * and passes each request to whichever handler is set at that moment. Failures are therefore read
 * from the home and the log, not caught as exceptions.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { CampusHomeState } from '../home/CampusHomeState';
import { fakePorts } from '../../test/fakes/ports';
import { FakePreferences } from '../../test/fakes/preferences';
import { closeServer, listenOnLoopback, loopbackHttp } from '../../test/loopback';
import { noticeNumericId } from './numericId';
import { textForm } from '../core/json';
import { failureTexts } from '../ui/failureTexts';

// The real HTTP port against a loopback server playing the campus feed. The port sends the
// campus URL to the server (recording what the app asked for) and runs the time limit ten times
// faster, so the 15 s limit is tested in 1.5 s (150 ms was passed by a loopback answer on a busy
// machine).
type Handler = (request: IncomingMessage, response: ServerResponse) => void;
/**
 * Looked up at each request, not when the server is created, so one server can play a different
 * answer in each test. It stays set after a test ends: a test that loads without arranging its own
 * gets the answer of the one before.
 */
let handler: Handler;
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The set is declared further down, which is fine because this callback first runs when a
    // request arrives, long after the module body has been evaluated.
    openRequests.add(request);
    // The response closes both after a finished answer and after a cut connection, so the set
    // holds just the requests that still wait for their end.
    response.on('close', () => openRequests.delete(request));
    handler(request, response);
  });
  // The port is known only once the server listens, which is why `feedHttp` is a function called
  // inside the tests: a client built while the module loads would get an undefined origin.
  origin = await listenOnLoopback(server);
});

// Answers a test left hanging are cut when it ends; finished connections stay in the client's pool.
const openRequests = new Set<IncomingMessage>();
/**
 * A string pattern replaces the first match only, so the host goes before the full stop of the
 * first sentence: "One. Two. " becomes "One (campus.test). Two. ".
 */
const atCampus = (text: string) => text.replace('. ', ' (campus.test). ');
const unreadable = atCampus(failureTexts.unreadableAnswer);
const unreachable = atCampus(failureTexts.noNetwork);
afterEach(() => openRequests.forEach((request) => request.socket.destroy()));
afterAll(() => closeServer(server));

/**
 * Leaving out `contentType` sends no such header at all, while an empty string sends the header
 * with an empty value. The charset cases below need the two kept apart.
 */
function serve(status: number, body: string | Buffer, contentType?: string): void {
  handler = (_request, response) => {
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    response.end(body);
  };
}

/** The campus feed on the loopback server, its time limit run ten times faster. */
const feedHttp = () => loopbackHttp(origin, (askedMs) => askedMs / 10);

async function load(options: { stored?: string[] } = {}) {
  const { http, sent: asked } = feedHttp();
  // An omitted `stored` leaves the key out of the store, whereas an empty array is truthy and is
  // stored as an empty list.
  const preferences = new FakePreferences(options.stored ? { read_campus_notices: options.stored } : {});
  const ports = fakePorts({ http, preferences });
  const home = new CampusHomeState(ports);
  home.attach();
  await home.loadNotices();
  return { home, asked, log: ports.log.lines, preferences };
}

describe('the feed request', () => {
  it('GETs the campus URL with the time, asks for JSON without caches and allows 15 s for the whole answer', async () => {
    // Recorded here and compared after the load, because an `expect` that throws inside the
    // handler would raise in the server's callback instead of failing at the assertion.
    let seen: Pick<IncomingMessage, 'method' | 'url' | 'headers'> | undefined;
    handler = (request, response) => {
      seen = { method: request.method, url: request.url, headers: request.headers };
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"announcements": []}');
    };
    const { home, asked } = await load();
    expect(asked).toHaveLength(1);
    // Thirteen digits mean milliseconds since 1970; seconds would give ten digits and microseconds
    // sixteen.
    expect(asked[0].url).toMatch(/^https:\/\/campus\.test\/beta\/api-announcements\.php\?ts=\d{13}$/);
    expect(asked[0].timeoutMs).toBe(15_000);
    // Node gives header names in lower case, and `toMatchObject` lets the client add headers of
    // its own.
    expect(seen).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/^\/beta\/api-announcements\.php\?ts=\d{13}$/),
      headers: { accept: 'application/json', 'cache-control': 'no-cache' },
    });
    expect(home).toMatchObject({ notices: [], noticesError: null, noticesLoading: false });
  });
});

describe('failures, each shown and logged with its text', () => {
  // The bad element stands between two good ones, so a load that skipped it, or kept what came
  // before it, would leave notices behind and fail the check for an empty list.
  const badElement = '{"announcements": [{"id": 1}, "text", {"id": 2}]}';
  // The last column is a string or pattern when screen and log carry the same text, and a
  // shown/logged pair when they differ. A `logged` pattern must start with ^, since its first
  // character is cut off to put the log prefix in front: /^SyntaxError: / is matched as
  // "^Announcements load failed: SyntaxError: ". The arrangements are functions because they share
  // one handler; run while the table is built, the last would win for all rows.
  it.each([
    [
      'a status other than 200',
      () => serve(503, 'Service Unavailable', 'text/plain'),
      'Exception: HTTP 503: Service Unavailable',
    ],
    ['a 404 with an empty body', () => serve(404, ''), 'Exception: HTTP 404: '],
    ['a top-level list', () => serve(200, '[]', 'application/json'), 'Exception: Invalid API response'],
    ['a top-level null', () => serve(200, 'null', 'application/json'), 'Exception: Invalid API response'],
    [
      'no "announcements"',
      () => serve(200, '{"items": []}', 'application/json'),
      'Exception: Invalid API response',
    ],
    ['"announcements" null', () => serve(200, '{"announcements": null}'), 'Exception: Invalid API response'],
    [
      '"announcements" a text',
      () => serve(200, '{"announcements": "[]"}'),
      'Exception: Invalid API response',
    ],
    ['"announcements" a number', () => serve(200, '{"announcements": 3}'), 'Exception: Invalid API response'],
    [
      '"announcements" an object',
      () => serve(200, '{"announcements": {"0": {}}}'),
      'Exception: Invalid API response',
    ],
    [
      'a body that is not UTF-8',
      () => serve(200, Buffer.from([0x7b, 0xff, 0x7d]), 'application/json'),
      { shown: unreadable, logged: /^FormatException: / },
    ],
    [
      'a body that is not JSON',
      () => serve(200, 'hello', 'application/json'),
      { shown: unreadable, logged: /^SyntaxError: / },
    ],
    [
      'an empty body',
      () => serve(200, '', 'application/json'),
      { shown: unreadable, logged: /^SyntaxError: / },
    ],
    ['an element that is not an object', () => serve(200, badElement), /^TypeError: /],
    [
      'a connection closed without an answer',
      () => (handler = (request) => request.socket.destroy()),
      { shown: unreachable, logged: /^TypeError: fetch failed/ },
    ],
    ['no answer within the limit', () => (handler = () => {}), /^TimeoutException: /],
    [
      'a body that does not end within the limit',
      () =>
        (handler = (_request, response) => {
          // Status and headers arrive at once and the body never ends, so this row passes only if
          // the time limit also covers reading the body.
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write('{"announcements": [');
        }),
      /^TimeoutException: /,
    ],
  ])('%s', async (_label, arrange, expected: string | RegExp | { shown: string; logged: RegExp }) => {
    arrange();
    const { home, log } = await load();
    // A RegExp is an object too, so `typeof` alone cannot tell it from a shown/logged pair; the
    // key decides.
    const shown = typeof expected === 'object' && 'shown' in expected ? expected.shown : expected;
    expect(home.noticesError).toEqual(typeof shown === 'string' ? shown : expect.stringMatching(shown));
    // The log keeps the platform's own words where the student reads a sentence of ours.
    expect(log).toEqual([
      typeof expected === 'object' && 'logged' in expected
        ? expect.stringMatching(new RegExp(`^Announcements load failed: ${expected.logged.source.slice(1)}`))
        : `Announcements load failed: ${home.noticesError}`,
    ]);
    expect(home.notices).toEqual([]);
    expect(home.noticesLoading).toBe(false);
  });

  it('goes on with the load when the stored marks cannot be read, logging why', async () => {
    serve(200, '{"announcements": [{"id": 1}]}', 'application/json');
    // A text under the key where a list belongs makes the read itself fail, which differs from a
    // list with unusable entries. `load` takes only lists, so the home is built by hand here.
    const preferences = new FakePreferences({ read_campus_notices: 'not a list' });
    const ports = fakePorts({ http: feedHttp().http, preferences });
    const home = new CampusHomeState(ports);
    home.attach();
    // Set before the load, so that finding 5 afterwards shows the failed read left the marks in
    // memory alone.
    home.readNoticeIds = new Set([5n]);
    await home.loadNotices();
    expect(ports.log.lines).toEqual([
      'Read-status preferences unavailable: StoredValueError: The stored value of read_campus_notices is something else, not a list of texts',
    ]);
    expect(home.notices).toHaveLength(1);
    expect([...home.readNoticeIds]).toEqual([5n]);
  });
});

describe('the body of an error answer', () => {
  // Rounds up to whole blocks of ten and cuts: for 161 it makes 170 characters and keeps 161.
  const ascii = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);
  // The last two rows fix the unit of the limit. Counted in bytes, 160 would keep 80 Cyrillic
  // letters and 40 emoji; counted in code points, it would keep all 100 emoji. UTF-16 units give
  // 160 and 80.
  it.each([
    ['160 characters, shown whole', ascii(160), ascii(160)],
    ['161 characters, cut to 160', ascii(161), ascii(160)],
    ['300 characters, cut to 160', ascii(300), ascii(160)],
    ['200 Cyrillic letters (400 bytes), cut to 160 letters', 'Ж'.repeat(200), 'Ж'.repeat(160)],
    ['100 emoji (200 UTF-16 units), cut to 160 units', '😀'.repeat(100), '😀'.repeat(80)],
  ])('%s', async (_label, body, shown) => {
    serve(404, body, 'text/plain; charset=utf-8');
    const { home } = await load();
    expect(home.noticesError).toBe(`Exception: HTTP 404: ${shown}`);
  });

  // The bytes are picked so that a wrong decoder shows: Ж is the two bytes D0 96 in UTF-8, hence
  // two Latin-1 characters, and C6 would be Ж in windows-1251 but is Æ in Latin-1.
  it.each([
    [
      'Latin-1 by its declared charset',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x43, 0x61, 0x66, 0xe9]),
      'Café',
    ],
    ['UTF-8 by its declared charset', 'text/plain; charset="utf-8"', Buffer.from('Алдаа'), 'Алдаа'],
    [
      'UTF-8 for JSON without a charset',
      'application/json',
      Buffer.from('{"error":"Алдаа"}'),
      '{"error":"Алдаа"}',
    ],
    ['Latin-1 for other types without a charset', 'text/html', Buffer.from('Ж'), '\u00d0\u0096'],
    [
      'Latin-1 for a charset it does not know',
      'text/plain; charset=windows-1251',
      Buffer.from([0xc6]),
      '\u00c6',
    ],
    // The status must survive whatever the header and the bytes are.
    ['UTF-8 for a header that is no media type', 'html', Buffer.from('Алдаа'), 'Алдаа'],
    ['UTF-8 for an empty header', '', Buffer.from('Алдаа'), 'Алдаа'],
    [
      'US-ASCII, with a byte above 0x7F replaced',
      'text/plain; charset=us-ascii',
      Buffer.from([0x4f, 0x4b, 0xe9]),
      'OK\ufffd',
    ],
    [
      'UTF-8, with bytes that are not UTF-8 replaced',
      'application/json',
      Buffer.from([0x7b, 0xff, 0x7d]),
      '{\ufffd}',
    ],
  ])('is decoded as %s', async (_label, contentType, body, shown) => {
    serve(500, body, contentType);
    const { home } = await load();
    expect(home.noticesError).toBe(`Exception: HTTP 500: ${shown}`);
  });

  it('is read only as far as its first 160 characters need, however long it runs', async () => {
    // A body that never ends: the load ends only because the rest is never read.
    handler = (_request, response) => {
      response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
      // A chunk is 8192 bytes, while the 160 letters shown need 320. The next chunk waits for the
      // write callback and `setImmediate`, which leaves the client, running in this same process,
      // turns to read.
      const more = () => response.write('Ж'.repeat(4096), () => setImmediate(more));
      more();
    };
    const { home } = await load();
    // A reader that waited for the end of the body would report a timeout here instead of the
    // status.
    expect(home.noticesError).toBe(`Exception: HTTP 503: ${'Ж'.repeat(160)}`);
  });
});

describe('a successful answer', () => {
  it('is decoded as UTF-8 whatever charset it declares', async () => {
    serve(
      200,
      Buffer.from('{"announcements": [{"id": 1, "title": "Шалгалт"}]}'),
      'application/json; charset=iso-8859-1',
    );
    const { home } = await load();
    expect(home.notices[0].title).toBe('Шалгалт');
  });

  it('keeps every number as it was written: ids, and the text of titles, bodies and dates', async () => {
    serve(
      200,
      '{"announcements": [{"id": 7, "title": 1.50, "body": 10, "created_at": 2e3}, {"id": 7.0}, {"id": 7e0},' +
        ' {"id": 9223372036854775807}, {"id": 9223372036854775808}, {"id": -9223372036854775808},' +
        ' {"id": " 0x1f "}, {"id": "12"}, {"id": null}, {}], "total": 10}',
      'application/json',
    );
    const { home } = await load();
    // 7.0 and 7e0 equal 7 as numbers but are no ids as written. The two values around 2^63 would
    // be the same double, yet the first is the largest signed 64-bit integer and the second is one
    // too large; the negative one is the smallest that fits.
    expect(home.notices.map(noticeNumericId)).toEqual([
      7n,
      null,
      null,
      9223372036854775807n,
      null,
      -9223372036854775808n,
      31n,
      12n,
      null,
      null,
    ]);
    const [first] = home.notices;
    // Printed from doubles, the first and last would read 1.5 and 2000.
    expect([first.title, first.body, first.created_at].map((value) => textForm(value))).toEqual([
      '1.50',
      '10',
      '2e3',
    ]);
  });

  it('applies the stored list "3", "x", "7", "3" as the marks {3, 7}', async () => {
    serve(200, '{"announcements": [{"id": 3}, {"id": 5}, {"id": 7}]}', 'application/json');
    const { home } = await load({ stored: ['3', 'x', '7', '3'] });
    // "x" is no id and is dropped, and the second "3" merges into the set.
    expect([...home.readNoticeIds]).toEqual([3n, 7n]);
    // Of the ids 3, 5 and 7 only 5 has no mark.
    expect(home.unreadNotices).toBe(1);
  });
});

/*
 * Checks the fault code from the inside out. The first suites call the table, the validator, the
 * answer builder and the feed generator directly, with no server. The last suite starts one test
 * stack, sets faults on it by method call or through its control endpoint, and looks at what a
 * client then receives. That stack is shared, so faults are cleared after each test, and a test
 * that changes the announcement count has to put it back.
 */
import { checkFault, faultedReply, FaultTable, largeFeed, withCharset } from './faults';
import type { Reply } from './http';
import type { Stack } from './stack';
import { stackRequest } from './stackClient';
import { startTestStack } from './testing';

const feedPath = '/beta/api-announcements.php';
/**
 * Declares a charset so that a test can see it replaced, and serves as the handler's answer in
 * several assertions, which works because faultedReply copies the headers before changing them.
 */
const real: Reply = {
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: '{"a":1}',
};

describe('the fault table', () => {
  it('lets the latest matching fault win and forgets a counted one when used up', () => {
    // take searches from the last fault added to the first. The 503 goes from 2 uses to 1 to 0 and
    // is removed, so the third call reaches the 500, which has no count and stays.
    const table = new FaultTable();
    table.add({ host: 'campus.test', path: feedPath, status: 500 });
    table.add({ host: 'campus.test', path: feedPath, status: 503, times: 2 });
    expect(table.take('campus.test', 'GET', feedPath)?.status).toBe(503);
    expect(table.take('campus.test', 'GET', feedPath)?.status).toBe(503);
    expect(table.take('campus.test', 'GET', feedPath)?.status).toBe(500);
  });

  // The fault below names no method, which covers everything except OPTIONS; that is why the
  // preflight row expects null although host and path both match.
  it.each([
    ['another host', 'graph.test', 'GET', feedPath],
    ['another path', 'campus.test', 'GET', '/beta/mobile-sso.php'],
    ['a CORS preflight', 'campus.test', 'OPTIONS', feedPath],
  ])('leaves %s alone', (_label, host, method, path) => {
    const table = new FaultTable();
    table.add({ host: 'campus.test', path: feedPath, status: 503 });
    expect(table.take(host, method, path)).toBeNull();
  });

  it('matches a path prefix ending in "*" and only the method it names', () => {
    const table = new FaultTable();
    // Dropping the star leaves "/beta/" as the prefix, so the path matches in both calls and only
    // the method decides between them.
    table.add({ host: 'campus.test', path: '/beta/*', method: 'POST', status: 500 });
    expect(table.take('campus.test', 'GET', '/beta/mobile-sso.php')).toBeNull();
    expect(table.take('campus.test', 'POST', '/beta/mobile-sso.php')?.status).toBe(500);
  });

  // Each row breaks one rule of checkFault. Zero times must be refused because take subtracts
  // first and then compares with 0: a count starting at 0 would go to -1 and the fault would never
  // be forgotten.
  it.each([
    ['no host', { path: '/x' }],
    ['a relative path', { host: 'campus.test', path: 'x' }],
    ['an unknown body kind', { host: 'campus.test', path: '/x', body: 'broken' }],
    ['a misspelt member', { host: 'campus.test', path: '/x', stauts: 500 }],
    ['zero times', { host: 'campus.test', path: '/x', times: 0 }],
  ])('refuses a fault with %s', (_label, fault) => {
    expect(() => checkFault(fault)).toThrow();
  });
});

describe('a faulted answer', () => {
  it('keeps the real body under another Content-Type or charset', () => {
    // A charset or contentType alone does not replace the answer, so the real status and body pass
    // through and only the header is rewritten.
    expect(faultedReply({ host: 'h', path: '/', charset: 'windows-1251' }, real).headers).toEqual({
      'content-type': 'application/json; charset=windows-1251',
    });
    // The old header is deleted before the new value is looked at, and an empty value is not
    // written back, which leaves no headers here.
    expect(faultedReply({ host: 'h', path: '/', contentType: '' }, real).headers).toEqual({});
    expect(String(faultedReply({ host: 'h', path: '/', contentType: 'text/html' }, real).body)).toBe(
      '{"a":1}',
    );
  });

  it('replaces the answer with a status alone (empty body) or a body alone (status 200)', () => {
    expect(faultedReply({ host: 'h', path: '/', status: 500 }, null)).toMatchObject({
      status: 500,
      body: Buffer.alloc(0),
    });
    const body = faultedReply({ host: 'h', path: '/', body: 'json-array' }, null);
    expect([body.status, String(body.body)]).toEqual([200, '[]']);
  });

  it('replaces a charset parameter rather than adding a second one', () => {
    // The new charset is appended after the parameters that are kept, so format=flowed moves ahead
    // of it.
    expect(withCharset('text/plain; charset=utf-8; format=flowed', 'latin1')).toBe(
      'text/plain; format=flowed; charset=latin1',
    );
  });
});

describe('a large generated feed', () => {
  it('declares the length it sends, at least the size asked, and is a feed', () => {
    // The feed is built from whole chunks of 200 announcements, 85,600 bytes each. Three would
    // fall short of 300,000, so four are sent, and with the 445 bytes of head, last announcement
    // and tail the length is 342,845.
    const feed = largeFeed(300_000);
    const bytes = Buffer.concat([...feed.chunks()]);
    expect(bytes.length).toBe(feed.length);
    expect(feed.length).toBeGreaterThanOrEqual(300_000);
    expect(feed.length).toBeLessThan(300_000 + 64 * 1024);
    const { announcements } = JSON.parse(bytes.toString('utf8')) as { announcements: { id: number }[] };
    // The last announcement takes the id just below the first chunk's, so it repeats none of them.
    // Parsing also proves the commas, since every chunk ends in one and the last announcement does
    // not.
    expect(new Set(announcements.map((a) => a.id)).size).toBe(announcements.length);
  });
});

describe('faults through the stack', () => {
  let stack: Stack;
  // The query is there on purpose: faults are set on the bare path and must still match.
  const feedUrl = `https://campus.test${feedPath}?ts=1`;
  beforeAll(async () => {
    stack = await startTestStack({ announcements: 2 });
  });
  afterEach(() => stack.clearFaults());
  afterAll(() => stack.stop());

  it('answers the feed with 503 and a long body once, then normally again', async () => {
    const long = 'Үйлчилгээ түр ажиллахгүй байна. '.repeat(12);
    // Cyrillic text makes the comparison below cover the UTF-8 encoding as well, and times: 1 lets
    // the second request reach the real handler.
    stack.setFault({ host: 'campus.test', path: feedPath, status: 503, body: { text: long }, times: 1 });
    const faulted = await stackRequest(stack, feedUrl);
    expect([faulted.status, faulted.text()]).toEqual([503, long]);
    expect(faulted.headers['content-type']).toBe('text/plain; charset=utf-8');
    const normal = await stackRequest(stack, feedUrl);
    expect(normal.status).toBe(200);
    // Two is the count given to startTestStack, so this relies on no earlier test leaving another
    // one behind.
    expect((normal.json() as { announcements: unknown[] }).announcements).toHaveLength(2);
  });

  it('holds an answer for the delay it is given', async () => {
    // The delay is far longer than the client's 300 ms, so the client gives up first and the test
    // stays quick.
    stack.setFault({ host: 'campus.test', path: feedPath, delayMs: 60_000 });
    await expect(stackRequest(stack, feedUrl, { timeoutMs: 300 })).rejects.toThrow(/no answer/);
  });

  // Each row brings its own check of the raw bytes. The decoder needs fatal: true, or it would put
  // replacement characters in place of bad bytes and not throw.
  it.each([
    ['not JSON', 'not-json', (b: Buffer) => expect(() => JSON.parse(b.toString())).toThrow()],
    [
      'bytes that are not UTF-8',
      'not-utf8',
      (b: Buffer) => expect(() => new TextDecoder('utf-8', { fatal: true }).decode(b)).toThrow(),
    ],
    ['an empty body', 'empty', (b: Buffer) => expect(b).toHaveLength(0)],
  ] as const)('sends %s with status 200 in place of the feed', async (_label, body, check) => {
    stack.setFault({ host: 'campus.test', path: feedPath, body });
    const answer = await stackRequest(stack, feedUrl);
    expect(answer.status).toBe(200);
    check(answer.body);
  });

  // Without this header a browser hides the answer from the page's script, and the web build would
  // see a network failure where a 500 was meant.
  it('gives the web build its CORS header on a faulted answer too', async () => {
    stack.setFault({ host: 'campus.test', path: '/beta/mobile-sso.php', status: 500 });
    const answer = await stackRequest(stack, 'https://campus.test/beta/mobile-sso.php', {
      method: 'POST',
      headers: { origin: stack.webOrigin },
    });
    expect(answer.status).toBe(500);
    expect(answer.headers['access-control-allow-origin']).toBe(stack.webOrigin);
  });

  describe('the control endpoint', () => {
    // The body is sent as JSON text whatever type is declared, so a test can send the same text
    // under a wrong Content-Type.
    const control = (method: string, path: string, body?: unknown, type = 'application/json') =>
      stackRequest(stack, `https://campus.test${path}`, {
        method,
        headers: { 'content-type': type },
        body: body === undefined ? undefined : JSON.stringify(body),
      });

    it('sets, lists and clears faults', async () => {
      const fault = { host: 'campus.test', path: feedPath, status: 502 };
      expect((await control('POST', '/__control/faults', fault)).status).toBe(201);
      expect((await stackRequest(stack, feedUrl)).status).toBe(502);
      // The fault has no count, so having been used once above does not change how it is listed.
      expect((await control('GET', '/__control/faults')).json()).toEqual({ faults: [fault] });
      expect((await control('DELETE', '/__control/faults')).status).toBe(200);
      expect((await stackRequest(stack, feedUrl)).status).toBe(200);
    });

    it('refuses a bad fault with its reason, and a body that is not declared JSON', async () => {
      const bad = await control('POST', '/__control/faults', { host: 'campus.test', path: 'x' });
      expect([bad.status, (bad.json() as { error: string }).error]).toEqual([
        400,
        'fault needs a path beginning with "/"',
      ]);
      // An empty object is a bad fault too, so 415 rather than 400 shows that the declared type is
      // judged before the content.
      expect((await control('POST', '/__control/faults', {}, 'text/plain')).status).toBe(415);
    });

    it('changes the number of announcements and teams at run time', async () => {
      // The highest count accepted; one more is refused below. Ids run down from the count, so the
      // feed begins with 10,000 and 9,999.
      expect((await control('POST', '/__control/announcements', { count: 10_000 })).json()).toEqual({
        announcements: 10_000,
      });
      const feed = (await stackRequest(stack, feedUrl)).json() as { announcements: { id: number }[] };
      expect(feed.announcements.map((a) => a.id).slice(0, 2)).toEqual([10_000, 9_999]);
      expect((await control('POST', '/__control/announcements', { count: 10_001 })).status).toBe(400);
      expect((await control('POST', '/__control/teams', { count: 40 })).json()).toEqual({ teams: 40 });
      // Clearing faults is all that afterEach does, so the count the stack began with is restored
      // here.
      stack.setAnnouncements(2);
    });
  });
});

import { createServer, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { closeServer, listenOnLoopback } from '../../../test/loopback';
import { errorText } from '../../core/errors';
import { createFetchHttp } from './fetchHttp';
import type { HttpRequest } from './types';

// The size caps of the real HTTP port against a loopback server: counted on the bytes as they
// arrive, after decompression, with the rest of the answer never read.
type Answer = (response: ServerResponse) => void;
let answer: Answer;
let origin: string;
let closedEarly: boolean;
const server = createServer((_request, response) => {
  // 'close' also comes after a complete answer; only writableFinished tells whether the client
  // left before the end.
  response.on('close', () => (closedEarly = !response.writableFinished));
  answer(response);
});

beforeAll(async () => (origin = await listenOnLoopback(server)));
beforeEach(() => (closedEarly = false));
afterAll(() => closeServer(server));

/**
 * The URL is put together at each call, since origin has no value until beforeAll has run.
 */
const request = (limits: Pick<HttpRequest, 'maxBodyBytes' | 'errorBodyBytes'>): HttpRequest => ({
  method: 'GET',
  url: `${origin}/feed`,
  headers: {},
  timeoutMs: 5_000,
  ...limits,
});

const fixed =
  (status: number, body: Buffer, headers: Record<string, string> = {}) =>
  (response: ServerResponse) => {
    response.writeHead(status, headers);
    response.end(body);
  };

/** A body that goes on until the client stops reading. */
const endless = (status: number) => (response: ServerResponse) => {
  response.writeHead(status, { 'Content-Type': 'text/plain' });
  const more = () => {
    // The next chunk waits until this one is handed on, so a client that stops reading does not
    // make the server pile up memory. Once the connection is gone the chain ends by itself.
    if (!response.destroyed) response.write(Buffer.alloc(16 * 1024, 0x61), () => setImmediate(more));
  };
  more();
};

/**
 * Waits about a second at most (100 turns of 10 ms) and does not fail when the time runs out, so
 * the caller must still check the condition.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 100 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('a 200 answer', () => {
  const limits = { maxBodyBytes: 1000, errorBodyBytes: 0 };

  it('is read whole up to its cap, exactly the cap included', async () => {
    answer = fixed(200, Buffer.alloc(1000, 0x62));
    const { body } = await createFetchHttp().request(request(limits));
    expect(body).toEqual(new Uint8Array(1000).fill(0x62));
  });

  it.each([
    ['one byte past the cap', fixed(200, Buffer.alloc(1001, 0x62))],
    ['a body that never ends', endless(200)],
    [
      'a small gzip answer that expands past the cap',
      fixed(200, gzipSync(Buffer.alloc(1_000_000)), { 'Content-Encoding': 'gzip' }),
    ],
  ])('fails past its cap: %s', async (_label, serve) => {
    answer = serve;
    // The rejection is turned into a value, so that the text errorText makes of it can be compared
    // whole. Were the request to succeed, the response would land here and the comparison would
    // fail.
    const failure = await createFetchHttp()
      .request(request(limits))
      .catch((error: unknown) => error);
    expect(errorText(failure)).toBe('Exception: Answer too large (1000 bytes)');
  });

  it('stops a body past its cap: the server sees the connection go', async () => {
    answer = endless(200);
    await expect(createFetchHttp().request(request(limits))).rejects.toThrow('Answer too large');
    // The client's promise may reject before the server has noticed the closed connection.
    await until(() => closedEarly);
    expect(closedEarly).toBe(true);
  });
});

describe('any other answer', () => {
  it.each([
    ['is cut at its limit', fixed(503, Buffer.from('abcdefghij')), 4, 'abcd'],
    ['is read whole below its limit', fixed(404, Buffer.from('abc')), 4, 'abc'],
    ['is not read with a limit of 0', fixed(500, Buffer.from('abc')), 0, ''],
    ['is cut, not failed, when it never ends', endless(503), 5, 'aaaaa'],
  ])('%s', async (_label, serve, errorBodyBytes, text) => {
    answer = serve;
    // With maxBodyBytes at 1, a body of 4 bytes that still arrives shows that the cap of a 200
    // answer is not applied to other statuses.
    const response = await createFetchHttp().request(request({ maxBodyBytes: 1, errorBodyBytes }));
    expect(new TextDecoder().decode(response.body)).toBe(text);
  });
});

describe('a fetch without body streams', () => {
  // As some fetch implementations answer: arrayBuffer() only.
  const streamless = (status: number, size: number, headers: Record<string, string>) => {
    const read = jest.fn(async () => new Uint8Array(size).buffer);
    // The empty body object has no getReader, which sends readBody down its arrayBuffer path.
    const fetchImpl = (async () => ({
      status,
      headers: new Headers(headers),
      body: {},
      arrayBuffer: read,
    })) as unknown as typeof fetch;
    return { http: createFetchHttp(fetchImpl), read };
  };
  const limits = { maxBodyBytes: 1000, errorBodyBytes: 4 };

  it('refuses a declared length past the cap before reading the body', async () => {
    const { http, read } = streamless(200, 5000, { 'content-length': '5000' });
    await expect(http.request(request(limits))).rejects.toThrow('Answer too large (1000 bytes)');
    // The declared 5000 is over 1000 on an uncompressed answer, so it is refused on the header
    // alone.
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['a compressed one whose length says little', { 'content-length': '10', 'content-encoding': 'gzip' }],
    ['none declared', {}],
  ])('measures the body it read: %s', async (_label, headers) => {
    // Neither header refuses early: the gzip length is not counted, and a missing one becomes NaN.
    // The 5000 bytes are read and then found too long.
    const { http } = streamless(200, 5000, headers);
    await expect(http.request(request(limits))).rejects.toThrow('Answer too large (1000 bytes)');
  });

  it('cuts an error body', async () => {
    // The same declared length that fails a 200 answer is ignored here, and 4 of the 5000 bytes
    // are kept.
    const { http } = streamless(503, 5000, { 'content-length': '5000' });
    expect((await http.request(request(limits))).body).toHaveLength(4);
  });
});

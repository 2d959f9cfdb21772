/*
 * Writes a small imitation of a web export to a temporary folder, serves it with createWebServer
 * on loopback and checks the answers: compression, caching, the index.html fallback, framing
 * headers and malformed paths. The tests share one server and only read from it. The local request
 * helper undoes the compression, so tests can compare the text with what was written while still
 * seeing the coding in the headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { closeServer, listenOnLoopback } from '../test/loopback';
import { chooseCoding, createWebServer } from './webServer';

/**
 * 32 hex digits; isHashedAsset asks for at least 16 between a dot or hyphen and the extension.
 */
const hash = '0123456789abcdef0123456789abcdef';
/**
 * The phrase takes 34 bytes in UTF-8, so 2,000 of them make about 68 kB, repetitive enough to
 * compress far below the limit tested later.
 */
const bundle = `console.log(${JSON.stringify('Сургуулийн зарлал '.repeat(2_000))});\n`;
const files: Record<string, string> = {
  'index.html': '<!doctype html><div id="root"></div>',
  [`_expo/static/js/web/index-${hash}.js`]: bundle,
  [`assets/fonts/Icons.${hash}.ttf`]: 'glyphs '.repeat(500),
  [`assets/images/logo.${hash}.png`]: 'not really a png '.repeat(100),
  'metadata.json': '{"version":0}',
};

let dir: string;
let origin: string;
let running: Server;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'campus-web-'));
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." gives the file's parent folder, and for index.html the temporary folder itself;
    // recursive makes an existing folder no error.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  running = createWebServer(dir);
  origin = await listenOnLoopback(running);
});

afterAll(async () => {
  // The server reads files while answering, so it is closed before its folder goes.
  await closeServer(running);
  rmSync(dir, { recursive: true, force: true });
});

// node:http, not fetch: fetch asks for and undoes compression by itself.
function request(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    get(origin + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        // An answer without a coding, such as an image or an empty 304, passes through unchanged.
        const body = coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: body.toString('utf8') });
      });
    }).on('error', reject);
  });
}

describe('the coding chosen for an Accept-Encoding header', () => {
  // The server's own order decides, and a weight matters only as zero or above. In "gzip;q=0,
  // *;q=0.1" brotli is not named, takes 0.1 from the star and is chosen; in "br;q=0, gzip;q=0.5"
  // brotli is refused and gzip follows.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ] as const)('%p gives %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('the web build server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'sends the bundle with Accept-Encoding %p as %s, the same bytes once decoded',
    async (accept, coding) => {
      const path = `/_expo/static/js/web/index-${hash}.js`;
      // Twice: the second answer may come from the kept (or better) compression.
      for (let i = 0; i < 2; i += 1) {
        const reply = await request(path, { 'accept-encoding': accept });
        expect(reply.headers['content-encoding']).toBe(coding);
        // Expected for the uncompressed answer too: a cache must know that the same URL has other
        // forms for other browsers.
        expect(reply.headers.vary).toBe('Accept-Encoding');
        expect(reply.text).toBe(bundle);
        // Gives the background brotli run time to replace the quick result, so the next request
        // may get either; both must decode to the same bytes.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const compressed = await request(path, { 'accept-encoding': 'br' });
      // Content-Length counts the compressed bytes: of about 68,000, fewer than 13,604 may be
      // left.
      expect(Number(compressed.headers['content-length'])).toBeLessThan(Buffer.byteLength(bundle) / 5);
    },
  );

  it('leaves images as they are, whatever the browser accepts', async () => {
    const reply = await request(`/assets/images/logo.${hash}.png`, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.text).toBe(files[`assets/images/logo.${hash}.png`]);
  });

  // Both separators before a hash are covered, the hyphen and the dot. The path /oauthredirect has
  // no file and gets index.html, so it must be revalidated like it.
  it.each([
    [`/_expo/static/js/web/index-${hash}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/fonts/Icons.${hash}.ttf`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/oauthredirect', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('answers %s with Cache-Control %p', async (path, cacheControl) => {
    const reply = await request(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('gives index.html to paths without a file, and 304 when the browser has it already', async () => {
    const page = await request('/oauthredirect?code=1');
    expect(page.text).toBe(files['index.html']);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The tag is made from the size and time of the file, not from the URL, so the one received
    // for /oauthredirect also matches at /.
    const again = await request('/', { 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
  });

  it.each(['/', '/oauthredirect', `/_expo/static/js/web/index-${hash}.js`])(
    'forbids every page to frame %s',
    async (path) => {
      const reply = await request(path);
      expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(reply.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('answers a malformed escape with 400 and goes on serving', async () => {
    // A cut-off UTF-8 sequence, a percent sign without digits and one with non-hex digits:
    // decodeURIComponent throws on each.
    for (const path of ['/%E0%A4%A', '/%', '/assets/%ZZ.png']) {
      const reply = await request(path);
      expect(reply.status).toBe(400);
    }
    // An exception that escaped the request handler would have ended the process, so a normal
    // answer afterwards is part of the test.
    expect((await request('/')).status).toBe(200);
  });
});

/**
 * Serves the last web build (dist/) as the web build's origin. Paths without a file (the OAuth
 * redirect page, for one) get index.html, so the app itself answers them.
 *
 * It serves the way a real host does, so that start-up over a slow link is measured as students
 * would see it: text and fonts compressed (brotli or gzip, as the browser accepts), the
 * content-hashed files of the export cached for good, and index.html revalidated every time.
 */
import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { basename, extname, join, normalize, resolve } from 'node:path';
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

// Images are compressed already; TrueType fonts are not, and shrink by half.
const compressible = new Set(['.html', '.js', '.json', '.css', '.ttf', '.svg', '.map', '.txt']);

/**
 * No page may frame the app, its own pages included: a framed copy would be same-origin with the
 * window that holds the student's store. The page's own policy (its meta element) cannot say
 * this; a header can. X-Frame-Options for browsers that predate frame-ancestors.
 */
export const noFraming = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
} as const;

export type ContentCoding = 'br' | 'gzip' | 'identity';

/**
 * The coding to send for an Accept-Encoding header: brotli, else gzip, else none. A coding with
 * q=0 is refused, and `*` stands for any coding the header does not name.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return 'identity';
}

/** Whether a file's name carries its content hash (Expo's export names them so): cached for good. */
export function isHashedAsset(path: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(basename(path));
}

interface Compressed {
  version: string;
  body: Buffer;
}

// Compressed bodies, kept per file, coding and version (size and time of the file). Brotli is
// made at once at a quick level, then again at the best level in the background (seconds for the
// app's bundle), which replaces it for the next requests: a real host sends files precompressed
// at the best level.
const compressedFiles = new Map<string, Compressed>();

function compressed(file: string, stats: Stats, coding: 'br' | 'gzip'): Buffer {
  const version = `${stats.size}-${stats.mtimeMs}`;
  const key = `${coding}:${file}`;
  const kept = compressedFiles.get(key);
  if (kept?.version === version) return kept.body;
  const data = readFileSync(file);
  const brotli = (quality: number) => ({
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  const body = coding === 'gzip' ? gzipSync(data, { level: 9 }) : brotliCompressSync(data, brotli(5));
  compressedFiles.set(key, { version, body });
  if (coding === 'br') {
    brotliCompress(data, brotli(constants.BROTLI_MAX_QUALITY), (error, best) => {
      if (!error && compressedFiles.get(key)?.version === version)
        compressedFiles.set(key, { version, body: best });
    });
  }
  return body;
}

export function createWebServer(distDir: string): Server {
  const root = resolve(distDir);
  return createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed escape (`/%E0%A4%A`) or URL: thrown here it would end the process, and with
      // it every stand-in of the stack.
      res
        .writeHead(400, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
        .end('Malformed URL');
      return;
    }
    const candidate = normalize(join(root, path));
    // Never outside dist/, whatever the path says.
    const inside = candidate === root || candidate.startsWith(root + '/');
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
    if (!existsSync(file)) {
      res
        .writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
        .end('No web build: run npm run build:web');
      return;
    }
    const stats = statSync(file);
    const extension = extname(file);
    const coding = compressible.has(extension) ? chooseCoding(req.headers['accept-encoding']) : 'identity';
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'content-type': types[extension] ?? 'application/octet-stream',
      'cache-control': isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      ...noFraming,
    };
    if (compressible.has(extension)) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = coding === 'identity' ? readFileSync(file) : compressed(file, stats, coding);
    if (coding !== 'identity') headers['content-encoding'] = coding;
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}

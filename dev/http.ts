/**
 * Small pieces shared by the stand-ins: the answer a handler gives, reading a request body,
 * HTML pages, and the CORS headers for the web build's origin.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a stand-in handler answers; the host router writes it (after any fault has had its say). */
export interface Reply {
  status: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer | StreamedBody;
}

/** A body too large to hold: made chunk by chunk as the client takes it. */
export interface StreamedBody {
  length: number;
  chunks(): Iterable<Buffer>;
}

export function isStreamed(body: Reply['body']): body is StreamedBody {
  return typeof body === 'object' && !Buffer.isBuffer(body);
}

/** A request as the stand-ins see it: parsed URL on its canonical host, body read on demand. */
export interface StandInRequest {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  readBody(): Promise<Buffer>;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A handler answers with a Reply, or writes the answer itself (streams, the identity provider). */
export type Handler = (request: StandInRequest) => Promise<Reply | 'written'>;

const maxBodyBytes = 1024 * 1024;

export function bodyReader(req: IncomingMessage): () => Promise<Buffer> {
  let body: Promise<Buffer> | undefined;
  return () => {
    body ??= new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBodyBytes) {
          reject(new Error('request body too large'));
          req.destroy();
          return;
        }
        chunks.push(chunk);
      });
      req.on('end', () => resolve(Buffer.concat(chunks)));
      req.on('error', reject);
    });
    return body;
  };
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function text(status: number, body: string): Reply {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body };
}

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** A whole HTML page; `body` is already HTML. */
export function page(
  status: number,
  title: string,
  body: string,
  headers: Record<string, string> = {},
): Reply {
  const html = `<!doctype html>
<html lang="mn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: Roboto, Arial, sans-serif; margin: 0; padding: 16px; background: #f4f7fc; color: #1b1b1f; }
h1 { font-size: 22px; color: #103c77; }
a { color: #2061b7; }
ul { padding-left: 20px; } li { margin: 6px 0; }
.note { color: #555; font-size: 14px; }
.error { color: #b3261e; }
form label { display: block; margin: 12px 0 4px; }
form input { font-size: 16px; padding: 8px; width: 100%; max-width: 320px; box-sizing: border-box; }
form button { font-size: 16px; margin: 16px 8px 0 0; padding: 8px 20px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', ...headers }, body: html };
}

export function writeReply(res: ServerResponse, reply: Reply): void {
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.statusCode = reply.status;
  if (isStreamed(reply.body)) {
    res.setHeader('content-length', reply.body.length);
    writeStreamed(res, reply.body.chunks()[Symbol.iterator]());
    return;
  }
  const body = reply.body === undefined ? Buffer.alloc(0) : Buffer.from(reply.body);
  res.setHeader('content-length', body.length);
  res.end(body);
}

/** Writes as fast as the client reads, and stops when it goes away. */
function writeStreamed(res: ServerResponse, chunks: Iterator<Buffer>): void {
  const more = () => {
    while (!res.destroyed) {
      const next = chunks.next();
      if (next.done) {
        res.end();
        return;
      }
      if (!res.write(next.value)) {
        res.once('drain', more);
        return;
      }
    }
  };
  more();
}

/** Headers that let the web build (another origin) read an answer; none for any other origin. */
export function corsHeaders(origin: string | undefined, webOrigin: string): Record<string, string> {
  if (origin !== webOrigin) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

/** The answer to a CORS preflight from the web build's origin; null when the origin is another. */
export function preflight(request: StandInRequest, webOrigin: string): Reply | null {
  const origin = request.headers.origin;
  if (
    request.method !== 'OPTIONS' ||
    origin !== webOrigin ||
    !request.headers['access-control-request-method']
  ) {
    return null;
  }
  return {
    status: 204,
    headers: {
      ...corsHeaders(origin, webOrigin),
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers':
        String(request.headers['access-control-request-headers'] ?? '') ||
        'authorization, content-type, accept, cache-control',
      'access-control-max-age': '600',
    },
  };
}

/** Pages that the web build may show in its iframe, and no other site. */
export function frameableBy(webOrigin: string): Record<string, string> {
  return { 'content-security-policy': `frame-ancestors 'self' ${webOrigin}` };
}

export function bearerToken(request: StandInRequest): string | null {
  const header = request.headers.authorization;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

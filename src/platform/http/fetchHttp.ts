import {
  AnswerTooLargeError,
  HttpTimeoutError,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from './types';

/**
 * The HTTP port on the global fetch (on native Expo installs its own `expo/fetch` there). The time
 * limit covers the whole answer: the timer runs until the body's last byte has been read, and an
 * expired limit aborts the request, so a late answer can never be applied.
 *
 * Bodies are read as a stream and counted as the bytes arrive (fetch hands them over already
 * decompressed), so a body past its cap is dropped after at most one chunk more than the cap, and
 * an error body is read only as far as it is used.
 */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpPort {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body as BodyInit | undefined,
          signal: controller.signal,
          redirect: request.redirect ?? 'follow',
          // The app's requests carry their own credentials (bearer tokens), never the browser's cookies.
          credentials: 'omit',
        });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        const ok = response.status === 200;
        const limit = ok ? request.maxBodyBytes : request.errorBodyBytes;
        // Bytes, never text(): callers decode by their own charset rules (expo/fetch's text()
        // always decodes UTF-8 and silently replaces bad bytes).
        const body = await readBody(response, headers, limit, !ok);
        return { status: response.status, headers, body };
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs);
        throw error;
      } finally {
        clearTimeout(timer);
        // Ends a body left unread (past a cap, or cut): its connection is not kept busy with it.
        controller.abort();
      }
    },
  };
}

/**
 * At most `limit` bytes of the body: past it, the rest is cut (`cut`) or the answer fails. Where
 * a fetch gives no body stream, the declared length refuses an answer that is surely too large
 * before it is read, and the whole body is read and then measured.
 */
async function readBody(
  response: Response,
  headers: Record<string, string>,
  limit: number,
  cut: boolean,
): Promise<Uint8Array> {
  const stream = response.body;
  if (stream === null) return new Uint8Array();
  if (typeof stream.getReader !== 'function') {
    const declared = Number(headers['content-length']);
    // A compressed length says little about the bytes it expands to, so only a plain one counts.
    const plain = (headers['content-encoding'] ?? 'identity') === 'identity';
    if (!cut && plain && Number.isFinite(declared) && declared > limit) throw new AnswerTooLargeError(limit);
    return capped(new Uint8Array(await response.arrayBuffer()), limit, cut);
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < limit || !cut) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
      if (!cut && size > limit) throw new AnswerTooLargeError(limit);
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  return capped(joined(chunks, size), limit, cut);
}

function capped(body: Uint8Array, limit: number, cut: boolean): Uint8Array {
  if (body.length <= limit) return body;
  if (!cut) throw new AnswerTooLargeError(limit);
  return body.subarray(0, limit);
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

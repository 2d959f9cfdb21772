/**
 * Loopback servers for the HTTP tests, and the real HTTP port pointed at them. The app names
 * https hosts (campus.test, graph.test) that a test cannot map, so requests go to the loopback
 * origin with their path and query unchanged, and are recorded as the app made them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchHttp } from '../src/platform/http/fetchHttp';
import type { HttpPort, HttpRequest } from '../src/platform/http/types';

/** Starts `server` on a free port of 127.0.0.1; gives its origin. */
export async function listenOnLoopback(server: Server): Promise<string> {
  await warmHttpPort();
  return listen(server);
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

let warmed: Promise<void> | null = null;

/**
 * One request through the real HTTP port before any test's: Node's fetch sets itself up at its
 * first request, which on a loaded machine takes longer than the hundredfold shortened time
 * limits some tests run with. Once per test file, on a server of its own.
 */
function warmHttpPort(): Promise<void> {
  warmed ??= (async () => {
    const server = createServer((_request, response) => response.end('{}'));
    const origin = await listen(server);
    try {
      await createFetchHttp().request({
        method: 'GET',
        url: `${origin}/`,
        headers: {},
        timeoutMs: 10_000,
        maxBodyBytes: 1024,
        errorBodyBytes: 0,
      });
    } finally {
      await closeServer(server);
    }
  })();
  return warmed;
}

/** Stops `server`, cutting connections still open (a held answer, a pooled socket). */
export async function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/**
 * The real HTTP port, sending each request to `origin` instead of the host it names. `limit`
 * turns the time limit the app asked for into the one used (a test shortens it); `sent` holds
 * the requests as the app made them, limit included.
 */
export function loopbackHttp(
  origin: string,
  limit: (askedMs: number) => number = (askedMs) => askedMs,
): { http: HttpPort; sent: HttpRequest[] } {
  const real = createFetchHttp();
  const sent: HttpRequest[] = [];
  const http: HttpPort = {
    request(request) {
      sent.push(request);
      const url = new URL(request.url);
      return real.request({
        ...request,
        url: origin + url.pathname + url.search,
        timeoutMs: limit(request.timeoutMs),
      });
    },
  };
  return { http, sent };
}

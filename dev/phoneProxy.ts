/**
 * The way a phone or an emulator reaches the stand-ins: an HTTP proxy on loopback that sends each
 * dev host to its stand-in listener, as Chromium's --host-resolver-rules do for the browser
 * journeys. The phone reaches the proxy over USB (or the emulator's link) through
 * `adb reverse tcp:8888 tcp:8888`, and takes it as its proxy
 * (`adb shell settings put global http_proxy localhost:8888`); Android hands that proxy to the
 * app's web views, its HTTP client and the browser of the sign-in alike.
 *
 * So the phone needs no name of the .test hosts, the app's URLs keep their ports (443 and 80)
 * with no privileged port opened anywhere, and nothing listens beyond loopback. The proxy lets
 * through only the dev hosts on their one port each, and the development server (Metro) that a
 * debug build loads its JavaScript from; every other destination is refused.
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface ProxyRoute {
  host: string;
  /** The port the app's URL implies: 443 for https, 80 for http (or Metro's own). */
  port: number;
  /** Where on loopback the stand-in for it listens. */
  target: number;
}

/** Host and port of a CONNECT target or an absolute request URL, host lower case without dots at the end. */
function destination(authority: string, defaultPort: number): { host: string; port: number } | null {
  let url: URL;
  try {
    url = new URL(`http://${authority}`);
  } catch {
    return null;
  }
  const host = url.hostname.replace(/\.+$/, '').toLowerCase();
  return { host, port: url.port === '' ? defaultPort : Number(url.port) };
}

/** An absolute http URL of a proxied request, or null. */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    const url = new URL(req.url ?? '');
    return url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** Joins `client` to the stand-in at `target`, after `greet` has written what opens the stream. */
function join(
  client: Socket,
  target: number,
  loopback: string,
  head: Buffer,
  greet: (upstream: Socket) => void,
) {
  const upstream = connect(target, loopback, () => {
    greet(upstream);
    if (head.length) upstream.write(head);
    upstream.pipe(client);
    client.pipe(upstream);
  });
  const drop = () => {
    upstream.destroy();
    client.destroy();
  };
  upstream.on('error', drop);
  client.on('error', drop);
}

const refused = 'HTTP/1.1 403 Forbidden\r\ncontent-length: 0\r\n\r\n';

export function createPhoneProxy(routes: ProxyRoute[], loopback: string): Server {
  const find = (to: { host: string; port: number } | null) =>
    to ? routes.find((route) => route.host === to.host && route.port === to.port) : undefined;

  const server = createServer((req, res) => {
    // A plain-http request through a proxy names its whole URL: the student system, or Metro.
    const url = requestUrl(req);
    const route = url ? find(destination(url.host, 80)) : undefined;
    if (!url || !route) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not a stand-in host\n');
      return;
    }
    const headers = { ...req.headers };
    delete headers['proxy-connection'];
    const upstream = httpRequest(
      {
        host: loopback,
        port: route.target,
        method: req.method,
        path: `${url.pathname}${url.search}`,
        headers,
      },
      (answer: IncomingMessage) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });

  // A WebSocket over plain http (Metro's reload and log channel): the request goes on as it came.
  server.on('upgrade', (req: IncomingMessage, client: Socket, head: Buffer) => {
    const url = requestUrl(req);
    const route = url ? find(destination(url.host, 80)) : undefined;
    if (!url || !route) {
      client.end(refused);
      return;
    }
    join(client, route.target, loopback, head, (upstream) => {
      const lines = [`${req.method} ${url.pathname}${url.search} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    });
  });

  // https: a tunnel to the stand-ins' TLS listener, which the phone's TLS runs through unchanged.
  server.on('connect', (req: IncomingMessage, client: Socket, head: Buffer) => {
    const route = find(destination(req.url ?? '', 443));
    if (!route) {
      client.end(refused);
      return;
    }
    join(client, route.target, loopback, head, () =>
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n'),
    );
  });
  return server;
}

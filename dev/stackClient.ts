/**
 * An HTTP client for the stack from Node: it connects to the loopback listener of a dev host's
 * scheme, sends that host in the Host header and SNI, and trusts the dev CA (and nothing else).
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface StackAddress {
  ports: { https: number; http: number };
  caCert: string;
}

export interface StackAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text(): string;
  json(): unknown;
}

export interface StackRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Give up after this long (default 10 s). */
  timeoutMs?: number;
}

export function stackRequest(
  stack: StackAddress,
  url: string,
  init: StackRequestInit = {},
): Promise<StackAnswer> {
  const target = new URL(url);
  const https = target.protocol === 'https:';
  if (!https && target.protocol !== 'http:') throw new Error(`not an http(s) URL: ${url}`);
  const body = init.body === undefined ? undefined : Buffer.from(init.body);
  const options = {
    host: '127.0.0.1',
    port: https ? stack.ports.https : stack.ports.http,
    method: init.method ?? 'GET',
    path: `${target.pathname}${target.search}`,
    headers: {
      host: target.host,
      ...(body ? { 'content-length': String(body.length) } : {}),
      ...init.headers,
    },
    agent: false as const,
    timeout: init.timeoutMs ?? 10_000,
    ...(https ? { servername: target.hostname, ca: stack.caCert } : {}),
  };
  return new Promise((resolve, reject) => {
    const req = (https ? httpsRequest : httpRequest)(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: bytes,
          text: () => bytes.toString('utf8'),
          json: () => JSON.parse(bytes.toString('utf8')) as unknown,
        });
      });
    });
    req.on('timeout', () => req.destroy(new Error(`no answer from ${url} within ${options.timeout} ms`)));
    req.on('error', reject);
    req.end(body);
  });
}

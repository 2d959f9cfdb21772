/**
 * The local stand-ins as one stack: an HTTPS listener that routes by host to the identity
 * provider, Graph, the campus web server and the Microsoft app pages; an HTTP listener for the
 * student system; and the web build's own server. Everything listens on loopback only.
 */
import { writeFileSync, rmSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';

import { devBuildValues, type CampusBuildValues } from '../src/core/buildProfile';
import { createCampusStandIn } from './campusStandIn';
import { certificateHostsOf, httpsHostsOf } from './devCertificateAuthority';
import { devCertificates, spkiHash } from './certificates';
import { createPhoneProxy } from './phoneProxy';
import {
  faultedReply,
  FaultTable,
  replacesAnswer,
  type Fault,
  type FaultSignals,
  type FaultUse,
} from './faults';
import {
  defaultAccountsFile,
  makeAnnouncements,
  makeTeams,
  readAccounts,
  type Announcement,
  type Team,
} from './fixtures';
import { createGraphStandIn } from './graphStandIn';
import {
  bodyReader,
  corsHeaders,
  json,
  preflight,
  text,
  writeReply,
  type Handler,
  type Reply,
  type StandInRequest,
} from './http';
import { createIdentityProvider } from './identityProvider';
import { checkPushMessage, PushChannel, type PushMessage } from './pushChannel';
import { createSimpleSite, createStudentSystem } from './simpleSites';
import { defaultStateDir, stackFile } from './statePaths';
import { createWebServer } from './webServer';

export const loopback = '127.0.0.1';
export const maxAnnouncements = 10_000;

export interface StackOptions {
  /** Port of the HTTPS listener (default 8443; 0 for a free one). */
  httpsPort?: number;
  /** Port of the student system's HTTP listener (default 8080; 0 for a free one). */
  httpPort?: number;
  /** Port of the web build on http://localhost (default 8090, clear of Expo's dev server on 8081; 0 for a free one). */
  webPort?: number;
  /** Port of the phones' proxy (default 8888; 0 for a free one), see phoneProxy.ts. */
  proxyPort?: number;
  /** The development server (Metro) a debug build on a phone loads from, through the proxy (default 8081). */
  devServerPort?: number;
  /** The web build to serve (default dist/). */
  distDir?: string;
  /** How many joined teams Graph lists (default 3). */
  teams?: number;
  /** How many announcements the feed has (default 24, at most 10 000). */
  announcements?: number;
  /** Where the dev CA, the certificate and the signing key live (default dev/.state). */
  stateDir?: string;
  accountsFile?: string;
  /** Lifetime of issued access tokens (default 3600 s). */
  accessTokenTtlSeconds?: number;
  /** Write the ports and CA path to <stateDir>/stack.json for `npm run push` (the CLI does). */
  writeStackFile?: boolean;
}

export interface StackInfo {
  ports: { https: number; http: number; web: number; proxy: number };
  webOrigin: string;
  issuer: string;
  /** Every dev host with the URL scheme it is served on. */
  hosts: { host: string; scheme: 'https' | 'http' }[];
  /** Flags that make Chromium reach the dev hosts here and trust their certificate (and nothing more). */
  chromiumArgs: string[];
  spkiHash: string;
  caPath: string;
  caCert: string;
}

export interface Stack extends StackInfo {
  /** Sets a fault; its use says when the first request it applies to arrives and is answered. */
  setFault(fault: Fault): FaultUse;
  clearFaults(): void;
  faults(): Fault[];
  /** Sends a push message to every open push channel; gives how many there were. */
  sendPush(message: PushMessage): number;
  setTeams(count: number): void;
  setAnnouncements(count: number): void;
  /** The grant type of every request the identity provider's token endpoint answered, in order. */
  tokenGrants(): string[];
  /** The scopes of every authorization request the identity provider had, in order. */
  authorizationRequests(): string[];
  /** Bound addresses of every listener. */
  addresses(): AddressInfo[];
  stop(): Promise<void>;
}

function checkCount(name: string, count: number, max = Number.MAX_SAFE_INTEGER): number {
  if (!Number.isInteger(count) || count < 0 || count > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}`);
  }
  return count;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, loopback, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// The build makes the dev CA with the stack's own function (kept light in its own file).
export { ensureDevCertificateAuthority } from './devCertificateAuthority';

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const values: CampusBuildValues = devBuildValues;
  const stateDir = options.stateDir ?? defaultStateDir;
  const accounts = readAccounts(options.accountsFile ?? defaultAccountsFile);
  const httpsHosts = httpsHostsOf(values);
  const { certs, caPath } = await devCertificates(stateDir, certificateHostsOf(values));

  let teams: Team[] = makeTeams(checkCount('teams', options.teams ?? 3), values.teamsHost, values.tenantId);
  let announcements: Announcement[] = makeAnnouncements(
    checkCount('announcements', options.announcements ?? 24, maxAnnouncements),
  );
  const faults = new FaultTable();
  const push = new PushChannel();
  const pendingDelays = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  let stopped = false;

  // The web build first: its origin is part of the identity provider's client and of every CORS answer.
  const web = createWebServer(options.distDir ?? join(__dirname, '..', 'dist'));
  const webPort = await listen(web, options.webPort ?? 8090);
  const webOrigin = `http://localhost:${webPort}`;

  const identity = await createIdentityProvider({
    values,
    webOrigin,
    accounts,
    stateDir,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
  });

  const sites = new Map<string, { handler: Handler; cors: boolean }>([
    [`https://${values.workSignInHost}`, { handler: identity.handler, cors: false }],
    [
      `https://${values.graphHost}`,
      { handler: createGraphStandIn(values, identity, () => teams), cors: true },
    ],
    [
      `https://${values.campusHost}`,
      {
        handler: createCampusStandIn({
          values,
          webOrigin,
          identity,
          announcements: () => announcements,
          push,
        }),
        cors: true,
      },
    ],
    [`https://${values.teamsHost}`, { handler: createSimpleSite('Microsoft Teams', webOrigin), cors: true }],
    [`https://${values.outlookHost}`, { handler: createSimpleSite('Outlook', webOrigin), cors: true }],
    [
      `https://${values.personalSignInHost}`,
      { handler: createSimpleSite('Microsoft бүртгэл (хувийн)', webOrigin), cors: true },
    ],
    [`http://${values.studentSystemHost}`, { handler: createStudentSystem(values, webOrigin), cors: true }],
  ]);

  /** Waits `ms`, or until `signals` release the fault's held answer (its first request only). */
  const delay = (ms: number, signals: FaultSignals | null) =>
    new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(entry.timer);
        pendingDelays.delete(entry);
        resolve();
      };
      const entry = { timer: setTimeout(end, ms), done: resolve };
      pendingDelays.add(entry);
      signals?.holding(end);
    });

  const controls = {
    setFault: (fault: Fault) => faults.add(fault),
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
    sendPush: (message: PushMessage) => push.send(checkPushMessage(message)),
    setTeams(count: number) {
      teams = makeTeams(checkCount('teams', count), values.teamsHost, values.tenantId);
    },
    setAnnouncements(count: number) {
      announcements = makeAnnouncements(checkCount('announcements', count, maxAnnouncements));
    },
  };

  /** The loopback control endpoints (campus host): faults, fixture sizes, push. */
  async function control(request: StandInRequest): Promise<Reply> {
    const path = request.url.pathname;
    if (request.method === 'GET' && path === '/__control/faults') return json(200, { faults: faults.list() });
    if (request.method === 'DELETE' && path === '/__control/faults') {
      faults.clear();
      return json(200, { faults: [] });
    }
    if (request.method !== 'POST') return json(405, { error: 'POST, or GET/DELETE on /__control/faults' });
    // A JSON content type keeps other web pages out: a browser must ask first, and is refused.
    if (!/^application\/json\b/i.test(String(request.headers['content-type'] ?? ''))) {
      return json(415, { error: 'send application/json' });
    }
    let body: unknown;
    try {
      body = JSON.parse((await request.readBody()).toString('utf8'));
    } catch {
      return json(400, { error: 'the body is not JSON' });
    }
    const count = (body as { count?: unknown } | null)?.count as number;
    try {
      switch (path) {
        case '/__control/faults':
          for (const fault of Array.isArray(body) ? body : [body]) controls.setFault(fault as Fault);
          return json(201, { faults: faults.list() });
        case '/__control/teams':
          controls.setTeams(count);
          return json(200, { teams: teams.length });
        case '/__control/announcements':
          controls.setAnnouncements(count);
          return json(200, { announcements: announcements.length });
        case '/dev/push/send':
          return json(200, { delivered: controls.sendPush(body as PushMessage) });
        default:
          return json(404, { error: 'unknown control endpoint' });
      }
    } catch (error) {
      return json(400, { error: (error as Error).message });
    }
  }
  const isControl = (path: string) => path.startsWith('/__control/') || path === '/dev/push/send';

  async function route(req: IncomingMessage, res: ServerResponse, scheme: 'https' | 'http') {
    try {
      const sni = scheme === 'https' ? (req.socket as TLSSocket).servername || undefined : undefined;
      const hostHeader = req.headers.host ?? sni ?? '';
      const host = hostHeader.replace(/:\d+$/, '').toLowerCase();
      const site = sites.get(`${scheme}://${host}`);
      if (!site) {
        writeReply(res, text(421, `No ${scheme} stand-in for host "${host}"`));
        return;
      }
      const request: StandInRequest = {
        method: (req.method ?? 'GET').toUpperCase(),
        url: new URL(req.url ?? '/', `${scheme}://${host}`),
        headers: req.headers,
        readBody: bodyReader(req),
        req,
        res,
      };
      const path = request.url.pathname;
      if (scheme === 'https' && host === values.campusHost && isControl(path)) {
        writeReply(res, await control(request));
        return;
      }
      if (site.cors) {
        const answer = preflight(request, webOrigin);
        if (answer) {
          writeReply(res, answer);
          return;
        }
      }
      const fault = faults.take(host, request.method, path);
      if (fault?.signals) {
        const { signals } = fault;
        res.once('finish', signals.answer).once('close', signals.answer);
        signals.arrive();
      }
      if (fault?.delayMs) await delay(fault.delayMs, fault.signals);
      if (stopped || res.destroyed) return;
      let reply: Reply;
      if (fault && replacesAnswer(fault)) {
        reply = faultedReply(fault, null);
      } else {
        const answer = await site.handler(request);
        if (answer === 'written') return;
        reply = fault ? faultedReply(fault, answer) : answer;
      }
      // The identity provider sends its own CORS headers; a fault in its place needs them from here.
      if (site.cors || fault)
        reply.headers = { ...reply.headers, ...corsHeaders(request.headers.origin, webOrigin) };
      writeReply(res, reply);
    } catch (error) {
      if (!res.headersSent) writeReply(res, text(500, `Stand-in failure: ${(error as Error).message}`));
      else res.destroy();
    }
  }

  const https = createHttpsServer(
    { key: certs.key, cert: certs.cert },
    (req, res) => void route(req, res, 'https'),
  );
  const http = createHttpServer((req, res) => void route(req, res, 'http'));
  const servers: Server[] = [web];
  let httpsPort: number;
  let httpPort: number;
  let proxyPort: number;
  const devServerPort = options.devServerPort ?? 8081;
  try {
    httpsPort = await listen(https, options.httpsPort ?? 8443);
    servers.push(https);
    httpPort = await listen(http, options.httpPort ?? 8080);
    servers.push(http);
    const proxy = createPhoneProxy(
      [
        ...httpsHosts.map((host) => ({ host, port: 443, target: httpsPort })),
        { host: values.studentSystemHost, port: 80, target: httpPort },
        ...['localhost', loopback].map((host) => ({ host, port: devServerPort, target: devServerPort })),
      ],
      loopback,
    );
    proxyPort = await listen(proxy, options.proxyPort ?? 8888);
    servers.push(proxy);
  } catch (error) {
    await Promise.all(servers.map(close));
    throw error;
  }

  const hosts = [
    ...httpsHosts.map((host) => ({ host, scheme: 'https' as const })),
    { host: values.studentSystemHost, scheme: 'http' as const },
  ];
  const rules = hosts
    .map(({ host, scheme }) =>
      scheme === 'https'
        ? `MAP ${host}:443 ${loopback}:${httpsPort}`
        : `MAP ${host}:80 ${loopback}:${httpPort}`,
    )
    .join(', ');
  const spki = spkiHash(certs.cert);
  const info: StackInfo = {
    ports: { https: httpsPort, http: httpPort, web: webPort, proxy: proxyPort },
    webOrigin,
    issuer: identity.issuer,
    hosts,
    chromiumArgs: [`--host-resolver-rules=${rules}`, `--ignore-certificate-errors-spki-list=${spki}`],
    spkiHash: spki,
    caPath,
    caCert: certs.caCert,
  };
  const file = stackFile(stateDir);
  if (options.writeStackFile) writeFileSync(file, JSON.stringify({ ...info, pid: process.pid }, null, 2));

  return {
    ...info,
    ...controls,
    tokenGrants: () => identity.tokenGrants(),
    authorizationRequests: () => identity.authorizationRequests(),
    addresses: () => servers.map((s) => s.address() as AddressInfo),
    async stop() {
      if (stopped) return;
      stopped = true;
      for (const entry of pendingDelays) {
        clearTimeout(entry.timer);
        entry.done();
      }
      pendingDelays.clear();
      push.close();
      await Promise.all(servers.map(close));
      if (options.writeStackFile) rmSync(file, { force: true });
    },
  };
}

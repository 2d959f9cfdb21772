/*
 * Tests the dev CA by using it: certificates are made once in a temporary folder, read back as
 * X.509 and put through real TLS handshakes on loopback. The `beforeAll` hook fills `stateDir` and
 * `certs`, which the helpers read too, so neither helper works before it has run. For the refusals
 * a new leaf is signed with the dev CA's own key, so its signature is good and the name
 * constraints are what turns it down. The last test plants files of its own and so uses a separate
 * folder.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, createServer } from 'node:tls';

import { generate } from 'selfsigned';

import { caLifetimeDays, devCertificates, nameConstraintsOf, type DevCertificates } from './certificates';

const hosts = ['campus.test', 'login.test', 'graph.test', 'sis.campus.test'];
const day = 24 * 60 * 60 * 1000;

let stateDir: string;
let certs: DevCertificates;

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'campus-certs-'));
  ({ certs } = await devCertificates(stateDir, hosts));
});

afterAll(() => rmSync(stateDir, { recursive: true, force: true }));

/** A server certificate for `names`, signed by the dev CA's key. */
async function signedByDevCa(names: string[]): Promise<{ cert: string; key: string }> {
  // No validity dates are given, so selfsigned's defaults apply. Type 2 in `altNames` is a DNS
  // name, the kind the CA's `dns` subtrees are compared with.
  const leaf = await generate([{ name: 'commonName', value: names[0] }], {
    keySize: 2048,
    algorithm: 'sha256',
    ca: { key: certs.caKey, cert: certs.caCert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: names.map((value) => ({ type: 2 as const, value })) },
    ],
  });
  return { cert: leaf.cert, key: leaf.private };
}

/**
 * The outcome of a TLS handshake for `servername` with `server` and only the dev CA trusted: OpenSSL
 * checks the CA's name constraints (Node gives their failure no code of its own, only the message).
 */
async function handshake(server: { cert: string; key: string }, servername: string): Promise<string> {
  const listener = createServer(server, (socket) => socket.end());
  // Port 0 lets the system pick a free port, read back below through `address()`.
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  try {
    return await new Promise<string>((resolve) => {
      // The connection goes to loopback whatever the name, so the test hosts need no DNS;
      // `servername` is what the certificate is checked against. `ca` replaces Node's default
      // roots.
      const socket = connect({
        host: '127.0.0.1',
        port: (listener.address() as AddressInfo).port,
        servername,
        ca: certs.caCert,
      });
      socket.once('secureConnect', () => {
        socket.destroy();
        resolve('trusted');
      });
      // A refusal resolves like a success, so the caller compares texts and needs no catch.
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(`${error.code}: ${error.message}`));
    });
  } finally {
    // `close` calls back only once every connection has ended, hence the `destroy` above.
    await new Promise((resolve) => listener.close(resolve));
  }
}

describe('the dev CA', () => {
  it('permits the stand-ins’ hosts, localhost and loopback only, in a critical extension', () => {
    expect(nameConstraintsOf(certs.caCert)).toEqual({
      critical: true,
      dns: ['campus.test', 'graph.test', 'localhost', 'login.test', 'sis.campus.test'],
      ip: ['127.0.0.1/32', '::1/128'],
      other: 0,
      excluded: 0,
    });
  });

  it('lives a year at most, and the server certificate no longer than it', () => {
    const ca = new X509Certificate(certs.caCert);
    const leaf = new X509Certificate(certs.cert);
    expect(ca.ca).toBe(true);
    // Both dates come from one start, a day before now, so the span is exactly 365 days and about
    // 364 remain.
    expect(Date.parse(ca.validTo) - Date.parse(ca.validFrom)).toBeLessThanOrEqual(caLifetimeDays * day);
    expect(Date.parse(leaf.validTo)).toBeLessThanOrEqual(Date.parse(ca.validTo));
    expect(leaf.verify(ca.publicKey)).toBe(true);
  });

  // Constraints match whole labels: campus.test covers sis.campus.test but not evilcampus.test.
  // Every DNS name in the leaf must be permitted, so one outside name spoils a certificate that
  // also carries campus.test.
  it.each([
    ['the stack’s own certificate for a stand-in host', 'trusted', 'stack', 'sis.campus.test'],
    ['a certificate it signs for an outside host', 'refused', ['bank.example'], 'bank.example'],
    [
      'a certificate that also names an outside host',
      'refused',
      ['campus.test', 'bank.example'],
      'bank.example',
    ],
    [
      'a certificate for a name that only ends like a stand-in',
      'refused',
      ['evilcampus.test'],
      'evilcampus.test',
    ],
  ] as const)('%s is %s by a client that trusts only the CA', async (_, outcome, names, servername) => {
    const server = names === 'stack' ? { cert: certs.cert, key: certs.key } : await signedByDevCa([...names]);
    const result = await handshake(server, servername);
    // Matching OpenSSL's message keeps a refusal for another reason, such as an expired
    // certificate, from passing.
    if (outcome === 'trusted') expect(result).toBe('trusted');
    else expect(result).toMatch(/permitted subtree violation/);
  });

  it('is made again in place of a kept CA of the older kind (no constraints, ten years)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'campus-certs-old-'));
    try {
      const notBeforeDate = new Date(Date.now() - day);
      const oldCa = await generate([{ name: 'commonName', value: 'Solvaria Campus Dev CA' }], {
        keySize: 2048,
        algorithm: 'sha256',
        notBeforeDate,
        notAfterDate: new Date(notBeforeDate.getTime() + 3650 * day),
        extensions: [
          { name: 'basicConstraints', cA: true, critical: true },
          { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
        ],
      });
      // Hosts, signature and remaining life (396 days) would all pass `usable`; only the CA's
      // missing constraints and 3650 days fail it.
      const oldLeaf = await generate([{ name: 'commonName', value: hosts[0] }], {
        keySize: 2048,
        algorithm: 'sha256',
        notBeforeDate,
        notAfterDate: new Date(notBeforeDate.getTime() + 397 * day),
        ca: { key: oldCa.private, cert: oldCa.cert },
        extensions: [
          { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2 as const, value })) },
        ],
      });
      const old: DevCertificates = {
        caCert: oldCa.cert,
        caKey: oldCa.private,
        cert: oldLeaf.cert,
        key: oldLeaf.private,
        hosts,
      };
      // Both names must be the ones `devCertificates` reads, or it would find nothing kept and the
      // test would pass without replacing anything.
      writeFileSync(join(dir, 'certificates.json'), JSON.stringify(old));
      writeFileSync(join(dir, 'dev-ca.pem'), old.caCert);

      const { certs: renewed, caPath } = await devCertificates(dir, hosts);
      expect(renewed.caCert).not.toBe(old.caCert);
      expect(nameConstraintsOf(renewed.caCert)?.dns).toContain('campus.test');
      expect(readFileSync(caPath, 'utf8')).toBe(renewed.caCert);
      // And kept from then on.
      expect((await devCertificates(dir, hosts)).certs.caCert).toBe(renewed.caCert);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

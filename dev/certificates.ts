/**
 * The dev CA and the one server certificate that carries every dev host. Made on first start and
 * kept in the state folder, so that a browser or client told to trust them keeps trusting them
 * across restarts; made again when the host list changes, the certificate nears its end, or the CA
 * is of an older kind (no name constraints, or valid for more than a year).
 *
 * A phone installs the CA as a user CA for its browser (README, "A phone against the stand-ins"),
 * so the CA must be worth little to whoever takes its key from a laptop: it is name-constrained to
 * the stand-ins' hosts and loopback (a certificate it signs for any other name fails on every
 * client that checks constraints: Chromium, Android, Node) and lives a year at most.
 */
import { createHash, webcrypto, X509Certificate } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AsnConvert } from '@peculiar/asn1-schema';
import {
  GeneralName,
  GeneralSubtree,
  GeneralSubtrees,
  id_ce_nameConstraints,
  NameConstraints,
} from '@peculiar/asn1-x509';
import * as x509 from '@peculiar/x509';
import { generate } from 'selfsigned';

export interface DevCertificates {
  caCert: string;
  caKey: string;
  cert: string;
  key: string;
  hosts: string[];
}

const day = 24 * 60 * 60 * 1000;
/** The longest a dev CA lives; the stack makes a new one 30 days before its end. */
export const caLifetimeDays = 365;
/** The addresses a certificate of the dev CA may name besides the hosts: loopback only. */
const permittedAddresses = ['127.0.0.1/32', '::1/128'];

x509.cryptoProvider.set(webcrypto as Crypto);

/** Base64 SHA-256 of the certificate's SubjectPublicKeyInfo, as Chromium's spki-list wants it. */
export function spkiHash(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** The DNS names a dev CA of `hosts` may sign for: each host (and the names under it) and localhost. */
export function permittedNames(hosts: string[]): string[] {
  return [...new Set([...hosts, 'localhost'])].sort();
}

/**
 * The permitted subtrees of a CA certificate's name constraints (null without the extension), and
 * whether the extension is marked critical.
 */
export function nameConstraintsOf(
  caPem: string,
): { critical: boolean; dns: string[]; ip: string[]; other: number; excluded: number } | null {
  const extension = new x509.X509Certificate(caPem).getExtension(id_ce_nameConstraints);
  if (!extension) return null;
  const constraints = AsnConvert.parse(extension.value, NameConstraints);
  const permitted = [...(constraints.permittedSubtrees ?? [])].map((subtree) => subtree.base);
  const ipOf = (name: GeneralName) => new x509.GeneralName(AsnConvert.serialize(name)).value;
  return {
    critical: extension.critical,
    dns: permitted.flatMap((name) => (name.dNSName === undefined ? [] : [name.dNSName])).sort(),
    ip: permitted.flatMap((name) => (name.iPAddress === undefined ? [] : [ipOf(name)])).sort(),
    other: permitted.filter((name) => name.dNSName === undefined && name.iPAddress === undefined).length,
    excluded: constraints.excludedSubtrees?.length ?? 0,
  };
}

function usable(certs: DevCertificates, hosts: string[]): boolean {
  const leaf = new X509Certificate(certs.cert);
  const ca = new X509Certificate(certs.caCert);
  const fresh = (c: X509Certificate) => new Date(c.validTo).getTime() - Date.now() > 30 * day;
  const sameHosts = [...hosts].sort().join(' ') === [...certs.hosts].sort().join(' ');
  const lifetime = new Date(ca.validTo).getTime() - new Date(ca.validFrom).getTime();
  const constraints = nameConstraintsOf(certs.caCert);
  const constrained =
    constraints !== null &&
    constraints.critical &&
    constraints.dns.join(' ') === permittedNames(hosts).join(' ') &&
    constraints.ip.join(' ') === [...permittedAddresses].sort().join(' ') &&
    constraints.other === 0;
  return (
    sameHosts &&
    constrained &&
    lifetime <= caLifetimeDays * day &&
    fresh(leaf) &&
    fresh(ca) &&
    leaf.verify(ca.publicKey)
  );
}

const pem = (label: string, der: ArrayBuffer) =>
  `-----BEGIN ${label}-----\n${Buffer.from(der)
    .toString('base64')
    .replace(/.{64}/g, '$&\n')
    .replace(/\n?$/, '\n')}-----END ${label}-----\n`;

/** A dev CA for `hosts`, valid from `notBefore` for a year; selfsigned writes no name constraints. */
async function makeCertificateAuthority(hosts: string[], notBefore: Date) {
  const algorithm = {
    name: 'RSASSA-PKCS1-v1_5',
    hash: 'SHA-256',
    modulusLength: 2048,
    publicExponent: new Uint8Array([1, 0, 1]),
  };
  const keys = (await webcrypto.subtle.generateKey(algorithm, true, ['sign', 'verify'])) as CryptoKeyPair;
  const subtree = (base: GeneralName) => new GeneralSubtree({ base });
  const constraints = new NameConstraints({
    permittedSubtrees: new GeneralSubtrees([
      ...permittedNames(hosts).map((dNSName) => subtree(new GeneralName({ dNSName }))),
      ...permittedAddresses.map((address) =>
        subtree(AsnConvert.parse(new x509.GeneralName('ip', address).rawData, GeneralName)),
      ),
    ]),
  });
  const notAfter = new Date(notBefore.getTime() + caLifetimeDays * day);
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: Buffer.from(webcrypto.getRandomValues(new Uint8Array(9)))
      .toString('hex')
      .replace(/^[89a-f]/, '7'),
    name: 'CN=Solvaria Campus Dev CA',
    notBefore,
    notAfter,
    signingAlgorithm: algorithm,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      new x509.Extension(id_ce_nameConstraints, true, AsnConvert.serialize(constraints)),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return {
    cert: cert.toString('pem'),
    key: pem('PRIVATE KEY', await webcrypto.subtle.exportKey('pkcs8', keys.privateKey)),
    notAfter,
  };
}

async function makeCertificates(hosts: string[]): Promise<DevCertificates> {
  const notBeforeDate = new Date(Date.now() - day);
  const ca = await makeCertificateAuthority(hosts, notBeforeDate);
  const leaf = await generate([{ name: 'commonName', value: hosts[0] }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    // No longer than the CA that signs it.
    notAfterDate: ca.notAfter,
    ca: { key: ca.key, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2 as const, value })) },
    ],
  });
  return { caCert: ca.cert, caKey: ca.key, cert: leaf.cert, key: leaf.private, hosts };
}

/**
 * Writes `content` to `path` unless a file is already there; gives what the file holds then. Several
 * stacks may start at once (parallel test workers): the first file wins and every one uses it.
 */
export function writeOnce(path: string, content: string, replace: boolean): string {
  const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  writeFileSync(temp, content, { mode: 0o600 });
  try {
    if (replace) renameSync(temp, path);
    else linkSync(temp, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temp, { force: true });
  }
  return readFileSync(path, 'utf8');
}

/** The certificates for `hosts` in `stateDir` (made when missing or stale), and the CA's PEM path. */
export async function devCertificates(
  stateDir: string,
  hosts: string[],
): Promise<{ certs: DevCertificates; caPath: string }> {
  mkdirSync(stateDir, { recursive: true });
  const path = join(stateDir, 'certificates.json');
  let certs: DevCertificates | null = null;
  let stale = false;
  if (existsSync(path)) {
    try {
      certs = JSON.parse(readFileSync(path, 'utf8')) as DevCertificates;
      if (!usable(certs, hosts)) {
        certs = null;
        stale = true;
      }
    } catch {
      certs = null;
      stale = true;
    }
  }
  if (!certs) {
    certs = JSON.parse(
      writeOnce(path, JSON.stringify(await makeCertificates(hosts)), stale),
    ) as DevCertificates;
  }
  const caPath = join(stateDir, 'dev-ca.pem');
  if (!existsSync(caPath) || readFileSync(caPath, 'utf8') !== certs.caCert)
    writeOnce(caPath, certs.caCert, true);
  return { certs, caPath };
}

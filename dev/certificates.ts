/**
 * The dev CA and the one server certificate that carries every dev host. Made on first start and
 * kept in the state folder, so that a browser or client told to trust them keeps trusting them
 * across restarts; made again when the host list changes or the certificate nears its end.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface DevCertificates {
  caCert: string;
  caKey: string;
  cert: string;
  key: string;
  hosts: string[];
}

const day = 24 * 60 * 60 * 1000;

/** Base64 SHA-256 of the certificate's SubjectPublicKeyInfo, as Chromium's spki-list wants it. */
export function spkiHash(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

function usable(certs: DevCertificates, hosts: string[]): boolean {
  const leaf = new X509Certificate(certs.cert);
  const ca = new X509Certificate(certs.caCert);
  const fresh = (c: X509Certificate) => new Date(c.validTo).getTime() - Date.now() > 30 * day;
  const sameHosts = [...hosts].sort().join(' ') === [...certs.hosts].sort().join(' ');
  return sameHosts && fresh(leaf) && fresh(ca) && leaf.verify(ca.publicKey);
}

async function makeCertificates(hosts: string[]): Promise<DevCertificates> {
  const notBeforeDate = new Date(Date.now() - day);
  const ca = await generate([{ name: 'commonName', value: 'Solvaria Campus Dev CA' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 3650 * day),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const leaf = await generate([{ name: 'commonName', value: hosts[0] }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 397 * day),
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2 as const, value })) },
    ],
  });
  return { caCert: ca.cert, caKey: ca.private, cert: leaf.cert, key: leaf.private, hosts };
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

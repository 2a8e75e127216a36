import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export type Certificate = { key: string; cert: string };

const made = new Map<string, Promise<Certificate>>();

function generateFor(host: string): Promise<Certificate> {
  return generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(Date.now() - 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: host },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
}

/** A kept certificate that still covers `host` for at least a day, if there is one. */
function readKept(folder: string, host: string): Certificate | undefined {
  const keyFile = join(folder, `${host}.key.pem`);
  const certFile = join(folder, `${host}.cert.pem`);
  if (!existsSync(keyFile) || !existsSync(certFile)) return undefined;
  try {
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    const x509 = new X509Certificate(kept.cert);
    const isCurrent = new Date(x509.validTo).getTime() > Date.now() + 24 * 3600 * 1000;
    return isCurrent && x509.checkIP(host) ? kept : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The member service's self-signed certificate for `host`, made once per process. With `keepIn`, it is
 * kept in that folder and reused at the next start, so a browser that accepted it once keeps trusting it.
 */
export function certificateFor(host: string, keepIn?: string): Promise<Certificate> {
  let certificate = made.get(host);
  if (!certificate) {
    const kept = keepIn ? readKept(keepIn, host) : undefined;
    certificate = kept
      ? Promise.resolve(kept)
      : generateFor(host).then((fresh) => {
          if (keepIn) {
            mkdirSync(keepIn, { recursive: true });
            writeFileSync(join(keepIn, `${host}.key.pem`), fresh.key, { mode: 0o600 });
            writeFileSync(join(keepIn, `${host}.cert.pem`), fresh.cert);
          }
          return fresh;
        });
    made.set(host, certificate);
  }
  return certificate;
}

import { generate } from 'selfsigned';

export type Certificate = { key: string; cert: string };

const made = new Map<string, Promise<Certificate>>();

/** A throwaway certificate for the member service, made in memory and kept per host for this process. */
export function certificateFor(host: string): Promise<Certificate> {
  let certificate = made.get(host);
  if (!certificate) {
    certificate = generate([{ name: 'commonName', value: host }], {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate: new Date(Date.now() - 24 * 3600 * 1000),
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames: [{ type: 7, ip: host }, { type: 2, value: 'localhost' }] },
      ],
    }).then((pems) => ({ key: pems.private, cert: pems.cert }));
    made.set(host, certificate);
  }
  return certificate;
}

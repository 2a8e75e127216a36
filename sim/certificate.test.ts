/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';
import { certificateFor } from './certificate';

// Each case uses an address of its own, because the module remembers certificates by host alone: a
// repeated address would get the remembered one without a look at the folder.
describe('member service certificate', () => {
  let folder: string;
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'sim-cert-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('covers the host and is kept for the next start when a folder is given', async () => {
    const made = await certificateFor('127.0.0.27', folder);
    expect(new X509Certificate(made.cert).checkIP('127.0.0.27')).toBe('127.0.0.27');
    expect(readFileSync(join(folder, '127.0.0.27.cert.pem'), 'utf8')).toBe(made.cert);

    // A new process finds the kept one.
    let fresh: typeof certificateFor = certificateFor;
    // The isolated copy of the module starts with an empty memory, as a new process would, so it
    // can only get the same certificate from the files.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./certificate').certificateFor;
    });
    expect(fresh).not.toBe(certificateFor);
    expect((await fresh('127.0.0.27', folder)).cert).toBe(made.cert);
  });

  it('makes a new certificate when the kept one is for another address or unreadable', async () => {
    const first = await certificateFor('127.0.0.28', folder);
    // Files the first certificate under the second address: it parses and is still current, so the
    // address check alone must reject it.
    writeFileSync(join(folder, '127.0.0.29.cert.pem'), first.cert);
    writeFileSync(join(folder, '127.0.0.29.key.pem'), first.key);
    // Kept for another address: not reused.
    const other = await certificateFor('127.0.0.29', folder);
    expect(other.cert).not.toBe(first.cert);
    expect(new X509Certificate(other.cert).checkIP('127.0.0.29')).toBe('127.0.0.29');

    // Parsing this text throws, which has to lead to a fresh certificate and not to a failed
    // start.
    writeFileSync(join(folder, '127.0.0.30.cert.pem'), 'not a certificate');
    writeFileSync(join(folder, '127.0.0.30.key.pem'), 'nor a key');
    const replaced = await certificateFor('127.0.0.30', folder);
    expect(replaced.cert).toContain('BEGIN CERTIFICATE');
  });
});

/*
 * Checks the certificate that the mail server presents, by parsing the generated PEM with Node's
 * own X509Certificate. The first two tests call the generator directly, with a fixed date and, for
 * serials, fixed bytes. The last one works on real files in a temporary directory to see when a
 * stored pair is kept.
 */
import { generateKeyPairSync, X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSelfSignedCertificate, ensureCertificate } from './self-signed-certificate';

describe('development mail certificate', () => {
  it('is an RSA certificate for localhost and the loopback addresses, signed by its own key', () => {
    const { cert } = createSelfSignedCertificate('norvane-dev', new Date('2026-12-20T00:00:00Z'));
    const x509 = new X509Certificate(cert);
    expect(x509.publicKey.asymmetricKeyType).toBe('rsa');
    expect(x509.verify(x509.publicKey)).toBe(true);
    expect(x509.checkHost('localhost')).toBe('localhost');
    expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1');
  });

  // About one random serial in 500 started with a zero byte before a byte under 0x80, which made a
  // certificate that does not parse.
  it.each([
    ['a zero byte, then a small one', [0x00, 0x01]],
    ['zero bytes only', [0x00]],
    ['a leading 1 bit', [0x80]],
    ['all ones', [0xff]],
  ])('has a positive serial that parses, whatever the random bytes: %s', (_name, start) => {
    // Repeats the last listed byte up to the requested size: [0x00, 0x01] gives 00 01 01 and so
    // on. serialFrom then turns a first byte of 0x00 or 0x80 into 0x01, and 0xff into 0x7f.
    const random = (size: number) =>
      Buffer.from(Array.from({ length: size }, (_, i) => start[Math.min(i, start.length - 1)]!));
    const { cert } = createSelfSignedCertificate('norvane-dev', new Date('2026-12-20T00:00:00Z'), random);
    const serial = BigInt(`0x${new X509Certificate(cert).serialNumber}`);
    expect(serial > 0n).toBe(true);
    expect(serial < 1n << 159n).toBe(true); // at most 20 bytes with its sign
  });

  it('replaces an unusable certificate file, and keeps a valid RSA one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvane-cert-'));
    try {
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      writeFileSync(join(dir, 'smtp-key.pem'), privateKey.export({ type: 'pkcs8', format: 'pem' }));
      // Both files must exist, or ensureCertificate would skip stillUsable, where parsing this
      // text throws and counts as unusable.
      writeFileSync(join(dir, 'smtp-cert.pem'), 'not a certificate');
      const first = ensureCertificate(dir, 'norvane-dev');
      expect(new X509Certificate(first.cert).publicKey.asymmetricKeyType).toBe('rsa');
      // A regenerated certificate would have another key and serial, so equal text proves reuse.
      expect(ensureCertificate(dir, 'norvane-dev').cert).toBe(first.cert);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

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

  it('replaces an unusable certificate file, and keeps a valid RSA one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvane-cert-'));
    try {
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      writeFileSync(join(dir, 'smtp-key.pem'), privateKey.export({ type: 'pkcs8', format: 'pem' }));
      writeFileSync(join(dir, 'smtp-cert.pem'), 'not a certificate');
      const first = ensureCertificate(dir, 'norvane-dev');
      expect(new X509Certificate(first.cert).publicKey.asymmetricKeyType).toBe('rsa');
      expect(ensureCertificate(dir, 'norvane-dev').cert).toBe(first.cert);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

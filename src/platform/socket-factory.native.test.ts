/*
 * Checks the Android socket adapter against a scripted socket module, so no network connection or
 * real handshake takes place. A test sets `fakeScript`, connects, then uses `created` to reach the
 * sockets the adapter opened, emit peer events on them and inspect what was written or destroyed.
 * Most cases concern the TLS upgrade, which must succeed only when the reported fingerprint
 * matches the pinned one. The last group takes its fingerprints from real certificates, so it
 * needs the `openssl` command on the machine.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { created, fakeScript, resetFake } from './fake-tcp-socket';
import { nativeSocketFactory, peerCertificateProblem } from './socket-factory.native';
import { type ClientSocket, normaliseFingerprint, TlsError } from './socket-factory.types';

// Jest lifts this call above the imports, so the adapter loads the fake. requireActual returns the
// same module instance as the import above, which is why `created` and `fakeScript` here are the
// ones the adapter works with.
jest.mock('react-native-tcp-socket', () => jest.requireActual('./fake-tcp-socket'));

/**
 * 64 hexadecimal digits, the length of a SHA-256 fingerprint.
 */
const PIN = 'ab'.repeat(32);
// As the Android module reports it: upper case, colon-separated.
const pinAsReported = PIN.toUpperCase().match(/../g)!.join(':');

// The script and the socket lists are module state; emptying them lets each test find its own
// socket at index 0.
beforeEach(() => resetFake());

async function connected(): Promise<ClientSocket> {
  return nativeSocketFactory.connect({ host: 'smtp.example.org', port: 587, timeoutMs: 1000 });
}

describe('nativeSocketFactory', () => {
  it('connects, hands over what the peer sends, and writes bytes', async () => {
    const socket = await connected();
    const received: string[] = [];
    // Emitted before any handler is set, so it has to be kept and delivered by setHandlers, ahead
    // of the next chunk.
    created.sockets[0]!.emit('data', new TextEncoder().encode('220 early\r\n'));
    socket.setHandlers({
      onData: (chunk) => received.push(new TextDecoder().decode(chunk)),
      onClose: () => undefined,
    });
    // Sent as a string while the handler decodes bytes, so the adapter has to convert it.
    created.sockets[0]!.emit('data', '250 as text\r\n');
    socket.write(new TextEncoder().encode('EHLO x\r\n'));
    expect(received).toEqual(['220 early\r\n', '250 as text\r\n']);
    expect(new TextDecoder().decode(created.sockets[0]!.written[0])).toBe('EHLO x\r\n');
    expect(socket.secure).toBe(false);
  });

  it('fails with the network error when the connection cannot be made', async () => {
    // The fake emits this as an error event in place of calling the connect callback.
    fakeScript.connectError = new Error('ECONNREFUSED');
    await expect(connected()).rejects.toThrow('ECONNREFUSED');
  });

  // The last column is the expected message, or null where the upgrade must succeed. The accepted
  // certificate names another host, which shows that a matching pin is enough. The `CD`
  // fingerprint has 32 pairs, so it is well formed and fails only by differing.
  it.each([
    ['the pinned certificate', { fingerprint256: pinAsReported, subject: { CN: 'other.test' } }, null],
    [
      'another certificate than the pinned one',
      { fingerprint256: 'CD:'.repeat(31) + 'CD', subject: {} },
      /épinglé/,
    ],
    [
      'a certificate the library cannot read (not RSA)',
      new Error('Error processing certificate'),
      /illisible/,
    ],
    ['no certificate at all', {}, /illisible/],
  ])('upgrading with %s', async (_name, certificate, refused) => {
    fakeScript.peerCertificate = certificate;
    const socket = await connected();
    // Not awaited yet, because the next line needs the TLS socket, which startTls must create
    // before it first yields.
    const upgrade = socket.startTls({ host: 'smtp.example.org', trustedCertSha256: PIN, timeoutMs: 1000 });
    const tls = created.tls[0]!;
    // The handshake may finish on a chain the system does not trust; the fingerprint check here decides.
    expect(tls.options).toEqual({ rejectUnauthorized: false });
    if (refused === null) {
      const secured = await upgrade;
      expect(secured.secure).toBe(true);
      expect(tls.destroyed).toBe(false);
    } else {
      // A settled promise can be awaited twice: first for the error's class, then for its message.
      await expect(upgrade).rejects.toBeInstanceOf(TlsError);
      await expect(upgrade).rejects.toThrow(refused);
      // A refused upgrade must also destroy the TLS socket, not just reject.
      expect(tls.destroyed).toBe(true);
    }
  });

  // The library cannot show which names a certificate is for: without a pin, no certificate passes, not even
  // one that names the host in its subject.
  it.each([
    ['a certificate of the host', { fingerprint256: pinAsReported, subject: { CN: 'smtp.example.org' } }],
    [
      'a wildcard certificate of the domain',
      { fingerprint256: pinAsReported, subject: { CN: '*.example.org' } },
    ],
  ])('refuses %s when nothing is pinned, before the handshake', async (_name, certificate) => {
    // The fingerprint is well formed and the subject fits the host, which leaves the missing pin
    // as the reason for refusal.
    fakeScript.peerCertificate = certificate;
    const socket = await connected();
    const upgrade = socket.startTls({ host: 'smtp.example.org', trustedCertSha256: '', timeoutMs: 1000 });
    await expect(upgrade).rejects.toBeInstanceOf(TlsError);
    await expect(upgrade).rejects.toThrow(/aucun certificat épinglé/);
    // No TLS socket was built, which proves the refusal came before any handshake.
    expect(created.tls).toHaveLength(0);
  });

  it('a failed handshake is a TlsError', async () => {
    fakeScript.handshakeError = new Error('Handshake failed');
    // This promise never settles, so the certificate request stays pending and only the handshake
    // error can end the upgrade.
    fakeScript.peerCertificate = new Promise(() => undefined);
    const socket = await connected();
    await expect(
      socket.startTls({ host: 'smtp.example.org', trustedCertSha256: PIN, timeoutMs: 1000 }),
    ).rejects.toThrow(/Connexion non sécurisée : Handshake failed/);
  });
});

describe('peerCertificateProblem', () => {
  // Compares colon-separated upper case with plain lower case, calling the check directly without
  // a socket.
  it('accepts a pinned fingerprint whatever its case and separators', () => {
    expect(
      peerCertificateProblem(
        { fingerprint256: pinAsReported },
        { host: 'h', trustedCertSha256: PIN, timeoutMs: 1 },
      ),
    ).toBeNull();
  });
});

// Certificates made for the test with openssl, one RSA key for all (the library reads RSA keys only). The
// module reports the fingerprint it computes over the whole certificate and a CN cut out of the subject
// text, which a hostile subject can fake: "O=Evil\, CN=smtp.victim.test" reads as that CN.
describe('certificates of a man in the middle', () => {
  const HOST = 'smtp.victim.test';
  let dir: string;
  // Maps the label used in the table below to the fingerprint of the certificate made for it.
  const made = new Map<string, string>();

  // Makes a self-signed certificate and returns its fingerprint as Node formats it, in upper case
  // with colons. It signs with `key.pem`, which must already exist in `dir`. No shell is involved,
  // so backslashes and spaces in the subject reach openssl unchanged.
  function certificate(name: string, subject: string, altNames: string): string {
    const out = join(dir, `${name}.pem`);
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-key',
        join(dir, 'key.pem'),
        '-days',
        '2',
        '-subj',
        subject,
        '-addext',
        altNames,
        '-out',
        out,
      ],
      { stdio: 'ignore' },
    );
    return new X509Certificate(readFileSync(out)).fingerprint256;
  }

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'norvane-android-certs-'));
    execFileSync('openssl', ['genrsa', '-out', join(dir, 'key.pem'), '2048'], { stdio: 'ignore' });
    made.set('the server', certificate('server', `/CN=${HOST}`, `subjectAltName=DNS:${HOST}`));
    // The escaped comma keeps the host's name inside the organisation value: O is "Evil,
    // CN=smtp.victim.test", while the real common name is evil.test.
    made.set(
      'a CN hidden in the organisation',
      certificate('evil-o', `/O=Evil\\, CN=${HOST}/CN=evil.test`, 'subjectAltName=DNS:evil.test'),
    );
    made.set(
      'alternative names without the host',
      certificate('no-san', `/CN=${HOST}`, 'subjectAltName=DNS:other.test'),
    );
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Of the six rows, only the pinned certificate itself is accepted. The server's own certificate
  // is refused when nothing is pinned, and having the right common name does not help the others.
  it.each<[string, 'nothing' | 'the server', boolean]>([
    ['the server', 'nothing', false],
    ['a CN hidden in the organisation', 'nothing', false],
    ['alternative names without the host', 'nothing', false],
    ['the server', 'the server', true],
    ['a CN hidden in the organisation', 'the server', false],
    ['alternative names without the host', 'the server', false],
  ])('%s, with %s pinned: accepted %s', async (shown, pinned, accepted) => {
    // Every row reports the host as its CN, so the subject cannot tell the certificates apart;
    // only the fingerprint differs.
    fakeScript.peerCertificate = { fingerprint256: made.get(shown), subject: { CN: HOST } };
    // The pin is normalised while the reported fingerprint keeps its colons, so the accepted row
    // also covers the difference in format.
    const pin = pinned === 'nothing' ? '' : normaliseFingerprint(made.get(pinned) ?? '');
    const socket = await nativeSocketFactory.connect({ host: HOST, port: 587, timeoutMs: 1000 });
    const upgrade = socket.startTls({ host: HOST, trustedCertSha256: pin, timeoutMs: 1000 });
    if (accepted) expect((await upgrade).secure).toBe(true);
    else await expect(upgrade).rejects.toBeInstanceOf(TlsError);
  });
});

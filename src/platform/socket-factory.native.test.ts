import { created, fakeScript, resetFake } from './fake-tcp-socket';
import { nativeSocketFactory, peerCertificateProblem } from './socket-factory.native';
import { type ClientSocket, TlsError } from './socket-factory.types';

jest.mock('react-native-tcp-socket', () => jest.requireActual('./fake-tcp-socket'));

const PIN = 'ab'.repeat(32);
// As the Android module reports it: upper case, colon-separated.
const pinAsReported = PIN.toUpperCase().match(/../g)!.join(':');

beforeEach(() => resetFake());

async function connected(): Promise<ClientSocket> {
  return nativeSocketFactory.connect({ host: 'smtp.example.org', port: 587, timeoutMs: 1000 });
}

describe('nativeSocketFactory', () => {
  it('connects, hands over what the peer sends, and writes bytes', async () => {
    const socket = await connected();
    const received: string[] = [];
    created.sockets[0]!.emit('data', new TextEncoder().encode('220 early\r\n'));
    socket.setHandlers({
      onData: (chunk) => received.push(new TextDecoder().decode(chunk)),
      onClose: () => undefined,
    });
    created.sockets[0]!.emit('data', '250 as text\r\n');
    socket.write(new TextEncoder().encode('EHLO x\r\n'));
    expect(received).toEqual(['220 early\r\n', '250 as text\r\n']);
    expect(new TextDecoder().decode(created.sockets[0]!.written[0])).toBe('EHLO x\r\n');
    expect(socket.secure).toBe(false);
  });

  it('fails with the network error when the connection cannot be made', async () => {
    fakeScript.connectError = new Error('ECONNREFUSED');
    await expect(connected()).rejects.toThrow('ECONNREFUSED');
  });

  it.each([
    ['the pinned certificate', PIN, { fingerprint256: pinAsReported, subject: { CN: 'other.test' } }, null],
    [
      'a certificate of the host',
      '',
      { fingerprint256: pinAsReported, subject: { CN: 'smtp.example.org' } },
      null,
    ],
    [
      'a wildcard certificate of the domain',
      '',
      { fingerprint256: pinAsReported, subject: { CN: '*.example.org' } },
      null,
    ],
    [
      'another certificate than the pinned one',
      PIN,
      { fingerprint256: 'CD:'.repeat(31) + 'CD', subject: {} },
      /épinglé/,
    ],
    [
      'a certificate of another host',
      '',
      { fingerprint256: pinAsReported, subject: { CN: 'mail.other.test' } },
      /mail\.other\.test/,
    ],
    [
      'a certificate the library cannot read (not RSA)',
      PIN,
      new Error('Error processing certificate'),
      /illisible/,
    ],
    ['no certificate at all', '', {}, /illisible/],
  ])('upgrading with %s', async (_name, pin, certificate, refused) => {
    fakeScript.peerCertificate = certificate;
    const socket = await connected();
    const upgrade = socket.startTls({ host: 'smtp.example.org', trustedCertSha256: pin, timeoutMs: 1000 });
    const tls = created.tls[0]!;
    // A pin lets the handshake finish on a chain the system does not trust; the check here decides.
    expect(tls.options).toEqual(pin === '' ? {} : { rejectUnauthorized: false });
    if (refused === null) {
      const secured = await upgrade;
      expect(secured.secure).toBe(true);
      expect(tls.destroyed).toBe(false);
    } else {
      await expect(upgrade).rejects.toBeInstanceOf(TlsError);
      await expect(upgrade).rejects.toThrow(refused);
      expect(tls.destroyed).toBe(true);
    }
  });

  it('a failed handshake is a TlsError', async () => {
    fakeScript.handshakeError = new Error('Handshake failed');
    fakeScript.peerCertificate = new Promise(() => undefined);
    const socket = await connected();
    await expect(
      socket.startTls({ host: 'smtp.example.org', trustedCertSha256: '', timeoutMs: 1000 }),
    ).rejects.toThrow(/Connexion non sécurisée : Handshake failed/);
  });
});

describe('peerCertificateProblem', () => {
  it('accepts a pinned fingerprint whatever its case and separators', () => {
    expect(
      peerCertificateProblem(
        { fingerprint256: pinAsReported },
        { host: 'h', trustedCertSha256: PIN, timeoutMs: 1 },
      ),
    ).toBeNull();
  });
});

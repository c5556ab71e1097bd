// Sockets on Android: react-native-tcp-socket; STARTTLS wraps the open socket in its TLSSocket.
// The library checks the chain against the system's authorities but not the certificate's name, and what it
// reports of the peer certificate (fingerprints, a subject cut up as text, no DER) cannot show the names the
// certificate is for. So Android trusts one certificate only, pinned by its SHA-256 fingerprint, which the
// library computes over the whole certificate; without a pin the upgrade is refused before the handshake.
import TcpSocket from 'react-native-tcp-socket';

import { BufferedClientSocket } from './socket-factory.events';
import {
  type ClientSocket,
  normaliseFingerprint,
  type SocketFactory,
  type TlsCheck,
  TlsError,
} from './socket-factory.types';

type NativeSocket = InstanceType<typeof TcpSocket.Socket>;
type TlsOptions = ConstructorParameters<typeof TcpSocket.TLSSocket>[1];

function bytesOf(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

function textField(record: unknown, key: string): string {
  const value = field(record, key);
  return typeof value === 'string' ? value : '';
}

export const PIN_REQUIRED =
  "aucun certificat épinglé : sur Android, le serveur SMTP n'est accepté que par l'empreinte SHA-256 de son " +
  'certificat (EXPO_PUBLIC_SMTP_TRUSTED_CERT_SHA256)';

/** Why the reported peer certificate is not the pinned one; null when it is. */
export function peerCertificateProblem(certificate: unknown, check: TlsCheck): string | null {
  const pin = normaliseFingerprint(check.trustedCertSha256);
  if (pin === '') return PIN_REQUIRED;
  const fingerprint = normaliseFingerprint(textField(certificate, 'fingerprint256'));
  if (fingerprint === '') return 'certificat du serveur illisible';
  return fingerprint === pin ? null : 'certificat différent du certificat épinglé';
}

class NativeClientSocket extends BufferedClientSocket {
  constructor(
    private readonly socket: NativeSocket,
    secure: boolean,
  ) {
    super(secure);
    socket.on('data', this.onData);
    socket.on('error', this.onError);
    socket.on('close', this.onClose);
  }

  private readonly onData = (data: Uint8Array | string) => this.received(bytesOf(data));
  private readonly onError = (error: Error) =>
    this.failed(error instanceof Error ? error : new Error(String(error)));
  private readonly onClose = () => this.closed();

  write(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  startTls(check: TlsCheck): Promise<ClientSocket> {
    this.detach();
    if (normaliseFingerprint(check.trustedCertSha256) === '') {
      return Promise.reject(new TlsError(`Certificat refusé : ${PIN_REQUIRED}`));
    }
    // The pinned certificate may be self-signed: its fingerprint, checked below, decides. The library reads
    // rejectUnauthorized although its typings do not list it.
    const options = { rejectUnauthorized: false } as TlsOptions;
    return new Promise<ClientSocket>((resolve, reject) => {
      const secured = new TcpSocket.TLSSocket(this.socket, options);
      let settled = false;
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        secured.removeAllListeners('error');
        secured.on('error', () => undefined);
        secured.destroy();
        reject(new TlsError(message));
      };
      const timer = setTimeout(
        () => fail(`Négociation TLS sans réponse en ${check.timeoutMs / 1000} s`),
        check.timeoutMs,
      );
      secured.once('error', (error: Error) => fail(`Connexion non sécurisée : ${error.message}`));
      // Calls to the native module run in order: this answer comes after the handshake has ended.
      secured.getPeerCertificate().then(
        (certificate: unknown) => {
          if (settled) return;
          const problem = peerCertificateProblem(certificate, check);
          if (problem !== null) {
            fail(`Certificat refusé : ${problem}`);
            return;
          }
          settled = true;
          clearTimeout(timer);
          secured.removeAllListeners('error');
          resolve(new NativeClientSocket(secured, true));
        },
        // The library reads RSA keys only; any other certificate is refused rather than left unchecked.
        (error: unknown) => fail(`Certificat refusé : certificat illisible (${String(error)})`),
      );
    });
  }

  close(): void {
    this.detach();
    this.socket.destroy();
  }

  private detach(): void {
    this.stopReporting();
    this.socket.off('data', this.onData);
    this.socket.off('error', this.onError);
    this.socket.off('close', this.onClose);
  }
}

export const nativeSocketFactory: SocketFactory = {
  connect({ host, port, timeoutMs }) {
    return new Promise<ClientSocket>((resolve, reject) => {
      let settled = false;
      const socket: NativeSocket = TcpSocket.createConnection(
        { host, port, connectTimeout: timeoutMs },
        () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          socket.off('error', onError);
          resolve(new NativeClientSocket(socket, false));
        },
      );
      const onError = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      socket.once('error', onError);
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        socket.destroy();
        reject(new Error(`Connexion à ${host}:${port} impossible en ${timeoutMs / 1000} s`));
      }, timeoutMs);
    });
  },
};

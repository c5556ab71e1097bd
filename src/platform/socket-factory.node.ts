// Sockets in Node (tests, tools and the development server's mail relay): node:net, upgraded with node:tls.
import { connect as netConnect, isIP, type Socket } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';

import { BufferedClientSocket } from './socket-factory.events';
import {
  type ClientSocket,
  normaliseFingerprint,
  type SocketFactory,
  type TlsCheck,
  TlsError,
} from './socket-factory.types';

/**
 * Wraps one connected socket for both phases: connect() builds it around the plain socket with
 * secure false, and startTls() builds a second one around the TLSSocket with secure true.
 */
class NodeClientSocket extends BufferedClientSocket {
  constructor(
    private readonly socket: Socket,
    secure: boolean,
  ) {
    super(secure);
    // The three handlers are arrow fields, set once super() returns, so detach() can pass the same
    // references to off().
    socket.on('data', this.onData);
    socket.on('error', this.onError);
    socket.on('close', this.onClose);
  }

  /**
   * The view shares the Buffer's memory without copying. Offset and length are needed because a
   * small Buffer may sit inside a larger pool.
   */
  private readonly onData = (chunk: Buffer) =>
    this.received(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
  private readonly onError = (error: Error) => this.failed(error);
  private readonly onClose = () => this.closed();

  write(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  startTls(check: TlsCheck): Promise<ClientSocket> {
    this.detach();
    // An empty pin leaves the decision to the system's authorities: the handshake itself then
    // fails on a bad chain or name.
    const pin = normaliseFingerprint(check.trustedCertSha256);
    return new Promise<ClientSocket>((resolve, reject) => {
      const secured: TLSSocket = tlsConnect({
        socket: this.socket,
        host: check.host,
        // SNI carries names only, never an address.
        servername: isIP(check.host) === 0 ? check.host : undefined,
        // With a pinned certificate the handshake may finish on a chain the system does not trust; the
        // check below then accepts exactly that certificate and nothing else, before a byte is sent.
        rejectUnauthorized: pin === '',
      });
      // The callback can name fail before its declaration because it runs only after this block
      // has finished.
      const timer = setTimeout(() => {
        fail(new TlsError(`Négociation TLS sans réponse en ${check.timeoutMs / 1000} s`));
      }, check.timeoutMs);
      const fail = (error: TlsError) => {
        clearTimeout(timer);
        secured.removeAllListeners('secureConnect');
        // A late error of the dead connection must not go unhandled.
        secured.on('error', () => undefined);
        secured.destroy();
        reject(error);
      };
      // A code such as DEPTH_ZERO_SELF_SIGNED_CERT matches CERT and is reported as a refused
      // certificate; ECONNRESET becomes "Connexion non sécurisée : ECONNRESET". An error without a
      // code shows its message.
      secured.once('error', (error: Error & { code?: string }) => {
        const code = error.code ?? '';
        fail(
          new TlsError(
            /CERT|SIGNATURE|ISSUER/.test(code)
              ? `Certificat refusé : ${code}`
              : `Connexion non sécurisée : ${code === '' ? error.message : code}`,
          ),
        );
      });
      secured.once('secureConnect', () => {
        const trusted =
          secured.authorized ||
          (pin !== '' && normaliseFingerprint(secured.getPeerCertificate().fingerprint256 ?? '') === pin);
        if (!trusted) {
          fail(new TlsError(`Certificat refusé : ${String(secured.authorizationError ?? 'inconnu')}`));
          return;
        }
        clearTimeout(timer);
        // This must precede the new NodeClientSocket, whose constructor adds its own error
        // listener; afterwards it would strip that one too.
        secured.removeAllListeners('error');
        resolve(new NodeClientSocket(secured, true));
      });
    });
  }

  close(): void {
    // Detaching first keeps the 'close' event that destroy() causes from reaching the handlers.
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

export const nodeSocketFactory: SocketFactory = {
  connect({ host, port, timeoutMs }) {
    return new Promise<ClientSocket>((resolve, reject) => {
      const socket = netConnect({ host, port });
      // The limit covers the name lookup as well as the TCP connection; 5000 ms reads as "5 s" in
      // the message.
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`Connexion à ${host}:${port} impossible en ${timeoutMs / 1000} s`));
      }, timeoutMs);
      const onError = (error: Error) => {
        clearTimeout(timer);
        reject(error);
      };
      socket.once('error', onError);
      socket.once('connect', () => {
        clearTimeout(timer);
        // From here the wrapper's own error listener takes over, attached in the same turn.
        socket.off('error', onError);
        resolve(new NodeClientSocket(socket, false));
      });
    });
  },
};

// A stand-in of react-native-tcp-socket for Node tests of the Android socket adapter: sockets are event
// emitters that the test drives (what the peer sends, how the TLS handshake ends, which certificate it shows).
import { EventEmitter } from 'node:events';

export interface FakeScript {
  /** Fails the connection with this error instead of connecting. */
  connectError: Error | null;
  /** What getPeerCertificate answers after the handshake; an Error makes it fail. */
  peerCertificate: unknown;
  /** Fails the handshake with this error (emitted as the native module does). */
  handshakeError: Error | null;
}

export const fakeScript: FakeScript = { connectError: null, peerCertificate: {}, handshakeError: null };

export const created: { sockets: FakeSocket[]; tls: FakeTlsSocket[] } = { sockets: [], tls: [] };

export function resetFake(): void {
  fakeScript.connectError = null;
  fakeScript.peerCertificate = {};
  fakeScript.handshakeError = null;
  created.sockets.length = 0;
  created.tls.length = 0;
}

class FakeSocket extends EventEmitter {
  readonly written: Uint8Array[] = [];
  destroyed = false;

  write(data: Uint8Array): boolean {
    this.written.push(data);
    return true;
  }

  destroy(): this {
    this.destroyed = true;
    return this;
  }
}

class FakeTlsSocket extends FakeSocket {
  constructor(
    readonly plain: FakeSocket,
    readonly options: Record<string, unknown>,
  ) {
    super();
    created.tls.push(this);
    const failure = fakeScript.handshakeError;
    if (failure !== null) setImmediate(() => this.emit('error', failure));
  }

  async getPeerCertificate(): Promise<unknown> {
    const answer = fakeScript.peerCertificate;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

function createConnection(_options: { host: string; port: number }, callback: () => void): FakeSocket {
  const socket = new FakeSocket();
  created.sockets.push(socket);
  setImmediate(() => {
    if (fakeScript.connectError !== null) socket.emit('error', fakeScript.connectError);
    else callback();
  });
  return socket;
}

export default { createConnection, Socket: FakeSocket, TLSSocket: FakeTlsSocket };

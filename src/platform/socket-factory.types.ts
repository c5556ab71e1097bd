// A client TCP connection that can be upgraded with TLS in place (STARTTLS), for the SMTP client.

export interface SocketHandlers {
  /** Every chunk received, in order. */
  onData(chunk: Uint8Array): void;
  /** The connection ended: null when the peer closed it, the error when it broke. Called once. */
  onClose(error: Error | null): void;
}

/** How the server's certificate is checked when the connection is secured. Nothing turns the check off. */
export interface TlsCheck {
  /** The name the certificate must carry: the host the client connected to. */
  readonly host: string;
  /**
   * SHA-256 fingerprint (64 lower-case hex digits) of one certificate trusted besides the system's
   * authorities (a development server's self-signed one); empty trusts the system's authorities only.
   */
  readonly trustedCertSha256: string;
  /** Time limit of the handshake. */
  readonly timeoutMs: number;
}

export interface ClientSocket {
  /** True once the connection is secured with TLS and the certificate has passed the check. */
  readonly secure: boolean;
  /** Replaces the handlers; data received before the first call is kept for it. */
  setHandlers(handlers: SocketHandlers): void;
  write(bytes: Uint8Array): void;
  /**
   * Secures this connection with TLS. Resolves with the secured socket, which carries on the same connection;
   * this one is not used afterwards. Fails with `TlsError` when the handshake or the certificate check fails.
   */
  startTls(check: TlsCheck): Promise<ClientSocket>;
  /** Closes the connection at once; no handler is called after it. */
  close(): void;
}

export interface SocketFactory {
  /** Opens a plain TCP connection; fails when it cannot be made within the time limit. */
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<ClientSocket>;
}

/** The connection could not be secured: the handshake failed or the certificate was refused. */
export class TlsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TlsError';
  }
}

/** Lower-case hex without separators, as the settings hold a fingerprint. */
export function normaliseFingerprint(value: string): string {
  return value.replace(/:/g, '').toLowerCase();
}

// What the Node and Android socket adapters share: the client's handlers may come after the first bytes or
// the close, so both are kept until then; once a socket is handed to its TLS upgrade it reports nothing more.
import { type ClientSocket, type SocketHandlers, type TlsCheck } from './socket-factory.types';

export abstract class BufferedClientSocket implements ClientSocket {
  private handlers: SocketHandlers | null = null;
  private readonly early: Uint8Array[] = [];
  private ended: { error: Error | null } | null = null;
  private failure: Error | null = null;
  private detached = false;

  protected constructor(readonly secure: boolean) {}

  abstract write(bytes: Uint8Array): void;
  abstract startTls(check: TlsCheck): Promise<ClientSocket>;
  abstract close(): void;

  setHandlers(handlers: SocketHandlers): void {
    this.handlers = handlers;
    for (const chunk of this.early.splice(0)) handlers.onData(chunk);
    if (this.ended !== null) handlers.onClose(this.ended.error);
  }

  protected received(bytes: Uint8Array): void {
    if (this.handlers === null) this.early.push(bytes);
    else this.handlers.onData(bytes);
  }

  /** The first error is the one the close reports. */
  protected failed(error: Error): void {
    this.failure ??= error;
  }

  protected closed(): void {
    if (this.detached) return;
    this.ended = { error: this.failure };
    this.handlers?.onClose(this.failure);
  }

  /** No more events reach the client's handlers. */
  protected stopReporting(): void {
    this.detached = true;
    this.handlers = null;
  }
}

// An SMTP server played in memory behind the socket port, for screen tests that run on fake timers: it
// answers each command of one message's exchange and keeps the messages it accepted.
import {
  type ClientSocket,
  type SocketFactory,
  type SocketHandlers,
  type TlsCheck,
} from '../../platform/socket-factory.types';

/**
 * Where the dialogue stands, kept apart from the socket because the one that startTls returns must
 * carry on with this same object.
 */
interface Exchange {
  /**
   * Null in command mode and '' once DATA is answered, so compare with null: an empty body is
   * falsy but already open.
   */
  data: string | null;
  auth: 'user' | 'password' | null;
}

export class ScriptedSmtpSockets implements SocketFactory {
  /** Every accepted message, as received (dot-stuffing undone). */
  readonly messages: string[] = [];
  connections = 0;
  /** While set, connections wait for it before the greeting. */
  gate: Promise<void> | null = null;
  /** Refuse the credentials with a 535. */
  rejectAuth = false;

  async connect(_options: { host: string; port: number; timeoutMs: number }): Promise<ClientSocket> {
    this.connections += 1;
    if (this.gate !== null) await this.gate;
    return new ScriptedSocket(this, false, { data: null, auth: null });
  }

  /** The six-digit code of the last message. */
  lastCode(): string {
    // Gives '' both when nothing was accepted and when the last message lacks this sentence in
    // plain text.
    return /Voici votre code OTP : (\d{6})/.exec(this.messages.at(-1) ?? '')?.[1] ?? '';
  }
}

class ScriptedSocket implements ClientSocket {
  private handlers: SocketHandlers | null = null;
  private readonly out: string[] = [];
  private text = '';

  constructor(
    private readonly server: ScriptedSmtpSockets,
    readonly secure: boolean,
    private readonly exchange: Exchange,
  ) {
    // Only the plain socket greets. After STARTTLS the client speaks first, and a second 220 would
    // be read as the answer to its EHLO.
    if (!secure) this.reply('220 scripted ESMTP ready');
  }

  setHandlers(handlers: SocketHandlers): void {
    this.handlers = handlers;
    // Delivers what was queued before there were handlers, such as the greeting.
    this.flush();
  }

  write(bytes: Uint8Array): void {
    this.text += new TextDecoder().decode(bytes);
    let end: number;
    // One write may hold several lines or part of one: "RCPT a\r\nDA" answers RCPT and keeps "DA"
    // until the rest comes.
    while ((end = this.text.indexOf('\r\n')) >= 0) {
      const line = this.text.slice(0, end);
      this.text = this.text.slice(end + 2);
      this.onLine(line);
    }
  }

  async startTls(_check: TlsCheck): Promise<ClientSocket> {
    return new ScriptedSocket(this.server, true, this.exchange);
  }

  close(): void {
    this.handlers = null;
  }

  private onLine(line: string): void {
    const exchange = this.exchange;
    // Checked before the commands, so that a body line reading "QUIT" is stored as text.
    if (exchange.data !== null) {
      if (line === '.') {
        this.server.messages.push(exchange.data);
        exchange.data = null;
        this.reply('250 accepted');
      } else {
        // Undoes dot-stuffing: "..a" is kept as ".a". The line end that write cut off is put back.
        exchange.data += `${line.startsWith('.') ? line.slice(1) : line}\r\n`;
      }
      return;
    }
    if (exchange.auth === 'user') {
      exchange.auth = 'password';
      this.reply('334 UGFzc3dvcmQ6');
      return;
    }
    if (exchange.auth === 'password') {
      exchange.auth = null;
      // The flag is read only here, so a test may set it after connecting.
      this.reply(this.server.rejectAuth ? '535 Authentication credentials invalid' : '235 ok');
      return;
    }
    const command = line.split(' ')[0]?.toUpperCase() ?? '';
    if (command === 'EHLO')
      this.reply(this.secure ? '250-scripted\r\n250 AUTH LOGIN PLAIN' : '250-scripted\r\n250 STARTTLS');
    else if (command === 'STARTTLS') this.reply('220 go ahead');
    else if (line === 'AUTH LOGIN') {
      exchange.auth = 'user';
      this.reply('334 VXNlcm5hbWU6');
    } else if (command === 'MAIL' || command === 'RCPT') this.reply('250 ok');
    else if (command === 'DATA') {
      exchange.data = '';
      this.reply('354 go ahead');
    } else if (command === 'QUIT') this.reply('221 bye');
    else this.reply('500 unknown command');
  }

  private reply(text: string): void {
    this.out.push(`${text}\r\n`);
    // Answers arrive later, as from a network.
    void Promise.resolve().then(() => this.flush());
  }

  private flush(): void {
    if (this.handlers === null) return;
    // The queue is emptied before delivery, so a reply queued by a write made inside onData waits
    // for a later flush and nothing is sent twice.
    for (const chunk of this.out.splice(0)) this.handlers.onData(new TextEncoder().encode(chunk));
  }
}

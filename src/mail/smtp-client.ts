// Our small SMTP client (RFC 5321) for one message: greeting, EHLO, STARTTLS (required), EHLO again,
// AUTH LOGIN or PLAIN, MAIL FROM, RCPT TO, DATA, QUIT. No import of React or Expo: the development server
// runs this same file in Node.
import { type ClientSocket, type SocketFactory, TlsError } from '../platform/socket-factory.types';
import { base64Text } from './base64';
import { checkMail, dataPayload, formatMessage, type OutgoingMail } from './mail-message';
import { SmtpError } from './smtp-error';

export interface SmtpServerConfig {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly password: string;
  /** Fingerprint of one certificate trusted besides the system's authorities; empty for none. */
  readonly trustedCertSha256: string;
}

export interface SmtpTimeouts {
  readonly connectMs: number;
  /** For each reply, the greeting included. */
  readonly replyMs: number;
  /** For the reply to the end of the message, which the server may take longer over. */
  readonly dataEndMs: number;
}

export const defaultSmtpTimeouts: SmtpTimeouts = { connectMs: 15_000, replyMs: 30_000, dataEndMs: 60_000 };

export interface SendOptions {
  readonly timeouts?: Partial<SmtpTimeouts>;
  readonly now?: () => Date;
  /** Left part of the Message-ID. */
  readonly messageIdLocal?: string;
}

interface Reply {
  readonly code: number;
  readonly lines: readonly string[];
  /** Characters received for it, line ends left out. */
  readonly size: number;
}

const seconds = (ms: number) => `${ms / 1000} s`;

// A server owes us short replies (RFC 5321 allows 512 octets a line): past these, the connection is dropped
// rather than held in memory, however much a hostile server keeps sending.
export const MAX_REPLY_LINE = 4096;
export const MAX_REPLY = 64 * 1024;

const lineTooLong = () =>
  SmtpError.of('EPROTOCOL', `Ligne de réponse du serveur trop longue (plus de ${MAX_REPLY_LINE} caractères)`);

function unexpected(reply: Reply): SmtpError {
  return new SmtpError(reply.lines.map((line) => ({ code: String(reply.code), message: line })));
}

/** A multi-line reply under way. */
interface Pending {
  code: number | null;
  lines: string[];
  size: number;
}

const noPending = (): Pending => ({ code: null, lines: [], size: 0 });

/** The replies of one connection, read line by line; survives the switch to the secured socket. */
class Conversation {
  private text = '';
  private readonly replies: Reply[] = [];
  private pending: Pending = noPending();
  private waiter: { resolve: (reply: Reply) => void; reject: (error: unknown) => void } | null = null;
  private ended: { error: Error | null } | null = null;
  /** Characters of the replies received but not yet taken, the one being received included. */
  private held = 0;
  private broken: SmtpError | null = null;
  private readonly decoder = new TextDecoder();
  private socket: ClientSocket;

  constructor(socket: ClientSocket) {
    this.socket = socket;
    this.listen(socket);
  }

  get current(): ClientSocket {
    return this.socket;
  }

  /** Carries on over the secured socket; whatever the plain one still held is a protocol breach. */
  switchTo(socket: ClientSocket): void {
    if (this.text !== '' || this.replies.length > 0 || this.pending.lines.length > 0) {
      throw SmtpError.of('EPROTOCOL', 'Le serveur a envoyé des données avant la fin de STARTTLS');
    }
    this.socket = socket;
    this.ended = null;
    this.listen(socket);
  }

  private listen(socket: ClientSocket): void {
    socket.setHandlers({
      onData: (chunk) => {
        if (socket !== this.socket || this.broken !== null) return;
        this.text += this.decoder.decode(chunk, { stream: true });
        this.parse();
      },
      onClose: (error) => {
        if (socket !== this.socket || this.broken !== null) return;
        this.ended = { error };
        this.settle();
      },
    });
  }

  /** Drops the connection and whatever it held; every read from now on fails with `error`. */
  private breakOff(error: SmtpError): void {
    this.broken = error;
    this.text = '';
    this.replies.length = 0;
    this.pending = noPending();
    this.held = 0;
    this.socket.close();
    this.settle();
  }

  private parse(): void {
    let start = 0;
    let end: number;
    while ((end = this.text.indexOf('\n', start)) >= 0) {
      const line = this.text.slice(start, end).replace(/\r$/, '');
      start = end + 1;
      if (line.length > MAX_REPLY_LINE) {
        this.breakOff(lineTooLong());
        return;
      }
      this.held += line.length;
      const size = this.pending.size + line.length;
      const match = /^(\d{3})(?:([ -])(.*))?$/.exec(line);
      const code = match === null ? 0 : Number(match[1]);
      if (match === null || (this.pending.code !== null && this.pending.code !== code)) {
        // Code 0: a line that is no reply, or a multi-line reply whose code changes.
        this.replies.push({ code: 0, lines: [line], size });
        this.pending = noPending();
        continue;
      }
      const lines = this.pending.lines;
      lines.push(match[3] ?? '');
      if (match[2] === '-') {
        this.pending = { code, lines, size };
      } else {
        this.replies.push({ code, lines, size });
        this.pending = noPending();
      }
    }
    this.text = this.text.slice(start);
    if (this.text.length > MAX_REPLY_LINE) {
      this.breakOff(lineTooLong());
      return;
    }
    if (this.held + this.text.length > MAX_REPLY) {
      this.breakOff(
        SmtpError.of('EPROTOCOL', `Réponse du serveur trop longue (plus de ${MAX_REPLY / 1024} Ko)`),
      );
      return;
    }
    this.settle();
  }

  private settle(): void {
    const waiter = this.waiter;
    if (waiter === null) return;
    if (this.broken !== null) {
      this.waiter = null;
      waiter.reject(this.broken);
      return;
    }
    const reply = this.replies.shift();
    if (reply !== undefined) {
      this.held -= reply.size;
      this.waiter = null;
      if (reply.code === 0)
        waiter.reject(
          SmtpError.of('EPROTOCOL', `Réponse illisible du serveur : « ${reply.lines[0] ?? ''} »`),
        );
      else waiter.resolve(reply);
    } else if (this.ended !== null) {
      this.waiter = null;
      // A broken connection is a network failure and passes as it is; a server that hangs up is the client's kind.
      waiter.reject(this.ended.error ?? SmtpError.of('ECONNECTION', 'Le serveur a fermé la connexion'));
    }
  }

  /** The next reply; `what` names the step in the time-out problem. */
  read(timeoutMs: number, what: string): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = null;
        reject(SmtpError.of('ETIMEDOUT', `${what} : pas de réponse du serveur en ${seconds(timeoutMs)}`));
      }, timeoutMs);
      this.waiter = {
        resolve: (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      this.settle();
    });
  }

  write(text: string): void {
    this.socket.write(new TextEncoder().encode(text));
  }

  /** Sends one command line and reads its reply; `shown` stands for the line in problems (never a secret). */
  async command(line: string, timeoutMs: number, shown: string, expected: readonly number[]): Promise<Reply> {
    this.write(`${line}\r\n`);
    const reply = await this.read(timeoutMs, shown);
    if (!expected.includes(reply.code)) throw unexpected(reply);
    return reply;
  }
}

interface Capabilities {
  readonly startTls: boolean;
  readonly auth: ReadonlySet<string>;
}

function capabilities(reply: Reply): Capabilities {
  const auth = new Set<string>();
  let startTls = false;
  for (const line of reply.lines.slice(1)) {
    const [keyword = '', ...rest] = line.trim().split(/[\s=]+/);
    const name = keyword.toUpperCase();
    if (name === 'STARTTLS') startTls = true;
    if (name === 'AUTH') for (const method of rest) auth.add(method.toUpperCase());
  }
  return { startTls, auth };
}

// The client's own name in EHLO: an address literal, as a device has no name of its own in the DNS.
const CLIENT_NAME = '[127.0.0.1]';

/**
 * Sends one message. Fails with `SmtpError` for every failure of the exchange (no greeting, no STARTTLS,
 * a refused certificate, refused credentials, an unexpected reply, an invalid message, a time limit);
 * a connection that cannot be made or that breaks fails with the network's own error.
 */
export async function sendMail(
  sockets: SocketFactory,
  server: SmtpServerConfig,
  mail: OutgoingMail,
  options: SendOptions = {},
): Promise<void> {
  const timeouts = { ...defaultSmtpTimeouts, ...options.timeouts };
  checkMail(mail);
  const message = formatMessage(mail, {
    date: (options.now ?? (() => new Date()))(),
    messageIdLocal:
      options.messageIdLocal ?? `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`,
  });

  const socket = await sockets.connect({
    host: server.host,
    port: server.port,
    timeoutMs: timeouts.connectMs,
  });
  const talk = new Conversation(socket);
  try {
    const greeting = await talk.read(timeouts.replyMs, "Message d'accueil");
    if (greeting.code !== 220) throw unexpected(greeting);

    const first = capabilities(await talk.command(`EHLO ${CLIENT_NAME}`, timeouts.replyMs, 'EHLO', [250]));
    if (!first.startTls) {
      throw SmtpError.of(
        'ESTARTTLS',
        "Le serveur ne propose pas STARTTLS : l'envoi sans chiffrement est refusé",
      );
    }
    await talk.command('STARTTLS', timeouts.replyMs, 'STARTTLS', [220]);
    let secured: ClientSocket;
    try {
      secured = await talk.current.startTls({
        host: server.host,
        trustedCertSha256: server.trustedCertSha256,
        timeoutMs: timeouts.replyMs,
      });
    } catch (error) {
      if (error instanceof TlsError) throw SmtpError.of('ETLS', error.message);
      throw error;
    }
    if (!secured.secure) {
      secured.close();
      throw SmtpError.of('ETLS', "La connexion n'est pas sécurisée après STARTTLS");
    }
    try {
      talk.switchTo(secured);
    } catch (error) {
      secured.close();
      throw error;
    }

    const second = capabilities(await talk.command(`EHLO ${CLIENT_NAME}`, timeouts.replyMs, 'EHLO', [250]));
    if (second.auth.has('LOGIN')) {
      await talk.command('AUTH LOGIN', timeouts.replyMs, 'AUTH LOGIN', [334]);
      await talk.command(base64Text(server.user), timeouts.replyMs, "AUTH LOGIN (nom d'utilisateur)", [334]);
      await talk.command(base64Text(server.password), timeouts.replyMs, 'AUTH LOGIN (mot de passe)', [235]);
    } else if (second.auth.has('PLAIN')) {
      await talk.command(
        `AUTH PLAIN ${base64Text(`\u0000${server.user}\u0000${server.password}`)}`,
        timeouts.replyMs,
        'AUTH PLAIN',
        [235],
      );
    } else {
      throw SmtpError.of('EAUTH', 'Le serveur ne propose ni AUTH LOGIN ni AUTH PLAIN');
    }

    await talk.command(`MAIL FROM:<${mail.fromAddress}>`, timeouts.replyMs, 'MAIL FROM', [250]);
    await talk.command(`RCPT TO:<${mail.to}>`, timeouts.replyMs, 'RCPT TO', [250, 251]);
    await talk.command('DATA', timeouts.replyMs, 'DATA', [354]);
    talk.write(dataPayload(message));
    const accepted = await talk.read(timeouts.dataEndMs, 'Fin du message');
    if (accepted.code !== 250) throw unexpected(accepted);

    // The message is accepted: a server that does not answer QUIT properly changes nothing.
    await talk.command('QUIT', Math.min(timeouts.replyMs, 5_000), 'QUIT', [221]).catch(() => undefined);
  } finally {
    talk.current.close();
  }
}

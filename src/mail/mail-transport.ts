// How a message leaves the app: our SMTP client over the device's sockets, or, in a browser (which cannot
// open sockets), the development server's relay, which runs the same client in Node.
import { type SocketFactory } from '../platform/socket-factory.types';
import { type OutgoingMail } from './mail-message';
import { sendMail, type SendOptions, type SmtpServerConfig } from './smtp-client';
import { SmtpError, type SmtpProblem, smtpProblemsOf } from './smtp-error';

export interface MailTransport {
  /** Completes when the server has accepted the message; fails with `SmtpError` or a network error. */
  send(mail: OutgoingMail): Promise<void>;
}

export class SmtpTransport implements MailTransport {
  constructor(
    private readonly sockets: SocketFactory,
    private readonly server: SmtpServerConfig,
    private readonly options: SendOptions = {},
  ) {}

  send(mail: OutgoingMail): Promise<void> {
    // An app built without mail settings says so instead of trying to reach no host.
    if (this.server.host === '') {
      return Promise.reject(
        SmtpError.of('ECONFIG', "Aucun serveur SMTP n'est configuré (EXPO_PUBLIC_SMTP_HOST est vide)"),
      );
    }
    return sendMail(this.sockets, this.server, mail, this.options);
  }
}

/** Where the development API server takes messages from the web build. */
export const DEV_SMTP_RELAY_PATH = '/dev/smtp-relay';

/** What the web build posts: the message; the relay sends it with its own SMTP account. */
export interface DevRelayRequest {
  fromName: string;
  to: string;
  subject: string;
  text: string;
}

/** The relay's answer when the send failed: the client's problems, or a network failure's text. */
export interface DevRelayFailure {
  problems?: SmtpProblem[];
  message?: string;
}

/** Posts for the signed-in patient: the relay takes nothing without her bearer token. */
export class DevRelayTransport implements MailTransport {
  constructor(
    private readonly apiBaseUrl: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly token: string = '',
  ) {}

  async send(mail: OutgoingMail): Promise<void> {
    const request: DevRelayRequest = {
      fromName: mail.fromName,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
    };
    const response = await this.fetchFn(`${this.apiBaseUrl}${DEV_SMTP_RELAY_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token}` },
      body: JSON.stringify(request),
    });
    if (response.ok) return;
    const body: unknown = await response.json().catch(() => null);
    const problems = smtpProblemsOf(body);
    if (problems !== null) throw new SmtpError(problems);
    const message =
      typeof (body as DevRelayFailure | null)?.message === 'string' ? (body as DevRelayFailure).message : '';
    throw new Error(
      response.status === 404
        ? "Le relais SMTP de développement n'est pas disponible sur ce serveur"
        : `Relais SMTP de développement : HTTP ${response.status}${message ? ` (${message})` : ''}`,
    );
  }
}

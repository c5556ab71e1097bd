// Development only: the web build cannot open sockets, so it hands its one-time code e-mail to this endpoint,
// which sends it with the app's own SMTP client (in Node) through the development mail server and answers with
// the client's problems. Only a signed-in patient may post (her bearer token), a few times per window, so a
// page on this machine cannot fill the mailbox. The message body (it holds the code) is never logged.

import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { isMailAddress } from '../src/mail/mail-message';
import { DEV_SMTP_RELAY_PATH, type DevRelayFailure } from '../src/mail/mail-transport';
import { sendMail, type SmtpServerConfig, type SmtpTimeouts } from '../src/mail/smtp-client';
import { SmtpError } from '../src/mail/smtp-error';
import { nodeSocketFactory } from '../src/platform/socket-factory.node';
import { type AttemptLimit, tooManyAttempts, WindowCounter } from './attempt-limits';
import { readObject, requiredText } from './request-readers';
import { type Env, type ServerSettings } from './server-settings';

export interface SmtpRelayOptions {
  host: string;
  port: number;
  /** The account the relay authenticates with; also the sender address. */
  user: string;
  password: string;
  /** PEM file of the one certificate trusted besides the system's authorities (the mail server's own). */
  trustedCertificatePath?: string;
  /** The only addresses the relay sends to; the SMTP user when left out. */
  allowedRecipients?: string[];
  timeouts?: Partial<SmtpTimeouts>;
  /** Messages one account may post in a window (10 per 15 minutes when left out). */
  limit?: AttemptLimit;
}

export const DEFAULT_RELAY_LIMIT: AttemptLimit = { max: 10, windowMs: 15 * 60_000 };

/** The account of the request's bearer token; without one it has sent the 401 itself and gives undefined. */
export type Authenticate = (request: FastifyRequest, reply: FastifyReply) => { id: number } | undefined;

/** Refuses a port the relay could not connect to (0 means "any free one" to a server, not to a client). */
export function checkedSmtpPort(port: number): number {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Port SMTP invalide pour le relais : ${port} (1 à 65535).`);
  }
  return port;
}

/** Development is NODE_ENV unset, "development" or "test", as for the other development defaults. */
export function isDevelopment(env: Env): boolean {
  return env.NODE_ENV === undefined || env.NODE_ENV === 'development' || env.NODE_ENV === 'test';
}

/**
 * The relay of `npm run server`: the development mail server, in development only. `mailPort` is the port it
 * listens on, which differs from the setting when that is 0 (a free port).
 */
export function devSmtpRelayOptions(
  settings: ServerSettings,
  env: Env,
  mailPort: number = settings.smtpPort,
): SmtpRelayOptions | undefined {
  if (!isDevelopment(env)) return undefined;
  return {
    host: '127.0.0.1',
    port: mailPort,
    user: settings.smtpUser,
    password: settings.smtpPassword,
    trustedCertificatePath: join(settings.dataDir, 'smtp-cert.pem'),
  };
}

function fingerprintOf(path: string | undefined): string {
  if (path === undefined) return '';
  return new X509Certificate(readFileSync(path)).fingerprint256.replace(/:/g, '').toLowerCase();
}

/**
 * The development mail server's account, for the relay and the server's own code mails. The certificate is
 * read at each send: the mail server may make a new one while this server runs.
 */
export function smtpServerOf(
  options: Pick<SmtpRelayOptions, 'host' | 'port' | 'user' | 'password' | 'trustedCertificatePath'>,
): SmtpServerConfig {
  return {
    host: options.host,
    port: options.port,
    user: options.user,
    password: options.password,
    trustedCertSha256: fingerprintOf(options.trustedCertificatePath),
  };
}

function networkMessage(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return `Serveur SMTP injoignable : ${typeof code === 'string' ? code : error instanceof Error ? error.message : String(error)}`;
}

export function registerSmtpRelay(
  app: FastifyInstance,
  options: SmtpRelayOptions,
  authenticate: Authenticate,
): void {
  checkedSmtpPort(options.port);
  const allowed = new Set(
    (options.allowedRecipients ?? [options.user]).map((address) => address.toLowerCase()),
  );
  const perAccount = new WindowCounter(options.limit ?? DEFAULT_RELAY_LIMIT);

  app.post(DEV_SMTP_RELAY_PATH, async (request, reply) => {
    const account = authenticate(request, reply);
    if (account === undefined) return reply;
    const key = String(account.id);
    const wait = perAccount.waitFor(key);
    if (wait > 0) return tooManyAttempts(reply, wait);
    perAccount.add(key);
    const fields = readObject(request.body);
    const fromName = typeof fields.fromName === 'string' ? fields.fromName : '';
    const to = requiredText(fields, 'to', 254);
    const subject = requiredText(fields, 'subject', 200);
    const text = requiredText(fields, 'text', 4000, true);
    // Not an open relay: only to the development recipients, whatever a page on this machine asks.
    if (!isMailAddress(to) || !allowed.has(to.toLowerCase())) {
      const failure: DevRelayFailure = {
        problems: [
          { code: 'EENVELOPE', message: `Destinataire refusé par le relais de développement : « ${to} »` },
        ],
      };
      return reply.code(403).send(failure);
    }
    try {
      await sendMail(
        nodeSocketFactory,
        smtpServerOf(options),
        { fromName, fromAddress: options.user, to, subject, text },
        { timeouts: options.timeouts },
      );
      return reply.code(200).send({ accepted: true });
    } catch (error) {
      const failure: DevRelayFailure =
        error instanceof SmtpError ? { problems: [...error.problems] } : { message: networkMessage(error) };
      return reply.code(502).send(failure);
    }
  });
}

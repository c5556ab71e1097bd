// The development mail server: accepts mail from the configured account over STARTTLS and files each message
// under <dataDir>/mail/ for the developer to read. The console shows recipient and subject only: the body may
// carry a one-time code.

import { createHash, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { SMTPServer, type SMTPServerAuthentication, type SMTPServerSession } from 'smtp-server';

import { ensureCertificate } from './self-signed-certificate';

export interface MailServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  user: string;
  password: string;
  /** Holds the certificate (smtp-cert.pem, smtp-key.pem) and the folder mail/. */
  dataDir: string;
  log?: (line: string) => void;
}

export interface MailServer {
  host: string;
  port: number;
  /** The server's certificate (PEM): clients trust it to check the STARTTLS connection. */
  certificate: string;
  certificatePath: string;
  mailDir: string;
  close(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 1024 * 1024;

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function decodeWords(value: string): string {
  return value.replace(
    /=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g,
    (whole, charset: string, encoding: string, text: string) => {
      try {
        const bytes =
          encoding.toUpperCase() === 'B'
            ? Buffer.from(text, 'base64')
            : Buffer.from(
                text
                  .replace(/_/g, ' ')
                  .replace(/=([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
                'latin1',
              );
        return new TextDecoder(charset).decode(bytes);
      } catch {
        return whole;
      }
    },
  );
}

/** The Subject header of a raw message, unfolded and decoded. */
export function messageSubject(raw: Buffer): string {
  const text = raw.toString('latin1');
  const end = text.search(/\r?\n\r?\n/);
  const head = (end < 0 ? text : text.slice(0, end)).replace(/\r?\n[ \t]+/g, ' ');
  const line = head.split(/\r?\n/).find((l) => /^subject:/i.test(l));
  if (line === undefined) return '';
  const value = line.slice('subject:'.length).trim();
  // White space between two encoded words is not part of the text; a raw 8-bit header is most likely UTF-8.
  return decodeWords(
    Buffer.from(value, 'latin1')
      .toString('utf8')
      .replace(/\?=\s+=\?/g, '?==?'),
  );
}

export async function startMailServer(options: MailServerOptions): Promise<MailServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const certificate = ensureCertificate(options.dataDir, 'Norvane development mail server');
  const mailDir = join(options.dataDir, 'mail');
  mkdirSync(mailDir, { recursive: true, mode: 0o700 });
  chmodSync(mailDir, 0o700);
  let received = 0;

  const server = new SMTPServer({
    name: 'localhost',
    banner: 'Norvane development mail server',
    key: certificate.key,
    cert: certificate.cert,
    authMethods: ['LOGIN', 'PLAIN'],
    // AUTH and mail only after STARTTLS; the app's client insists on it too.
    allowInsecureAuth: false,
    size: MAX_MESSAGE_BYTES,
    logger: false,
    // A stop (Ctrl+C, end of a test) does not wait long for clients that hang on.
    closeTimeout: 1000,
    onAuth(auth: SMTPServerAuthentication, _session: SMTPServerSession, callback) {
      const ok =
        sameSecret(auth.username ?? '', options.user) && sameSecret(auth.password ?? '', options.password);
      if (ok) callback(null, { user: options.user });
      else callback(Object.assign(new Error('Identifiants refusés'), { responseCode: 535 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (stream.sizeExceeded) {
          callback(Object.assign(new Error('Message trop volumineux'), { responseCode: 552 }));
          return;
        }
        const raw = Buffer.concat(chunks);
        received += 1;
        const stamp = new Date().toISOString().replace(/[:.]/g, '-');
        const file = join(mailDir, `${stamp}-${String(received).padStart(3, '0')}.eml`);
        try {
          writeFileSync(file, raw, { mode: 0o600 });
        } catch (error) {
          callback(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const to = session.envelope.rcptTo.map((r) => r.address).join(', ');
        log(`📨 Courrier reçu pour ${to} : « ${messageSubject(raw)} » (${file})`);
        callback(null, 'Message accepté');
      });
    },
  });
  server.on('error', (error: Error) => log(`Serveur de courrier : ${error.message}`));

  await new Promise<void>((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.server.once('error', onError);
    server.listen(options.port, host, () => {
      server.server.off('error', onError);
      resolve();
    });
  });
  const address = server.server.address() as AddressInfo;

  return {
    host,
    port: address.port,
    certificate: certificate.cert,
    certificatePath: certificate.certPath,
    mailDir,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

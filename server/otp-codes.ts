// The one-time code checked by the server (the app's EXPO_PUBLIC_OTP_MODE=server): the server draws the code
// from its CSPRNG, keeps only a salted hash of it with its expiry and its count of wrong codes, e-mails it
// from its own SMTP account with the app's own client, and answers a check with ok, wrong or void. The app
// then holds no SMTP secret and cannot be made to skip the check. The code is never logged.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { sendMail, type SmtpTimeouts } from '../src/mail/smtp-client';
import { SmtpError } from '../src/mail/smtp-error';
import { nodeSocketFactory } from '../src/platform/socket-factory.node';
import { OTP_SUBJECT, otpText } from '../src/profile/otp-text';
import { type AttemptLimit, tooManyAttempts, WindowCounter } from './attempt-limits';
import { type Db } from './database';
import { readObject } from './request-readers';
import { type Authenticate, checkedSmtpPort, smtpServerOf } from './smtp-relay';

export const OTP_SEND_PATH = '/api/otp/send/';
export const OTP_VERIFY_PATH = '/api/otp/verify/';

export interface OtpMailOptions {
  host: string;
  port: number;
  /** The server's own account; also the sender address. */
  user: string;
  password: string;
  /** PEM file of the one certificate trusted besides the system's authorities. */
  trustedCertificatePath?: string;
  /** Where the codes go: the SMTP user when left out. */
  recipient?: string;
  fromName?: string;
  timeouts?: Partial<SmtpTimeouts>;
  /** Codes one account may ask for in a window (10 per 15 minutes when left out). */
  limit?: AttemptLimit;
}

/** Wrong codes allowed for one code; the last of them voids it. */
export const OTP_MAX_WRONG = 5;
export const OTP_VALID_MS = 10 * 60_000;

export type OtpCheckReply =
  { result: 'ok' } | { result: 'wrong' } | { result: 'void'; reason: 'attempts' | 'expired' | 'none' };

interface CodeRow {
  salt: Buffer;
  hash: Buffer;
  expires_at: number;
  wrong: number;
}

function codeHash(salt: Buffer, code: string): Buffer {
  return createHash('sha256').update(salt).update(code, 'utf8').digest();
}

export function registerOtpEndpoints(
  app: FastifyInstance,
  db: Db,
  options: OtpMailOptions,
  authenticate: Authenticate,
  now: () => number,
): void {
  checkedSmtpPort(options.port);
  const recipient = options.recipient ?? options.user;
  // Its own table, made where it is used: a database without it gains it here.
  db.exec(`CREATE TABLE IF NOT EXISTS otp_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong INTEGER NOT NULL
  )`);
  const sends = new WindowCounter(options.limit ?? { max: 10, windowMs: 15 * 60_000 });
  const put = db.prepare<[number, Buffer, Buffer, number]>(
    `INSERT INTO otp_codes (user_id, salt, hash, expires_at, wrong) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash,
       expires_at = excluded.expires_at, wrong = 0`,
  );
  const get = db.prepare<[number], CodeRow>(
    'SELECT salt, hash, expires_at, wrong FROM otp_codes WHERE user_id = ?',
  );
  const countWrong = db.prepare<[number]>('UPDATE otp_codes SET wrong = wrong + 1 WHERE user_id = ?');
  const remove = db.prepare<[number]>('DELETE FROM otp_codes WHERE user_id = ?');

  app.post(OTP_SEND_PATH, async (request, reply) => {
    const user = authenticate(request, reply);
    if (user === undefined) return reply;
    const key = String(user.id);
    const wait = sends.waitFor(key);
    if (wait > 0) return tooManyAttempts(reply, wait);
    sends.add(key);

    // Every send replaces the earlier code, sent or not.
    const code = String(randomInt(100_000, 1_000_000));
    const salt = randomBytes(16);
    put.run(user.id, salt, codeHash(salt, code), now() + OTP_VALID_MS);
    try {
      await sendMail(
        nodeSocketFactory,
        smtpServerOf(options),
        {
          fromName: options.fromName ?? 'Norvane',
          fromAddress: options.user,
          to: recipient,
          subject: OTP_SUBJECT,
          text: otpText(code),
        },
        { timeouts: options.timeouts },
      );
    } catch (error) {
      remove.run(user.id);
      const problems = error instanceof SmtpError ? [...error.problems] : undefined;
      return reply
        .code(502)
        .send(problems === undefined ? { message: 'Serveur SMTP injoignable.' } : { problems });
    }
    return reply.code(200).header('Cache-Control', 'no-store').send({ sent: true, to: recipient });
  });

  app.post(OTP_VERIFY_PATH, async (request, reply) => {
    const user = authenticate(request, reply);
    if (user === undefined) return reply;
    const fields = readObject(request.body);
    const entered = typeof fields.code === 'string' ? fields.code : '';
    const row = get.get(user.id);
    const answer = (body: OtpCheckReply) => reply.code(200).header('Cache-Control', 'no-store').send(body);
    if (row === undefined) return answer({ result: 'void', reason: 'none' });
    if (row.wrong >= OTP_MAX_WRONG) return answer({ result: 'void', reason: 'attempts' });
    if (now() >= row.expires_at) return answer({ result: 'void', reason: 'expired' });
    if (entered.length <= 16 && timingSafeEqual(codeHash(row.salt, entered), row.hash)) {
      // One time: a code that opened the page opens nothing more.
      remove.run(user.id);
      return answer({ result: 'ok' });
    }
    countWrong.run(user.id);
    return answer(
      row.wrong + 1 >= OTP_MAX_WRONG ? { result: 'void', reason: 'attempts' } : { result: 'wrong' },
    );
  });
}

// The e-mailed one-time code: drawn from the platform's cryptographic random source, e-mailed through the
// configured SMTP server, checked exactly. Six digits can be guessed: after 5 wrong codes, or 10 minutes after
// it was drawn, a code is void and only a new one helps. The code is never logged and never stored.
import { type AppSettings } from '../config/settings';
import { type OtpSession, type OtpVerdict } from '../core/routes';
import { logger } from '../lib/logger';
import { type MailTransport } from '../mail/mail-transport';
import { SmtpError } from '../mail/smtp-error';
import { type SecureRandom } from '../platform/secure-random.types';
import { type OtpServer } from './otp-server-client';
import { OTP_SUBJECT, otpText } from './otp-text';

export type OtpMailSettings = Pick<AppSettings, 'smtpDisplayName' | 'smtpUser' | 'smtpRecipient'>;

export interface ProfileControllerDeps {
  readonly transport: MailTransport;
  readonly random: SecureRandom;
  readonly settings: OtpMailSettings;
  /** Milliseconds since the epoch; tests move it. */
  readonly now?: () => number;
  /** When set (EXPO_PUBLIC_OTP_MODE=server), the server draws, sends and checks the code in place of this app. */
  readonly server?: OtpServer;
}

/** Wrong codes allowed for one code; the next check finds it void. */
export const OTP_MAX_WRONG = 5;
/** How long a code stays good after it was drawn. */
export const OTP_VALID_MS = 10 * 60_000;

const CODES = 900_000;
// The largest multiple of CODES below 2^32: draws at or above it are redrawn, so every code is equally likely.
const UNBIASED_LIMIT = Math.floor(2 ** 32 / CODES) * CODES;

export { OTP_SUBJECT, otpText } from './otp-text';

export class ProfileController implements OtpSession {
  private _generatedOtp: string | null = null;
  private _drawnAt = 0;
  private _wrongCodes = 0;

  constructor(private readonly deps: ProfileControllerDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Draws a new six-digit code, "100000" to "999999", in place of any earlier one. */
  generateOTP(): string {
    const word = new Uint32Array(1);
    let n: number;
    do {
      n = this.deps.random.getRandomValues(word)[0] ?? UNBIASED_LIMIT;
    } while (n >= UNBIASED_LIMIT);
    this._generatedOtp = String((n % CODES) + 100_000);
    this._drawnAt = this.now();
    this._wrongCodes = 0;
    return this._generatedOtp;
  }

  /**
   * Checks `entered` exactly against the last code drawn. Each wrong code counts; the `OTP_MAX_WRONG`th
   * makes the code void, as does `OTP_VALID_MS` after it was drawn, whatever is typed then.
   */
  checkCode(entered: string): OtpVerdict {
    if (this._generatedOtp === null) return 'wrong';
    if (this._wrongCodes >= OTP_MAX_WRONG) return 'tooManyAttempts';
    if (this.now() - this._drawnAt >= OTP_VALID_MS) return 'expired';
    if (entered === this._generatedOtp) return 'ok';
    this._wrongCodes += 1;
    return this._wrongCodes >= OTP_MAX_WRONG ? 'tooManyAttempts' : 'wrong';
  }

  /** True exactly when `entered` is the last code drawn and that code is not void; false before any draw. */
  verifyOTP(entered: string): boolean {
    return this.checkCode(entered) === 'ok';
  }

  checkOTP(entered: string): Promise<OtpVerdict> {
    if (this.deps.server !== undefined) return this.deps.server.check(entered);
    return Promise.resolve(this.checkCode(entered));
  }

  /** Draws a new code and e-mails it; fails when the e-mail could not be sent. */
  async sendOtpByEmail(): Promise<void> {
    const { settings, server } = this.deps;
    let recipient = settings.smtpRecipient;
    try {
      if (server !== undefined) {
        recipient = await server.send();
      } else {
        const code = this.generateOTP();
        await this.deps.transport.send({
          fromName: settings.smtpDisplayName,
          fromAddress: settings.smtpUser,
          to: settings.smtpRecipient,
          subject: OTP_SUBJECT,
          text: otpText(code),
        });
      }
    } catch (error) {
      if (error instanceof SmtpError) {
        logger.log('❌ Erreur envoi:');
        for (const problem of error.problems) logger.log(` - ${problem.code}: ${problem.message}`);
      }
      throw error;
    }
    logger.log(`✅ OTP envoyé à ${recipient}`);
  }
}

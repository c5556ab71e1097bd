// The e-mailed one-time code: drawn from the platform's cryptographic random source, e-mailed through the
// configured SMTP server, checked exactly. The code is never logged and never stored.
import { type AppSettings } from '../config/settings';
import { type OtpSession } from '../core/routes';
import { logger } from '../lib/logger';
import { type MailTransport } from '../mail/mail-transport';
import { SmtpError } from '../mail/smtp-error';
import { type SecureRandom } from '../platform/secure-random.types';

export type OtpMailSettings = Pick<AppSettings, 'smtpDisplayName' | 'smtpUser' | 'smtpRecipient'>;

export interface ProfileControllerDeps {
  readonly transport: MailTransport;
  readonly random: SecureRandom;
  readonly settings: OtpMailSettings;
}

const CODES = 900_000;
// The largest multiple of CODES below 2^32: draws at or above it are redrawn, so every code is equally likely.
const UNBIASED_LIMIT = Math.floor(2 ** 32 / CODES) * CODES;

export const OTP_SUBJECT = 'Votre code OTP';

export function otpText(code: string): string {
  return `Bonjour,\n\nVoici votre code OTP : ${code}\n\nNe le partagez pas.`;
}

export class ProfileController implements OtpSession {
  private _generatedOtp: string | null = null;

  constructor(private readonly deps: ProfileControllerDeps) {}

  /** Draws a new six-digit code, "100000" to "999999", in place of any earlier one. */
  generateOTP(): string {
    const word = new Uint32Array(1);
    let n: number;
    do {
      n = this.deps.random.getRandomValues(word)[0] ?? UNBIASED_LIMIT;
    } while (n >= UNBIASED_LIMIT);
    this._generatedOtp = String((n % CODES) + 100_000);
    return this._generatedOtp;
  }

  /** True exactly when `entered` is the last code drawn; false before any draw. */
  verifyOTP(entered: string): boolean {
    return this._generatedOtp !== null && entered === this._generatedOtp;
  }

  /** Draws a new code and e-mails it; fails when the e-mail could not be sent. */
  async sendOtpByEmail(): Promise<void> {
    const code = this.generateOTP();
    const { settings } = this.deps;
    try {
      await this.deps.transport.send({
        fromName: settings.smtpDisplayName,
        fromAddress: settings.smtpUser,
        to: settings.smtpRecipient,
        subject: OTP_SUBJECT,
        text: otpText(code),
      });
    } catch (error) {
      if (error instanceof SmtpError) {
        logger.log('❌ Erreur envoi:');
        for (const problem of error.problems) logger.log(` - ${problem.code}: ${problem.message}`);
      }
      throw error;
    }
    logger.log(`✅ OTP envoyé à ${settings.smtpRecipient}`);
  }
}

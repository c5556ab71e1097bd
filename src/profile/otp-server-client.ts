// The one-time code checked by the server (EXPO_PUBLIC_OTP_MODE=server): the app asks the API to draw and
// e-mail a code and posts back what the patient typed; it holds no SMTP secret and compares nothing itself.
import { type OtpVerdict } from '../core/routes';
import { SmtpError, smtpProblemsOf } from '../mail/smtp-error';

export const OTP_SEND_PATH = '/api/otp/send/';
export const OTP_VERIFY_PATH = '/api/otp/verify/';

export interface OtpServer {
  /** Completes when the server has sent a new code; gives the address it went to. */
  send(): Promise<string>;
  check(code: string): Promise<OtpVerdict>;
}

/** Talks to the API as the signed-in patient (her bearer token). */
export class OtpServerClient implements OtpServer {
  constructor(
    private readonly apiBaseUrl: string,
    private readonly token: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async send(): Promise<string> {
    const { status, body } = await this.post(OTP_SEND_PATH, {});
    if (status === 200) {
      const to = (body as { to?: unknown } | null)?.to;
      return typeof to === 'string' ? to : '';
    }
    const problems = smtpProblemsOf(body);
    if (problems !== null) throw new SmtpError(problems);
    const message = (body as { message?: unknown } | null)?.message;
    throw new Error(`Envoi du code : HTTP ${status}${typeof message === 'string' ? ` (${message})` : ''}`);
  }

  async check(code: string): Promise<OtpVerdict> {
    const { status, body } = await this.post(OTP_VERIFY_PATH, { code });
    const answer = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (status !== 200) throw new Error(`Vérification du code : HTTP ${status}`);
    if (answer.result === 'ok') return 'ok';
    if (answer.result === 'wrong') return 'wrong';
    if (answer.result === 'void') return answer.reason === 'attempts' ? 'tooManyAttempts' : 'expired';
    throw new Error('Vérification du code : réponse illisible');
  }

  // Redirects are not followed (they would carry the token elsewhere); a request without a whole reply in
  // 20 seconds fails.
  private async post(path: string, payload: object): Promise<{ status: number; body: unknown }> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), 20_000);
    try {
      const response = await this.fetchFn(`${this.apiBaseUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token}` },
        body: JSON.stringify(payload),
        redirect: 'manual',
        signal: abort.signal,
      });
      const body: unknown = await response.json().catch(() => null);
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
    }
  }
}

// The app's only client of the web API. Replies become records or null; transport and decoding errors
// reach the caller. Success bodies carry tokens and are never logged; failure bodies are logged with their
// secrets masked. Redirects are not followed (they would send the credentials on to another host), and a
// request that gets no complete reply in time fails.
import { readBodyLimited, ReplyTooLargeError } from '../lib/http-body';
import { logger } from '../lib/logger';
import { maskSecrets } from '../lib/mask-secrets';
import { serviceKey } from '../lib/service-key';
import { decodeHttpBody } from '../lib/text-decoding';
import {
  type Login,
  type LoginReponse,
  loginReponseFromJson,
  loginToJson,
  type SignUp,
  type SignUpReponse,
  signUpReponseFromJson,
  signUpToJson,
} from './account-records';
import { type GrossesseReponse, grossesseReponseFromJson } from './grossesse-model';

export interface UserAction {
  /** Fails with `TooManyAttemptsError` when the server holds sign-ins back (429). */
  login(login: Login): Promise<LoginReponse | null>;
  signUp(signUp: SignUp): Promise<SignUpReponse | null>;
  /**
   * `token` is the signed-in user's access token, or "" when there is none. `query` is the number searched:
   * the pregnancy search setting when not given.
   */
  fetchGrossesseData(token: string, query?: string): Promise<GrossesseReponse | null>;
  /** Revokes `token` on the server; fails when it could not (offline, refused). */
  logout?(token: string): Promise<void>;
}

/** The API client in the registry; created once the store service is ready. */
export const UserActionService = serviceKey<UserAction>('UserAction');

export interface UserActionSettings {
  readonly apiBaseUrl: string;
  readonly pregnancySearchQuery: string;
}

interface Reply {
  ok: boolean;
  status: number;
  body: string;
  retryAfter: string | null;
}

const JSON_UTF_8 = 'application/json; charset=utf-8';

/** How long a request may take, reply body included, before it fails. */
export const requestTimeoutMs = 20_000;

/** The largest reply body read; a pregnancy file is a few kilobytes. */
export const maxReplyBytes = 2 * 1024 * 1024;

export { maskSecrets, ReplyTooLargeError };

export class RequestTimeoutError extends Error {
  constructor(path: string, timeoutMs: number) {
    super(`No complete reply to ${path} within ${timeoutMs / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/** The server holds sign-ins back for a while (429); `retryAfterSeconds` is its Retry-After, or null. */
export class TooManyAttemptsError extends Error {
  constructor(readonly retryAfterSeconds: number | null) {
    super('Too many sign-in attempts');
    this.name = 'TooManyAttemptsError';
  }
}

/** A Retry-After value in seconds: a number of seconds, or an HTTP date from `now`; null when unreadable. */
export function retryAfterSeconds(value: string | null, now: number = Date.now()): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d{1,10}$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, Math.ceil((date - now) / 1000));
}

/** Sign-out refused by the server (its status only: the request carried the token). */
export class LogoutRefusedError extends Error {
  constructor(readonly status: number) {
    super(`Sign-out refused: HTTP ${status}`);
    this.name = 'LogoutRefusedError';
  }
}

/** Scheme and host compared without case, as URL parsers write them; the rest exactly. */
function sameAddress(a: string, b: string): boolean {
  const split = (url: string) => {
    const at = url.indexOf('/', url.indexOf('//') + 2);
    return at < 0 ? [url.toLowerCase(), ''] : [url.slice(0, at).toLowerCase(), url.slice(at)];
  };
  const [originA, restA] = split(a);
  const [originB, restB] = split(b);
  return originA === originB && restA === restB;
}

/**
 * 200 and 201 from the address asked. Redirects are not followed here; a platform whose HTTP client follows
 * them anyway shows it by a reply from another address (or by `redirected`), which is a failure too.
 */
function isSuccess(response: Response, url: string): boolean {
  if (response.status !== 200 && response.status !== 201) return false;
  if (response.type === 'opaqueredirect' || response.redirected === true) return false;
  return response.url === '' || response.url === undefined || sameAddress(response.url, url);
}

export class UserActionImpl implements UserAction {
  private readonly fetchImpl: typeof fetch;

  constructor(
    private readonly settings: UserActionSettings,
    fetchImpl: typeof fetch = globalThis.fetch,
    private readonly timeoutMs: number = requestTimeoutMs,
  ) {
    // Called unbound: browsers refuse a fetch whose `this` is not the window.
    this.fetchImpl = (input, init) => fetchImpl(input, init);
  }

  async login(login: Login): Promise<LoginReponse | null> {
    const reply = await this.post('/api/auth/login_phone/', loginToJson(login));
    if (reply.ok) return loginReponseFromJson(reply.body);
    logger.log(`body ${maskSecrets(reply.body)}`);
    if (reply.status === 429) throw new TooManyAttemptsError(retryAfterSeconds(reply.retryAfter));
    return null;
  }

  async signUp(signUp: SignUp): Promise<SignUpReponse | null> {
    const reply = await this.post('/api/auth/register/', signUpToJson(signUp));
    if (reply.ok) return signUpReponseFromJson(reply.body);
    logger.log(`Error signing up: ${maskSecrets(reply.body)}`);
    return null;
  }

  async fetchGrossesseData(token: string, searched?: string): Promise<GrossesseReponse | null> {
    const query = encodeURIComponent(searched ?? this.settings.pregnancySearchQuery);
    const reply = await this.send('/api/patientes/search-full-info/', `?query=${query}`, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    if (!reply.ok) {
      logger.log(`Error fetching grossesse data: ${maskSecrets(reply.body)}`);
      return null;
    }
    const files = grossesseReponseFromJson(reply.body);
    const first = files[0];
    if (first === undefined) throw new Error('The pregnancy search returned no file');
    return first;
  }

  async logout(token: string): Promise<void> {
    const reply = await this.send('/api/auth/logout/', '', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    // 401: the token was already dead, which is what sign-out wants.
    if (reply.status >= 200 && reply.status < 300) return;
    if (reply.status !== 401) throw new LogoutRefusedError(reply.status);
  }

  private post(path: string, body: string): Promise<Reply> {
    return this.send(path, '', { method: 'POST', headers: { 'Content-Type': JSON_UTF_8 }, body });
  }

  // One request per call, with its own time limit and size limit; the body is read as bytes so that its
  // charset is decided here.
  private async send(path: string, query: string, init: RequestInit): Promise<Reply> {
    const url = `${this.settings.apiBaseUrl}${path}${query}`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.fetchImpl(url, { ...init, redirect: 'manual', signal: abort.signal });
      const bytes = await readBodyLimited(response, maxReplyBytes, path);
      const body = decodeHttpBody(bytes, response.headers.get('content-type'));
      return {
        ok: isSuccess(response, url),
        status: response.status,
        body,
        retryAfter: response.headers.get('retry-after'),
      };
    } catch (error) {
      if (error instanceof ReplyTooLargeError) {
        abort.abort();
        throw error;
      }
      if (abort.signal.aborted) throw new RequestTimeoutError(path, this.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

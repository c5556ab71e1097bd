// The app's only client of the web API. Replies become records or null; transport and decoding errors
// reach the caller. Success bodies carry tokens and are never logged.
import { serviceKey } from '../core/service-registry';
import { logger } from '../lib/logger';
import { decodeHttpBody } from '../lib/text-decoding';
import { type GrossesseReponse, grossesseReponseFromJson } from '../pregnancy';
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

export interface UserAction {
  login(login: Login): Promise<LoginReponse | null>;
  signUp(signUp: SignUp): Promise<SignUpReponse | null>;
  /** `token` is the signed-in user's access token, or "" when there is none. */
  fetchGrossesseData(token: string): Promise<GrossesseReponse | null>;
}

/** The API client in the registry; created once the store service is ready. */
export const UserActionService = serviceKey<UserAction>('UserAction');

export interface UserActionSettings {
  readonly apiBaseUrl: string;
  readonly pregnancySearchQuery: string;
}

interface Reply {
  ok: boolean;
  body: string;
}

const JSON_UTF_8 = 'application/json; charset=utf-8';

export class UserActionImpl implements UserAction {
  private readonly fetchImpl: typeof fetch;

  constructor(
    private readonly settings: UserActionSettings,
    fetchImpl: typeof fetch = globalThis.fetch,
  ) {
    // Called unbound: browsers refuse a fetch whose `this` is not the window.
    this.fetchImpl = (input, init) => fetchImpl(input, init);
  }

  async login(login: Login): Promise<LoginReponse | null> {
    const reply = await this.post('/api/auth/login_phone/', loginToJson(login));
    if (reply.ok) return loginReponseFromJson(reply.body);
    logger.log(`body ${reply.body}`);
    return null;
  }

  async signUp(signUp: SignUp): Promise<SignUpReponse | null> {
    const reply = await this.post('/api/auth/register/', signUpToJson(signUp));
    if (reply.ok) return signUpReponseFromJson(reply.body);
    logger.log(`Error signing up: ${reply.body}`);
    return null;
  }

  async fetchGrossesseData(token: string): Promise<GrossesseReponse | null> {
    const query = encodeURIComponent(this.settings.pregnancySearchQuery);
    const reply = await this.send(`/api/patientes/search-full-info/?query=${query}`, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    if (!reply.ok) {
      logger.log(`Error fetching grossesse data: ${reply.body}`);
      return null;
    }
    const files = grossesseReponseFromJson(reply.body);
    const first = files[0];
    if (first === undefined) throw new Error('The pregnancy search returned no file');
    return first;
  }

  private post(path: string, body: string): Promise<Reply> {
    return this.send(path, { method: 'POST', headers: { 'Content-Type': JSON_UTF_8 }, body });
  }

  // One request per call; the body is read whole as bytes so that its charset is decided here.
  private async send(path: string, init: RequestInit): Promise<Reply> {
    const response = await this.fetchImpl(`${this.settings.apiBaseUrl}${path}`, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const body = decodeHttpBody(bytes, response.headers.get('content-type'));
    return { ok: response.status === 200 || response.status === 201, body };
  }
}

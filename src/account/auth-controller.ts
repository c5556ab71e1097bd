// The patient's session: signs in and registers through the API client, keeps the signed-in user in the store,
// and restores it at start. Console lines never carry the password or a token.
import {
  type Login,
  type LoginReponse,
  loginReponseFromJson,
  loginReponseToJson,
  type SignUp,
} from '../api/account-records';
import { TooManyAttemptsError, type UserAction } from '../api/user-action';
import { Controller } from '../core/controller';
import { logger } from '../lib/logger';
import { BOX_NAMES, SIGN_OUT_WIPED_BOXES, type StoreBoxes } from '../storage/schema';
import { type StorageActions } from '../storage/storage-actions';
import { AuthState } from './auth-state';

/** The text form of a value as the console lines show it: maps as `{key: value, …}`, lists as `[a, b]`. */
export function logText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${logText(k)}: ${logText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const own = (value as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
    if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${logText(v)}`)
        .join(', ')}}`;
    }
    return `Instance of '${value.constructor.name}'`;
  }
  return String(value);
}

function errorText(error: unknown): string {
  return String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}

export class AuthController extends Controller<AuthState> {
  private _retryAfterSeconds: number | null = null;
  /** Settles when the server has answered the last sign-out's revocation, or it failed. */
  revoked: Promise<void> = Promise.resolve();

  constructor(
    readonly userAction: UserAction,
    readonly storageActions: StorageActions,
    private readonly store: StoreBoxes,
  ) {
    super(new AuthState());
  }

  /**
   * After a `login` that gave false because the server holds sign-ins back: how long, in seconds (0 when it
   * did not say); null after any other outcome.
   */
  get signInRetryAfterSeconds(): number | null {
    return this._retryAfterSeconds;
  }

  /** Signs in; true when the reply carried a token and the session was stored. */
  async login(login: Login): Promise<boolean> {
    this._retryAfterSeconds = null;
    this.publish(this.state.copyWith({ isloading: true }));
    try {
      const record: LoginReponse | null = await this.userAction.login(login);
      if (record === null || record.token === null) {
        this.publish(this.state.copyWith({ isloading: false }));
        return false;
      }
      const storedForm = loginReponseToJson(record);
      await this.storageActions.saveData('settings', 'token', record.token);
      await this.storageActions.saveData('settings', 'user', storedForm);
      this.publish(this.state.copyWith({ isloading: false, user: record }));
      return true;
    } catch (error) {
      if (error instanceof TooManyAttemptsError) this._retryAfterSeconds = error.retryAfterSeconds ?? 0;
      this.publish(this.state.copyWith({ isloading: false }));
      return false;
    }
  }

  /** Registers an account; true when the server gave a user id. Does not sign the patient in. */
  async signup(signUp: SignUp): Promise<boolean> {
    this.publish(this.state.copyWith({ isloading: true }));
    try {
      const request = {
        telephone: signUp.telephone,
        nom: signUp.nom,
        prenom: signUp.prenom,
        postnom: signUp.postnom,
        email: signUp.email,
      };
      logger.log(`Tentative d'inscription avec: ${logText(request)}`);
      const reply = await this.userAction.signUp(signUp);
      logger.log(`Réponse de userAction.signUp: ${logText(reply)}`);
      if (reply === null) {
        logger.log('ERREUR: user est null');
        this.publish(this.state.copyWith({ isloading: false }));
        return false;
      }
      if (reply.userId === null || reply.userId === 0) {
        logger.log(`ERREUR: userId manquant ou vide. userId reçu: '${logText(reply.userId)}'`);
        this.publish(this.state.copyWith({ isloading: false }));
        return false;
      }
      logger.log('Token valide, début de la sauvegarde dans le stockage local...');
      const settings = await this.store.openBox(BOX_NAMES.settings);
      await settings.put('message', reply.message);
      // The reply's stored form (`toJson`), kept as a map rather than as JSON text.
      const userMap = { message: reply.message, user_id: reply.userId };
      logger.log(`Données utilisateur à sauvegarder: ${logText(userMap)}`);
      await settings.put('user', userMap);
      logger.log('Sauvegarde réussie !');
      this.publish(this.state.copyWith({ isloading: false }));
      return true;
    } catch (error) {
      logger.log(`🔥 ERREUR DANS signup(): ${errorText(error)}`);
      logger.log(`Stack trace: ${stackOf(error)}`);
      this.publish(this.state.copyWith({ isloading: false }));
      return false;
    }
  }

  /**
   * Restores the stored user; false when none is stored. A stored value that does not decode makes it fail
   * (the value stays where it is).
   */
  async initializeLocalUser(): Promise<boolean> {
    const stored = await this.storageActions.getData('settings', 'user');
    if (stored === null) return false;
    const record = loginReponseFromJson(stored);
    this.publish(this.state.copyWith({ user: record }));
    return true;
  }

  /**
   * Forgets the session, in the store and in the state, and asks the server to revoke its token. The local
   * sign-out does not wait for the server: it completes offline too (a failure is logged, without the token).
   * The boxes that hold her health data for the session (the kept pregnancy file) are emptied on disk, not
   * only in the index: a phone is often shared, and an append-only file keeps deleted frames until it is
   * rewritten.
   */
  async signOut(): Promise<void> {
    const token = await this.sessionToken();
    this.revoked = token === null ? Promise.resolve() : this.revoke(token);
    await this.storageActions.deleteData('settings', 'user');
    await this.storageActions.deleteData('settings', 'token');
    await this.storageActions.deleteData('settings', 'message');
    for (const name of SIGN_OUT_WIPED_BOXES) {
      if (this.store.isBoxOpen(name)) await this.store.box(name).clear();
    }
    this.publish(new AuthState());
  }

  private async sessionToken(): Promise<string | null> {
    const stored = await this.storageActions.getData('settings', 'token').catch(() => null);
    const token = typeof stored === 'string' && stored !== '' ? stored : (this.state.user?.token ?? null);
    return token === null || token === '' ? null : token;
  }

  private async revoke(token: string): Promise<void> {
    if (this.userAction.logout === undefined) return;
    try {
      await this.userAction.logout(token);
    } catch (error) {
      // The name says enough; a message could quote the request.
      logger.log(
        `Révocation de la session sur le serveur impossible (${error instanceof Error ? error.name : typeof error}) ; déconnexion faite sur l'appareil.`,
      );
    }
  }
}

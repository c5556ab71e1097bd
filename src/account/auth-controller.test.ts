/*
 * Drives AuthController against a scripted API and real storage: a BoxStore in a temporary
 * directory plus an in-memory secure store. A sign-in must end in the secure store, a registration
 * in the settings box, and a sign-out must empty what a session left. Three records are shared by
 * the tests: the order of secure writes, the states published to a subscriber, and the captured
 * log lines. Everything is rebuilt before each test, so no session carries over.
 */
import {
  Login,
  type LoginReponse,
  loginReponseFromJson,
  SignUp,
  SignUpReponse,
} from '../api/account-records';
import { TooManyAttemptsError, type UserAction } from '../api/user-action';
import { captureLog } from '../lib/logger';
import { nodeBoxFileSystem } from '../platform/box-file-system.node';
import { MemorySecureStore } from '../platform/secure-store.memory';
import { BoxStore } from '../storage/box-store';
import { StorageActionsBoxImpl } from '../storage/storage-actions';
import { makeTempDir, removeDir } from '../storage/testing/temp-dir';
import { AuthController } from './auth-controller';
import { AuthState } from './auth-state';

const PASSWORD = 'Zq7-secret-pw';

/**
 * Goes through the real JSON decoder, so the controller receives what a server reply would give. A
 * null token leaves access_token out of the JSON instead of sending it as null.
 */
const reply = (token: string | null, userName = 'Kalinda Mwamba Grace'): LoginReponse =>
  loginReponseFromJson(
    JSON.stringify({
      ...(token === null ? {} : { access_token: token }),
      refresh_token: 'refresh-1',
      user: { id: 7, nom: 'Kalinda', postnom: 'Mwamba', prenom: 'Grace', telephone: '0899001122' },
      hospital_ids: [3],
      user_name: userName,
    }),
  );

/**
 * The login and signUp mocks have no default answer, so a test must arrange one before calling the
 * controller. Logout resolves by default, which lets the sign-out tests ignore it unless they are
 * about revocation.
 */
class FakeUserAction implements UserAction {
  login = jest.fn<Promise<LoginReponse | null>, [Login]>();
  signUp = jest.fn<Promise<SignUpReponse | null>, [SignUp]>();
  fetchGrossesseData = jest.fn(async () => null);
  logout = jest.fn<Promise<void>, [string]>(async () => undefined);
}

/** Remembers the order of writes, and fails the write of a key when asked. */
class RecordingSecureStore extends MemorySecureStore {
  readonly writes: string[] = [];
  /**
   * Key whose next writes fail; null lets every write through.
   */
  failOn: string | null = null;

  override async setItem(key: string, value: string): Promise<void> {
    // Throws before recording, so `writes` lists only writes that were let through.
    if (key === this.failOn) throw new Error(`disk full writing ${key}`);
    this.writes.push(key);
    await super.setItem(key, value);
  }
}

let dir: string;
let store: BoxStore;
let secure: RecordingSecureStore;
let storage: StorageActionsBoxImpl;
let api: FakeUserAction;
let controller: AuthController;
let published: AuthState[];
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  dir = await makeTempDir('norvane-auth-');
  store = new BoxStore(nodeBoxFileSystem, dir);
  secure = new RecordingSecureStore();
  // Built on the same store and secure store that the tests hold, so they can look at what was
  // really written without going through the controller.
  storage = await StorageActionsBoxImpl.open(store, secure);
  api = new FakeUserAction();
  controller = new AuthController(api, storage, store);
  published = [];
  // Subscribing does not deliver the current state: the list stays empty until the controller
  // publishes a change.
  controller.subscribe((state) => published.push(state));
  log = captureLog();
});

afterEach(async () => {
  // Capture ends before the check, so a failing check does not leave the logger captured.
  log.stop();
  // No line may ever carry the password.
  expect(log.lines.join('\n')).not.toContain(PASSWORD);
  // The boxes are closed before their directory is deleted.
  await store.closeAll();
  await removeDir(dir);
});

/**
 * Builds a new record at each call. Assertions on the mock compare by content, so a second
 * instance matches the first.
 */
const login = () => new Login({ telephone: '0899001122', password: PASSWORD });
const signUp = () =>
  new SignUp({
    telephone: '12',
    nom: 'Kalinda',
    prenom: 'Grace',
    postnom: 'Mwamba',
    password: PASSWORD,
    email: '',
  });

describe('AuthState.copyWith', () => {
  // isloading has three values, and null means nothing has been started yet. A null user given to
  // copyWith counts as "not given", so going back to no user takes a new AuthState.
  it('keeps the user when only isloading changes, and cannot clear it', () => {
    const user = reply('t');
    const state = new AuthState({ user });
    expect(state.copyWith({ isloading: false }).user).toBe(user);
    expect(state.copyWith({ user: null }).user).toBe(user);
    expect(new AuthState().isloading).toBeNull();
  });
});

describe('login', () => {
  it('stores the token, then the user in the protected storage, and publishes the signed-in user', async () => {
    api.login.mockResolvedValue(reply('tok-1'));
    await expect(controller.login(login())).resolves.toBe(true);

    expect(api.login).toHaveBeenCalledWith(login());
    // The order matters: the token comes first, and the failure test below depends on it.
    expect(secure.writes).toEqual(['token', 'user']);
    expect(secure.items.get('token')).toBe('tok-1');
    const storedUser = loginReponseFromJson(secure.items.get('user') ?? '');
    expect(storedUser.token).toBe('tok-1');
    expect(storedUser.userName).toBe('Kalinda Mwamba Grace');
    const settingsBox = store.box('settings');
    // The session belongs in the secure store only; neither key may also appear in the plain
    // settings box.
    expect(settingsBox.containsKey('token') || settingsBox.containsKey('user')).toBe(false);

    // One state on entry and one at the end, so a screen can show progress and then stop.
    expect(published.map((s) => s.isloading)).toEqual([true, false]);
    expect(controller.state.user?.token).toBe('tok-1');
  });

  it.each<[string, () => void]>([
    ['no reply', () => api.login.mockResolvedValue(null)],
    ['a reply without token', () => api.login.mockResolvedValue(reply(null))],
    ['a network failure', () => api.login.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'a store failure',
      () => {
        api.login.mockResolvedValue(reply('tok-2'));
        secure.failOn = 'token';
      },
    ],
  ])('gives false on %s, keeps the signed-in user and ends not loading', async (_case, arrange) => {
    const previous = reply('old-token', 'Ancienne');
    // Answers the first sign-in only; the second one gets what `arrange` sets up.
    api.login.mockResolvedValueOnce(previous);
    await controller.login(login());
    // Empties both records, so that what follows comes from the second attempt alone.
    secure.writes.length = 0;
    published.length = 0;

    arrange();
    await expect(controller.login(login())).resolves.toBe(false);
    // In the store failure case the token write throws, and the user must not be written after it.
    expect(secure.writes).toEqual([]);
    // The very same object, not a rebuilt equal one.
    expect(controller.state.user).toBe(previous);
    expect(published.map((s) => s.isloading)).toEqual([true, false]);
  });

  it('leaves the new token with the previous user when the user write fails', async () => {
    api.login.mockResolvedValueOnce(reply('old'));
    await controller.login(login());
    api.login.mockResolvedValue(reply('new'));
    // The token write goes through and the user write fails. The first is not rolled back, so
    // storage holds the new token beside a user that still carries the old one.
    secure.failOn = 'user';
    await expect(controller.login(login())).resolves.toBe(false);
    expect(secure.items.get('token')).toBe('new');
    expect(loginReponseFromJson(secure.items.get('user') ?? '').token).toBe('old');
  });
});

describe('signup', () => {
  it('stores the message then the reply as a map in the settings box, without signing in', async () => {
    api.signUp.mockResolvedValue(new SignUpReponse({ message: 'Compte créé', userId: 42 }));
    await expect(controller.signup(signUp())).resolves.toBe(true);

    const settingsBox = store.box('settings');
    // Keys are listed in the order they were added, which shows the message was stored before the
    // user.
    expect(settingsBox.keys()).toEqual(['message', 'user']);
    expect(settingsBox.get('message')).toBe('Compte créé');
    // The stored map uses the server's field names, such as user_id, not the record's property
    // names.
    expect(settingsBox.get('user')).toEqual(
      new Map<string, unknown>([
        ['message', 'Compte créé'],
        ['user_id', 42],
      ]),
    );
    expect(secure.writes).toEqual([]);
    expect(controller.state.user).toBeNull();
    expect(published.map((s) => s.isloading)).toEqual([true, false]);
    // The complete log, in order. The request is printed without its password, which afterEach
    // also checks.
    expect(log.lines).toEqual([
      "Tentative d'inscription avec: {telephone: 12, nom: Kalinda, prenom: Grace, postnom: Mwamba, email: }",
      'Réponse de userAction.signUp: SignUpReponse(message: Compte créé, userId: 42)',
      'Token valide, début de la sauvegarde dans le stockage local...',
      'Données utilisateur à sauvegarder: {message: Compte créé, user_id: 42}',
      'Sauvegarde réussie !',
    ]);

    // The map left by a registration restores no session.
    await expect(controller.initializeLocalUser()).resolves.toBe(false);
  });

  // An id of 0 is treated like a missing one: both give the same error line, which quotes the
  // value received.
  it.each([
    ['no reply', null, 'null', 'ERREUR: user est null'],
    [
      'user id 0',
      new SignUpReponse({ message: 'ok', userId: 0 }),
      'SignUpReponse(message: ok, userId: 0)',
      "ERREUR: userId manquant ou vide. userId reçu: '0'",
    ],
    [
      'no user id',
      new SignUpReponse({ message: 'ok' }),
      'SignUpReponse(message: ok, userId: null)',
      "ERREUR: userId manquant ou vide. userId reçu: 'null'",
    ],
  ])('gives false and stores nothing on %s', async (_case, answer, replyText, line) => {
    api.signUp.mockResolvedValue(answer);
    await expect(controller.signup(signUp())).resolves.toBe(false);
    expect(store.box('settings').length).toBe(0);
    // The first line, about the attempt itself, is the same in each case and is left out.
    expect(log.lines.slice(1)).toEqual([`Réponse de userAction.signUp: ${replyText}`, line]);
    expect(published.map((s) => s.isloading)).toEqual([true, false]);
  });

  it('turns a failure into false with the error and its stack in the log', async () => {
    api.signUp.mockRejectedValue(new Error('connection reset'));
    await expect(controller.signup(signUp())).resolves.toBe(false);
    expect(log.lines).toContain('🔥 ERREUR DANS signup(): Error: connection reset');
    // In Node a stack begins with the error's name and message, so the message identifies the
    // right stack.
    expect(log.lines.find((l) => l.startsWith('Stack trace: '))).toContain('connection reset');
    expect(controller.state.isloading).toBe(false);
  });
});

describe('initializeLocalUser', () => {
  it('gives false on a fresh installation and leaves the state alone', async () => {
    await expect(controller.initializeLocalUser()).resolves.toBe(false);
    expect(published).toEqual([]);
  });

  it('restores the user stored by a sign-in, without touching isloading', async () => {
    api.login.mockResolvedValue(reply('tok-3'));
    await controller.login(login());
    // A second controller on the same storage stands for an application restart: it has no state
    // but what it reads back.
    const next = new AuthController(api, storage, store);
    await expect(next.initializeLocalUser()).resolves.toBe(true);
    expect(next.state.user?.token).toBe('tok-3');
    expect(next.state.user?.hospitalIds).toEqual([3]);
    // Restoring is not a loading operation, so the flag keeps its initial null.
    expect(next.state.isloading).toBeNull();
  });

  it('fails on a stored user that does not decode, and leaves it stored', async () => {
    // Cut-off JSON. The call rejects instead of giving false, so a caller can tell damaged data
    // from no session, and the text stays in place.
    await secure.setItem('user', '{"user_name": 12');
    await expect(controller.initializeLocalUser()).rejects.toThrow();
    expect(secure.items.get('user')).toBe('{"user_name": 12');
  });
});

describe('signOut', () => {
  it('removes user, token and message and returns to the initial state', async () => {
    api.login.mockResolvedValue(reply('tok-4'));
    await controller.login(login());
    await store.box('settings').put('message', 'bienvenue');
    const deletions: string[] = [];
    // Taken before the method is replaced; otherwise the wrapper below would call itself without
    // end.
    const deleteData = storage.deleteData.bind(storage);
    // Each deletion must have ended before the next one starts.
    storage.deleteData = async (box, key) => {
      // Records the start and the end of each deletion. Overlapping calls would put two keys next
      // to each other, without a "done" between them.
      deletions.push(`${box}/${key}`);
      await deleteData(box, key);
      deletions.push('done');
    };

    await controller.signOut();
    expect(deletions).toEqual([
      'settings/user',
      'done',
      'settings/token',
      'done',
      'settings/message',
      'done',
    ]);
    // The deletions name the settings box, yet the secure store is emptied: the storage layer
    // sends the user and token keys there.
    expect(secure.items.size).toBe(0);
    expect(store.box('settings').containsKey('message')).toBe(false);
    expect(controller.state.user).toBeNull();
    expect(controller.state.isloading).toBeNull();
    await expect(new AuthController(api, storage, store).initializeLocalUser()).resolves.toBe(false);
  });

  it('asks the server to revoke the session’s token, so it does not outlive the sign-out', async () => {
    api.login.mockResolvedValue(reply('tok-5'));
    await controller.login(login());
    await controller.signOut();
    // signOut does not wait for the server, so the test awaits this promise before looking at the
    // request.
    await controller.revoked;
    expect(api.logout).toHaveBeenCalledWith('tok-5');
  });

  it('completes offline, logging the failure without the token', async () => {
    api.login.mockResolvedValue(reply('tok-6'));
    await controller.login(login());
    // The Promise constructor runs its callback at once, so `fail` is set before it is used, which
    // the `!` tells the type checker.
    let fail!: (error: Error) => void;
    api.logout.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    // Done on the device while the request is still out.
    await controller.signOut();
    expect(controller.state.user).toBeNull();
    expect(secure.items.size).toBe(0);
    // The message contains the token on purpose: the log line may give the error's name,
    // TypeError, but not its text.
    fail(new TypeError('Failed to fetch Bearer tok-6'));
    await controller.revoked;
    expect(log.lines.join('\n')).toMatch(/Révocation de la session sur le serveur impossible \(TypeError\)/);
    expect(log.lines.join('\n')).not.toContain('tok-6');
  });

  it('sends nothing when no session was stored', async () => {
    await controller.signOut();
    await controller.revoked;
    // Without a stored token there is nothing to revoke.
    expect(api.logout).not.toHaveBeenCalled();
  });
});

describe('a held-back sign-in', () => {
  it('gives false and says how long the server holds sign-ins back, until the next attempt', async () => {
    api.login.mockRejectedValueOnce(new TooManyAttemptsError(240));
    await expect(controller.login(login())).resolves.toBe(false);
    // The 240 seconds come from the error. The next attempt clears them even though it fails too,
    // because its failure is not a hold-back.
    expect(controller.signInRetryAfterSeconds).toBe(240);
    expect(controller.state.isloading).toBe(false);
    api.login.mockResolvedValueOnce(null);
    await expect(controller.login(login())).resolves.toBe(false);
    expect(controller.signInRetryAfterSeconds).toBeNull();
  });
});

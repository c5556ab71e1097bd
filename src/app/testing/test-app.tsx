// The real app over a fake device (files in memory, secure store in memory, a chosen device language) and a
// fake network (a scripted UserAction), for screen tests.
import { render } from '@testing-library/react-native';

import {
  type Login,
  type LoginReponse,
  loginReponseFromJson,
  loginReponseToJson,
  type SignUp,
  type SignUpReponse,
} from '../../api/account-records';
import { type UserAction } from '../../api/user-action';
import { type AppSettings, parseSettings, settingsExtraFromEnv } from '../../config/settings';
import { ServiceRegistry } from '../../core/service-registry';
import { StateContainer, StateContainerProvider } from '../../core/state-container';
import { type FakePlatformPorts, fakePlatformPorts } from '../../core/testing/fake-platform-ports';
import { MemoryBoxFileSystem } from '../../core/testing/memory-box-file-system';
import { MemorySecureStore } from '../../platform/secure-store.memory';
import { BoxStore } from '../../storage/box-store';
import { MyApp } from '../my-app';
import { registerServices } from '../register-services';

/** The network, as the tests script it. Calls are recorded; the answer of each call comes from the handler. */
export class ScriptedUserAction implements UserAction {
  readonly logins: Login[] = [];
  readonly signUps: SignUp[] = [];
  onLogin: (login: Login) => Promise<LoginReponse | null> = async () => null;
  onSignUp: (signUp: SignUp) => Promise<SignUpReponse | null> = async () => null;

  login(login: Login): Promise<LoginReponse | null> {
    this.logins.push(login);
    return this.onLogin(login);
  }

  signUp(signUp: SignUp): Promise<SignUpReponse | null> {
    this.signUps.push(signUp);
    return this.onSignUp(signUp);
  }

  async fetchGrossesseData(): Promise<null> {
    return null;
  }
}

// The screens' mail goes to the scripted SMTP server of the tests, which answers whatever the host.
export const testSettings: AppSettings = parseSettings(
  settingsExtraFromEnv({
    EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787',
    EXPO_PUBLIC_SMTP_HOST: '127.0.0.1',
    EXPO_PUBLIC_SMTP_PORT: '2525',
    EXPO_PUBLIC_SMTP_USER: 'norvane.dev@localhost',
  }),
);

/** A sign-in reply of the demo patient. */
export function patientReply(token = 'tok-demo'): LoginReponse {
  return loginReponseFromJson(
    JSON.stringify({
      access_token: token,
      user: { id: 7, nom: 'Kalinda', postnom: 'Mwamba', prenom: 'Grace', telephone: '0899001122' },
      user_name: 'Grace Kalinda',
    }),
  );
}

export interface TestAppOptions {
  /** A session left by an earlier sign-in. */
  storedUser?: LoginReponse;
  deviceLanguages?: string[];
  settings?: Partial<AppSettings>;
  /** The device's links, clipboard, sockets and random source (fakes by default). */
  ports?: Partial<FakePlatformPorts>;
  /** The API client in place of the scripted one (`api` then records nothing). */
  userAction?: UserAction;
}

export async function makeTestApp(options: TestAppOptions = {}) {
  const files = new MemoryBoxFileSystem();
  const secureStore = new MemorySecureStore();
  if (options.storedUser !== undefined) {
    await secureStore.setItem('token', options.storedUser.token ?? '');
    await secureStore.setItem('user', loginReponseToJson(options.storedUser));
  }
  const store = new BoxStore(files, '/documents');
  const api = new ScriptedUserAction();
  const registry = new ServiceRegistry();
  const userAction = options.userAction ?? api;
  registerServices(registry, { store, secureStore, createUserAction: () => userAction });
  const container = new StateContainer(registry);
  const languages = options.deviceLanguages ?? ['fr-CD'];
  const settings = { ...testSettings, ...options.settings };
  const ports = fakePlatformPorts(options.ports);
  const element = (
    <StateContainerProvider container={container}>
      <MyApp deviceLocale={{ languageTags: () => languages }} settings={settings} ports={ports} />
    </StateContainerProvider>
  );
  return {
    files,
    secureStore,
    store,
    api,
    registry,
    container,
    ports,
    element,
    render: () => render(element),
  };
}

export { stackRouteNames } from '../../core/testing/stack-route-names';

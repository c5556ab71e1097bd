/*
 * Drives the sign-in form inside the whole test app and checks both what the patient sees and what
 * reaches the API. openSignIn mounts the app and steps its clock until the form shows; a test then
 * sets app.api.onLogin where the reply matters, fills fields with type and taps with press.
 * Requests are read back from app.api.logins, so a form refused by its own checks shows as an
 * empty list. The clock must be faked before the app is made, because advance can only move timers
 * that were started on the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type LoginReponse } from '../api/account-records';
import { TooManyAttemptsError } from '../api/user-action';
import { makeTestApp, patientReply, stackRouteNames, type TestAppOptions } from '../app/testing/test-app';
import { navigatorKey } from '../core/navigator-key';
import { authControllerProvider } from './auth-controller-provider';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async timer call lets promise callbacks run between timers, and act applies the React
 * updates they cause, so an assertion placed after advance sees the finished render.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The app on its sign-in page, as a patient without a stored session finds it. */
async function openSignIn(options: TestAppOptions = {}) {
  const app = await makeTestApp(options);
  app.render();
  // The form is expected only after about five seconds of app time. The check that follows makes a
  // failed start show up here and not at a test's first field.
  await advance(5010);
  expect(screen.getByTestId('login-form')).toBeOnTheScreen();
  return app;
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The submit handler is async, so the extra 1 ms gives its awaited steps a chance to run before
 * the test goes on. A press on a disabled control calls no handler, which the busy test relies on.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await advance(1);
}

/**
 * Gives a promise that the test settles by hand, to hold a request open as long as needed. The
 * Promise constructor runs its callback at once, so `resolve` is set before the return; that is
 * what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('LoginForm', () => {
  // 150 s is 2.5 minutes and rounds up to 3, while 20 s is a third of a minute and becomes 1. In
  // the last row the error's null wait must leave the controller as a number, since the form takes
  // a null there as a wrong password.
  it.each<[string, number | null, string]>([
    ['a wait of 150 s in whole minutes', 150, 'Trop de tentatives. Réessayez dans 3 min.'],
    ['a wait under a minute as 1 min', 20, 'Trop de tentatives. Réessayez dans 1 min.'],
    ['an unknown wait as 1 min', null, 'Trop de tentatives. Réessayez dans 1 min.'],
  ])(
    'says the server holds sign-ins back (429), not that the password is wrong: %s',
    async (_case, wait, text) => {
      const app = await openSignIn();
      // The form has no catch around the login call, so the controller has to turn this rejection
      // into a plain failed result before any message can appear.
      app.api.onLogin = () => Promise.reject(new TooManyAttemptsError(wait));
      type('login-phone', '0899001122');
      type('login-password', 'secret');
      await press('login-submit');
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('Mot de passe ou numéro de téléphone incorrect')).toBeNull();
    },
  );

  it('checks only on submit: empty fields give both messages and no request', async () => {
    const app = await openSignIn();
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
    // A half-typed number brings up no message, because typing only stores the text and no
    // validator runs before submit.
    type('login-phone', '12');
    expect(screen.queryByText(/Numéro invalide/)).toBeNull();

    // The field is emptied again so that submit meets two blank fields; the phone has its own
    // "required" text, the password the general one.
    type('login-phone', '');
    await press('login-submit');
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent('Numéro de téléphone obligatoire');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Ce champ est obligatoire');
    expect(app.api.logins).toEqual([]);
  });

  it('refuses "899001122" with its message', async () => {
    const app = await openSignIn();
    // Nine digits with neither a leading 0 nor 243: the password is filled in, so the phone alone
    // stops the request.
    type('login-phone', '899001122');
    type('login-password', 'secret');
    await press('login-submit');
    expect(screen.getByText('Numéro invalide, doit commencer par +243, 243 ou 0')).toBeOnTheScreen();
    expect(app.api.logins).toEqual([]);
  });

  it('sends the texts trimmed at both ends, inner spaces kept', async () => {
    const app = await openSignIn();
    // The spaces inside the number pass the check and are sent as typed; only the outer ones go,
    // for the password as well.
    type('login-phone', '  +243 89 900 11 22 ');
    type('login-password', ' secret ');
    await press('login-submit');
    expect(app.api.logins.map((l) => ({ ...l }))).toEqual([
      { telephone: '+243 89 900 11 22', password: 'secret' },
    ]);
  });

  it('disables the form while the request runs, then shows the failure and keeps the texts', async () => {
    const app = await openSignIn();
    // The reply stays open, which keeps the form busy until the test resolves it further down.
    const reply = deferred<LoginReponse | null>();
    app.api.onLogin = () => reply.promise;
    type('login-phone', '0899001122');
    type('login-password', 'wrong');
    await press('login-submit');

    expect(screen.getByTestId('login-submit-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('login-phone')).not.toBeEnabled();
    expect(screen.getByTestId('login-password')).not.toBeEnabled();
    // Each control is also pressed, not just looked at. The checks after the loop show that
    // nothing came of it: still one request, the same form and no dialog.
    for (const control of ['login-submit', 'login-forgot', 'login-to-register', 'login-password-toggle']) {
      expect(screen.getByTestId(control)).toBeDisabled();
      await press(control);
    }
    expect(app.api.logins).toHaveLength(1);
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-dialog')).toBeNull();

    // A null reply stands for a refused sign-in. Resolving inside act lets the form render the
    // failure before the next line reads it.
    await act(async () => reply.resolve(null));
    expect(screen.getByText('Mot de passe ou numéro de téléphone incorrect')).toBeOnTheScreen();
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('0899001122');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong');
    expect(screen.getByTestId('login-phone')).toBeEnabled();
    expect(screen.getByTestId('login-submit')).toBeEnabled();

    // The message goes after the default 4 seconds.
    await advance(4500);
    expect(screen.queryByText('Mot de passe ou numéro de téléphone incorrect')).toBeNull();
  });

  it('replaces the page with the home screen on success, leaving no way back', async () => {
    const app = await openSignIn();
    app.api.onLogin = async () => patientReply('tok-ok');
    type('login-phone', '0899001122');
    type('login-password', 'secret');
    await press('login-submit');
    await advance(500);

    expect(screen.getByText('Bonjour Madame Grace Kalinda')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-page')).toBeNull();
    // A push would leave the sign-in route under the new one; a single 'home' entry proves the
    // page was replaced, and canGoBack confirms it.
    expect(stackRouteNames()).toEqual(['home']);
    expect(navigatorKey.canGoBack()).toBe(false);
    // A success must reach both places: the token in secure storage and the user in the
    // controller's state.
    expect(await app.secureStore.getItem('token')).toBe('tok-ok');
    expect(app.container.read(authControllerProvider).state.user?.userName).toBe('Grace Kalinda');
  });

  it('shows and hides the password with the eye button', async () => {
    await openSignIn();
    type('login-password', 'secret');
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    await press('login-password-toggle');
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
    await press('login-password-toggle');
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
  });

  it('forgotten password: refuses an empty field, shows the message with the typed text, starts empty again', async () => {
    const app = await openSignIn();
    await press('login-forgot');
    expect(screen.getByRole('header', { name: 'Mot de passe oublié ?' })).toBeOnTheScreen();
    // The refused dialog stays open with its error, so the test can go on typing in it.
    await press('forgot-send');
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent('Ce champ est obligatoire');

    type('forgot-email', 'awa@exemple.cd');
    await press('forgot-send');
    await advance(300);
    expect(screen.queryByTestId('forgot-dialog')).toBeNull();
    expect(screen.getByText('SMS de réinitialisation envoyé à awa@exemple.cd')).toBeOnTheScreen();
    expect(app.api.logins).toEqual([]);

    // Closing unmounted the dialog, so this opening starts with new field state and the earlier
    // address is gone.
    await press('login-forgot');
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('');
    await press('forgot-cancel');
    await advance(300);
    expect(screen.queryByTestId('forgot-dialog')).toBeNull();
  });

  it('switches to the registration form in place and back, prefilled again from the settings', async () => {
    await openSignIn({ settings: { loginPrefillPhone: '0899001122', loginPrefillPassword: 'Demo2025abcd' } });
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('0899001122');
    // This edit is there to be lost: switching forms unmounts the sign-in form, and coming back
    // reads the prefill from the settings again.
    type('login-phone', '0811111111');

    await press('login-to-register');
    expect(screen.getByTestId('register-form')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-form')).toBeNull();
    // The forms swap inside one page, so the navigation stack does not grow.
    expect(stackRouteNames()).toHaveLength(1);

    await press('register-to-login');
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('0899001122');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('Demo2025abcd');
  });
});

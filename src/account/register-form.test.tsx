/*
 * Drives the registration form inside the whole test app, from the sign-in form's link to the
 * point where the sign-in form returns. openRegistration brings the form up, fillValid enters
 * texts that pass every check, and each test adds what it is about: an e-mail, the terms or a
 * reply through app.api.onSignUp. Records sent are read from app.api.signUps. The clock is fake,
 * so the message and the switch back can be checked a few milliseconds either side of their time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SignUpReponse } from '../api/account-records';
import { makeTestApp, stackRouteNames } from '../app/testing/test-app';
import { captureLog } from '../lib/logger';
import { authControllerProvider } from './auth-controller-provider';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * act wraps the timer run so that state changes made by timers and promises are rendered before
 * the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The 1 ms step lets the async submit handler move past its awaits when the reply is already
 * there.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await advance(1);
}

async function openRegistration() {
  const app = await makeTestApp();
  app.render();
  await advance(5010);
  await press('login-to-register');
  expect(screen.getByTestId('register-form')).toBeOnTheScreen();
  return app;
}

/**
 * Outer spaces are put in on purpose to show the trimming. The phone '12' and the differing
 * confirmation pass because both are only checked for being filled in. The e-mail and the terms
 * box stay untouched.
 */
function fillValid() {
  type('register-nom', ' Kalinda ');
  type('register-postnom', 'Mwamba');
  type('register-prenom', 'Grace ');
  type('register-phone', ' 12 ');
  type('register-password', ' Secret123 ');
  type('register-confirm', 'autre chose');
}

/**
 * The e-mail is missing from this list because it is the one field that may stay empty.
 */
const fieldIds = ['nom', 'postnom', 'prenom', 'phone', 'password', 'confirm'].map((f) => `register-${f}`);

describe('RegisterForm', () => {
  it('requires every field but the e-mail, on submit only, and sends nothing', async () => {
    const app = await openRegistration();
    await press('register-submit');
    for (const id of fieldIds) {
      expect(screen.getByTestId(`${id}-error`)).toHaveTextContent('Ce champ est obligatoire');
    }
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    expect(app.api.signUps).toEqual([]);
  });

  it('refuses an e-mail without "@"', async () => {
    await openRegistration();
    fillValid();
    type('register-email', 'grace.exemple.cd');
    await press('register-submit');
    expect(screen.getByTestId('register-email-error')).toHaveTextContent('Email invalide');
  });

  it('asks for the terms when the box is clear, without a request', async () => {
    const app = await openRegistration();
    fillValid();
    await press('register-submit');
    // The message is the label of the box itself. It appears only once the fields have passed,
    // which is why the form is filled first.
    expect(screen.getByTestId('snackbar')).toHaveTextContent("J'accepte les conditions d'utilisation");
    expect(app.api.signUps).toEqual([]);
  });

  it('registers with trimmed texts, announces it on green for 2 s and brings the sign-in form back 600 ms later', async () => {
    const log = captureLog();
    const app = await openRegistration();
    app.api.onSignUp = async () => new SignUpReponse({ message: 'Compte créé', userId: 42 });
    fillValid();
    await press('register-terms');
    expect(screen.getByTestId('register-terms')).toBeChecked();
    await press('register-submit');

    // The confirmation is not part of the record, and the untouched e-mail goes out as an empty
    // text, not left out.
    expect(app.api.signUps.map((s) => ({ ...s }))).toEqual([
      {
        telephone: '12',
        nom: 'Kalinda',
        prenom: 'Grace',
        postnom: 'Mwamba',
        password: 'Secret123',
        email: '',
      },
    ]);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Compte créé avec succès ✅');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#2EB26B' });

    // With the 1 ms from the press this makes 591 ms, just short of the 600 ms wait; the next 20
    // ms reach 611 and cross it.
    await advance(590);
    expect(screen.getByTestId('register-form')).toBeOnTheScreen();
    await advance(20);
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    // The message outlives the form that showed it, as the registration form is unmounted by now.
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Compte créé avec succès ✅');

    // The message ends 2 seconds after it appeared (plus its fade).
    await advance(1300);
    // About 1911 ms have passed, so the 2000 ms message is still up; 400 ms more take the clock to
    // 2311, past its end and its fade.
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    await advance(400);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    log.stop();

    // Nobody is signed in; the registration's map sits in the box.
    expect(app.container.read(authControllerProvider).state.user).toBeNull();
    expect(app.store.box('settings').get('user')).toEqual(
      new Map<string, unknown>([
        ['message', 'Compte créé'],
        ['user_id', 42],
      ]),
    );
    expect(stackRouteNames()).toHaveLength(1);
  });

  it('keeps the fields editable but blocks the button and the link while registering, then reports a refusal', async () => {
    const log = captureLog();
    const app = await openRegistration();
    // Filled in only when the form calls onSignUp, so it can be used after the submit press and
    // not before.
    let answer!: (reply: SignUpReponse | null) => void;
    app.api.onSignUp = () => new Promise((resolve) => (answer = resolve));
    fillValid();
    await press('register-terms');
    await press('register-submit');

    expect(screen.getByTestId('register-submit-progress')).toBeOnTheScreen();
    // Unlike the sign-in form, this one leaves its fields open during the request. The record sent
    // was already built from the earlier texts, so edits cannot change it.
    expect(screen.getByTestId('register-nom')).toBeEnabled();
    expect(screen.getByTestId('register-to-login')).toBeDisabled();
    await press('register-submit');
    await press('register-to-login');
    expect(app.api.signUps).toHaveLength(1);
    expect(screen.getByTestId('register-form')).toBeOnTheScreen();

    // A reply that arrives with a message but with user id 0 must still count as a refusal; the
    // successful test uses 42.
    await act(async () => answer(new SignUpReponse({ message: 'ok', userId: 0 })));
    log.stop();
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      "Erreur lors de l'inscription. Veuillez réessayer.",
    );
    expect(screen.getByTestId('register-submit')).toBeEnabled();
    // Trimming applies to the record sent, so the field still shows its outer spaces and nothing
    // has to be typed again.
    expect(screen.getByTestId('register-nom')).toHaveDisplayValue(' Kalinda ');
    // The captured log covers the whole attempt, from submit to refusal, and the password must not
    // appear in it.
    expect(log.lines.join('\n')).not.toContain('Secret123');
  });

  // The fields and the box live in the form's own state, which goes when the sign-in form takes
  // its place.
  it('starts empty again after going to the sign-in form and back', async () => {
    await openRegistration();
    fillValid();
    await press('register-terms');
    await press('register-to-login');
    await press('login-to-register');
    expect(screen.getByTestId('register-nom')).toHaveDisplayValue('');
    expect(screen.getByTestId('register-terms')).not.toBeChecked();
  });
});

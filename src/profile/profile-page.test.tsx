/*
 * Drives the profile page inside a test app with a signed-in patient and a fake mail server. The
 * tests press the edit button and then look at three results together: what the mail server saw,
 * which routes are on the stack and what the snack bar says.
 */
import './testing/screen-test-setup';

import { screen } from '@testing-library/react-native';

import { makeTestApp, patientReply } from '../app/testing/test-app';
import { captureLog } from '../lib/logger';
import { advance, type MakeApp, openProfile, press, stackRouteNames } from './testing/profile-app';

/**
 * Hands the sockets given by openProfile to the app, so that the mail it sends reaches the smtp
 * object the tests control.
 */
const signedIn: MakeApp<Awaited<ReturnType<typeof makeTestApp>>> = (sockets) =>
  makeTestApp({ storedUser: patientReply(), ports: { sockets } });

describe('ProfilePage', () => {
  it('shows the demonstration card, whoever is signed in', async () => {
    await openProfile(signedIn);
    for (const text of [
      'Mon Profil',
      'Nom',
      'Bakemba',
      'Postnom',
      'Koleta',
      'Prénom',
      'Kalinda',
      'Age',
      '27 ans',
      'Email',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText("Numéro de téléphone d'urgence")).toBeOnTheScreen();
    expect(screen.getByText('+243 89 900 11 22')).toBeOnTheScreen();
    expect(screen.getByText('ID-123456789')).toBeOnTheScreen();
    expect(screen.getByText('🇨🇩')).toBeOnTheScreen();
    expect(screen.getByText('Congolaise')).toBeOnTheScreen();
    // The signed-in patient is Grace Kalinda Mwamba: none of her names replace the card's.
    expect(screen.queryByText('Grace')).toBeNull();
    // "Kalinda" is not checked because the card shows that name too.
    expect(screen.queryByText('Mwamba')).toBeNull();
  });

  it('while sending shows "Envoi..." and ignores presses; then says so and opens the verification page', async () => {
    const { smtp } = await openProfile(signedIn);
    let release!: () => void;
    // The promise executor runs at once, so release is set before the press; the send then stays
    // pending until release is called.
    smtp.gate = new Promise((resolve) => (release = resolve));
    await press('profile-edit');
    expect(screen.getByText('Envoi...')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-sending')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-edit')).toBeDisabled();
    await press('profile-edit');
    // Still one connection after two presses: the second started no send.
    expect(smtp.connections).toBe(1);

    release();
    await advance(50);
    expect(smtp.messages).toHaveLength(1);
    expect(stackRouteNames()).toEqual(['root', 'profile', 'otpVerification']);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('OTP envoyé avec succès !');
  });

  it('a failed send shows the error and stays on the profile page, ready again', async () => {
    const { smtp } = await openProfile(signedIn);
    smtp.rejectAuth = true;
    const log = captureLog();
    await press('profile-edit');
    log.stop();
    expect(stackRouteNames()).toEqual(['root', 'profile']);
    // The page prints String(error), which puts the error's name before its message.
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      "Erreur lors de l'envoi de l'OTP: SmtpError: 535: Authentication credentials invalid",
    );
    expect(screen.getByText('Modifier le profil')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-edit')).toBeEnabled();
    // These lines come from the controller, which logs the problems and rethrows; the page adds
    // only the snack bar.
    expect(log.lines).toEqual(['❌ Erreur envoi:', ' - 535: Authentication credentials invalid']);
  });
});

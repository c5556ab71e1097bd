// The whole app, signed in, on the profile page opened from the home screen, with the SMTP server played in
// memory. The test file builds the app (only tests may import it) and imports ./screen-test-setup first.
import { fireEvent, screen } from '@testing-library/react-native';

import { advance } from '../../core/testing/advance-timers';
import { ScriptedSmtpSockets } from '../../mail/testing/scripted-smtp-sockets';
import { type SocketFactory } from '../../platform/socket-factory.types';
import { profileMessenger } from '../profile-messenger';

/** Builds the signed-in test app over these sockets. */
export type MakeApp<A extends { render(): unknown }> = (sockets: SocketFactory) => Promise<A>;

export async function press(testID: string, ms = 50) {
  fireEvent.press(screen.getByTestId(testID));
  await advance(ms);
}

export async function openProfile<A extends { render(): unknown }>(makeApp: MakeApp<A>) {
  const smtp = new ScriptedSmtpSockets();
  const app = await makeApp(smtp);
  // The messenger outlives pages, as it does in the app: a message of an earlier test must not show here.
  profileMessenger.clear();
  app.render();
  await advance(50);
  await press('home-profile');
  expect(screen.getByTestId('profile-page')).toBeOnTheScreen();
  return { ...app, smtp };
}

/** Sends a code from the profile page and waits for the verification page. */
export async function openVerification<A extends { render(): unknown }>(makeApp: MakeApp<A>) {
  const opened = await openProfile(makeApp);
  await press('profile-edit');
  expect(screen.getByTestId('otp-page')).toBeOnTheScreen();
  return opened;
}

export function typeCode(code: string) {
  [...code].forEach((digit, index) => fireEvent.changeText(screen.getByTestId(`otp-digit-${index}`), digit));
}

export { advance } from '../../core/testing/advance-timers';
export { stackRouteNames } from '../../core/testing/stack-route-names';

/*
 * Reaches the edit form the way a patient does, through the profile, the code page and a right
 * code, then checks what the form shows and what saving does. Both tests start from
 * `openEditProfile`, which reads the code out of the captured mail because it differs from run to
 * run.
 */
import './testing/screen-test-setup';

import { fireEvent, screen } from '@testing-library/react-native';

import { makeTestApp, patientReply } from '../app/testing/test-app';
import {
  advance,
  type MakeApp,
  openVerification,
  press,
  stackRouteNames,
  typeCode,
} from './testing/profile-app';

const signedIn: MakeApp<Awaited<ReturnType<typeof makeTestApp>>> = (sockets) =>
  makeTestApp({ storedUser: patientReply(), ports: { sockets } });

async function openEditProfile() {
  const opened = await openVerification(signedIn);
  typeCode(opened.smtp.lastCode());
  await press('otp-verify');
  expect(screen.getByTestId('edit-profile-page')).toBeOnTheScreen();
  return opened;
}

describe('EditProfilePage', () => {
  it('shows the seven prefilled fields, the numeric keyboard for "Age" and the fixed nationality', async () => {
    await openEditProfile();
    const values = [0, 1, 2, 3, 4, 5, 6].map(
      (i) => screen.getByTestId(`edit-field-${i}`).props.value as string,
    );
    expect(values).toEqual([
      'Bakemba',
      'Koleta',
      'Kalinda',
      '27',
      'kalinda.bakemba@example.org',
      '+243 89 900 11 22',
      'ID-123456789',
    ]);
    expect(screen.getByTestId('edit-field-3').props.keyboardType).toBe('numeric');
    expect(screen.getByTestId('edit-field-0').props.keyboardType).toBe('default');
    expect(screen.getByText('Congolaise (non modifiable)')).toBeOnTheScreen();
  });

  it('"Enregistrer" with every field emptied confirms, closes the form, and the profile still shows its own values', async () => {
    await openEditProfile();
    for (let i = 0; i < 7; i += 1) fireEvent.changeText(screen.getByTestId(`edit-field-${i}`), '');
    await press('edit-save', 600);
    // The code page was replaced by the form, not left under it, so going back from the form lands
    // on the profile.
    expect(stackRouteNames()).toEqual(['root', 'profile']);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Profil mis à jour ✅');
    // The form drops what was typed: seven empty values leave the profile's names as they were.
    for (const text of ['Bakemba', 'Koleta', 'Kalinda']) expect(screen.getByText(text)).toBeOnTheScreen();
    // `save` sets no duration, so this wait has to outlast the messenger's default one.
    await advance(4500);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

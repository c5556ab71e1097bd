/*
 * Drives the settings page through taps inside the whole test app, signed in as a stored patient.
 * Each test first calls openSettings, which fills the settings box, connects a notifier that
 * counts its cancellations and walks from the home screen to the page. The checks then compare
 * three places that must agree: what the screen shows, what the box or secure store holds, and
 * what the platform ports were asked to do. App time moves through advance, so a check made after
 * a tap depends on enough time having been granted first.
 */
import './testing/screen-test-setup';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { authControllerProvider } from '../account';
import { makeTestApp, patientReply, stackRouteNames } from '../app/testing/test-app';
import { advance } from '../core/testing/advance-timers';
import { type FakePlatformPorts } from '../core/testing/fake-platform-ports';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { NotificationService } from '../notifications';
import { type SystemNotifier } from '../platform/system-notifier.types';
import { type BoxInput } from '../storage/box-value';
import { Palette } from '../style/palette';

/** A tap, then time for the dialog or sheet it opens to finish its animation. */
async function press(testID: string) {
  // getByTestId throws unless exactly one element matches, so a press also proves that its target
  // is on screen.
  fireEvent.press(screen.getByTestId(testID));
  await advance(400);
}

/** Waits (up to 3 s of app time) for a dialog or sheet to finish closing, and checks that it has. */
async function expectClosed(testID: string) {
  // Polls in steps of 100 ms, at most 30 of them, and stops at the first step where the element is
  // gone.
  for (let waited = 0; waited < 3000 && screen.queryByTestId(testID) !== null; waited += 100)
    await advance(100);
  // The loop also ends when time runs out, so this check is what fails the test for a dialog that
  // stays open.
  expect(screen.queryByTestId(testID)).toBeNull();
}

// Android's native switch element carries its state as `on`.
const switchValue = (testID: string) => screen.getByTestId(testID).props.on as boolean;

/**
 * Sends the opposite of the value now shown, as a real switch would. The page's handlers ignore
 * that argument and invert their own state, so the two agree only while the switch shows that
 * state.
 */
async function flip(switchID: string) {
  fireEvent(screen.getByTestId(switchID), 'valueChange', !switchValue(switchID));
  await advance(1);
}

/**
 * Stands in for the system's notifications: showing does nothing, and only cancellations are
 * counted.
 */
class RecordingNotifier implements SystemNotifier {
  cancelled = 0;
  async initialize(): Promise<void> {}
  async show(): Promise<void> {}
  async cancelAll(): Promise<void> {
    this.cancelled += 1;
  }
}

/** The signed-in app on a settings page opened from the home screen's bar, over a settings box holding `stored`. */
async function openSettings(stored: Record<string, BoxInput> = {}, ports: Partial<FakePlatformPorts> = {}) {
  const app = await makeTestApp({ storedUser: patientReply(), ports });
  const settingsBox = await app.store.openBox('settings');
  // The values go in before the render because the page reads the box once, when it mounts; a
  // later put would not reach its state.
  for (const [key, value] of Object.entries(stored)) await settingsBox.put(key, value);
  const notifier = new RecordingNotifier();
  // Connected before the render too, so that a toggle on the page reaches this notifier. The
  // service gets the same "settings" box that the tests inspect.
  NotificationService.connect({ notifier, openSettings: () => app.store.openBox('settings') });
  app.render();
  await advance(50);
  // Going through the navigation bar leaves "root" beneath "settings", which the stack checks
  // below count on.
  await press('nav-settings');
  expect(screen.getByTestId('settings-page')).toBeOnTheScreen();
  return { ...app, settingsBox, notifier };
}

/**
 * A function rather than a stored element, so each check queries the screen as it is after the
 * latest render.
 */
const languageValue = () => screen.getByTestId('settings-language-value');
/**
 * These labels belong to the bar, not to the settings rows, so they show whether a new language
 * reached the interface texts and not just the value on the language row.
 */
const navLabels = () =>
  ['home', 'myRecords', 'agenda', 'settings'].map(
    (key) => screen.getByTestId(`nav-${key}`).props.accessibilityLabel as string,
  );

describe('SettingsPage', () => {
  // Columns after the name: stored values, then the expected language label, dark switch and
  // notifications switch. With an empty box each read gives null, which becomes the first
  // language, the light theme and notifications on. "de" is found in no offered language and falls
  // back to "Français" as well.
  it.each([
    ['an empty settings box', {}, 'Français', false, true],
    ['"sw" under "locale"', { locale: 'sw' }, 'Swahili', false, true],
    ['a code that is not offered', { locale: 'de' }, 'Français', false, true],
    [
      'the dark theme and notifications off',
      { themeMode: 'dark', notificationsEnabled: false },
      'Français',
      true,
      false,
    ],
  ])('shows what is stored: %s', async (_name, stored, label, dark, notifications) => {
    await openSettings(stored);
    expect(languageValue()).toHaveTextContent(label);
    expect(switchValue('settings-theme-switch')).toBe(dark);
    expect(
      screen.getByTestId(dark ? 'settings-theme-icon-dark' : 'settings-theme-icon-light'),
    ).toBeOnTheScreen();
    expect(switchValue('settings-notifications-switch')).toBe(notifications);
    expect(
      screen.getByTestId(
        notifications ? 'settings-notifications-icon-on' : 'settings-notifications-icon-off',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('nav-settings').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('cancelling the language dialog after choosing another row changes nothing', async () => {
    const { settingsBox } = await openSettings();
    await press('settings-row-language');
    const dialog = screen.getByTestId('language-dialog');
    expect(within(dialog).getByText('Changer la langue')).toBeOnTheScreen();
    await press('language-option-af');
    // The chosen row lives only in the dialog's pending label, so the page keeps the old language
    // until the choice is validated.
    expect(languageValue()).toHaveTextContent('Français');
    await press('language-cancel');
    await expectClosed('language-dialog');
    expect(languageValue()).toHaveTextContent('Français');
    // Null rather than "fr": cancelling must not write even the language that is shown by default.
    expect(settingsBox.get('locale')).toBeNull();
    expect(navLabels()).toEqual(['Accueil', 'Mes fiches', 'Agenda', 'Paramètres']);
  });

  it('validating Lingala stores "af" and switches the interface to the Lingala texts', async () => {
    const { settingsBox } = await openSettings();
    await press('settings-row-language');
    await press('language-option-af');
    await press('language-validate');
    await expectClosed('language-dialog');
    expect(languageValue()).toHaveTextContent('Lingala');
    expect(settingsBox.get('locale')).toBe('af');
    const lingala = lookupAppLocalizations('af');
    // Compared with the texts looked up for "af", so a reworded translation does not break this
    // test.
    expect(navLabels()).toEqual([lingala.home, lingala.myRecords, lingala.agenda, lingala.settings]);
    expect(screen.getByText(lingala.changeLanguage)).toBeOnTheScreen();
    // The dialog opens again on the label now shown.
    await press('settings-row-language');
    expect(screen.getByTestId('language-option-af')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
  });

  it('the theme reacts to its switch only, not to a tap on its row', async () => {
    const { settingsBox } = await openSettings();
    // The theme row has no press handler of its own; the press must leave both the switch and the
    // box as they were.
    fireEvent.press(screen.getByTestId('settings-row-theme'));
    await advance(300);
    expect(switchValue('settings-theme-switch')).toBe(false);
    expect(settingsBox.get('themeMode')).toBeNull();

    await flip('settings-theme-switch');
    await advance(300);
    expect(switchValue('settings-theme-switch')).toBe(true);
    expect(screen.getByTestId('settings-theme-icon-dark')).toBeOnTheScreen();
    expect(settingsBox.get('themeMode')).toBe('dark');
    expect(StyleSheet.flatten(screen.getByTestId('settings-page').props.style).backgroundColor).toBe(
      Palette.darkPage,
    );

    await flip('settings-theme-switch');
    await advance(300);
    // Switching back writes "light"; the key does not return to the null it held at the start.
    expect(settingsBox.get('themeMode')).toBe('light');
    expect(StyleSheet.flatten(screen.getByTestId('settings-page').props.style).backgroundColor).toBe(
      Palette.white,
    );
  });

  it('a tap anywhere on the notifications row toggles them; off removes the notifications shown', async () => {
    const { settingsBox, notifier } = await openSettings();
    await press('settings-row-notifications');
    expect(switchValue('settings-notifications-switch')).toBe(false);
    expect(screen.getByTestId('settings-notifications-icon-off')).toBeOnTheScreen();
    expect(settingsBox.get('notificationsEnabled')).toBe(false);
    // Switching off cancels once. The count must still be 1 after switching on again below, since
    // enabling has nothing to remove.
    expect(notifier.cancelled).toBe(1);

    await flip('settings-notifications-switch');
    expect(switchValue('settings-notifications-switch')).toBe(true);
    expect(settingsBox.get('notificationsEnabled')).toBe(true);
    expect(notifier.cancelled).toBe(1);
  });

  it('the profile row opens the profile page on top', async () => {
    await openSettings();
    await press('settings-row-profile');
    expect(stackRouteNames()).toEqual(['root', 'settings', 'profile']);
  });

  describe('contact sheet', () => {
    // The address and number the app is expected to be configured with. The leading plus stays in
    // the telephone link and in the copied text, and is dropped in WhatsApp's link.
    const email = 'support@norvane.cd';
    const phone = '+243812345678';

    it.each([
      ['Email', 'contact-email', `mailto:${email}`],
      ['Appeler', 'contact-call', `tel:${phone}`],
      ['WhatsApp', 'contact-whatsapp', 'https://wa.me/243812345678?text=Bonjour'],
    ])('%s opens its link when some app can, and closes the sheet', async (_label, row, link) => {
      const { ports } = await openSettings({}, {});
      // Set after the page is open, which is early enough: the page asks only when a contact row
      // is pressed.
      ports.urlLauncher.canOpenUrl = () => true;
      await press('settings-row-contact');
      await press(row);
      expect(ports.urlLauncher.opened).toEqual([link]);
      // Copying belongs to the fallback, so an opened link must leave the clipboard alone.
      expect(ports.clipboard.texts).toEqual([]);
      await expectClosed('contact-sheet');
    });

    it.each([
      ['Email', 'contact-email', [email], "Impossible d'ouvrir une application mail. Email copié."],
      ['WhatsApp', 'contact-whatsapp', [phone], "Impossible d'ouvrir WhatsApp. Numéro copié."],
      ['Appeler', 'contact-call', [], null],
    ])(
      '%s without an app for it: the fallback, then the sheet closes',
      async (_label, row, copied, message) => {
        // canOpenUrl keeps its default here, under which no app takes the link. A call then copies
        // nothing and shows nothing, which the empty list and the null message stand for.
        const { ports } = await openSettings();
        await press('settings-row-contact');
        await press(row);
        expect(ports.urlLauncher.opened).toEqual([]);
        expect(ports.clipboard.texts).toEqual(copied);
        await expectClosed('contact-sheet');
        if (message === null) {
          expect(screen.queryByTestId('snackbar')).toBeNull();
        } else {
          expect(screen.getByTestId('snackbar')).toHaveTextContent(message);
          // The message is shown for 4000 ms, so 4500 ms more outlasts it whenever it appeared.
          await advance(4500);
          expect(screen.queryByText(message)).toBeNull();
        }
      },
    );

    it('a failing mail app is ignored: no message, the sheet still closes', async () => {
      const { ports } = await openSettings();
      ports.urlLauncher.canOpenUrl = () => true;
      // canOpen says yes but opening fails, so the page takes its catch path instead of the
      // copying fallback.
      ports.urlLauncher.failure = new Error('no activity');
      await press('settings-row-contact');
      await press('contact-email');
      await expectClosed('contact-sheet');
      expect(screen.queryByTestId('snackbar')).toBeNull();
    });
  });

  describe('sign-out', () => {
    it('cancel keeps the session; validate removes it and leaves the sign-in page alone on the stack', async () => {
      const { container, secureStore } = await openSettings();
      await press('settings-row-logout');
      expect(
        within(screen.getByTestId('logout-dialog')).getByText('Voulez-vous vraiment quitter ?'),
      ).toBeOnTheScreen();
      await press('logout-cancel');
      await expectClosed('logout-dialog');
      expect(stackRouteNames()).toEqual(['root', 'settings']);

      await press('settings-row-logout');
      await press('logout-validate');
      await advance(50);
      // "auth" alone means that "root" and "settings" are gone, so going back cannot return to a
      // signed-in page.
      expect(stackRouteNames()).toEqual(['auth']);
      expect(screen.getByTestId('login-form')).toBeOnTheScreen();
      expect(container.read(authControllerProvider).state.user).toBeNull();
      // The controller's state and the secure store are checked separately: a user left in the
      // store could outlive the cleared state.
      expect(await secureStore.getItem('user')).toBeNull();
      expect(await secureStore.getItem('token')).toBeNull();
    });
  });
});

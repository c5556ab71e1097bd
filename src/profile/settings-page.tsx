/*
 * Draws the settings page and carries out what is chosen on it. The view owns the state of the
 * page and of its overlays; rows, dialogs and the contact sheet receive values and callbacks and
 * keep no state of their own. A changed setting goes to the screen first, then to the settings
 * box, then to the running app or the notification service, without waiting for the write.
 * Sign-out and support contact are asynchronous hooks called in the view, so that they can reach
 * navigation and messages, and they close their own overlay when done.
 */
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Modal, Portal, RadioButton, Switch, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider } from '../account';
import { useAppSettings } from '../core/app-settings-context';
import { useMyApp } from '../core/my-app-context';
import { usePlatform } from '../core/platform-context';
import { type RootStackParamList } from '../core/routes';
import { SnackBarHost, useSnackBar } from '../core/snack-bar';
import { useRead } from '../core/state-container';
import { useSetting } from '../core/use-setting';
import { useAppLocalizations } from '../l10n/localizations-context';
import { logger } from '../lib/logger';
import { NOTIFICATIONS_ENABLED_KEY, NotificationService } from '../notifications';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import {
  CollapsingTopBar,
  type IconName,
  MainNavBar,
  useCollapsingBar,
  useNavBarTap,
  useNavBarUnselectedColor,
} from '../ui';
import { MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import {
  languageByLabel,
  languages,
  loadSettings,
  LOCALE_KEY,
  mailLink,
  telephoneLink,
  THEME_MODE_KEY,
  whatsAppLink,
} from './settings-logic';

/**
 * The bar shrinks from 70 to 56 as the list scrolls, so 14 of its height can go. The toolbar style
 * uses the collapsed height, which keeps the title whole at both ends.
 */
const barExpanded = 70;
const barCollapsed = 56;
/**
 * Counted from zero: 3 marks the fourth tab as the current one in the navigation bar.
 */
const _selectedIndex = 3;
/**
 * In milliseconds, for the two messages about a copied address or number; the sign-out failure
 * message passes no duration.
 */
const snackDuration = 4000;

/** The fourth tab: language, theme, notifications, profile, support contact and sign-out. */
export function SettingsPage() {
  // The view is a component of its own so that its hooks, which call useSnackBar, run beneath the
  // host that shows the messages.
  return (
    <SnackBarHost>
      <SettingsView />
    </SnackBarHost>
  );
}

/**
 * The three stored settings: read once before the first frame (the screen shows what is stored), then each
 * change written (not waited for; a failed write is logged) and put in force.
 */
function useStoredSettings() {
  // May be absent, hence the optional calls below: a choice is then still shown and stored, but
  // not applied to the running app.
  const app = useMyApp();
  // The page is behind sign-in: the store service, hence the settings box, is open.
  const [storedLocale, writeLocale] = useSetting(LOCALE_KEY);
  const [storedThemeMode, writeThemeMode] = useSetting(THEME_MODE_KEY);
  const [storedNotifications, writeNotifications] = useSetting(NOTIFICATIONS_ENABLED_KEY);

  // The initializer runs on the first render only. From then on the three states below are what
  // the screen follows, and a later change of the stored values does not move them. For example, a
  // stored "sw" gives the label "Swahili" here, and after that only chooseLanguage changes it.
  const [stored] = useState(() =>
    loadSettings({
      locale: storedLocale,
      themeMode: storedThemeMode,
      notificationsEnabled: storedNotifications,
    }),
  );
  const [_languageLabel, setLanguageLabel] = useState(stored._languageLabel);
  const [_isDarkMode, setIsDarkMode] = useState(stored._isDarkMode);
  const [_notificationsEnabled, setNotificationsEnabled] = useState(stored._notificationsEnabled);

  // Writes started here are not waited for; a failed one is not reported.
  const store = (key: string, write: Promise<void>) => {
    // The write has already started when it is passed in; this only attaches the handler that
    // keeps a rejection from going unhandled. The screen is not rolled back, so after a failure it
    // shows the new choice while the box may still hold the old one. The key serves the log
    // message alone.
    write.catch((error: unknown) => {
      logger.log(`Réglage « ${key} » non enregistré : ${String(error)}`);
    });
  };

  // Takes the label because that is what the dialog's radio buttons carry, and turns it into the
  // code that is stored and applied: "Lingala" is shown, "af" is written and passed to the app.
  const chooseLanguage = (label: string) => {
    const language = languageByLabel(label);
    setLanguageLabel(label);
    if (language !== undefined) {
      store(LOCALE_KEY, writeLocale(language.code));
      // The write and the switch of language run side by side and fail separately: a language that
      // could not be stored can still be applied, and the reverse. Without an app the optional
      // call skips the catch too.
      app?.setLocale(language.code).catch((error: unknown) => {
        logger.log(`Langue non appliquée : ${String(error)}`);
      });
    }
  };

  const _toggleTheme = () => {
    // Worked out once, so the state, the stored word and the applied theme cannot differ. The
    // value the switch passes is not used; the new one is the opposite of the last rendered state.
    const dark = !_isDarkMode;
    setIsDarkMode(dark);
    store(THEME_MODE_KEY, writeThemeMode(dark ? 'dark' : 'light'));
    app?.setThemeMode(dark ? 'dark' : 'light');
  };

  const _toggleNotifications = () => {
    // Called by the row and by its switch alike, with no argument to tell them apart. Two calls
    // before the next render both start from the same state and so ask for the same value; two
    // calls with a render between them cancel out.
    const enabled = !_notificationsEnabled;
    setNotificationsEnabled(enabled);
    store(NOTIFICATIONS_ENABLED_KEY, writeNotifications(enabled));
    // The service is told directly, besides the write, so that switching off also removes the
    // notifications already shown. If this fails the switch stays where the patient put it, and
    // the failure is only logged.
    NotificationService.updateSettings(enabled).catch((error: unknown) => {
      logger.log(`Réglage des notifications non appliqué : ${String(error)}`);
    });
  };

  return {
    _languageLabel,
    chooseLanguage,
    _isDarkMode,
    _toggleTheme,
    _notificationsEnabled,
    _toggleNotifications,
  };
}

/**
 * Shares its name with the interface in settings-logic but is another type: the current values
 * together with the functions that change them.
 */
type StoredSettings = ReturnType<typeof useStoredSettings>;

function SettingsView() {
  const texts = useAppLocalizations();
  const { theme, app: colours } = useThemed();
  const styles = useStyles();
  const settings = useStoredSettings();
  // Holds both whether the language dialog is open and which row is chosen in it: null is closed,
  // a label is open on that label. Opening sets it to the language shown, so validating at once
  // picks the same language again.
  const [pendingLabel, setPendingLabel] = useState<string | null>(null);
  const [contactShown, setContactShown] = useState(false);
  const [logoutShown, setLogoutShown] = useState(false);
  // One object links the bar to the list: the list's onScroll feeds it and the top bar reads it,
  // so both must receive this same one.
  const bar = useCollapsingBar(barExpanded, barCollapsed);

  const _onNavBarTapped = useNavBarTap('settings');
  const unselectedColor = useNavBarUnselectedColor('settings');

  const validateLanguage = () => {
    // Nothing is pending once the dialog has been told to close, so a press that arrives during
    // its closing animation changes nothing.
    if (pendingLabel === null) return;
    settings.chooseLanguage(pendingLabel);
    setPendingLabel(null);
  };

  // Each hook gets a function that hides its own overlay, because only the hook knows when its
  // work is over: after an attempt to open or copy for the contact sheet, after success or failure
  // for sign-out.
  const contact = useSupportContact(() => setContactShown(false));
  const { signingOut, signOut } = useSignOut(() => setLogoutShown(false));

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: colours.pageBackground }]}
      testID="settings-page"
    >
      <CollapsingTopBar bar={bar} backgroundColor={colours.pageBackground} testID="settings-top-bar">
        <View style={styles.toolbar}>
          <Text
            style={[TextApp.bodyText5, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {texts.settings}
          </Text>
        </View>
      </CollapsingTopBar>

      <Animated.ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        scrollEventThrottle={16}
        onScroll={bar.onScroll}
        testID="settings-scroll"
      >
        <SettingsRows
          settings={settings}
          _showLanguageDialog={() => setPendingLabel(settings._languageLabel)}
          _showContactOptions={() => setContactShown(true)}
          onLogOut={() => setLogoutShown(true)}
        />
      </Animated.ScrollView>

      <MainNavBar currentIndex={_selectedIndex} onTap={_onNavBarTapped} unselectedColor={unselectedColor} />

      <Portal>
        <LanguageDialog
          pendingLabel={pendingLabel}
          onChange={setPendingLabel}
          onCancel={() => setPendingLabel(null)}
          onValidate={validateLanguage}
        />
        <LogoutDialog
          shown={logoutShown}
          signingOut={signingOut}
          onValidate={() => void signOut()}
          onClose={() => setLogoutShown(false)}
        />
        <ContactSheet shown={contactShown} onClose={() => setContactShown(false)} contact={contact} />
      </Portal>
    </SafeAreaView>
  );
}

/** The six rows: language, theme, notifications, profile, contact, sign-out. */
function SettingsRows({
  settings,
  _showLanguageDialog,
  _showContactOptions,
  onLogOut,
}: {
  /**
   * Passed down from the view and not read again here: a second call to useStoredSettings would
   * hold separate copies of the state, and the language dialog would change one while the rows
   * showed the other.
   */
  settings: StoredSettings;
  _showLanguageDialog: () => void;
  _showContactOptions: () => void;
  onLogOut: () => void;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const texts = useAppLocalizations();
  const { theme, roles } = useThemed();
  const styles = useStyles();
  const { _isDarkMode, _notificationsEnabled } = settings;
  // The icon and its test ID change together with the setting. The theme row is given no onPress,
  // so only its switch acts, while the notifications row hands the same toggle to the row and to
  // the switch.
  return (
    <>
      <SettingsRow
        icon="language"
        label={texts.changeLanguage}
        onPress={_showLanguageDialog}
        testID="settings-row-language"
        trailing={
          <Text
            style={[TextApp.bodyText13, styles.trailingText, { color: theme.colors.onSurface }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="settings-language-value"
          >
            {settings._languageLabel}
          </Text>
        }
      />
      <SettingsRow
        icon={_isDarkMode ? 'dark-mode' : 'light-mode'}
        iconTestID={_isDarkMode ? 'settings-theme-icon-dark' : 'settings-theme-icon-light'}
        label={texts.changeTheme}
        testID="settings-row-theme"
        trailing={
          <Switch
            value={_isDarkMode}
            onValueChange={settings._toggleTheme}
            color={roles.success}
            accessibilityLabel={texts.changeTheme}
            testID="settings-theme-switch"
          />
        }
      />
      <SettingsRow
        icon={_notificationsEnabled ? 'notifications' : 'notifications-off'}
        iconTestID={
          _notificationsEnabled ? 'settings-notifications-icon-on' : 'settings-notifications-icon-off'
        }
        label={texts.manageNotifications}
        onPress={settings._toggleNotifications}
        testID="settings-row-notifications"
        trailing={
          <Switch
            value={_notificationsEnabled}
            onValueChange={settings._toggleNotifications}
            color={roles.success}
            accessibilityLabel={texts.manageNotifications}
            testID="settings-notifications-switch"
          />
        }
      />
      <SettingsRow
        icon="person"
        label={texts.profile}
        onPress={() => navigation.push('profile')}
        testID="settings-row-profile"
      />
      <SettingsRow
        icon="info-outline"
        label={texts.contactUs}
        onPress={_showContactOptions}
        testID="settings-row-contact"
      />
      <SettingsRow icon="power" label={texts.logOut} onPress={onLogOut} testID="settings-row-logout" />
    </>
  );
}

/**
 * Fully controlled by the view. The radio values are labels, not codes, to match the label the
 * dialog opens on; labels must therefore stay unique in the list, as a shared one would check two
 * rows and be resolved to the first language bearing it.
 */
function LanguageDialog({
  pendingLabel,
  onChange,
  onCancel,
  onValidate,
}: {
  /** The label chosen in the open dialog; null while it is closed. */
  pendingLabel: string | null;
  /**
   * Called for each row chosen; it replaces the pending label and stores nothing.
   */
  onChange: (label: string) => void;
  /**
   * Also runs when the dialog is dismissed without a button, so leaving it that way drops the
   * choice as the cancel button does.
   */
  onCancel: () => void;
  onValidate: () => void;
}) {
  const texts = useAppLocalizations();
  const { theme, roles } = useThemed();
  const styles = useStyles();
  return (
    <Dialog visible={pendingLabel !== null} onDismiss={onCancel} testID="language-dialog">
      <Dialog.Title style={[TextApp.bodyText14, { color: theme.colors.onSurface }]}>
        {texts.changeLanguage}
      </Dialog.Title>
      <Dialog.Content>
        <RadioButton.Group value={pendingLabel ?? ''} onValueChange={onChange}>
          {languages.map((language) => (
            <RadioButton.Item
              key={language.code}
              label={language.label}
              value={language.label}
              color={roles.success}
              labelStyle={[TextApp.bodyText13, styles.radioLabel, { color: theme.colors.onSurface }]}
              position="leading"
              style={styles.radioRow}
              testID={`language-option-${language.code}`}
            />
          ))}
        </RadioButton.Group>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={onCancel}
          labelStyle={[TextApp.bodyText8, { color: theme.colors.onSurface }]}
          testID="language-cancel"
        >
          {texts.cancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={roles.accent}
          labelStyle={[TextApp.bodyText8, styles.white]}
          onPress={onValidate}
          testID="language-validate"
        >
          {texts.validate}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Signs out, then leaves the sign-in page alone on the stack; a sign-out that fails keeps the session and says so. */
function useSignOut(closeDialog: () => void) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { roles } = useThemed();
  const snackBar = useSnackBar();
  const auth = useRead(authControllerProvider);
  // Disables the validate button and stops a second run while the first is waiting.
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      // Awaited before the page is left, so that a failure can still be reported here, on a page
      // that has not gone away.
      await auth.signOut();
    } catch (error) {
      // The session is still stored: staying signed in is the truth to show.
      logger.log(`Déconnexion impossible : ${error instanceof Error ? error.name : typeof error}`);
      // Given back so that the patient can try again. The success path leaves it set, as the page
      // is about to be taken off the stack.
      setSigningOut(false);
      closeDialog();
      snackBar.show({
        text: 'Déconnexion impossible. Réessayez.',
        backgroundColor: roles.settings.failedMessage,
      });
      // Without this return a failed sign-out would go on to the sign-in page although the session
      // is still there.
      return;
    }
    // Closed before the reset because the dialog is drawn in the portal and not within the page
    // that the reset removes.
    closeDialog();
    // Replaces the whole stack instead of pushing, so no signed-in page is left underneath to go
    // back to.
    navigation.reset({ index: 0, routes: [{ name: 'auth' }] });
  };
  return { signingOut, signOut };
}

// The dialogs and the sheet are drawn in the toolkit's portal, outside the page's navigation and messages:
// what they do comes from the page as callbacks.
function LogoutDialog({
  shown,
  signingOut,
  onValidate,
  onClose,
}: {
  shown: boolean;
  /**
   * Disables validation only. Closing the dialog meanwhile does not interrupt a sign-out under
   * way: once it succeeds, the stack is still reset.
   */
  signingOut: boolean;
  onValidate: () => void;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const { theme, roles } = useThemed();
  const styles = useStyles();
  return (
    <Dialog visible={shown} onDismiss={onClose} testID="logout-dialog">
      <Dialog.Title style={[TextApp.bodyText11, { color: theme.colors.onSurface }]}>
        {texts.confirmation}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={[TextApp.bodyText8, { color: theme.colors.onSurface }]}>{texts.confirmLogout}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          buttonColor={roles.accent}
          labelStyle={[TextApp.bodyText8, styles.white]}
          onPress={onValidate}
          disabled={signingOut}
          testID="logout-validate"
        >
          {texts.validate}
        </Button>
        <Button
          onPress={onClose}
          labelStyle={[TextApp.bodyText8, { color: theme.colors.onSurface }]}
          testID="logout-cancel"
        >
          {texts.cancel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The support contact: e-mail, call or WhatsApp; the address or number is copied when no app can take it. */
function useSupportContact(onClose: () => void) {
  // The three functions share one shape: ask whether an app can take the link, open it if so,
  // otherwise fall back, and close the sheet in every case. They catch their own failures, which
  // lets the sheet call them without awaiting or handling the result.
  const snackBar = useSnackBar();
  const { urlLauncher, clipboard } = usePlatform();
  const { supportEmail, supportPhone } = useAppSettings();

  const contactByEmail = async () => {
    try {
      const link = mailLink(supportEmail);
      // Asking and opening both sit inside the try, so a failure of either ends in the catch: an
      // app that is found but fails to open leads neither to a copy nor to a message.
      if (await urlLauncher.canOpen(link)) {
        await urlLauncher.open(link);
      } else {
        // Copied first and announced second: if the clipboard fails, the message saying that the
        // address was copied is never reached.
        await clipboard.setText(supportEmail);
        snackBar.show({
          text: "Impossible d'ouvrir une application mail. Email copié.",
          duration: snackDuration,
        });
      }
    } catch {
      // Nothing is shown: the patient can still reach the other two rows.
    } finally {
      // In the finally block so that the sheet closes after an opened link, after the fallback and
      // after a failure alike; it stays up while the calls above are pending.
      onClose();
    }
  };

  const contactByPhone = async () => {
    try {
      const link = telephoneLink(supportPhone);
      // There is no else branch: with no app to place the call, nothing is copied and the sheet
      // simply closes.
      if (await urlLauncher.canOpen(link)) await urlLauncher.open(link);
    } catch {
      // As when no application can call: nothing is shown.
    } finally {
      onClose();
    }
  };

  const contactByWhatsApp = async () => {
    try {
      const link = whatsAppLink(supportPhone);
      if (await urlLauncher.canOpen(link)) {
        await urlLauncher.open(link);
      } else {
        // The number goes to the clipboard as configured, including a leading plus, whereas the
        // link above carries its digits only.
        await clipboard.setText(supportPhone);
        snackBar.show({ text: "Impossible d'ouvrir WhatsApp. Numéro copié.", duration: snackDuration });
      }
    } catch {
      // A number that did not reach the clipboard is not announced as copied.
    } finally {
      onClose();
    }
  };
  return { contactByEmail, contactByPhone, contactByWhatsApp };
}

function ContactSheet({
  shown,
  onClose,
  contact,
}: {
  /**
   * Changed by the view alone: pressing a row does not hide the sheet at once, the contact
   * function does so through its own onClose when it finishes.
   */
  shown: boolean;
  onClose: () => void;
  contact: ReturnType<typeof useSupportContact>;
}) {
  const { theme, roles } = useThemed();
  const styles = useStyles();
  // Each contact row takes its icon colour from here, unlike the settings rows, which all use the
  // accent colour.
  const brands = roles.settings.contact;
  return (
    <Modal
      visible={shown}
      onDismiss={onClose}
      style={styles.sheetWrapper}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.elevation.level1 }]}
      testID="contact-sheet"
    >
      <ContactRow
        icon={<MaterialIcons name="email" size={24} color={brands.email} />}
        label="Email"
        onPress={() => void contact.contactByEmail()}
        testID="contact-email"
      />
      <ContactRow
        icon={<MaterialIcons name="phone" size={24} color={brands.phone} />}
        label="Appeler"
        onPress={() => void contact.contactByPhone()}
        testID="contact-call"
      />
      <ContactRow
        icon={<MaterialCommunityIcons name="whatsapp" size={24} color={brands.whatsApp} />}
        label="WhatsApp"
        onPress={() => void contact.contactByWhatsApp()}
        testID="contact-whatsapp"
      />
    </Modal>
  );
}

interface SettingsRowProps {
  icon: IconName;
  /**
   * Set by the rows whose icon follows a setting, so that a test can tell which of the two icons
   * is drawn.
   */
  iconTestID?: string;
  label: string;
  /**
   * Drawn after the label, which takes up the remaining width and so pushes this to the end of the
   * row.
   */
  trailing?: ReactNode;
  /** Left out for a row that reacts only through its trailing control. */
  onPress?: () => void;
  testID: string;
}

function SettingsRow({ icon, iconTestID, label, trailing, onPress, testID }: SettingsRowProps) {
  const { theme, roles } = useThemed();
  const styles = useStyles();
  // Built once and used by both branches below, so a row looks the same whether or not it can be
  // pressed.
  const content = (
    <View style={styles.rowContent}>
      <MaterialIcons name={icon} size={24} color={roles.accent} testID={iconTestID} />
      <Text
        style={[TextApp.bodyText14, styles.rowLabel, { color: theme.colors.onSurface }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {label}
      </Text>
      {trailing}
    </View>
  );
  // A plain view has no ripple and no button role, so the row does not present itself as
  // pressable; a control in its trailing place still receives its own touches.
  if (onPress === undefined) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={roles.settings.ripple}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {content}
    </TouchableRipple>
  );
}

function ContactRow({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * A finished element and not a name as in SettingsRow, because the contact icons come from two
   * icon sets and each has its own colour.
   */
  icon: ReactNode;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { theme, roles } = useThemed();
  const styles = useStyles();
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={roles.settings.ripple}
      style={styles.contactRow}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={styles.rowContent}>
        {icon}
        <Text style={[TextApp.bodyText13, styles.rowLabel, { color: theme.colors.onSurface }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Shared by the components above, each of which calls the hook itself. The row label's flex gives
 * it the free width, while the trailing text is held to 40 % of the row, so a long language name
 * is cut with an ellipsis instead of squeezing the label. The wrapper's flex-end puts the contact
 * sheet at the bottom edge, which is why only its top corners are rounded.
 */
const useStyles = themed(({ roles, space, radii }) => ({
  page: { flex: 1 },
  // The title sits in the toolbar at the top; the rest of the expanded bar is empty space that scrolls away.
  toolbar: { height: barCollapsed, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingTop: space.mdl, paddingBottom: 100 },
  row: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: roles.settings.rule,
  },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1, marginLeft: 15 },
  trailingText: { marginLeft: space.md, maxWidth: '40%' },
  radioRow: { paddingVertical: space.xs },
  // The toolkit aligns a leading radio's label to the far side; the label sits beside its radio.
  radioLabel: { textAlign: 'left', marginLeft: space.md },
  white: { color: roles.onAccent },
  sheetWrapper: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: radii.xl, borderTopRightRadius: radii.xl, paddingVertical: space.md },
  contactRow: { paddingHorizontal: space.xl, paddingVertical: space.xl },
}));

import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, type ReactNode, useState } from 'react';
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
import { collapsingBarStyle, useCollapsingBar } from '../core/use-collapsing-bar';
import { useSetting } from '../core/use-setting';
import { MainNavBar, useNavBarTap, useNavBarUnselectedColor } from '../home';
import { useAppLocalizations } from '../l10n/localizations-context';
import { logger } from '../lib/logger';
import { NOTIFICATIONS_ENABLED_KEY, NotificationService } from '../notifications';
import { Palette } from '../style/palette';
import { TextApp } from '../style/text-app';
import { useAppTheme } from '../style/themes';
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

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

const barExpanded = 70;
const barCollapsed = 56;
const _selectedIndex = 3;
const ripple = 'rgba(38, 150, 213, 0.2)';
const snackDuration = 4000;

/** The fourth tab: language, theme, notifications, profile, support contact and sign-out. */
export function SettingsPage() {
  return (
    <SnackBarHost>
      <SettingsView />
    </SnackBarHost>
  );
}

function SettingsView() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const app = useMyApp();
  const snackBar = useSnackBar();
  const { urlLauncher, clipboard } = usePlatform();
  const { supportEmail, supportPhone } = useAppSettings();
  const auth = useRead(authControllerProvider);
  // The page is behind sign-in: the store service, hence the settings box, is open.
  const [storedLocale, writeLocale] = useSetting(LOCALE_KEY);
  const [storedThemeMode, writeThemeMode] = useSetting(THEME_MODE_KEY);
  const [storedNotifications, writeNotifications] = useSetting(NOTIFICATIONS_ENABLED_KEY);

  // Read before the first frame: the screen shows what is stored.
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
  const [pendingLabel, setPendingLabel] = useState<string | null>(null);
  const [contactShown, setContactShown] = useState(false);
  const [logoutShown, setLogoutShown] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const bar = useCollapsingBar(barExpanded, barCollapsed);

  const _onNavBarTapped = useNavBarTap('settings');
  const unselectedColor = useNavBarUnselectedColor('settings');
  const onSurface = theme.colors.onSurface;

  // Writes started here are not waited for; a failed one is not reported.
  const store = (key: string, write: Promise<void>) => {
    write.catch((error: unknown) => {
      logger.log(`Réglage « ${key} » non enregistré : ${String(error)}`);
    });
  };

  const _showLanguageDialog = () => setPendingLabel(_languageLabel);

  const validateLanguage = () => {
    if (pendingLabel === null) return;
    const language = languageByLabel(pendingLabel);
    setLanguageLabel(pendingLabel);
    if (language !== undefined) {
      store(LOCALE_KEY, writeLocale(language.code));
      app?.setLocale(language.code).catch((error: unknown) => {
        logger.log(`Langue non appliquée : ${String(error)}`);
      });
    }
    setPendingLabel(null);
  };

  const _toggleTheme = () => {
    const dark = !_isDarkMode;
    setIsDarkMode(dark);
    store(THEME_MODE_KEY, writeThemeMode(dark ? 'dark' : 'light'));
    app?.setThemeMode(dark ? 'dark' : 'light');
  };

  const _toggleNotifications = () => {
    const enabled = !_notificationsEnabled;
    setNotificationsEnabled(enabled);
    store(NOTIFICATIONS_ENABLED_KEY, writeNotifications(enabled));
    NotificationService.updateSettings(enabled).catch((error: unknown) => {
      logger.log(`Réglage des notifications non appliqué : ${String(error)}`);
    });
  };

  const _showContactOptions = () => setContactShown(true);

  const contactByEmail = async () => {
    try {
      const link = mailLink(supportEmail);
      if (await urlLauncher.canOpen(link)) {
        await urlLauncher.open(link);
      } else {
        await clipboard.setText(supportEmail);
        snackBar.show({
          text: "Impossible d'ouvrir une application mail. Email copié.",
          duration: snackDuration,
        });
      }
    } catch {
      // Nothing is shown: the patient can still reach the other two rows.
    } finally {
      setContactShown(false);
    }
  };

  const contactByPhone = async () => {
    try {
      const link = telephoneLink(supportPhone);
      if (await urlLauncher.canOpen(link)) await urlLauncher.open(link);
    } catch {
      // As when no application can call: nothing is shown.
    } finally {
      setContactShown(false);
    }
  };

  const contactByWhatsApp = async () => {
    try {
      const link = whatsAppLink(supportPhone);
      if (await urlLauncher.canOpen(link)) {
        await urlLauncher.open(link);
      } else {
        await clipboard.setText(supportPhone);
        snackBar.show({ text: "Impossible d'ouvrir WhatsApp. Numéro copié.", duration: snackDuration });
      }
    } catch {
      // A number that did not reach the clipboard is not announced as copied.
    } finally {
      setContactShown(false);
    }
  };

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await auth.signOut();
    } catch (error) {
      // The session is still stored: staying signed in is the truth to show.
      logger.log(`Déconnexion impossible : ${error instanceof Error ? error.name : typeof error}`);
      setSigningOut(false);
      setLogoutShown(false);
      snackBar.show({ text: 'Déconnexion impossible. Réessayez.', backgroundColor: Palette.grey700 });
      return;
    }
    setLogoutShown(false);
    navigation.reset({ index: 0, routes: [{ name: 'auth' }] });
  };

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="settings-page"
    >
      <Animated.View
        style={[styles.topBar, { height: bar.height, backgroundColor: theme.app.pageBackground }]}
        testID="settings-top-bar"
      >
        <View style={styles.toolbar}>
          <Text
            style={[TextApp.bodyText5, { color: onSurface }]}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {texts.settings}
          </Text>
        </View>
      </Animated.View>

      <Animated.ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        scrollEventThrottle={16}
        onScroll={bar.onScroll}
        testID="settings-scroll"
      >
        <SettingsRow
          icon="language"
          label={texts.changeLanguage}
          onPress={_showLanguageDialog}
          testID="settings-row-language"
          trailing={
            <Text
              style={[TextApp.bodyText13, styles.trailingText, { color: onSurface }]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="settings-language-value"
            >
              {_languageLabel}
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
              onValueChange={_toggleTheme}
              color={Palette.accentGreen}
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
          onPress={_toggleNotifications}
          testID="settings-row-notifications"
          trailing={
            <Switch
              value={_notificationsEnabled}
              onValueChange={_toggleNotifications}
              color={Palette.accentGreen}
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
        <SettingsRow
          icon="power"
          label={texts.logOut}
          onPress={() => setLogoutShown(true)}
          testID="settings-row-logout"
        />
      </Animated.ScrollView>

      <MainNavBar currentIndex={_selectedIndex} onTap={_onNavBarTapped} unselectedColor={unselectedColor} />

      <Portal>
        <Dialog
          visible={pendingLabel !== null}
          onDismiss={() => setPendingLabel(null)}
          testID="language-dialog"
        >
          <Dialog.Title style={[TextApp.bodyText14, { color: onSurface }]}>
            {texts.changeLanguage}
          </Dialog.Title>
          <Dialog.Content>
            <RadioButton.Group value={pendingLabel ?? ''} onValueChange={setPendingLabel}>
              {languages.map((language) => (
                <RadioButton.Item
                  key={language.code}
                  label={language.label}
                  value={language.label}
                  color={Palette.accentGreen}
                  labelStyle={[TextApp.bodyText13, styles.radioLabel, { color: onSurface }]}
                  position="leading"
                  style={styles.radioRow}
                  testID={`language-option-${language.code}`}
                />
              ))}
            </RadioButton.Group>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => setPendingLabel(null)}
              labelStyle={[TextApp.bodyText8, { color: onSurface }]}
              testID="language-cancel"
            >
              {texts.cancel}
            </Button>
            <Button
              mode="contained"
              buttonColor={Palette.brandBlue}
              labelStyle={[TextApp.bodyText8, styles.white]}
              onPress={validateLanguage}
              testID="language-validate"
            >
              {texts.validate}
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog visible={logoutShown} onDismiss={() => setLogoutShown(false)} testID="logout-dialog">
          <Dialog.Title style={[TextApp.bodyText11, { color: onSurface }]}>{texts.confirmation}</Dialog.Title>
          <Dialog.Content>
            <Text style={[TextApp.bodyText8, { color: onSurface }]}>{texts.confirmLogout}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="text"
              buttonColor={Palette.brandBlue}
              labelStyle={[TextApp.bodyText8, styles.white]}
              onPress={() => void signOut()}
              disabled={signingOut}
              testID="logout-validate"
            >
              {texts.validate}
            </Button>
            <Button
              onPress={() => setLogoutShown(false)}
              labelStyle={[TextApp.bodyText8, { color: onSurface }]}
              testID="logout-cancel"
            >
              {texts.cancel}
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Modal
          visible={contactShown}
          onDismiss={() => setContactShown(false)}
          style={styles.sheetWrapper}
          contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.elevation.level1 }]}
          testID="contact-sheet"
        >
          <ContactRow
            icon={<MaterialIcons name="email" size={24} color="#D32F2F" />}
            label="Email"
            onPress={() => void contactByEmail()}
            testID="contact-email"
          />
          <ContactRow
            icon={<MaterialIcons name="phone" size={24} color="#1976D2" />}
            label="Appeler"
            onPress={() => void contactByPhone()}
            testID="contact-call"
          />
          <ContactRow
            icon={<MaterialCommunityIcons name="whatsapp" size={24} color="#25D366" />}
            label="WhatsApp"
            onPress={() => void contactByWhatsApp()}
            testID="contact-whatsapp"
          />
        </Modal>
      </Portal>
    </SafeAreaView>
  );
}

interface SettingsRowProps {
  icon: MaterialIconName;
  iconTestID?: string;
  label: string;
  trailing?: ReactNode;
  /** Left out for a row that reacts only through its trailing control. */
  onPress?: () => void;
  testID: string;
}

function SettingsRow({ icon, iconTestID, label, trailing, onPress, testID }: SettingsRowProps) {
  const theme = useAppTheme();
  const content = (
    <View style={styles.rowContent}>
      <MaterialIcons name={icon} size={24} color={Palette.brandBlue} testID={iconTestID} />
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
      rippleColor={ripple}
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
  icon: ReactNode;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={ripple}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: collapsingBarStyle,
  // The title sits in the toolbar at the top; the rest of the expanded bar is empty space that scrolls away.
  toolbar: { height: barCollapsed, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingTop: 10, paddingBottom: 100 },
  row: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.divider,
  },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1, marginLeft: 15 },
  trailingText: { marginLeft: 8, maxWidth: '40%' },
  radioRow: { paddingVertical: 4 },
  // The toolkit aligns a leading radio's label to the far side; the label sits beside its radio.
  radioLabel: { textAlign: 'left', marginLeft: 8 },
  white: { color: Palette.white },
  sheetWrapper: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingVertical: 8 },
  contactRow: { paddingHorizontal: 16, paddingVertical: 16 },
});

/*
 * Draws a fixed identity card and lets the patient go on to editing only through an e-mailed code.
 * A press on the edit button builds a controller, waits for its send, puts a message in the shared
 * messenger and pushes the verification route with that same controller, since a locally drawn
 * code lives only in the instance that drew it. A failed send shows the error and leaves the
 * patient here. Refs guard the steps around the wait, while state only drives what the button
 * shows.
 */
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider } from '../account';
import { useAppSettings } from '../core/app-settings-context';
import { usePlatform } from '../core/platform-context';
import { type RootStackParamList } from '../core/routes';
import { SnackBarHost } from '../core/snack-bar';
import { useWatch } from '../core/state-container';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { circle } from '../style/tokens';
import { CollapsingTopBar, type IconName, useCollapsingBar } from '../ui';
import { MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import { otpMailTransport } from './otp-mail-transport';
import { OtpServerClient } from './otp-server-client';
import { ProfileController } from './profile-controller';
import { profileMessenger } from './profile-messenger';

/** Fixed demonstration values: they do not come from the session or the API. */
export const DEMO_PROFILE = {
  nom: 'Bakemba',
  postnom: 'Koleta',
  prenom: 'Kalinda',
  age: '27 ans',
  email: 'kalinda.bakemba@example.org',
  emergencyPhone: '+243 89 900 11 22',
  medicalCard: 'ID-123456789',
  nationality: 'Congolaise',
} as const;

const barExpanded = 120;
/**
 * Also the height of the toolbar row in the styles, so the row exactly fills the collapsed bar.
 * The expanded bar has 120 - 56 = 64 more.
 */
const barCollapsed = 56;

/** The patient's identity card (demonstration values) and the way to edit it, behind an e-mailed code. */
export function ProfilePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { roles } = useThemed();
  const styles = useStyles();
  const colours = roles.profile;
  const settings = useAppSettings();
  const ports = usePlatform();
  // The development relay and the server's code endpoints serve a signed-in patient only.
  const token = useWatch(authControllerProvider, (state) => state.user?.token ?? '');
  // For rendering only: it switches the button's label, spinner and disabled state.
  const [_isSending, setIsSending] = useState(false);
  // The real lock against double sends. A ref changes at once, whereas a second press handled
  // before the next render would still see the old state.
  const sending = useRef(false);
  // True while the page is mounted, not merely visible: it stays true when the verification page
  // is pushed on top.
  const shown = useRef(true);
  const bar = useCollapsingBar(barExpanded, barCollapsed);

  // Has no setup work; with empty dependencies its cleanup runs when the page unmounts, for
  // example when the patient goes back during a send.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Sends a code and opens the verification page. It catches a failed send itself and turns it
  // into a message, so the button can ignore the returned promise.
  const editProfile = async () => {
    // A second press while the first send runs does nothing.
    if (sending.current) return;
    // Set before the first await, so no other press can slip in between the test above and the
    // send.
    sending.current = true;
    setIsSending(true);
    // Each press has its own controller, hence its own code.
    const controller = new ProfileController({
      transport: otpMailTransport(ports, settings, token),
      server: settings.otpMode === 'server' ? new OtpServerClient(settings.apiBaseUrl, token) : undefined,
      random: ports.secureRandom,
      settings,
    });
    try {
      // Rejects on any failed send, so the lines after it run only once the mail, or the server's
      // own send, has succeeded.
      await controller.sendOtpByEmail();
      // Shown before the push and even if the page is gone by now: the messenger is a module-level
      // channel, so the message carries over to the next page.
      profileMessenger.show({
        text: 'OTP envoyé avec succès !',
        backgroundColor: colours.doneMessage,
        textStyle: { ...TextApp.bodyText8, color: colours.onMessage },
      });
      // A patient who left while the mail was going out is not pulled into the verification page.
      // The controller travels as a live object in the route parameters, because a new one would
      // have no code to compare with.
      if (shown.current) navigation.push('otpVerification', { controller });
    } catch (error) {
      // String(error) keeps the error's name, as in "SmtpError: 535: Authentication credentials
      // invalid". Errors that are not an SmtpError reach this point too, and for those the
      // controller has logged nothing.
      profileMessenger.show({
        text: `Erreur lors de l'envoi de l'OTP: ${String(error)}`,
        backgroundColor: colours.failedMessage,
        textStyle: { ...TextApp.bodyText8, color: colours.onMessage },
      });
    } finally {
      // Runs after success and failure alike, so a patient who comes back from verification, or
      // whose send failed, can press again and get a new code.
      sending.current = false;
      // The ref above is released in either case; the state is touched only while the page is
      // still mounted.
      if (shown.current) setIsSending(false);
    }
  };

  const titleColour = colours.title;
  const labelColour = colours.label;
  const valueColour = colours.value;

  // Builds one row of the card. A string is taken as a MaterialIcons name and drawn in the accent
  // colour; anything else is rendered as given, which is how "Postnom" gets its icon from another
  // icon set. The label is also the key, so two tiles side by side need different labels.
  const _buildInfoTile = (icon: IconName | ReactNode, value: string, label: string) => (
    <View style={styles.tile} key={label}>
      {typeof icon === 'string' ? (
        <MaterialIcons name={icon as IconName} size={24} color={roles.accent} />
      ) : (
        icon
      )}
      <View style={styles.tileText}>
        <Text style={[TextApp.bodyText11, { color: labelColour }]}>{label}</Text>
        <Text style={[TextApp.bodyText8, { color: valueColour }]}>{value}</Text>
      </View>
    </View>
  );

  // The host wraps both the bar and the scrolling column so that messages appear at the bottom of
  // the page. The empty view after the title is as wide as the back button, which keeps the title
  // centred. The nationality row is written out by hand because it has a flag in place of an icon
  // and its own label colour.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: colours.page }]}
      testID="profile-page"
    >
      <SnackBarHost channel={profileMessenger}>
        <CollapsingTopBar bar={bar} backgroundColor={colours.bar} testID="profile-top-bar">
          <View style={styles.toolbar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retour"
              onPress={() => navigation.goBack()}
              hitSlop={8}
              style={styles.back}
              testID="profile-back"
            >
              <MaterialIcons name="arrow-back" size={24} color={titleColour} />
            </Pressable>
            <Text
              style={[TextApp.bodyText5, styles.title, { color: titleColour }]}
              accessibilityRole="header"
            >
              Mon Profil
            </Text>
            <View style={styles.back} />
          </View>
        </CollapsingTopBar>

        <Animated.ScrollView
          contentContainerStyle={styles.column}
          scrollEventThrottle={16}
          onScroll={bar.onScroll}
          testID="profile-scroll"
        >
          <View style={styles.avatar}>
            <MaterialIcons name="person" size={60} color={roles.onAccent} />
          </View>
          <View style={styles.avatarGap} />
          {_buildInfoTile('badge', DEMO_PROFILE.nom, 'Nom')}
          {_buildInfoTile(
            <MaterialCommunityIcons name="badge-account-horizontal-outline" size={24} color={roles.accent} />,
            DEMO_PROFILE.postnom,
            'Postnom',
          )}
          {_buildInfoTile('person-outline', DEMO_PROFILE.prenom, 'Prénom')}
          {_buildInfoTile('cake', DEMO_PROFILE.age, 'Age')}
          {_buildInfoTile('email', DEMO_PROFILE.email, 'Email')}
          {_buildInfoTile('phone', DEMO_PROFILE.emergencyPhone, "Numéro de téléphone d'urgence")}
          {_buildInfoTile('home', DEMO_PROFILE.medicalCard, 'N° de carte médicale')}
          <View style={styles.tile}>
            <Text style={styles.flag} accessibilityLabel="Drapeau de la République démocratique du Congo">
              🇨🇩
            </Text>
            <View style={styles.tileText}>
              <Text style={[TextApp.bodyText11, { color: colours.contact }]}>Nationalité</Text>
              <Text style={[TextApp.bodyText8, { color: valueColour }]}>{DEMO_PROFILE.nationality}</Text>
            </View>
          </View>
          <View style={styles.buttonGap} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: _isSending, busy: _isSending }}
            disabled={_isSending}
            onPress={() => void editProfile()}
            style={styles.button}
            testID="profile-edit"
          >
            {_isSending ? (
              <ActivityIndicator size={24} color={roles.onAccent} testID="profile-sending" />
            ) : (
              <MaterialIcons name="edit" size={24} color={roles.onAccent} />
            )}
            <Text style={[TextApp.bodyText14, styles.buttonText]}>
              {_isSending ? 'Envoi...' : 'Modifier le profil'}
            </Text>
          </Pressable>
        </Animated.ScrollView>
      </SnackBarHost>
    </SafeAreaView>
  );
}

/**
 * Some sizes here depend on each other. The avatar's radius is computed from its width of 100, so
 * change both together. The flag is 24 wide like the icons, which lines its text up with the other
 * tiles. The back style serves the button and the spacer opposite it, so a new width keeps the
 * title centred.
 */
const useStyles = themed(({ roles, space, radii }) => ({
  page: { flex: 1 },
  // The toolbar sits at the top; the rest of the expanded bar is empty space that scrolls away.
  toolbar: { height: barCollapsed, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  column: { padding: space._2xl },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: circle(100),
    backgroundColor: roles.accent,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  avatarGap: { height: space._2xl },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.md,
    paddingHorizontal: space.xl,
  },
  tileText: { flex: 1, marginLeft: space.xl },
  flag: { fontSize: 24, width: 24, textAlign: 'center' },
  buttonGap: { height: space._4xl },
  button: {
    height: 50,
    borderRadius: radii.sm,
    backgroundColor: roles.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: roles.onAccent, marginLeft: space.md },
}));

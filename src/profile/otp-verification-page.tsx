import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSettings } from '../core/app-settings-context';
import { type OtpSession, type OtpVerdict, type RootStackParamList } from '../core/routes';
import { SnackBarHost } from '../core/snack-bar';
import { logger } from '../lib/logger';
import { montserrat } from '../style/font-families';
import { Palette } from '../style/palette';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { circle } from '../style/tokens';
import { MaterialIcons } from '../ui/icons';
import { profileMessenger } from './profile-messenger';

export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 30;

/** A floating message at the foot of the page, 20 from the sides, for 2 seconds; red accent unless told. */
export function showTopSnackBar(message: string, color: string = Palette.redAccent): void {
  profileMessenger.show({
    text: message,
    backgroundColor: color,
    textStyle: { color: Palette.white },
    duration: 2000,
    style: { marginLeft: 20, marginTop: 20, marginRight: 20, marginBottom: 0 },
  });
}

/** What the page says of a code that was not right; only a new code helps once it is void. */
export const otpVerdictMessages: Record<Exclude<OtpVerdict, 'ok'>, string> = {
  wrong: 'OTP invalide',
  tooManyAttempts: "Trop d'essais. Demandez un nouveau code.",
  expired: 'Code expiré. Demandez un nouveau code.',
};
export const otpCheckFailedMessage = 'Vérification impossible. Réessayez.';

/** Where focus goes after box `index` changed to `text`: the next box, the previous one, or nowhere. */
export function focusAfterChange(index: number, text: string): number | null {
  if (text !== '' && index < OTP_LENGTH - 1) return index + 1;
  if (text === '' && index > 0) return index - 1;
  return null;
}

/**
 * The whole code when a change of a box (holding `previous`) brought one, as a paste or an autofill does:
 * six digits once anything else is dropped, beside the digit the box already held.
 */
export function codeFromChange(previous: string, text: string): string | null {
  const digits = text.replace(/\D/g, '');
  if (digits.length === OTP_LENGTH) return digits;
  if (previous !== '' && digits.length === OTP_LENGTH + 1) {
    if (digits.startsWith(previous)) return digits.slice(1);
    if (digits.endsWith(previous)) return digits.slice(0, -1);
  }
  return null;
}

// The hint that lets the system offer the code it has just received (an SMS or e-mail code).
const oneTimeCodeHint = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Asks for the six digits just e-mailed; a right code leads to the edit form. */
export function OtpVerificationPage() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'otpVerification'>>();
  // Opened by its address (a reload in a browser) there is no code to check: back to the profile.
  const controller: OtpSession | undefined = route.params?.controller;
  useEffect(() => {
    if (controller === undefined) navigation.replace('profile');
  }, [controller, navigation]);
  if (controller === undefined) return null;
  return <OtpVerification controller={controller} navigation={navigation} />;
}

function OtpVerification({ controller, navigation }: { controller: OtpSession; navigation: Navigation }) {
  const { roles } = useThemed();
  const styles = useStyles();
  const colours = roles.otp;
  const fill = useAppSettings().otpCodeEntry === 'fill';
  const [digits, setDigits] = useState<string[]>(() => new Array<string>(OTP_LENGTH).fill(''));
  const [focused, setFocused] = useState<number | null>(null);
  const [_secondsRemaining, setSecondsRemaining] = useState(RESEND_SECONDS);
  const [_canResend, setCanResend] = useState(false);
  const inputs = useRef<(TextInput | null)[]>([]);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(RESEND_SECONDS);

  const startTimer = useCallback(() => {
    remaining.current = RESEND_SECONDS;
    if (_timer.current !== null) clearInterval(_timer.current);
    _timer.current = setInterval(() => {
      if (remaining.current !== 0) {
        remaining.current -= 1;
        setSecondsRemaining(remaining.current);
      } else {
        setCanResend(true);
        if (_timer.current !== null) clearInterval(_timer.current);
        _timer.current = null;
      }
    }, 1000);
  }, []);

  /** Back to 30 with the resend action disabled, and a new 1-second timer. */
  const startCountdown = () => {
    setSecondsRemaining(RESEND_SECONDS);
    setCanResend(false);
    startTimer();
  };

  // The state starts at 30 with the resend action disabled; only the timer remains to start.
  useEffect(() => {
    startTimer();
    return () => {
      if (_timer.current !== null) clearInterval(_timer.current);
      _timer.current = null;
    };
  }, [startTimer]);

  const enteredOtp = digits.join('');

  const checking = useRef(false);
  const verify = async (code: string = enteredOtp) => {
    // One check at a time: on the server each one counts.
    if (checking.current) return;
    checking.current = true;
    try {
      const verdict = await controller.checkOTP(code);
      if (verdict === 'ok') navigation.replace('editProfile');
      else showTopSnackBar(otpVerdictMessages[verdict], colours.error);
    } catch (error) {
      logger.log(`Vérification du code impossible (${error instanceof Error ? error.name : typeof error}).`);
      showTopSnackBar(otpCheckFailedMessage, colours.error);
    } finally {
      checking.current = false;
    }
  };

  const onDigitChanged = (index: number, text: string) => {
    const previous = digits[index] ?? '';
    const code = fill ? codeFromChange(previous, text) : null;
    if (code !== null) {
      // A whole code at once (a paste, the system's autofill): every box, then the check.
      setDigits([...code]);
      inputs.current[index]?.blur();
      void verify(code);
      return;
    }
    // A text without any digit changes nothing, not even the focus.
    if (text !== '' && !/\d/.test(text)) {
      setDigits((current) => [...current]);
      return;
    }
    // Filled boxes take nothing more, as with a one-character limit.
    if (fill && previous !== '' && text.length > 1) {
      setDigits((current) => [...current]);
      return;
    }
    // One digit per box, a paste included.
    const kept = text.replace(/\D/g, '').slice(0, 1);
    setDigits((current) => current.map((digit, i) => (i === index ? kept : digit)));
    const next = focusAfterChange(index, kept);
    if (next !== null) inputs.current[next]?.focus();
  };

  const resend = () => {
    // The outcome of this send is not shown here; the new code is drawn at once.
    controller.sendOtpByEmail().catch((error: unknown) => {
      logger.log(`Renvoi du code impossible (${error instanceof Error ? error.name : typeof error}).`);
    });
    showTopSnackBar('Le code OTP a été renvoyé', roles.accent);
    startCountdown();
  };

  const textColour = colours.text;

  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: colours.page }]}
      testID="otp-page"
    >
      <SnackBarHost channel={profileMessenger}>
        <View style={[styles.bar, { backgroundColor: colours.page }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={() => navigation.replace('profile')}
            hitSlop={8}
            style={styles.back}
            testID="otp-back"
          >
            <MaterialIcons name="arrow-back" size={24} color={textColour} />
          </Pressable>
          <Text style={[TextApp.bodyText5, styles.title, { color: textColour }]} accessibilityRole="header">
            Vérification OTP
          </Text>
          <View style={styles.back} />
        </View>

        <View style={styles.column}>
          <Text style={[TextApp.bodyText15, styles.centred, { color: textColour }]}>
            Entrez le code à 6 chiffres envoyé à votre email
          </Text>
          <View style={styles.gap40} />
          <View style={styles.boxes}>
            {digits.map((digit, index) => (
              <TextInput
                // Six fixed boxes: the position is the identity.
                key={index}
                ref={(input) => {
                  inputs.current[index] = input;
                }}
                value={digit}
                onChangeText={(text) => onDigitChanged(index, text)}
                onFocus={() => setFocused(index)}
                onBlur={() => setFocused((current) => (current === index ? null : current))}
                keyboardType="number-pad"
                inputMode="numeric"
                // A whole code must reach the box to fill the row; one character is kept all the same.
                maxLength={fill ? OTP_LENGTH + 1 : 1}
                {...(fill && {
                  autoComplete: oneTimeCodeHint,
                  textContentType: 'oneTimeCode' as const,
                  onSubmitEditing: index === OTP_LENGTH - 1 ? () => void verify() : undefined,
                })}
                textAlign="center"
                accessibilityLabel={`Chiffre ${index + 1} sur ${OTP_LENGTH}`}
                style={[
                  TextApp.bodyText15,
                  styles.box,
                  {
                    color: textColour,
                    backgroundColor: colours.boxFill,
                    borderColor: focused === index ? roles.success : colours.boxOutline,
                    borderWidth: focused === index ? 2 : 1,
                  },
                ]}
                testID={`otp-digit-${index}`}
              />
            ))}
          </View>
          <View style={styles.gap40} />
          <Pressable
            accessibilityRole="button"
            onPress={() => void verify()}
            style={styles.verify}
            testID="otp-verify"
          >
            <Text style={[TextApp.bodyText15, styles.verifyText]}>Vérifier</Text>
          </Pressable>
          <View style={styles.gap20} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !_canResend }}
            disabled={!_canResend}
            onPress={resend}
            style={styles.resend}
            testID="otp-resend"
          >
            <Text
              style={[styles.resendText, { color: _canResend ? colours.resend : colours.resendDisabled }]}
            >
              {_canResend ? 'Renvoyer le code' : `Renvoyer dans ${_secondsRemaining} s`}
            </Text>
          </Pressable>
        </View>
      </SnackBarHost>
    </SafeAreaView>
  );
}

const useStyles = themed(({ roles, space, radii }) => ({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  column: { paddingHorizontal: 30, paddingVertical: 50 },
  centred: { textAlign: 'center' },
  gap40: { height: 40 },
  gap20: { height: space._2xl },
  boxes: { flexDirection: 'row', justifyContent: 'space-between' },
  box: { width: 45, height: 56, borderRadius: radii.sm, paddingHorizontal: 0, textAlign: 'center' },
  verify: {
    height: 50,
    borderRadius: circle(50),
    backgroundColor: roles.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifyText: { color: roles.onAccent },
  resend: { alignSelf: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  resendText: { ...TextApp.bodyText14, fontFamily: montserrat(700) },
}));

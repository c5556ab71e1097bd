/*
 * Renders the sign-in form and carries an attempt from the button to the home screen or a message.
 * A submit checks both fields, hands a trimmed Login record to the auth controller and, on
 * success, replaces the page with 'home'. After a failure the controller's signInRetryAfterSeconds
 * decides which message the snack bar shows, so it must be read once login has finished. Whether a
 * request is running comes from the controller's state and locks the fields and links, while
 * texts, errors and the dialog's opening live here and are lost when the form unmounts.
 */
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Login } from '../api/account-records';
import { useAppSettings } from '../core/app-settings-context';
import { type RootStackParamList } from '../core/routes';
import { useSnackBar } from '../core/snack-bar';
import { useRead, useWatch } from '../core/state-container';
import { useAppLocalizations } from '../l10n/localizations-context';
import { TextApp } from '../style/text-app';
import { authControllerProvider } from './auth-controller-provider';
import { AuthButton, AuthField, AuthHeader, brandBlueText, TextLink } from './auth-field';
import { ForgotPasswordDialog } from './forgot-password-dialog';
import { Validators } from './validators';

export const loginFailedMessage = 'Mot de passe ou numéro de téléphone incorrect';

/** The server holds sign-ins back: the wait, in whole minutes (at least 1). */
export function tooManyAttemptsMessage(retryAfterSeconds: number): string {
  // Rounding up avoids sending the user back too early: 150 s is 2.5 minutes and reads 3. A wait
  // of 0 s would give 0, which the maximum lifts to 1.
  return `Trop de tentatives. Réessayez dans ${Math.max(1, Math.ceil(retryAfterSeconds / 60))} min.`;
}

/**
 * Null means the field passed; both must be null before a request goes out.
 */
interface LoginErrors {
  phone: string | null;
  password: string | null;
}

const noErrors: LoginErrors = { phone: null, password: null };

/** The sign-in form; `onSwitch` shows the registration form in its place. */
export function LoginForm({ onSwitch }: { onSwitch: () => void }) {
  const t = useAppLocalizations();
  const settings = useAppSettings();
  const controller = useRead(authControllerProvider);
  // Only an exact true counts as busy, so an unset flag leaves the form usable.
  const busy = useWatch(authControllerProvider).isloading === true;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const snackBar = useSnackBar();

  // The settings give only the first value on mount. A later change of settings does not overwrite
  // what the user typed.
  const [phone, setPhone] = useState(settings.loginPrefillPhone);
  const [password, setPassword] = useState(settings.loginPrefillPassword);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Written by submit alone, so a message stays beside its field while the user corrects it, until
  // the next submit.
  const [errors, setErrors] = useState<LoginErrors>(noErrors);
  // Each opening mounts a fresh dialog, so its field starts empty.
  const [forgotOpening, setForgotOpening] = useState<number | null>(null);

  const signIn = async () => {
    if (busy) return;
    const checked: LoginErrors = {
      phone: Validators.phone(phone),
      password: Validators.requiredField(password),
    };
    // Stored even when both checks pass, which clears the messages of an earlier attempt before
    // the request starts.
    setErrors(checked);
    if (checked.phone !== null || checked.password !== null) return;
    // The password is trimmed too. Registration trims it the same way, so a password typed with
    // outer spaces matches in both forms.
    const ok = await controller.login(new Login({ telephone: phone.trim(), password: password.trim() }));
    if (ok) {
      // Replacing, not pushing, takes the sign-in page off the stack, so going back cannot return
      // to it.
      navigation.replace('home');
    } else {
      // Null means the server did not hold the sign-in back, so the credentials message applies; a
      // number is the wait in seconds.
      const wait = controller.signInRetryAfterSeconds;
      snackBar.show({ text: wait === null ? loginFailedMessage : tooManyAttemptsMessage(wait) });
    }
  };

  return (
    <View style={styles.column} testID="login-form">
      <AuthHeader title={t.login} />
      <AuthField
        testID="login-phone"
        label={t.phoneNumber}
        value={phone}
        onChangeText={setPhone}
        error={errors.phone}
        icon="flag"
        keyboardType="phone-pad"
        autoComplete="tel"
        disabled={busy}
      />
      <View style={styles.gap15} />
      <AuthField
        testID="login-password"
        label={t.password}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        icon="lock"
        autoComplete="password"
        disabled={busy}
        secure={{
          hidden: passwordHidden,
          onToggle: () => setPasswordHidden((hidden) => !hidden),
          disabled: busy,
        }}
      />
      <View style={styles.gap20} />
      <TextLink
        testID="login-forgot"
        accessibilityLabel={t.forgotPassword}
        onPress={() => setForgotOpening((n) => (n ?? 0) + 1)}
        disabled={busy}
        style={styles.forgot}
      >
        <Text style={[TextApp.authHelper, brandBlueText]}>{t.forgotPassword}</Text>
      </TextLink>
      <View style={styles.gap15} />
      <AuthButton testID="login-submit" label={t.login} busy={busy} onPress={() => void signIn()} />
      <View style={styles.gap15} />
      <TextLink
        testID="login-to-register"
        accessibilityLabel={`${t.noAccountYet} ${t.signUp}`}
        onPress={onSwitch}
        disabled={busy}
        style={styles.centred}
      >
        <Text style={TextApp.bodyText3}>{`${t.noAccountYet} `}</Text>
        <Text style={[TextApp.bodyText2, brandBlueText]}>{t.signUp}</Text>
      </TextLink>
      {forgotOpening !== null && (
        <ForgotPasswordDialog
          key={forgotOpening}
          visible
          onDismiss={() => setForgotOpening(null)}
          onSent={(email) => {
            // Null unmounts the dialog. The typed text lives on only in the message that follows.
            setForgotOpening(null);
            snackBar.show({ text: `${t.resetSmsSent} ${email}` });
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'stretch', justifyContent: 'center' },
  gap15: { height: 15 },
  gap20: { height: 20 },
  forgot: { alignSelf: 'flex-end' },
  centred: { alignSelf: 'center' },
});

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { SignUp } from '../api/account-records';
import { useSnackBar } from '../core/snack-bar';
import { useRead } from '../core/state-container';
import { useAppLocalizations } from '../l10n/localizations-context';
import { logger } from '../lib/logger';
import { Palette } from '../style/palette';
import { TextApp } from '../style/text-app';
import { authControllerProvider } from './auth-controller-provider';
import { AuthButton, AuthField, AuthHeader, brandBlueText, TextLink } from './auth-field';
import { Validators } from './validators';

export const signupSucceededMessage = 'Compte créé avec succès ✅';
export const signupFailedMessage = "Erreur lors de l'inscription. Veuillez réessayer.";
export const signupErrorPrefix = 'Une erreur est survenue: ';
/** How long the success message stays, and when the sign-in form comes back. */
export const signupSuccessDurationMs = 2000;
export const switchAfterSignupMs = 600;

type FieldName = 'nom' | 'postnom' | 'prenom' | 'email' | 'phone' | 'password' | 'confirm';
type Fields = Record<FieldName, string>;
type Errors = Record<FieldName, string | null>;

const emptyFields: Fields = {
  nom: '',
  postnom: '',
  prenom: '',
  email: '',
  phone: '',
  password: '',
  confirm: '',
};
const noErrors: Errors = {
  nom: null,
  postnom: null,
  prenom: null,
  email: null,
  phone: null,
  password: null,
  confirm: null,
};

function validate(fields: Fields): Errors {
  return {
    nom: Validators.requiredField(fields.nom),
    postnom: Validators.requiredField(fields.postnom),
    prenom: Validators.requiredField(fields.prenom),
    email: Validators.optionalEmail(fields.email),
    // Only required here: the number is sent as typed, whatever its form.
    phone: Validators.requiredField(fields.phone),
    password: Validators.requiredField(fields.password),
    // Only required: it is neither compared with the password nor sent.
    confirm: Validators.requiredField(fields.confirm),
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The registration form; `onSwitch` brings the sign-in form back. A registration does not sign in. */
export function RegisterForm({ onSwitch }: { onSwitch: () => void }) {
  const t = useAppLocalizations();
  const controller = useRead(authControllerProvider);
  const snackBar = useSnackBar();

  const [fields, setFields] = useState<Fields>(emptyFields);
  const [errors, setErrors] = useState<Errors>(noErrors);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [isBusy, setIsBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setField = (name: FieldName) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));

  const register = async () => {
    if (busyRef.current) return;
    const checked = validate(fields);
    setErrors(checked);
    if (Object.values(checked).some((message) => message !== null)) return;
    if (!termsAccepted) {
      snackBar.show({ text: t.acceptTerms });
      return;
    }
    busyRef.current = true;
    setIsBusy(true);
    try {
      const ok = await controller.signup(
        new SignUp({
          telephone: fields.phone.trim(),
          nom: fields.nom.trim(),
          prenom: fields.prenom.trim(),
          postnom: fields.postnom.trim(),
          password: fields.password.trim(),
          email: fields.email.trim(),
        }),
      );
      if (ok) {
        if (!shown.current) return;
        snackBar.show({
          text: signupSucceededMessage,
          backgroundColor: Palette.accentGreen,
          duration: signupSuccessDurationMs,
        });
        await delay(switchAfterSignupMs);
        if (shown.current) onSwitch();
      } else if (shown.current) {
        snackBar.show({ text: signupFailedMessage });
      }
    } catch (error) {
      const stack = error instanceof Error && error.stack !== undefined ? error.stack : '';
      logger.log(`Signup exception: ${String(error)}\n${stack}`);
      if (shown.current) snackBar.show({ text: `${signupErrorPrefix}${String(error)}` });
    } finally {
      busyRef.current = false;
      if (shown.current) setIsBusy(false);
    }
  };

  return (
    <View style={styles.column} testID="register-form">
      <AuthHeader title={t.createAnAccount} />
      <AuthField
        testID="register-nom"
        label={t.lastName}
        value={fields.nom}
        onChangeText={setField('nom')}
        error={errors.nom}
        icon="person"
        autoComplete="family-name"
      />
      <View style={styles.gap10} />
      <AuthField
        testID="register-postnom"
        label={t.middleName}
        value={fields.postnom}
        onChangeText={setField('postnom')}
        error={errors.postnom}
        icon="person"
        autoComplete="off"
      />
      <View style={styles.gap10} />
      <AuthField
        testID="register-prenom"
        label={t.firstName}
        value={fields.prenom}
        onChangeText={setField('prenom')}
        error={errors.prenom}
        icon="person"
        autoComplete="given-name"
      />
      <View style={styles.gap10} />
      <AuthField
        testID="register-email"
        label={t.email}
        value={fields.email}
        onChangeText={setField('email')}
        error={errors.email}
        icon="email"
        keyboardType="email-address"
        autoComplete="email"
      />
      <View style={styles.gap10} />
      <AuthField
        testID="register-phone"
        label={t.phoneNumber}
        value={fields.phone}
        onChangeText={setField('phone')}
        error={errors.phone}
        icon="phone"
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <View style={styles.gap10} />
      <AuthField
        testID="register-password"
        label={t.password}
        value={fields.password}
        onChangeText={setField('password')}
        error={errors.password}
        icon="lock"
        autoComplete="new-password"
        secure={{ hidden: passwordHidden, onToggle: () => setPasswordHidden((hidden) => !hidden) }}
      />
      <View style={styles.gap10} />
      <AuthField
        testID="register-confirm"
        label={t.confirmPassword}
        value={fields.confirm}
        onChangeText={setField('confirm')}
        error={errors.confirm}
        icon="lock"
        autoComplete="new-password"
        secure={{ hidden: confirmHidden, onToggle: () => setConfirmHidden((hidden) => !hidden) }}
      />
      <View style={styles.terms}>
        <Checkbox.Android
          testID="register-terms"
          status={termsAccepted ? 'checked' : 'unchecked'}
          onPress={() => setTermsAccepted((accepted) => !accepted)}
          color={Palette.accentGreen}
          accessibilityLabel={t.acceptTerms}
        />
        <Text style={[TextApp.bodyText3, styles.termsText]}>{t.acceptTerms}</Text>
      </View>
      <View style={styles.gap10} />
      <AuthButton testID="register-submit" label={t.signUp} busy={isBusy} onPress={() => void register()} />
      <View style={styles.gap15} />
      <TextLink
        testID="register-to-login"
        accessibilityLabel={`${t.alreadyHaveAnAccount} ${t.login}`}
        onPress={onSwitch}
        disabled={isBusy}
        style={styles.centred}
      >
        <Text style={TextApp.bodyText3}>{`${t.alreadyHaveAnAccount} `}</Text>
        <Text style={[TextApp.bodyText2, brandBlueText]}>{t.login}</Text>
      </TextLink>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'stretch', justifyContent: 'center' },
  gap10: { height: 10 },
  gap15: { height: 15 },
  centred: { alignSelf: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flexShrink: 1 },
});

/*
 * Renders the registration form and takes a registration from the checks to the return of the
 * sign-in form. RegisterForm gets its state and actions from useRegistration and hands them to
 * RegisterFields, which draws one field per entry of fieldRows, and to TermsRow. Submit passes
 * through the field checks, then the terms, then the controller's signup. Success shows a message,
 * waits and calls onSwitch; a false result or a thrown error shows a message and keeps the texts.
 * Two refs guard the asynchronous part: one blocks a second submit, the other tells whether the
 * form is still mounted.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { SignUp } from '../api/account-records';
import { useSnackBar } from '../core/snack-bar';
import { useRead } from '../core/state-container';
import { type AppLocalizations } from '../l10n/app-localizations';
import { useAppLocalizations } from '../l10n/localizations-context';
import { logger } from '../lib/logger';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { authControllerProvider } from './auth-controller-provider';
import {
  AuthButton,
  AuthField,
  type AuthFieldIcon,
  type AuthFieldProps,
  AuthHeader,
  brandBlueText,
  TextLink,
} from './auth-field';
import { Validators } from './validators';

export const signupSucceededMessage = 'Compte créé avec succès ✅';
export const signupFailedMessage = "Erreur lors de l'inscription. Veuillez réessayer.";
export const signupErrorPrefix = 'Une erreur est survenue: ';
/** How long the success message stays, and when the sign-in form comes back. */
export const signupSuccessDurationMs = 2000;
/**
 * Shorter than the message's 2000 ms, so the message is still readable for about 1400 ms over the
 * sign-in form.
 */
export const switchAfterSignupMs = 600;

/**
 * These names key both records below, so a new one does not compile until emptyFields, noErrors
 * and validate have it too. fieldRows is a plain array without that check: a name left out there
 * simply gets no input on screen.
 */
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

/**
 * Every field is checked, without stopping at the first failure, so that one submit shows all
 * messages together. Null means the field passed; a blank e-mail passes as well.
 */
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

/**
 * The wait cannot be cancelled, so the caller must check afterwards that the form is still there.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The form's fields, in order: the label's text key, the icon, the keyboard and what the device may fill in. */
const fieldRows: readonly {
  /**
   * Picks the field's text and error, and also forms its React key and test id: 'nom' gives
   * register-nom.
   */
  name: FieldName;
  /**
   * Intersecting with a fixed list of keys means a misspelt or removed text key fails to compile.
   */
  label: keyof AppLocalizations &
    ('lastName' | 'middleName' | 'firstName' | 'email' | 'phoneNumber' | 'password' | 'confirmPassword');
  icon: AuthFieldIcon;
  keyboardType?: AuthFieldProps['keyboardType'];
  autoComplete: NonNullable<AuthFieldProps['autoComplete']>;
}[] = [
  { name: 'nom', label: 'lastName', icon: 'person', autoComplete: 'family-name' },
  { name: 'postnom', label: 'middleName', icon: 'person', autoComplete: 'off' },
  { name: 'prenom', label: 'firstName', icon: 'person', autoComplete: 'given-name' },
  { name: 'email', label: 'email', icon: 'email', keyboardType: 'email-address', autoComplete: 'email' },
  { name: 'phone', label: 'phoneNumber', icon: 'phone', keyboardType: 'phone-pad', autoComplete: 'tel' },
  {
    name: 'password',
    label: 'password',
    icon: 'lock',
    autoComplete: 'new-password',
  },
  { name: 'confirm', label: 'confirmPassword', icon: 'lock', autoComplete: 'new-password' },
];

/** The registration's state and its submit: validation, the terms, the call, and the messages that follow. */
function useRegistration(onSwitch: () => void) {
  const t = useAppLocalizations();
  const { roles } = useThemed();
  const controller = useRead(authControllerProvider);
  const snackBar = useSnackBar();

  const [fields, setFields] = useState<Fields>(emptyFields);
  const [errors, setErrors] = useState<Errors>(noErrors);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  // A ref changes at once, while isBusy keeps the value of the render in which the handler was
  // made. Two taps before the next render would both see isBusy as false; the second one finds
  // this ref already true.
  const busyRef = useRef(false);
  // Tells code that resumes after an await whether the form is still mounted, so that it does not
  // show messages or switch pages for a form that is gone.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Returns a handler for one field. It merges into the current state, not the rendered one, so
  // two fields changed before a render, as autofill may do, both keep their text.
  const setField = (name: FieldName) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));

  const register = async () => {
    if (busyRef.current) return;
    const checked = validate(fields);
    // Also stored when every check passes, which removes the messages of an earlier submit.
    setErrors(checked);
    if (Object.values(checked).some((message) => message !== null)) return;
    // Asked only after the fields pass, so the user deals with field errors first. This return
    // comes before the busy flag is set, so nothing has to be undone.
    if (!termsAccepted) {
      snackBar.show({ text: t.acceptTerms });
      return;
    }
    // Set before the first await, with no gap in which another press could start a second request.
    // The ref does the blocking; the state beside it redraws the button and the link.
    busyRef.current = true;
    setIsBusy(true);
    try {
      // Outer spaces are cut from every text: ' Secret123 ' is sent as 'Secret123'. Sign-in trims
      // its password too, so the two agree.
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
        // The account exists by now, but if the form has gone there is no message and no switch.
        // The finally block still runs on this return.
        if (!shown.current) return;
        snackBar.show({
          text: signupSucceededMessage,
          backgroundColor: roles.success,
          duration: signupSuccessDurationMs,
        });
        // The finally block has not run yet, so the button and the link stay blocked during this
        // wait and a second registration cannot start.
        await delay(switchAfterSignupMs);
        // Checked again because the form may have been unmounted during the wait; without it,
        // onSwitch could change a page the user has already left.
        if (shown.current) onSwitch();
      } else if (shown.current) {
        snackBar.show({ text: signupFailedMessage });
      }
    } catch (error) {
      // JavaScript can throw any value, so the stack is read only from a real Error; String(error)
      // covers the rest.
      const stack = error instanceof Error && error.stack !== undefined ? error.stack : '';
      logger.log(`Signup exception: ${String(error)}\n${stack}`);
      if (shown.current) snackBar.show({ text: `${signupErrorPrefix}${String(error)}` });
    } finally {
      // Reached on success, refusal, exception and early return alike, so a failed attempt can be
      // repeated. The state is updated only while the form is mounted.
      busyRef.current = false;
      if (shown.current) setIsBusy(false);
    }
  };

  const toggleTerms = () => setTermsAccepted((accepted) => !accepted);
  return { fields, errors, setField, termsAccepted, toggleTerms, isBusy, register };
}

/** The registration form; `onSwitch` brings the sign-in form back. A registration does not sign in. */
export function RegisterForm({ onSwitch }: { onSwitch: () => void }) {
  const t = useAppLocalizations();
  const styles = useStyles();
  const form = useRegistration(onSwitch);
  const { isBusy } = form;

  return (
    <View style={styles.column} testID="register-form">
      <AuthHeader title={t.createAnAccount} />
      <RegisterFields fields={form.fields} errors={form.errors} setField={form.setField} />
      <TermsRow accepted={form.termsAccepted} onToggle={form.toggleTerms} />
      <View style={styles.gap10} />
      <AuthButton
        testID="register-submit"
        label={t.signUp}
        busy={isBusy}
        onPress={() => void form.register()}
      />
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

/** The seven fields, 10 apart; the two password fields each have their own eye button. */
function RegisterFields({
  fields,
  errors,
  setField,
}: {
  fields: Fields;
  errors: Errors;
  setField: (name: FieldName) => (text: string) => void;
}) {
  const t = useAppLocalizations();
  const styles = useStyles();
  // The two eye buttons work independently, so showing the password leaves the confirmation
  // hidden. Both fields start hidden each time the form is mounted.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // Only these two names have an entry; the other rows look up undefined and pass no secure
  // setting.
  const secure: Partial<Record<FieldName, AuthFieldProps['secure']>> = {
    password: { hidden: passwordHidden, onToggle: () => setPasswordHidden((hidden) => !hidden) },
    confirm: { hidden: confirmHidden, onToggle: () => setConfirmHidden((hidden) => !hidden) },
  };
  // The gap goes before each row except the first, so seven fields get six gaps and no stray space
  // at either end.
  return fieldRows.map((row, index) => (
    <Fragment key={row.name}>
      {index > 0 && <View style={styles.gap10} />}
      <AuthField
        testID={`register-${row.name}`}
        label={t[row.label]}
        value={fields[row.name]}
        onChangeText={setField(row.name)}
        error={errors[row.name]}
        icon={row.icon}
        keyboardType={row.keyboardType}
        autoComplete={row.autoComplete}
        secure={secure[row.name]}
      />
    </Fragment>
  ));
}

/**
 * Holds no state of its own: the box shows what useRegistration keeps, and a press asks it to
 * flip. The label is the same text that the snack bar shows when the terms are missing.
 */
function TermsRow({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const t = useAppLocalizations();
  const { roles } = useThemed();
  const styles = useStyles();
  return (
    <View style={styles.terms}>
      <Checkbox.Android
        testID="register-terms"
        status={accepted ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={roles.success}
        accessibilityLabel={t.acceptTerms}
      />
      <Text style={[TextApp.bodyText3, styles.termsText]}>{t.acceptTerms}</Text>
    </View>
  );
}

/**
 * gap10 takes its height from the theme's spacing and changes with it, while gap15 is fixed.
 */
const useStyles = themed(({ space }) => ({
  column: { width: '100%', alignItems: 'stretch', justifyContent: 'center' },
  gap10: { height: space.mdl },
  gap15: { height: 15 },
  centred: { alignSelf: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flexShrink: 1 },
}));

// The pieces the sign-in and registration forms share: the logo and title, the rounded text field, the big button,
// the text link.
import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  type KeyboardTypeOptions,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput, TouchableRipple } from 'react-native-paper';

import { Palette } from '../style/palette';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { FittedText } from '../ui/fitted-text';
import { MaterialIcons } from '../ui/icons';

/** The logo, 100 pixels high, then the form's title, each followed by a 20-pixel gap. */
export function AuthHeader({ title }: { title: string }) {
  const styles = useStyles();
  // The pieces come back in a fragment, so they lay out as direct children of the form. The title
  // is centred by its own `alignSelf`, which centres it horizontally only when the parent stacks
  // its children in a column.
  return (
    <>
      <Image
        source={require('../../assets/images/mon_logo.webp')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Norvane"
      />
      <View style={styles.gap20} />
      <Text style={[TextApp.titrePrincipal, styles.centred]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.gap20} />
    </>
  );
}

/**
 * Each value except 'flag' is passed straight to `MaterialIcons` as the glyph name, so a new value
 * must either be a glyph of that set or get its own branch in `leadingIcon`.
 */
export type AuthFieldIcon = 'person' | 'email' | 'phone' | 'lock' | 'flag';

export interface AuthFieldProps {
  /**
   * Also the stem of the ids inside the field: 'forgot-email' gives 'forgot-email-error' for the
   * message, and a masked field adds '-toggle' for its eye button.
   */
  testID: string;
  label: string;
  /**
   * The field keeps no text of its own: the form holds `value` and must store what `onChangeText`
   * hands it, or the typing does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message, shown under the field. */
  error: string | null;
  /**
   * Chooses more than the picture: 'person' also makes the keyboard capitalise each word, while
   * the other icons turn capitalisation off.
   */
  icon: AuthFieldIcon;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Greys the field and blocks typing. The eye button does not follow it; that one has its own
   * `secure.disabled`, false when left out.
   */
  disabled?: boolean;
  /** A masked field with its eye button. */
  secure?: { hidden: boolean; onToggle: () => void; disabled?: boolean };
  /** 'rounded': the forms' pill outline (radius 50, 2 px, grey, green when focused); 'plain': 1 px black, radius 4. */
  outline?: 'rounded' | 'plain';
  autoComplete?:
    'tel' | 'email' | 'password' | 'new-password' | 'name' | 'family-name' | 'given-name' | 'off';
}

/**
 * Called as a plain function, not rendered as a component: Paper recognises an adornment by its
 * element type, so `left` must receive the `TextInput.Icon` itself and not a wrapper around it.
 * Hooks therefore stay out of here, and the colour and flag style come in as arguments.
 */
function leadingIcon(icon: AuthFieldIcon, colour: string, flagStyle: TextStyle): ReactNode {
  // The flag is an emoji drawn as text, so `colour` has no part in this branch and its size comes
  // from `flagStyle` instead of the size Paper offers.
  if (icon === 'flag') {
    return (
      <TextInput.Icon
        icon={() => (
          <Text style={flagStyle} accessible={false}>
            🇨🇩
          </Text>
        )}
        forceTextInputFocus
        accessible={false}
        importantForAccessibility="no"
      />
    );
  }
  return (
    <TextInput.Icon
      icon={({ size }) => <MaterialIcons name={icon} size={size} color={colour} />}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

/** An outlined text field of the account forms; validation happens in the form, on submit. */
export function AuthField({
  testID,
  label,
  value,
  onChangeText,
  error,
  icon,
  keyboardType = 'default',
  disabled = false,
  secure,
  outline = 'rounded',
  autoComplete,
}: AuthFieldProps) {
  const { roles } = useThemed();
  const styles = useStyles();
  const colours = roles.auth;
  // Picks both the colours and the outline style below. The plain look uses one colour for idle
  // and focused, so only the rounded look changes colour on focus.
  const rounded = outline === 'rounded';
  // An error is anything but null: an empty string would still turn the field red and add an empty
  // message row. No room is kept for that row, so what lies below moves down when a message
  // appears.
  return (
    <View>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        mode="outlined"
        label={
          // Shrinks on a small phone rather than being cut ("Confirmer le mot de passe").
          <FittedText style={styles.label} minimumFontScale={0.7}>
            {label}
          </FittedText>
        }
        value={value}
        onChangeText={onChangeText}
        disabled={disabled}
        editable={!disabled}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCapitalize={icon === 'person' ? 'words' : 'none'}
        autoCorrect={false}
        secureTextEntry={secure?.hidden ?? false}
        error={error !== null}
        textColor={colours.inputText}
        outlineColor={rounded ? colours.idleOutline : colours.plainOutline}
        activeOutlineColor={rounded ? roles.success : colours.plainOutline}
        outlineStyle={rounded ? styles.roundedOutline : styles.plainOutline}
        style={styles.input}
        contentStyle={styles.content}
        left={leadingIcon(icon, colours.icon, styles.flag)}
        right={
          secure === undefined ? undefined : (
            <TextInput.Icon
              testID={`${testID}-toggle`}
              icon={({ size }) => (
                <MaterialIcons
                  name={secure.hidden ? 'visibility-off' : 'visibility'}
                  size={size}
                  color={colours.icon}
                />
              )}
              onPress={secure.onToggle}
              disabled={secure.disabled ?? false}
              forceTextInputFocus={false}
              accessibilityLabel={secure.hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
              accessibilityRole="button"
            />
          )
        }
      />
      {error !== null && (
        <HelperText type="error" visible testID={`${testID}-error`} style={styles.error}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

export interface AuthButtonProps {
  testID: string;
  label: string;
  /**
   * While true, presses are ignored, which keeps a second tap from starting the same request
   * again, and the spinner takes the place of the label.
   */
  busy: boolean;
  onPress: () => void;
}

/** The forms' main button: full width, 50 high, brand blue with round ends; a white spinner while busy. */
export function AuthButton({ testID, label, busy, onPress }: AuthButtonProps) {
  const { roles } = useThemed();
  const styles = useStyles();
  // The label is also given as the accessibility label, because its visible text is gone while the
  // spinner shows. `borderless` lets the ripple follow the rounded shape, with the style's
  // `overflow: 'hidden'` clipping it at the ends.
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      borderless
      rippleColor={roles.auth.buttonRipple}
      style={styles.button}
    >
      {busy ? (
        <ActivityIndicator color={roles.onAccent} testID={`${testID}-progress`} />
      ) : (
        <Text style={TextApp.authButton}>{label}</Text>
      )}
    </TouchableRipple>
  );
}

export interface TextLinkProps {
  testID: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Required because `children` may be nested nodes rather than one string; this is the name a
   * screen reader gives the link.
   */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Placed inside a `Text`, so pass strings or nested `Text` elements, for instance one part
   * coloured with `brandBlueText`.
   */
  children: ReactNode;
}

/** A text button: the text itself is the control. */
export function TextLink({
  testID,
  onPress,
  disabled = false,
  accessibilityLabel,
  style,
  children,
}: TextLinkProps) {
  const styles = useStyles();
  // Later styles win: the caller's `style` comes last, so an `opacity` in it would override the
  // dimming of a disabled link.
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      borderless
      style={[styles.link, disabled && styles.linkDisabled, style]}
    >
      <Text style={styles.linkText}>{children}</Text>
    </TouchableRipple>
  );
}

/**
 * Taken from `Palette` directly and not from the theme's roles, so it can be used outside a
 * component and stays the same whatever the roles hold.
 */
export const brandBlueText: TextStyle = { color: Palette.brandBlue };

/**
 * One style hook for all the components above. They can name it before this line because they call
 * it only when rendering, after the module has finished loading.
 */
const useStyles = themed(({ roles, space, radii }) => ({
  logo: { height: 100, width: '100%' },
  gap20: { height: space._2xl },
  centred: { alignSelf: 'center' },
  // A link that wraps on a small phone keeps its lines centred.
  linkText: { textAlign: 'center' },
  flag: { fontSize: 20 },
  label: { color: roles.auth.label, fontFamily: TextApp.authInput.fontFamily },
  input: { backgroundColor: roles.paper, fontSize: 18 },
  content: { fontFamily: TextApp.authInput.fontFamily },
  roundedOutline: { borderRadius: radii.pill, borderWidth: 2 },
  plainOutline: { borderRadius: radii.xs, borderWidth: 1 },
  error: { paddingHorizontal: space._2xl },
  button: {
    width: '100%',
    height: 50,
    borderRadius: radii.pill,
    backgroundColor: roles.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  link: {
    minHeight: 40,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radii._2xl,
    justifyContent: 'center',
  },
  linkDisabled: { opacity: 0.5 },
}));

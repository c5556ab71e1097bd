/*
 * Shows a form of text fields prefilled with demonstration values, above a nationality that cannot
 * be changed. What is typed lives in one array of strings in the component's state, matched to
 * `EDIT_FIELDS` by position, and is gone once the page closes. Saving reads none of it: it posts a
 * confirmation and goes back, while the back arrow goes back without a message. The confirmation
 * travels through the shared `profileMessenger`, not the page's state, so it can still be seen
 * after the form has closed.
 */
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { type KeyboardTypeOptions, Pressable, ScrollView, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type RootStackParamList } from '../core/routes';
import { montserrat } from '../style/font-families';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { MaterialIcons } from '../ui/icons';
import { profileMessenger } from './profile-messenger';
import { DEMO_PROFILE } from './profile-page';

/**
 * The label is also the React key of the input, so two fields must not share one. A field's
 * position in the list ties it to its entry in `values` and to its test id: "Age" is at 3, hence
 * `values[3]` and `edit-field-3`.
 */
interface Field {
  readonly label: string;
  readonly initial: string;
  readonly keyboardType: KeyboardTypeOptions;
}

/** The form's fields, prefilled with the demonstration values; none has a validation rule. */
export const EDIT_FIELDS: readonly Field[] = [
  { label: 'Nom', initial: DEMO_PROFILE.nom, keyboardType: 'default' },
  { label: 'Postnom', initial: DEMO_PROFILE.postnom, keyboardType: 'default' },
  { label: 'Prénom', initial: DEMO_PROFILE.prenom, keyboardType: 'default' },
  { label: 'Age', initial: '27', keyboardType: 'numeric' },
  { label: 'Email', initial: DEMO_PROFILE.email, keyboardType: 'default' },
  { label: 'Numéro de téléphone', initial: DEMO_PROFILE.emergencyPhone, keyboardType: 'default' },
  { label: 'N° de carte médicale', initial: DEMO_PROFILE.medicalCard, keyboardType: 'default' },
];

/** The edit form reached after a right code. The values are neither sent nor stored. */
export function EditProfilePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { roles } = useThemed();
  const styles = useStyles();
  const colours = roles.editProfile;
  // The initialiser runs on the first render only, so later renders keep what was typed. Entry i
  // belongs to `EDIT_FIELDS[i]`; both must keep the same order and length.
  const [values, setValues] = useState<string[]>(() => EDIT_FIELDS.map((field) => field.initial));

  // Never looks at `values`, so an emptied form gets the same confirmation as a filled one.
  const save = () => {
    // No field has a rule: the form always passes.
    profileMessenger.show({
      text: 'Profil mis à jour ✅',
      backgroundColor: colours.message,
      textStyle: { ...TextApp.bodyText13, color: colours.text },
    });
    // The code page put this form in its own place, so the page underneath is the profile: root,
    // profile, editProfile becomes root, profile.
    navigation.goBack();
  };

  // Builds one controlled input. A change maps over the latest array, not the one from this
  // render, so two changes made before a render are both kept; typing 28 in field 3 replaces entry
  // 3 and copies the others. The `?? ''` keeps the input controlled should an index have no entry.
  const _buildTextField = (field: Field, index: number) => (
    <TextInput
      key={field.label}
      mode="flat"
      label={field.label}
      value={values[index] ?? ''}
      onChangeText={(text) => setValues((current) => current.map((value, i) => (i === index ? text : value)))}
      keyboardType={field.keyboardType}
      underlineColor={colours.underline}
      activeUnderlineColor={roles.success}
      textColor={colours.fieldText}
      contentStyle={[TextApp.bodyText8, styles.input]}
      style={styles.field}
      theme={{
        colors: { onSurfaceVariant: colours.muted },
        // The floating label: `bodyText10`.
        fonts: { bodyLarge: { fontFamily: montserrat(700) }, bodySmall: { fontFamily: montserrat(700) } },
      }}
      testID={`edit-field-${index}`}
    />
  );

  // The empty view after the title has the arrow's 48-wide style, which keeps the title centred in
  // the bar. With `keyboardShouldPersistTaps="handled"` a tap on "Enregistrer" works while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: colours.page }]}
      testID="edit-profile-page"
    >
      <View style={[styles.bar, { backgroundColor: colours.bar }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.back}
          testID="edit-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={colours.text} />
        </Pressable>
        <Text style={[TextApp.bodyText5, styles.title, { color: colours.text }]} accessibilityRole="header">
          Modifier le profil
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="edit-scroll"
      >
        {EDIT_FIELDS.map(_buildTextField)}
        <View style={styles.gap20} />
        <View style={styles.nationality}>
          <Text style={styles.flag} accessibilityLabel="Drapeau de la République démocratique du Congo">
            🇨🇩
          </Text>
          <View style={styles.nationalityText}>
            <Text style={[TextApp.bodyText13, { color: colours.text }]}>Nationalité</Text>
            <Text style={[TextApp.bodyText13, { color: colours.muted }]}>Congolaise (non modifiable)</Text>
          </View>
        </View>
        <View style={styles.gap30} />
        <Pressable
          accessibilityRole="button"
          onPress={save}
          style={[styles.save, { backgroundColor: colours.save }]}
          testID="edit-save"
        >
          <Text style={[TextApp.bodyText13, { color: colours.saveText }]}>Enregistrer</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds sizes and spacing; the page's colours are added inline from `roles.editProfile`. The
 * transparent `field` background lets the page colour show through the flat input. `back` serves
 * both the arrow and its empty counterpart, so a change of width keeps the title centred.
 */
const useStyles = themed(({ space, radii }) => ({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  list: { padding: space._2xl },
  field: { backgroundColor: 'transparent', marginBottom: space.md },
  input: { paddingHorizontal: 0 },
  gap20: { height: space._2xl },
  gap30: { height: space._4xl },
  nationality: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl },
  nationalityText: { flex: 1, marginLeft: space.xl },
  flag: { fontSize: 24 },
  save: { borderRadius: radii.lg, paddingVertical: space.lgx, alignItems: 'center' },
}));

import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type RootStackParamList, type ShownAppointment } from '../core/routes';
import { SnackBarHost, useSnackBar } from '../core/snack-bar';
import { montserrat } from '../style/font-families';
import { Palette } from '../style/palette';
import { TextApp } from '../style/text-app';
import { useAppTheme } from '../style/themes';
import { MaterialIcons } from '../ui/icons';
import { PageTitleBar } from './page-title-bar';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Demonstration content, French in every language; not the home card's appointment.
export const detailRendezVous = {
  title: 'Détails du rendez-vous',
  heading: 'Prochains rendez-vous',
  date: '15 Oct 2024',
  time: '14:30',
  clinic: 'Derorava Rodivuzaziziz id Uvizezuv',
  address: "Av de l'Université, Q. Ngaba, C. Ngaba",
  phone: '+243 800 00 00 000',
  email: 'accueil@derorava.example',
  doctor: 'Dr. Benzali',
  examTitle: 'Échographie du 2ème trimestre',
  examText:
    'Échographie de contrôle du développement fœtal au deuxième trimestre. Vérification de la croissance, anatomie et position du bébé.',
  instructionsHeading: 'Instructions importantes',
  instructions: [
    'Apporter votre carte Norvane',
    'Arriver 15 minutes avant le rendez-vous',
    "Boire 1L d'eau 1h avant l'examen",
  ],
  modify: 'Modifier\nle rendez-vous',
  cancel: 'Annuler\nle rendez-vous',
  modifyMessage: 'Modification non implémentée',
  cancelMessage: 'Annulation non implémentée',
} as const;

/** One appointment's details: fixed demonstration data; the two buttons only say they do nothing yet. */
export function DetailRendezVousPage() {
  const appointment = useRoute<RouteProp<RootStackParamList, 'appointmentDetail'>>().params?.appointment;
  if (appointment !== undefined) return <ShownAppointmentBody appointment={appointment} />;
  return (
    <SnackBarHost queue>
      <DetailRendezVousBody />
    </SnackBarHost>
  );
}

/** The appointment the home card showed (her agenda's or her file's next consultation), with what is known. */
function ShownAppointmentBody({ appointment }: { appointment: ShownAppointment }) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const isDark = theme.dark;
  const textColour = isDark ? Palette.white : Palette.black;
  const background = isDark ? '#2C2C2C' : Palette.white;
  const time =
    appointment.time === null
      ? '—'
      : appointment.endTime == null
        ? appointment.time
        : `${appointment.time} – ${appointment.endTime}`;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="detail-rendez-vous-page"
    >
      <PageTitleBar title={detailRendezVous.title} onBack={() => navigation.goBack()} />
      <View style={[styles.bigCard, { backgroundColor: isDark ? '#1E1E1E' : '#F4F8FB' }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text
            style={[TextApp.bodyText6, { color: Palette.brandBlue }]}
            accessibilityRole="header"
            testID="detail-shown-title"
          >
            {appointment.title}
          </Text>
          <View style={styles.gap20} />
          {_buildInfoCard(background, 'calendar-today', 'Date', appointment.date, textColour)}
          <View style={styles.gap12} />
          {_buildInfoCard(background, 'access-time', 'Heure', time, textColour)}
          {appointment.clinic !== null && (
            <>
              <View style={styles.gap20} />
              {_buildInfoCard(background, 'local-hospital', 'Établissement', appointment.clinic, textColour)}
            </>
          )}
          {appointment.doctor !== null && (
            <>
              <View style={styles.gap20} />
              {_buildInfoCard(background, 'person', 'Médecin', appointment.doctor, textColour)}
            </>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

function DetailRendezVousBody() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const snackBars = useSnackBar();
  const isDark = theme.dark;
  const textColour = isDark ? Palette.white : Palette.black;
  const background = isDark ? '#2C2C2C' : Palette.white;
  const d = detailRendezVous;

  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="detail-rendez-vous-page"
    >
      <PageTitleBar title={d.title} onBack={() => navigation.goBack()} />
      <View style={[styles.bigCard, { backgroundColor: isDark ? '#1E1E1E' : '#F4F8FB' }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[TextApp.bodyText6, { color: Palette.brandBlue }]} accessibilityRole="header">
            {d.heading}
          </Text>
          <View style={styles.gap20} />
          {_buildInfoCard(background, 'calendar-today', 'Date', d.date, textColour)}
          <View style={styles.gap12} />
          {_buildInfoCard(background, 'access-time', 'Heure', d.time, textColour)}
          <View style={styles.gap20} />
          {_buildCliniqueCard(background, textColour)}
          <View style={styles.gap20} />
          {_buildInfoCard(background, 'person', 'Médecin', d.doctor, textColour)}
          <View style={styles.gap20} />
          {_buildExamenCard(background, textColour)}
          <View style={styles.gap20} />
          {_buildInstructionsCard(background, d.instructions, textColour)}
          <View style={styles.gap30} />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              testID="detail-modify"
              onPress={() =>
                snackBars.show({
                  text: d.modifyMessage,
                  textStyle: { ...TextApp.bodyText13, color: theme.colors.inverseOnSurface },
                })
              }
              style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
            >
              <Text
                style={[TextApp.bodyText13, styles.buttonText, { color: Palette.white }]}
                numberOfLines={2}
              >
                {d.modify}
              </Text>
            </Pressable>
            <View style={styles.buttonGap} />
            <Pressable
              accessibilityRole="button"
              testID="detail-cancel"
              onPress={() => snackBars.show({ text: d.cancelMessage })}
              style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
            >
              <Text
                style={[TextApp.bodyText13, styles.buttonText, { color: Palette.brandBlue }]}
                numberOfLines={2}
              >
                {d.cancel}
              </Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

function badge(icon: IconName) {
  return (
    <View style={styles.badge}>
      <MaterialIcons name={icon} size={16} color={Palette.brandBlue} />
    </View>
  );
}

function _buildInfoCard(
  background: string,
  icon: IconName,
  label: string,
  value: string,
  textColour: string,
) {
  return (
    <View
      style={[styles.box, styles.infoRow, { backgroundColor: background }]}
      testID={`detail-info-${label}`}
    >
      {badge(icon)}
      <View style={styles.infoTexts}>
        <Text style={[TextApp.bodyText16, styles.bold, { color: Palette.brandBlue }]}>{label}</Text>
        <Text style={[TextApp.bodyText16, styles.bold, { color: textColour }]}>{value}</Text>
      </View>
    </View>
  );
}

function _buildInfoRow(icon: IconName, text: string, textColour: string) {
  return (
    <View style={styles.clinicLine} key={icon}>
      <MaterialIcons name={icon} size={16} color={Palette.brandBlue} style={styles.lineIcon} />
      <Text style={[TextApp.bodyText16, styles.flexText, { color: textColour }]}>{text}</Text>
    </View>
  );
}

function _buildCliniqueCard(background: string, textColour: string) {
  const d = detailRendezVous;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="detail-clinic">
      <View style={styles.clinicHeading}>
        <MaterialIcons name="local-hospital" size={20} color={Palette.brandBlue} />
        <Text
          style={[TextApp.bodyText16, styles.flexText, styles.clinicName, { color: Palette.brandBlue }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {d.clinic}
        </Text>
      </View>
      {_buildInfoRow('location-on', d.address, textColour)}
      {_buildInfoRow('phone', d.phone, textColour)}
      {_buildInfoRow('email', d.email, textColour)}
    </View>
  );
}

function _buildExamenCard(background: string, textColour: string) {
  const d = detailRendezVous;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="detail-exam">
      <Text style={[TextApp.bodyText16, styles.bold, { color: Palette.brandBlue }]}>{d.examTitle}</Text>
      <View style={styles.gap8} />
      <Text style={[TextApp.bodyText16, styles.justified, { color: textColour }]}>{d.examText}</Text>
    </View>
  );
}

function _buildInstructionsCard(background: string, instructions: readonly string[], textColour: string) {
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="detail-instructions">
      <View style={styles.clinicHeading}>
        <MaterialIcons name="check-circle" size={20} color={Palette.brandBlue} />
        <Text style={[TextApp.bodyText16, styles.bold, styles.clinicName, { color: Palette.brandBlue }]}>
          {detailRendezVous.instructionsHeading}
        </Text>
      </View>
      {instructions.map((instruction) => (
        <View style={styles.clinicLine} key={instruction}>
          <MaterialIcons name="check" size={16} color={Palette.brandBlue} style={styles.lineIcon} />
          <Text style={[TextApp.bodyText14, styles.flexText, { color: textColour }]}>{instruction}</Text>
        </View>
      ))}
    </View>
  );
}

const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.05,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bigCard: { flex: 1, margin: 12, borderRadius: 12, overflow: 'hidden' },
  content: { padding: 16 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  box: { borderRadius: 12, padding: 14, ...shadow },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoTexts: { marginLeft: 12, flex: 1 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(38, 150, 213, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bold: { fontFamily: montserrat(700) },
  clinicHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  clinicName: { marginLeft: 8 },
  clinicLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  lineIcon: { marginTop: 2, marginRight: 8 },
  flexText: { flex: 1 },
  justified: { textAlign: 'justify' },
  buttons: { flexDirection: 'row' },
  buttonGap: { width: 12 },
  button: {
    flex: 1,
    minHeight: 56,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  filled: { backgroundColor: Palette.brandBlue },
  outlined: { borderWidth: 1, borderColor: Palette.brandBlue },
  pressed: { opacity: 0.8 },
  buttonText: { textAlign: 'center' },
});

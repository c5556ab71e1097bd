/*
 * Renders the appointment details page in one of two forms, chosen by the route's parameters. With
 * an appointment it shows that one's known fields; without, it shows the fixed demonstration
 * content and two buttons that put messages in a snack bar queue. Both bodies read the theme and
 * styles through hooks, bundle them in a `Look` and pass it to plain builder functions that return
 * the cards. Those builders call no hooks, so they can be called conditionally or inside a list.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { type RootStackParamList, type ShownAppointment } from '../core/routes';
import { SnackBarHost, useSnackBar } from '../core/snack-bar';
import { type ColourRoles } from '../style/colour-roles';
import { montserrat } from '../style/font-families';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { elevation } from '../style/tokens';
import { IconBadge, type IconName, PageTitleBar } from '../ui';
import { MaterialIcons } from '../ui/icons';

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
  // The parameters are optional: a route opened without any gives undefined here, not an error,
  // and leads to the demonstration content.
  const appointment = useRoute<RouteProp<RootStackParamList, 'appointmentDetail'>>().params?.appointment;
  // This form has no buttons and shows no messages, so it goes without the snack bar host that
  // wraps the other one.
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
  const { app, roles } = useThemed();
  const styles = useStyles();
  const look: Look = { styles, roles };
  // An unknown start gives a dash, even if an end is known. The loose `==` treats a missing end
  // like a null one: '14:30' alone stays '14:30', and with an end of '15:00' it becomes '14:30 –
  // 15:00'.
  const time =
    appointment.time === null
      ? '—'
      : appointment.endTime == null
        ? appointment.time
        : `${appointment.time} – ${appointment.endTime}`;
  // The page's test id and title are the same as in the demonstration form. The date and time
  // cards are shown in each case, the time falling back to its dash, while the clinic and the
  // doctor appear only when not null. Their spacer sits inside the same condition, so an omitted
  // card leaves no double gap behind.
  return (
    <View style={[styles.page, { backgroundColor: app.pageBackground }]} testID="detail-rendez-vous-page">
      <PageTitleBar title={detailRendezVous.title} onBack={() => navigation.goBack()} />
      <View style={[styles.bigCard, { backgroundColor: roles.appointment.card }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text
            style={[TextApp.bodyText6, { color: roles.accent }]}
            accessibilityRole="header"
            testID="detail-shown-title"
          >
            {appointment.title}
          </Text>
          <View style={styles.gap20} />
          {_buildInfoCard(look, 'calendar-today', 'Date', appointment.date)}
          <View style={styles.gap12} />
          {_buildInfoCard(look, 'access-time', 'Heure', time)}
          {appointment.clinic !== null && (
            <>
              <View style={styles.gap20} />
              {_buildInfoCard(look, 'local-hospital', 'Établissement', appointment.clinic)}
            </>
          )}
          {appointment.doctor !== null && (
            <>
              <View style={styles.gap20} />
              {_buildInfoCard(look, 'person', 'Médecin', appointment.doctor)}
            </>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * A component of its own, because `useSnackBar` has to run below the host that
 * `DetailRendezVousPage` renders; called in the page itself it would run above that host.
 */
function DetailRendezVousBody() {
  const navigation = useNavigation();
  // `theme` serves only the modify message, whose text style is set by hand; the cancel message
  // passes no style and keeps the snack bar's own.
  const { theme, app, roles } = useThemed();
  const styles = useStyles();
  const snackBars = useSnackBar();
  const look: Look = { styles, roles };
  const d = detailRendezVous;

  // The gaps are separate views between the cards, so a card moved or removed must take its
  // neighbouring gap along. The two buttons each have `flex: 1` and so share the row equally, and
  // their labels hold a line break, which is why they are allowed two lines.
  return (
    <View style={[styles.page, { backgroundColor: app.pageBackground }]} testID="detail-rendez-vous-page">
      <PageTitleBar title={d.title} onBack={() => navigation.goBack()} />
      <View style={[styles.bigCard, { backgroundColor: roles.appointment.card }]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[TextApp.bodyText6, { color: roles.accent }]} accessibilityRole="header">
            {d.heading}
          </Text>
          <View style={styles.gap20} />
          {_buildInfoCard(look, 'calendar-today', 'Date', d.date)}
          <View style={styles.gap12} />
          {_buildInfoCard(look, 'access-time', 'Heure', d.time)}
          <View style={styles.gap20} />
          {_buildCliniqueCard(look)}
          <View style={styles.gap20} />
          {_buildInfoCard(look, 'person', 'Médecin', d.doctor)}
          <View style={styles.gap20} />
          {_buildExamenCard(look)}
          <View style={styles.gap20} />
          {_buildInstructionsCard(look, d.instructions)}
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
                style={[TextApp.bodyText13, styles.buttonText, { color: roles.onAccent }]}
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
                style={[TextApp.bodyText13, styles.buttonText, { color: roles.accent }]}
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

/** The page's styles and colours, handed to the parts it is built from. */
interface Look {
  /**
   * Derived from the hook itself, so a style removed from the sheet below makes the builders that
   * still use it fail to compile.
   */
  styles: ReturnType<typeof useStyles>;
  roles: ColourRoles;
}

/**
 * Replaces the badge's default background with the appointment circle colour, so the info cards of
 * both forms look alike.
 */
function badge({ roles }: Look, icon: IconName) {
  return <IconBadge icon={icon} backgroundColor={roles.appointment.iconCircle} />;
}

/**
 * The label is shown and also forms the test id: 'Médecin' gives 'detail-info-Médecin', which the
 * tests look up. Two info cards on one page therefore need different labels, and changing a label
 * changes its id. The text column has `flex: 1`, so a long value wraps beside the badge.
 */
function _buildInfoCard(look: Look, icon: IconName, label: string, value: string) {
  const { styles, roles } = look;
  const background = roles.appointment.box;
  const textColour = roles.text;
  return (
    <View
      style={[styles.box, styles.infoRow, { backgroundColor: background }]}
      testID={`detail-info-${label}`}
    >
      {badge(look, icon)}
      <View style={styles.infoTexts}>
        <Text style={[TextApp.bodyText16, styles.bold, { color: roles.accent }]}>{label}</Text>
        <Text style={[TextApp.bodyText16, styles.bold, { color: textColour }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * One line of the clinic card. The icon name doubles as the React key, so lines placed side by
 * side need different icons, as 'location-on', 'phone' and 'email' are. `lineIcon` lowers the icon
 * slightly because the row aligns its children at the top, which keeps it by the first line when
 * the text wraps.
 */
function _buildInfoRow({ styles, roles }: Look, icon: IconName, text: string) {
  const textColour = roles.text;
  return (
    <View style={styles.clinicLine} key={icon}>
      <MaterialIcons name={icon} size={16} color={roles.accent} style={styles.lineIcon} />
      <Text style={[TextApp.bodyText16, styles.flexText, { color: textColour }]}>{text}</Text>
    </View>
  );
}

/**
 * Reads its content straight from `detailRendezVous`, so it fits only the demonstration form; a
 * shown appointment gets its clinic's name through `_buildInfoCard`. The name is cut with an
 * ellipsis after two lines, while the lines below it may wrap freely.
 */
function _buildCliniqueCard(look: Look) {
  const { styles, roles } = look;
  const background = roles.appointment.box;
  const d = detailRendezVous;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="detail-clinic">
      <View style={styles.clinicHeading}>
        <MaterialIcons name="local-hospital" size={20} color={roles.accent} />
        <Text
          style={[TextApp.bodyText16, styles.flexText, styles.clinicName, { color: roles.accent }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {d.clinic}
        </Text>
      </View>
      {_buildInfoRow(look, 'location-on', d.address)}
      {_buildInfoRow(look, 'phone', d.phone)}
      {_buildInfoRow(look, 'email', d.email)}
    </View>
  );
}

/**
 * Also tied to the demonstration content. The description has no line limit: the card grows with
 * it and the surrounding `ScrollView` takes up the extra height.
 */
function _buildExamenCard({ styles, roles }: Look) {
  const background = roles.appointment.box;
  const textColour = roles.text;
  const d = detailRendezVous;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="detail-exam">
      <Text style={[TextApp.bodyText16, styles.bold, { color: roles.accent }]}>{d.examTitle}</Text>
      <View style={styles.gap8} />
      <Text style={[TextApp.bodyText16, styles.justified, { color: textColour }]}>{d.examText}</Text>
    </View>
  );
}

/**
 * The instructions come in as a parameter but the heading is still read from `detailRendezVous`.
 * `readonly` is needed for the list to be accepted, since `as const` makes it a readonly tuple.
 * Each instruction is its own React key, so the same sentence must not occur twice.
 */
function _buildInstructionsCard({ styles, roles }: Look, instructions: readonly string[]) {
  const background = roles.appointment.box;
  const textColour = roles.text;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="detail-instructions">
      <View style={styles.clinicHeading}>
        <MaterialIcons name="check-circle" size={20} color={roles.accent} />
        <Text style={[TextApp.bodyText16, styles.bold, styles.clinicName, { color: roles.accent }]}>
          {detailRendezVous.instructionsHeading}
        </Text>
      </View>
      {instructions.map((instruction) => (
        <View style={styles.clinicLine} key={instruction}>
          <MaterialIcons name="check" size={16} color={roles.accent} style={styles.lineIcon} />
          <Text style={[TextApp.bodyText14, styles.flexText, { color: textColour }]}>{instruction}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Only the button colours are set here from `roles`; the page and card backgrounds are added
 * inline by the components. `overflow: 'hidden'` on `bigCard` clips the scrolling content at the
 * rounded corners. `minHeight` instead of a fixed height lets a button grow when its two lines
 * need more room, for instance with enlarged system text. `filled` and `outlined` each complete
 * `button`, so it must be combined with one of them.
 */
const useStyles = themed(({ roles, space, radii }) => ({
  page: { flex: 1 },
  bigCard: { flex: 1, margin: space.lg, borderRadius: radii.lg, overflow: 'hidden' },
  content: { padding: space.xl },
  gap8: { height: space.md },
  gap12: { height: space.lg },
  gap20: { height: space._2xl },
  gap30: { height: space._4xl },
  box: { borderRadius: radii.lg, padding: space.lgx, ...elevation.detailBox },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoTexts: { marginLeft: space.lg, flex: 1 },
  bold: { fontFamily: montserrat(700) },
  clinicHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: space.md },
  clinicName: { marginLeft: space.md },
  clinicLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: space.md },
  lineIcon: { marginTop: space._2xs, marginRight: space.md },
  flexText: { flex: 1 },
  justified: { textAlign: 'justify' },
  buttons: { flexDirection: 'row' },
  buttonGap: { width: space.lg },
  button: {
    flex: 1,
    minHeight: 56,
    borderRadius: radii._3xl,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  filled: { backgroundColor: roles.accent },
  outlined: { borderWidth: 1, borderColor: roles.accent },
  pressed: { opacity: 0.8 },
  buttonText: { textAlign: 'center' },
}));

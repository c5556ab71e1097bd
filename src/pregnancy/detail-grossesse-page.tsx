/*
 * Shows one patient's pregnancy file and lets the reader search it. The page asks the pregnancy
 * sources for the file and draws one body for each state of the load; once a file is there,
 * FileView takes over. FileView holds the only search state, a query together with the open flags
 * of the sections, and hands it down: the flags decide which cards show their content, the query
 * which boxes light up. Typing replaces both, while tapping a title changes a single flag.
 * Matching rules and highlight looks come from the search module, so the components here only
 * apply them.
 */
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Appbar, Button, Card, Divider, TextInput } from 'react-native-paper';

import { type GrossesseReponse } from '../api/grossesse-model';
import { type RootStackParamList } from '../core/routes';
import { SnackBarHost, useSnackBar } from '../core/snack-bar';
import { type DateTime } from '../lib/date-time';
import { montserrat } from '../style/font-families';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { circle } from '../style/tokens';
import { IconBadge, type IconName } from '../ui';
import { MaterialIcons } from '../ui/icons';
import {
  Captions,
  demoAppointments,
  demoPatientData,
  getNotesData,
  SectionTitles,
} from './detail-grossesse-data';
import {
  appointmentBorderWidth,
  appointmentMatches,
  entryBorderWidth,
  entryMatches,
  highlightDuration,
  highlightLook,
  type HighlightPlace,
  initialSections,
  matchesQuery,
  performSearch,
  type SearchResult,
  type SectionKey,
} from './detail-grossesse-search';
import { type PatientValues, patientValues } from './detail-grossesse-values';
import { type KeptNotice, usePregnancySources } from './pregnancy-sources';
import { WaveClip } from './wave-clip';

export const downloadMessage = 'Téléchargement de la fiche en cours...';
/**
 * The description follows directly, so the final space matters: 'Erreur lors du chargement des
 * données.: TypeError: Failed to fetch'.
 */
export const loadErrorPrefix = 'Erreur lors du chargement des données.: ';
/**
 * Stands for a load that ended without an error but brought no file, such as a refused request.
 */
export const noDataText = 'Aucune donnée disponible.';
/**
 * Put before the date of a kept file, for example 'Dernière mise à jour : 05/03/2025 09:07'.
 */
export const keptPrefix = 'Dernière mise à jour : ';

/** The pregnancy file under the title "Suivi de Grossesse", with its search and the four sections. */
export function DetailGrossessePage() {
  // The host has to wrap the body from outside, because the download button further down calls
  // useSnackBar to reach it.
  return (
    <SnackBarHost>
      <DetailGrossesseBody />
    </SnackBarHost>
  );
}

/**
 * Draws the app bar outside the switch on the load state, so the back button works while the
 * request is pending and after it failed or brought nothing.
 */
function DetailGrossesseBody() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { theme, app, roles } = useThemed();
  const styles = useStyles();
  // The sources object hands out a hook, which falls under React's rules like any other: it must
  // be called on each render, in the same order, above any condition.
  const load = usePregnancySources().useDetailFile();
  const onSurface = theme.colors.onSurface;

  // Back always leads somewhere, also when the page was opened by its address with nothing under it.
  const back = useCallback(() => {
    // Going back keeps the list that is already in the stack. With nothing underneath, replace
    // swaps this page for the list, so a later back from there does not return here.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('myRecords');
  }, [navigation]);

  // ReactNode includes undefined, so a load kind without a case below would compile and simply
  // leave the space under the app bar blank.
  let body: ReactNode;
  switch (load.kind) {
    case 'waiting':
      body = (
        <View style={styles.centred}>
          <ActivityIndicator
            size="large"
            color={roles.accent}
            accessibilityLabel="Chargement"
            testID="detail-loading"
          />
        </View>
      );
      break;
    case 'failed':
      body = (
        <View style={styles.centred}>
          <Text style={[TextApp.bodyText8, styles.centredText, { color: onSurface }]} testID="detail-error">
            {loadErrorPrefix + load.description}
          </Text>
        </View>
      );
      break;
    case 'empty':
      body = (
        <View style={styles.centred}>
          <Text style={[TextApp.bodyText8, styles.centredText, { color: onSurface }]} testID="detail-empty">
            {noDataText}
          </Text>
        </View>
      );
      break;
    case 'shown':
      body = (
        <>
          {load.kept !== undefined && <KeptBanner kept={load.kept} />}
          <FileView file={load.file} />
        </>
      );
      break;
  }

  return (
    <View style={[styles.page, { backgroundColor: app.pageBackground }]} testID="detail-grossesse-page">
      <Appbar.Header style={{ backgroundColor: app.appBar }}>
        {/* The back arrow the toolkit draws on Android, through the app's icons (hidden from screen readers). */}
        <Appbar.Action
          icon="arrow-left"
          isLeading
          color={app.appBarIcon}
          onPress={back}
          accessibilityLabel="Retour"
          testID="detail-back"
        />
        <Appbar.Content
          title="Suivi de Grossesse"
          titleStyle={[TextApp.bodyText5, styles.title, { color: app.appBarText }]}
          accessibilityRole="header"
        />
      </Appbar.Header>
      {body}
    </View>
  );
}

/** The file shown is the one kept on the phone: its date and a way to ask again. */
function KeptBanner({ kept }: { kept: KeptNotice }) {
  // The retrying flag both disables the button and swaps its label for a spinner, so a second tap
  // cannot start another request while one runs. The file stays on screen meanwhile, as the banner
  // is only drawn above it.
  const { theme, app, roles } = useThemed();
  const styles = useStyles();
  return (
    <View style={[styles.keptBanner, { borderColor: app.divider }]} testID="detail-kept">
      <MaterialIcons name="history" size={20} color={roles.accent} />
      <Text style={[TextApp.bodyText8, styles.keptText, { color: theme.colors.onSurface }]}>
        {keptPrefix + formatKeptDate(kept.savedAt)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Réessayer"
        accessibilityState={{ disabled: kept.retrying }}
        disabled={kept.retrying}
        onPress={kept.retry}
        style={styles.keptRetry}
        testID="detail-retry"
      >
        {kept.retrying ? (
          <ActivityIndicator size="small" color={roles.onAccent} />
        ) : (
          <Text style={[TextApp.bodyText8, { color: roles.onAccent }]}>Réessayer</Text>
        )}
      </Pressable>
    </View>
  );
}

/** dd/MM/yyyy HH:mm in the device's time. */
export function formatKeptDate(value: DateTime): string {
  // The getters of a JavaScript Date answer in the device's time zone, so the same instant may
  // show another hour, or another day, on a phone set elsewhere.
  const d = value.toDate();
  // Pads to two digits: 7 becomes '07', while 12 stays '12'.
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March at 9:07 has month 2 and gives '05/03/2025
  // 09:07'.
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Builds one entry of the file: the query and the highlight look are the same for every entry of the page. */
type EntryOf = (id: string, caption: string, value: string | undefined, icon: IconName) => ReactNode;

/**
 * Binds the query and the place once, so the sections pass only what differs between entries.
 * FileView builds it anew on each render, which is how the entries come to see the current query.
 */
function entryBuilder(query: string, place: HighlightPlace): EntryOf {
  // Call this as a function, not as a component. It is a new function on each render, so used as a
  // component type it would make React remount every entry at each keystroke and lose the running
  // fades; the elements it returns keep the stable type InfoEntry.
  return function entry(id, caption, value, icon) {
    // The key is the id, so ids must differ within a section. An absent value becomes an empty
    // string, which leaves the caption with an empty box.
    return (
      <InfoEntry
        key={id}
        id={id}
        caption={caption}
        value={value ?? ''}
        icon={icon}
        query={query}
        place={place}
      />
    );
  };
}

/** The loaded file: the search field, the header and the four sections, and the download button. */
function FileView({ file }: { file: GrossesseReponse }) {
  const { dark, app } = useThemed();
  const styles = useStyles();
  // The text exactly as typed, spaces included. It is kept apart from the query so that what the
  // search does to the text never changes the field under the reader's fingers.
  const [fieldText, setFieldText] = useState('');
  // Query and flags live in one state so that a search replaces them together and no render pairs
  // a new query with old sections. At the start the query is empty and the sections are the
  // initial ones.
  const [search, setSearch] = useState<SearchResult>({ query: '', sections: initialSections });
  // Worked out on each render instead of being kept in state, so a newly loaded file shows its own
  // values at once.
  const values = patientValues(file);
  const { query, sections } = search;
  const entry = entryBuilder(query, dark ? 'dark' : 'light');

  // A search overrides earlier taps: performSearch gives a complete set of flags, and nothing of
  // the previous set is merged in.
  const onChangeText = (text: string) => {
    setFieldText(text);
    setSearch(performSearch(text));
  };

  // Flips one flag and keeps the query, so highlights stay. The update starts from the current
  // state rather than the rendered one, so two quick taps on different titles both count: with
  // patient open and medical closed, tapping both gives patient closed and medical open.
  const toggle = (key: SectionKey) => {
    setSearch((current) => ({
      ...current,
      sections: { ...current.sections, [key]: !current.sections[key] },
    }));
  };
  // The pair of props each section needs, tied to one key so that a card cannot read one flag and
  // flip another.
  const section = (key: SectionKey) => ({ open: sections[key], onToggle: () => toggle(key) });
  // One element placed three times; it holds no state, so sharing it does no harm.
  const divider = <Divider style={{ backgroundColor: app.divider }} />;

  // The search field and the download button sit outside the scroll view, so they stay in reach
  // however far the file is scrolled.
  return (
    <View style={styles.page}>
      <SearchField value={fieldText} onChangeText={onChangeText} />
      <ScrollView style={styles.page} contentContainerStyle={styles.scrollContent} testID="detail-scroll">
        <PatientHeader values={values} query={query} />
        <PatientSection {...section('patient')} entry={entry} values={values} />
        {divider}
        <MedicalSection {...section('medical')} entry={entry} />
        {divider}
        <AppointmentsSection {...section('appointments')} entry={entry} query={query} />
        {divider}
        <NotesSection {...section('notes')} entry={entry} />
      </ScrollView>
      <DownloadButton />
    </View>
  );
}

/**
 * A controlled field: it shows the value it is given, so each change has to come back through
 * onChangeText or the typed text would be undone.
 */
function SearchField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  const { roles } = useThemed();
  const styles = useStyles();
  return (
    <View style={styles.searchRow}>
      <TextInput
        mode="flat"
        value={value}
        onChangeText={onChangeText}
        placeholder="Rechercher une information..."
        accessibilityLabel="Rechercher une information..."
        left={<TextInput.Icon icon="magnify" accessibilityElementsHidden importantForAccessibility="no" />}
        style={[TextApp.bodyText8, styles.searchField, { backgroundColor: roles.pregnancyDetail.searchFill }]}
        contentStyle={TextApp.bodyText8}
        autoCorrect={false}
        testID="detail-search"
      />
    </View>
  );
}

/** Each section's title and icon. */
const sectionLooks: Readonly<Record<SectionKey, { title: string; icon: IconName }>> = {
  patient: { title: SectionTitles.patient, icon: 'person-outline' },
  medical: { title: SectionTitles.medical, icon: 'favorite-border' },
  appointments: { title: SectionTitles.appointments, icon: 'calendar-today' },
  notes: { title: SectionTitles.notes, icon: 'description' },
};

/**
 * What FileView gives to each section. A section takes entry for its own use and passes the rest
 * on to Section.
 */
interface SectionPartProps {
  open: boolean;
  onToggle: () => void;
  entry: EntryOf;
}

/**
 * Taking entry and values out leaves just open and onToggle in the rest, which go on to the card.
 * The entries are created even while the section is closed, but Section mounts them only when it
 * is open.
 */
function PatientSection({ entry, values, ...section }: SectionPartProps & { values: PatientValues }) {
  return (
    <Section id="patient" {...sectionLooks.patient} {...section}>
      {entry('patient-name', Captions.fullName, demoPatientData.name, 'person')}
      {entry('patient-age', Captions.age, values.dateNaissance, 'cake')}
      {entry('patient-address', Captions.address, values.adresse, 'home')}
      {entry('patient-phone', Captions.phoneNumber, values.telephone, 'phone')}
      {entry('patient-partner', Captions.partnerName, demoPatientData.partnerName, 'favorite')}
      {entry('patient-file-number', Captions.medicalFileNumber, demoPatientData.medicalFileNumber, 'folder')}
    </Section>
  );
}

/**
 * Takes no patient values: each text here comes from the fixed demonstration data and stays the
 * same whichever file is loaded.
 */
function MedicalSection({ entry, ...section }: SectionPartProps) {
  return (
    <Section id="medical" {...sectionLooks.medical} {...section}>
      {entry('medical-ddr', Captions.lastPeriodDate, demoPatientData.lastPeriodDate, 'date-range')}
      {entry('medical-dpa', Captions.dueDate, demoPatientData.dueDate, 'baby-changing-station')}
      {entry('medical-gp', Captions.pregnancyHistory, demoPatientData.pregnancyHistory, 'assignment')}
      {entry('medical-blood', Captions.bloodType, demoPatientData.bloodType, 'water-drop')}
      {entry('medical-history', Captions.medicalHistory, demoPatientData.medicalHistory, 'medical-services')}
    </Section>
  );
}

/**
 * Needs the query beside entry because each card has a highlight of its own, separate from those
 * of the entries inside it. A search for '15/03/2025' lights the cards at positions 1 and 2,
 * whereas 'date' lights date entries without lighting the card of the first appointment.
 */
function AppointmentsSection({ entry, query, ...section }: SectionPartProps & { query: string }) {
  // The card's highlight follows the dark or light theme, the same choice FileView makes for the
  // entries, so both levels of highlight match.
  const { theme, dark, roles } = useThemed();
  const styles = useStyles();
  return (
    <Section id="appointments" {...sectionLooks.appointments} {...section}>
      <Text
        style={[TextApp.bodyText8, styles.bold, styles.contentHeading, { color: theme.colors.onSurface }]}
      >
        {SectionTitles.appointments}
      </Text>
      {demoAppointments.map((appointment, index) => (
        <View
          key={appointment.date}
          style={[styles.appointmentCard, { backgroundColor: roles.pregnancyDetail.appointmentCard }]}
        >
          <HighlightBox
            highlighted={appointmentMatches(query, appointment)}
            place={dark ? 'dark' : 'light'}
            borderWidth={appointmentBorderWidth}
            style={styles.appointmentInner}
            testID={`appointment-${index}`}
          >
            {entry(`appointment-${index}-date`, Captions.appointmentDate, appointment.date, 'event')}
            {entry(
              `appointment-${index}-age`,
              Captions.appointmentGestationalAge,
              appointment.gestationalAge,
              'timer',
            )}
            {entry(
              `appointment-${index}-obs`,
              Captions.appointmentObservations,
              appointment.observations,
              'note',
            )}
            {entry(
              `appointment-${index}-next`,
              Captions.appointmentNext,
              appointment.nextAppointment,
              'calendar-today',
            )}
          </HighlightBox>
        </View>
      ))}
    </Section>
  );
}

/**
 * The ids begin with the section's key, as in the other sections, which keeps them distinct across
 * the page.
 */
function NotesSection({ entry, ...section }: SectionPartProps) {
  const notes = getNotesData();
  return (
    <Section id="notes" {...sectionLooks.notes} {...section}>
      {entry('notes-vaccins', Captions.vaccins, notes.vaccins, 'vaccines')}
      {entry('notes-echographies', Captions.echographies, notes.echographies, 'monitor-heart')}
      {entry('notes-conseils', Captions.conseils, notes.conseils, 'restaurant')}
    </Section>
  );
}

function DownloadButton() {
  const { roles } = useThemed();
  const styles = useStyles();
  const snackBar = useSnackBar();
  const _downloadFile = () => {
    // The duration is in milliseconds, so the notice stays for 2 seconds. The accent colour is
    // passed along to set the notice's background.
    snackBar.show({ text: downloadMessage, duration: 2000, backgroundColor: roles.accent });
  };
  return (
    <View style={styles.downloadRow}>
      <Button
        mode="contained"
        icon="download"
        onPress={_downloadFile}
        buttonColor={roles.accent}
        textColor={roles.onAccent}
        labelStyle={[TextApp.bodyText8, styles.bold]}
        testID="detail-download"
      >
        Télécharger la fiche
      </Button>
    </View>
  );
}

/** The blue wave-shaped header: who the patient is, how to reach her, and the pregnancy's two key figures. */
function PatientHeader({ values, query }: { values: PatientValues; query: string }) {
  // The telephone and address use InfoEntry directly instead of the entry builder, because the
  // builder is bound to the light or dark place and these two sit on the blue header. Being
  // outside the sections, they stay visible and can light up even when a search closes all four.
  const { roles } = useThemed();
  const styles = useStyles();
  return (
    <WaveClip style={styles.header} testID="detail-header">
      <View style={styles.identity}>
        <View
          style={styles.avatar}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <MaterialIcons name="person" size={36} color={roles.accent} />
        </View>
        <View style={styles.identityTexts}>
          <Text style={[TextApp.bodyText8, styles.bold, styles.onBlue, styles.name]} testID="header-nom">
            {values.nom}
          </Text>
          <Text style={[TextApp.bodyText8, styles.onBlue]} testID="header-birth-date">
            {values.dateNaissance}
          </Text>
        </View>
      </View>
      <InfoEntry
        id="header-phone"
        caption={Captions.telephone}
        value={values.telephone}
        icon="phone"
        query={query}
        place="header"
      />
      <InfoEntry
        id="header-address"
        caption={Captions.adresse}
        value={values.adresse}
        icon="location-on"
        query={query}
        place="header"
      />
      <View style={styles.keyFigures}>
        <View style={styles.keyFigure}>
          <Text style={[TextApp.bodyText8, styles.figureCaption]}>{Captions.dueDateHeader}</Text>
          {_highlightedValue(styles, 'header-due-date', demoPatientData.dueDate, query)}
        </View>
        <View style={styles.keyFigure}>
          <Text style={[TextApp.bodyText8, styles.figureCaption]}>{Captions.weekHeader}</Text>
          {_highlightedValue(styles, 'header-week', demoPatientData.gestationalAge, query)}
        </View>
      </View>
    </WaveClip>
  );
}

/** A value of the header's white card, highlighted when it matches (its caption does not count). */
function _highlightedValue(styles: ReturnType<typeof useStyles>, id: string, value: string, query: string) {
  // A plain function that returns elements, not a component, so it calls no hooks and gets the
  // styles from its caller. Only the value is compared with the query: a word found just in the
  // caption above leaves the box plain.
  return (
    <HighlightBox highlighted={matchesQuery(query, value)} place="header" style={styles.valueBox} testID={id}>
      <Text style={[TextApp.bodyText8, styles.bold, styles.figureValue]}>{value}</Text>
    </HighlightBox>
  );
}

/**
 * The id names the whole entry for tests, and the value box gets the same id with '-value' added:
 * 'header-phone' gives 'header-phone-value'. Two entries on the page must therefore not share an
 * id.
 */
interface InfoEntryProps {
  id: string;
  caption: string;
  value: string;
  icon: IconName;
  query: string;
  place: HighlightPlace;
}

/** A caption line (icon and bold caption) over its value, whose box lights up when the entry matches. */
function InfoEntry({ id, caption, value, icon, query, place }: InfoEntryProps) {
  const { theme, roles } = useThemed();
  const styles = useStyles();
  // The place decides the text colours as well as the highlight: on the blue header, text and icon
  // both take the colour meant to be read on the accent; elsewhere the text follows the theme and
  // the icon takes the accent.
  const onBlue = place === 'header';
  const textColour = onBlue ? roles.onAccent : theme.colors.onSurface;
  const iconColour = onBlue ? roles.onAccent : roles.accent;
  // A match in either the caption or the value lights the box, but only the box around the value
  // changes its look; the caption line stays as it is.
  return (
    <View style={styles.entry} testID={id}>
      <View style={styles.captionLine}>
        <MaterialIcons name={icon} size={18} color={iconColour} />
        <Text style={[TextApp.bodyText8, styles.bold, styles.caption, { color: textColour }]}>{caption}</Text>
      </View>
      <HighlightBox
        highlighted={entryMatches(query, caption, value)}
        place={place}
        style={styles.valueBox}
        testID={`${id}-value`}
      >
        <Text style={[TextApp.bodyText8, { color: textColour }]}>{value}</Text>
      </HighlightBox>
    </View>
  );
}

/**
 * Callers decide whether the box is highlighted; the box itself only knows how to move between the
 * two looks.
 */
interface HighlightBoxProps {
  highlighted: boolean;
  place: HighlightPlace;
  /**
   * Width for the highlighted look, the entries' width by default. Appointment cards pass their
   * own.
   */
  borderWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A box that fades its search highlight in and out. */
function HighlightBox({
  highlighted,
  place,
  borderWidth = entryBorderWidth,
  style,
  testID,
  children,
}: HighlightBoxProps) {
  // The initialiser runs once, at mount, so the same animated value lasts as long as the box. It
  // starts at the end it should have: a box that appears in a section just opened by a search is
  // highlighted at once, without a fade.
  const [progress] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  // Runs after mount and whenever the highlight changes. The fade starts from wherever progress
  // stands, so a change of mind halfway turns back from there instead of jumping.
  useEffect(() => {
    // The native driver cannot animate a border width, so this fade has to run in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: highlighted ? 1 : 0,
      duration: highlightDuration,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the fade before the next one starts and when the box goes away, so two fades never
    // pull on the same value.
    return () => animation.stop();
  }, [highlighted, progress]);

  // Both looks are worked out on each render and only progress is kept, so a change of theme
  // recolours the box without restarting its fade.
  const on = highlightLook(true, place, borderWidth);
  const off = highlightLook(false, place, borderWidth);
  // One value from 0 to 1 drives the background, the border colour and the border width together.
  // At 0.5 each stands halfway between its plain and its highlighted look.
  const animated = {
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [off.backgroundColor, on.backgroundColor],
    }),
    borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [off.borderColor, on.borderColor] }),
    borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [off.borderWidth, on.borderWidth] }),
  };
  // The animated look comes last in the list, so it wins over a background or border set in the
  // caller's style.
  return (
    <Animated.View style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * The card keeps no state: open is read from FileView's flags and onToggle asks FileView to change
 * them, which is what lets a search open and close cards too.
 */
interface SectionProps {
  id: SectionKey;
  title: string;
  icon: IconName;
  open: boolean;
  onToggle: () => void;
  children?: ReactNode;
}

/** An expandable card: tapping its title flips its flag; the flags alone say which sections are open. */
function Section({ id, title, icon, open, onToggle, children }: SectionProps) {
  const { theme, roles } = useThemed();
  const styles = useStyles();
  const titleStyle: StyleProp<TextStyle> = [
    TextApp.bodyText8,
    styles.bold,
    styles.sectionTitle,
    { color: theme.colors.onSurface },
  ];
  // Closing removes the children instead of hiding them, so their animated values are lost and
  // made anew on opening. The open state is also given to screen readers, and the arrow's test id
  // changes with it.
  return (
    <Card
      style={[styles.section, { backgroundColor: theme.colors.surface }]}
      mode="elevated"
      testID={`section-${id}`}
    >
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.sectionHead}
        testID={`section-${id}-toggle`}
      >
        <IconBadge
          icon={icon}
          size={40}
          iconSize={22}
          backgroundColor={roles.pregnancyDetail.tagFill}
          iconColor={roles.accent}
        />
        <Text style={titleStyle}>{title}</Text>
        <MaterialIcons
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={26}
          color={theme.colors.onSurface}
          testID={`section-${id}-arrow-${open ? 'up' : 'down'}`}
        />
      </Pressable>
      {open ? (
        <View style={styles.sectionBody} testID={`section-${id}-content`}>
          {children}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The weight is picked through the font family, so bold text takes this family and sets no
 * fontWeight.
 */
const bold = montserrat(700);

/**
 * The styles come from the theme's tokens through a hook, so each component that needs them calls
 * it at its top level. The page style is shared by the page, the file view and the scroll view:
 * flex 1 at each level gives the scroll view a bounded height to scroll in. appointmentCard clips
 * its content, so a highlighted box cannot spill over the rounded corners.
 */
const useStyles = themed(({ roles, space, radii }) => ({
  keptBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.lg,
    marginTop: space.md,
    padding: space.mdl,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  keptText: { flex: 1, marginHorizontal: space.md },
  keptRetry: {
    borderRadius: radii.xl,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: roles.accent,
    minWidth: 90,
    alignItems: 'center',
  },
  page: { flex: 1 },
  title: { fontFamily: bold },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  bold: { fontFamily: bold },
  searchRow: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  searchField: { height: 52 },
  scrollContent: { paddingBottom: 24 },
  header: { marginHorizontal: 12, marginTop: 4, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 52 },
  identity: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: circle(60),
    backgroundColor: roles.onAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityTexts: { marginLeft: 14, flex: 1 },
  name: { fontSize: 18, marginBottom: 2 },
  onBlue: { color: roles.onAccent },
  keyFigures: {
    flexDirection: 'row',
    marginTop: 12,
    padding: 12,
    borderRadius: radii.lg,
    backgroundColor: roles.onAccent,
  },
  keyFigure: { flex: 1, paddingHorizontal: 4 },
  figureCaption: { color: roles.pregnancyDetail.figureCaption, marginBottom: space.xs },
  figureValue: { color: roles.accent },
  entry: { marginVertical: 6 },
  captionLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  caption: { marginLeft: 8, flexShrink: 1 },
  valueBox: { borderRadius: radii.sm, paddingHorizontal: space.md, paddingVertical: space.sm },
  section: { marginHorizontal: 12, marginVertical: 8 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: 56,
  },
  sectionTitle: { flex: 1, marginHorizontal: 12 },
  sectionBody: { paddingHorizontal: 16, paddingBottom: 12 },
  contentHeading: { marginBottom: 8 },
  appointmentCard: { borderRadius: radii.md, marginBottom: space.mdl, overflow: 'hidden' },
  appointmentInner: { borderRadius: radii.md, padding: space.mdl },
  downloadRow: { paddingHorizontal: 16, paddingVertical: 10 },
}));

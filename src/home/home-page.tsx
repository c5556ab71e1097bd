/*
 * Draws the patient's home screen and connects it to the slider timer, the notification count and
 * the navigation stack. `HomePage` gathers theme, texts, user and card content, then hands the
 * content to the memoized `HomeCards`, which picks a card for each part. The current slider page
 * is held twice, in a ref for the timer and in state for drawing, and `onPageChanged` writes both.
 * A timer tick goes to the slider through its controller, while page changes come back through
 * that callback. Cards open other screens by pushing routes, so the home screen stays underneath.
 */
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider } from '../account';
import { type AppSettings } from '../config/settings';
import { useAppSettings } from '../core/app-settings-context';
import { type RootStackParamList } from '../core/routes';
import { useWatch } from '../core/state-container';
import { type AppLocalizations } from '../l10n/app-localizations';
import { useAppLocale, useAppLocalizations } from '../l10n/localizations-context';
import { NotifsManager, useUnreadCount } from '../notifications';
import { type ColourRoles } from '../style/colour-roles';
import { montserrat } from '../style/font-families';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { elevation } from '../style/tokens';
import {
  Card,
  CollapsingTopBar,
  IconBadge,
  type IconName,
  InfoTile,
  MainNavBar,
  PregnancyProgressBar,
  SectionHeader,
  useCollapsingBar,
  useNavBarTap,
  useNavBarUnselectedColor,
} from '../ui';
import { bellLabel } from '../ui/bell-label';
import { FittedText } from '../ui/fitted-text';
import { MaterialIcons } from '../ui/icons';
import { type AdviceContext, buildConseils } from './advice-card';
import { HomeSlider, type SliderController } from './home-slider';
import { sliderPageAfterTick } from './home-slider-logic';
import {
  type AppointmentCard,
  type ContactLine,
  type HomeCardsContent,
  patientHomeTexts,
  type SummaryCard,
  useHomeSources,
} from './home-sources';
import { greetingText, type HomeIconLabels, homeIconLabels, nameLine } from './home-texts';

/**
 * The paths are written out one by one because the React Native bundler resolves assets from
 * literal `require` strings and cannot follow a computed name. The timer takes the number of pages
 * from this array's length.
 */
const _sliderImages = [
  require('../../assets/images/img_1_blank.jpeg'),
  require('../../assets/images/img_2_blank.jpeg'),
  require('../../assets/images/img_3_blank.jpeg'),
] as const;

/**
 * The period counts from the mount of the screen and a swipe does not restart it. A page swiped to
 * 4 s into a period is therefore replaced after 1 s.
 */
export const sliderPeriodMs = 5000;
/**
 * The bar has this height while the list is at its top. `useCollapsingBar` takes it first and the
 * collapsed height second.
 */
const barExpanded = 70;
/**
 * Height of the bar once the list is scrolled, 14 less than at rest.
 */
const barCollapsed = 56;

/** What the cards need of the screen. */
interface HomeContext extends AdviceContext {
  /**
   * Limited to routes that can be pushed without parameters. A route that requires some needs its
   * own function, as `openWebView` has.
   */
  open: (route: 'appointmentDetail' | 'pregnancySummary' | 'agenda') => void;
}

/** The patient's landing screen: name and badge, greeting, slider, the three cards and the bottom bar. */
export function HomePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { app, roles } = useThemed();
  const styles = useStyles();
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  // Looked up by locale at each build, so the icon labels follow a change of language together
  // with `texts`.
  const labels = homeIconLabels[locale];
  const settings = useAppSettings();
  const user = useWatch(authControllerProvider, (state) => state.user);
  // `useHomeCards` is itself a hook, supplied by the source. It runs on each render and must stay
  // unconditional, like the other hooks here.
  const content = useHomeSources().useHomeCards(texts);

  // Home is item 0 and this state is only ever set to 0, so the bar still marks home when the
  // patient returns from another screen.
  const [_selectedIndex, setSelectedIndex] = useState(0);
  // Handed to the slider for drawing. The timer cannot use this value, because its effect runs
  // once and would keep seeing the page of the first render.
  const [_currentPage, setCurrentPage] = useState(0);
  // Always holds the latest page for the timer, and writing to it causes no render.
  const currentPage = useRef(0);
  // Null until the slider has mounted and again after it unmounts, which is why the timer calls it
  // with `?.`.
  const _pageController = useRef<SliderController>(null);
  // Links two separate elements: the scroll view reports its offset to `bar.onScroll`, and the top
  // bar takes its height from the same object. Passing different objects would stop the bar from
  // following the list.
  const bar = useCollapsingBar(barExpanded, barCollapsed);

  // The generator's listener slot rebuilds this screen; the count itself is read afresh at each build.
  useUnreadCount();
  // Asks the manager at the moment of the call and keeps no copy, so any rebuild, even one caused
  // by the slider, brings the badge up to date.
  const _unreadCount = () => NotifsManager.instance.unreadCount();

  useEffect(() => {
    // A failed start is swallowed: the screen still works with whatever count the manager gives,
    // and no unhandled rejection is raised.
    NotifsManager.instance.start().catch(() => undefined);
  }, []);

  // The empty dependency list gives one interval for the life of the screen. Depending on the page
  // state instead would restart the period at each page change.
  useEffect(() => {
    const _sliderTimer = setInterval(() => {
      // With three images, page 0 leads to 1, 1 to 2, and 2 back to 0.
      const next = sliderPageAfterTick(currentPage.current, _sliderImages.length);
      // The ref moves before the animation starts, so the next tick counts on from here without
      // waiting for the slider to report the page.
      currentPage.current = next;
      _pageController.current?.animateToPage(next);
    }, sliderPeriodMs);
    // Without this the interval would go on firing after the screen is closed.
    return () => clearInterval(_sliderTimer);
  }, []);

  // Receives the page the slider has settled on, whoever moved it. Writing the ref makes the next
  // tick continue from a swiped page: after a swipe from 0 to 1, the timer goes to 2. The empty
  // dependency list keeps the function's identity stable between renders.
  const onPageChanged = useCallback((page: number) => {
    currentPage.current = page;
    setCurrentPage(page);
  }, []);

  // The first argument names the item this screen stands for, and the callback handles a tap on
  // that item. It is memoized so that the hook receives the same function at each render.
  const _onNavBarTapped = useNavBarTap(
    'home',
    useCallback(() => setSelectedIndex(0), []),
  );
  const unselectedColor = useNavBarUnselectedColor('home');

  // Read once per build, so the bell's spoken label, its accessibility value and the badge agree.
  // At 0 both the value and the badge are left out.
  const unread = _unreadCount();

  // The bottom edge is missing from `edges`, so this view adds no inset under the navigation bar.
  // The top bar and the navigation bar are siblings of the scroll view, not children, which keeps
  // them in place while the list moves. `HomeCards` gets its values as separate props because an
  // object built here would be new at each render and defeat its memo.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: app.pageBackground }]}
      testID="home-page"
    >
      <CollapsingTopBar
        bar={bar}
        flat
        backgroundColor={app.pageBackground}
        style={styles.topBar}
        testID="home-top-bar"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.profile}
          onPress={() => navigation.push('profile')}
          style={styles.profileButton}
          testID="home-profile"
        >
          <MaterialIcons name="person" size={24} color={roles.onAccent} />
        </Pressable>
        <View style={styles.nameColumn}>
          <Text style={[TextApp.titrePrincipal1, styles.blue]} numberOfLines={1} testID="home-name">
            {nameLine(user, texts)}
          </Text>
          <Text style={[TextApp.bodyText4, styles.blue]} numberOfLines={1}>
            {texts.patient}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bellLabel(labels.notifications, unread)}
          accessibilityValue={unread > 0 ? { text: String(unread) } : undefined}
          onPress={() => navigation.push('notifications')}
          hitSlop={8}
          style={styles.bell}
          testID="home-bell"
        >
          <MaterialIcons name="notifications" size={22} color={roles.accent} />
          {unread > 0 && (
            <View style={styles.badge} testID="home-badge">
              <Text style={styles.badgeText}>{String(unread)}</Text>
            </View>
          )}
        </Pressable>
      </CollapsingTopBar>

      <Animated.ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={bar.onScroll}
        testID="home-scroll"
      >
        <Text style={[TextApp.bodyText5, styles.greeting, { color: roles.text }]} testID="home-greeting">
          {greetingText(user, texts)}
        </Text>
        <HomeSlider
          ref={_pageController}
          images={_sliderImages}
          currentPage={_currentPage}
          onPageChanged={onPageChanged}
        />
        <HomeCards
          roles={roles}
          texts={texts}
          labels={labels}
          settings={settings}
          navigation={navigation}
          content={content}
          locale={locale}
        />
        <View style={styles.endSpace} />
      </Animated.ScrollView>

      <MainNavBar currentIndex={_selectedIndex} onTap={_onNavBarTapped} unselectedColor={unselectedColor} />
    </SafeAreaView>
  );
}

/**
 * `memo` compares these props one by one by identity. Passing an inline function or a fresh object
 * for any of them would redraw the cards at each slider turn and badge change.
 */
interface HomeCardsProps {
  roles: ColourRoles;
  texts: AppLocalizations;
  labels: HomeIconLabels;
  settings: AppSettings;
  navigation: NativeStackNavigationProp<RootStackParamList>;
  /**
   * The source should return the same object while nothing has changed, otherwise the memo on the
   * cards brings no gain.
   */
  content: HomeCardsContent;
  /**
   * Selects the row of `patientHomeTexts`, so a locale without an entry there is a type error.
   */
  locale: keyof typeof patientHomeTexts;
}

// The three cards change only with the theme, the language or the settings: a slider page change or a new
// badge count rebuilds the rest of the screen without them.
const HomeCards = memo(function HomeCards({
  roles,
  texts,
  labels,
  settings,
  navigation,
  content,
  locale,
}: HomeCardsProps) {
  const styles = useStyles();
  // This object is new at each render of the cards. That does no harm here, because the components
  // that receive it are not memoized.
  const context: HomeContext = {
    texts,
    labels,
    settings,
    roles,
    openWebView: (url, title) => navigation.push('webView', { url, title }),
    // `push` adds a screen even when the same route is already on the stack, so going back returns
    // to this one.
    open: (route) => navigation.push(route),
  };
  // The appointment and the contact may each be null, with different results: a missing
  // appointment is replaced by a card that says so, while a missing contact removes its card
  // altogether. The summary has no such case.
  const { appointment, summary, contact } = content;
  // Both forms of the first card share one testID, but only the one with an appointment can be
  // pressed as a whole. When `detail` is undefined, the route is pushed with no parameters at all,
  // not with an object holding an undefined appointment.
  return (
    <>
      {appointment === null ? (
        <HomeCard roles={roles} testID="home-rendezvous-card">
          <NoAppointmentCard context={context} locale={locale} styles={styles} />
        </HomeCard>
      ) : (
        <HomeCard
          roles={roles}
          testID="home-rendezvous-card"
          onPress={() =>
            navigation.push(
              'appointmentDetail',
              appointment.detail === undefined ? undefined : { appointment: appointment.detail },
            )
          }
        >
          <RendezVousCard context={context} appointment={appointment} styles={styles} />
        </HomeCard>
      )}
      {contact !== null && (
        <HomeCard roles={roles} testID="home-contact-card">
          <ContactRow contact={contact} locale={locale} roles={roles} styles={styles} />
        </HomeCard>
      )}
      <HomeCard roles={roles} testID="home-resume-card" onPress={() => context.open('pregnancySummary')}>
        <ResumeGrossesseCard context={context} summary={summary} styles={styles} />
      </HomeCard>
      <HomeCard roles={roles} testID="home-advice-card">
        {buildConseils(context)}
      </HomeCard>
    </>
  );
});

/**
 * Derived from the hook, so a style added or renamed below reaches the card components' types by
 * itself.
 */
type Styles = ReturnType<typeof useStyles>;

/** A home card: rounded by 12, black in dark mode and white in light mode; the whole card opens `onPress`. */
function HomeCard({
  roles,
  testID,
  onPress,
  children,
}: {
  roles: ColourRoles;
  testID: string;
  /**
   * Left out for cards that carry their own button or content to tap, such as the contact card;
   * `Card` then receives undefined.
   */
  onPress?: () => void;
  children: ReactNode;
}) {
  // The frame fetches the styles itself, whereas the card contents receive them as a prop from
  // `HomeCards`.
  const styles = useStyles();
  return (
    <Card
      backgroundColor={roles.home.card}
      raised={elevation.card}
      style={styles.card}
      onPress={onPress}
      testID={testID}
    >
      {children}
    </Card>
  );
}

/** Her next WHO contact and the one-tap way to put the remaining ones in her agenda. */
function ContactRow({
  contact,
  locale,
  roles,
  styles,
}: {
  contact: ContactLine;
  locale: keyof typeof patientHomeTexts;
  roles: ColourRoles;
  styles: Styles;
}) {
  // These words come from the table of patient texts, not from the general localizations that most
  // captions use.
  const words = patientHomeTexts[locale];
  // True from the tap until `add` has settled, so a second tap cannot start the same work again.
  const [busy, setBusy] = useState(false);
  // Follows the source, not the outcome of the tap: the button changes to its finished form only
  // when a new `contact` arrives with `toAdd` at 0.
  const done = contact.toAdd === 0;
  // With 3 contacts left, the button offers to add 3 at full opacity. With 0, it shows the
  // finished text, is disabled and fades to 0.6. While busy it is disabled too but keeps full
  // opacity, since the fading depends on `done` alone.
  return (
    <>
      <View style={styles.heading}>
        <MaterialIcons name="event" size={24} color={roles.accent} />
        <Text
          style={[TextApp.bodyText11, styles.headingText, { color: roles.text }]}
          testID="home-next-contact"
        >
          {contact.text}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={done ? words.contactsInAgenda : words.addContacts(contact.toAdd)}
        accessibilityState={{ disabled: done || busy }}
        disabled={done || busy}
        onPress={() => {
          // Set before `add` is called, so the button is already being disabled while the work
          // starts.
          setBusy(true);
          // `add` has to report failure through its promise, because a synchronous throw would
          // skip `finally` and leave the button disabled. A rejection is turned into 0 and shows
          // no message. `finally` then frees the button after success and failure alike, so a
          // failed attempt can be repeated.
          contact
            .add()
            .catch(() => 0)
            .finally(() => setBusy(false));
        }}
        style={[styles.contactButton, { opacity: done ? 0.6 : 1 }]}
        testID="home-add-contacts"
      >
        <Text style={[TextApp.bodyText13, styles.contactButtonText]}>
          {done ? words.contactsInAgenda : words.addContacts(contact.toAdd)}
        </Text>
      </Pressable>
    </>
  );
}

/** No upcoming appointment: say so, and lead to the agenda. */
function NoAppointmentCard({
  context,
  locale,
  styles,
}: {
  context: HomeContext;
  locale: keyof typeof patientHomeTexts;
  styles: Styles;
}) {
  // The heading comes from the general localizations, while the sentence and the button text come
  // from this table.
  const words = patientHomeTexts[locale];
  const { texts, roles } = context;
  // The frame around this content has no `onPress`, so the button is the one way from here to the
  // agenda.
  return (
    <>
      <SectionHeader icon="event" title={texts.upcomingAppointments} color={roles.text} singleLine />
      <Text style={[TextApp.bodyText11, { color: roles.text }]} testID="home-no-appointment">
        {words.noUpcoming}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={words.openAgenda}
        onPress={() => context.open('agenda')}
        style={styles.contactButton}
        testID="home-open-agenda"
      >
        <Text style={[TextApp.bodyText13, styles.contactButtonText]}>{words.openAgenda}</Text>
      </Pressable>
    </>
  );
}

function RendezVousCard({
  context,
  appointment,
  styles,
}: {
  context: HomeContext;
  appointment: AppointmentCard;
  styles: Styles;
}) {
  const { texts, roles } = context;
  // A plain function that returns elements, not a component. Declared as a component inside the
  // render, it would be a new type each time and React would remount its content. Both halves have
  // `flex: 1`, so the line between them stays in the middle whatever the length of the texts.
  const half = (icon: IconName, caption: string, value: string) => (
    <View style={styles.half}>
      <IconBadge icon={icon} />
      <Text style={[TextApp.bodyText5, styles.halfCaption]}>{caption}</Text>
      <Text style={[TextApp.bodyText5, styles.halfValue]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
  // The icon serves as the key, so the rows of one appointment need different icons; two rows with
  // the same icon would give React duplicate keys.
  const row = (icon: IconName, text: string) => (
    <View style={[styles.infoRow, { backgroundColor: roles.home.infoRow }]} key={icon}>
      <IconBadge icon={icon} />
      <Text
        style={[TextApp.bodyText11, styles.rowText, { color: roles.text }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
  // The captions 'Date' and 'Heure' are fixed texts and do not follow the language, unlike the
  // heading. The rows appear in the order in which the source lists them.
  return (
    <>
      <SectionHeader icon="event" title={texts.upcomingAppointments} color={roles.text} singleLine />
      <View style={[styles.panel, { borderColor: roles.home.panelLine }]}>
        {half('calendar-today', 'Date', appointment.date)}
        <View style={[styles.panelLine, { backgroundColor: roles.home.panelLine }]} />
        {half('access-time', 'Heure', appointment.time)}
      </View>
      {appointment.rows.map((r) => row(r.icon, r.text))}
    </>
  );
}

function ResumeGrossesseCard({
  context,
  summary,
  styles,
}: {
  context: HomeContext;
  summary: SummaryCard;
  styles: Styles;
}) {
  // The values in `summary` are printed as they come, with nothing calculated here. Week, chip and
  // progress are separate fields, so the source must keep them in step: week 24 goes with '24/40'
  // and a fraction of 0.6.
  const { texts, roles } = context;
  const textColour = roles.text;
  // One colour for the tiles, the chip, the days box and the baby box, so they change together
  // with the theme.
  const boxColour = roles.home.tile;
  // Both tiles differ only in icon, caption and value; the colours are fixed here so that the pair
  // stays alike.
  const tile = (icon: IconName, caption: string, value: string) => (
    <InfoTile
      icon={icon}
      caption={caption}
      value={value}
      backgroundColor={boxColour}
      captionColor={textColour}
      valueColor={roles.home.tileValue}
    />
  );
  // The label is the key, so the three labels must differ within a language. When the language
  // changes, a translated label gives a new key and React mounts that column afresh.
  const column = (icon: IconName, label: string, value: string, fitLabel: boolean) => (
    <BabyColumn
      key={label}
      icon={icon}
      label={label}
      value={value}
      fitLabel={fitLabel}
      roles={roles}
      styles={styles}
    />
  );
  // The progress bar takes a fraction, not a percentage or a week number. The height caption is
  // used twice on purpose of layout, as the heading of the baby box and as the label of its first
  // column. Only the third column asks for a fitted label.
  return (
    <>
      <SectionHeader icon="pregnant-woman" title={texts.pregnancySummary} color={textColour} />
      <View style={styles.tiles}>
        {tile('calendar-today', 'phase', summary.phase)}
        {tile('timeline', texts.trimester, summary.trimester)}
      </View>
      <View style={styles.weekLine}>
        <Text style={[TextApp.bodyText5, styles.bold, { color: textColour }]} testID="home-week">
          {`${texts.week} ${summary.week}`}
        </Text>
        <View style={[styles.chip, { backgroundColor: boxColour }]}>
          <Text style={[TextApp.bodyText6, { color: textColour }]}>{summary.chip}</Text>
        </View>
      </View>
      <PregnancyProgressBar fraction={summary.progress} testID="home-progress" />
      <View style={[styles.daysBox, { backgroundColor: boxColour }]}>
        <Text style={styles.daysNumber}>{summary.daysLeft}</Text>
        <Text style={[TextApp.bodyText13, { color: textColour }]}>{texts.daysRemaining}</Text>
      </View>
      <View style={[styles.babyBox, { backgroundColor: boxColour }]}>
        <Text style={[TextApp.bodyText6, styles.centred, { color: textColour }]}>{texts.babyHeight}</Text>
        <View style={styles.babyColumns}>
          {column('straighten', texts.babyHeight, summary.babyHeight, false)}
          {column('monitor-weight', texts.babyWeight, summary.babyWeight, false)}
          {column('emoji-food-beverage', 'comparaison', summary.comparison, true)}
        </View>
      </View>
    </>
  );
}

function BabyColumn({
  icon,
  label,
  value,
  fitLabel,
  roles,
  styles,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Chooses how a long label is kept inside its area: true shrinks the text, down to half its size
   * at the least, and false wraps it to two lines and cuts the rest with an ellipsis.
   */
  fitLabel: boolean;
  roles: ColourRoles;
  styles: Styles;
}) {
  // The label and value areas have fixed heights of 40 and 24. Icons, labels and values therefore
  // line up across the three columns, even when one label takes two lines and its neighbour one.
  return (
    <View style={styles.babyColumn} testID="home-baby-column">
      <View style={[styles.babyTile, { backgroundColor: roles.home.babyTile }]}>
        <MaterialIcons name={icon} size={28} color={roles.accent} />
      </View>
      <View style={styles.labelArea}>
        {fitLabel ? (
          <FittedText
            style={[TextApp.bodyText7, styles.centred, { color: roles.text }]}
            minimumFontScale={0.5}
          >
            {label}
          </FittedText>
        ) : (
          <Text
            style={[TextApp.bodyText7, styles.centred, { color: roles.text }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {label}
          </Text>
        )}
      </View>
      <View style={styles.valueArea}>
        <Text style={[TextApp.bodyText4, styles.blue, styles.centred]} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Builds the styles from the theme's roles, spacing and radii, so colours that depend on the mode
 * belong here or inline, not in constants. The top bar's `zIndex` keeps it above the list. The
 * badge is positioned absolutely and does not shift the bell; it has a minimum width of 16 instead
 * of a fixed one, so a single digit fits a small pill and a count such as 1234 widens it.
 * `flexShrink` on the heading text lets a long contact line wrap beside its icon instead of
 * running out of the card.
 */
const useStyles = themed(({ roles, space, radii }) => ({
  page: { flex: 1 },
  blue: { color: roles.accent },
  bold: { fontFamily: montserrat(700) },
  centred: { textAlign: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl, zIndex: 1 },
  profileButton: {
    width: 40,
    height: 40,
    borderRadius: radii._2xl,
    backgroundColor: roles.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameColumn: { flex: 1, marginLeft: space.lg },
  bell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 16,
    height: 16,
    borderRadius: radii.sm,
    paddingHorizontal: 3,
    backgroundColor: roles.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: roles.onAccent, fontSize: 10, fontFamily: montserrat(700) },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  greeting: { textAlign: 'center', marginVertical: space.lg, marginHorizontal: space.xl },
  card: { marginHorizontal: space.lg, marginTop: space.xl, padding: space.xl },
  endSpace: { height: 50 },
  panel: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingVertical: space.lg,
    marginBottom: space.lg,
  },
  panelLine: { width: 1, marginVertical: space.xs },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: space.md },
  halfCaption: { fontSize: 12, color: roles.accent, marginTop: space.sm },
  halfValue: { fontSize: 16, fontFamily: montserrat(700), color: roles.accent, textAlign: 'center' },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.lg,
    padding: space.mdl,
    marginBottom: space.md,
  },
  rowText: { flex: 1, marginLeft: space.lg },
  tiles: { flexDirection: 'row', gap: space.lg, marginBottom: space.lg },
  weekLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: space.lg },
  chip: {
    marginLeft: space.md,
    borderRadius: radii.lg,
    paddingHorizontal: space.mdl,
    paddingVertical: space._2xs,
  },
  daysBox: { borderRadius: radii.lg, padding: space.lg, alignItems: 'center', marginTop: space.xl },
  daysNumber: { fontFamily: montserrat(700), fontSize: 28, color: roles.accent },
  babyBox: { borderRadius: radii.lg, padding: space.lg, marginTop: space.lg },
  babyColumns: { flexDirection: 'row', marginTop: space.lg },
  babyColumn: { flex: 1, alignItems: 'center', paddingHorizontal: space.xs },
  babyTile: {
    width: 56,
    height: 56,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation.card,
  },
  labelArea: { height: 40, justifyContent: 'center', alignSelf: 'stretch', marginTop: space.sm },
  valueArea: { height: 24, justifyContent: 'center', alignSelf: 'stretch' },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
  headingText: { marginLeft: space.md, flexShrink: 1 },
  contactButton: {
    marginTop: space.lg,
    borderRadius: radii._2xl,
    paddingVertical: space.mdl,
    paddingHorizontal: space.xl,
    backgroundColor: roles.accent,
    alignItems: 'center',
  },
  contactButtonText: { color: roles.onAccent },
}));

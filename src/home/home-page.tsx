import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider } from '../account';
import { type AppSettings } from '../config/settings';
import { useAppSettings } from '../core/app-settings-context';
import { type RootStackParamList } from '../core/routes';
import { useWatch } from '../core/state-container';
import { useCollapsingBar } from '../core/use-collapsing-bar';
import { type AppLocalizations } from '../l10n/app-localizations';
import { useAppLocale, useAppLocalizations } from '../l10n/localizations-context';
import { NotifsManager, useUnreadCount } from '../notifications';
import { montserrat } from '../style/font-families';
import { Palette } from '../style/palette';
import { TextApp } from '../style/text-app';
import { useAppTheme } from '../style/themes';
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
import { MainNavBar, useNavBarTap, useNavBarUnselectedColor } from './main-nav-bar';
import { PregnancyProgressBar } from './pregnancy-progress-bar';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const _sliderImages = [
  require('../../assets/images/img_1_blank.jpeg'),
  require('../../assets/images/img_2_blank.jpeg'),
  require('../../assets/images/img_3_blank.jpeg'),
] as const;

export const sliderPeriodMs = 5000;
const barExpanded = 70;
const barCollapsed = 56;

/** What the cards need of the screen. */
interface HomeContext extends AdviceContext {
  open: (route: 'appointmentDetail' | 'pregnancySummary' | 'agenda') => void;
}

/** The patient's landing screen: name and badge, greeting, slider, the three cards and the bottom bar. */
export function HomePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const labels = homeIconLabels[useAppLocale()];
  const settings = useAppSettings();
  const user = useWatch(authControllerProvider, (state) => state.user);
  const content = useHomeSources().useHomeCards(texts);
  const locale = useAppLocale();

  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_currentPage, setCurrentPage] = useState(0);
  const currentPage = useRef(0);
  const _pageController = useRef<SliderController>(null);
  const bar = useCollapsingBar(barExpanded, barCollapsed);

  // The generator's listener slot rebuilds this screen; the count itself is read afresh at each build.
  useUnreadCount();
  const _unreadCount = () => NotifsManager.instance.unreadCount();

  useEffect(() => {
    NotifsManager.instance.start().catch(() => undefined);
  }, []);

  useEffect(() => {
    const _sliderTimer = setInterval(() => {
      const next = sliderPageAfterTick(currentPage.current, _sliderImages.length);
      currentPage.current = next;
      _pageController.current?.animateToPage(next);
    }, sliderPeriodMs);
    return () => clearInterval(_sliderTimer);
  }, []);

  const onPageChanged = useCallback((page: number) => {
    currentPage.current = page;
    setCurrentPage(page);
  }, []);

  const _onNavBarTapped = useNavBarTap(
    'home',
    useCallback(() => setSelectedIndex(0), []),
  );
  const unselectedColor = useNavBarUnselectedColor('home');

  const isDark = theme.dark;
  const unread = _unreadCount();

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="home-page"
    >
      <Animated.View
        style={[styles.topBar, { height: bar.height, backgroundColor: theme.app.pageBackground }]}
        testID="home-top-bar"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.profile}
          onPress={() => navigation.push('profile')}
          style={styles.profileButton}
          testID="home-profile"
        >
          <MaterialIcons name="person" size={24} color={Palette.white} />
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
          <MaterialIcons name="notifications" size={22} color={Palette.brandBlue} />
          {unread > 0 && (
            <View style={styles.badge} testID="home-badge">
              <Text style={styles.badgeText}>{String(unread)}</Text>
            </View>
          )}
        </Pressable>
      </Animated.View>

      <Animated.ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={bar.onScroll}
        testID="home-scroll"
      >
        <Text
          style={[TextApp.bodyText5, styles.greeting, { color: isDark ? Palette.white : Palette.black }]}
          testID="home-greeting"
        >
          {greetingText(user, texts)}
        </Text>
        <HomeSlider
          ref={_pageController}
          images={_sliderImages}
          currentPage={_currentPage}
          onPageChanged={onPageChanged}
        />
        <HomeCards
          isDark={isDark}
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

interface HomeCardsProps {
  isDark: boolean;
  texts: AppLocalizations;
  labels: HomeIconLabels;
  settings: AppSettings;
  navigation: NativeStackNavigationProp<RootStackParamList>;
  content: HomeCardsContent;
  locale: keyof typeof patientHomeTexts;
}

// The three cards change only with the theme, the language or the settings: a slider page change or a new
// badge count rebuilds the rest of the screen without them.
const HomeCards = memo(function HomeCards({
  isDark,
  texts,
  labels,
  settings,
  navigation,
  content,
  locale,
}: HomeCardsProps) {
  const context: HomeContext = {
    texts,
    labels,
    settings,
    openWebView: (url, title) => navigation.push('webView', { url, title }),
    open: (route) => navigation.push(route),
  };
  const { appointment, summary, contact } = content;
  return (
    <>
      {appointment === null
        ? card(isDark, _buildNoAppointment(context, isDark, locale), 'home-rendezvous-card')
        : card(isDark, _buildRendezVousCard(context, isDark, appointment), 'home-rendezvous-card', () =>
            navigation.push(
              'appointmentDetail',
              appointment.detail === undefined ? undefined : { appointment: appointment.detail },
            ),
          )}
      {contact !== null &&
        card(isDark, <ContactRow contact={contact} locale={locale} isDark={isDark} />, 'home-contact-card')}
      {card(
        isDark,
        _buildResumeGrossesse(context, summary.daysLeft, isDark, summary),
        'home-resume-card',
        () => context.open('pregnancySummary'),
      )}
      {card(isDark, buildConseils(context, isDark), 'home-advice-card')}
    </>
  );
});

/** A home card: rounded by 12, black in dark mode and white in light mode; the whole card opens `onPress`. */
function card(isDark: boolean, content: ReactNode, testID: string, onPress?: () => void) {
  const style = [styles.card, { backgroundColor: isDark ? Palette.black : Palette.white }];
  if (onPress === undefined) {
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={style} testID={testID}>
      {content}
    </Pressable>
  );
}

function roundBadge(icon: IconName, isDark: boolean) {
  return (
    <View
      style={[styles.roundBadge, { backgroundColor: isDark ? Palette.badgeGreyDark : Palette.badgeGrey }]}
    >
      <MaterialIcons name={icon} size={16} color={Palette.brandBlue} />
    </View>
  );
}

/** Her next WHO contact and the one-tap way to put the remaining ones in her agenda. */
function ContactRow({
  contact,
  locale,
  isDark,
}: {
  contact: ContactLine;
  locale: keyof typeof patientHomeTexts;
  isDark: boolean;
}) {
  const words = patientHomeTexts[locale];
  const [busy, setBusy] = useState(false);
  const textColour = isDark ? Palette.white : Palette.black;
  const done = contact.toAdd === 0;
  return (
    <>
      <View style={styles.heading}>
        <MaterialIcons name="event" size={24} color={Palette.brandBlue} />
        <Text
          style={[TextApp.bodyText11, styles.headingText, { color: textColour }]}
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
          setBusy(true);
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
function _buildNoAppointment(context: HomeContext, isDark: boolean, locale: keyof typeof patientHomeTexts) {
  const words = patientHomeTexts[locale];
  const textColour = isDark ? Palette.white : Palette.black;
  return (
    <>
      <View style={styles.heading}>
        <MaterialIcons name="event" size={24} color={Palette.brandBlue} />
        <Text style={[TextApp.bodyText5, styles.headingText, { color: textColour }]} numberOfLines={1}>
          {context.texts.upcomingAppointments}
        </Text>
      </View>
      <Text style={[TextApp.bodyText11, { color: textColour }]} testID="home-no-appointment">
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

function _buildRendezVousCard(context: HomeContext, isDark: boolean, appointment: AppointmentCard) {
  const { texts } = context;
  const textColour = isDark ? Palette.white : Palette.black;
  const half = (icon: IconName, caption: string, value: string) => (
    <View style={styles.half}>
      {roundBadge(icon, isDark)}
      <Text style={[TextApp.bodyText5, styles.halfCaption]}>{caption}</Text>
      <Text style={[TextApp.bodyText5, styles.halfValue]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
  const row = (icon: IconName, text: string) => (
    <View style={[styles.infoRow, { backgroundColor: isDark ? '#212121' : '#F7F7F7' }]} key={icon}>
      {roundBadge(icon, isDark)}
      <Text
        style={[TextApp.bodyText11, styles.rowText, { color: textColour }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
  return (
    <>
      <View style={styles.heading}>
        <MaterialIcons name="event" size={24} color={Palette.brandBlue} />
        <Text
          style={[TextApp.bodyText5, styles.headingText, { color: textColour }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {texts.upcomingAppointments}
        </Text>
      </View>
      <View style={[styles.panel, { borderColor: isDark ? '#424242' : '#E0E0E0' }]}>
        {half('calendar-today', 'Date', appointment.date)}
        <View style={[styles.panelLine, { backgroundColor: isDark ? '#424242' : '#E0E0E0' }]} />
        {half('access-time', 'Heure', appointment.time)}
      </View>
      {appointment.rows.map((r) => row(r.icon, r.text))}
    </>
  );
}

function _buildResumeGrossesse(
  context: HomeContext,
  daysLeftCount: string,
  isDark: boolean,
  summary: SummaryCard,
) {
  const { texts } = context;
  const textColour = isDark ? Palette.white : Palette.black;
  const valueColour = isDark ? Palette.white : Palette.brandBlue;
  const boxColour = isDark ? '#212121' : '#F4F8FB';
  const tile = (icon: IconName, caption: string, value: string) => (
    <View style={[styles.tile, { backgroundColor: boxColour }]}>
      <View style={styles.tileCaption}>
        <MaterialIcons name={icon} size={18} color={Palette.brandBlue} />
        <Text style={[TextApp.bodyText8, styles.tileCaptionText, { color: textColour }]}>{caption}</Text>
      </View>
      <Text style={[TextApp.bodyText13, { color: valueColour }]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
  return (
    <>
      <View style={styles.heading}>
        <MaterialIcons name="pregnant-woman" size={24} color={Palette.brandBlue} />
        <Text style={[TextApp.bodyText5, styles.headingText, { color: textColour }]}>
          {texts.pregnancySummary}
        </Text>
      </View>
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
      <PregnancyProgressBar fraction={summary.progress} dark={isDark} testID="home-progress" />
      <View style={[styles.daysBox, { backgroundColor: boxColour }]}>
        <Text style={styles.daysNumber}>{daysLeftCount}</Text>
        <Text style={[TextApp.bodyText13, { color: textColour }]}>{texts.daysRemaining}</Text>
      </View>
      <View style={[styles.babyBox, { backgroundColor: boxColour }]}>
        <Text style={[TextApp.bodyText6, styles.centred, { color: textColour }]}>{texts.babyHeight}</Text>
        <View style={styles.babyColumns}>
          {_buildCenteredBabyColumn(
            context,
            'straighten',
            texts.babyHeight,
            summary.babyHeight,
            textColour,
            false,
            isDark,
          )}
          {_buildCenteredBabyColumn(
            context,
            'monitor-weight',
            texts.babyWeight,
            summary.babyWeight,
            textColour,
            false,
            isDark,
          )}
          {_buildCenteredBabyColumn(
            context,
            'emoji-food-beverage',
            'comparaison',
            summary.comparison,
            textColour,
            true,
            isDark,
          )}
        </View>
      </View>
    </>
  );
}

function _buildCenteredBabyColumn(
  _context: HomeContext,
  icon: IconName,
  label: string,
  value: string,
  textColour: string,
  fitLabel: boolean,
  isDark: boolean,
) {
  return (
    <View style={styles.babyColumn} key={label} testID="home-baby-column">
      <View style={[styles.babyTile, { backgroundColor: isDark ? Palette.badgeGreyDark : Palette.white }]}>
        <MaterialIcons name={icon} size={28} color={Palette.brandBlue} />
      </View>
      <View style={styles.labelArea}>
        {fitLabel ? (
          <FittedText
            style={[TextApp.bodyText7, styles.centred, { color: textColour }]}
            minimumFontScale={0.5}
          >
            {label}
          </FittedText>
        ) : (
          <Text
            style={[TextApp.bodyText7, styles.centred, { color: textColour }]}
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

const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  blue: { color: Palette.brandBlue },
  bold: { fontFamily: montserrat(700) },
  centred: { textAlign: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, zIndex: 1 },
  profileButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameColumn: { flex: 1, marginLeft: 12 },
  bell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white, fontSize: 10, fontFamily: montserrat(700) },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  greeting: { textAlign: 'center', marginVertical: 12, marginHorizontal: 16 },
  card: { marginHorizontal: 12, marginTop: 16, borderRadius: 12, padding: 16, ...shadow },
  endSpace: { height: 50 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headingText: { marginLeft: 8, flexShrink: 1 },
  roundBadge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  panel: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, paddingVertical: 12, marginBottom: 12 },
  panelLine: { width: 1, marginVertical: 4 },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  halfCaption: { fontSize: 12, color: Palette.brandBlue, marginTop: 6 },
  halfValue: { fontSize: 16, fontFamily: montserrat(700), color: Palette.brandBlue, textAlign: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 10, marginBottom: 8 },
  rowText: { flex: 1, marginLeft: 12 },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: { flex: 1, borderRadius: 12, padding: 12 },
  tileCaption: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  tileCaptionText: { marginLeft: 6, flexShrink: 1 },
  weekLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  chip: { marginLeft: 8, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  daysBox: { borderRadius: 12, padding: 12, alignItems: 'center', marginTop: 16 },
  daysNumber: { fontFamily: montserrat(700), fontSize: 28, color: Palette.brandBlue },
  babyBox: { borderRadius: 12, padding: 12, marginTop: 12 },
  babyColumns: { flexDirection: 'row', marginTop: 12 },
  babyColumn: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  babyTile: {
    width: 56,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  labelArea: { height: 40, justifyContent: 'center', alignSelf: 'stretch', marginTop: 6 },
  valueArea: { height: 24, justifyContent: 'center', alignSelf: 'stretch' },
  contactButton: {
    marginTop: 12,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: Palette.brandBlue,
    alignItems: 'center',
  },
  contactButtonText: { color: Palette.white },
});

/*
 * Renders the list of pregnancy records with a top bar, a status filter and the main navigation
 * bar. Title, records and the number of weeks come from the pregnancy sources; the chosen filter
 * is state of the screen, and the visible cards are worked out from both on each render. Colours
 * and bar fractions are computed by the data module, so the components here only lay them out.
 * Opening the screen also restarts the notification generator, while the bell shows the unread
 * count read through a hook.
 */
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, Menu } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type RootStackParamList } from '../core/routes';
import { logger } from '../lib/logger';
import { NotifsManager, useUnreadCount } from '../notifications';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { circle } from '../style/tokens';
import { MainNavBar, useNavBarTap, useNavBarUnselectedColor } from '../ui';
import { bellLabel } from '../ui/bell-label';
import { MaterialCommunityIcons, MaterialIcons } from '../ui/icons';
import {
  cssColour,
  type Fiche,
  type FicheFilter,
  ficheFilters,
  filterFiches,
  progressColour,
  progressFraction,
  statusBadgeColours,
  statusLooks,
} from './mes-fiches-data';
import { usePregnancySources } from './pregnancy-sources';

/**
 * Typed with the app's route list, so pushing an unknown route name fails to compile.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The generator's period once the records screen has been opened: ten hours. */
export const recordsScreenGeneratorSeconds = 36000;

/** The patient's pregnancy records, filtered by status; every card opens the pregnancy detail screen. */
export function MesFiches() {
  const styles = useStyles();
  const navigation = useNavigation<Navigation>();
  const { app } = useThemed();
  // Starts at 1 and is only ever set to 1 here, so the bar keeps the same tab selected for as long
  // as this screen lives, even after a tap that led elsewhere.
  const [_selectedIndex, setSelectedIndex] = useState(1);
  const [filter, setFilter] = useState<FicheFilter>('Toutes');
  // `weeksOf` is the divisor of the week bar and is handed down to each card, so the bar, its text
  // and its accessibility maximum agree on one number.
  const { title, fiches, weeksOf } = usePregnancySources().useRecords();
  // Takes the generator's listener slot first, then the generator is restarted with this screen's period.
  const _unreadCount = useUnreadCount();

  // Runs on mount and not when the user returns from a pushed screen, since the screen stays
  // mounted beneath it. React runs a component's effects in the order they are declared, so moving
  // this above useUnreadCount would change which of the two comes first. A failed start is only
  // logged: the records remain usable, and the rejection does not go unhandled.
  useEffect(() => {
    NotifsManager.instance.start(recordsScreenGeneratorSeconds).catch((error: unknown) => {
      logger.log(
        `Démarrage des notifications impossible: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }, []);

  // The empty dependency list is enough because React keeps a state setter the same across
  // renders; the callback therefore keeps its identity too.
  const _onNavBarTapped = useNavBarTap(
    'myRecords',
    useCallback(() => setSelectedIndex(1), []),
  );
  const unselectedColor = useNavBarUnselectedColor('myRecords');

  // The bottom edge is left out, so this view adds no inset below the navigation bar. Record names
  // serve as keys and as parts of test ids, so they must be unique within the list. The push to
  // the detail route carries no parameter: whichever card is pressed, that screen is not told
  // which record it was. The empty view at the end lets the last card scroll well clear of the
  // bar.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: app.pageBackground }]}
      testID="mes-fiches-page"
    >
      <TopBar
        title={title}
        unread={_unreadCount}
        onProfile={() => navigation.push('profile')}
        onBell={() => navigation.push('notifications')}
      />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="mes-fiches-scroll">
        <Text style={[TextApp.ficheTitle, styles.blue]} accessibilityRole="header">
          Mes grossesses / suivis
        </Text>
        <FilterRow filter={filter} onChange={setFilter} />
        {filterFiches(fiches, filter).map((fiche) => (
          <FicheCard
            key={fiche.name}
            fiche={fiche}
            weeksOf={weeksOf}
            onOpen={() => navigation.push('pregnancyDetail')}
          />
        ))}
        <View style={styles.endSpace} />
      </ScrollView>
      <MainNavBar currentIndex={_selectedIndex} onTap={_onNavBarTapped} unselectedColor={unselectedColor} />
    </SafeAreaView>
  );
}

/**
 * The patient's title between the profile button and the bell. It navigates nowhere itself but
 * reports presses through its two callbacks.
 */
function TopBar({
  title,
  unread,
  onProfile,
  onBell,
}: {
  title: string;
  /**
   * Zero hides the badge and leaves the accessibility value unset; 3 draws "3" and announces it
   * too. The number is not capped, and the badge grows from its minimum width to fit it.
   */
  unread: number;
  onProfile: () => void;
  onBell: () => void;
}) {
  const styles = useStyles();
  const { app, roles } = useThemed();
  return (
    <View
      style={[styles.topBar, { backgroundColor: app.pageBackground, borderBottomColor: app.divider }]}
      testID="mes-fiches-top-bar"
    >
      <Pressable
        onPress={onProfile}
        accessibilityRole="button"
        accessibilityLabel="Profil"
        style={styles.avatar}
        testID="mes-fiches-avatar"
      >
        <MaterialIcons name="person" size={28} color={roles.onAccent} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={[TextApp.titrePrincipal1, styles.blue]} testID="mes-fiches-title">
          {title}
        </Text>
        <Text style={[TextApp.bodyText4, styles.blue]}>Patiente</Text>
      </View>
      <Pressable
        onPress={onBell}
        accessibilityRole="button"
        accessibilityLabel={bellLabel('Notifications', unread)}
        accessibilityValue={unread > 0 ? { text: String(unread) } : undefined}
        style={styles.bell}
        testID="mes-fiches-bell"
      >
        <MaterialIcons name="notifications" size={28} color={roles.accent} />
        {unread > 0 ? (
          <View style={styles.badge} testID="mes-fiches-badge">
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Shows the current filter and offers the others in a drop-down menu. The choice itself belongs to
 * the caller; only whether the menu is open is kept here.
 */
function FilterRow({ filter, onChange }: { filter: FicheFilter; onChange: (filter: FicheFilter) => void }) {
  const styles = useStyles();
  const { theme } = useThemed();
  const [open, setOpen] = useState(false);
  const onSurface = theme.colors.onSurface;
  // An accessibility label replaces the text inside the button for a screen reader, so the label
  // repeats the current filter along with the caption.
  return (
    <View style={styles.filterRow}>
      <Text style={[TextApp.bodyText8, { color: onSurface }]}>Filtrer par : </Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`Filtrer par : ${filter}`}
            accessibilityState={{ expanded: open }}
            aria-expanded={open}
            style={[styles.dropDown, { borderColor: theme.app.divider }]}
            testID="mes-fiches-filter"
          >
            <Text style={[TextApp.bodyText8, styles.dropDownText, { color: onSurface }]}>{filter}</Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={onSurface} />
          </Pressable>
        }
      >
        {ficheFilters.map((choice) => (
          <Menu.Item
            key={choice}
            title={choice}
            titleStyle={TextApp.bodyText8}
            onPress={() => {
              // The menu is controlled through `visible`, and pressing an item does not close it,
              // so it has to be closed here. Both updates are batched into one render, and
              // choosing the current filter again simply closes the menu.
              setOpen(false);
              onChange(choice);
            }}
            testID={`mes-fiches-filter-${choice}`}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * The status as an outlined chip. Each status has its own icon and its written name, so it can be
 * told apart without relying on colour.
 */
function StatusBadge({ fiche }: { fiche: Fiche }) {
  const styles = useStyles();
  const { dark } = useThemed();
  // The theme changes only the fill: a fixed pale colour in the light theme, the status colour at
  // 20 % in the dark one. Icon, text and border stay the same in both.
  const colours = statusBadgeColours(fiche.status, dark);
  return (
    <View
      style={[styles.statusBadge, { borderColor: colours.border, backgroundColor: colours.fill }]}
      testID={`fiche-status-${fiche.name}`}
    >
      <MaterialIcons name={statusLooks[fiche.status].icon} size={16} color={colours.icon} />
      <Text style={[TextApp.bodyText9, styles.statusLabel, { color: colours.icon }]}>{fiche.status}</Text>
    </View>
  );
}

/**
 * One line of a card: icon, caption, value. It is a plain function that calls no hooks, which is
 * why it takes the styles and the colour as arguments and may be called inside a condition, as
 * FicheCard does for the week reached. The row wraps, so a long hospital name can move below its
 * caption.
 */
function _buildPregnancyInfoItem(
  styles: Styles,
  caption: string,
  value: string,
  icon: ReactNode,
  colour: string,
) {
  return (
    <View style={styles.infoItem} key={caption}>
      {icon}
      <Text style={[TextApp.bodyText8, styles.infoCaption, { color: colour }]}>{caption}</Text>
      <Text style={[TextApp.titrePrincipal1, styles.infoValue, { color: colour }]}>{value}</Text>
    </View>
  );
}

/**
 * One record as a card that is pressable as a whole. Only a record "En cours" gets the week bar;
 * the other statuses show the week reached as a further info line.
 */
function FicheCard({ fiche, weeksOf, onOpen }: { fiche: Fiche; weeksOf: number; onOpen: () => void }) {
  const styles = useStyles();
  const { theme, roles } = useThemed();
  const onSurface = theme.colors.onSurface;
  const icon = (name: 'folder-open' | 'calendar-today' | 'local-hospital' | 'timelapse') => (
    <MaterialIcons name={name} size={20} color={roles.accent} />
  );
  // An unknown week counts as 0 for the bar, which gives an empty track, while the text shows a
  // dash: "Semaine — / 36".
  const p = progressFraction(fiche.semaine ?? 0, weeksOf);
  // Tests for null rather than for a falsy value, so week 0 is written as "0" and not as a dash.
  const week = fiche.semaine === null ? '—' : String(fiche.semaine);
  // A week past the end is written as it is but capped in the bar: week 40 of 36 reads "Semaine 40
  // / 36", the fill is 100 % wide and green, and `now` is 36, because it must not exceed `max`.
  return (
    <Card
      mode="elevated"
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityHint="Ouvre le suivi de grossesse"
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      testID={`fiche-card-${fiche.name}`}
    >
      <View style={styles.cardBody}>
        <Text style={[TextApp.bodyText5, styles.blue]}>{`Fiche : ${fiche.name}`}</Text>
        <StatusBadge fiche={fiche} />
        {_buildPregnancyInfoItem(
          styles,
          'Identifiant du dossier :',
          fiche.dossierId,
          icon('folder-open'),
          onSurface,
        )}
        {_buildPregnancyInfoItem(
          styles,
          'Date de début du suivi :',
          fiche.startDate,
          icon('calendar-today'),
          onSurface,
        )}
        {_buildPregnancyInfoItem(
          styles,
          'Médecin référent :',
          fiche.doctor,
          <MaterialCommunityIcons name="doctor" size={20} color={roles.accent} />,
          onSurface,
        )}
        {_buildPregnancyInfoItem(styles, 'Hôpital :', fiche.hospital, icon('local-hospital'), onSurface)}
        {fiche.status === 'En cours' ? (
          <View style={styles.progress}>
            <Text style={[TextApp.bodyText9, { color: onSurface }]}>{`Semaine ${week} / ${weeksOf}`}</Text>
            <View
              style={[styles.track, { backgroundColor: roles.records.track }]}
              accessibilityRole="progressbar"
              accessibilityValue={{
                min: 0,
                max: weeksOf,
                now: Math.min(fiche.semaine ?? 0, weeksOf),
              }}
              testID={`fiche-progress-${fiche.name}`}
            >
              <View
                style={[styles.fill, { width: `${p * 100}%`, backgroundColor: cssColour(progressColour(p)) }]}
                testID={`fiche-progress-fill-${fiche.name}`}
              />
            </View>
          </View>
        ) : (
          _buildPregnancyInfoItem(styles, 'Semaine atteinte :', week, icon('timelapse'), onSurface)
        )}
      </View>
    </Card>
  );
}

/**
 * Derived from the hook, so a helper that receives the styles follows any change to the sheet
 * below.
 */
type Styles = ReturnType<typeof useStyles>;

/**
 * Built from the theme's roles, spacing and radii, and declared after the components because they
 * call it only when rendering. The badge is positioned absolutely so that it overlaps the bell
 * without shifting it. `badgeText` spreads the shared text style first, since the size, colour and
 * font after it must win. The track hides its overflow to keep the fill within the rounded ends;
 * both are 8 high and must change together.
 */
const useStyles = themed(({ roles, space, radii }) => ({
  page: { flex: 1 },
  blue: { color: roles.accent },
  topBar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: circle(44),
    backgroundColor: roles.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 12 },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: circle(18),
    paddingHorizontal: space.xs,
    backgroundColor: roles.records.dossierRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    ...TextApp.bodyText4,
    fontSize: 11,
    color: roles.onAccent,
    fontFamily: TextApp.titrePrincipal1.fontFamily,
  },
  content: { padding: space.xl },
  filterRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 8 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingLeft: space.lg,
    paddingRight: 4,
    minHeight: 40,
  },
  dropDownText: { minWidth: 80 },
  card: { marginVertical: space.md },
  cardBody: { padding: space.xl },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 8,
    marginBottom: 8,
  },
  statusLabel: { marginLeft: 6 },
  infoItem: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 4 },
  infoCaption: { marginLeft: 8 },
  infoValue: { marginLeft: 6, flexShrink: 1 },
  progress: { marginTop: 10 },
  track: { height: 8, borderRadius: circle(8), overflow: 'hidden', marginTop: space.sm },
  fill: { height: 8, borderRadius: circle(8) },
  endSpace: { height: 100 },
}));

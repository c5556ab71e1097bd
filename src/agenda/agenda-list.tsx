// The loaded agenda: its title bar, then one list whose header is the month calendar and whose items are the
// appointments shown (the upcoming ones, or those of the tapped day), each a card with its delete button.
import { createContext, memo, useCallback, useContext, useMemo } from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateTime } from '../lib/date-time';
import { textVariant } from '../style/fonts';
import { Palette } from '../style/palette';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { circle, space } from '../style/tokens';
import { PaperIcon } from '../ui/icons';
import { startRipple } from '../ui/web-ripple';
import { type AgendaIndex, dayOfDate } from './agenda-index';
import { cardSubtitle } from './agenda-logic';
import { type CalendarFormat } from './calendar-grid';
import { MonthCalendar } from './month-calendar';
import { type RendezVous } from './rendez-vous';

export const EMPTY_UPCOMING = 'Aucun rendez-vous à venir.';
export const EMPTY_DAY = 'Aucun rendez-vous ce jour.';

// Cards drawn at first (under the month page, a 915-high phone shows five), per later batch (small, so
// that no batch holds up a tap), and how many screens of cards are kept drawn around the visible ones.
const FIRST_CARDS = 6;
const CARDS_PER_BATCH = 5;
const SCREENS_DRAWN = 3;

interface CalendarState {
  focusedDay: Date;
  calendarFormat: CalendarFormat;
  selectedDay: Date | null;
  index: AgendaIndex;
  dark: boolean;
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  onPageChanged: (focusedDay: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
}

const CalendarContext = createContext<CalendarState | null>(null);

export interface AgendaListProps {
  index: AgendaIndex;
  focusedDay: Date;
  calendarFormat: CalendarFormat;
  selectedDay: Date | null;
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  onPageChanged: (focusedDay: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
  /** The same callback for the life of the screen, so that a card is drawn again only when it changes. */
  onDelete: (rendezVous: RendezVous) => void;
}

export function AgendaList({
  index,
  focusedDay,
  calendarFormat,
  selectedDay,
  onDaySelected,
  onPageChanged,
  onFormatChanged,
  onDelete,
}: AgendaListProps) {
  const { theme, app } = useThemed();
  const insets = useSafeAreaInsets();
  const onText = theme.colors.onSurface;
  const renderCard = useCallback<ListRenderItem<RendezVous>>(
    ({ item }) => <AppointmentCard rendezVous={item} onDelete={onDelete} />,
    [onDelete],
  );
  const emptyText = selectedDay === null ? EMPTY_UPCOMING : EMPTY_DAY;
  const emptyList = useMemo(
    () => (
      <Text testID="agenda-empty" style={[TextApp.bodyText13, styles.empty, { color: onText }]}>
        {emptyText}
      </Text>
    ),
    [emptyText, onText],
  );
  // The calendar reaches the list's header through a context: a calendar change draws the header again,
  // not the list.
  const calendar = useMemo<CalendarState>(
    () => ({
      focusedDay,
      calendarFormat,
      selectedDay,
      index,
      dark: theme.dark,
      onDaySelected,
      onPageChanged,
      onFormatChanged,
    }),
    [
      calendarFormat,
      focusedDay,
      selectedDay,
      index,
      onDaySelected,
      onPageChanged,
      onFormatChanged,
      theme.dark,
    ],
  );
  // Same cut of the list, same array: the list is not drawn again while it shows the same appointments.
  const shown = index.shown(selectedDay === null ? null : dayOfDate(selectedDay), DateTime.now());

  return (
    <>
      <View style={{ backgroundColor: app.appBar, paddingTop: insets.top }}>
        <View style={styles.appBar}>
          <Text accessibilityRole="header" style={[TextApp.bodyText5, { color: app.appBarText }]}>
            Mon Agenda
          </Text>
        </View>
      </View>
      <CalendarContext.Provider value={calendar}>
        <FlatList
          testID="agenda-scroll"
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderCard}
          ListHeaderComponent={AgendaListHeader}
          ListEmptyComponent={emptyList}
          contentContainerStyle={styles.scroll}
          initialNumToRender={FIRST_CARDS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          windowSize={SCREENS_DRAWN}
        />
      </CalendarContext.Provider>
    </>
  );
}

const keyOf = (rendezVous: RendezVous): string => rendezVous.id;

/**
 * The calendar and the gap under it, at the top of the list; its marks are read from the day index. The list
 * makes a new header element at each of its renders (every later batch of cards, every scroll update): kept
 * by `memo`, the calendar is drawn again only when its context changes.
 */
const AgendaListHeader = memo(function AgendaListHeader() {
  const calendar = useContext(CalendarContext);
  const index = calendar?.index;
  const eventCount = useCallback((day: Date) => index?.countOn(dayOfDate(day)) ?? 0, [index]);
  if (calendar === null) return null;
  return (
    <>
      <MonthCalendar
        focusedDay={calendar.focusedDay}
        calendarFormat={calendar.calendarFormat}
        eventCount={eventCount}
        selectedDay={calendar.selectedDay}
        onDaySelected={calendar.onDaySelected}
        onPageChanged={calendar.onPageChanged}
        onFormatChanged={calendar.onFormatChanged}
      />
      <View style={styles.gap} />
    </>
  );
});

const AppointmentCard = memo(function AppointmentCard({
  rendezVous,
  onDelete,
}: {
  rendezVous: RendezVous;
  onDelete: (rendezVous: RendezVous) => void;
}) {
  const look = useCardStyles();
  // The toolkit's elevated card as it draws at rest: its surface at elevation 1 (level-1 colour, radius 12,
  // the resting shadow), the content in a shrinking box (here one box with the row it holds). Plain views
  // with the style that surface flattens to, without its animated view: the card keeps no animation for
  // presses it never gets here. Its colours sit in a sheet made once per theme.
  return (
    <View style={look.card} testID={`rdv-card-${rendezVous.id}-container`} {...surfaceProps}>
      <View style={styles.cardContent} testID={`rdv-card-${rendezVous.id}`}>
        <View style={styles.cardTexts}>
          <Text style={look.title}>{rendezVous.titre}</Text>
          <Text style={look.subtitle}>{cardSubtitle(rendezVous)}</Text>
        </View>
        <DeleteButton
          label={`Supprimer le rendez-vous ${rendezVous.titre}`}
          testID={`rdv-delete-${rendezVous.id}`}
          onPress={() => onDelete(rendezVous)}
        />
      </View>
    </View>
  );
});

// The toolkit's surface at elevation 1: on Android elevation 3; on the web its shadow (opacity 0.3, radius 3,
// 1 down) and, on the web, pointer events left on.
const restingSurface =
  Platform.OS === 'android'
    ? { elevation: 3 }
    : {
        shadowColor: Palette.black,
        shadowOpacity: 0.3,
        shadowOffset: { width: 0, height: 1 },
        shadowRadius: 3,
      };
const surfaceProps = Platform.OS === 'web' ? ({ pointerEvents: 'auto' } as const) : {};

const useCardStyles = themed(({ theme, roles, radii, space }) => ({
  card: {
    borderRadius: radii.lg,
    marginHorizontal: space.lg,
    marginVertical: space.sm,
    backgroundColor: theme.colors.elevation.level1,
    ...restingSurface,
  },
  title: { ...titleStyle, color: theme.colors.onSurface },
  subtitle: { ...TextApp.bodyText13, color: roles.agenda.muted },
}));

/**
 * The red delete icon button: the ripple, icon and sizes of Paper's `IconButton` (24 across in a 40 disc,
 * margin 6), without the elevation surface that button wraps around itself and that no flat icon needs.
 */
function DeleteButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  const { roles } = useThemed();
  const icon = <PaperIcon name="delete" color={roles.agenda.delete} size={24} direction="ltr" />;
  if (Platform.OS === 'web') {
    // A plain view in the role of a button (the page's own <button>: a click, Enter or Space press it), with
    // the toolkit's ripple and hover tint set on the element when they happen: none of the pressable's
    // per-button state and listeners, which cost more to draw than the rest of the card.
    const webProps = {
      onClick: onPress,
      onPointerDown: (event: { currentTarget: HTMLElement }) =>
        startRipple(event.currentTarget, roles.agenda.deleteRipple),
      onPointerEnter: (event: { currentTarget: HTMLElement }) =>
        (event.currentTarget.style.backgroundColor = roles.agenda.deleteHover),
      onPointerLeave: (event: { currentTarget: HTMLElement }) =>
        (event.currentTarget.style.backgroundColor = ''),
    };
    return (
      <View
        {...(webProps as object)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={[styles.deleteButton, styles.webDelete]}
      >
        {icon}
      </View>
    );
  }
  return (
    <View style={styles.deleteButton}>
      <TouchableRipple
        borderless
        centered
        onPress={onPress}
        rippleColor={roles.agenda.deleteRipple}
        accessibilityLabel={label}
        accessibilityRole="button"
        hitSlop={deleteHitSlop}
        style={styles.deleteTouchable}
        testID={testID}
      >
        {icon}
      </TouchableRipple>
    </View>
  );
}

const deleteHitSlop = TouchableRipple.supported
  ? { top: 10, left: 10, bottom: 10, right: 10 }
  : { top: 6, left: 6, bottom: 6, right: 6 };

const titleStyle = textVariant(TextApp.bodyText13, { fontWeight: '700' });

const styles = StyleSheet.create({
  appBar: { alignItems: 'center', justifyContent: 'center', height: 56 },
  scroll: { flexGrow: 1, paddingBottom: 96 },
  gap: { height: space.lg },
  empty: { textAlign: 'center', paddingHorizontal: space.xl },
  // The toolkit's shrinking content box and the row inside it, as one box.
  cardContent: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xl,
    paddingVertical: space.md,
  },
  cardTexts: { flex: 1, gap: space.xs },
  deleteButton: { width: 40, height: 40, borderRadius: circle(40), margin: space.sm, overflow: 'hidden' },
  deleteTouchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  // As the toolkit's pressable on the web.
  webDelete: {
    justifyContent: 'center',
    alignItems: 'center',
    cursor: 'pointer',
    transition: '150ms background-color',
  } as object,
});

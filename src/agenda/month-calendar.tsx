// The agenda's month calendar: a header (month and year, arrows, format button), the weekday row and the
// days of the page, with today's outlined circle, the selected day's disc and the event markers. A
// horizontal swipe turns the page, a vertical one changes the format. The page logic is in calendar-grid.
import { type ReactElement, useMemo } from 'react';
import { PanResponder, Platform, Pressable, Text, View } from 'react-native';

import { format as formatDate, fr } from '../lib/date-format';
import { textVariant } from '../style/fonts';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { circle } from '../style/tokens';
import { MaterialIcons } from '../ui/icons';
import {
  type CalendarFormat,
  type CalendarRange,
  dayLook,
  DEFAULT_RANGE,
  focusAfterTap,
  formatAfterSwipe,
  formatButtonLabel,
  headerTitle,
  MAX_MARKERS,
  nextFormat,
  pageMove,
  pageWeeks,
  swipeOf,
  weekdayNames,
} from './calendar-grid';

/**
 * The calendar keeps no state of its own: the focused day, format and selection come from the
 * parent, and a tap or swipe only reports a wish. Nothing moves on screen until the parent passes
 * new values back.
 */
export interface MonthCalendarProps {
  focusedDay: Date;
  calendarFormat: CalendarFormat;
  /** Number of appointments of the day (its markers). */
  eventCount: (day: Date) => number;
  selectedDay: Date | null;
  /**
   * The two days can differ. With August 2025 shown by months, a tap on the greyed 2 September
   * reports that day as selected and 31 August as focused, which keeps the page in place.
   */
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  /**
   * Receives the first day of the new page, or the first day of the range when the page begins
   * before it.
   */
  onPageChanged: (focusedDay: Date) => void;
  /**
   * Called by the format button and by vertical swipes, but not for a swipe that is already at the
   * end of the sequence.
   */
  onFormatChanged: (format: CalendarFormat) => void;
  /**
   * Pass the same object from render to render: the weeks are memoised on its identity, not on its
   * dates.
   */
  range?: CalendarRange;
  /** Today; the current date when left out. */
  today?: Date;
}

/**
 * A disc of 40 centred in a row of 52 leaves 6 below it, which is where the dots sit. Changing one
 * of these sizes means checking the other two.
 */
const ROW_HEIGHT = 52;
const DISC = 40;
const MARKER = 6;

/**
 * Uses the local date, as the grid does. The row of dots adds `-markers` to the same id.
 */
export function dayTestId(day: Date): string {
  return `calendar-day-${formatDate(day, 'yyyy-MM-dd')}`;
}

export function MonthCalendar(props: MonthCalendarProps) {
  const { focusedDay, calendarFormat, selectedDay } = props;
  const { roles } = useThemed();
  const styles = useStyles();
  const range = props.range ?? DEFAULT_RANGE;
  // The time of day does no harm here, since `dayLook` compares calendar days only.
  const today = props.today ?? new Date();
  const weeks = useMemo(
    () => pageWeeks(focusedDay, calendarFormat, range),
    [focusedDay, calendarFormat, range],
  );
  // Null means that the whole page would lie outside the range. It disables the arrow and makes
  // the matching swipe do nothing, so both ways of turning the page stop at the same place.
  const previous = pageMove(focusedDay, calendarFormat, -1, range);
  const next = pageMove(focusedDay, calendarFormat, 1, range);

  // Made in each render, so that its handlers see the current format and the current neighbouring
  // pages.
  const swipe = PanResponder.create({
    // Claims the touch in the capture phase, ahead of the cells and buttons, once it has moved
    // more than 12 either way. Smaller movements stay ordinary taps. A drag of 20 is claimed but
    // falls short of the 40 that `swipeOf` asks for, so it neither selects a day nor turns the
    // page.
    onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dx) > 12 || Math.abs(g.dy) > 12,
    // Once the drag is claimed, another view that asks for it is refused, so the release below
    // still arrives here.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, g) => {
      const direction = swipeOf(g.dx, g.dy);
      // The page follows the finger: dragging to the left brings in the next one.
      if (direction === 'left' && next !== null) props.onPageChanged(next);
      else if (direction === 'right' && previous !== null) props.onPageChanged(previous);
      else if (direction === 'up' || direction === 'down') {
        const changed = formatAfterSwipe(calendarFormat, direction);
        // `formatAfterSwipe` returns the same format at either end, and the parent should not hear
        // of a change that is none.
        if (changed !== calendarFormat) props.onFormatChanged(changed);
      }
    },
  });

  const text = roles.calendar.text;
  const weekdayColour = roles.calendar.weekday;
  const weekendColour = roles.calendar.weekend;

  return (
    <View
      testID="month-calendar"
      {...swipe.panHandlers}
      style={Platform.OS === 'web' ? styles.webNoPan : undefined}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Page précédente"
          accessibilityState={{ disabled: previous === null }}
          disabled={previous === null}
          testID="calendar-previous"
          onPress={() => previous !== null && props.onPageChanged(previous)}
          style={styles.chevron}
        >
          <MaterialIcons name="chevron-left" size={24} color={text} />
        </Pressable>
        <Text testID="calendar-title" accessibilityRole="header" style={[styles.title, { color: text }]}>
          {headerTitle(focusedDay)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={formatButtonLabel(calendarFormat)}
          testID="calendar-format"
          onPress={() => props.onFormatChanged(nextFormat(calendarFormat))}
          style={[styles.formatButton, { borderColor: text }]}
        >
          <Text style={[styles.formatText, { color: text }]}>{formatButtonLabel(calendarFormat)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Page suivante"
          accessibilityState={{ disabled: next === null }}
          disabled={next === null}
          testID="calendar-next"
          onPress={() => next !== null && props.onPageChanged(next)}
          style={styles.chevron}
        >
          <MaterialIcons name="chevron-right" size={24} color={text} />
        </Pressable>
      </View>
      <View style={styles.weekdays}>
        {weekdayNames().map((name, i) => (
          <Text
            key={name}
            style={[styles.weekday, { color: i === 0 || i === 6 ? weekendColour : weekdayColour }]}
          >
            {name}
          </Text>
        ))}
      </View>
      {/* Rows and cells keyed by their place on the page: turning the page updates the cells in place
          instead of making new ones, and a day's markers are drawn again only when their count changes. */}
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            // Runs for each cell in each render, 28 to 42 times for a month, so the parent's
            // `eventCount` should be a cheap lookup.
            const events = props.eventCount(day);
            const look = dayLook(day, { focused: focusedDay, today, selected: selectedDay, events, range });
            return (
              <DayCell
                key={column}
                day={day}
                look={look}
                events={events}
                textColour={text}
                onPress={() => props.onDaySelected(day, focusAfterTap(day, focusedDay, calendarFormat))}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one day. The flags in `look` can hold together, so the chain of conditions gives them a
 * rank: disabled, selected, today, outside, then the event disc. The dots are independent of that
 * rank and follow `look.markers` alone.
 */
function DayCell({
  day,
  look,
  events,
  textColour,
  onPress,
}: {
  day: Date;
  look: ReturnType<typeof dayLook>;
  /**
   * The uncapped count, used for the spoken label. Five appointments show 4 dots but are read out
   * as "5 rendez-vous".
   */
  events: number;
  textColour: string;
  onPress: () => void;
}) {
  const { roles } = useThemed();
  const styles = useStyles();
  // Null leaves the 40 by 40 box undecorated, so the number stays in the same place with or
  // without a disc.
  let disc: object | null = null;
  let numberStyle: object = TextApp.bodyText13;
  let colour = textColour;
  // Comes first so that a selected day outside the range still looks unavailable, in line with the
  // disabled press below.
  if (look.disabled) {
    colour = roles.calendar.disabled;
  } else if (look.selected) {
    disc = styles.selectedDisc;
    numberStyle = bold;
    colour = roles.onAccent;
  } else if (look.today) {
    // Tested before `outside`, so today keeps its circle and normal text colour even on a
    // neighbouring month's page.
    disc = styles.todayCircle;
    numberStyle = bold;
  } else if (look.outside) {
    colour = roles.calendar.outside;
  } else if (look.eventDisc) {
    disc = styles.eventDisc;
  }
  // Read out in the screen's language: "mardi 5 août 2025, 2 rendez-vous".
  const label =
    formatDate(day, 'EEEE d MMMM yyyy', { locale: fr }) + (events > 0 ? `, ${events} rendez-vous` : '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: look.selected, disabled: look.disabled }}
      disabled={look.disabled}
      testID={dayTestId(day)}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={[styles.disc, disc]} testID="calendar-disc">
        <Text style={[numberStyle, { color: colour }]}>{day.getDate()}</Text>
      </View>
      {look.markers > 0 && (
        <View style={styles.markers} testID={`${dayTestId(day)}-markers`}>
          {dotsOf(styles, look.markers)}
        </View>
      )}
    </Pressable>
  );
}

// A day's row of dots, made once per theme and count and handed back unchanged: a page turn gives the row its
// new day's test id and leaves every dot as it was.
const dotRows = new WeakMap<object, ReactElement[][]>();

/**
 * The cache hangs on the styles object, so it helps only while `useStyles` returns the same one.
 * Another styles object gets its own rows, and the weak key lets old rows go with their styles.
 */
function dotsOf(styles: ReturnType<typeof useStyles>, count: number): ReactElement[] {
  let rows = dotRows.get(styles);
  if (rows === undefined) {
    // One row for each count from 0 to MAX_MARKERS, hence the extra 1: `rows[n]` holds n dots, and
    // a count of 4 is the last valid index.
    rows = Array.from({ length: MAX_MARKERS + 1 }, (_, n) =>
      Array.from({ length: n }, (_, i) => <View key={i} style={styles.marker} testID="calendar-marker" />),
    );
    dotRows.set(styles, rows);
  }
  // The count must be a whole number from 0 to MAX_MARKERS. `dayLook` caps it to that, which is
  // what the non-null assertion relies on.
  return rows[count]!;
}

const bold = textVariant(TextApp.bodyText13, { fontWeight: '700' });

/**
 * Weekday names and cells both use `flex: 1` in a row, which keeps the seven columns aligned. The
 * three day decorations are laid over `disc` and set only fill and border, so size and centring
 * come from one place. `markers` is positioned absolutely so that dots do not push the number up.
 */
const useStyles = themed(({ roles, space, radii }) => ({
  // The page keeps vertical scrolling by touch; the calendar reads its own swipes.
  webNoPan: { touchAction: 'none' } as object,
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
  chevron: { padding: space.lg },
  title: { flex: 1, fontSize: 17 },
  formatButton: {
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: space.mdl,
    paddingVertical: space.xs,
  },
  formatText: { fontSize: 14 },
  weekdays: { flexDirection: 'row', height: 16 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 13 },
  week: { flexDirection: 'row', height: ROW_HEIGHT },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: circle(DISC),
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayCircle: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: roles.success },
  selectedDisc: { backgroundColor: roles.accent },
  eventDisc: { backgroundColor: roles.calendar.eventDisc },
  markers: { position: 'absolute', bottom: 1, flexDirection: 'row', alignSelf: 'center' },
  marker: {
    width: MARKER,
    height: MARKER,
    borderRadius: circle(MARKER),
    marginTop: 4,
    marginHorizontal: 0.5,
    backgroundColor: roles.success,
  },
}));

// The patient's agenda: a month calendar with the days of her appointments marked, the upcoming appointments
// (or those of the tapped day) under it, an add button and the main navigation bar. The appointments stay on
// the device, in the box "rendez_vous".
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppSettings } from '../core/app-settings-context';
import { SnackBarHost, useSnackBar, useSnackBarShown } from '../core/snack-bar';
import { DateTime } from '../lib/date-time';
import { TextApp } from '../style/text-app';
import { useThemed } from '../style/themed';
import { circle, space } from '../style/tokens';
import { MainNavBar, useNavBarTap, useNavBarUnselectedColor } from '../ui';
import { useAgendaDialogs } from './agenda-dialogs';
import { dayOfDate } from './agenda-index';
import { AgendaList } from './agenda-list';
import {
  appointmentTimes,
  type CalendarDay,
  calendarDayOf,
  endIsAfterStart,
  formatDateComplete,
  newRendezVousId,
  proposedEnd,
} from './agenda-logic';
import { type CalendarFormat, clampToRange } from './calendar-grid';
import { RendezVous } from './rendez-vous';
import { useAgendaStore } from './use-agenda-store';

export { EMPTY_DAY, EMPTY_UPCOMING } from './agenda-list';
export const END_NOT_AFTER_START = 'L’heure de fin doit être strictement après l’heure de début.';
/**
 * Ends with a space because the date is appended directly.
 */
export const ADDED_PREFIX = 'Rendez-vous ajouté le ';
export const DELETED = 'Rendez-vous supprimé';
export const UNDO = 'Annuler';
/**
 * Milliseconds. Applies only to a message that carries an action; the others keep the snack bar's
 * own duration.
 */
const undoDuration = 4000;

/**
 * The body is a component of its own so that its snack bar hooks run beneath `SnackBarHost`, while
 * the navigation bar stays outside the host.
 */
export function AgendaScreen() {
  const { app } = useThemed();
  const _onNavBarTapped = useNavBarTap('agenda');
  const unselectedColor = useNavBarUnselectedColor('agenda');
  const _buildBottomNavBar = () => (
    <MainNavBar currentIndex={2} onTap={_onNavBarTapped} unselectedColor={unselectedColor} />
  );

  // The messages sit above the navigation bar, over the page's body.
  return (
    <View testID="agenda-screen" style={[styles.page, { backgroundColor: app.pageBackground }]}>
      <SnackBarHost>
        <AgendaBody />
      </SnackBarHost>
      {_buildBottomNavBar()}
    </View>
  );
}

/** The page under the title: the calendar and its list once loaded, the add button, the open dialog. */
function AgendaBody() {
  const { roles } = useThemed();
  const store = useAgendaStore();
  const { askTitle, askTime, dialogs } = useAgendaDialogs();
  const { add, remove, restore, isMounted, loaded } = store;
  // Decides only whether a delete offers a way back; the delete itself is immediate either way.
  const offersUndo = useAppSettings().agendaDelete === 'undo';

  const [_calendarFormat, setCalendarFormat] = useState<CalendarFormat>('month');
  // The calendar covers 2020 to 2030: a date outside shows the nearest end of that range.
  const [_focusedDay, setFocusedDay] = useState(() => clampToRange(new Date()));
  // Null means that no day is selected and the list shows what is upcoming. Turning the calendar's
  // pages moves the focused day and leaves this one alone.
  const [_selectedDay, setSelectedDay] = useState<Date | null>(null);
  const snackBar = useSnackBar();
  const snackShown = useSnackBarShown();

  const showSnack = useCallback(
    (text: string, backgroundColor: string, action?: { label: string; onPress: () => void }) =>
      snackBar.show({
        text,
        backgroundColor,
        textStyle: [TextApp.bodyText13, { color: roles.onAccent }],
        ...(action !== undefined && {
          action: { ...action, color: roles.onAccent },
          duration: undoDuration,
        }),
      }),
    [snackBar, roles],
  );

  // Asks for title, start and end in turn, then checks, saves and announces. `day` is fixed when
  // the button is pressed, so a later change of selection does not move the appointment.
  const _ajouterRendezVous = useCallback(
    async (day: CalendarDay): Promise<void> => {
      const titre = await askTitle();
      // Null is a cancelled dialog; an empty title ends the flow just as quietly, while a title of
      // blanks passes. The screen may have gone during any wait, hence the `isMounted` check after
      // each one.
      if (titre === null || titre === '' || !isMounted()) return;
      const start = await askTime('Heure de début', { hours: 9, minutes: 0 });
      if (start === null || !isMounted()) return;
      const end = await askTime('Heure de fin', proposedEnd(start));
      if (end === null || !isMounted()) return;

      const { dateDebut, dateFin } = appointmentTimes(day, start, end);
      // Both times fall on the same day. A 23:15 start with its proposed 00:15 end is therefore 23
      // hours short and is refused here, before an id is made or anything is stored.
      if (!endIsAfterStart(dateDebut, dateFin)) {
        showSnack(END_NOT_AFTER_START, roles.agenda.error);
        return;
      }
      const rendezVous = new RendezVous(newRendezVousId(), titre, dateDebut, dateFin);
      // The message waits for the save to succeed: when `add` yields false, nothing is announced.
      if (!(await add(rendezVous)) || !isMounted()) return;
      showSnack(ADDED_PREFIX + formatDateComplete(dateDebut), roles.accent);
    },
    [add, askTime, askTitle, isMounted, showSnack, roles],
  );

  const deleteRendezVous = useCallback(
    async (rendezVous: RendezVous): Promise<void> => {
      if (!(await remove(rendezVous)) || !isMounted()) return;
      if (offersUndo) {
        showSnack(DELETED, roles.accent, {
          label: UNDO,
          // The callback holds the very appointment that was removed, so the restore brings back
          // the same id and times.
          onPress: () => void restore(rendezVous),
        });
      }
    },
    [isMounted, offersUndo, remove, restore, showSnack, roles],
  );

  // The cards get one callback for the life of the screen, so that they are drawn again only when their
  // own appointment changes.
  const latestDelete = useRef(deleteRendezVous);
  // The ref is updated at commit, before the next tap can arrive. `onDelete` reads it at call
  // time, so it keeps one identity and still follows the current theme and undo setting.
  useLayoutEffect(() => {
    latestDelete.current = deleteRendezVous;
  }, [deleteRendezVous]);
  const onDelete = useCallback((rendezVous: RendezVous) => void latestDelete.current(rendezVous), []);
  const onDaySelected = useCallback((selected: Date, focused: Date) => {
    setSelectedDay(selected);
    setFocusedDay(focused);
  }, []);
  // Called at the moment of the press, so "today" is right even if the screen stayed open past
  // midnight. While nothing is loaded no calendar shows the selection, and today is used whatever
  // day was tapped earlier.
  const addDay = (): CalendarDay =>
    loaded !== null && _selectedDay !== null ? dayOfDate(_selectedDay) : calendarDayOf(DateTime.now());

  // The button and the dialogs sit outside the loaded branch, so an add can start or continue
  // while a reload swaps the list for the indicator. The dialogs come last to lie above the page,
  // and the button moves up while a message is shown.
  return (
    <>
      <View style={styles.body}>
        {loaded === null ? (
          <View style={styles.pending}>
            <ActivityIndicator testID="agenda-loading" color={roles.accent} size="large" />
          </View>
        ) : (
          <AgendaList
            index={loaded}
            focusedDay={_focusedDay}
            calendarFormat={_calendarFormat}
            selectedDay={_selectedDay}
            onDaySelected={onDaySelected}
            onPageChanged={setFocusedDay}
            onFormatChanged={setCalendarFormat}
            onDelete={onDelete}
          />
        )}
        <FAB
          icon="plus"
          testID="agenda-add"
          accessibilityLabel="Ajouter un rendez-vous"
          color={roles.onAccent}
          style={[styles.fab, { bottom: snackShown ? 80 : space.xl, backgroundColor: roles.accent }]}
          customSize={56}
          onPress={() => void _ajouterRendezVous(addDay())}
        />
      </View>
      {dialogs}
    </>
  );
}

/**
 * The button is placed relative to the body, so its bottom offset counts from above the navigation
 * bar. Its radius uses the same 56 as `customSize`; change both together to keep it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: space.xl, borderRadius: circle(56) },
});

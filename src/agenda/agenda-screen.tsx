// The patient's agenda: a month calendar with the days of her appointments marked, the upcoming appointments
// (or those of the tapped day) under it, an add button and the main navigation bar. The appointments stay on
// the device, in the box "rendez_vous".
import { usePreventRemove } from '@react-navigation/native';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { Card, FAB, Icon, ThemeProvider, TouchableRipple } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSettings } from '../core/app-settings-context';
import { type ServiceRegistry } from '../core/service-registry';
import { SnackBarHost, useSnackBar, useSnackBarShown } from '../core/snack-bar';
import { useStateContainer } from '../core/state-container';
import { useEscapeKey } from '../core/use-escape-key';
import { useAppLocale } from '../l10n/localizations-context';
import { DateTime } from '../lib/date-time';
import { logger } from '../lib/logger';
import { BoxStoreService } from '../storage/storage-actions';
import { montserrat, textVariant } from '../style/fonts';
import { TextApp } from '../style/text-app';
import { useThemed } from '../style/themed';
import { type AppTheme, useAppTheme } from '../style/themes';
import { circle } from '../style/tokens';
import { MainNavBar, useNavBarTap, useNavBarUnselectedColor } from '../ui';
import { AgendaIndex, dayOfDate } from './agenda-index';
import {
  appointmentTimes,
  type CalendarDay,
  calendarDayOf,
  cardSubtitle,
  endIsAfterStart,
  formatDateComplete,
  type HeureMinute,
  newRendezVousId,
  proposedEnd,
} from './agenda-logic';
import { type CalendarFormat, clampToRange } from './calendar-grid';
import { MonthCalendar } from './month-calendar';
import { RendezVous } from './rendez-vous';
import { type BoxSource, RendezVousStorage } from './rendez-vous-storage';
import { registerTimePickerLocales } from './time-picker-locales';
import { TitleDialog } from './title-dialog';

registerTimePickerLocales();

export const END_NOT_AFTER_START = 'L’heure de fin doit être strictement après l’heure de début.';
export const ADDED_PREFIX = 'Rendez-vous ajouté le ';
export const EMPTY_UPCOMING = 'Aucun rendez-vous à venir.';
export const EMPTY_DAY = 'Aucun rendez-vous ce jour.';
export const DELETED = 'Rendez-vous supprimé';
export const UNDO = 'Annuler';
const undoDuration = 4000;

type Loaded = { status: 'pending' } | { status: 'done'; index: AgendaIndex };

interface TimeRequest {
  id: number;
  label: string;
  initial: HeureMinute;
  resolve: (picked: HeureMinute | null) => void;
}

// One source per registry, so every agenda screen of the app shares the store's queue of operations.
const sources = new WeakMap<ServiceRegistry, BoxSource>();

/** The index of the last agenda shown, brought up to date by the adds and deletes. */
class KeptIndex {
  private index = AgendaIndex.EMPTY;

  /** The index of a loaded list: the kept one when it is current (a reload after an add or a delete). */
  follow(list: readonly RendezVous[]): AgendaIndex {
    this.index = this.index.follow(list);
    return this.index;
  }

  added(rendezVous: RendezVous): void {
    this.index = this.index.withAdded(rendezVous);
  }

  removed(id: string): void {
    this.index = this.index.withRemoved(id);
  }
}

// One per registry, so that the next agenda screen's load finds it current too.
const keptIndexes = new WeakMap<ServiceRegistry, KeptIndex>();

function keptIndexOf(registry: ServiceRegistry): KeptIndex {
  let kept = keptIndexes.get(registry);
  if (kept === undefined) {
    kept = new KeptIndex();
    keptIndexes.set(registry, kept);
  }
  return kept;
}

function boxSourceOf(registry: ServiceRegistry): BoxSource {
  let source = sources.get(registry);
  if (source === undefined) {
    source = { openBox: async (name) => (await registry.getAsync(BoxStoreService)).openBox(name) };
    sources.set(registry, source);
  }
  return source;
}

// Cards drawn at first (under the month page, a 915-high phone shows five), per later batch (small, so
// that no batch holds up a tap), and how many screens of cards are kept drawn around the visible ones.
const FIRST_CARDS = 6;
const CARDS_PER_BATCH = 5;
const SCREENS_DRAWN = 5;

/** The time pickers in the app's colours: brand blue, a white dialog (grey 800 in dark mode), `bodyText13` texts. */
function pickerTheme(theme: AppTheme): AppTheme {
  const family = { fontFamily: montserrat(400) };
  return {
    ...theme,
    colors: {
      ...theme.colors,
      primary: theme.roles.accent,
      elevation: { ...theme.colors.elevation, level3: theme.roles.agenda.pickerDialog },
    },
    fonts: {
      ...theme.fonts,
      labelMedium: { ...theme.fonts.labelMedium, ...family, fontSize: 15 },
      labelLarge: { ...theme.fonts.labelLarge, ...family },
      titleMedium: { ...theme.fonts.titleMedium, ...family },
      bodyLarge: { ...theme.fonts.bodyLarge, ...family },
      bodyMedium: { ...theme.fonts.bodyMedium, ...family },
      bodySmall: { ...theme.fonts.bodySmall, ...family },
    },
  };
}

export function AgendaScreen() {
  const theme = useAppTheme();
  const _onNavBarTapped = useNavBarTap('agenda');
  const unselectedColor = useNavBarUnselectedColor('agenda');
  const _buildBottomNavBar = () => (
    <MainNavBar currentIndex={2} onTap={_onNavBarTapped} unselectedColor={unselectedColor} />
  );

  // The messages sit above the navigation bar, over the page's body.
  return (
    <View testID="agenda-screen" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <SnackBarHost>
        <AgendaBody />
      </SnackBarHost>
      {_buildBottomNavBar()}
    </View>
  );
}

function AgendaBody() {
  const theme = useAppTheme();
  const { roles } = useThemed();
  const insets = useSafeAreaInsets();
  const locale = useAppLocale();
  const registry = useStateContainer().registry;
  const offersUndo = useAppSettings().agendaDelete === 'undo';
  const [_storage] = useState(() => new RendezVousStorage(boxSourceOf(registry)));

  const [_calendarFormat, setCalendarFormat] = useState<CalendarFormat>('month');
  // The calendar covers 2020 to 2030: a date outside shows the nearest end of that range.
  const [_focusedDay, setFocusedDay] = useState(() => clampToRange(new Date()));
  const [_selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [_rendezVousFuture, setRendezVousFuture] = useState<Loaded>({ status: 'pending' });

  const [titleRequest, setTitleRequest] = useState<{ resolve: (titre: string | null) => void } | null>(null);
  const [timeRequest, setTimeRequest] = useState<TimeRequest | null>(null);
  const snackBar = useSnackBar();
  const snackShown = useSnackBarShown();
  const counter = useRef(0);
  const loadGeneration = useRef(0);
  const mounted = useRef(false);
  const [keptIndex] = useState(() => keptIndexOf(registry));

  /** Starts a load; the page follows the last one started. */
  const startLoad = useCallback(() => {
    const generation = ++loadGeneration.current;
    void _storage
      .load()
      .catch((error: unknown): RendezVous[] => {
        logger.log(`❌ Erreur : ${String(error)}`);
        return [];
      })
      .then((list) => {
        if (mounted.current && generation === loadGeneration.current) {
          setRendezVousFuture({ status: 'done', index: keptIndex.follow(list) });
        }
      });
  }, [_storage, keptIndex]);

  const _refreshData = useCallback(() => {
    setRendezVousFuture({ status: 'pending' });
    startLoad();
  }, [startLoad]);

  useEffect(() => {
    mounted.current = true;
    startLoad();
    return () => {
      mounted.current = false;
    };
  }, [startLoad]);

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

  const _showTextInput = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        setTitleRequest({ resolve });
      }),
    [],
  );

  const showTimePicker = useCallback(
    (label: string, initial: HeureMinute) =>
      new Promise<HeureMinute | null>((resolve) => {
        counter.current += 1;
        setTimeRequest({ id: counter.current, label, initial, resolve });
      }),
    [],
  );

  const _ajouterRendezVous = useCallback(
    async (day: CalendarDay): Promise<void> => {
      const titre = await _showTextInput();
      if (titre === null || titre === '' || !mounted.current) return;
      const start = await showTimePicker('Heure de début', { hours: 9, minutes: 0 });
      if (start === null || !mounted.current) return;
      const end = await showTimePicker('Heure de fin', proposedEnd(start));
      if (end === null || !mounted.current) return;

      const { dateDebut, dateFin } = appointmentTimes(day, start, end);
      if (!endIsAfterStart(dateDebut, dateFin)) {
        showSnack(END_NOT_AFTER_START, roles.agenda.error);
        return;
      }
      const rendezVous = new RendezVous(newRendezVousId(), titre, dateDebut, dateFin);
      try {
        await _storage.update((list) => [...list, rendezVous]);
      } catch (error) {
        logger.log(`❌ Erreur : ${String(error)}`);
        return;
      }
      keptIndex.added(rendezVous);
      if (!mounted.current) return;
      _refreshData();
      showSnack(ADDED_PREFIX + formatDateComplete(dateDebut), roles.accent);
    },
    [_refreshData, _showTextInput, _storage, keptIndex, showSnack, showTimePicker, roles],
  );

  /** Puts a deleted appointment back as it was (same id, so the same place in the box's order). */
  const restoreRendezVous = useCallback(
    async (rendezVous: RendezVous): Promise<void> => {
      try {
        await _storage.update((list) =>
          list.some((other) => other.id === rendezVous.id) ? list : [...list, rendezVous],
        );
      } catch (error) {
        logger.log(`❌ Erreur : ${String(error)}`);
        return;
      }
      if (mounted.current) _refreshData();
    },
    [_refreshData, _storage],
  );

  const deleteRendezVous = useCallback(
    async (rendezVous: RendezVous): Promise<void> => {
      try {
        await _storage.update((list) => list.filter((other) => other.id !== rendezVous.id));
      } catch (error) {
        logger.log(`❌ Erreur : ${String(error)}`);
        return;
      }
      keptIndex.removed(rendezVous.id);
      if (!mounted.current) return;
      _refreshData();
      if (offersUndo) {
        showSnack(DELETED, roles.accent, {
          label: UNDO,
          onPress: () => void restoreRendezVous(rendezVous),
        });
      }
    },
    [_refreshData, _storage, keptIndex, offersUndo, restoreRendezVous, showSnack, roles],
  );

  const closeTitle = useCallback(
    (titre: string | null) => {
      if (titleRequest === null) return;
      setTitleRequest(null);
      titleRequest.resolve(titre);
    },
    [titleRequest],
  );
  const closeTime = useCallback(
    (picked: HeureMinute | null) => {
      if (timeRequest === null) return;
      setTimeRequest(null);
      timeRequest.resolve(picked);
    },
    [timeRequest],
  );
  // The back action (the browser's Back, a phone's back button) closes an open dialog, not the agenda.
  const dialogOpen = titleRequest !== null || timeRequest !== null;
  usePreventRemove(dialogOpen, () => {
    closeTitle(null);
    closeTime(null);
  });
  useEscapeKey(timeRequest !== null, () => closeTime(null));

  const loaded = _rendezVousFuture.status === 'done' ? _rendezVousFuture.index : null;

  const onText = theme.colors.onSurface;
  // The cards get one callback for the life of the screen, so that they are drawn again only when their
  // own appointment changes.
  const latestDelete = useRef(deleteRendezVous);
  useLayoutEffect(() => {
    latestDelete.current = deleteRendezVous;
  }, [deleteRendezVous]);
  const onDelete = useCallback((rendezVous: RendezVous) => void latestDelete.current(rendezVous), []);
  const renderCard = useCallback<ListRenderItem<RendezVous>>(
    ({ item }) => <AppointmentCard rendezVous={item} textColour={onText} onDelete={onDelete} />,
    [onDelete, onText],
  );
  const emptyText = _selectedDay === null ? EMPTY_UPCOMING : EMPTY_DAY;
  const emptyList = useMemo(
    () => (
      <Text testID="agenda-empty" style={[TextApp.bodyText13, styles.empty, { color: onText }]}>
        {emptyText}
      </Text>
    ),
    [emptyText, onText],
  );
  const onDaySelected = useCallback((selected: Date, focused: Date) => {
    setSelectedDay(selected);
    setFocusedDay(focused);
  }, []);
  // The calendar reaches the list's header through a context: a calendar change draws the header again,
  // not the list.
  const calendar = useMemo<CalendarState | null>(
    () =>
      loaded === null
        ? null
        : {
            focusedDay: _focusedDay,
            calendarFormat: _calendarFormat,
            selectedDay: _selectedDay,
            index: loaded,
            dark: theme.dark,
            onDaySelected,
            onPageChanged: setFocusedDay,
            onFormatChanged: setCalendarFormat,
          },
    [_calendarFormat, _focusedDay, _selectedDay, loaded, onDaySelected, theme.dark],
  );
  // Same cut of the list, same array: the list is not drawn again while it shows the same appointments.
  const shown =
    loaded === null
      ? []
      : loaded.shown(_selectedDay === null ? null : dayOfDate(_selectedDay), DateTime.now());
  const addDay = (): CalendarDay =>
    loaded !== null && _selectedDay !== null ? dayOfDate(_selectedDay) : calendarDayOf(DateTime.now());

  return (
    <>
      <View style={styles.body}>
        {loaded === null ? (
          <View style={styles.pending}>
            <ActivityIndicator testID="agenda-loading" color={roles.accent} size="large" />
          </View>
        ) : (
          <>
            <View style={{ backgroundColor: theme.app.appBar, paddingTop: insets.top }}>
              <View style={styles.appBar}>
                <Text accessibilityRole="header" style={[TextApp.bodyText5, { color: theme.app.appBarText }]}>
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
        )}
        <FAB
          icon="plus"
          testID="agenda-add"
          accessibilityLabel="Ajouter un rendez-vous"
          color={roles.onAccent}
          style={[styles.fab, { bottom: snackShown ? 80 : 16, backgroundColor: roles.accent }]}
          customSize={56}
          onPress={() => void _ajouterRendezVous(addDay())}
        />
      </View>

      {titleRequest !== null && <TitleDialog onClose={closeTitle} />}
      {timeRequest !== null && (
        <ThemeProvider theme={pickerTheme(theme)}>
          <TimePickerModal
            key={timeRequest.id}
            visible
            locale={locale}
            label={timeRequest.label}
            hours={timeRequest.initial.hours}
            minutes={timeRequest.initial.minutes}
            cancelLabel="Annuler"
            confirmLabel="OK"
            onDismiss={() => closeTime(null)}
            onConfirm={(picked) => closeTime({ hours: picked.hours, minutes: picked.minutes })}
          />
        </ThemeProvider>
      )}
    </>
  );
}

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

const keyOf = (rendezVous: RendezVous): string => rendezVous.id;

/** The calendar and the gap under it, at the top of the list; its marks are read from the day index. */
function AgendaListHeader() {
  const calendar = useContext(CalendarContext);
  const index = calendar?.index ?? AgendaIndex.EMPTY;
  const eventCount = useCallback((day: Date) => index.countOn(dayOfDate(day)), [index]);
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
}

const AppointmentCard = memo(function AppointmentCard({
  rendezVous,
  textColour,
  onDelete,
}: {
  rendezVous: RendezVous;
  textColour: string;
  onDelete: (rendezVous: RendezVous) => void;
}) {
  const { roles } = useThemed();
  return (
    <Card style={styles.card} testID={`rdv-card-${rendezVous.id}`}>
      <View style={styles.cardRow}>
        <View style={styles.cardTexts}>
          <Text style={[titleStyle, { color: textColour }]}>{rendezVous.titre}</Text>
          <Text style={[TextApp.bodyText13, { color: roles.agenda.muted }]}>{cardSubtitle(rendezVous)}</Text>
        </View>
        <DeleteButton
          label={`Supprimer le rendez-vous ${rendezVous.titre}`}
          testID={`rdv-delete-${rendezVous.id}`}
          onPress={() => onDelete(rendezVous)}
        />
      </View>
    </Card>
  );
});

/**
 * The red delete icon button: the ripple, icon and sizes of Paper's `IconButton` (24 across in a 40 disc,
 * margin 6), without the elevation surface that button wraps around itself and that no flat icon needs.
 */
function DeleteButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  const { roles } = useThemed();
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
        <Icon source="delete" color={roles.agenda.delete} size={24} />
      </TouchableRipple>
    </View>
  );
}

const deleteHitSlop = TouchableRipple.supported
  ? { top: 10, left: 10, bottom: 10, right: 10 }
  : { top: 6, left: 6, bottom: 6, right: 6 };

const titleStyle = textVariant(TextApp.bodyText13, { fontWeight: '700' });

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: { alignItems: 'center', justifyContent: 'center', height: 56 },
  scroll: { flexGrow: 1, paddingBottom: 96 },
  gap: { height: 12 },
  empty: { textAlign: 'center', paddingHorizontal: 16 },
  card: { marginHorizontal: 12, marginVertical: 6 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  cardTexts: { flex: 1, gap: 4 },
  deleteButton: { width: 40, height: 40, borderRadius: 20, margin: 6, overflow: 'hidden' },
  deleteTouchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  fab: { position: 'absolute', right: 16, borderRadius: circle(56) },
});

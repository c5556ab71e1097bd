// The agenda's reminders in the "patient" data mode, on the agenda screen under a fake clock: what the system's
// scheduler holds after adds, deletes and the notifications switch, and what the web gets while the app is open.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RendezVous } from '../agenda/rendez-vous';
import { makeAgendaTestApp } from '../agenda/testing/agenda-test-app';
import { navigatorKey } from '../core/navigator-key';
import { advance } from '../core/testing/advance-timers';
import { DateTime } from '../lib/date-time';
import { NotificationService } from '../notifications/notification-service';
import { NotifsManager } from '../notifications/notifs-manager';
import {
  type NotificationScheduler,
  type SystemNotifier,
  type TimedNotification,
} from '../platform/system-notifier.types';
import { type StoreBox } from '../storage/schema';
import { connectAgendaReminders, REMINDER_SYNC_DELAY_MS } from './agenda-reminders-wiring';

// The Babel transform for Jest hoists this call above the imports, so the factory has to load what
// it needs with `jest.requireActual`; an imported binding would not be ready yet.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Friday 29 August 2025, noon.
const NOW = new Date(2025, 7, 29, 12, 0);

/**
 * Holds timed notifications in memory instead of handing them to a system. Entries are kept by
 * key, so scheduling the same key again replaces the earlier one, and cancelling an unknown key
 * does nothing. That lets repeated syncs be checked by what is left at the end.
 */
class FakeScheduler implements NotificationScheduler {
  readonly held = new Map<string, TimedNotification>();
  async schedule(n: TimedNotification) {
    this.held.set(n.key, n);
  }
  async cancel(key: string) {
    this.held.delete(key);
  }
  async scheduledKeys() {
    // Copied into an array, so a caller can cancel keys while going through the result.
    return [...this.held.keys()];
  }
  /** What is scheduled, as local "dd/mm hh:mm title". */
  list(): string[] {
    const two = (n: number) => String(n).padStart(2, '0');
    // Sorted by due time on a copy, so expectations do not depend on the order in which a sync
    // scheduled the entries.
    return [...this.held.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map(
        (n) =>
          `${two(n.at.getDate())}/${two(n.at.getMonth() + 1)} ${two(n.at.getHours())}:${two(n.at.getMinutes())} ${n.title}`,
      );
  }
}

/**
 * With `undefined` as the scheduler, `connectAgendaReminders` passes null on to the reminders,
 * which is the web case. `shown` is the live array that `show` pushes to, so a test sees
 * notifications that arrive after this function has returned.
 */
function notifierWith(scheduler: NotificationScheduler | undefined) {
  const shown: { title: string; body: string }[] = [];
  const notifier: SystemNotifier = {
    initialize: async () => undefined,
    show: async (n) => {
      shown.push({ title: n.title, body: n.body });
    },
    cancelAll: async () => undefined,
    scheduler,
  };
  return { notifier, shown };
}

const rdv = (id: string, titre: string, start: DateTime) =>
  new RendezVous(
    id,
    titre,
    start,
    DateTime.fromEpochMilliseconds(start.epochMilliseconds + 3_600_000, false),
  );

/**
 * The order matters. Stored appointments go into the box before the wiring listens, so it is the
 * wiring's immediate first sync that finds them. The inbox and the notification service are
 * connected before that too, because this sync may already deliver past reminders.
 */
async function openAgenda(options: { scheduler?: FakeScheduler; stored?: RendezVous[] }) {
  const app = await makeAgendaTestApp();
  for (const r of options.stored ?? []) await app.box.put(r.id, r.toJson());
  const settings = (await app.store.openBox('settings')) as unknown as StoreBox<'settings'>;
  const inbox = (await app.store.openBox('notifications')) as unknown as StoreBox<'notifications'>;
  const { notifier, shown } = notifierWith(options.scheduler);
  NotifsManager.instance.connect({ ready: Promise.resolve(inbox), peek: () => inbox });
  NotificationService.connect({ notifier, openSettings: async () => settings });
  const wiring = connectAgendaReminders({
    agenda: app.box as unknown as StoreBox<'rendez_vous'>,
    settings,
    notifier,
  });
  app.render();
  await advance(50);
  act(() => navigatorKey.navigate('agenda'));
  // Each box change restarts the 200 ms delay, so the clock has to move beyond it before the
  // result of a sync can be read.
  await advance(REMINDER_SYNC_DELAY_MS + 50);
  return { app, settings, inbox, shown, wiring };
}

/**
 * Adds an appointment through the screen: day, title, start time, end time. The end is one hour
 * after the start, so `hours` must stay below 23: "9" gives "10", but "23" would give "24". The
 * last wait lets the delayed sync run.
 */
async function addOnSelectedDay(day: string, titre: string, hours: string, minutes: string) {
  fireEvent.press(screen.getByTestId(`calendar-day-${day}`));
  await advance(300);
  fireEvent.press(screen.getByTestId('agenda-add'));
  await advance(300);
  fireEvent.changeText(screen.getByTestId('rdv-title-input'), titre);
  await advance(1);
  fireEvent.press(screen.getByTestId('rdv-title-confirm'));
  await advance(300);
  const pick = async (h: string, m: string) => {
    // Looked up on each call, since the start and the end are entered in turn; the first "00"
    // field takes the hour and the second the minutes.
    const [hh, mm] = screen.getAllByPlaceholderText('00');
    fireEvent.changeText(hh!, h);
    fireEvent.changeText(mm!, m);
    await advance(1);
    fireEvent.press(screen.getByText('OK'));
    await advance(300);
  };
  await pick(hours, minutes);
  await pick(String(Number(hours) + 1), minutes);
  await advance(REMINDER_SYNC_DELAY_MS + 50);
}

/**
 * Kept outside the tests so that `afterEach` can stop the wiring even when an expectation throws.
 */
let stop: (() => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  // Must come before the return to real timers: a pending sync belongs to the fake clock, and the
  // real `clearTimeout` would not cancel it.
  stop?.();
  stop = null;
  jest.useRealTimers();
});

describe('agenda reminders', () => {
  it('schedules the evening before at 18:00 and 2 hours before for an added appointment, across a month end', async () => {
    const scheduler = new FakeScheduler();
    const { wiring } = await openAgenda({ scheduler });
    stop = wiring.stop;
    await addOnSelectedDay('2025-09-01', 'Échographie', '9', '30');
    expect(scheduler.list()).toEqual(['31/08 18:00 Échographie', '01/09 07:30 Échographie']);
    // Takes the first entry in insertion order, not by time, so this relies on the evening-before
    // reminder being scheduled first.
    const [eve] = [...scheduler.held.values()];
    expect(eve!.body).toBe('Rendez-vous demain : 01/09/2025 à 09:30');
  });

  it('cancels the reminders of a deleted appointment and keeps the others', async () => {
    const scheduler = new FakeScheduler();
    const { wiring } = await openAgenda({
      scheduler,
      stored: [
        rdv('1756000000000001', 'CPN 3', DateTime.local(2025, 9, 3, 10, 0)),
        rdv('1756000000000002', 'Prise de sang', DateTime.local(2025, 9, 4, 8, 0)),
      ],
    });
    stop = wiring.stop;
    expect(scheduler.list()).toEqual([
      '02/09 18:00 CPN 3',
      '03/09 08:00 CPN 3',
      '03/09 18:00 Prise de sang',
      '04/09 06:00 Prise de sang',
    ]);
    fireEvent.press(screen.getByTestId('rdv-delete-1756000000000001'));
    await advance(REMINDER_SYNC_DELAY_MS + 300);
    expect(scheduler.list()).toEqual(['03/09 18:00 Prise de sang', '04/09 06:00 Prise de sang']);
  });

  it('schedules nothing in the past: an appointment this afternoon gets only what is still ahead', async () => {
    const scheduler = new FakeScheduler();
    const { wiring } = await openAgenda({
      scheduler,
      stored: [
        rdv('1756000000000003', 'Déjà passé', DateTime.local(2025, 8, 28, 9, 0)),
        rdv('1756000000000004', 'Cet après-midi', DateTime.local(2025, 8, 29, 13, 30)),
        rdv('1756000000000005', 'Ce soir', DateTime.local(2025, 8, 29, 16, 0)),
      ],
    });
    stop = wiring.stop;
    // At noon, 28/08 09:00 is over. For 13:30 both times have passed (28/08 18:00 and 11:30). For
    // 16:00 the evening before has passed, but 14:00 is still ahead.
    expect(scheduler.list()).toEqual(['29/08 14:00 Ce soir']);
  });

  it('cancels every reminder when notifications are switched off, and schedules them again when on', async () => {
    const scheduler = new FakeScheduler();
    const { wiring } = await openAgenda({
      scheduler,
      stored: [rdv('1756000000000006', 'CPN 3', DateTime.local(2025, 9, 3, 10, 0))],
    });
    stop = wiring.stop;
    expect(scheduler.held.size).toBe(2);
    await act(() => NotificationService.updateSettings(false));
    await advance(REMINDER_SYNC_DELAY_MS + 50);
    expect(scheduler.held.size).toBe(0);

    // Off: an added appointment gets none.
    await addOnSelectedDay('2025-09-05', 'Vaccin', '9', '0');
    expect(scheduler.held.size).toBe(0);

    await act(() => NotificationService.updateSettings(true));
    await advance(REMINDER_SYNC_DELAY_MS + 50);
    // The sync rebuilds from the stored agenda, so "Vaccin", added while the switch was off, gets
    // its reminders along with the earlier appointment.
    expect(scheduler.list()).toEqual([
      '02/09 18:00 CPN 3',
      '03/09 08:00 CPN 3',
      '04/09 18:00 Vaccin',
      '05/09 07:00 Vaccin',
    ]);
  });

  it('on the web, puts the reminder in the inbox and shows it when its time comes, with the app open', async () => {
    const { inbox, shown, wiring } = await openAgenda({
      stored: [rdv('1756000000000007', 'CPN 3', DateTime.local(2025, 8, 30, 9, 0))],
    });
    stop = wiring.stop;
    expect(inbox.length).toBe(0);
    // 29/08 18:00: six hours on.
    await advance(6 * 3_600_000);
    expect(shown).toEqual([{ title: 'CPN 3', body: 'Rendez-vous demain : 30/08/2025 à 09:00' }]);
    const entry = inbox.getAt(0) as Map<string, unknown>;
    // Turned into a plain object for `toMatchObject`, which ignores any further fields of the
    // entry.
    expect(Object.fromEntries(entry)).toMatchObject({
      title: 'CPN 3',
      timestamp: '2025-08-29T18:00:00.000',
      read: false,
    });
    // 30/08 07:00, the second one.
    await advance(13 * 3_600_000);
    expect(shown.map((s) => s.body)).toEqual([
      'Rendez-vous demain : 30/08/2025 à 09:00',
      'Rendez-vous dans 2 heures : 30/08/2025 à 09:00',
    ]);
    expect(inbox.length).toBe(2);
  });

  it('writes a reminder that came while the app was closed to the inbox once, at the next start', async () => {
    const scheduler = new FakeScheduler();
    const { inbox, wiring } = await openAgenda({
      scheduler,
      stored: [rdv('1756000000000008', 'CPN 3', DateTime.local(2025, 8, 29, 13, 0))],
    });
    stop = wiring.stop;
    // 29/08 11:00 has passed while the app was closed; 28/08 18:00 too.
    expect(inbox.values().map((v) => (v as Map<string, unknown>).get('timestamp'))).toEqual([
      '2025-08-28T18:00:00.000',
      '2025-08-29T11:00:00.000',
    ]);
    // Calls the sync directly, without the delay; the count staying at 2 shows that past reminders
    // already in the inbox are not written again.
    await act(() => wiring.reminders.sync());
    expect(inbox.length).toBe(2);
  });
});

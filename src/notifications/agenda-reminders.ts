// Reminders of her agenda, in the "patient" data mode: for each appointment, one the day before at 18:00 and one
// 2 hours before, in the device's local time. Each becomes an inbox entry and a system notification. Where the
// system can schedule (Android), it shows them with the app closed; the inbox entry is written while the app is
// open, or at the next start for a reminder that came while it was closed. On the web both come while the app
// is open. Every change of the agenda or of the notifications switch leads to `sync`, which works from the
// stored agenda alone, so whatever path changed it (add, delete, undo) the reminders follow.
import { DateTime } from '../lib/date-time';
import { formatIso8601 } from '../lib/iso-8601';
import { logger } from '../lib/logger';
import { type NotificationScheduler } from '../platform/system-notifier.types';
import { type BoxValue, type InboxForm } from '../storage/schema';

export interface ReminderAppointment {
  readonly id: string;
  readonly titre: string;
  readonly dateDebut: Date;
  readonly clinic?: string | null;
  readonly doctor?: string | null;
}

export type ReminderKind = 'veille' | 'deux-heures';

export interface Reminder {
  /** Stable for one appointment, kind and time: a moved appointment gets new keys. */
  readonly key: string;
  readonly kind: ReminderKind;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly appointment: ReminderAppointment;
}

export const REMINDER_KEY_PREFIX = 'rappel:';
/** The evening before, at this hour. */
export const EVE_HOUR = 18;
export const HOURS_BEFORE = 2;
/** Timers longer than this are not set (setTimeout's limit is about 24.8 days); a later sync sets them. */
const MAX_TIMER_MS = 20 * 86_400_000;

const two = (n: number): string => String(n).padStart(2, '0');

function dateText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

function timeText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The two reminders of one appointment, whether past or not. */
export function remindersFor(appointment: ReminderAppointment): Reminder[] {
  const start = appointment.dateDebut;
  const eve = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, EVE_HOUR, 0, 0, 0);
  const before = new Date(start.getTime() - HOURS_BEFORE * 3_600_000);
  const where = [appointment.clinic, appointment.doctor].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  const place = where.length > 0 ? ` – ${where.join(', ')}` : '';
  const make = (kind: ReminderKind, at: Date, lead: string): Reminder => ({
    key: `${REMINDER_KEY_PREFIX}${appointment.id}:${kind}:${at.getTime()}`,
    kind,
    at,
    title: appointment.titre,
    body: `${lead} : ${dateText(start)} à ${timeText(start)}${place}`,
    appointment,
  });
  return [
    make('veille', eve, 'Rendez-vous demain'),
    make('deux-heures', before, 'Rendez-vous dans 2 heures'),
  ];
}

/** The reminders still to come, earliest first. */
export function upcomingReminders(appointments: readonly ReminderAppointment[], now: Date): Reminder[] {
  return appointments
    .flatMap(remindersFor)
    .filter((r) => r.at.getTime() > now.getTime())
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}

export function inboxEntryOf(reminder: Reminder): InboxForm {
  return {
    title: reminder.title,
    body: reminder.body,
    timestamp: formatIso8601(DateTime.fromEpochMilliseconds(reminder.at.getTime(), false)),
    read: false,
    hospital: reminder.appointment.clinic ?? "Nom de l'hôpital inconnu",
    doctor: reminder.appointment.doctor ?? 'Docteur inconnu',
  };
}

export interface AgendaRemindersDeps {
  /** Her agenda as stored. */
  appointments(): readonly ReminderAppointment[];
  /** The notifications switch (missing counts as on). */
  enabled(): boolean;
  /** The system's scheduler, where there is one. */
  scheduler: NotificationScheduler | null;
  /** Posts a system notification now (the web: while the app is open); it follows the switch itself. */
  show(title: string, body: string): Promise<void>;
  /** Appends an inbox entry; false while the inbox is not open. */
  deliver(entry: InboxForm): boolean;
  /** The inbox's entries, to tell which reminders it holds already. */
  inboxValues(): readonly BoxValue[];
  now?: () => Date;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AgendaReminders {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private syncing: Promise<void> | null = null;
  private again = false;
  private disposed = false;

  constructor(private readonly deps: AgendaRemindersDeps) {}

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** Brings the scheduled reminders in line with the agenda and the switch. Calls during a sync run once after. */
  sync(): Promise<void> {
    if (this.syncing !== null) {
      this.again = true;
      return this.syncing;
    }
    this.syncing = (async () => {
      do {
        this.again = false;
        try {
          await this.syncOnce();
        } catch (error) {
          logger.log(`Rappels de l’agenda impossibles : ${messageOf(error)}`);
        }
      } while (this.again && !this.disposed);
    })().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  /** Keys of the in-app timers set, for tests and the bench. */
  get pendingKeys(): string[] {
    return [...this.timers.keys()];
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private async syncOnce(): Promise<void> {
    const now = this.now();
    const enabled = this.deps.enabled();
    const appointments = enabled ? this.deps.appointments() : [];
    const wanted = upcomingReminders(appointments, now);
    const wantedKeys = new Set(wanted.map((r) => r.key));

    for (const [key, timer] of this.timers) {
      if (!wantedKeys.has(key)) {
        clearTimeout(timer);
        this.timers.delete(key);
      }
    }
    for (const reminder of wanted) {
      const delay = reminder.at.getTime() - now.getTime();
      if (this.timers.has(reminder.key) || delay > MAX_TIMER_MS) continue;
      this.timers.set(
        reminder.key,
        setTimeout(() => this.fire(reminder), delay),
      );
    }

    const { scheduler } = this.deps;
    if (scheduler !== null) {
      const scheduled = new Set(
        (await scheduler.scheduledKeys()).filter((key) => key.startsWith(REMINDER_KEY_PREFIX)),
      );
      for (const key of scheduled) if (!wantedKeys.has(key)) await scheduler.cancel(key);
      for (const reminder of wanted) {
        if (scheduled.has(reminder.key)) continue;
        await scheduler.schedule({
          key: reminder.key,
          at: reminder.at,
          title: reminder.title,
          body: reminder.body,
        });
      }
    }
    if (enabled) this.catchUp(appointments, now);
  }

  /** Reminders that came while the app was closed, for appointments still ahead, go to the inbox once. */
  private catchUp(appointments: readonly ReminderAppointment[], now: Date): void {
    const due = appointments
      .filter((a) => a.dateDebut.getTime() > now.getTime())
      .flatMap(remindersFor)
      .filter((r) => r.at.getTime() <= now.getTime());
    if (due.length === 0) return;
    const held = new Set<string>();
    for (const value of this.deps.inboxValues()) {
      if (!(value instanceof Map)) continue;
      const title: unknown = value.get('title');
      const timestamp: unknown = value.get('timestamp');
      if (typeof title === 'string' && typeof timestamp === 'string') held.add(`${title}\u0000${timestamp}`);
    }
    for (const reminder of due) {
      const entry = inboxEntryOf(reminder);
      if (held.has(`${String(entry.title)}\u0000${String(entry.timestamp)}`)) continue;
      this.deps.deliver(entry);
    }
  }

  private fire(reminder: Reminder): void {
    this.timers.delete(reminder.key);
    if (this.disposed || !this.deps.enabled()) return;
    this.deps.deliver(inboxEntryOf(reminder));
    // Where the system schedules, it shows the notification itself.
    if (this.deps.scheduler === null) {
      this.deps.show(reminder.title, reminder.body).catch((error: unknown) => {
        logger.log(`Notification système impossible : ${messageOf(error)}`);
      });
    }
  }
}

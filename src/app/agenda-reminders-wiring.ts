// The "patient" data mode's reminders, bound to the stored agenda and to the notifications switch: any change
// of either box leads to a new sync, so the agenda's own add, delete and undo paths are all that moves them.
import { RendezVous } from '../agenda/rendez-vous';
import { logger } from '../lib/logger';
import { AgendaReminders, type ReminderAppointment } from '../notifications/agenda-reminders';
import { NotificationService } from '../notifications/notification-service';
import { NotifsManager } from '../notifications/notifs-manager';
import { type SystemNotifier } from '../platform/system-notifier.types';
import { readSetting, type StoreBox } from '../storage/schema';

/** Box writes of one agenda save come one after another: one sync for the lot. */
export const REMINDER_SYNC_DELAY_MS = 200;

/** The stored appointments; one that does not decode gets no reminder (the agenda shows what it can). */
export function storedAppointments(agenda: StoreBox<'rendez_vous'>): ReminderAppointment[] {
  const out: ReminderAppointment[] = [];
  for (const value of agenda.values()) {
    if (!(value instanceof Map)) continue;
    try {
      const rdv = RendezVous.fromJson(Object.fromEntries(value) as Record<string, unknown>);
      out.push({ id: rdv.id, titre: rdv.titre, dateDebut: rdv.dateDebut.toDate() });
    } catch {
      // Skipped here only; the agenda reports it.
    }
  }
  return out;
}

export function connectAgendaReminders(options: {
  agenda: StoreBox<'rendez_vous'>;
  settings: StoreBox<'settings'>;
  notifier: SystemNotifier | null;
  now?: () => Date;
}): { reminders: AgendaReminders; stop: () => void } {
  const { agenda, settings, notifier } = options;
  const reminders = new AgendaReminders({
    appointments: () => storedAppointments(agenda),
    enabled: () => readSetting(settings, 'notificationsEnabled') !== false,
    scheduler: notifier?.scheduler ?? null,
    show: (title, body) => NotificationService.showNotification(title, body),
    deliver: (entry) => NotifsManager.instance.deliver(entry),
    inboxValues: () => NotifsManager.instance.inbox()?.values() ?? [],
    now: options.now,
  });
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      reminders.sync().catch((error: unknown) => logger.log(`Rappels impossibles : ${String(error)}`));
    }, REMINDER_SYNC_DELAY_MS);
  };
  const stopAgenda = agenda.listen(later);
  const stopSettings = settings.listen((key) => {
    if (key === 'notificationsEnabled') later();
  });
  void reminders.sync();
  return {
    reminders,
    stop: () => {
      stopAgenda();
      stopSettings();
      if (timer !== null) clearTimeout(timer);
      reminders.dispose();
    },
  };
}

// System notifications in the browser through the Notification API. Permission is asked once, when the
// first notification is shown, never at start-up; without it posting does nothing (the inbox still fills).
import { logger } from '../lib/logger';
import { type SystemNotification, type SystemNotifier } from './system-notifier.types';

export class WebSystemNotifier implements SystemNotifier {
  private onTap: (payload: string | null) => void = () => undefined;
  private readonly shown = new Map<number, Notification>();
  private unavailable = false;
  private asking: Promise<unknown> | null = null;

  async initialize(options: {
    androidIcon: string;
    onTap?: (payload: string | null) => void;
  }): Promise<void> {
    if (options.onTap !== undefined) this.onTap = options.onTap;
  }

  async show(notification: SystemNotification): Promise<void> {
    if (this.unavailable || typeof Notification === 'undefined') return;
    // One request for the life of the page: a patient who dismissed the prompt is not asked at every tick.
    if (this.asking === null && Notification.permission === 'default') {
      this.asking = Notification.requestPermission().catch(() => undefined);
    }
    await this.asking;
    if (Notification.permission !== 'granted') return;
    const payload = notification.payload ?? null;
    let posted: Notification;
    try {
      posted = new Notification(notification.title, {
        body: notification.body,
        tag: `norvane-${notification.id}`,
        data: payload,
      });
    } catch {
      // Mobile browsers only post notifications from a service worker.
      this.unavailable = true;
      logger.log('Notifications système indisponibles dans ce navigateur.');
      return;
    }
    this.shown.get(notification.id)?.close();
    this.shown.set(notification.id, posted);
    posted.onclick = () => {
      window.focus();
      posted.close();
      this.onTap(payload);
    };
    posted.onclose = () => {
      if (this.shown.get(notification.id) === posted) this.shown.delete(notification.id);
    };
  }

  async cancelAll(): Promise<void> {
    for (const posted of this.shown.values()) posted.close();
    this.shown.clear();
  }
}

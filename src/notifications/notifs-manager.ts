// The one writer of the inbox: a periodic generator that appends the demonstration notification and raises
// it as a system notification, and the marking of entries as read. One listener slot, taken by the screen
// created last; the unread count is kept from the box's changes so that reading it costs nothing.
import { logger } from '../lib/logger';
import { type BoxKey, type InboxForm, type StoreBox } from '../storage/schema';
import { DEMO_BODY, DEMO_TITLE, demoEntry, isMarkedRead, markedRead } from './inbox-entry';
import { NotificationService } from './notification-service';
import { UnreadCounter } from './unread-counter';

type Box = StoreBox<'notifications'>;

/** Where the manager finds the box "notifications" that start-up opens. */
export interface InboxSource {
  /** Settles once start-up has opened the box. */
  readonly ready: Promise<Box>;
  /** The box when it is open already, else null. */
  peek(): Box | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class NotifsManager {
  private static shared: NotifsManager | null = null;

  /** The process-wide manager, created at its first use. */
  static get instance(): NotifsManager {
    NotifsManager.shared ??= new NotifsManager();
    return NotifsManager.shared;
  }

  /** The running generator; null before the first `start`. */
  _timer: ReturnType<typeof setInterval> | null = null;
  /** The inbox, taken by the first `start` (or the first mark) once start-up has opened it; null before. */
  _box: Box | null = null;
  /** The one change listener; a screen that registers replaces the one before it. */
  onChanged: (() => void) | null = null;

  private source: InboxSource | null = null;
  private counter: UnreadCounter | null = null;
  /** Each `start` takes a number; only the latest one installs its timer. */
  private startCount = 0;
  /** False in the "patient" data mode: her reminders come from her agenda, not from the generator. */
  private generatorOn = true;

  /** Stops the demonstration generator for good: later `start`s take the inbox but run no timer. */
  disableGenerator(): void {
    this.generatorOn = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Appends one entry (not waited for) and calls the listener: a reminder of her agenda. */
  deliver(entry: InboxForm): boolean {
    const box = this.takeBox();
    if (box === null) return false;
    this.write(box.add(entry));
    this.changed();
    return true;
  }

  /**
   * Binds the manager to the app's inbox (start-up calls it once; a test app binds again). Whatever ran
   * for an earlier binding — timer, box, count — is dropped.
   */
  connect(source: InboxSource): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._box = null;
    this.counter?.dispose();
    this.counter = null;
    this.startCount++;
    this.source = source;
    source.ready.then(
      (box) => {
        if (this.source === source) this.counterFor(box);
      },
      () => undefined,
    );
  }

  /** The inbox when it is open (screens read it), whether or not the generator has started. */
  inbox(): Box | null {
    if (this._box !== null) return this._box;
    return this.counter?.box ?? this.source?.peek() ?? null;
  }

  /** Settles with the inbox once start-up has opened it. */
  inboxReady(): Promise<Box> {
    if (this.source === null) return Promise.reject(new Error('The inbox is not connected.'));
    return this.source.ready;
  }

  /** Entries whose `read` is not true; 0 while the inbox is not open yet. */
  unreadCount(): number {
    const box = this.inbox();
    return box === null ? 0 : this.counterFor(box).count;
  }

  /**
   * Starts, or restarts, the generator with a period of `seconds`: the first tick comes one full period
   * from now. Callers do not wait for it.
   */
  async start(seconds = 30): Promise<void> {
    if (!Number.isFinite(seconds) || seconds <= 0)
      throw new RangeError(`Invalid generator period: ${seconds} s`);
    const mine = ++this.startCount;
    const source = this.source;
    if (source === null) throw new Error('The inbox is not connected.');
    if (this._box === null) {
      const box = await source.ready;
      // Bound to another inbox meanwhile: this start belongs to the old one.
      if (this.source !== source) return;
      this._box ??= box;
      this.counterFor(box);
    }
    try {
      await NotificationService.init();
    } catch (error) {
      // Without system notifications the inbox still fills.
      logger.log(`Initialisation des notifications impossible : ${messageOf(error)}`);
    }
    // A later start has taken over while this one waited.
    if (mine !== this.startCount || !this.generatorOn) return;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => this.tick(), seconds * 1000);
  }

  /**
   * Marks the entry at `position` (0 = oldest) as read; out of range, or while the inbox is not open, nothing.
   * It does not wait for a `start`: the notifications page opened by address has no home screen beneath it.
   */
  markAsRead(index: number): void {
    const box = this.takeBox();
    if (box === null || !Number.isInteger(index) || index < 0 || index >= box.length) return;
    this.write(box.putAt(index, markedRead(box.getAt(index))));
    this.changed();
  }

  /**
   * Leaves every entry as `markAsRead` would, in one write and with one listener call, so that a large inbox
   * does not hold the screen for one write and one rebuild per entry. Entries that already hold exactly that
   * (read, with their hospital and doctor) are not rewritten: the end state is the same, and a second
   * "mark all" on a long inbox does not append the whole inbox to the file again.
   */
  markAllAsRead(): void {
    const box = this.takeBox();
    if (box === null || box.length === 0) return;
    const entries = new Map<BoxKey, InboxForm>();
    const length = box.length;
    for (let i = 0; i < length; i++) {
      // Read, not kept: every entry is about to be replaced, or is left as it is.
      const value = box.peekAt(i);
      if (!isMarkedRead(value)) entries.set(box.keyAt(i), markedRead(value));
    }
    if (entries.size > 0) this.write(box.putAll(entries));
    this.changed();
  }

  /** One generator tick: the entry first (not waited for), then the listener, then the system notification. */
  private tick(): void {
    const box = this._box;
    if (box !== null) this.write(box.add(demoEntry()));
    this.changed();
    NotificationService.showNotification(DEMO_TITLE, DEMO_BODY).catch((error: unknown) => {
      logger.log(`Notification système impossible : ${messageOf(error)}`);
    });
  }

  private changed(): void {
    const listener = this.onChanged;
    if (listener === null) return;
    try {
      listener();
    } catch (error) {
      // A screen's listener never stops the generator.
      logger.log(`Écouteur des notifications en échec : ${messageOf(error)}`);
    }
  }

  /** Box writes are not waited for; a failed one is put back by the box and reported here. */
  private write(done: Promise<unknown>): void {
    done.catch((error: unknown) =>
      logger.log(`Écriture de la boîte des notifications impossible : ${messageOf(error)}`),
    );
  }

  private takeBox(): Box | null {
    this._box ??= this.source?.peek() ?? null;
    return this._box;
  }

  private counterFor(box: Box): UnreadCounter {
    if (this.counter?.box !== box) {
      this.counter?.dispose();
      this.counter = new UnreadCounter(box, () => this.changed());
    }
    return this.counter;
  }
}

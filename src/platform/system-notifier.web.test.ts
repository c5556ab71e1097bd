// The browser adapter over a stand-in of the Notification API.
import { WebSystemNotifier } from './system-notifier.web';

/**
 * Static fields play the browser's side: the current permission, the answer the prompt will give,
 * the number of prompts and each notification built. A test reaches the instances through posted,
 * in order of creation.
 */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  /**
   * Not reset by beforeEach, so a test that leads to a prompt sets its own answer first.
   */
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static posted: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.posted.push(this);
  }

  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.requests++;
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }

  /**
   * Calls onclose synchronously, so the adapter's map changes during close(): replacing id 5 first
   * removes the old entry, then stores the new one.
   */
  close(): void {
    this.closed = true;
    this.onclose?.();
  }
}

const global = globalThis as unknown as { Notification?: unknown; window?: unknown };

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.requests = 0;
  FakeNotification.posted = [];
  // The adapter looks up Notification and window when it runs, not on import, so installing them
  // before each test is enough. The click handler needs window.focus.
  global.Notification = FakeNotification;
  global.window = { focus: () => undefined };
});

afterEach(() => {
  delete global.Notification;
  delete global.window;
});

const note = (id: number) => ({ id, title: `T${id}`, body: `B${id}` });

describe('WebSystemNotifier', () => {
  it('asks once; refused, it posts nothing and does not ask again', async () => {
    FakeNotification.answer = 'denied';
    const notifier = new WebSystemNotifier();
    await notifier.show(note(1));
    await notifier.show(note(2));
    expect(FakeNotification.requests).toBe(1);
    expect(FakeNotification.posted).toEqual([]);
  });

  it('dismissed (still "default"), it is not asked again either', async () => {
    FakeNotification.answer = 'default';
    const notifier = new WebSystemNotifier();
    // Both calls start before the prompt is answered. The first stores its request before waiting
    // and the second waits on that same one. The later third call finds the permission still
    // 'default', but the stored request prevents another prompt.
    await Promise.all([notifier.show(note(1)), notifier.show(note(2))]);
    await notifier.show(note(3));
    expect(FakeNotification.requests).toBe(1);
    expect(FakeNotification.posted).toEqual([]);
  });

  it('granted, posts; the same id replaces the earlier one; cancelAll closes what is shown', async () => {
    FakeNotification.answer = 'granted';
    const notifier = new WebSystemNotifier();
    await notifier.show(note(5));
    await notifier.show(note(5));
    await notifier.show(note(6));
    const [first, second, third] = FakeNotification.posted;
    expect(FakeNotification.posted.map((n) => [n.title, n.options.body])).toEqual([
      ['T5', 'B5'],
      ['T5', 'B5'],
      ['T6', 'B6'],
    ]);
    // Only the first was closed, by the second with the same id 5; id 6 touches neither.
    expect([first!.closed, second!.closed, third!.closed]).toEqual([true, false, false]);
    await notifier.cancelAll();
    expect([second!.closed, third!.closed]).toEqual([true, true]);
  });

  it('a click hands the payload to the tap handler, which a later initialisation without one keeps', async () => {
    // Already granted, so show() posts without a prompt.
    FakeNotification.permission = 'granted';
    const notifier = new WebSystemNotifier();
    const onTap = jest.fn();
    await notifier.initialize({ androidIcon: 'x', onTap });
    await notifier.initialize({ androidIcon: 'x' });
    await notifier.show({ ...note(1), payload: 'open_notifications' });
    await notifier.show(note(2));
    FakeNotification.posted[0]!.onclick?.();
    FakeNotification.posted[1]!.onclick?.();
    // The second note has no payload, so its click hands over null.
    expect(onTap.mock.calls).toEqual([['open_notifications'], [null]]);
  });
});

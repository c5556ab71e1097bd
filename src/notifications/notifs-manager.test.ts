/*
 * Tests the inbox manager against an in-memory store: the generator's ticks, marking one entry or
 * all as read, the running unread count, and the service that posts notifications. Most tests call
 * `ready`, which builds a new fixture and puts a mock in the manager's listener slot, then act on
 * the manager and compare the box, the mock's calls and the notifier's records. The generator
 * group also fakes the clock, after the fixture is open. The unread count is checked against
 * walkUnreadCount, which serves as the reference.
 */
import { ServiceRegistry } from '../core/service-registry';
import { MemoryBoxFileSystem } from '../core/testing/memory-box-file-system';
import { captureLog } from '../lib/logger';
import { MemorySecureStore } from '../platform/secure-store.memory';
import { BoxStore } from '../storage/box-store';
import { type BoxInput } from '../storage/box-value';
import { StorageActionsBoxImpl, StorageActionsService } from '../storage/storage-actions';
import { FaultyFileSystem } from '../storage/testing/faulty-file-system';
import { prng } from '../storage/testing/prng';
import { connectNotifications } from './connect-notifications';
import {
  DEMO_BODY,
  DEMO_DOCTOR,
  DEMO_HOSPITAL,
  DEMO_TITLE,
  UNKNOWN_DOCTOR,
  UNKNOWN_HOSPITAL,
} from './inbox-entry';
import { NotificationService } from './notification-service';
import { NotifsManager } from './notifs-manager';
import { asObject, type InboxFixture, makeInbox } from './testing/inbox-fixture';
import { walkUnreadCount } from './unread-counter';

/**
 * The period `start` uses when given none, in milliseconds; its argument is in seconds.
 */
const PERIOD_MS = 30_000;
/**
 * Local time without a zone suffix, with three or six digits of fraction. The anchors make a
 * trailing Z or offset fail.
 */
const LOCAL_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

/**
 * Holds all six fields, so marking it as read changes `read` and brings in no fallback.
 */
const unread = (title = 'x'): Record<string, BoxInput> => ({
  title,
  body: 'b',
  timestamp: '2025-08-19T14:03:07.123',
  read: false,
  hospital: 'H',
  doctor: 'D',
});

/**
 * Replaced by `ready`, so a test that uses them has to await it first.
 */
let fx: InboxFixture;
let listener: jest.Mock;

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The listener is set once the seeded entries are in the box, so its calls come from the test's
 * own steps. Without `entries` the inbox starts empty.
 */
async function ready(entries?: BoxInput[]): Promise<void> {
  fx = await makeInbox({ entries });
  listener = jest.fn();
  fx.manager.onChanged = listener;
}

describe('the generator', () => {
  beforeEach(async () => {
    await ready();
    // Faked after `ready`, so the fixture opens on real timers. Months count from 0 in this
    // constructor: 7 is August.
    jest.useFakeTimers({ now: new Date(2025, 7, 19, 14, 3, 7, 123) });
  });

  it('ticks one full period after start, appending the demonstration entry, then calling the listener and posting', async () => {
    void fx.manager.start();
    // One millisecond short of the period: starting by itself appends nothing and calls nobody.
    await jest.advanceTimersByTimeAsync(PERIOD_MS - 1);
    expect(fx.inbox.length).toBe(0);
    expect(listener).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(fx.inbox.keys()).toEqual([0]);
    const entry = asObject(fx.inbox.getAt(0));
    // The stamp is the time of the tick, not of the start: 14:03:07.123 plus 30 seconds is
    // 14:03:37.123.
    expect(entry).toEqual({
      title: DEMO_TITLE,
      body: DEMO_BODY,
      timestamp: '2025-08-19T14:03:37.123',
      read: false,
      hospital: DEMO_HOSPITAL,
      doctor: DEMO_DOCTOR,
    });
    expect(entry.timestamp).toMatch(LOCAL_ISO);
    expect(fx.manager.unreadCount()).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fx.notifier.shown).toEqual([{ id: expect.any(Number), title: DEMO_TITLE, body: DEMO_BODY }]);
    const id = fx.notifier.shown[0]!.id;
    expect(Number.isInteger(id) && id >= 0 && id <= 999).toBe(true);

    // Two more periods give two more entries, under the next integer keys.
    await jest.advanceTimersByTimeAsync(PERIOD_MS * 2);
    expect(fx.inbox.keys()).toEqual([0, 1, 2]);
  });

  it('keeps one timer when started twice, and the period of the last start', async () => {
    // If the second start left the first timer running, one period would append two entries and
    // two timers would remain.
    void fx.manager.start();
    void fx.manager.start();
    await jest.advanceTimersByTimeAsync(PERIOD_MS);
    expect(fx.inbox.length).toBe(1);
    expect(jest.getTimerCount()).toBe(1);

    // 36,000 seconds is 10 hours, or 36,000,000 ms. Ten of the old periods (300,000 ms) pass
    // without a tick, so the old timer is gone; the remaining 35,700,000 ms bring the new one to
    // its first tick.
    void fx.manager.start(36_000);
    await jest.advanceTimersByTimeAsync(PERIOD_MS * 10);
    expect(fx.inbox.length).toBe(1);
    await jest.advanceTimersByTimeAsync(36_000_000 - PERIOD_MS * 10);
    expect(fx.inbox.length).toBe(2);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('initialises the notification service at every start, keeping the start-up tap handler', async () => {
    // Awaited here, unlike in the tests above, so that the initialisation has finished before it
    // is checked. Each record holds the icon and no tap handler.
    await fx.manager.start();
    await fx.manager.start();
    expect(fx.notifier.initializations).toEqual([
      { androidIcon: '@mipmap/ic_launcher' },
      { androidIcon: '@mipmap/ic_launcher' },
    ]);
  });

  it.each([
    ['off', false, 0],
    ['missing', undefined, 2],
    ['on', true, 2],
  ])(
    'with notifications %s, ticks add unread entries and call the listener; %i posts',
    async (_, enabled, posts) => {
      // The row with undefined leaves the setting unwritten, which counts as on. The choice
      // affects the posts alone: entries and listener calls are the same in the three rows.
      if (enabled !== undefined) await fx.settings.put('notificationsEnabled', enabled);
      void fx.manager.start();
      await jest.advanceTimersByTimeAsync(PERIOD_MS * 2);
      expect(fx.manager.unreadCount()).toBe(2);
      expect(listener).toHaveBeenCalledTimes(2);
      expect(fx.notifier.shown).toHaveLength(posts);
    },
  );

  it('goes on ticking when the listener throws or the system refuses the post', async () => {
    // Both failures are expected to be logged, so the log is captured and its lines counted.
    const log = captureLog();
    fx.manager.onChanged = () => {
      throw new Error('screen gone');
    };
    fx.notifier.failShow = new Error('no channel');
    void fx.manager.start();
    await jest.advanceTimersByTimeAsync(PERIOD_MS * 3);
    log.stop();
    expect(fx.inbox.length).toBe(3);
    // Three lines of each kind in three ticks: a listener that throws doesn't keep the same tick
    // from trying its post, and neither failure stops the timer.
    expect(log.lines.filter((line) => line.includes('screen gone'))).toHaveLength(3);
    expect(log.lines.filter((line) => line.includes('no channel'))).toHaveLength(3);
  });

  it('rejects a period that is not a positive number of seconds', async () => {
    // The error must come as a rejected promise, not as a throw from the call itself, and no timer
    // may be left behind.
    await expect(fx.manager.start(0)).rejects.toThrow(RangeError);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('markAsRead', () => {
  it('changes nothing while the inbox is not open, and works on the open inbox without a start', async () => {
    // Wired by hand because the fixture hands over an inbox that is already open. Connecting
    // before allReady gives the stage in which the manager exists but its box does not.
    const store = new BoxStore(new MemoryBoxFileSystem(), '/documents');
    const registry = new ServiceRegistry();
    registry.register(StorageActionsService, () =>
      StorageActionsBoxImpl.open(store, new MemorySecureStore()),
    );
    connectNotifications({ registry, store, notifier: null });
    const manager = NotifsManager.instance;
    const called = jest.fn();
    manager.onChanged = called;
    manager.markAsRead(0);
    manager.markAllAsRead();
    expect(called).not.toHaveBeenCalled();

    // Opens the store. From here markAsRead works although `start` was not called, so marking
    // doesn't depend on the generator.
    await registry.allReady();
    await store.box('notifications').add(unread());
    manager.markAsRead(0);
    expect(asObject(store.box('notifications').getAt(0)).read).toBe(true);
    expect(called).toHaveBeenCalledTimes(1);
  });

  // With two entries, -1 and 2 lie just outside the range 0 to 1, and 0.5 lies inside it but is no
  // position. NaN is neither below 0 nor at least 2, so a plain range check would let it through.
  it.each([-1, 2, 0.5, Number.NaN])('ignores position %p and does not call the listener', async (index) => {
    await ready([unread('a'), unread('b')]);
    await fx.manager.start();
    fx.manager.markAsRead(index);
    expect(fx.inbox.values().map((v) => asObject(v).read)).toEqual([false, false]);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, BoxInput, Record<string, unknown>]>([
    ['a full entry', unread('t'), { ...unread('t'), read: true }],
    [
      'an entry without hospital, doctor, title or read',
      { body: 'b', timestamp: '2025-01-02T03:04:05.000' },
      {
        body: 'b',
        timestamp: '2025-01-02T03:04:05.000',
        read: true,
        hospital: UNKNOWN_HOSPITAL,
        doctor: UNKNOWN_DOCTOR,
      },
    ],
    ['an entry already read', { ...unread('r'), read: true }, { ...unread('r'), read: true }],
    ['a value that is not a map', 'junk', { read: true, hospital: UNKNOWN_HOSPITAL, doctor: UNKNOWN_DOCTOR }],
  ])('rewrites %s in place with read true and the fallbacks', async (_, stored, expected) => {
    // The entry under test sits between two others, so a rewrite that moved it or touched the
    // wrong position would show.
    await ready([unread('first'), stored, unread('last')]);
    await fx.manager.start();
    fx.manager.markAsRead(1);
    expect(fx.inbox.keys()).toEqual([0, 1, 2]);
    expect(asObject(fx.inbox.get(1))).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately: title, body and timestamp as
    // far as present, then read, hospital, doctor.
    expect(Object.keys(asObject(fx.inbox.get(1)))).toEqual(Object.keys(expected));
    expect(asObject(fx.inbox.getAt(0)).title).toBe('first');
    // Holds for the row already read as well: a valid position calls the listener even when the
    // entry ends up the same.
    expect(listener).toHaveBeenCalledTimes(1);
    // The two neighbours stay unread, whatever the middle value was before.
    expect(fx.manager.unreadCount()).toBe(2);
  });
});

describe('markAllAsRead', () => {
  it('rewrites every entry as markAsRead would, in one write and with one listener call', async () => {
    // A full entry, one already read but without hospital and doctor, one with a body alone, and a
    // number in place of a map.
    const entries: BoxInput[] = [unread('a'), { title: 'b', read: true }, { body: 'c' }, 7];
    // A first inbox marked one entry at a time gives the expected values, read before the second
    // inbox is made.
    const one = await makeInbox({ entries });
    await one.manager.start();
    for (let i = 0; i < entries.length; i++) one.manager.markAsRead(i);
    const expected = one.inbox.values();

    await ready(entries);
    await fx.manager.start();
    const putAll = jest.spyOn(fx.inbox, 'putAll');
    const put = jest.spyOn(fx.inbox, 'put');
    fx.manager.markAllAsRead();
    expect(fx.inbox.values()).toEqual(expected);
    expect(putAll).toHaveBeenCalledTimes(1);
    expect(put).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fx.manager.unreadCount()).toBe(0);
  });

  it('does not rewrite entries that already hold their end state', async () => {
    const done = { ...unread('done'), read: true };
    // By the rule of isMarkedRead, the first has exactly its six fields and is skipped. The second
    // has seven keys, the third a null hospital and the fourth `read` false, so keys 1, 2 and 3
    // are rewritten.
    await ready([done, { ...done, extra: 1 }, { ...done, hospital: null }, unread('new')]);
    const putAll = jest.spyOn(fx.inbox, 'putAll');
    fx.manager.markAllAsRead();
    expect([...(putAll.mock.calls[0]![0] as Map<unknown, unknown>).keys()]).toEqual([1, 2, 3]);
    expect(asObject(fx.inbox.get(2)).hospital).toBe(UNKNOWN_HOSPITAL);

    // Nothing is left to rewrite, so there is no second putAll, but the listener is called again.
    // On an empty inbox, tested next, it is not.
    fx.manager.markAllAsRead();
    expect(putAll).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does nothing on an empty inbox', async () => {
    await ready();
    await fx.manager.start();
    fx.manager.markAllAsRead();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the unread count', () => {
  // A missing `read`, a false one and a value that is not a map count as unread; only true does
  // not, hence 3 of 4.
  it.each<[string, BoxInput[], number]>([
    ['empty', [], 0],
    ['read missing, false, true, not a map', [{ title: 'a' }, { read: false }, { read: true }, 'x'], 3],
  ])('of an inbox opened %s is that of a walk', async (_, entries, count) => {
    await ready(entries);
    expect(fx.manager.unreadCount()).toBe(count);
  });

  // The manager's count must stay right whoever changes the box: here the box is also written,
  // deleted from and cleared directly. The seed fixes the sequence, so a failing run can be
  // repeated.
  it.each([1, 2, 3, 4, 5])('equals a walk after every step of a random sequence (seed %i)', async (seed) => {
    const faulty = new FaultyFileSystem(new MemoryBoxFileSystem());
    fx = await makeInbox({ files: faulty });
    await fx.manager.start();
    const random = prng(seed);
    const log = captureLog();
    // Mixes unread and read entries with a null or missing `read`, a text and null itself, so
    // overwriting a value can move the count up, down or not at all.
    const values: BoxInput[] = [unread(), { read: true }, { read: null }, { title: 'no read' }, 'text', null];
    for (let step = 0; step < 400; step++) {
      const length = fx.inbox.length;
      // Out of 100: 35 add, 25 mark one (positions from -1 to length, so both ends are
      // overstepped), 3 mark all, 12 overwrite, 10 delete, 2 clear and 13 add with a failing
      // write. On an empty inbox the overwrites and deletes fall through to clear.
      const op = random.int(100);
      // Collected and not awaited at once, so the count can also be checked while writes are still
      // under way.
      const pending: Promise<unknown>[] = [];
      if (op < 35) pending.push(fx.inbox.add(random.pick(values)).catch(() => undefined));
      else if (op < 60) fx.manager.markAsRead(random.int(length + 2) - 1);
      else if (op < 63) fx.manager.markAllAsRead();
      else if (op < 75 && length > 0)
        pending.push(fx.inbox.putAt(random.int(length), random.pick(values)).catch(() => undefined));
      else if (op < 85 && length > 0) pending.push(fx.inbox.delete(fx.inbox.keyAt(random.int(length))));
      else if (op < 87) pending.push(fx.inbox.clear());
      else {
        // A write that fails on disk: the box puts back what the file holds.
        faulty.faults.failNextWriteAfter = 0;
        // The rejection is expected and swallowed; what matters is that the count follows when the
        // box takes the entry back.
        pending.push(fx.inbox.add(random.pick(values)).catch(() => undefined));
      }
      // Compared twice: here before the writes are awaited, and again below once they have
      // succeeded or been undone.
      expect(fx.manager.unreadCount()).toBe(walkUnreadCount(fx.inbox));
      await Promise.all(pending);
      // Disarmed after each step, so an unused fault can't hit the next step's write.
      faulty.faults.failNextWriteAfter = undefined;
      expect(fx.manager.unreadCount()).toBe(walkUnreadCount(fx.inbox));
    }
    log.stop();
  });
});

describe('NotificationService', () => {
  // A new fixture for each test, so the notifier's records start empty.
  beforeEach(() => ready());

  it('updateSettings(false) stores the choice and removes what is shown; true only stores it', async () => {
    await NotificationService.updateSettings(false);
    expect(fx.settings.get('notificationsEnabled')).toBe(false);
    expect(fx.notifier.cancelled).toBe(1);
    // While off, the call still resolves; it just posts nothing.
    await NotificationService.showNotification('t', 'b');
    expect(fx.notifier.shown).toEqual([]);

    await NotificationService.updateSettings(true);
    expect(fx.settings.get('notificationsEnabled')).toBe(true);
    // Still 1 from the first call: turning notifications on removes nothing.
    expect(fx.notifier.cancelled).toBe(1);
    // The same call now posts, so the choice is read from the settings box at each post and not
    // remembered from before.
    await NotificationService.showNotification('t', 'b');
    expect(fx.notifier.shown).toEqual([{ id: expect.any(Number), title: 't', body: 'b' }]);
  });
});

/*
 * Checks the store schema in two ways: at run time for box names, their order, session secrets and
 * how settings read back, and at compile time for the types of keys and values. The type checks
 * sit in closures that are built but not called, so they count only when the typecheck runs.
 * Setting reads go through a stub box, so no real box is opened.
 */
import { Real } from './box-value';
import {
  BOX_NAMES,
  BOX_ORDER,
  type BoxValue,
  isSessionKey,
  type KeyOf,
  readSetting,
  SETTING_KEYS,
  STORE_SCHEMA,
  type StoreBox,
  type ValueOf,
} from './schema';

/** A settings box holding one stored value under every key. */
function settingsHolding(stored: BoxValue): StoreBox<'settings'> {
  // `readSetting` calls nothing but `get`, so one method is enough; the cast hides that every
  // other member is undefined.
  return { get: () => stored } as unknown as StoreBox<'settings'>;
}

describe('the store schema', () => {
  it('names the boxes as their files do, in the order they are opened', () => {
    expect(BOX_ORDER).toEqual(['settings', 'rendez_vous', 'notifications']);
    expect(BOX_NAMES).toEqual({
      settings: 'settings',
      rendezVous: 'rendez_vous',
      notifications: 'notifications',
    });
    // Order matters here: `BOX_ORDER` follows the order of the entries in `STORE_SCHEMA`, so
    // moving an entry changes the order of opening.
    expect(Object.values(STORE_SCHEMA).map((box) => box.name)).toEqual(BOX_ORDER);
    expect(Object.values(SETTING_KEYS)).toEqual([
      'user',
      'token',
      'message',
      'locale',
      'themeMode',
      'notificationsEnabled',
    ]);
  });

  it('types the keys and the values written to each box', () => {
    const writes = (settings: StoreBox<'settings'>, inbox: StoreBox<'notifications'>): unknown[] => [
      () => settings.put('themeMode', 'dark'),
      () => settings.put('notificationsEnabled', false),
      () => settings.put('user', { message: null, user_id: 12 }),
      // @ts-expect-error "themeMode" holds "dark" or "light"
      () => settings.put('themeMode', 'blue'),
      // @ts-expect-error "notificationsEnabled" holds a bool, never its text
      () => settings.put('notificationsEnabled', 'false'),
      // @ts-expect-error not a key of the settings box
      () => settings.put('theme', 'dark'),
      () => inbox.add({ title: 't', read: false }),
      // @ts-expect-error the inbox holds maps
      () => inbox.add('t'),
    ];
    // Checked by the typecheck; never run.
    expect(writes).toHaveLength(2);
    const rendezVousKey: KeyOf<'rendez_vous'> = '1724146200000000';
    const inboxKey: KeyOf<'notifications'> = 0;
    const form: ValueOf<'rendez_vous'> = { id: 'a', titre: 'b', dateDebut: 'c', dateFin: 'd' };
    expect([rendezVousKey, inboxKey, form.id]).toEqual(['1724146200000000', 0, 'a']);
  });

  // Box names match exactly, case included, and a key is secret only within its own box: "token"
  // under "rendez_vous" gives false.
  it.each([
    ['settings', 'token', true],
    ['settings', 'user', true],
    ['settings', 'message', false],
    ['settings', 'themeMode', false],
    ['Settings', 'token', false],
    ['rendez_vous', 'token', false],
    ['notifications', 0, false],
  ] as const)('(%s, %s) is a session secret: %s', (box, key, secret) => {
    expect(isSessionKey(box, key)).toBe(secret);
  });

  // Values of another kind are not converted: 0 under "notificationsEnabled" reads as null, not
  // false, while a stored false stays false.
  it.each<[string, Parameters<typeof readSetting>[1], BoxValue, unknown]>([
    ['a stored language code', 'locale', 'sw', 'sw'],
    ['nothing stored', 'locale', null, null],
    ['a locale that is not a text', 'locale', 5, null],
    ['the dark theme', 'themeMode', 'dark', 'dark'],
    ['the light theme', 'themeMode', 'light', 'light'],
    ['a theme no version writes', 'themeMode', 'blue', null],
    ['notifications off', 'notificationsEnabled', false, false],
    ['notifications on', 'notificationsEnabled', true, true],
    ['notifications as a number', 'notificationsEnabled', 0, null],
    ['a real where a bool belongs', 'notificationsEnabled', new Real(1), null],
    ['a registration message', 'message', 'Bienvenue', 'Bienvenue'],
  ])('readSetting of %s', (_name, key, stored, read) => {
    expect(readSetting(settingsHolding(stored), key)).toEqual(read);
  });
});

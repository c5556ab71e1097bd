/*
 * Runs the storage actions against real box files in a temporary directory and an in-memory secure
 * store. `beforeEach` builds a fresh context and `afterEach` closes and deletes it, so no case
 * sees another's data. Most tests are rows of one table run by a single body: prepare, act,
 * compare the result, then look at the stores or the file. The remaining tests cover the types of
 * box names and keys, and the opening of the boxes.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { nodeBoxFileSystem } from '../platform/box-file-system.node';
import { type BoxFileLock, type BoxFileSystem } from '../platform/box-file-system.types';
import { MemorySecureStore } from '../platform/secure-store.memory';
import { BoxStore } from './box-store';
import { BOX_NAMES, type BoxName, type StorageActions, StorageActionsBoxImpl } from './storage-actions';
import { makeTempDir, removeDir } from './testing/temp-dir';

interface Context {
  dir: string;
  store: BoxStore;
  secure: MemorySecureStore;
  service: StorageActionsBoxImpl;
}

/**
 * The table of cases is built before this is set, so its rows take the context as a parameter
 * instead of capturing it.
 */
let ctx: Context;

beforeEach(async () => {
  const dir = await makeTempDir();
  const store = new BoxStore(nodeBoxFileSystem, dir);
  const secure = new MemorySecureStore();
  ctx = { dir, store, secure, service: await StorageActionsBoxImpl.open(store, secure) };
});

afterEach(async () => {
  // Boxes are closed before their directory goes. Some cases close a box or the whole store
  // themselves, so `closeAll` has to accept that.
  await ctx.store.closeAll();
  await removeDir(ctx.dir);
});

/**
 * Latin-1 gives one character per byte, so the binary parts of a frame cannot fail to decode and
 * plain ASCII text can be searched for.
 */
const fileText = async (box: string): Promise<string> =>
  (await readFile(join(ctx.dir, `${box}.boxd`))).toString('latin1');

/**
 * Contains the token as well, so one search of the box file for the token covers both saved
 * values.
 */
const USER_JSON = '{"token":"secret-token-123","user":{"nom":"Mbuyi"}}';

interface Case {
  name: string;
  arrange?: (c: Context) => Promise<void>;
  act: (c: Context) => Promise<unknown>;
  /** The result, or an Error the operation must fail with. */
  result: unknown;
  check?: (c: Context) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'getData of the user on a fresh installation gives none',
    act: (c) => c.service.getData('settings', 'user'),
    result: null,
  },
  {
    name: 'saveData keeps token and user in the secure store and out of the box file',
    act: async (c) => [
      await c.service.saveData('settings', 'token', 'secret-token-123'),
      await c.service.saveData('settings', 'user', USER_JSON),
    ],
    result: [true, true],
    check: async (c) => {
      expect(c.secure.items).toEqual(
        new Map([
          ['token', 'secret-token-123'],
          ['user', USER_JSON],
        ]),
      );
      expect(c.store.box('settings').containsKey('token')).toBe(false);
      expect(await fileText('settings')).not.toContain('secret-token-123');
      expect(await c.service.getData('settings', 'user')).toBe(USER_JSON);
    },
  },
  {
    name: 'getData of the user reads only the secure store, not a map a registration left in the box',
    arrange: (c) => c.store.box('settings').put('user', { message: 'ok', user_id: 12 }),
    act: (c) => c.service.getData('settings', 'user'),
    result: null,
  },
  {
    name: 'getData gives a text stored in a box',
    arrange: (c) => c.store.box('settings').put('themeMode', 'dark'),
    act: (c) => c.service.getData('settings', 'themeMode'),
    result: 'dark',
  },
  {
    name: 'getData of an absent key gives none',
    act: (c) => c.service.getData('rendez_vous', 'nothing'),
    result: null,
  },
  {
    name: 'getData of a value that is not a text fails with a type error',
    // False is a stored value: it must be refused as a non-text, not mistaken for an absent key,
    // which gives null.
    arrange: (c) => c.store.box('settings').put('notificationsEnabled', false),
    act: (c) => c.service.getData('settings', 'notificationsEnabled'),
    result: new TypeError('The value of "notificationsEnabled" in box "settings" is not a text.'),
  },
  {
    name: 'getData of another box name gives none',
    act: (c) => c.service.getData('Settings' as BoxName, 'themeMode'),
    result: null,
  },
  {
    name: 'saveData of another key writes the box and waits for the file',
    act: (c) => c.service.saveData('settings', 'locale', 'sw'),
    result: true,
    check: async (c) => {
      // The file is read as soon as the save resolves, so a save that resolved before its write
      // could fail here.
      expect(await fileText('settings')).toContain('locale');
      expect(c.store.box('settings').get('locale')).toBe('sw');
      expect(c.secure.items.size).toBe(0);
    },
  },
  {
    name: 'saveData on a box that is not open fails and writes nothing',
    act: (c) => c.service.saveData('elsewhere' as BoxName, 'k', 'v'),
    result: new Error('Box "elsewhere" is not open.'),
    check: async (c) => {
      // Empty files for the open boxes show that the value was not diverted into one of them.
      for (const name of Object.values(BOX_NAMES)) expect(await fileText(name)).toBe('');
      expect(await nodeBoxFileSystem.exists(join(c.dir, 'elsewhere.boxd'))).toBe(false);
    },
  },
  {
    name: 'saveData on a box that has been closed fails',
    arrange: (c) => c.store.box('rendez_vous').close(),
    act: (c) => c.service.saveData('rendez_vous', 'k', 'v'),
    result: new Error('Box "rendez_vous" is closed.'),
  },
  {
    name: 'deleteData of a session key removes it from the secure store and from the box',
    arrange: async (c) => {
      await c.service.saveData('settings', 'token', 'secret-token-123');
      // Put straight into the box, because `saveData` keeps the token out of it.
      await c.store.box('settings').put('token', 'left by an older version');
      await c.service.saveData('settings', 'message', 'Bienvenue');
    },
    act: async (c) => {
      await c.service.deleteData('settings', 'token');
      await c.service.deleteData('settings', 'message');
      await c.service.deleteData('settings', 'user'); // absent: no error
    },
    result: undefined,
    check: async (c) => {
      expect(c.secure.items.size).toBe(0);
      expect(c.store.box('settings').keys()).toEqual([]);
      // Reopening builds the keys from the file, which shows that the deletions were written and
      // not just applied in memory.
      await c.store.closeAll();
      expect((await c.store.openBox('settings')).keys()).toEqual([]);
    },
  },
];

describe('StorageActionsBoxImpl', () => {
  it('takes box names from the table of boxes only', () => {
    const names: BoxName[] = ['settings', 'rendez_vous', 'notifications'];
    expect(names).toEqual(Object.values(BOX_NAMES));
    // The functions are made but never called; the compiler does the checking, and an expected
    // error that fails to occur is itself an error.
    const typed = (s: StorageActions): unknown[] => [
      // @ts-expect-error not a box of the table
      () => s.saveData('elsewhere', 'k', 'v'),
      // @ts-expect-error box names are not lower-cased on the way in
      () => s.getData('Settings', 'user'),
      // @ts-expect-error not a box of the table
      () => s.deleteData('other', 'k'),
      // @ts-expect-error not a key of the settings table
      () => s.saveData('settings', 'themmeMode', 'dark'),
      // @ts-expect-error not a key of the settings table
      () => s.getData('settings', 'Token'),
      // the other boxes take any key
      () => s.getData('rendez_vous', '1724146200000000'),
    ];
    expect(typed(ctx.service)).toHaveLength(6);
  });

  it.each(cases)('$name', async ({ arrange, act, result, check }) => {
    await arrange?.(ctx);
    // An Error in the result column means the action must reject; other values are compared with
    // what it resolves to.
    if (result instanceof Error) await expect(act(ctx)).rejects.toThrow(result);
    else await expect(act(ctx)).resolves.toEqual(result);
    await check?.(ctx);
  });

  it('opens "settings", "rendez_vous" and "notifications" in that order, and gives the open boxes', async () => {
    const locked: string[] = [];
    // Inherits everything else from the real file system and overrides only the lock call, which
    // notes the file name and passes the path on.
    const recording: BoxFileSystem = Object.create(nodeBoxFileSystem, {
      lockExclusive: {
        value: (path: string): Promise<BoxFileLock> => {
          locked.push(path.slice(path.lastIndexOf('/') + 1));
          return nodeBoxFileSystem.lockExclusive(path);
        },
      },
    }) as BoxFileSystem;
    const dir = await makeTempDir();
    const store = new BoxStore(recording, dir);
    try {
      const service = await StorageActionsBoxImpl.open(store, new MemorySecureStore());
      // One lock is taken per box, so the order of the lock files is the order of opening.
      expect(locked).toEqual(['settings.lock', 'rendez_vous.lock', 'notifications.lock']);
      expect([...service.boxes.keys()]).toEqual(['settings', 'rendez_vous', 'notifications']);
      expect(service.box('notifications')).toBe(store.box('notifications'));
      expect(service.box('other' as BoxName)).toBeUndefined();
      expect(service.store).toBe(store);
      // Opening a box that is already open must give the same object, not a second one over the
      // same file.
      expect(await store.openBox('settings')).toBe(service.box('settings'));
    } finally {
      await store.closeAll();
      await removeDir(dir);
    }
  });
});

/*
 * Runs a `Box` against real files in a fresh temporary directory per test and checks both what the
 * box answers and what the file holds. Expected files are built by joining `encodeFrame` results,
 * so contents can be compared byte for byte. Many tests act on a box and then go through `reopen`,
 * which reads the file again, to show that memory and disk agree. Failing writes, renames and
 * truncates come from `FaultyFileSystem`, whose flags are set just before the call that should
 * fail. Opened boxes collect in `open`, and `afterEach` closes them before the directory goes.
 */
import { readFile, stat, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { DateTime } from '../lib/date-time';
import { captureLog } from '../lib/logger';
import { nodeBoxFileSystem } from '../platform/box-file-system.node';
import { type BoxFileSystem } from '../platform/box-file-system.types';
import { Box, BoxClosedError, BoxTailError, COMPACT_EOF_MESSAGE } from './box';
import { BoxDecodeError, encodeFrame, setEncodingMemo, UNSUPPORTED_KEY_TYPE } from './box-codec';
import { BoxStore } from './box-store';
import {
  BoolList,
  type BoxInput,
  type BoxKey,
  type BoxValue,
  BoxValueError,
  IntList,
  LinkList,
  Real,
  RealList,
  TextList,
  ZonelessDateTime,
} from './box-value';
import { crc32 } from './crc32';
import { FaultyFileSystem } from './testing/faulty-file-system';
import { makeTempDir, removeDir } from './testing/temp-dir';
import { setLatin1Texts } from './utf8';

let dir: string;
const open: Box[] = [];

beforeEach(async () => {
  dir = await makeTempDir();
});

afterEach(async () => {
  // `splice(0)` empties the list for the next test while handing over its boxes. A failing close
  // is swallowed so that the remaining boxes are still closed and the directory is still removed.
  for (const box of open.splice(0)) await box.close().catch(() => {});
  await removeDir(dir);
});

/**
 * A box is registered once its open has succeeded; a rejected open leaves nothing to close.
 */
async function openBox(name = 'test', fs: BoxFileSystem = nodeBoxFileSystem): Promise<Box> {
  const box = await Box.open(fs, dir, name);
  open.push(box);
  return box;
}

/**
 * Closes first, because the box holds its lock file while open. Unless told otherwise the new box
 * gets the plain node file system, so faults set for the old one no longer apply.
 */
async function reopen(box: Box, fs: BoxFileSystem = nodeBoxFileSystem): Promise<Box> {
  await box.close();
  return openBox(box.name, fs);
}

const dataPath = (name = 'test'): string => join(dir, `${name}.boxd`);
const fileBytes = async (name = 'test'): Promise<Uint8Array> =>
  new Uint8Array(await readFile(dataPath(name)));
const concat = (...parts: Uint8Array[]): Uint8Array => new Uint8Array(Buffer.concat(parts));

/** Byte equality that stays fast on large files; reports the first difference. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  const a = Buffer.from(actual);
  const b = Buffer.from(expected);
  if (a.equals(b)) return;
  let i = 0;
  // When one array is a prefix of the other, the reported offset is the shorter length.
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  throw new Error(`bytes differ at offset ${i} (lengths ${a.length} and ${b.length})`);
}
/**
 * Pairs in key order. Going through `get` decodes each value, so this also proves that stored
 * values are readable.
 */
const contentsOf = (box: Box): [BoxKey, BoxValue][] => box.keys().map((k) => [k, box.get(k)]);

/** `inner` inside `depth` lists. */
function nested(depth: number, inner: BoxValue): BoxValue {
  let value = inner;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('opening', () => {
  it('creates a missing data file empty, and the directory with its parents', async () => {
    const nested = join(dir, 'a', 'b');
    // The trailing slash and the capital letter are both deliberate: the path must still resolve,
    // and the name must come out in lower case, in the file name too.
    const box = await Box.open(nodeBoxFileSystem, `${nested}/`, 'Fresh');
    open.push(box);
    expect(box.name).toBe('fresh');
    expect(box.length).toBe(0);
    expect((await stat(join(nested, 'fresh.boxd'))).size).toBe(0);
  });

  it('opens an empty data file as an empty box', async () => {
    await writeFile(dataPath(), new Uint8Array(0));
    expect((await openBox()).length).toBe(0);
  });

  it('keeps the lock file while open and deletes it on close', async () => {
    const box = await openBox();
    expect(await nodeBoxFileSystem.exists(join(dir, 'test.lock'))).toBe(true);
    await box.close();
    expect(await nodeBoxFileSystem.exists(join(dir, 'test.lock'))).toBe(false);
    await expect(box.put('k', 1)).rejects.toThrow('Box "test" is closed.');
  });

  // Several rows would change nothing even on an open box: an empty `putAll`, a delete of an
  // absent key, a delete of -1. They must be refused all the same, so the closed check has to come
  // before any shortcut for work that needs no write.
  it.each<[string, (box: Box) => Promise<unknown>]>([
    ['put', (b) => b.put('k', 1)],
    ['add', (b) => b.add(1)],
    ['putAt', (b) => b.putAt(0, 2)],
    ['putAll of entries', (b) => b.putAll({ k: 1 })],
    ['putAll({})', (b) => b.putAll({})],
    ['delete of a present key', (b) => b.delete('present')],
    ['delete of an absent key', (b) => b.delete('absent')],
    ['delete of a key no box can hold', (b) => b.delete(-1)],
    ['clear', (b) => b.clear()],
    ['compact', (b) => b.compact()],
  ])('refuses %s once closed, with BoxClosedError', async (_name, write) => {
    const box = await openBox();
    await box.put('present', 1);
    await box.close();
    await expect(write(box)).rejects.toBeInstanceOf(BoxClosedError);
    expect(contentsOf(await openBox())).toEqual([['present', 1]]);
  });

  it('recovers from a last frame that lacks its final byte', async () => {
    const frames = [encodeFrame('a', 1), encodeFrame('b', 2), encodeFrame('c', 3)];
    const whole = concat(...frames);
    // The length field of the last frame now reaches one byte past the end of the file, which ends
    // the walk before its checksum is looked at.
    await writeFile(dataPath(), whole.subarray(0, whole.length - 1));
    const log = captureLog();
    const box = await openBox().finally(log.stop);
    expect(log.lines).toEqual(['Recovering corrupted box.']);
    expect(contentsOf(box)).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect((await fileBytes()).length).toBe(frames[0]!.length + frames[1]!.length);
    // The next write lands where the damage was.
    await box.put('d', 4);
    expect(contentsOf(await reopen(box)).map(([k]) => k)).toEqual(['a', 'b', 'd']);
  });

  it('drops a frame with a bad checksum in the middle and every frame after it', async () => {
    const frames = [encodeFrame('a', 1), encodeFrame('b', 2), encodeFrame('c', 3), encodeFrame('d', 4)];
    const bytes = concat(...frames);
    bytes[frames[0]!.length + 6]! ^= 0x01; // inside the value of "b"
    await writeFile(dataPath(), bytes);
    const log = captureLog();
    const box = await openBox().finally(log.stop);
    expect(log.lines).toEqual(['Recovering corrupted box.']);
    // Frames are found by stepping from one length field to the next, so nothing behind a bad
    // frame can be trusted to start where it seems to. "c" and "d" go although their own bytes are
    // whole.
    expect(contentsOf(box)).toEqual([['a', 1]]);
    expect((await fileBytes()).length).toBe(frames[0]!.length);
  });

  it('fails on a good-checksum frame it cannot decode, without cutting the file or keeping the lock', async () => {
    // A frame built by hand: length 12, then a key type byte of 7, three filler bytes and room for
    // the checksum.
    const bad = new Uint8Array([12, 0, 0, 0, 7, 0, 0, 0, 0, 0, 0, 0]);
    // The checksum covers the first eight bytes and is correct, so the frame passes the walk and
    // fails when its key is read.
    new DataView(bad.buffer).setUint32(8, crc32(bad, 0, 8), true);
    const bytes = concat(encodeFrame('a', 1), bad, encodeFrame('b', 2));
    await writeFile(dataPath(), bytes);
    await expect(openBox()).rejects.toThrow(new BoxDecodeError(UNSUPPORTED_KEY_TYPE));
    // A good checksum means the bytes are as they were written, so this is no half-written tail
    // and the file must stay untouched.
    expect(await fileBytes()).toEqual(bytes);
    expect(await nodeBoxFileSystem.exists(join(dir, 'test.lock'))).toBe(false);
    // A second attempt has to fail for the same reason as the first, not because a lock file was
    // left behind.
    await expect(openBox()).rejects.toBeInstanceOf(BoxDecodeError); // not locked out
  });

  it('honours deletion frames and counts replaced and removed entries as dead', async () => {
    await writeFile(
      dataPath(),
      concat(encodeFrame('a', 1), encodeFrame('a', 2), encodeFrame('b', 3), encodeFrame('b')),
    );
    const box = await openBox();
    expect(contentsOf(box)).toEqual([['a', 2]]);
    // The second "a" kills the first, and the deletion frame kills "b". The deletion frame itself
    // is not counted.
    expect(box.deadCount).toBe(2);
  });
});

describe('leftovers of an interrupted compaction', () => {
  // With both files present the data file wins, whatever the compaction file holds, and nothing is
  // logged.
  it('deletes the compaction file when the data file is there too', async () => {
    await writeFile(dataPath(), encodeFrame('k', 'data'));
    await writeFile(join(dir, 'test.boxdc'), encodeFrame('k', 'compacted'));
    const log = captureLog();
    const box = await openBox().finally(log.stop);
    expect(box.get('k')).toBe('data');
    expect(log.lines).toEqual([]);
    expect(await nodeBoxFileSystem.exists(join(dir, 'test.boxdc'))).toBe(false);
  });

  // The compaction file is then the sole copy of the entries; it must be renamed, not deleted, and
  // its bytes must stay as they are.
  it('moves the compaction file into place when the data file is missing', async () => {
    await writeFile(join(dir, 'test.boxdc'), encodeFrame('k', 'compacted'));
    const log = captureLog();
    const box = await openBox().finally(log.stop);
    expect(log.lines).toEqual(['Restoring compacted file.']);
    expect(box.get('k')).toBe('compacted');
    expect(await nodeBoxFileSystem.exists(join(dir, 'test.boxdc'))).toBe(false);
    expect(await fileBytes()).toEqual(encodeFrame('k', 'compacted'));
  });
});

describe('compaction', () => {
  it('one key written 62 times: nothing after the 61st write, a single frame after the 62nd', async () => {
    const box = await openBox();
    // The file size can be predicted as a multiple of this because each value written here is an
    // integer and takes the same space.
    const frameLength = encodeFrame('k', 0).length;
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    // Of 61 frames one is live and 60 are dead, which is not yet enough to compact. The next put
    // makes it 61 dead.
    expect(box.deadCount).toBe(60);
    expect((await fileBytes()).length).toBe(61 * frameLength);
    await box.put('k', 62);
    await box.put('other', 'after'); // runs after the compaction, at its new end
    expect(box.deadCount).toBe(0);
    // The dead frames are gone, and the append queued after the compaction landed at the end of
    // the new file, not at the old offset.
    expect(await fileBytes()).toEqual(concat(encodeFrame('k', 62), encodeFrame('other', 'after')));
    expect(contentsOf(await reopen(box))).toEqual([
      ['k', 62],
      ['other', 'after'],
    ]);
  });

  // The same threshold with many live entries: 60 dead frames leave the file alone and 61 trigger
  // the rewrite, here with 400 + 1 live keys.
  it('400 entries and a new key written 62 times: the 62nd write compacts (61 dead for 401 live)', async () => {
    const box = await openBox();
    const entries = new Map<BoxKey, BoxInput>();
    for (let i = 0; i < 400; i++) entries.set(i, `entry ${i}`);
    await box.putAll(entries);
    const before = (await fileBytes()).length;
    for (let i = 1; i <= 61; i++) await box.put('new', i);
    expect(box.deadCount).toBe(60);
    expect((await fileBytes()).length).toBe(before + 61 * encodeFrame('new', 0).length);
    await box.put('new', 62);
    await box.delete('absent'); // queued behind the compaction that the 62nd write started
    expect(box.deadCount).toBe(0);
    // All 61 older frames of "new" are gone and one remains. The delete of an absent key added no
    // frame of its own.
    expect((await fileBytes()).length).toBe(before + encodeFrame('new', 0).length);
    const again = await reopen(box);
    expect(again.length).toBe(401);
    expect(again.get('new')).toBe(62);
    expect(again.get(399)).toBe('entry 399');
  });

  it('copies live frames unchanged in file order, and later writes go after them', async () => {
    const box = await openBox();
    await box.put('b', 'first b');
    await box.put('a', 'first a');
    await box.put('c', 'x'.repeat(150_000)); // spans several 64000-byte blocks
    await box.put('b', 'second b');
    await box.delete('a');
    await box.compact();
    // The live frame of "b" is its second one, written after "c", so file order puts "c" first
    // although "b" sorts before it. The first "b", the frame of "a" and its deletion frame are
    // left out.
    const compacted = concat(encodeFrame('c', 'x'.repeat(150_000)), encodeFrame('b', 'second b'));
    expectSameBytes(await fileBytes(), compacted);
    await box.put('d', 'after');
    expectSameBytes(await fileBytes(), concat(compacted, encodeFrame('d', 'after')));
    const again = await reopen(box);
    expect(again.keys()).toEqual(['b', 'c', 'd']);
    // Comparing to a boolean keeps a failure from printing 150,000 characters.
    expect(again.get('c') === 'x'.repeat(150_000)).toBe(true);
  });

  it('fails with "Could not compact box: Unexpected EOF." when the data file ends early', async () => {
    const box = await openBox();
    await box.put('a', 'x'.repeat(1000));
    await box.put('b', 'y'.repeat(1000));
    // Each frame is a little over 1000 bytes, so the cut falls inside the frame of "b" and the
    // copy runs out of bytes halfway through it.
    await truncate(dataPath(), 1500); // someone cut the file behind the box's back
    await expect(box.compact()).rejects.toThrow(COMPACT_EOF_MESSAGE);
    // A failed compaction may neither touch the data file nor leave its own file behind, since the
    // next open would act on a leftover.
    expect((await stat(dataPath())).size).toBe(1500);
    expect(await nodeBoxFileSystem.exists(join(dir, 'test.boxdc'))).toBe(false);
  });

  it('keeps the box usable when the rename fails', async () => {
    const fs = new FaultyFileSystem(nodeBoxFileSystem);
    const box = await openBox('test', fs);
    await box.put('a', 1);
    await box.put('a', 2);
    // The rename is the last step of putting the compacted file in place. When it fails, the box
    // has to go on with the old data file and its old offsets, which the put and the reopen below
    // check.
    fs.faults.failRename = true;
    await expect(box.compact()).rejects.toThrow('Injected rename failure');
    fs.faults.failRename = false;
    await box.put('b', 3);
    expect(contentsOf(await reopen(box))).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
  });
});

describe('writes', () => {
  it('are visible at once, before their append completes', async () => {
    const box = await openBox();
    // Deliberately not awaited: the index changes during the call, and the promise reports the
    // append.
    const done = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    await done;
  });

  it('put all entries of a putAll in one append', async () => {
    const fs = new FaultyFileSystem(nodeBoxFileSystem);
    const box = await openBox('test', fs);
    await box.putAll({ a: 1, b: 2, c: 3 });
    // The three frames have equal length, as each has a one-letter key and an integer value, and
    // they arrive as a single write at position 0.
    expect(fs.writes).toEqual([{ path: dataPath(), position: 0, length: 3 * encodeFrame('a', 1).length }]);
  });

  it('undo a failed append, and the next append overwrites its partial bytes', async () => {
    const fs = new FaultyFileSystem(nodeBoxFileSystem);
    const box = await openBox('test', fs);
    const seen: BoxKey[] = [];
    box.listen((key) => seen.push(key));
    await box.put('k', 'v1');
    // Nine bytes of the frame reach the file before the write reports its failure; the length
    // check below counts them.
    fs.faults.failNextWriteAfter = 9;
    fs.faults.failTruncate = true; // so the partial bytes stay in the file
    const failed = box.put('k', 'v2');
    // The new value shows while its append is pending, so the failure has to put the old one back.
    expect(box.get('k')).toBe('v2');
    await expect(failed).rejects.toThrow('Injected write failure');
    expect(box.get('k')).toBe('v1');
    expect(seen).toEqual(['k', 'k', 'k']); // v1, v2, and v1 restored
    expect((await fileBytes()).length).toBe(encodeFrame('k', 'v1').length + 9);
    fs.faults.failTruncate = false;
    // This frame is longer than the nine stray bytes and starts at the same offset, so it covers
    // them completely.
    await box.put('longer key', 'a value longer than nine bytes');
    expect(await fileBytes()).toEqual(
      concat(encodeFrame('k', 'v1'), encodeFrame('longer key', 'a value longer than nine bytes')),
    );
    expect(contentsOf(await reopen(box))).toEqual([
      ['k', 'v1'],
      ['longer key', 'a value longer than nine bytes'],
    ]);
  });

  it('keep a later queued value when an earlier append fails', async () => {
    const fs = new FaultyFileSystem(nodeBoxFileSystem);
    const box = await openBox('test', fs);
    await box.put('k', 'v1');
    fs.faults.failNextWriteAfter = 0;
    // The four calls run without awaiting, so the later ones are already applied in memory when
    // the first append fails. Undoing "v2" must not bring back "v1", because "v3" has taken its
    // place by then.
    const failed = box.put('k', 'v2');
    const later = box.put('k', 'v3');
    const deleted = box.put('gone', 1);
    const removal = box.delete('gone');
    await expect(failed).rejects.toThrow('Injected write failure');
    await Promise.all([later, deleted, removal]);
    expect(contentsOf(box)).toEqual([['k', 'v3']]);
    expect(contentsOf(await reopen(box))).toEqual([['k', 'v3']]);
  });

  // The failed putAll lands whole; its two frames have the length of the next put's frame, so without
  // the cut that put would overwrite only the first and leave the second readable.
  it.each<[string, (box: Box, fs: FaultyFileSystem) => Promise<Box>, [BoxKey, BoxValue][]]>([
    ['reopened at once', (box) => reopen(box), [['a', 'kept']]],
    [
      'written again once the file can be cut',
      async (box, fs) => {
        fs.faults.failTruncate = false;
        await box.put('e', 'x4');
        return reopen(box);
      },
      [
        ['a', 'kept'],
        ['e', 'x4'],
      ],
    ],
  ])('never bring back a failed append that could not be cut off (%s)', async (_name, then, expected) => {
    const fs = new FaultyFileSystem(nodeBoxFileSystem);
    const box = await openBox('test', fs);
    await box.put('a', 'kept');
    // The limit of 1,048,576 bytes is far beyond this append, so its frames land completely and
    // the write still reports failure.
    fs.faults.failNextWriteAfter = 1 << 20;
    fs.faults.failTruncate = true;
    await expect(box.putAll({ b: 'x1', c: 'x2' })).rejects.toThrow('Injected write failure');
    // Two readable frames that were reported as failed still sit behind the last good one. Until
    // they can be cut off, a further append is refused.
    await expect(box.put('d', 'x3')).rejects.toBeInstanceOf(BoxTailError);
    expect(contentsOf(box)).toEqual([['a', 'kept']]);
    const log = captureLog();
    const again = await then(box, fs).finally(log.stop);
    expect(contentsOf(again)).toEqual(expected);
  });

  it('run in request order with clear', async () => {
    const box = await openBox();
    await box.put('old', 1);
    // None of these is awaited, so memory must already show the final state: `clear` drops "old"
    // and "a", "b" is put and deleted again, and "c" stays. The file has to reach the same state
    // in the same order.
    const ops = [box.put('a', 1), box.clear(), box.put('b', 2), box.delete('b'), box.put('c', 3)];
    expect(contentsOf(box)).toEqual([['c', 3]]);
    await Promise.all(ops);
    expect(contentsOf(await reopen(box))).toEqual([['c', 3]]);
  });

  // Several rows sit just past a limit whose last accepted value is tested elsewhere: 257 nested
  // lists against 256, and a big integer of 256 digits against 255 characters. The key of 128 'é'
  // is 256 bytes long, which shows that the limit counts UTF-8 bytes and not characters.
  it.each<[string, unknown, unknown]>([
    ['a non-integral number', 'k', 1.5],
    ['NaN', 'k', NaN],
    ['Infinity', 'k', Infinity],
    ['undefined', 'k', undefined],
    ['a symbol', 'k', Symbol('s')],
    ['a function', 'k', () => 1],
    ['a JS Date', 'k', new Date(0)],
    ['a class instance', 'k', new (class Thing {})()],
    ['undefined inside a list', 'k', [1, undefined]],
    ['a real in an IntList', 'k', new IntList([1, 2.5])],
    ['a big integer of 256 digits', 'k', 10n ** 255n],
    ['a text value with a lone surrogate', 'k', 'a\uD800b'],
    ['a lone surrogate in a text list', 'k', new TextList(['ok', '\uDC00'])],
    ['a lone surrogate in a map key', 'k', { '\uDBFF': 1 }],
    ['lists nested 257 deep', 'k', nested(257, 1)],
    [
      'a list that holds itself',
      'k',
      (() => {
        // A list that contains itself has no innermost element, so walking it to the end would not
        // finish; it must be refused like any other bad value.
        const a: unknown[] = [];
        a.push(a);
        return a;
      })(),
    ],
    ['a negative key', -1, 'v'],
    ['a key above 4294967295', 2 ** 32, 'v'],
    ['a non-integral key', 1.5, 'v'],
    ['a text key of 256 bytes', 'é'.repeat(128), 'v'],
    ['a text key with a lone surrogate', 'a\uD800', 'v'],
    ['an object key', {}, 'v'],
  ])('refuse %s before writing anything', async (_name, key, value) => {
    const fs = new FaultyFileSystem(nodeBoxFileSystem);
    const box = await openBox('test', fs);
    await box.put('before', 1);
    const seen: BoxKey[] = [];
    box.listen((k) => seen.push(k));
    // The casts let values through that the types forbid, since the check has to hold at run time.
    await expect(box.put(key as BoxKey, value as BoxInput)).rejects.toBeInstanceOf(BoxValueError);
    // The good entry comes first on purpose. The whole batch has to be checked before any of it is
    // applied, so "fine" must not show up in the box, with the listener or in the file.
    await expect(
      box.putAll(
        new Map([
          ['fine', 1],
          [key as BoxKey, value as BoxInput],
        ]),
      ),
    ).rejects.toBeInstanceOf(BoxValueError);
    expect(contentsOf(box)).toEqual([['before', 1]]);
    expect(seen).toEqual([]);
    // The single write is the one for "before".
    expect(fs.writes).toHaveLength(1);
  });

  it('accept the largest keys', async () => {
    const box = await openBox();
    await box.put(2 ** 32 - 1, 'max');
    // 127 times two bytes plus one makes exactly 255 bytes, the longest text key allowed.
    await box.put('é'.repeat(127) + 'a', 'long');
    expect((await reopen(box)).keys()).toEqual([2 ** 32 - 1, 'é'.repeat(127) + 'a']);
  });
});

describe('keys and positions', () => {
  it('orders integers first, then texts by UTF-16 code units, and keeps positions', async () => {
    const box = await openBox();
    const keys: BoxKey[] = ['b', 10, 'a', 2, 'B', 'é', 'z', 0, '\u{1F600}', '\uFF5E', 4294967295, ''];
    for (const key of keys) await box.put(key, String(key));
    // U+1F600 is stored as the surrogates D83D DE00, which sort before U+FF5E.
    const expected: BoxKey[] = [0, 2, 10, 4294967295, '', 'B', 'a', 'b', 'z', 'é', '\u{1F600}', '\uFF5E'];
    expect(box.keys()).toEqual(expected);
    // Each value is the text of its own key, so values out of step with their keys would show
    // here.
    expect(box.values()).toEqual(expected.map(String));
    expect(expected.map((_, i) => box.keyAt(i))).toEqual(expected);
    // Positions 0 to 3 are the four integers; the empty text is the smallest text and comes next.
    expect(box.getAt(4)).toBe('');
    // Position 1 holds key 2, so the write must go to that key and leave the order unchanged.
    await box.putAt(1, 'second');
    expect(box.get(2)).toBe('second');
    const again = await reopen(box);
    expect(again.keys()).toEqual(expected);
    expect(again.getAt(1)).toBe('second');
    // Twelve keys give positions 0 to 11. `getAt` throws at once, while `putAt` reports through
    // its promise.
    expect(() => again.getAt(12)).toThrow(RangeError);
    await expect(again.putAt(-1, 'x')).rejects.toThrow(RangeError);
  });

  // UTF-8 decoders commonly drop a leading U+FEFF as a byte order mark. If that happened here,
  // both keys would read back as "k" and one entry would replace the other.
  it('keep "k" and "\uFEFFk" two keys after a reopen', async () => {
    const box = await openBox();
    await box.put('k', 'plain');
    await box.put('\uFEFFk', 'marked');
    const again = await reopen(box);
    expect(contentsOf(again)).toEqual([
      ['k', 'plain'],
      ['\uFEFFk', 'marked'],
    ]);
  });

  it('rebuilds the order from a file written out of order', async () => {
    await writeFile(
      dataPath(),
      concat(
        encodeFrame('m', 1),
        encodeFrame(5, 1),
        encodeFrame('a', 1),
        encodeFrame(1, 1),
        encodeFrame('m'),
        encodeFrame('m', 2),
      ),
    );
    // "m" is written, deleted and written again, so it must appear once, in its sorted place and
    // not where it stood in the file.
    const box = await openBox();
    expect(box.keys()).toEqual([1, 5, 'a', 'm']);
    // An insert between existing keys and a removal, to show that the rebuilt order can still be
    // changed.
    await box.put(3, 'x');
    await box.delete('a');
    expect(box.keys()).toEqual([1, 3, 5, 'm']);
  });

  it('gives the default for an absent key, and null for an entry holding null', async () => {
    const box = await openBox();
    await box.put('none', null);
    // The default stands for a missing entry, not for a stored null. Without a default `get` gives
    // null in both cases, and `containsKey` tells them apart.
    expect(box.get('none', 'default')).toBeNull();
    expect(box.get('absent', 'default')).toBe('default');
    expect(box.get('absent')).toBeNull();
    expect(box.containsKey('none')).toBe(true);
  });
});

describe('automatic keys', () => {
  it('start at 0, follow the largest integer key, also after putAt, and survive a reopen', async () => {
    const box = await openBox();
    for (let i = 0; i < 5; i++) expect(await box.add(`entry ${i}`)).toBe(i);
    await box.putAt(0, 'rewritten');
    // Rewriting position 4 writes key 4, the largest so far, once more; the next automatic key
    // must still be 5.
    await box.putAt(4, 'rewritten');
    expect(await box.add('next')).toBe(5);
    await box.put(100, 'far');
    await box.delete(100);
    // The counter does not step back when the largest key is deleted, so 100 is not handed out
    // again.
    expect(await box.add('after delete')).toBe(101);
    const again = await reopen(box);
    // On open the counter comes from the largest integer key among the frames that are not
    // deletions, here 101.
    expect(await again.add('after reopen')).toBe(102);
    expect(again.getAt(0)).toBe('rewritten');
  });

  it('stay where they were after a failed add or put', async () => {
    const fs = new FaultyFileSystem(nodeBoxFileSystem);
    const box = await openBox('test', fs);
    expect(await box.add('a')).toBe(0);
    fs.faults.failNextWriteAfter = 0;
    await expect(box.add('lost')).rejects.toThrow('Injected write failure');
    // The failed add had taken key 1, and with nothing queued behind it the key is given out
    // again.
    expect(await box.add('b')).toBe(1);
    fs.faults.failNextWriteAfter = 0;
    // Putting key 50 would move the counter to 50. Its failure must undo that too, so the next add
    // gets 2 and not 51.
    await expect(box.put(50, 'lost')).rejects.toThrow('Injected write failure');
    expect(await box.add('c')).toBe(2);
    // A later add still in flight keeps its key when an earlier one fails.
    fs.faults.failNextWriteAfter = 0;
    // "lost" takes key 3 and "d" takes key 4 before either append has finished. The failure may
    // not pull the counter back below 4, or a later add would collide with "d", so key 3 stays a
    // gap and "e" gets 5.
    const failed = box.add('lost');
    const later = box.add('d');
    await expect(failed).rejects.toThrow('Injected write failure');
    expect(await later).toBe(4);
    expect(await box.add('e')).toBe(5);
    expect(contentsOf(await reopen(box))).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
      [4, 'd'],
      [5, 'e'],
    ]);
  });

  it('give distinct keys to adds that are not awaited', async () => {
    const box = await openBox();
    // Keys are handed out during the call. Waiting for the append first would give all three adds
    // the same key.
    const keys = await Promise.all([box.add('a'), box.add('b'), box.add('c')]);
    expect(keys).toEqual([0, 1, 2]);
  });
});

describe('reading one field in slices', () => {
  // Each value beside what reading the field gives: the field's value, undefined when absent or not a map.
  const values: [BoxInput, BoxValue | undefined][] = [
    [{ title: 'Hôpital Général 🎉', read: true, doctor: 'Dr Mbuyi' }, true],
    [{ read: false }, false],
    [{ title: 'sans drapeau' }, undefined],
    [{ read: null }, null],
    [{ read: 'oui', body: 'x'.repeat(300) }, 'oui'],
    [{ read: { nested: [1, 2] } }, new Map<BoxValue, BoxValue>([['nested', [1, 2]]])],
    [
      new Map<BoxInput, BoxInput>([
        [7, 'seven'],
        [new Real(1.5), true],
        ['read', true],
      ]),
      true,
    ],
    [
      new Map<BoxInput, BoxInput>([
        ['read', false],
        ['rea', true],
        ['reads', true],
      ]),
      false,
    ],
    ['read', undefined],
    [12, undefined],
    [null, undefined],
    [['read', true], undefined],
  ];

  // The first run reads fields from values already held decoded. The second reads them from frames
  // loaded at open, which takes a separate path through the bytes.
  it.each([
    ['written in this session', false],
    ['read back from the file', true],
  ])('gives the field of every value %s, and leaves stored values undecoded', async (_name, fromFile) => {
    let box = await openBox();
    // Each value is stored under its index, so the integer order of the keys is the order of the
    // table.
    await box.putAll(new Map<BoxKey, BoxInput>(values.map(([value], i) => [i, value])));
    await box.put('text key', { read: true });
    if (fromFile) box = await reopen(box);
    const seen: [BoxKey, BoxValue | undefined][] = [];
    let after: BoxKey | undefined;
    // A budget of 0 ends slices as early as possible. `null` marks the end of the box and becomes
    // `undefined`, which is also the starting value; hence the loop tests at its foot.
    do after = box.readFieldSlice(after, 0, 'read', (key, field) => seen.push([key, field])) ?? undefined;
    while (after !== undefined);
    expect(seen).toEqual([
      ...values.map(([, field], i): [BoxKey, BoxValue | undefined] => [i, field]),
      ['text key', true],
    ]);
    // What the field gives is what decoding the whole value gives.
    for (const [key, field] of seen) {
      const value = box.get(key);
      expect(field).toEqual(value instanceof Map ? value.get('read') : undefined);
    }
  });

  it('peekAt gives the value at a position and keeps nothing decoded of a value read at open', async () => {
    let box = await openBox();
    await box.putAll(new Map<BoxKey, BoxInput>(values.map(([value], i) => [i, value])));
    box = await reopen(box);
    const positions = values.map((_, i) => i);
    const peeked = positions.map((i) => box.peekAt(i));
    // This has to come before the `getAt` calls below, since those decode the values and keep
    // them.
    expect(box.storedCount()).toBe(values.length);
    expect(peeked).toEqual(positions.map((i) => box.getAt(i)));
    expect(box.peekAt(0)).toBe(box.getAt(0)); // once decoded, the value itself
    expect(() => box.peekAt(values.length)).toThrow(RangeError);
    // Positions are checked at both ends, so -1 does not count from the back.
    expect(() => box.peekAt(-1)).toThrow(RangeError);
  });

  it('decodes no value read at open', async () => {
    let box = await openBox();
    await box.putAll(new Map<BoxKey, BoxInput>(values.map(([value], i) => [i, value])));
    box = await reopen(box);
    // The budget is large enough to cover the whole box in one slice, so every stored entry gets
    // its field read.
    box.readFieldSlice(undefined, 1000, 'read', () => {});
    expect(box.storedCount()).toBe(values.length);
  });
});

describe('reading in slices', () => {
  it('visits every value once in key order, resuming by key while the box changes between slices', async () => {
    const box = await openBox();
    const all = new Map<BoxKey, BoxInput>();
    // Even keys alone, which leaves the odd ones free for insertions between slices.
    for (let i = 0; i < 200; i++) all.set(2 * i, i);
    await box.putAll(all);
    const visited: BoxKey[] = [];
    let after: BoxKey | undefined;
    let slices = 0;
    for (;;) {
      const last = box.readSlice(after, 0, (key, value) => {
        // The value handed to the visitor must be the very object or primitive that `get` gives.
        expect(value).toBe(box.get(key));
        visited.push(key);
      });
      slices++;
      // `null` means that the end of the box was reached; otherwise the last key visited is where
      // the next slice resumes.
      if (last === null) break;
      after = last;
      // Between slices: a key removed and a key added behind the walk, a key added ahead of it.
      await box.delete(visited[0]!);
      // After a slice ending at key 10, key 9 lands behind the walk and must not be visited any
      // more, while 13 lands ahead and must be. Resuming by position instead of by key would skip
      // or repeat entries here.
      await box.put((last as number) - 1, 'behind');
      await box.put((last as number) + 3, 'ahead');
    }
    // Enough slices to be sure that the box really changed several times in the middle of the
    // walk.
    expect(slices).toBeGreaterThan(5);
    expect(visited).toEqual([...visited].sort((a, b) => (a as number) - (b as number)));
    // No key may come twice, even though keys are inserted and removed behind the walk.
    expect(new Set(visited).size).toBe(visited.length);
    for (let i = 0; i < 200; i++) expect(visited).toContain(2 * i);
    expect(visited.filter((key) => (key as number) % 2 === 1).length).toBeGreaterThan(0); // the keys added ahead
  });

  it('reads the whole box in one slice when the budget allows, and an empty box at once', async () => {
    const box = await openBox();
    // An empty box reports its end at once and does not call the visitor.
    expect(box.readSlice(undefined, 1000, () => {})).toBeNull();
    await box.putAll({ a: 1, b: 2 });
    const seen: [BoxKey, BoxValue][] = [];
    expect(box.readSlice(undefined, 1000, (key, value) => seen.push([key, value]))).toBeNull();
    expect(seen).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });
});

describe('clear', () => {
  it('empties the file, tells listeners of each key, and the next automatic key is 0', async () => {
    const box = await openBox();
    for (let i = 0; i < 3; i++) await box.add(i);
    await box.put('k', 'v');
    const seen: BoxKey[] = [];
    const stop = box.listen((key) => seen.push(key));
    await box.clear();
    // The listener hears one call per removed key, in key order with integers first.
    expect(seen).toEqual([0, 1, 2, 'k']);
    expect(box.length).toBe(0);
    expect((await fileBytes()).length).toBe(0);
    // Unlike a delete, a clear does start the automatic keys over, although key 2 was in use
    // before.
    expect(await box.add('first')).toBe(0);
    stop();
    await box.add('unheard');
    // The last 0 is the add after the clear. The one after `stop` is not heard.
    expect(seen).toEqual([0, 1, 2, 'k', 0]);
    expect(contentsOf(await reopen(box))).toEqual([
      [0, 'first'],
      [1, 'unheard'],
    ]);
  });

  it('gives the entries back when the file cannot be cut', async () => {
    const fs = new FaultyFileSystem(nodeBoxFileSystem);
    const box = await openBox('test', fs);
    await box.putAll({ a: 1, b: 2 });
    await box.add('int');
    fs.faults.failTruncate = true;
    // Both calls are queued without awaiting, so the put is applied to a box that already looks
    // empty.
    const cleared = box.clear();
    const later = box.put('b', 'later');
    expect(contentsOf(box)).toEqual([['b', 'later']]);
    await expect(cleared).rejects.toThrow('Injected truncate failure');
    await later;
    // The failed clear gives back 0 and "a", but "b" keeps the value written after it, just as a
    // failed put must not undo a later one.
    expect(contentsOf(box)).toEqual([
      [0, 'int'],
      ['a', 1],
      ['b', 'later'],
    ]);
    fs.faults.failTruncate = false;
    // The automatic counter is restored along with the entries: key 0 is back, so the next is 1
    // and not 0.
    expect(await box.add('next')).toBe(1);
    // The right-hand side is read after the box was closed; its entries stay readable in memory
    // and must match the file.
    expect(contentsOf(await reopen(box))).toEqual(contentsOf(box));
  });
});

// Runs the whole table twice, once per way of decoding text, as both must give identical values.
describe.each([
  ['platform text decoding', false],
  ['Latin-1 text decoding (Hermes)', true],
])('values (%s)', (_mode, latin1) => {
  // These switches are shared by all boxes in the process, so `afterAll` puts them back for the
  // tests that follow.
  beforeAll(() => {
    setLatin1Texts(latin1);
    setEncodingMemo(latin1);
  });
  afterAll(() => {
    setLatin1Texts(false);
    setEncodingMemo(false);
  });
  // Carries 123,456 microseconds past the second; the box keeps milliseconds, so the expected
  // value in the table ends in 123.
  const utc = DateTime.fromEpochMicroseconds(1_700_000_000_123_456n, true);
  const local = DateTime.fromEpochMilliseconds(-86_400_000, false);
  // Input and expected value differ where the box stores another form. A plain object reads back
  // as a `Map`, and a typed list holding null becomes a general list, in which the 1.5 of a
  // `RealList` turns into a `Real`. The negative big integer has 254 digits and a sign, which
  // fills the 255 characters exactly.
  it.each<[string, BoxInput, BoxValue]>([
    ['null', null, null],
    ['true', true, true],
    ['false', false, false],
    ['zero', 0, 0],
    ['a negative integer', -7, -7],
    ['2^53', 2 ** 53, 2 ** 53],
    ['an integral 1e21', 1e21, 1e21],
    ['a real', new Real(1.5), new Real(1.5)],
    ['a real holding a whole number', new Real(3), new Real(3)],
    ['a NaN real', new Real(NaN), new Real(NaN)],
    ['an empty text', '', ''],
    ['a text beyond ASCII', 'Nom de l’hôpital 🎉', 'Nom de l’hôpital 🎉'],
    ['a long text', 'é'.repeat(500), 'é'.repeat(500)],
    ['a text that begins with U+FEFF', '\uFEFFhello', '\uFEFFhello'],
    [
      'a long text that begins with two U+FEFF',
      '\uFEFF\uFEFF' + 'é'.repeat(40),
      '\uFEFF\uFEFF' + 'é'.repeat(40),
    ],
    [
      'U+FEFF at the start of map keys and texts',
      { '\uFEFFk': ['\uFEFF'] },
      new Map([['\uFEFFk', ['\uFEFF']]]),
    ],
    ['bytes', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
    ['an IntList', new IntList([1, -2, 3]), new IntList([1, -2, 3])],
    ['a RealList', new RealList([1.5, 2]), new RealList([1.5, 2])],
    ['a BoolList', new BoolList([true, false]), new BoolList([true, false])],
    ['a TextList', new TextList(['a', 'é', '']), new TextList(['a', 'é', ''])],
    ['an IntList holding null (a general list)', new IntList([1, null as unknown as number]), [1, null]],
    [
      'a RealList holding null (a general list)',
      new RealList([1.5, null as unknown as number]),
      [new Real(1.5), null],
    ],
    ['a general list', [1, 'two', new Real(3), null, [true]], [1, 'two', new Real(3), null, [true]]],
    ['a real inside 256 nested lists', nested(256, new Real(0.5)), nested(256, new Real(0.5))],
    ['the integer 3 in a map', new Map([['n', 3]]), new Map([['n', 3]])],
    [
      'a plain object (as a map)',
      { title: 'T', read: false, n: 3 },
      new Map<BoxValue, BoxValue>([
        ['title', 'T'],
        ['read', false],
        ['n', 3],
      ]),
    ],
    [
      'a map with other keys',
      new Map<BoxInput, BoxInput>([
        [1, 'one'],
        [null, [2]],
        ['n', { x: 1 }],
      ]),
      new Map<BoxValue, BoxValue>([
        [1, 'one'],
        [null, [2]],
        ['n', new Map([['x', 1]])],
      ]),
    ],
    ['a UTC date-time (to the millisecond)', utc, DateTime.fromEpochMilliseconds(1_700_000_000_123, true)],
    ['a local date-time before 1970', local, local],
    [
      'a zoneless date-time',
      new ZonelessDateTime(utc),
      new ZonelessDateTime(DateTime.fromEpochMilliseconds(1_700_000_000_123, false)),
    ],
    ['a big integer', 12345678901234567890123n, 12345678901234567890123n],
    ['a negative big integer of 255 characters', -(10n ** 253n), -(10n ** 253n)],
    ['a link list', new LinkList('notifications', [0, 'k']), new LinkList('notifications', [0, 'k'])],
  ])('%s reads back as written, at once and after a reopen', async (_name, input, expected) => {
    const box = await openBox();
    await box.put('v', input);
    // `toStrictEqual` compares classes as well, so a `Real` of 3 does not pass for the integer 3.
    // The check before the reopen shows that the stored form is given at once, not the object that
    // was passed in.
    expect(box.get('v')).toStrictEqual(expected);
    expect((await reopen(box)).get('v')).toStrictEqual(expected);
  });

  it('stores a copy: changing the written map afterwards changes nothing', async () => {
    const box = await openBox();
    const map = new Map<BoxInput, BoxInput>([['read', false]]);
    await box.put('m', map);
    // The append has finished by now, so a box that had kept the caller's map would show `true` in
    // memory while the file still said `false`.
    map.set('read', true);
    expect(box.get('m')).toStrictEqual(new Map([['read', false]]));
  });
});

describe('BoxStore', () => {
  it('gives the same box for the same name in any case, also while opening', async () => {
    const store = new BoxStore(nodeBoxFileSystem, dir);
    // Both calls start before either open has finished, so the second must join the pending one; a
    // second real open would meet the lock file of the first.
    const [a, b] = await Promise.all([store.openBox('Settings'), store.openBox('settings')]);
    expect(a).toBe(b);
    expect(a.name).toBe('settings');
    expect(await store.openBox('SETTINGS')).toBe(a);
    expect(store.box('settings')).toBe(a);
    expect(() => store.box('other')).toThrow('Box "other" is not open.');
    await store.closeAll();
    // Closing takes a box out of the store's map, so looking it up throws and opening it again
    // makes a new instance.
    expect(() => store.box('settings')).toThrow();
    const reopened = await store.openBox('settings');
    expect(reopened).not.toBe(a);
    // Boxes opened through a store are not in the `open` list, so the test has to close them
    // itself.
    await store.closeAll();
  });

  // Names with path separators or dots could point outside the directory. They are refused through
  // the promise, before a box is opened.
  it.each(['../escape', 'a/b', 'a\\b', '', '..'])('refuses the box name %j', async (name) => {
    const store = new BoxStore(nodeBoxFileSystem, dir);
    await expect(store.openBox(name)).rejects.toBeInstanceOf(BoxValueError);
  });
});

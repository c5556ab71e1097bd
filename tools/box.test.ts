/*
 * Runs the inspector's commands against real box files in a temporary directory that is made anew
 * for each test. Most tests call main in this process and collect its two output streams; those
 * that depend on a time zone or on the command line start a separate process instead. Files are
 * prepared either through Box itself or frame by frame with encodeFrame, which allows torn and
 * undecodable contents. A box opened here has to be closed before a command opens it, or the
 * command finds it locked.
 */
import { spawnSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { DateTime } from '../src/lib/date-time';
import { nodeBoxFileSystem } from '../src/platform/box-file-system.node';
import { Box } from '../src/storage/box';
import { encodeFrame } from '../src/storage/box-codec';
import {
  BoolList,
  type BoxInput,
  type BoxValue,
  IntList,
  LinkList,
  Real,
  RealList,
  TextList,
  ZonelessDateTime,
} from '../src/storage/box-value';
import { crc32 } from '../src/storage/crc32';
import { makeTempDir, removeDir } from '../src/storage/testing/temp-dir';
import { main } from './box-commands';

/**
 * Set before each test, so it has no value yet while the tables of cases are being built.
 */
let dir: string;

beforeEach(async () => {
  dir = await makeTempDir('norvane-inspector-');
});

afterEach(async () => {
  await removeDir(dir);
});

/**
 * Runs one command in this process and gathers everything it wrote, so a test can compare the exit
 * status and both streams exactly.
 */
async function box(...args: string[]): Promise<{ status: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const status = await main(args, { stdout: (t) => (out += t), stderr: (t) => (err += t) });
  return { status, out, err };
}

/**
 * Opens a box directly, without the inspector, to prepare or examine its contents. The close in
 * finally releases the box even when an expectation inside fails; otherwise the next command would
 * be refused.
 */
async function withBox<T>(name: string, action: (b: Box) => Promise<T> | T): Promise<T> {
  const b = await Box.open(nodeBoxFileSystem, dir, name);
  try {
    return await action(b);
  } finally {
    await b.close();
  }
}

const dataFile = (name = 'settings'): string => join(dir, `${name}.boxd`);
/**
 * 2025-01-15 10:30 UTC, shared by several cases; in Paris the same instant reads 11:30 at +01:00.
 */
const utc = DateTime.fromEpochMilliseconds(Date.UTC(2025, 0, 15, 10, 30), true);

describe('dump', () => {
  // Each case gives a value and the exact JSON expected. 2 ** 60 is past the safe integers, where
  // String would round its digits to 1152921504606847000, so all 19 digits are pinned. 9e15
  // milliseconds lies beyond the 8.64e15 that a JS Date reaches, so that date appears as a number.
  it.each<[string, BoxInput, string]>([
    ['null', null, 'null'],
    ['an integer', 3, '3'],
    ['a large integer', 2 ** 60, '1152921504606846976'],
    ['a real', new Real(1.5), '{"$real":1.5}'],
    ['a whole real', new Real(3), '{"$real":3.0}'],
    ['a NaN real', new Real(NaN), '{"$real":"NaN"}'],
    ['a text', 'Nom de l’hôpital "A"', '"Nom de l’hôpital \\"A\\""'],
    ['a UTC date-time', utc, '{"$date":"2025-01-15T10:30:00.000Z","utc":true}'],
    [
      'a date-time beyond the range of a JS Date',
      DateTime.fromEpochMilliseconds(9e15, true),
      '{"$date":9000000000000000,"utc":true}',
    ],
    ['a big integer', 123456789012345678901234n, '{"$bigint":"123456789012345678901234"}'],
    ['bytes', new Uint8Array([0, 15, 255]), '{"$bytes":"000fff"}'],
    [
      'typed lists',
      [new IntList([1]), new RealList([2]), new BoolList([true]), new TextList(['t'])],
      '[[1],[{"$real":2.0}],[true],["t"]]',
    ],
    ['a map of texts', { title: 'T', read: false, n: 3 }, '{"title":"T","read":false,"n":3}'],
    [
      'a map with other keys',
      new Map<BoxInput, BoxInput>([
        [1, 'one'],
        ['$x', 2],
      ]),
      '{"$map":[[1,"one"],["$x",2]]}',
    ],
    ['a link list', new LinkList('notifications', [0, 'k']), '{"$links":[0,"k"],"box":"notifications"}'],
  ])('writes %s', async (_name, value, json) => {
    await withBox('settings', (b) => b.put('v', value));
    const { status, out } = await box('dump', dir, 'settings');
    expect(status).toBe(0);
    expect(out).toBe(`{"key":"v","value":${json}}\n`);
  });

  it('lists entries in key order, integer keys as numbers', async () => {
    // The text key goes in first and add then assigns the integer key 0, yet the dump lists 0
    // first: the order comes from the keys, not from the time of writing.
    await withBox('notifications', async (b) => {
      await b.put('z', 1);
      await b.add({ read: true });
    });
    // The capital letter differs from the name the box was written under, so this also holds that
    // case does not matter in box names.
    const { out } = await box('dump', dir, 'Notifications');
    expect(out).toBe('{"key":0,"value":{"read":true}}\n{"key":"z","value":1}\n');
  });

  it('prints the recovery line on stderr', async () => {
    // One whole frame followed by the first 5 bytes of another, as a write cut short would leave
    // it. The open drops the tail, the whole entry is still dumped, and the status stays 0.
    const frame = encodeFrame('k', 'v');
    await writeFile(dataFile(), Buffer.concat([frame, frame.subarray(0, 5)]));
    const { status, out, err } = await box('dump', dir, 'settings');
    expect([status, out, err]).toEqual([0, '{"key":"k","value":"v"}\n', 'Recovering corrupted box.\n']);
  });

  it('refuses a box that does not exist, without creating it', async () => {
    const { status, err } = await box('dump', dir, 'missing');
    expect([status, err]).toEqual([1, `There is no box "missing" in ${dir}.\n`]);
    expect(await nodeBoxFileSystem.exists(join(dir, 'missing.boxd'))).toBe(false);
  });
});

/**
 * The child processes start here, because they name tools/box.ts by a relative path.
 */
const root = resolve(__dirname, '..');

/** The inspector as its own process, in time zone `zone` (tests cannot move their own process's zone). */
function cli(zone: string, ...args: string[]): { status: number | null; out: string; err: string } {
  // TZ is set in the child's environment, so its zone is fixed from the start; the rest of the
  // environment is passed on as it is.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/box.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TZ: zone },
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

/**
 * Cuts the value out of a dumped line for the key "v". The slice runs from the end of the fixed
 * prefix to the last brace, which closes the entry itself: {"key":"v","value":{"$real":1.5}} gives
 * {"$real":1.5}.
 */
const valueJson = (line: string): string => line.slice('{"key":"v","value":'.length, line.lastIndexOf('}'));

describe('dump then put', () => {
  // In Paris, 2025-10-26 02:30 happens twice (at +02:00, then at +01:00), and 1900 was at +00:09:21.
  const paris = 'Europe/Paris';
  // Built from an instant rather than from clock fields, so the zone of the test process plays no
  // part; the child's zone alone decides which offset is printed.
  const local = (ms: number): DateTime => DateTime.fromEpochMilliseconds(ms, false);
  // With null as the last column only the round trip is checked, not the text. The first case
  // needs a Map, since a plain object would move the names "1" and "2" to the front. On
  // 2025-10-26, 00:30 UTC is 02:30 at +02:00 and 01:30 UTC is 02:30 at +01:00, so only the offset
  // tells them apart. The 1900 offset of 9 min 21 s is not whole minutes, so the text falls back
  // to UTC while "utc" stays false.
  it.each<[string, string, BoxInput, string | null]>([
    [
      'an object whose member names look like integers',
      'UTC',
      new Map<BoxInput, BoxInput>([
        ['b', 1],
        ['2', 2],
        ['a', 3],
        ['1', 4],
      ]),
      '{"b":1,"2":2,"a":3,"1":4}',
    ],
    [
      'a local date-time, with its offset',
      paris,
      utc.toLocal(),
      '{"$date":"2025-01-15T11:30:00.000+01:00","utc":false}',
    ],
    [
      'the second 02:30 of a night that turns the clocks back',
      paris,
      local(Date.UTC(2025, 9, 26, 1, 30)),
      '{"$date":"2025-10-26T02:30:00.000+01:00","utc":false}',
    ],
    [
      'the first 02:30 of that night',
      paris,
      local(Date.UTC(2025, 9, 26, 0, 30)),
      '{"$date":"2025-10-26T02:30:00.000+02:00","utc":false}',
    ],
    [
      'a zoneless date-time in that overlap',
      paris,
      new ZonelessDateTime(local(Date.UTC(2025, 9, 26, 1, 30))),
      '{"$date":"2025-10-26T02:30:00.000+01:00","utc":false,"zoneless":true}',
    ],
    [
      'a local date-time whose offset has seconds (as UTC)',
      paris,
      local(Date.UTC(1900, 0, 1, 12)),
      '{"$date":"1900-01-01T12:00:00.000Z","utc":false}',
    ],
    ['the last instant a JS Date holds, local', paris, local(8.64e15), null],
    [
      'a UTC date-time beyond the range of a JS Date',
      'UTC',
      DateTime.fromEpochMilliseconds(-9e15, true),
      '{"$date":-9000000000000000,"utc":true}',
    ],
    ['a local date-time beyond the range of a JS Date', paris, local(1e300), null],
    [
      'a zoneless date-time beyond the range of a JS Date',
      paris,
      new ZonelessDateTime(local(8.64e15 + 1)),
      '{"$date":8640000000000001,"utc":false,"zoneless":true}',
    ],
  ])('gives back %s unchanged (TZ=%s)', async (_name, zone, value, expected) => {
    await withBox('settings', (b) => b.put('v', value));
    const dumped = cli(zone, 'dump', dir, 'settings');
    expect([dumped.status, dumped.err]).toEqual([0, '']);
    const json = valueJson(dumped.out);
    if (expected !== null) expect(json).toBe(expected);
    // The dumped text goes back in under a second key, so that the original and its copy can be
    // compared side by side.
    const put = cli(zone, 'put', dir, 'settings', 'w', json);
    expect([put.status, put.err]).toEqual([0, '']);
    // Both values are read by the same process, so its own time zone affects them alike.
    const [first, second] = await withBox('settings', (b) => [b.get('v'), b.get('w')]);
    expect(second).toStrictEqual(first);
    // Equality of Maps disregards the order of their entries, so the order of the keys is compared
    // separately.
    if (first instanceof Map)
      expect([...(second as Map<BoxValue, BoxValue>).keys()]).toEqual([...first.keys()]);
  });
});

describe('put and delete', () => {
  // The spelling of a number decides its type: "3" is stored as an integer, while "3.0" and "1e3"
  // become reals although their values are whole. The UTC case is written as 11:30+01:00 and must
  // come back as the instant 10:30Z.
  it.each<[string, string, BoxValue]>([
    ['an integer', '3', 3],
    ['a large integer that a double holds exactly', '1152921504606846976', 2 ** 60],
    ['a number with a fraction as a real', '3.0', new Real(3)],
    ['an exponent as a real', '1e3', new Real(1000)],
    ['a text', '"dark"', 'dark'],
    ['an array as a list', '[1, "x", null, true]', [1, 'x', null, true]],
    [
      'an object as a map',
      '{"title": "T", "n": 3, "read": false}',
      new Map<BoxValue, BoxValue>([
        ['title', 'T'],
        ['n', 3],
        ['read', false],
      ]),
    ],
    ['a tagged real', '{"$real": "Infinity"}', new Real(Infinity)],
    [
      'a local date-time',
      '{"$date": "2025-01-15T10:30:00.000", "utc": false}',
      DateTime.local(2025, 1, 15, 10, 30),
    ],
    ['a UTC date-time', '{"$date": "2025-01-15T11:30:00+01:00", "utc": true}', utc],
    [
      'a zoneless date-time',
      '{"$date": "2025-01-15T10:30:00.000Z", "utc": false, "zoneless": true}',
      new ZonelessDateTime(utc),
    ],
    ['a big integer', '{"$bigint": "-98765432109876543210"}', -98765432109876543210n],
    ['bytes', '{"$bytes": "00ff"}', new Uint8Array([0, 255])],
    [
      'a tagged map',
      '{"$map": [[1, "one"], ["$x", [2]]]}',
      new Map<BoxValue, BoxValue>([
        [1, 'one'],
        ['$x', [2]],
      ]),
    ],
    ['a link list', '{"$links": [0, "k"], "box": "notifications"}', new LinkList('notifications', [0, 'k'])],
  ])('write %s', async (_name, json, expected) => {
    expect((await box('put', dir, 'settings', 'v', json)).status).toBe(0);
    expect(await withBox('settings', (b) => b.get('v'))).toStrictEqual(expected);
  });

  // The three keys look alike but are distinct: the integer 5, the text "#x" and the text "5".
  // Integers sort before texts, and "#" sorts before "5".
  it('take "#5" as the integer key 5 and any other key as a text', async () => {
    await box('put', dir, 'notifications', '#5', '"five"');
    await box('put', dir, 'notifications', '#x', '"text"');
    await box('put', dir, 'notifications', '5', '"also text"');
    expect(await withBox('notifications', (b) => b.keys())).toEqual([5, '#x', '5']);
    expect((await box('delete', dir, 'notifications', '#5')).status).toBe(0);
    // Deleting a key that is not there counts as success.
    expect((await box('delete', dir, 'notifications', 'absent')).status).toBe(0);
    expect(await withBox('notifications', (b) => b.keys())).toEqual(['#x', '5']);
  });

  it('fail while the app holds the box', async () => {
    // The box is held by this same process, and the command is refused all the same: the lock
    // applies to each open box, not just between processes.
    const held = await Box.open(nodeBoxFileSystem, dir, 'settings');
    try {
      const { status, err } = await box('put', dir, 'settings', 'k', '1');
      expect([status, err]).toEqual([1, 'Box "settings" is open in another process; close the app first.\n']);
    } finally {
      await held.close();
    }
  });
});

describe('verify', () => {
  it('reports frames, live and dead entries of a sound file', async () => {
    // Four frames: a = 1, a = 2, b = 3, then the deletion of b. Only a = 2 is live. The replaced a
    // = 1 and the deleted b = 3 make two dead entries, and the deletion frame is counted
    // separately.
    await writeFile(
      dataFile(),
      Buffer.concat([encodeFrame('a', 1), encodeFrame('a', 2), encodeFrame('b', 3), encodeFrame('b')]),
    );
    const { status, out } = await box('verify', dir, 'settings');
    expect(status).toBe(0);
    expect(out).toBe(
      `File: ${dataFile()} (${(await readFile(dataFile())).length} bytes)\n` +
        'Frames: 4 (1 deletions)\nLive entries: 1\nDead entries: 2\nNo damage.\n',
    );
  });

  it('reports a damaged tail with its offset, exits 1 and leaves the file as it was', async () => {
    const good = encodeFrame('a', 1);
    // The second frame keeps only its first 7 bytes, so the valid part ends exactly where the
    // first frame does.
    const bytes = Buffer.concat([good, encodeFrame('b', 2).subarray(0, 7)]);
    await writeFile(dataFile(), bytes);
    const { status, out } = await box('verify', dir, 'settings');
    expect(status).toBe(1);
    expect(out).toContain(`Damaged tail at offset ${good.length} (7 bytes)`);
    // The bytes are unchanged and no lock file exists, which shows that verify neither repaired
    // the tail nor opened the box as the other commands do.
    expect(await readFile(dataFile())).toEqual(bytes);
    expect(await nodeBoxFileSystem.exists(join(dir, 'settings.lock'))).toBe(false);
  });

  it('reports an undecodable frame', async () => {
    const bad = Buffer.from([10, 0, 0, 0, 9, 0, 0, 0, 0, 0]);
    // The checksum of the first 6 bytes is written into the last 4, so the frame passes as intact
    // and the failure comes from decoding its key. With a wrong checksum it would be reported as a
    // damaged tail instead.
    bad.writeUInt32LE(crc32(bad, 0, 6), 6);
    await writeFile(dataFile(), Buffer.concat([encodeFrame('a', 1), bad]));
    const { status, out } = await box('verify', dir, 'settings');
    expect(status).toBe(1);
    expect(out).toContain(`Undecodable frame at offset ${encodeFrame('a', 1).length}: Unsupported key type.`);
  });
});

describe('compact', () => {
  it('keeps only the live frames', async () => {
    await withBox('settings', async (b) => {
      // Ten writes to one key leave ten frames, of which only the last is live. The integers 0 to
      // 9 encode to frames of equal length, so the size must drop from ten frame lengths to one.
      for (let i = 0; i < 10; i++) await b.put('k', i);
    });
    const { status, out } = await box('compact', dir, 'settings');
    expect(status).toBe(0);
    const frame = encodeFrame('k', 9);
    expect(out).toBe(`Compacted "settings": ${10 * frame.length} → ${frame.length} bytes.\n`);
    expect(new Uint8Array(await readFile(dataFile()))).toEqual(frame);
  });
});

describe('arguments', () => {
  // Each case must fail while the arguments are checked. The key #4294967296 is one past the
  // largest, 12345678901234567890 has no exact double, and 1e400 overflows to Infinity, which has
  // to be asked for by name. The text "DIR" stands for the temporary directory.
  it.each([
    ['no command', []],
    ['an unknown command', ['frob', '/tmp', 'settings']],
    ['a missing box', ['dump', '/tmp']],
    ['too many arguments', ['dump', '/tmp', 'settings', 'extra']],
    ['put without JSON', ['put', '/tmp', 'settings', 'k']],
    ['JSON that does not parse', ['put', '/tmp', 'settings', 'k', '{oops']],
    ['an integer key out of range', ['put', '/tmp', 'settings', '#4294967296', '1']],
    ['an integer too large to keep', ['put', '/tmp', 'settings', 'k', '12345678901234567890']],
    ['a number that overflows to Infinity', ['put', '/tmp', 'settings', 'k', '1e400']],
    ['a tagged real that overflows to Infinity', ['put', '/tmp', 'settings', 'k', '{"$real": -1e400}']],
    [
      'a date of milliseconds with a fraction',
      ['put', 'DIR', 'settings', 'k', '{"$date": 1.5, "utc": true}'],
    ],
    ['an object naming a member twice', ['put', 'DIR', 'settings', 'k', '{"a": 1, "a": 1}']],
    ['a text with a lone surrogate', ['put', 'DIR', 'settings', 'k', '"\\ud800"']],
    ['JSON with text after it', ['put', 'DIR', 'settings', 'k', '1 2']],
    ['a box name with a slash', ['dump', '/tmp', '../etc']],
    ['a text key of 256 bytes', ['put', 'DIR', 'settings', 'k'.repeat(256), '1']],
    ['a value nested too deeply', ['put', 'DIR', 'settings', 'k', `${'['.repeat(300)}${']'.repeat(300)}`]],
    [
      'a link list naming a box beyond one byte per character',
      ['put', 'DIR', 'settings', 'k', '{"$links": [1], "box": "€"}'],
    ],
  ])('print the usage and exit 2 on %s', async (_name, args) => {
    // The table is built before beforeEach has made a directory, so the real path can only be
    // filled in here.
    const { status, out, err } = await box(...args.map((a) => (a === 'DIR' ? dir : a)));
    expect(status).toBe(2);
    // Nothing may reach stdout on bad arguments, so a script reading it never takes the usage text
    // for data.
    expect(out).toBe('');
    expect(err).toContain('Usage: npm run box -- <command> DIR BOX');
    expect(await readdir(dir)).toEqual([]); // no box was created
  });

  it('are read from the command line by tools/box.ts', () => {
    // Starts the actual entry script, to check what calling main directly cannot: that the
    // arguments arrive from the command line and that the status becomes the exit code of the
    // process.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'tools/box.ts', ...args], {
        cwd: root,
        encoding: 'utf8',
      });
    expect(run('put', dir, 'settings', 'themeMode', '"dark"').status).toBe(0);
    const dump = run('dump', dir, 'settings');
    expect([dump.status, dump.stdout]).toEqual([0, '{"key":"themeMode","value":"dark"}\n']);
    // With no arguments at all the usage status, 2, must come through rather than a plain
    // failure's 1.
    expect(run().status).toBe(2);
  });
});

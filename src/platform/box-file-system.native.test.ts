import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { NativeBoxFileSystem } from './box-file-system.native';
import { BoxLockedError } from './box-file-system.types';

jest.mock('expo-file-system', () => jest.requireActual('./fake-expo-file-system'));
jest.mock('expo-file-system/legacy', () => jest.requireActual('./fake-expo-file-system'));

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const bytesOf = (value: string) => new Uint8Array(Buffer.from(value, 'latin1'));

let dir: string;
let uri: string;
const fs = new NativeBoxFileSystem();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-box-'));
  uri = pathToFileURL(dir).href;
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('NativeBoxFileSystem', () => {
  it('creates a missing file on open and reads and writes at positions', async () => {
    const handle = await fs.open(`${uri}/a.boxd`);
    await handle.write(0, bytesOf('hello world'));
    await handle.write(6, bytesOf('there'));
    expect(await handle.size()).toBe(11);
    expect(text(await handle.read(6, 100))).toBe('there');
    expect((await handle.read(50, 4)).length).toBe(0);
    await handle.close();
    expect(text(await fs.readAll(`${uri}/a.boxd`))).toBe('hello there');
  });

  it.each([
    ['cuts to a prefix', 5, 'abcde'],
    ['empties the file', 0, ''],
    ['extends with zeros', 12, 'abcdefghij\0\0'],
  ])('truncate %s, and every open handle follows the file', async (_case, length, expected) => {
    const path = `${uri}/t.boxd`;
    const writer = await fs.open(path);
    const reader = await fs.open(path);
    await writer.write(0, bytesOf('abcdefghij'));
    await writer.truncate(length);
    expect(await reader.size()).toBe(length);
    await reader.write(length, bytesOf('+'));
    await writer.close();
    await reader.close();
    expect(readFileSync(join(dir, 't.boxd'), 'latin1')).toBe(`${expected}+`);
    expect(readdirSync(dir)).toEqual(['t.boxd']);
  });

  it('renames over an existing file and reports existence', async () => {
    writeFileSync(join(dir, 'b.boxd'), 'old');
    writeFileSync(join(dir, 'b.boxdc'), 'compacted');
    await fs.rename(`${uri}/b.boxdc`, `${uri}/b.boxd`);
    expect(readFileSync(join(dir, 'b.boxd'), 'latin1')).toBe('compacted');
    expect(await fs.exists(`${uri}/b.boxdc`)).toBe(false);
    expect(await fs.exists(`${uri}/b.boxd`)).toBe(true);
    await fs.remove(`${uri}/b.boxd`);
    await fs.remove(`${uri}/b.boxd`);
    expect(await fs.exists(`${uri}/b.boxd`)).toBe(false);
  });

  it('creates the directory with its parents', async () => {
    await fs.ensureDir(`${uri}/x/y/z`);
    await fs.ensureDir(`${uri}/x/y/z`);
    expect(existsSync(join(dir, 'x/y/z'))).toBe(true);
  });

  it('holds a lock exclusively across instances until it is released, emptying the lock file', async () => {
    writeFileSync(join(dir, 'c.lock'), 'stale');
    const lock = await fs.lockExclusive(`${uri}/c.lock`);
    expect(readFileSync(join(dir, 'c.lock'), 'latin1')).toBe('');
    await expect(new NativeBoxFileSystem().lockExclusive(`${uri}/c.lock`)).rejects.toBeInstanceOf(
      BoxLockedError,
    );
    await lock.release();
    await lock.release();
    const again = await fs.lockExclusive(`${uri}/c.lock`);
    await again.release();
  });

  it.each([
    '/../escape.boxd',
    '/%2e%2e/escape.boxd',
    '//escape.boxd',
    '/./escape.boxd',
    '/a%2F..%2F..%2Fescape.boxd',
  ])('refuses the path %s', async (suffix) => {
    await expect(fs.open(`${uri}${suffix}`)).rejects.toThrow(/Invalid file path/);
  });
});

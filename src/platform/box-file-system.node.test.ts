/*
 * Runs the Node adapter against real files in a temporary directory: positional handle calls,
 * whole-path operations and the exclusive lock. A new directory is made before each test and
 * removed after it, so the tests share no files. The lock tests go from two holders in one
 * process, through a lock file deleted while held, to a child process that keeps a box open while
 * this process tries to open it too.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { Box } from '../storage/box';
import { encodeFrame } from '../storage/box-codec';
import { makeTempDir, removeDir } from '../storage/testing/temp-dir';
import { nodeBoxFileSystem as fs } from './box-file-system.node';
import { BoxLockedError } from './box-file-system.types';

let dir: string;

beforeEach(async () => {
  dir = await makeTempDir();
});

afterEach(async () => {
  await removeDir(dir);
});

describe('file handles', () => {
  it('read, write at a position, report the size, truncate and create missing files', async () => {
    const path = join(dir, 'f.bin');
    const handle = await fs.open(path);
    expect(await handle.size()).toBe(0);
    await handle.write(0, new Uint8Array([1, 2, 3, 4]));
    // Overlaps the first write: 1, 2, 3, 4 becomes 1, 2, 9, 9, 9, so the size is 5 and not 7.
    await handle.write(2, new Uint8Array([9, 9, 9]));
    expect(await handle.size()).toBe(5);
    expect([...(await handle.read(1, 10))]).toEqual([2, 9, 9, 9]); // fewer only at the end
    // Position 5 is exactly the end of the file, which gives an empty array and not an error.
    expect((await handle.read(5, 4)).length).toBe(0);
    await handle.truncate(2);
    await handle.close();
    expect([...(await fs.readAll(path))]).toEqual([1, 2]);
  });

  it('open an existing file without emptying it', async () => {
    const path = join(dir, 'keep.bin');
    await writeFile(path, new Uint8Array([7, 7]));
    const handle = await fs.open(path);
    expect(await handle.size()).toBe(2);
    await handle.close();
  });

  it('rename over an existing file, remove a missing file without error, and tell what exists', async () => {
    await writeFile(join(dir, 'a'), 'new');
    await writeFile(join(dir, 'b'), 'old');
    await fs.rename(join(dir, 'a'), join(dir, 'b'));
    expect(await readFile(join(dir, 'b'), 'utf8')).toBe('new');
    expect(await fs.exists(join(dir, 'a'))).toBe(false);
    // The rename has already moved "a" away, so this call meets a missing file and must still
    // resolve.
    await fs.remove(join(dir, 'a'));
    // Neither "x" nor "x/y" exists yet, so the parent has to be created as well.
    await fs.ensureDir(join(dir, 'x', 'y'));
    expect(await fs.exists(join(dir, 'x', 'y'))).toBe(true);
  });
});

describe('exclusive lock', () => {
  it('is refused to a second holder in the same process until released', async () => {
    const path = join(dir, 'box.lock');
    // A lock file that already exists, even with content, must not count as a held lock.
    await writeFile(path, 'stale content');
    const lock = await fs.lockExclusive(path);
    expect(await readFile(path, 'utf8')).toBe(''); // created or emptied
    await expect(fs.lockExclusive(path)).rejects.toBeInstanceOf(BoxLockedError);
    await lock.release();
    await (await fs.lockExclusive(path)).release();
  });

  it('is not won on a lock file that its holder deleted', async () => {
    const path = join(dir, 'box.lock');
    const first = await fs.lockExclusive(path);
    // The first holder keeps its lock on the deleted file, while the next open creates a new file
    // under the same name. The two locks are on different files and do not conflict.
    await fs.remove(path);
    const second = await fs.lockExclusive(path); // a fresh file: no conflict, and a real lock
    await expect(fs.lockExclusive(path)).rejects.toBeInstanceOf(BoxLockedError);
    // Releasing the first lock touches only the deleted file.
    await first.release();
    await second.release();
  });

  it('keeps a second process out of an open box, and lets it in once the box is closed', async () => {
    await writeFile(join(dir, 'shared.boxd'), encodeFrame('k', 'v'));
    // Resolves once the child has reported ready, so the open below meets a box that is already
    // held.
    const child = await holdBoxInChild(dir, 'shared');
    try {
      // As if the holder were compacting: a second opener must not delete its compaction file.
      await writeFile(join(dir, 'shared.boxdc'), encodeFrame('k', 'v'));
      await expect(Box.open(fs, dir, 'shared')).rejects.toBeInstanceOf(BoxLockedError);
      expect(await fs.exists(join(dir, 'shared.boxdc'))).toBe(true);
      expect(new Uint8Array(await readFile(join(dir, 'shared.boxd')))).toEqual(encodeFrame('k', 'v'));
      expect(await fs.exists(join(dir, 'shared.lock'))).toBe(true);
    } finally {
      // The child is expected to end when its stdin closes. Doing this in finally also ends it
      // after a failed assertion, and waiting for "close" makes sure it has exited before the
      // checks below.
      child.stdin.end();
      await new Promise((done) => child.on('close', done));
    }
    expect(await fs.exists(join(dir, 'shared.lock'))).toBe(false);
    const box = await Box.open(fs, dir, 'shared');
    expect(box.get('k')).toBe('v');
    await box.close();
  });
});

/**
 * Starts the helper script in a second Node process and resolves at its "ready" output. If the
 * child cannot start or ends before that, the promise rejects with its exit code and the stderr
 * text gathered so far.
 */
function holdBoxInChild(directory: string, name: string): Promise<ChildProcessWithoutNullStreams> {
  const root = resolve(__dirname, '../..');
  const script = join(root, 'src/storage/testing/box-child.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, 'hold', directory, name], { cwd: root });
  return new Promise((done, fail) => {
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) done(child);
    });
    child.on('error', fail);
    // Also fires on a normal exit, but by then the promise is resolved and the rejection has no
    // effect.
    child.on('close', (code) => fail(new Error(`child ended early (${code}): ${err}`)));
  });
}

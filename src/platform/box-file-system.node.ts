// Box files on Node (tests and tools): node:fs/promises file handles, and an exclusive lock from
// fs-native-extensions (open-file-description locks on Linux, so two opens in one process conflict too).
import { constants } from 'node:fs';
import { type FileHandle, mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';

import {
  type BoxFileHandle,
  type BoxFileLock,
  type BoxFileSystem,
  BoxLockedError,
} from './box-file-system.types';

// fs-native-extensions 1.5.1 (the last release whose addon loads on Node 20) ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { tryLock, unlock } = require('fs-native-extensions') as {
  tryLock(fd: number): boolean;
  unlock(fd: number): void;
};

const READ_WRITE_CREATE = constants.O_RDWR | constants.O_CREAT;

class NodeBoxFileHandle implements BoxFileHandle {
  constructor(private readonly file: FileHandle) {}

  async size(): Promise<number> {
    return (await this.file.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.file.read(out, filled, length - filled, position + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? out : out.subarray(0, filled);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.file.write(bytes, done, bytes.length - done, position + done);
      done += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.file.truncate(length);
  }

  async close(): Promise<void> {
    await this.file.close();
  }
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

export class NodeBoxFileSystem implements BoxFileSystem {
  async ensureDir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async readAll(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async open(path: string): Promise<BoxFileHandle> {
    return new NodeBoxFileHandle(await open(path, READ_WRITE_CREATE, 0o600));
  }

  async lockExclusive(path: string): Promise<BoxFileLock> {
    // The holder deletes the lock file before releasing it; a lock won on a file that has just been
    // deleted is worthless, so check that the path still names the locked file, and try again if not.
    for (let attempt = 0; attempt < 10; attempt++) {
      const file = await open(path, READ_WRITE_CREATE, 0o600);
      let locked = false;
      try {
        locked = tryLock(file.fd);
        if (!locked) throw new BoxLockedError(path);
        const [held, named] = await Promise.all([file.stat(), stat(path).catch(() => null)]);
        if (named !== null && named.ino === held.ino && named.dev === held.dev) {
          await file.truncate(0);
          return {
            release: async () => {
              try {
                unlock(file.fd);
              } finally {
                await file.close();
              }
            },
          };
        }
      } catch (error) {
        if (locked) unlock(file.fd);
        await file.close();
        throw error;
      }
      unlock(file.fd);
      await file.close();
    }
    throw new BoxLockedError(path);
  }
}

export const nodeBoxFileSystem: BoxFileSystem = new NodeBoxFileSystem();

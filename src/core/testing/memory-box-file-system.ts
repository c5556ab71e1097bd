// The device's files, kept in memory, for screen tests: every operation settles in a microtask, so tests that
// drive timers by hand stay deterministic.
import {
  type BoxFileHandle,
  type BoxFileLock,
  type BoxFileSystem,
  BoxLockedError,
} from '../../platform/box-file-system.types';

/**
 * Files, directories and held locks are kept apart, all keyed by the exact path string. Nothing
 * creates or checks parent directories, and `files` is public, so a test can look at the stored
 * bytes directly.
 */
export class MemoryBoxFileSystem implements BoxFileSystem {
  readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();
  private readonly locks = new Set<string>();

  async ensureDir(path: string): Promise<void> {
    this.dirs.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    // The source is looked up before anything changes, so a missing one fails and leaves the
    // target as it was. An existing target is replaced.
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`ENOENT: ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async readAll(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`ENOENT: ${path}`);
    // A copy, so a caller that changes the result does not change the stored file.
    return bytes.slice();
  }

  async open(path: string): Promise<BoxFileHandle> {
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    const files = this.files;
    // Looked up by path at each call, not kept from the opening, so handles on the same path see
    // each other's writes.
    const current = () => files.get(path) ?? new Uint8Array(0);
    return {
      size: async () => current().length,
      read: async (position, length) => current().slice(position, position + length),
      write: async (position, bytes) => {
        const before = current();
        // Grows the file only when the write passes its end: 3 bytes written at position 6 of a
        // 4-byte file give 9 bytes, with zeros at 4 and 5.
        const after = new Uint8Array(Math.max(before.length, position + bytes.length));
        after.set(before);
        after.set(bytes, position);
        files.set(path, after);
      },
      truncate: async (length) => {
        const before = current();
        const after = new Uint8Array(length);
        after.set(before.subarray(0, Math.min(length, before.length)));
        files.set(path, after);
      },
      close: async () => undefined,
    };
  }

  async lockExclusive(path: string): Promise<BoxFileLock> {
    // No await stands between this check and the add, so two callers cannot both obtain the lock.
    if (this.locks.has(path)) throw new BoxLockedError(path);
    this.locks.add(path);
    this.files.set(path, new Uint8Array(0));
    return {
      release: async () => {
        this.locks.delete(path);
      },
    };
  }
}

// A file system in memory for engines without one (Hermes's command line). Each file's buffer grows by
// doubling, so an append costs the bytes it writes, as on a real file, and not a copy of the file.
import {
  type BoxFileHandle,
  type BoxFileLock,
  type BoxFileSystem,
  BoxLockedError,
} from '../../src/platform/box-file-system.types';

/**
 * `length` is the file's size and `buffer.length` its capacity. Bytes past `length` may be
 * leftovers of a truncation, so they must not be read as content.
 */
class MemoryFile {
  buffer = new Uint8Array(4096);
  length = 0;

  /**
   * Raises capacity and leaves `length` alone: from 4096, a request for 10,000 gives 16,384.
   * `buffer` may be replaced, so fetch it again after this call.
   */
  reserve(size: number): void {
    if (size <= this.buffer.length) return;
    let capacity = this.buffer.length;
    while (capacity < size) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }
}

export class MemoryFileSystem implements BoxFileSystem {
  private readonly files = new Map<string, MemoryFile>();
  private readonly locks = new Set<string>();

  async ensureDir(): Promise<void> {}

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (file === undefined) throw new Error(`No file ${from}`);
    // Moves the same object without copying and replaces a file already at `to`.
    this.files.delete(from);
    this.files.set(to, file);
  }

  /** A fresh copy, as a read from a disk gives. */
  async readAll(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    return file === undefined ? new Uint8Array(0) : file.buffer.slice(0, file.length);
  }

  async open(path: string): Promise<BoxFileHandle> {
    let file = this.files.get(path);
    if (file === undefined) {
      file = new MemoryFile();
      this.files.set(path, file);
    }
    // The handle looks its path up at each operation, so after a rename onto that path it works on
    // the new file, and after a removal it throws.
    return handleOf(() => {
      const current = this.files.get(path);
      if (current === undefined) throw new Error(`File ${path} was removed`);
      return current;
    });
  }

  async lockExclusive(path: string): Promise<BoxFileLock> {
    // Fails at once instead of waiting for the holder. Releasing frees the path but leaves the
    // empty lock file.
    if (this.locks.has(path)) throw new BoxLockedError(path);
    this.locks.add(path);
    this.files.set(path, new MemoryFile());
    return {
      release: async () => {
        this.locks.delete(path);
      },
    };
  }

  /** Size of a file (0 when missing). */
  sizeOf(path: string): number {
    return this.files.get(path)?.length ?? 0;
  }
}

function handleOf(file: () => MemoryFile): BoxFileHandle {
  let closed = false;
  const live = (): MemoryFile => {
    if (closed) throw new Error('File handle is closed');
    return file();
  };
  return {
    async size() {
      return live().length;
    },
    async read(position, length) {
      const f = live();
      // Clamped to the file's end: with 10 bytes, reading 5 from position 8 gives 2, and from
      // position 12 none.
      return f.buffer.slice(Math.min(position, f.length), Math.min(position + length, f.length));
    },
    async write(position, bytes) {
      const f = live();
      const end = position + bytes.length;
      f.reserve(end);
      // Zeroes the gap when writing past the end, since a shrunken file's old bytes may still lie
      // there.
      if (position > f.length) f.buffer.fill(0, f.length, position);
      f.buffer.set(bytes, position);
      if (end > f.length) f.length = end;
    },
    async truncate(length) {
      const f = live();
      // Growing fills with zeros; shrinking just lowers `length` and keeps the buffer.
      if (length > f.length) {
        f.reserve(length);
        f.buffer.fill(0, f.length, length);
      }
      f.length = length;
    },
    async close() {
      closed = true;
    },
  };
}

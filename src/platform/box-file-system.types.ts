// The file access the box engine needs, and nothing more. One adapter per platform:
// box-file-system.node.ts (tests, tools), .native.ts (Android), .web.ts (Origin Private File System).

/** Thrown by `lockExclusive` when another process (or browser tab) holds the lock. */
export class BoxLockedError extends Error {
  constructor(readonly path: string) {
    super(`The box is already open in another process (lock held on ${path}).`);
    this.name = 'BoxLockedError';
  }
}

/** An open file for positional reads and writes. Writes go to the OS before the promise resolves. */
export interface BoxFileHandle {
  /** Current size in bytes. */
  size(): Promise<number>;
  /** Reads up to `length` bytes at `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position` (extending the file when needed). */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts (or extends with zeros) the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file until released. */
export interface BoxFileLock {
  release(): Promise<void>;
}

export interface BoxFileSystem {
  /** Creates the directory and its parents when missing. */
  ensureDir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** The whole file in one read. */
  readAll(path: string): Promise<Uint8Array>;
  /** Opens for reading and writing, creating an empty file when missing. */
  open(path: string): Promise<BoxFileHandle>;
  /** Creates or empties `path` and takes an exclusive lock on it; throws `BoxLockedError` when held elsewhere. */
  lockExclusive(path: string): Promise<BoxFileLock>;
}

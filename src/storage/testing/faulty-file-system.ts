// A BoxFileSystem that passes everything through to a real one, except the faults a test asks for.
import {
  type BoxFileHandle,
  type BoxFileLock,
  type BoxFileSystem,
} from '../../platform/box-file-system.types';

export interface Faults {
  /** Fails the next write after writing only this many of its bytes. */
  failNextWriteAfter?: number;
  /** Makes truncate fail while set. */
  failTruncate?: boolean;
  /** Makes rename fail while set. */
  failRename?: boolean;
}

export class FaultyFileSystem implements BoxFileSystem {
  readonly faults: Faults = {};
  /** Every write that reached the file: path, position, length. */
  readonly writes: { path: string; position: number; length: number }[] = [];

  constructor(private readonly inner: BoxFileSystem) {}

  ensureDir(path: string): Promise<void> {
    return this.inner.ensureDir(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.faults.failRename) throw new Error('Injected rename failure');
    return this.inner.rename(from, to);
  }

  readAll(path: string): Promise<Uint8Array> {
    return this.inner.readAll(path);
  }

  lockExclusive(path: string): Promise<BoxFileLock> {
    return this.inner.lockExclusive(path);
  }

  async open(path: string): Promise<BoxFileHandle> {
    const handle = await this.inner.open(path);
    const faults = this.faults;
    const writes = this.writes;
    return {
      size: () => handle.size(),
      read: (position, length) => handle.read(position, length),
      async write(position, bytes) {
        const partial = faults.failNextWriteAfter;
        if (partial !== undefined) {
          faults.failNextWriteAfter = undefined;
          await handle.write(position, bytes.subarray(0, partial));
          throw new Error('Injected write failure');
        }
        writes.push({ path, position, length: bytes.length });
        await handle.write(position, bytes);
      },
      async truncate(length) {
        if (faults.failTruncate) throw new Error('Injected truncate failure');
        await handle.truncate(length);
      },
      close: () => handle.close(),
    };
  }
}

// Box files on the Origin Private File System. Folders map onto OPFS directories; all file work goes
// through one dedicated worker holding a sync access handle per open file, so an append writes only
// its own bytes and is flushed before it is acknowledged. The exclusive lock is a Web Lock, which
// the browser frees by itself when the tab goes away.
import {
  type BoxFileHandle,
  type BoxFileLock,
  type BoxFileSystem,
  BoxLockedError,
} from './box-file-system.types';
import { directorySegments, pathSegments } from './box-path';
import { OPFS_WORKER_SOURCE } from './opfs-worker-source';

/**
 * Requests the worker is sent. "emptyFile" has no method of its own in BoxFileSystem: it serves
 * lockExclusive.
 */
type Op =
  | 'ensureDir'
  | 'exists'
  | 'remove'
  | 'rename'
  | 'readAll'
  | 'open'
  | 'emptyFile'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'close';

/**
 * One shape for every operation. Path requests carry the checked names as an array, and requests
 * on an open file carry the number that "open" answered.
 */
interface Request {
  op: Op;
  path?: string[];
  to?: string[];
  handle?: number;
  position?: number;
  length?: number;
  bytes?: ArrayBuffer;
}

/**
 * The two ends of a promise returned by call, kept until the reply with its id arrives or the
 * worker fails.
 */
interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** An error from the worker, keeping the DOMException name (NotFoundError, QuotaExceededError…). */
export class OpfsError extends Error {
  constructor(
    readonly domName: string,
    message: string,
  ) {
    super(message);
    this.name = domName;
  }
}

/**
 * Web Locks are shared by the whole origin, so the prefix keeps these names apart from other
 * locks.
 */
const LOCK_PREFIX = 'norvane-box-lock:';

/**
 * Replies arrive untyped; anything that is not an object yields undefined here, and the caller
 * decides what that means.
 */
function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function asNumber(value: unknown): number {
  if (typeof value !== 'number')
    throw new Error(`The file worker answered ${typeof value} where a number was due.`);
  return value;
}

function asBytes(value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new Error('The file worker answered without bytes.');
  return value;
}

/**
 * Turns messages to the worker into promises. Each call gets an id and an entry in the pending
 * map, and the reply with the same id settles it, so replies may come in any order. The worker
 * starts at the first call.
 */
class OpfsWorker {
  private worker: Worker | null = null;
  /**
   * Once set, it stays: later calls reject with this same error and no new worker is started.
   */
  private broken: Error | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /**
   * Failures to start or to post become rejections, so callers have one way to handle errors.
   */
  call(request: Request, transfer: Transferable[] = []): Promise<unknown> {
    return new Promise((resolve, reject) => {
      try {
        const worker = this.start();
        const id = this.nextId++;
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ id, ...request }, transfer);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private start(): Worker {
    // Must come before the next test: fail leaves the terminated worker in its field, and a
    // request posted to it would never be answered.
    if (this.broken !== null) throw this.broken;
    if (this.worker !== null) return this.worker;
    if (
      typeof Worker === 'undefined' ||
      typeof navigator === 'undefined' ||
      navigator.storage?.getDirectory === undefined
    ) {
      throw new Error('This browser cannot keep box files (no Origin Private File System in workers).');
    }
    const url = URL.createObjectURL(new Blob([OPFS_WORKER_SOURCE], { type: 'text/javascript' }));
    const worker = new Worker(url, { name: 'norvane-box-files' });
    worker.onmessage = (event: MessageEvent<unknown>) => {
      // A first message proves that the script has loaded, so its URL can go. Revoking it again on
      // later messages does nothing.
      URL.revokeObjectURL(url);
      this.settle(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      URL.revokeObjectURL(url);
      this.fail(new Error(`The box file worker failed: ${event.message || 'could not start'}.`));
    };
    this.worker = worker;
    return worker;
  }

  private settle(message: unknown): void {
    const id = asNumber(field(message, 'id'));
    const pending = this.pending.get(id);
    // An id that is no longer pending is ignored, such as a reply delivered after fail has cleared
    // the map.
    if (pending === undefined) return;
    this.pending.delete(id);
    if (field(message, 'ok') === true) {
      pending.resolve(field(message, 'value'));
    } else {
      const name = String(field(message, 'name') ?? 'Error');
      pending.reject(new OpfsError(name, String(field(message, 'message') ?? name)));
    }
  }

  /**
   * A terminated worker answers nothing more, so whatever is still pending has to be rejected here
   * or its callers would wait forever.
   */
  private fail(error: Error): void {
    this.broken = error;
    this.worker?.terminate();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** A file held by another tab shows up as NoModificationAllowedError: that box is open elsewhere. */
function lockedElsewhere(error: unknown, path: string): unknown {
  // Other errors pass through unchanged, so a NotFoundError still reaches the caller as an
  // OpfsError.
  return error instanceof OpfsError && error.domName === 'NoModificationAllowedError'
    ? new BoxLockedError(path)
    : error;
}

class WebBoxFileHandle implements BoxFileHandle {
  private closed = false;

  constructor(
    private readonly worker: OpfsWorker,
    private readonly handle: number,
  ) {}

  async size(): Promise<number> {
    return asNumber(await this.worker.call({ op: 'size', handle: this.handle }));
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return asBytes(await this.worker.call({ op: 'read', handle: this.handle, position, length }));
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    // A compact copy of just these bytes is handed over; the caller's buffer stays usable.
    const copy = bytes.slice();
    // For a 10-byte view of a 64 KiB buffer, the copy's buffer is 10 bytes long. Listing it as
    // transferable moves it to the worker without a second copy.
    await this.worker.call({ op: 'write', handle: this.handle, position, bytes: copy.buffer }, [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    await this.worker.call({ op: 'truncate', handle: this.handle, length });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second close during the first sends no second request.
    this.closed = true;
    await this.worker.call({ op: 'close', handle: this.handle });
  }
}

export class WebBoxFileSystem implements BoxFileSystem {
  private readonly worker = new OpfsWorker();

  async ensureDir(path: string): Promise<void> {
    await this.worker.call({ op: 'ensureDir', path: directorySegments(path) });
  }

  async exists(path: string): Promise<boolean> {
    const names = directorySegments(path);
    // No names means the root folder, which is there without asking the worker.
    return names.length === 0 || (await this.worker.call({ op: 'exists', path: names })) === true;
  }

  async remove(path: string): Promise<void> {
    await this.worker.call({ op: 'remove', path: pathSegments(path) }).catch((error: unknown) => {
      throw lockedElsewhere(error, path);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.worker
      .call({ op: 'rename', path: pathSegments(from), to: pathSegments(to) })
      .catch((error: unknown) => {
        // The error names the target, even when the source was the file in use.
        throw lockedElsewhere(error, to);
      });
  }

  async readAll(path: string): Promise<Uint8Array> {
    try {
      return asBytes(await this.worker.call({ op: 'readAll', path: pathSegments(path) }));
    } catch (error) {
      throw lockedElsewhere(error, path);
    }
  }

  async open(path: string): Promise<BoxFileHandle> {
    try {
      const handle = asNumber(await this.worker.call({ op: 'open', path: pathSegments(path) }));
      return new WebBoxFileHandle(this.worker, handle);
    } catch (error) {
      throw lockedElsewhere(error, path);
    }
  }

  /**
   * Takes the Web Lock first and empties the file after it, so a caller that loses the lock never
   * touches the file. For "a/b.lock" the lock name is the prefix followed by "a/b.lock".
   */
  async lockExclusive(path: string): Promise<BoxFileLock> {
    const names = pathSegments(path);
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) throw new Error('This browser has no Web Locks API to guard box files.');
    const lock = await holdLock(locks, LOCK_PREFIX + names.join('/'), path);
    try {
      await this.worker.call({ op: 'emptyFile', path: names });
    } catch (error) {
      // Without this the lock would stay held with nobody left to release it, and later attempts
      // would time out.
      await lock.release();
      throw lockedElsewhere(error, path);
    }
    return lock;
  }
}

// A reloaded page can start before the browser has freed the old page's lock (a few hundred ms seen),
// so wait a little for it before calling the box busy.
const LOCK_WAIT_MS = 2000;

/** Takes the named Web Lock (waiting up to LOCK_WAIT_MS for it) and keeps it until `release`. */
function holdLock(locks: LockManager, name: string, path: string): Promise<BoxFileLock> {
  // The browser keeps a Web Lock for as long as the callback's promise is pending. The callback
  // therefore hands out the lock object through resolve and then waits on held, which release
  // settles.
  return new Promise<BoxFileLock>((resolve, reject) => {
    // The promise executor below runs at once, so this placeholder is replaced before the lock is
    // requested.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      letGo = done;
    });
    // The signal limits only the wait: once the lock is granted, the timeout no longer affects it.
    const request = locks.request(
      name,
      { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) },
      async () => {
        let released: Promise<void> | null = null;
        resolve({
          release: () => {
            if (released === null) {
              letGo();
              // The request settles after the browser has freed the lock, so awaiting release
              // means the name is available again. Repeated calls share this one promise.
              released = request.then(() => undefined);
            }
            return released;
          },
        });
        await held;
      },
    );
    request.catch((error: unknown) => {
      const timedOut =
        error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
      // A timeout means that another holder kept the lock for the whole wait, hence
      // BoxLockedError. Other failures keep their own error.
      reject(timedOut ? new BoxLockedError(path) : error instanceof Error ? error : new Error(String(error)));
    });
  });
}

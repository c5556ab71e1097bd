// Box files on Android through expo-file-system's File and FileHandle. Handle calls are synchronous
// and go straight to a FileChannel, so a write has reached the OS when its promise resolves.
import { Directory, File, type FileHandle, FileMode, Paths } from 'expo-file-system';
// The legacy move is a plain rename(2): it replaces the target atomically, where the new API's
// overwriting move deletes the target first and would leave a moment with no file at all.
import { moveAsync } from 'expo-file-system/legacy';

import {
  type BoxFileHandle,
  type BoxFileLock,
  type BoxFileSystem,
  BoxLockedError,
} from './box-file-system.types';
import { directorySegments, pathSegments } from './box-path';

const COPY_BLOCK = 64 * 1024;
const FILE_SCHEME = 'file://';

/** The path as a file URI, refusing names that could step out of the folder ("..", "%2e%2e", "a//b"). */
function checkedUri(path: string, names = pathSegments): string {
  const body = path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
  for (const segment of names(body)) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      throw new Error(`Invalid file path "${path}": bad escape in "${segment}".`);
    }
    if (name === '.' || name === '..' || name.includes('/')) throw new Error(`Invalid file path "${path}".`);
  }
  return FILE_SCHEME + body;
}

// Android gives the app's documents directory to this app's process alone, and the API has no
// file-lock call: the exclusive lock is this registry of held lock files, shared by every instance.
const heldLocks = new Set<string>();

// One channel per open file, shared by every handle on it: each call positions it first, and a
// truncate that replaces the file moves every handle onto the replacement.
interface OpenFile {
  channel: FileHandle;
  refs: number;
}
const openFiles = new Map<string, OpenFile>();

class NativeBoxFileHandle implements BoxFileHandle {
  private closed = false;

  constructor(
    private readonly uri: string,
    private readonly file: OpenFile,
  ) {}

  private channel(): FileHandle {
    if (this.closed) throw new Error(`The file ${this.uri} is closed.`);
    return this.file.channel;
  }

  async size(): Promise<number> {
    const size = this.channel().size;
    if (size === null) throw new Error(`Cannot read the size of ${this.uri}.`);
    return size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const channel = this.channel();
    channel.offset = position;
    return channel.readBytes(length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    const channel = this.channel();
    channel.offset = position;
    channel.writeBytes(bytes);
  }

  async truncate(length: number): Promise<void> {
    const size = await this.size();
    if (length > size) {
      await this.write(size, new Uint8Array(length - size));
    } else if (length === 0) {
      // Opening in truncate mode empties the file in place.
      this.replaceChannel(() => new File(this.uri).open(FileMode.Truncate).close());
    } else if (length < size) {
      await this.cutByRewrite(length);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (--this.file.refs === 0) {
      openFiles.delete(this.uri);
      this.file.channel.close();
    }
  }

  /** There is no truncate call: the kept prefix goes to a side file, which is renamed over this one. */
  private async cutByRewrite(length: number): Promise<void> {
    const side = new File(`${this.uri}.cut`);
    if (side.exists) side.delete();
    side.create();
    const out = side.open(FileMode.ReadWrite);
    try {
      const channel = this.channel();
      for (let at = 0; at < length; at += COPY_BLOCK) {
        channel.offset = at;
        out.writeBytes(channel.readBytes(Math.min(COPY_BLOCK, length - at)));
      }
    } finally {
      out.close();
    }
    this.file.channel.close();
    try {
      await moveAsync({ from: side.uri, to: this.uri });
    } finally {
      this.file.channel = new File(this.uri).open(FileMode.ReadWrite);
    }
  }

  private replaceChannel(between: () => void): void {
    this.channel().close();
    try {
      between();
    } finally {
      this.file.channel = new File(this.uri).open(FileMode.ReadWrite);
    }
  }
}

export class NativeBoxFileSystem implements BoxFileSystem {
  async ensureDir(path: string): Promise<void> {
    new Directory(checkedUri(path, directorySegments)).create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    return Paths.info(checkedUri(path, directorySegments)).exists;
  }

  async remove(path: string): Promise<void> {
    const file = new File(checkedUri(path));
    if (file.exists) file.delete();
  }

  async rename(from: string, to: string): Promise<void> {
    await moveAsync({ from: checkedUri(from), to: checkedUri(to) });
  }

  async readAll(path: string): Promise<Uint8Array> {
    return new File(checkedUri(path)).bytes();
  }

  async open(path: string): Promise<BoxFileHandle> {
    const uri = checkedUri(path);
    let open = openFiles.get(uri);
    if (open === undefined) {
      const file = new File(uri);
      if (!file.exists) file.create();
      open = { channel: file.open(FileMode.ReadWrite), refs: 0 };
      openFiles.set(uri, open);
    }
    open.refs += 1;
    return new NativeBoxFileHandle(uri, open);
  }

  async lockExclusive(path: string): Promise<BoxFileLock> {
    const uri = checkedUri(path);
    if (heldLocks.has(uri)) throw new BoxLockedError(path);
    heldLocks.add(uri);
    try {
      new File(uri).create({ overwrite: true });
    } catch (error) {
      heldLocks.delete(uri);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(uri);
      },
    };
  }
}

// Test stand-in for expo-file-system over node:fs, mirroring the Android module's behaviour:
// handles are positioned channels (RandomAccessFile "rw"), truncate mode empties in place, `create`
// refuses an existing file unless overwriting, and the legacy move is a plain rename.
import {
  closeSync,
  existsSync,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * FileHandle tells apart three of these: ReadOnly picks the open flag, Truncate empties the file
 * and Append sets the starting offset. ReadWrite and WriteOnly behave alike here.
 */
export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

const toPath = (uri: string): string => (uri.startsWith('file://') ? fileURLToPath(uri) : uri);

export class FileHandle {
  /**
   * Where the next read or write starts; callers may set it to seek, and null counts as 0.
   */
  offset: number | null = 0;
  private fd: number | null;

  constructor(path: string, mode: FileMode) {
    // `r+` neither creates nor empties, so a missing file throws in every mode: create it first.
    this.fd = openSync(path, mode === FileMode.ReadOnly ? 'r' : 'r+');
    if (mode === FileMode.Truncate) ftruncateSync(this.fd, 0);
    // Append only chooses the starting position. Moving `offset` afterwards makes the next write
    // overwrite earlier bytes.
    if (mode === FileMode.Append) this.offset = fstatSync(this.fd).size;
  }

  private open(): number {
    if (this.fd === null) throw new Error('file handle is closed');
    return this.fd;
  }

  get size(): number | null {
    return fstatSync(this.open()).size;
  }

  readBytes(length: number): Uint8Array<ArrayBuffer> {
    const at = this.offset ?? 0;
    // With 10 bytes in the file, an offset of 8 and a length of 5, this gives 2. An offset past
    // the end gives 0 instead of a negative array length.
    const count = Math.max(0, Math.min(length, fstatSync(this.open()).size - at));
    const bytes = new Uint8Array(count);
    const read = readSync(this.open(), bytes, 0, count, at);
    this.offset = at + read;
    return bytes;
  }

  writeBytes(bytes: Uint8Array): void {
    const at = this.offset ?? 0;
    this.offset = at + writeSync(this.open(), bytes, 0, bytes.length, at);
  }

  close(): void {
    // A second close does nothing, and the null makes later calls throw instead of using a
    // descriptor number the system may have given to another file.
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }
}

export class File {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  get exists(): boolean {
    // The existence test comes first because statSync throws on a missing path. A directory
    // answers false.
    return existsSync(toPath(this.uri)) && statSync(toPath(this.uri)).isFile();
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists) {
      if (!options.overwrite) throw new Error('it already exists');
      unlinkSync(toPath(this.uri));
    }
    // `wx` refuses any existing entry, so a directory at this path, which `exists` does not count,
    // still makes the call throw.
    writeFileSync(toPath(this.uri), new Uint8Array(0), { flag: 'wx' });
  }

  delete(): void {
    unlinkSync(toPath(this.uri));
  }

  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    return new FileHandle(toPath(this.uri), mode);
  }

  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(readFileSync(toPath(this.uri)));
  }
}

export class Directory {
  constructor(readonly uri: string) {}

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (existsSync(toPath(this.uri)) && !options.idempotent) throw new Error('it already exists');
    mkdirSync(toPath(this.uri), { recursive: options.intermediates ?? false });
  }
}

export const Paths = {
  info(uri: string): { exists: boolean; isDirectory: boolean | null } {
    const path = toPath(uri);
    return existsSync(path)
      ? { exists: true, isDirectory: statSync(path).isDirectory() }
      : { exists: false, isDirectory: null };
  },
};

export async function moveAsync(options: { from: string; to: string }): Promise<void> {
  // A file already at the target is replaced.
  renameSync(toPath(options.from), toPath(options.to));
}

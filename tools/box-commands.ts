// The box inspector: dump, verify, put, delete and compact the box files of a documents directory.
import { setLogSink } from '../src/lib/logger';
import { nodeBoxFileSystem } from '../src/platform/box-file-system.node';
import { BoxLockedError } from '../src/platform/box-file-system.types';
import { type Box, boxPaths, checkBoxName } from '../src/storage/box';
import { BoxDecodeError, encodeValue } from '../src/storage/box-codec';
import { readBoxFile } from '../src/storage/box-frame';
import { BoxStore } from '../src/storage/box-store';
import { type BoxInput, type BoxKey, BoxValueError, checkKey, MAX_INT_KEY } from '../src/storage/box-value';
import { BoxJsonError, keyToJson, valueFromJsonText, valueToJson } from './box-json';

/**
 * Where a command's output goes. Neither function is expected to add a line end: every text passed
 * in carries its own.
 */
export interface InspectorIo {
  stdout: (text: string) => void;
  stderr: (text: string) => void;
}

export const USAGE = `Usage: npm run box -- <command> DIR BOX [arguments]

  dump DIR BOX            one JSON line per live entry, in key order: {"key": …, "value": …}
  verify DIR BOX          frames, live and dead entries, and any damage; exit status 1 on damage.
                          Only reads the file.
  put DIR BOX KEY JSON    writes one entry
  delete DIR BOX KEY      removes one entry
  compact DIR BOX         rewrites the data file with only its live frames

KEY "#5" is the integer key 5; any other KEY is a text key.
JSON integers are stored as integers, other numbers as reals, arrays as lists, objects as maps.
Object members keep their order. Tagged forms: {"$real": 1.5}, {"$bigint": "123"}, {"$bytes": "00ff"},
{"$date": "2025-01-15T10:30:00.000Z", "utc": true} ("$date" may also be a local time with its offset,
"2025-01-15T11:30:00.000+01:00", or milliseconds since 1970), {"$map": [[key, value], …]},
{"$links": [keys], "box": "name"}.
`;

/**
 * Exact number of arguments after the command, with DIR and BOX counted, so put takes 4: DIR, BOX,
 * KEY and JSON.
 */
const ARGUMENTS: Record<string, number> = { dump: 2, verify: 2, put: 4, delete: 3, compact: 2 };

class UsageError extends Error {}

/**
 * Only "#" followed by nothing but digits becomes an integer: "#5" gives 5, while "5" and "#x"
 * stay texts. "#4294967296" is one past the largest integer key and throws.
 */
function parseKey(text: string): BoxKey {
  const integer = /^#(\d+)$/.exec(text);
  if (integer === null) return text;
  const key = Number(integer[1]);
  if (key > MAX_INT_KEY) throw new UsageError(`Integer keys go from #0 to #${MAX_INT_KEY}, got ${text}.`);
  return key;
}

/** Runs one command; gives the exit status (0 done, 1 failure or damage, 2 bad arguments). */
export async function main(argv: readonly string[], io: InspectorIo): Promise<number> {
  const [command, ...rest] = argv;
  if (command === undefined || !(command in ARGUMENTS) || rest.length !== ARGUMENTS[command]) {
    io.stderr(USAGE);
    return 2;
  }
  const [dir, boxArgument] = rest as [string, string];
  let name: string;
  let key: BoxKey | undefined;
  let value: BoxInput | undefined;
  // All arguments are checked before the directory is looked at, so a bad one exits with 2 and
  // leaves no box behind.
  try {
    name = checkBoxName(boxArgument);
    if (command === 'put' || command === 'delete') key = checkKey(parseKey(rest[2]!));
    if (command === 'put') {
      value = valueFromJsonText(rest[3]!);
      encodeValue(value); // a value the box cannot store is a bad argument, found before any file is touched
    }
  } catch (error) {
    // Only errors that blame the input turn into the usage text; anything else is unexpected and
    // goes on to the caller.
    if (!(error instanceof UsageError || error instanceof BoxJsonError || error instanceof BoxValueError))
      throw error;
    io.stderr(`${error.message}\n\n${USAGE}`);
    return 2;
  }

  // Log lines, such as the one about a recovered box, go to stderr so that stdout holds only the
  // command's own output. The finally below puts the former sink back, since main can run many
  // times in one process.
  const restoreLog = setLogSink((line) => io.stderr(`${line}\n`));
  try {
    // Branches off before the store is opened, because an open repairs the file that verify must
    // only report on. The await keeps a rejection inside this try and the log sink in place until
    // verify is done.
    if (command === 'verify') return await verify(dir, name, io);
    const paths = boxPaths(dir, name);
    // An interrupted compaction can leave the compaction file as the only one; the box still
    // exists then, and opening it moves that file into place.
    const exists =
      (await nodeBoxFileSystem.exists(paths.data)) || (await nodeBoxFileSystem.exists(paths.compaction));
    // Only put may create a box. For the others a mistyped name must fail here, before the open.
    if (!exists && command !== 'put') {
      io.stderr(`There is no box "${name}" in ${dir}.\n`);
      return 1;
    }
    const store = new BoxStore(nodeBoxFileSystem, dir);
    const box = await store.openBox(name);
    try {
      await run(command, box, key, value, io);
    } finally {
      // Closes the box even when the command fails, so that it does not stay locked; the error
      // then reaches the catch below and gives status 1.
      await box.close();
    }
    return 0;
  } catch (error) {
    if (error instanceof BoxLockedError) {
      io.stderr(`Box "${name}" is open in another process; close the app first.\n`);
    } else {
      io.stderr(`${error instanceof Error ? error.message : String(error)}\n`);
    }
    return 1;
  } finally {
    restoreLog();
  }
}

/**
 * Relies on main: the command is already known to be valid, key is set for put and delete, and
 * value for put, which is what the non-null assertions rest on.
 */
async function run(
  command: string,
  box: Box,
  key: BoxKey | undefined,
  value: BoxInput | undefined,
  io: InspectorIo,
): Promise<void> {
  switch (command) {
    case 'dump':
      // The line is joined from ready JSON texts. Going through JSON.stringify would turn the real
      // 3.0 into 3 and lose the mark that it is a real.
      for (const k of box.keys()) io.stdout(`{"key":${keyToJson(k)},"value":${valueToJson(box.get(k))}}\n`);
      return;
    case 'put':
      await box.put(key!, value!);
      return;
    case 'delete':
      await box.delete(key!);
      return;
    case 'compact': {
      // Read before compacting, since the same property gives the new size afterwards.
      const before = box.writePosition;
      await box.compact();
      io.stdout(`Compacted "${box.name}": ${before} → ${box.writePosition} bytes.\n`);
      return;
    }
  }
}

/** Reads the data file (never writes it, takes no lock) and reports what an open would find. */
async function verify(dir: string, name: string, io: InspectorIo): Promise<number> {
  const paths = boxPaths(dir, name);
  let path = paths.data;
  // The data file wins whenever it exists; the compaction file is checked only in its absence,
  // matching what the next open would use.
  if (!(await nodeBoxFileSystem.exists(path))) {
    if (!(await nodeBoxFileSystem.exists(paths.compaction))) {
      io.stderr(`There is no box "${name}" in ${dir}.\n`);
      return 1;
    }
    io.stdout(
      `No data file; the next open moves the compaction file into place. Checking ${paths.compaction}.\n`,
    );
    path = paths.compaction;
  } else if (await nodeBoxFileSystem.exists(paths.compaction)) {
    io.stdout(`A compaction file is left over from an interrupted compaction; the next open deletes it.\n`);
  }
  const bytes = await nodeBoxFileSystem.readAll(path);
  io.stdout(`File: ${path} (${bytes.length} bytes)\n`);
  // Damage shows in two ways: a broken tail comes back in the result with the length still valid,
  // while a frame that cannot be decoded is thrown. Both end in status 1, but only the tail can be
  // cut off by an open.
  try {
    const contents = readBoxFile(bytes);
    io.stdout(`Frames: ${contents.frameCount} (${contents.deletionFrames} deletions)\n`);
    io.stdout(`Live entries: ${contents.index.length}\n`);
    io.stdout(`Dead entries: ${contents.deadCount}\n`);
    if (!contents.damaged) {
      io.stdout('No damage.\n');
      return 0;
    }
    io.stdout(
      `Damaged tail at offset ${contents.validLength} (${bytes.length - contents.validLength} bytes); ` +
        'the next open cuts it off.\n',
    );
    return 1;
  } catch (error) {
    if (!(error instanceof BoxDecodeError)) throw error;
    io.stdout(
      `Undecodable frame at offset ${error.frameOffset}: ${error.message} The box cannot be opened.\n`,
    );
    return 1;
  }
}

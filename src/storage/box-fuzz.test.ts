/*
 * Builds random but valid box files, damages them in a seeded way, and compares what the reader
 * gives with a plain `Map` model. The first test leaves checksums stale, so reading must stop at
 * the first touched frame; `expectedAfter` works out where that is by comparing the two byte
 * arrays. The second test repairs the checksum after the damage, so the corrupted content gets
 * past the frame walk and reaches the decoder itself. Each case draws its randomness from one
 * seed, and that seed goes into the compared values or the error text so that a failure can be
 * replayed.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { DateTime } from '../lib/date-time';
import { setLogSink } from '../lib/logger';
import { nodeBoxFileSystem } from '../platform/box-file-system.node';
import { Box } from './box';
import { BoxDecodeError, decodeValue, encodeFrame } from './box-codec';
import { entryValue } from './box-entry';
import { readBoxFile } from './box-frame';
import {
  BoolList,
  type BoxKey,
  type BoxValue,
  compareKeys,
  IntList,
  LinkList,
  Real,
  RealList,
  TextList,
  ZonelessDateTime,
} from './box-value';
import { crc32 } from './crc32';
import { type Prng, prng } from './testing/prng';
import { makeTempDir, removeDir } from './testing/temp-dir';
import { setLatin1Texts } from './utf8';

// Values here are already in the form a read gives back, so the expected box is a plain model.

const KEYS: BoxKey[] = [0, 1, 7, 4294967295, 'a', 'b', 'é', '\u{1F600}', 'a longer text key'];
/**
 * Takes one, two, three and four bytes in UTF-8 ('a', 'é', '€', the emoji), so byte lengths and
 * string lengths drift apart.
 */
const CHARS = ['a', 'Z', '0', ' ', 'é', 'ñ', '€', '\u{1F600}', '\n'];

function randomText(r: Prng): string {
  // About one text in eight is long, 40 picks or more; the others have at most 11 and may be
  // empty.
  const n = r.int(8) === 0 ? 40 + r.int(80) : r.int(12);
  let text = '';
  for (let i = 0; i < n; i++) text += r.pick(CHARS);
  return text;
}

/**
 * Kinds 9 and up are the containers and byte arrays. From depth 2 on just the kinds 0 to 8 are
 * drawn, which ends the recursion: a list in a list can hold numbers or texts but no further list.
 */
function randomValue(r: Prng, depth: number): BoxValue {
  const kind = r.int(depth >= 2 ? 9 : 18);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return r.int(2) === 0;
    case 2:
      // The product stays within 2^52 on either side of zero, where a double holds every integer
      // exactly.
      return r.int(2) === 0 ? r.int(1000) - 500 : Math.floor((r.next() - 0.5) * 2 ** 53);
    case 3:
      return new Real((r.next() - 0.5) * 1e9);
    case 4:
    case 5:
      return randomText(r);
    case 6:
      return DateTime.fromEpochMilliseconds(Math.floor((r.next() - 0.5) * 4e12), r.int(2) === 0);
    case 7:
      return BigInt(Math.floor(r.next() * 1e15)) * 10n ** BigInt(r.int(40)) * (r.int(2) === 0 ? 1n : -1n);
    case 8:
      return new ZonelessDateTime(DateTime.fromEpochMilliseconds(Math.floor(r.next() * 4e12), false));
    case 9:
      return r.bytes(r.int(20));
    case 10:
      return new IntList(Array.from({ length: r.int(6) }, () => r.int(10_000) - 5000));
    case 11:
      return new RealList(Array.from({ length: r.int(6) }, () => r.next() * 100));
    case 12:
      return new BoolList(Array.from({ length: r.int(6) }, () => r.int(2) === 0));
    case 13:
      return new TextList(Array.from({ length: r.int(6) }, () => randomText(r)));
    case 14:
      return new LinkList(
        'notifications',
        Array.from({ length: r.int(4) }, () => r.pick(KEYS)),
      );
    case 15:
      return Array.from({ length: r.int(5) }, () => randomValue(r, depth + 1));
    default: {
      const map = new Map<BoxValue, BoxValue>();
      const n = r.int(6);
      // A name drawn twice replaces its earlier value, so the map may end up with fewer than `n`
      // entries.
      for (let i = 0; i < n; i++)
        map.set(r.pick(['title', 'body', 'read', 'n', 'é']), randomValue(r, depth + 1));
      return map;
    }
  }
}

/**
 * One encoded frame and its place in the file; `end` is exclusive, and an `undefined` value marks
 * a deletion frame.
 */
interface Frame {
  offset: number;
  end: number;
  key: BoxKey;
  value: BoxValue | undefined;
}

/**
 * Up to 40 frames share nine possible keys, so replaced entries, deletions and keys written again
 * after a deletion come up often.
 */
function validFile(r: Prng): { bytes: Uint8Array; frames: Frame[] } {
  const parts: Uint8Array[] = [];
  const frames: Frame[] = [];
  let offset = 0;
  const count = 1 + r.int(40);
  for (let i = 0; i < count; i++) {
    const key = r.pick(KEYS);
    const value = r.int(7) === 0 ? undefined : randomValue(r, 0);
    const frame = encodeFrame(key, value);
    parts.push(frame);
    frames.push({ offset, end: offset + frame.length, key, value });
    offset += frame.length;
  }
  // The copy into a plain `Uint8Array` matters: `slice` on a Buffer shares its memory, and
  // `mutate` would then change the original it is compared with.
  return { bytes: new Uint8Array(Buffer.concat(parts)), frames };
}

function mutate(r: Prng, original: Uint8Array): Uint8Array {
  const bytes = original.slice();
  switch (r.int(5)) {
    case 0: {
      const flips = 1 + r.int(3);
      // The XOR operand is at least 1, so each flip changes its byte. Two flips of the same byte
      // can still cancel out, which `expectedAfter` handles because it compares actual bytes.
      for (let i = 0; i < flips; i++) bytes[r.int(bytes.length)]! ^= 1 + r.int(255);
      return bytes;
    }
    case 1:
      return bytes.subarray(0, r.int(bytes.length));
    case 2:
      return new Uint8Array([...bytes, ...r.bytes(1 + r.int(40))]);
    case 3: {
      // Garbage that starts like a frame: a plausible length, then random bytes.
      const fake = r.bytes(8 + r.int(40));
      // Little-endian, as the frame walk reads it. The length matches the bytes present, so it is
      // the checksum that has to refuse this frame.
      new DataView(fake.buffer).setUint32(0, fake.length, true);
      return new Uint8Array([...bytes, ...fake]);
    }
    default: {
      const at = r.int(bytes.length);
      return new Uint8Array([...bytes.subarray(0, at), ...r.bytes(1 + r.int(8)), ...bytes.subarray(at)]);
    }
  }
}

/** Entries, in key order, of the frames before the first one the mutation touched. */
function expectedAfter(original: Uint8Array, mutated: Uint8Array, frames: Frame[]) {
  let firstDiff = 0;
  // Stops at the first differing byte, or at the shorter length when one array is a prefix of the
  // other, as after a cut or an append.
  while (
    firstDiff < original.length &&
    firstDiff < mutated.length &&
    original[firstDiff] === mutated[firstDiff]
  ) {
    firstDiff++;
  }
  const model = new Map<BoxKey, BoxValue>();
  let validLength = 0;
  for (const frame of frames) {
    // A frame counts when it ends at or before the first difference. With frames ending at 20 and
    // 45 and a difference at 30, the first is kept and `validLength` is 20; whole frames further
    // on are lost too, since the walk cannot get past the bad one.
    if (frame.end > firstDiff) break;
    if (frame.value === undefined) model.delete(frame.key);
    else model.set(frame.key, frame.value);
    validLength = frame.end;
  }
  // The model keeps insertion order while the index gives key order.
  const entries = [...model.entries()].sort(([a], [b]) => compareKeys(a, b));
  return { entries, validLength };
}

let dir: string;

beforeAll(async () => {
  dir = await makeTempDir('norvane-fuzz-');
});

afterAll(async () => {
  await removeDir(dir);
});

describe('fuzzing', () => {
  it('damaged files open with exactly the entries of the frames before the first bad one', async () => {
    const path = join(dir, 'fuzz.boxd');
    for (let seed = 1; seed <= 1000; seed++) {
      const r = prng(seed);
      const { bytes, frames } = validFile(r);
      const mutated = mutate(r, bytes);
      const expected = expectedAfter(bytes, mutated, frames);
      const context = `seed ${seed}`;

      const contents = readBoxFile(mutated);
      const read = contents.index.entries().map((e) => [e.key, entryValue(e)]);
      expect([context, read, contents.validLength]).toStrictEqual([
        context,
        expected.entries,
        expected.validLength,
      ]);
      // Leftover bytes mean damage. A cut that falls exactly on a frame boundary leaves none and
      // looks like a shorter valid file.
      expect([context, contents.damaged]).toEqual([context, mutated.length > expected.validLength]);
      // Opening through the file system is slower, so 50 of the 1000 cases do it.
      if (seed % 20 !== 0) continue;

      // Every 20th case goes through a real open: the file is cut and the line printed.
      await writeFile(path, mutated);
      const lines: string[] = [];
      const restore = setLogSink((line) => lines.push(line));
      let box: Box;
      try {
        box = await Box.open(nodeBoxFileSystem, dir, 'fuzz');
      } finally {
        restore();
      }
      try {
        expect([context, box.keys().map((k) => [k, box.get(k)])]).toStrictEqual([context, expected.entries]);
        expect([context, (await nodeBoxFileSystem.readAll(path)).length]).toEqual([
          context,
          expected.validLength,
        ]);
        expect([context, lines]).toEqual([context, contents.damaged ? ['Recovering corrupted box.'] : []]);
      } finally {
        // Each round reuses the same path and box name, so the box has to be closed before the
        // next open.
        await box.close();
      }
    }
  }, 30_000);

  it.each([
    ['platform text decoding', false],
    ['Latin-1 text decoding (Hermes)', true],
  ])(
    'frames with good checksums around corrupted content either decode or fail with a decoding error (%s)',
    (_name, latin1) => {
      setLatin1Texts(latin1);
      let decoded = 0;
      let refused = 0;
      for (let seed = 1; seed <= 1500; seed++) {
        const r = prng(seed);
        const { bytes, frames } = validFile(r);
        const target = r.pick(frames);
        const frame = bytes.slice(target.offset, target.end);
        // The length field and the checksum take four bytes each; what lies between them is the
        // key and value. Damage stays in there, so the frame keeps its bounds.
        const bodyLength = frame.length - 8;
        if (r.int(4) === 0) {
          frame.set(r.bytes(bodyLength), 4); // an entirely random body
        } else {
          const flips = 1 + r.int(4);
          for (let i = 0; i < flips; i++) frame[4 + r.int(bodyLength)]! ^= 1 + r.int(255);
        }
        // With a matching checksum the walk accepts the frame, and its content has to be judged by
        // the decoder.
        new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
        const file = new Uint8Array([
          ...bytes.subarray(0, target.offset),
          ...frame,
          ...bytes.subarray(target.end),
        ]);
        try {
          const contents = readBoxFile(file);
          expect(contents.validLength).toBe(file.length);
          // A value that passed the check at open must read without error when first used, and read
          // as the checking reader reads it.
          for (const entry of contents.index.entries()) {
            const frame = file.subarray(entry.offset, entry.offset + entry.length);
            // An integer key puts the value at 4 + 1 + 4 = 9. A text key has a type byte, a length
            // byte and its text, so the two-byte key 'é' puts it at 8.
            const valueStart = typeof entry.key === 'number' ? 9 : 6 + frame[5]!;
            const checked = decodeValue(frame.subarray(valueStart, frame.length - 4));
            expect(entryValue(entry)).toStrictEqual(checked);
          }
          decoded++;
        } catch (error) {
          // A failed `expect` inside the try lands here as well and is rethrown with its seed.
          if (!(error instanceof BoxDecodeError)) throw new Error(`seed ${seed}: ${String(error)}`);
          expect(error.frameOffset).toBe(target.offset);
          refused++;
        }
      }
      setLatin1Texts(false);
      // Both outcomes must be frequent, or the loop would pass without having exercised one of
      // them.
      expect(decoded).toBeGreaterThan(100);
      expect(refused).toBeGreaterThan(100);
    },
  );
});

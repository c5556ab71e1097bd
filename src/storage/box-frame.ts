// The frame log of a data file: [length u32][key][value][CRC-32 u32] repeated from offset 0.
// `readBoxFile` walks it without touching any file, so the engine's open and the inspector's
// read-only verify share one reader.
import { BoxDecodeError, FrameReader, KEY_INT, readUint32, ValueType } from './box-codec';
import { type BoxKey } from './box-value';
import { crc32Words, prepareCrc32, wordsOf } from './crc32';
import { IndexBuilder, type SortedIndex, StoredFrames } from './sorted-index';

export interface BoxFileContents {
  /** Live entries in key order. */
  readonly index: SortedIndex;
  /** Entries replaced or removed by later frames. */
  readonly deadCount: number;
  /** Largest integer key of a non-deletion frame, -1 when none. */
  readonly autoKey: number;
  readonly frameCount: number;
  readonly deletionFrames: number;
  /** End of the last good frame. */
  readonly validLength: number;
  /** True when bytes follow the last good frame (a damaged or half-written tail from `validLength`). */
  readonly damaged: boolean;
}

/**
 * Walks the frames of a data file. A bad length or checksum ends the walk (the tail from there is
 * damaged); a good-checksum frame that cannot be decoded throws `BoxDecodeError` with its offset.
 * The index keeps `bytes` only when every frame in it is live; otherwise it keeps a copy of the live
 * frames alone, so that an open box holds no dead frame in memory.
 */
export function readBoxFile(bytes: Uint8Array): BoxFileContents {
  prepareCrc32(bytes.length);
  const walk = new FrameWalk(bytes);
  try {
    walk.run();
  } catch (error) {
    if (error instanceof BoxDecodeError) error.frameOffset = walk.p;
    throw error;
  }
  const { deadCount, deletionFrames, p } = walk;
  const index = walk.index.finish();
  if (index.length > 0) {
    const allLive = deadCount === 0 && deletionFrames === 0 && p === bytes.length;
    index.attach(allLive ? new StoredFrames(walk.reader) : packLiveFrames(bytes, index.storedOffsets()));
  }
  return {
    index,
    deadCount,
    autoKey: walk.autoKey,
    frameCount: walk.frameCount,
    deletionFrames,
    validLength: p,
    damaged: p < bytes.length,
  };
}

/** The walk itself, without a try block (Hermes runs such a loop faster). */
class FrameWalk {
  readonly reader: FrameReader;
  readonly index = new IndexBuilder();
  frameCount = 0;
  deadCount = 0;
  autoKey = -1;
  deletionFrames = 0;
  /** The frame being read; after the walk, the end of the last good frame. */
  p = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.reader = new FrameReader(bytes);
  }

  run(): void {
    const { bytes, reader, index } = this;
    const words = wordsOf(bytes);
    const size = bytes.length;
    let p = 0;
    let autoKey = -1;
    while (p < size) {
      this.p = p;
      if (size - p < 4) break;
      const length = readUint32(bytes, p);
      if (length < 8 || length > size - p) break;
      const crcAt = p + length - 4;
      if (crc32Words(0, bytes, words, p, crcAt) !== readUint32(bytes, crcAt)) break;

      reader.end = crcAt;
      let key: BoxKey;
      let valueStart: number;
      if (bytes[p + 4] === KEY_INT && length >= 13) {
        key = readUint32(bytes, p + 5);
        valueStart = p + 9;
      } else {
        reader.pos = p + 4;
        key = reader.readKey();
        valueStart = reader.pos;
      }
      // Bytes after the value, up to the checksum, are ignored.
      if (valueStart < crcAt) {
        // A map (what the application stores) checked here without the general dispatch.
        const entries =
          crcAt - valueStart >= 5 && bytes[valueStart] === ValueType.Map
            ? readUint32(bytes, valueStart + 1)
            : -1;
        if (entries >= 0 && entries * 2 <= crcAt - valueStart - 5) {
          reader.pos = valueStart + 5;
          reader.skipElements(2 * entries, 1);
        } else {
          reader.pos = valueStart;
          reader.skipValue(0);
        }
      }

      this.frameCount++;
      if (valueStart === crcAt) {
        this.deletionFrames++;
        if (index.delete(key)) this.deadCount++;
      } else {
        if (index.put(key, p)) this.deadCount++;
        if (typeof key === 'number' && key > autoKey) autoKey = key;
      }
      p += length;
    }
    this.p = p;
    this.autoKey = autoKey;
  }
}

/** Copies the live frames (`live`: their offsets, ascending), runs of adjacent ones at a time, into a buffer of their size. */
function packLiveFrames(bytes: Uint8Array, live: Float64Array): StoredFrames {
  const n = live.length;
  let total = 0;
  for (let i = 0; i < n; i++) total += readUint32(bytes, live[i]!);
  const out = new Uint8Array(total);
  const fileStarts: number[] = [];
  const memStarts: number[] = [];
  let mem = 0;
  let i = 0;
  while (i < n) {
    const start = live[i]!;
    let end = start;
    for (; i < n && live[i] === end; i++) end += readUint32(bytes, end);
    out.set(bytes.subarray(start, end), mem);
    fileStarts.push(start);
    memStarts.push(mem);
    mem += end - start;
  }
  return new StoredFrames(new FrameReader(out), fileStarts, memStarts);
}

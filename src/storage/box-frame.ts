// The frame log of a data file: [length u32][key][value][CRC-32 u32] repeated from offset 0.
// `readBoxFile` walks it without touching any file, so the engine's open and the inspector's
// read-only verify share one reader.
import { BoxDecodeError, FrameReader, readUint32 } from './box-codec';
import { type BoxKey } from './box-value';
import { crc32 } from './crc32';
import { IndexBuilder, type SortedIndex } from './sorted-index';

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
 */
export function readBoxFile(bytes: Uint8Array): BoxFileContents {
  const reader = new FrameReader(bytes);
  const index = new IndexBuilder(reader);
  const size = bytes.length;
  let deadCount = 0;
  let autoKey = -1;
  let frameCount = 0;
  let deletionFrames = 0;
  let p = 0;
  while (p < size) {
    if (size - p < 4) break;
    const length = readUint32(bytes, p);
    if (length < 8 || length > size - p) break;
    const crcAt = p + length - 4;
    if (crc32(bytes, p, crcAt) !== readUint32(bytes, crcAt)) break;

    reader.pos = p + 4;
    reader.end = crcAt;
    let key: BoxKey;
    let valueStart: number;
    try {
      key = reader.readKey();
      valueStart = reader.pos;
      // Bytes after the value, up to the checksum, are ignored.
      if (valueStart < crcAt) reader.skipValue(0);
    } catch (error) {
      if (error instanceof BoxDecodeError) error.frameOffset = p;
      throw error;
    }

    if (valueStart === crcAt) {
      deletionFrames++;
      if (index.delete(key)) deadCount++;
    } else {
      if (index.put(key, p)) deadCount++;
      if (typeof key === 'number' && key > autoKey) autoKey = key;
    }
    frameCount++;
    p += length;
  }
  return {
    index: index.finish(),
    deadCount,
    autoKey,
    frameCount,
    deletionFrames,
    validLength: p,
    damaged: p < size,
  };
}

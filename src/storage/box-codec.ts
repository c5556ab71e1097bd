// Keys and values in their byte form (little-endian throughout). `FrameWriter` builds frames into one
// growing buffer; `FrameReader` decodes keys and values inside a frame and refuses anything that runs
// past it, so a damaged frame can never make the reader allocate or loop without bound.
import { DateTime } from '../lib/date-time';
import {
  BoolList,
  type BoxInput,
  type BoxKey,
  type BoxValue,
  BoxValueError,
  describeType,
  IntList,
  isPlainObject,
  LinkList,
  MAX_INT_KEY,
  Real,
  RealList,
  TextList,
  ZonelessDateTime,
} from './box-value';
import { crc32 } from './crc32';
import { MapRepeats, repeatsUsable } from './map-repeats';
import { isHermes, latin1, readUtf8, textOfLatin1, usesLatin1Texts, writeUtf8 } from './utf8';
import { ValueType } from './value-type';

export const KEY_INT = 0;
export const KEY_TEXT = 1;

export { ValueType };

/**
 * General lists and maps nest at most this deep, on write and on read: one at depth 255 is read, and
 * so are the values inside it; one at depth 256 is refused.
 */
export const MAX_NESTING = 256;

const INITIAL_BUFFER = 4096;
/** A buffer grown beyond this for one large write is dropped afterwards. */
const KEEP_BUFFER_LIMIT = 1 << 20;

/** A frame with a good checksum whose content cannot be decoded; the open fails with it. */
export class BoxDecodeError extends Error {
  /** Offset of the frame in the data file, when known. */
  frameOffset = -1;

  constructor(message: string) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}

export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';

function nextPowerOfTwo(n: number): number {
  let p = INITIAL_BUFFER;
  while (p < n) p *= 2;
  return p;
}

export function readUint32(bytes: Uint8Array, p: number): number {
  return (bytes[p]! | (bytes[p + 1]! << 8) | (bytes[p + 2]! << 16) | (bytes[p + 3]! << 24)) >>> 0;
}

/** Encodes frames into one buffer: 4096 bytes to start, grown to the next power of two ≥ twice the need. */
export class FrameWriter {
  private buf = new Uint8Array(INITIAL_BUFFER);
  private view = new DataView(this.buf.buffer);
  pos = 0;

  get capacity(): number {
    return this.buf.length;
  }

  reset(): void {
    this.pos = 0;
    if (this.buf.length > KEEP_BUFFER_LIMIT) {
      this.buf = new Uint8Array(INITIAL_BUFFER);
      this.view = new DataView(this.buf.buffer);
    }
  }

  /** A copy of the bytes written since `reset`. */
  take(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  /**
   * Appends one frame; `value` undefined makes a deletion frame. The key must have passed `checkKey`.
   * On a value that cannot be stored it throws `BoxValueError` and leaves `pos` where it was.
   */
  writeFrame(key: BoxKey, value: BoxInput | undefined): void {
    const start = this.pos;
    try {
      this.ensure(4);
      this.pos += 4;
      this.writeKey(key);
      if (value !== undefined) this.writeValue(value, 0);
      this.ensure(4);
      const length = this.pos + 4 - start;
      this.view.setUint32(start, length, true);
      this.view.setUint32(this.pos, crc32(this.buf, start, this.pos), true);
      this.pos += 4;
    } catch (error) {
      this.pos = start;
      throw error;
    }
  }

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    const next = new Uint8Array(nextPowerOfTwo(need * 2));
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  private u8(n: number): void {
    this.ensure(1);
    this.buf[this.pos++] = n;
  }

  private u32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  private f64(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.ensure(5);
      this.buf[this.pos] = KEY_INT;
      this.view.setUint32(this.pos + 1, key, true);
      this.pos += 5;
      return;
    }
    this.ensure(2 + 3 * key.length);
    this.buf[this.pos] = KEY_TEXT;
    const end = writeUtf8(key, this.buf, this.pos + 2);
    if (end < 0) throw loneSurrogate('key', key);
    const n = end - this.pos - 2;
    if (n > 255) throw new BoxValueError(`Text box keys are at most 255 bytes in UTF-8, got ${n}.`);
    this.buf[this.pos + 1] = n;
    this.pos = end;
  }

  /** Text with its 32-bit byte count. */
  private text(text: string): void {
    this.ensure(4 + 3 * text.length);
    const buf = this.buf;
    const at = this.pos;
    const known = encodedTexts?.get(text);
    let end: number;
    if (known !== undefined) {
      buf.set(known, at + 4);
      end = at + 4 + known.length;
    } else {
      end = writeUtf8(text, buf, at + 4);
      if (end < 0) throw loneSurrogate('text', text);
      if (encodedTexts !== null) rememberEncoding(text, buf, at + 4, end);
    }
    const n = end - at - 4;
    buf[at] = n & 0xff;
    buf[at + 1] = (n >>> 8) & 0xff;
    buf[at + 2] = (n >>> 16) & 0xff;
    buf[at + 3] = n >>> 24;
    this.pos = end;
  }

  private writeValue(value: BoxInput, depth: number): void {
    if (value === null) return this.u8(ValueType.Null);
    switch (typeof value) {
      case 'number':
        if (!Number.isInteger(value)) {
          throw new BoxValueError(
            `Cannot store the ${describeType(value)} as an integer; wrap reals in Real (new Real(${value})).`,
          );
        }
        this.u8(ValueType.Int);
        return this.f64(value);
      case 'boolean':
        this.u8(ValueType.Bool);
        return this.u8(value ? 1 : 0);
      case 'string':
        this.u8(ValueType.Text);
        return this.text(value);
      case 'bigint': {
        const digits = value.toString();
        if (digits.length > 255) {
          throw new BoxValueError(
            `Cannot store a big integer of more than 255 characters (${digits.length}).`,
          );
        }
        this.u8(ValueType.BigInt);
        this.u8(digits.length);
        this.ensure(digits.length);
        for (let i = 0; i < digits.length; i++) this.buf[this.pos++] = digits.charCodeAt(i);
        return;
      }
      case 'object':
        break;
      default:
        throw new BoxValueError(`Cannot store a value of type ${describeType(value)} in a box.`);
    }
    if (Object.getPrototypeOf(value) === Object.prototype)
      return this.object(value as { [key: string]: BoxInput }, depth);
    if (value instanceof Real) {
      if (typeof value.value !== 'number') throw new BoxValueError('A Real must hold a number.');
      this.u8(ValueType.Real);
      return this.f64(value.value);
    }
    if (value instanceof LinkList) return this.linkList(value);
    if (value instanceof Uint8Array) {
      this.u8(ValueType.Bytes);
      this.u32(value.length);
      this.ensure(value.length);
      this.buf.set(value, this.pos);
      this.pos += value.length;
      return;
    }
    if (value instanceof IntList) {
      if (hasNull(value.items)) return this.list(value.items, depth);
      this.u8(ValueType.IntList);
      this.u32(value.items.length);
      for (const item of value.items) {
        if (!Number.isInteger(item))
          throw new BoxValueError(`An IntList holds integers only, got ${describeType(item)}.`);
        this.f64(item);
      }
      return;
    }
    if (value instanceof RealList) {
      if (hasNull(value.items)) return this.list(value.items.map(toReal), depth);
      this.u8(ValueType.RealList);
      this.u32(value.items.length);
      for (const item of value.items) {
        if (typeof item !== 'number')
          throw new BoxValueError(`A RealList holds numbers only, got ${describeType(item)}.`);
        this.f64(item);
      }
      return;
    }
    if (value instanceof BoolList) {
      if (hasNull(value.items)) return this.list(value.items, depth);
      this.u8(ValueType.BoolList);
      this.u32(value.items.length);
      for (const item of value.items) {
        if (typeof item !== 'boolean')
          throw new BoxValueError(`A BoolList holds booleans only, got ${describeType(item)}.`);
        this.u8(item ? 1 : 0);
      }
      return;
    }
    if (value instanceof TextList) {
      if (hasNull(value.items)) return this.list(value.items, depth);
      this.u8(ValueType.TextList);
      this.u32(value.items.length);
      for (const item of value.items) {
        if (typeof item !== 'string')
          throw new BoxValueError(`A TextList holds texts only, got ${describeType(item)}.`);
        this.text(item);
      }
      return;
    }
    if (Array.isArray(value)) return this.list(value, depth);
    if (value instanceof Map) {
      checkNesting(depth);
      this.u8(ValueType.Map);
      this.u32(value.size);
      for (const [k, v] of value) {
        this.writeValue(k, depth + 1);
        this.writeValue(v, depth + 1);
      }
      return;
    }
    if (value instanceof DateTime) {
      this.u8(ValueType.DateTime);
      this.f64(value.epochMilliseconds);
      return this.u8(value.isUtc ? 1 : 0);
    }
    if (value instanceof ZonelessDateTime) {
      this.u8(ValueType.ZonelessDateTime);
      return this.f64(value.dateTime.epochMilliseconds);
    }
    if (isPlainObject(value)) return this.object(value, depth);
    throw new BoxValueError(`Cannot store a value of type ${describeType(value)} in a box.`);
  }

  /** A plain object, as a map with text keys: the common case, tested before the classes. */
  private object(value: { [key: string]: BoxInput }, depth: number): void {
    checkNesting(depth);
    const keys = Object.keys(value);
    this.u8(ValueType.Map);
    this.u32(keys.length);
    for (const k of keys) {
      this.u8(ValueType.Text);
      this.text(k);
      this.writeValue(value[k]!, depth + 1);
    }
  }

  private list(items: readonly (BoxInput | undefined)[], depth: number): void {
    checkNesting(depth);
    this.u8(ValueType.List);
    this.u32(items.length);
    for (const item of items) {
      if (item === undefined) throw new BoxValueError('Cannot store undefined in a box list; use null.');
      this.writeValue(item, depth + 1);
    }
  }

  private linkList(value: LinkList): void {
    const name = value.boxName;
    if (typeof name !== 'string' || name.length > 255 || /[^\u0000-\u00ff]/.test(name)) {
      throw new BoxValueError('A LinkList box name is at most 255 characters, each one byte.');
    }
    this.u8(ValueType.LinkList);
    this.u32(value.keys.length);
    this.u8(name.length);
    this.ensure(name.length);
    for (let i = 0; i < name.length; i++) this.buf[this.pos++] = name.charCodeAt(i);
    for (const key of value.keys) {
      if (typeof key === 'number') {
        if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
          throw new BoxValueError(`A LinkList key must be a box key, got ${key}.`);
        }
      } else if (typeof key !== 'string') {
        throw new BoxValueError(`A LinkList key must be a box key, got ${describeType(key)}.`);
      }
      this.writeKey(key);
    }
  }
}

/**
 * Under Hermes, where a text costs a native call per character to encode, the UTF-8 bytes of texts
 * seen twice (map keys, a hospital's name…) are kept and copied in one call. Elsewhere the loop is
 * faster than the lookup.
 */
let encodedTexts: Map<string, Uint8Array> | null = isHermes ? new Map() : null;

/** Keeps encodings of repeated texts (`true`, Hermes's default) or not: for tests on any engine. */
export function setEncodingMemo(on: boolean): void {
  encodedTexts = on ? new Map() : null;
  seenOnce.clear();
}
const seenOnce = new Set<string>();

function rememberEncoding(text: string, buf: Uint8Array, start: number, end: number): void {
  if (text.length > MEMO_MAX_LENGTH) return;
  if (!seenOnce.has(text)) {
    if (seenOnce.size >= MEMO_MAX_SIZE) seenOnce.clear();
    seenOnce.add(text);
    return;
  }
  if (encodedTexts!.size >= MEMO_MAX_SIZE) encodedTexts!.clear();
  encodedTexts!.set(text, buf.slice(start, end));
}

/** General lists and maps count towards the nesting limit, on write as on read; other values do not. */
function checkNesting(depth: number): void {
  if (depth >= MAX_NESTING) {
    throw new BoxValueError(`Cannot store lists or maps nested more than ${MAX_NESTING} deep (or a cycle).`);
  }
}

function loneSurrogate(what: string, text: string): BoxValueError {
  const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
  return new BoxValueError(
    `The ${what} ${JSON.stringify(shown)} holds a lone surrogate and cannot be stored.`,
  );
}

function hasNull(items: readonly unknown[]): boolean {
  for (const item of items) if (item === null) return true;
  return false;
}

function toReal(item: number | null): Real | null {
  return item === null ? null : new Real(item);
}

const KEY_CACHE_MAX_BYTES = 24;
const keyCacheBytes: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(256);
const keyCacheTexts: string[] = new Array<string>(256);

/** Texts already decoded from their Latin-1 image (Hermes): map keys, and short texts outside maps. */
const MEMO_MAX_LENGTH = 128;
const MEMO_MAX_SIZE = 4096;
const memo = new Map<string, string>();

/** Bytes ahead that a walk over the values turns into one Latin-1 image. */
const IMAGE_AHEAD = 8192;

/** Texts of the last map read, by place (key and value of its first entries), as Latin-1 images. */
const SLOTS = 16;
const slotImages: string[] = new Array<string>(2 * SLOTS).fill('');
const slotTexts: string[] = new Array<string>(2 * SLOTS).fill('');

function memoText(image: string, bytes: Uint8Array, start: number, end: number): string {
  const known = memo.get(image);
  if (known !== undefined) return known;
  const text = textOfLatin1(image, bytes, start, end);
  if (image.length <= MEMO_MAX_LENGTH) {
    if (memo.size >= MEMO_MAX_SIZE) memo.clear();
    memo.set(image, text);
  }
  return text;
}

const pastFrame = (what: string): BoxDecodeError =>
  new BoxDecodeError(`${what} runs past the end of its frame. Frame might be corrupted.`);

/** Decodes keys and values of the frame bytes `[pos, end)` of `bytes`. */
export class FrameReader {
  private readonly view: DataView;
  pos = 0;
  end = 0;
  /**
   * Latin-1 image of `bytes[imageStart, imageEnd)` (Hermes), kept from one `readChecked` to the next:
   * the bytes of a reader never change once it reads stored values.
   */
  private image = '';
  private imageStart = 0;
  private imageEnd = 0;
  /** End of the value `readChecked` read last. */
  private lastEnd = -1;
  /** True while `readChecked` reads a value that lies within the image. */
  private inImage = false;
  /** The maps read last (Hermes), which the next ones mostly repeat. */
  private repeats: MapRepeats | null = null;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(n: number, what: string): void {
    if (this.end - this.pos < n) throw pastFrame(what);
  }

  private u32(what: string): number {
    this.need(4, what);
    const n = readUint32(this.bytes, this.pos);
    this.pos += 4;
    return n;
  }

  /** A count of elements of at least `minSize` bytes each that must fit in the frame. */
  private count(minSize: number, what: string): number {
    const n = this.u32(what);
    if (n * minSize > this.end - this.pos) throw pastFrame(what);
    return n;
  }

  private integer(what: string): number {
    this.need(8, what);
    const d = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    if (!Number.isFinite(d))
      throw new BoxDecodeError(`${what} is not a finite number. Frame might be corrupted.`);
    return Math.trunc(d) + 0;
  }

  readKey(): BoxKey {
    this.need(1, 'Key');
    const kind = this.bytes[this.pos]!;
    if (kind === KEY_INT) {
      this.need(5, 'Key');
      const key = readUint32(this.bytes, this.pos + 1);
      this.pos += 5;
      return key;
    }
    if (kind === KEY_TEXT) {
      this.need(2, 'Key');
      const n = this.bytes[this.pos + 1]!;
      this.pos += 2;
      this.need(n, 'Key');
      const key = readUtf8(this.bytes, this.pos, this.pos + n);
      this.pos += n;
      return key;
    }
    throw new BoxDecodeError(UNSUPPORTED_KEY_TYPE);
  }

  /**
   * A text map key. The same few keys come back in every entry of a box ("title", "read", …), so
   * short ones are shared rather than decoded again: 100,000 entries then hold one copy of each.
   */
  private mapKey(): string {
    this.pos++; // the type byte
    const n = this.u32('Text');
    this.need(n, 'Text');
    const start = this.pos;
    this.pos += n;
    return this.keyText(start, start + n);
  }

  /**
   * A text map key. The same few keys come back in every entry of a box ("title", "read", …), so
   * short ones are shared rather than decoded again: 100,000 entries then hold one copy of each.
   */
  private keyText(start: number, end: number): string {
    if (this.imageEnd !== 0) return this.imageText(start, end);
    const n = end - start;
    const bytes = this.bytes;
    if (n > KEY_CACHE_MAX_BYTES) return readUtf8(bytes, start, end);
    let hash = n;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
    const slot = (hash >>> 24) ^ (hash & 0xff);
    const cached = keyCacheBytes[slot];
    if (cached !== undefined && cached.length === n) {
      let same = true;
      for (let i = 0; i < n; i++) {
        if (cached[i] !== bytes[start + i]) {
          same = false;
          break;
        }
      }
      if (same) return keyCacheTexts[slot]!;
    }
    const text = readUtf8(bytes, start, end);
    keyCacheBytes[slot] = bytes.slice(start, end);
    keyCacheTexts[slot] = text;
    return text;
  }

  private text(what: string): string {
    const n = this.u32(what);
    this.need(n, what);
    const start = this.pos;
    this.pos += n;
    return this.imageEnd !== 0 ? this.imageText(start, start + n) : readUtf8(this.bytes, start, start + n);
  }

  private imageText(start: number, end: number): string {
    if (start < this.imageStart || end > this.imageEnd) return readUtf8(this.bytes, start, end);
    const image = this.image.substring(start - this.imageStart, end - this.imageStart);
    return memoText(image, this.bytes, start, end);
  }

  /**
   * Reads the value at `[start, end)`, which `skipValue` has already checked. Under Hermes the whole
   * value becomes one Latin-1 string first, one native call, and its texts are cut out of it.
   */
  readChecked(start: number, end: number): BoxValue {
    // A map repeating the last one remembered at its place is first: a walk over a box is mostly those.
    // (Only maps of at least 16 bytes are remembered, and the comparison covers the type byte.)
    const repeats = this.repeats;
    if (repeats !== null) {
      const repeated = repeats.read(start, end);
      if (repeated !== undefined) {
        this.lastEnd = end;
        return repeated;
      }
    }
    this.pos = start;
    this.end = end;
    const type = this.bytes[start];
    if (end - start < 16 || !usesLatin1Texts() || type === ValueType.Bytes) {
      this.inImage = false;
      return this.fastValue(0);
    }
    if (type !== ValueType.Map || !repeatsUsable) return this.imageValue(start, end);
    const value = this.imageValue(start, end);
    const remembering = repeats ?? (this.repeats = new MapRepeats(this.bytes));
    if (remembering.wants()) remembering.remember(start, end, value as Map<unknown, unknown>);
    return value;
  }

  /** `readChecked` with the texts cut out of a Latin-1 image of the bytes. */
  private imageValue(start: number, end: number): BoxValue {
    this.inImage = true;
    if (start < this.imageStart || end > this.imageEnd) {
      // Values read one after another (a walk over the box) share one image of the bytes ahead, which
      // spares a native call per value; a value read on its own gets an image of its own bytes.
      const sequential = start >= this.lastEnd && start - this.lastEnd < 64;
      const imageEnd = sequential ? Math.max(end, Math.min(this.bytes.length, start + IMAGE_AHEAD)) : end;
      this.image = latin1(this.bytes, start, imageEnd);
      this.imageStart = start;
      this.imageEnd = imageEnd;
    }
    this.lastEnd = end;
    return this.fastValue(0);
  }

  /**
   * The value under the text key `name` (its UTF-8 bytes) of the map at `[start, end)`, which
   * `skipValue` has already checked; undefined when the value is no map or has no such key. Only
   * that value is decoded: every other text is stepped over by its length, so a count over one field
   * of a long box builds no text at all. A key present twice gives the later value, as reading the map does.
   */
  readCheckedField(start: number, end: number, name: Uint8Array): BoxValue | undefined {
    const b = this.bytes;
    if (end - start < 5 || b[start] !== ValueType.Map) return undefined;
    const n = readUint32(b, start + 1);
    const length = name.length;
    this.end = end;
    let p = start + 5;
    let found: BoxValue | undefined;
    for (let i = 0; i < n; i++) {
      let match = false;
      if (b[p] === ValueType.Text) {
        const size = readUint32(b, p + 1);
        if (size === length) {
          match = true;
          for (let j = 0; j < length; j++) {
            if (b[p + 5 + j] !== name[j]) {
              match = false;
              break;
            }
          }
        }
        p += 5 + size;
      } else {
        this.pos = p;
        this.skipValue(1);
        p = this.pos;
      }
      const type = b[p];
      if (match) {
        this.pos = p;
        found = this.readValue(1);
        p = this.pos;
      } else if (type === ValueType.Text) {
        p += 5 + readUint32(b, p + 1);
      } else if (type === ValueType.Bool) {
        p += 2;
      } else if (type === ValueType.Null) {
        p += 1;
      } else {
        this.pos = p;
        this.skipValue(1);
        p = this.pos;
      }
    }
    return found;
  }

  /** `readValue` for checked bytes: the kinds of the application's values without bounds checks. */
  private fastValue(depth: number): BoxValue {
    const b = this.bytes;
    const p = this.pos;
    switch (b[p]) {
      case ValueType.Text: {
        const start = p + 5;
        const end = start + readUint32(b, p + 1);
        this.pos = end;
        return this.imageEnd !== 0 ? this.imageText(start, end) : readUtf8(b, start, end);
      }
      case ValueType.Bool:
        this.pos = p + 2;
        return b[p + 1] !== 0;
      case ValueType.Null:
        this.pos = p + 1;
        return null;
      case ValueType.Map: {
        const n = readUint32(b, p + 1);
        this.pos = p + 5;
        if (depth >= MAX_NESTING) this.nest(depth);
        const map = new Map<BoxValue, BoxValue>();
        const image = this.image;
        if (!this.inImage) {
          for (let i = 0; i < n; i++) {
            const at = this.pos;
            let k: BoxValue;
            if (b[at] === ValueType.Text) {
              const end = at + 5 + readUint32(b, at + 1);
              this.pos = end;
              k = this.keyText(at + 5, end);
            } else {
              k = this.fastValue(depth + 1);
            }
            map.set(k, this.fastValue(depth + 1));
          }
          return map;
        }
        // Texts and booleans inline: under Hermes each call costs about as much as a short text. The
        // entries of a box mostly repeat the texts of the entry before at the same place in the map
        // (its keys, a hospital's name…): those are compared as Latin-1 images and shared.
        const base = this.imageStart;
        let at = this.pos;
        for (let i = 0; i < n; i++) {
          let k: BoxValue;
          const slot = i < SLOTS ? 2 * i : -1;
          if (b[at] === ValueType.Text) {
            const s = at + 5 - base;
            const e = s + ((b[at + 1]! | (b[at + 2]! << 8) | (b[at + 3]! << 16) | (b[at + 4]! << 24)) >>> 0);
            const sub = image.substring(s, e);
            if (slot >= 0 && slotImages[slot] === sub) k = slotTexts[slot]!;
            else {
              k = memo.get(sub) ?? memoText(sub, b, s + base, e + base);
              if (slot >= 0) {
                slotImages[slot] = sub;
                slotTexts[slot] = k;
              }
            }
            at = e + base;
          } else {
            this.pos = at;
            k = this.fastValue(depth + 1);
            at = this.pos;
          }
          const type = b[at];
          let v: BoxValue;
          if (type === ValueType.Text) {
            const s = at + 5 - base;
            const e = s + ((b[at + 1]! | (b[at + 2]! << 8) | (b[at + 3]! << 16) | (b[at + 4]! << 24)) >>> 0);
            const sub = image.substring(s, e);
            if (slot >= 0 && slotImages[slot + 1] === sub) v = slotTexts[slot + 1]!;
            else {
              v = textOfLatin1(sub, b, s + base, e + base);
              if (slot >= 0 && sub.length <= MEMO_MAX_LENGTH) {
                slotImages[slot + 1] = sub;
                slotTexts[slot + 1] = v;
              }
            }
            at = e + base;
          } else if (type === ValueType.Bool) {
            v = b[at + 1] !== 0;
            at += 2;
          } else {
            this.pos = at;
            v = this.fastValue(depth + 1);
            at = this.pos;
          }
          map.set(k, v);
        }
        this.pos = at;
        return map;
      }
      default:
        return this.readValue(depth);
    }
  }

  readValue(depth: number): BoxValue {
    this.need(1, 'Value');
    const type = this.bytes[this.pos++]!;
    switch (type) {
      case ValueType.Null:
        return null;
      case ValueType.Int:
        return this.integer('Integer');
      case ValueType.Real: {
        this.need(8, 'Real');
        const d = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return new Real(d);
      }
      case ValueType.Bool:
        this.need(1, 'Boolean');
        return this.bytes[this.pos++] !== 0;
      case ValueType.Text:
        return this.text('Text');
      case ValueType.Bytes: {
        const n = this.count(1, 'Byte list');
        const out = this.bytes.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case ValueType.IntList: {
        const n = this.count(8, 'Integer list');
        const items = new Array<number>(n);
        for (let i = 0; i < n; i++) items[i] = this.integer('Integer list element');
        return new IntList(items);
      }
      case ValueType.RealList: {
        const n = this.count(8, 'Real list');
        const items = new Array<number>(n);
        for (let i = 0; i < n; i++) {
          items[i] = this.view.getFloat64(this.pos, true);
          this.pos += 8;
        }
        return new RealList(items);
      }
      case ValueType.BoolList: {
        const n = this.count(1, 'Boolean list');
        const items = new Array<boolean>(n);
        for (let i = 0; i < n; i++) items[i] = this.bytes[this.pos++] !== 0;
        return new BoolList(items);
      }
      case ValueType.TextList: {
        const n = this.count(4, 'Text list');
        const items = new Array<string>(n);
        for (let i = 0; i < n; i++) items[i] = this.text('Text list element');
        return new TextList(items);
      }
      case ValueType.List: {
        const n = this.count(1, 'List');
        this.nest(depth);
        const items = new Array<BoxValue>(n);
        for (let i = 0; i < n; i++) items[i] = this.readValue(depth + 1);
        return items;
      }
      case ValueType.Map: {
        const n = this.count(2, 'Map');
        this.nest(depth);
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < n; i++) {
          const k = this.bytes[this.pos] === ValueType.Text ? this.mapKey() : this.readValue(depth + 1);
          map.set(k, this.readValue(depth + 1));
        }
        return map;
      }
      case ValueType.LinkList: {
        const n = this.count(0, 'Link list');
        this.need(1, 'Link list');
        const m = this.bytes[this.pos++]!;
        this.need(m, 'Link list');
        const name = latin1(this.bytes, this.pos, this.pos + m);
        this.pos += m;
        if (n * 2 > this.end - this.pos) throw pastFrame('Link list');
        const keys = new Array<BoxKey>(n);
        for (let i = 0; i < n; i++) keys[i] = this.readKey();
        return new LinkList(name, keys);
      }
      case ValueType.ZonelessDateTime:
        return new ZonelessDateTime(DateTime.fromEpochMilliseconds(this.integer('Date-time'), false));
      case ValueType.BigInt: {
        const n = this.bigIntLength();
        const digits = latin1(this.bytes, this.pos, this.pos + n);
        this.pos += n;
        return BigInt(digits);
      }
      case ValueType.DateTime: {
        const ms = this.integer('Date-time');
        this.need(1, 'Date-time');
        return DateTime.fromEpochMilliseconds(ms, this.bytes[this.pos++] !== 0);
      }
      default:
        throw new BoxDecodeError(`Unknown value type ${type}. Frame might be corrupted.`);
    }
  }

  /** Checks the length and decimal text of a big integer; gives the text's length, at the text. */
  private bigIntLength(): number {
    this.need(1, 'Big integer');
    const n = this.bytes[this.pos++]!;
    this.need(n, 'Big integer');
    const bytes = this.bytes;
    let i = this.pos;
    if (i < this.pos + n && bytes[i] === 0x2d) i++; // "-"
    let valid = i < this.pos + n;
    for (; i < this.pos + n; i++) if (bytes[i]! < 0x30 || bytes[i]! > 0x39) valid = false;
    if (!valid)
      throw new BoxDecodeError('Big integer text is not a decimal number. Frame might be corrupted.');
    return n;
  }

  private skipText(what: string): void {
    const n = this.u32(what);
    this.need(n, what);
    this.pos += n;
  }

  /** Checks a key as `readKey` reads it, without building a text. */
  skipKey(): void {
    this.need(1, 'Key');
    const kind = this.bytes[this.pos]!;
    if (kind === KEY_INT) {
      this.need(5, 'Key');
      this.pos += 5;
    } else if (kind === KEY_TEXT) {
      this.need(2, 'Key');
      const n = this.bytes[this.pos + 1]!;
      this.pos += 2;
      this.need(n, 'Key');
      this.pos += n;
    } else {
      throw new BoxDecodeError(UNSUPPORTED_KEY_TYPE);
    }
  }

  /**
   * Checks one value exactly as `readValue` would read it, without building anything: once a value
   * passes, reading it cannot fail. Opening a box checks every value and reads them when first used.
   */
  skipValue(depth: number): void {
    this.need(1, 'Value');
    const type = this.bytes[this.pos++]!;
    switch (type) {
      case ValueType.Null:
        return;
      case ValueType.Int:
        this.integer('Integer');
        return;
      case ValueType.Real:
        this.need(8, 'Real');
        this.pos += 8;
        return;
      case ValueType.Bool:
        this.need(1, 'Boolean');
        this.pos++;
        return;
      case ValueType.Text:
        this.skipText('Text');
        return;
      case ValueType.Bytes: {
        const n = this.count(1, 'Byte list');
        this.pos += n;
        return;
      }
      case ValueType.IntList: {
        const n = this.count(8, 'Integer list');
        for (let i = 0; i < n; i++) this.integer('Integer list element');
        return;
      }
      case ValueType.RealList: {
        const n = this.count(8, 'Real list');
        this.pos += 8 * n;
        return;
      }
      case ValueType.BoolList: {
        const n = this.count(1, 'Boolean list');
        this.pos += n;
        return;
      }
      case ValueType.TextList: {
        const n = this.count(4, 'Text list');
        for (let i = 0; i < n; i++) this.skipText('Text list element');
        return;
      }
      case ValueType.List: {
        const n = this.count(1, 'List');
        this.nest(depth);
        this.skipElements(n, depth + 1);
        return;
      }
      case ValueType.Map: {
        const n = this.count(2, 'Map');
        this.nest(depth);
        this.skipElements(2 * n, depth + 1);
        return;
      }
      case ValueType.LinkList: {
        const n = this.count(0, 'Link list');
        this.need(1, 'Link list');
        const m = this.bytes[this.pos++]!;
        this.need(m, 'Link list');
        this.pos += m;
        if (n * 2 > this.end - this.pos) throw pastFrame('Link list');
        for (let i = 0; i < n; i++) this.skipKey();
        return;
      }
      case ValueType.ZonelessDateTime:
        this.integer('Date-time');
        return;
      case ValueType.BigInt: {
        const n = this.bigIntLength(); // moves past the length byte
        this.pos += n;
        return;
      }
      case ValueType.DateTime:
        this.integer('Date-time');
        this.need(1, 'Date-time');
        this.pos++;
        return;
      default:
        throw new BoxDecodeError(`Unknown value type ${type}. Frame might be corrupted.`);
    }
  }

  /**
   * `skipValue` of `n` values in a row, with the kinds that make up most maps (texts, booleans, none)
   * checked inline: under Hermes every call and property access costs, and opening a box checks all.
   */
  skipElements(n: number, depth: number): void {
    const b = this.bytes;
    const end = this.end;
    let p = this.pos;
    for (let i = 0; i < n; i++) {
      if (p >= end) throw pastFrame('Value');
      const type = b[p];
      if (type === ValueType.Text) {
        if (end - p < 5) throw pastFrame('Text');
        const length = (b[p + 1]! | (b[p + 2]! << 8) | (b[p + 3]! << 16) | (b[p + 4]! << 24)) >>> 0;
        p += 5;
        if (length > end - p) throw pastFrame('Text');
        p += length;
      } else if (type === ValueType.Bool) {
        if (end - p < 2) throw pastFrame('Boolean');
        p += 2;
      } else if (type === ValueType.Null) {
        p++;
      } else {
        this.pos = p;
        this.skipValue(depth);
        p = this.pos;
      }
    }
    this.pos = p;
  }

  private nest(depth: number): void {
    if (depth >= MAX_NESTING) throw new BoxDecodeError('Value nested too deeply. Frame might be corrupted.');
  }
}

/** The frame bytes of one entry (`value` undefined: a deletion frame). */
export function encodeFrame(key: BoxKey, value?: BoxInput): Uint8Array {
  const writer = new FrameWriter();
  writer.writeFrame(key, value);
  return writer.take();
}

/** The encoding of one value (type byte and payload), as it appears inside a frame. */
export function encodeValue(value: BoxInput): Uint8Array {
  const frame = encodeFrame(0, value);
  return frame.slice(9, frame.length - 4);
}

/** Decodes one value from its encoding. */
export function decodeValue(bytes: Uint8Array): BoxValue {
  const reader = new FrameReader(bytes);
  reader.end = bytes.length;
  return reader.readValue(0);
}

/**
 * What reading `value` back from its frame gives, built from the value itself: a put keeps this in
 * memory instead of decoding the bytes it has just encoded. Only for a value that `writeFrame` has
 * accepted (it has checked types, nesting and texts). Mirrors `readValue` case by case: integers lose
 * a negative zero, maps and objects become new maps, typed lists holding none become general lists,
 * date-times keep their milliseconds only; the round-trip tests hold the two to the same result.
 */
export function readBack(value: BoxInput): BoxValue {
  switch (typeof value) {
    case 'number':
      return value + 0;
    case 'boolean':
    case 'string':
    case 'bigint':
      return value;
    default:
      break;
  }
  if (value === null) return null;
  if (value instanceof Map) {
    const map = new Map<BoxValue, BoxValue>();
    for (const [k, v] of value) map.set(readBack(k), readBack(v));
    return map;
  }
  if (Array.isArray(value)) return value.map(readBack);
  if (value instanceof Real) return new Real(value.value);
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof IntList) {
    return hasNull(value.items)
      ? value.items.map(readBack)
      : new IntList(value.items.map(readBack) as number[]);
  }
  if (value instanceof RealList) {
    return hasNull(value.items)
      ? value.items.map((item) => (item === null ? null : new Real(item)))
      : new RealList(value.items.slice());
  }
  if (value instanceof BoolList)
    return hasNull(value.items) ? value.items.slice() : new BoolList(value.items.slice());
  if (value instanceof TextList)
    return hasNull(value.items) ? value.items.slice() : new TextList(value.items.slice());
  if (value instanceof LinkList) {
    return new LinkList(
      value.boxName,
      value.keys.map((key) => (typeof key === 'number' ? key + 0 : key)),
    );
  }
  if (value instanceof DateTime)
    return DateTime.fromEpochMilliseconds(Math.trunc(value.epochMilliseconds) + 0, value.isUtc);
  if (value instanceof ZonelessDateTime) {
    return new ZonelessDateTime(
      DateTime.fromEpochMilliseconds(Math.trunc(value.dateTime.epochMilliseconds) + 0, false),
    );
  }
  const map = new Map<BoxValue, BoxValue>();
  const object = value as { [key: string]: BoxInput };
  for (const k of Object.keys(object)) map.set(k, readBack(object[k]!));
  return map;
}

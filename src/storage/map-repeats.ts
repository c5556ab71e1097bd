// Under Hermes every byte read in JavaScript is an interpreted load, and turning bytes into strings
// costs about as much per byte again; its native JSON.parse is several times faster than any decoder
// written in JavaScript. But the maps of a box mostly repeat the map stored before them: the same
// keys, the same hospital and body, and a few texts that differ in their last characters (a number, a
// time). So a map is compared with the last map of the same length remembered at the same place modulo
// 8, eight bytes to a load (Float64Array), and only the texts whose bytes differ are decoded again; a
// text whose bytes differ from the earlier one's only in an ASCII tail keeps the earlier text's head.
import { readUtf8 } from './utf8';
import { ValueType } from './value-type';

/** Maps of at most this many entries are remembered (keys and values: twice as many items). */
const MAX_ENTRIES = 16;
const MAX_ITEMS = 2 * MAX_ENTRIES;
/** Longer maps are not remembered. */
const MAX_LENGTH = 4096;
const PHASES = 8;
/** Eight-byte windows that may differ from the earlier map before the map is read on its own. */
const MAX_MARKS = 8;
/** An ASCII tail longer than this is decoded with the whole text. */
const MAX_TAIL = 32;
/** Misses in a row after which a map is remembered only every `MISS_STRIDE`-th time. */
const MISS_LIMIT = 32;
const MISS_STRIDE = 16;

/** Typed-array words are read in the platform's byte order; the masks below need little-endian. */
export const repeatsUsable = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

type Item = string | boolean | null;

/**
 * One item of a remembered map. An object rather than typed arrays side by side: under Hermes a
 * property read is about half the cost of an element read, a property write about a third.
 */
interface Cell {
  /** Where the item starts and ends, relative to the map's start. */
  start: number;
  end: number;
  kind: number;
  /** For a text, where its ASCII tail starts within its bytes, and its length. */
  asciiFrom: number;
  textLength: number;
  /** A head of the text kept from an earlier change, and its length (-1: none kept). */
  head: string;
  headLength: number;
}

/** The map remembered at one place modulo 8. */
interface Remembered {
  /** Where it starts in the bytes (-1: none), its length and its number of items. */
  start: number;
  length: number;
  count: number;
  /** For each of its bytes, the item it belongs to (its own header: item 0). */
  itemOf: Uint8Array;
  /** True when it has no whole word of eight zero bytes (nor one that reads as -0). */
  zeroFree: boolean;
}

function newCell(): Cell {
  return { start: 0, end: 0, kind: 0, asciiFrom: 0, textLength: 0, head: '', headLength: -1 };
}

const fromCharCode = String.fromCharCode;
const ASCII = Array.from({ length: 128 }, (_, c) => fromCharCode(c));
/** "00" to "99": `DIGIT_PAIRS[10 * d0 + d1]`. */
const DIGIT_PAIRS = Array.from({ length: 100 }, (_, d) => fromCharCode(48 + ((d / 10) | 0), 48 + (d % 10)));

/**
 * The characters of `b[k, k + n)` when those bytes are ASCII (`n` at most `MAX_TAIL`), else null:
 * explicit arguments to one call for up to 16, neither an array nor a native apply.
 */
function asciiOf(b: Uint8Array, k: number, n: number): string | null {
  if (n > 16) {
    const head = asciiOf(b, k, 16);
    const rest = head === null ? null : asciiOf(b, k + 16, n - 16);
    return rest === null ? null : head! + rest;
  }
  const c0 = b[k]!;
  if (n === 1) return c0 < 0x80 ? ASCII[c0]! : null;
  const c1 = b[k + 1]!;
  if (n === 2) {
    // Two digits, the usual tail of a count or a time: no text built.
    if (c0 >= 0x30 && c0 <= 0x39 && c1 >= 0x30 && c1 <= 0x39) return DIGIT_PAIRS[c0 * 10 + c1 - 528]!;
    return (c0 | c1) < 0x80 ? ASCII[c0]! + ASCII[c1]! : null;
  }
  // Lengths in groups of four: the bytes every length of a group has are read as they are, the others
  // only when there (a tail may end a few bytes before the frame's checksum).
  const c2 = b[k + 2]!;
  if (n <= 4) {
    const c3 = n > 3 ? b[k + 3]! : 0;
    if ((c0 | c1 | c2 | c3) >= 0x80) return null;
    return n === 3 ? fromCharCode(c0, c1, c2) : fromCharCode(c0, c1, c2, c3);
  }
  const c3 = b[k + 3]!;
  const c4 = b[k + 4]!;
  if (n <= 8) {
    const c5 = n > 5 ? b[k + 5]! : 0;
    const c6 = n > 6 ? b[k + 6]! : 0;
    const c7 = n > 7 ? b[k + 7]! : 0;
    if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) >= 0x80) return null;
    switch (n) {
      case 5:
        return fromCharCode(c0, c1, c2, c3, c4);
      case 6:
        return fromCharCode(c0, c1, c2, c3, c4, c5);
      case 7:
        return fromCharCode(c0, c1, c2, c3, c4, c5, c6);
      default:
        return fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7);
    }
  }
  const c5 = b[k + 5]!;
  const c6 = b[k + 6]!;
  const c7 = b[k + 7]!;
  const c8 = b[k + 8]!;
  if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) >= 0x80) return null;
  if (n <= 12) {
    const c9 = n > 9 ? b[k + 9]! : 0;
    const c10 = n > 10 ? b[k + 10]! : 0;
    const c11 = n > 11 ? b[k + 11]! : 0;
    if ((c9 | c10 | c11) >= 0x80) return null;
    switch (n) {
      case 9:
        return fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8);
      case 10:
        return fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9);
      case 11:
        return fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10);
      default:
        return fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11);
    }
  }
  const c9 = b[k + 9]!;
  const c10 = b[k + 10]!;
  const c11 = b[k + 11]!;
  const c12 = b[k + 12]!;
  const c13 = n > 13 ? b[k + 13]! : 0;
  const c14 = n > 14 ? b[k + 14]! : 0;
  const c15 = n > 15 ? b[k + 15]! : 0;
  if ((c9 | c10 | c11 | c12 | c13 | c14 | c15) >= 0x80) return null;
  switch (n) {
    case 13:
      return fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12);
    case 14:
      return fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13);
    case 15:
      return fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14);
    default:
      return fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15);
  }
}

/** Where the ASCII tail of the text `b[c, e)` starts, counted from `c`. */
function asciiTailOf(b: Uint8Array, c: number, e: number): number {
  let p = e;
  while (p > c && b[p - 1]! < 0x80) p--;
  return p - c;
}

/**
 * The maps read last from one reader's bytes, one per place modulo 8: where each starts, its length,
 * where each of its items (keys and values, in order) starts, their kinds and decoded values. Only
 * maps of texts, booleans and nones are remembered: any other value is an object, which two maps must
 * not share. The bytes of a reader never change, so the earlier map is compared where it lies.
 */
export class MapRepeats {
  private readonly words: Float64Array;
  private readonly ints: Int32Array;
  private readonly base: number;
  private readonly phases: Remembered[] = Array.from({ length: PHASES }, () => ({
    start: -1,
    length: 0,
    count: 0,
    itemOf: new Uint8Array(0),
    zeroFree: false,
  }));
  /** Per phase, the items' decoded values, in order, and what is known of each (`Cell`). */
  private readonly items: Item[] = new Array<Item>(PHASES * MAX_ITEMS).fill(null);
  private readonly cells: Cell[] = Array.from({ length: PHASES * MAX_ITEMS }, newCell);
  /** Room for the marks of one more turn and of the last word. */
  private readonly marks = new Int32Array(MAX_MARKS + 6);
  private misses = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.base = bytes.byteOffset;
    this.words = new Float64Array(bytes.buffer, 0, bytes.buffer.byteLength >> 3);
    this.ints = new Int32Array(bytes.buffer, 0, bytes.buffer.byteLength >> 2);
  }

  /**
   * The map at `[start, end)` (checked bytes, a map type byte at `start`, at least 16 bytes) when it
   * repeats the last map remembered at its place closely enough; undefined otherwise: the caller then
   * reads it on its own and may hand it to `remember`.
   */
  read(start: number, end: number): Map<string, Item> | undefined {
    const base = this.base;
    const phase = (base + start) & 7;
    const remembered = this.phases[phase]!;
    const prev = remembered.start;
    const length = end - start;
    if (prev < 0 || remembered.length !== length) return undefined;
    const marks = this.marks;
    const delta = prev - start;
    let nm = 0;
    // The bytes before the first whole word and after the last one, in 4-byte words with the bytes
    // outside the map masked off: beyond it lie the frame's key and checksum, which always differ.
    const i32 = this.ints;
    const absStart = base + start;
    const absEnd = base + end;
    const firstWord = (absStart + 7) >> 3;
    const lastWord = absEnd >> 3;
    const id = delta >> 2;
    if ((absStart & 7) !== 0) {
      const q = absStart >> 2;
      let diff = (i32[q]! ^ i32[q + id]!) >>> ((absStart & 3) << 3);
      if ((absStart & 4) === 0) diff |= i32[q + 1]! ^ i32[q + 1 + id]!;
      if (diff !== 0) marks[nm++] = firstWord - 1;
    }
    // Whole words, four to a turn. NaN words never compare equal, and +0 and -0 compare equal but
    // differ: where the earlier map has a zero word, equal words must also be nonzero to pass (the
    // bytes of a marked word are compared below); where it has none, a word equal to the earlier one
    // has its bits, which spares the test.
    const f = this.words;
    const wd = delta >> 3;
    const zeroFree = remembered.zeroFree;
    let w = firstWord;
    for (; w + 4 <= lastWord; w += 4) {
      const x0 = f[w]!;
      const x1 = f[w + 1]!;
      const x2 = f[w + 2]!;
      const x3 = f[w + 3]!;
      const y0 = f[w + wd]!;
      const y1 = f[w + 1 + wd]!;
      const y2 = f[w + 2 + wd]!;
      const y3 = f[w + 3 + wd]!;
      if (x0 === y0 && x1 === y1 && x2 === y2 && x3 === y3) {
        if (zeroFree) continue;
        // None of them zero: a zero factor makes the product ±0 (or NaN times an infinity), which
        // fails both tests; so does an underflow, which only sends the words to the check below.
        const product = x0 * x1 * x2 * x3;
        if (product > 0 || product < 0) continue;
      }
      if (x0 !== y0 || x0 === 0) marks[nm++] = w;
      if (x1 !== y1 || x1 === 0) marks[nm++] = w + 1;
      if (x2 !== y2 || x2 === 0) marks[nm++] = w + 2;
      if (x3 !== y3 || x3 === 0) marks[nm++] = w + 3;
      if (nm > MAX_MARKS) return this.forget(phase);
    }
    for (; w < lastWord; w++) {
      const x = f[w]!;
      if (x !== f[w + wd] || x === 0) {
        if (nm === MAX_MARKS) return this.forget(phase);
        marks[nm++] = w;
      }
    }
    if ((absEnd & 7) !== 0) {
      const q = lastWord << 1;
      const r = absEnd & 3;
      const t = (absEnd & 4) === 0 ? q : q + 1;
      let diff = r === 0 ? 0 : (i32[t]! ^ i32[t + id]!) << ((4 - r) << 3);
      if ((absEnd & 4) !== 0) diff |= i32[q]! ^ i32[q + id]!;
      if (diff !== 0) marks[nm++] = lastWord;
    }

    const n = remembered.count;
    const at = phase * MAX_ITEMS;
    const items = this.items;
    if (nm > 0) {
      // The new values of the items whose bytes differ in the marked words from the earlier map's;
      // a type, a length or the map's count that differs sends the map to be read on its own.
      const b = this.bytes;
      const itemOf = remembered.itemOf;
      const cells = this.cells;
      // Module constants and the type bytes in locals: each is otherwise a look-up per use under Hermes.
      const TEXT = ValueType.Text;
      const BOOL = ValueType.Bool;
      const maxTail = MAX_TAIL;
      const ascii = ASCII;
      let next = 0;
      let readTo = 0;
      for (let mi = 0; mi < nm; mi++) {
        const w = marks[mi]!;
        const ws = (w << 3) - base;
        const w2 = 2 * w;
        const xl = i32[w2]!;
        const xh = i32[w2 + 1]!;
        // This map is the earlier one for the next, and only its marked words can be new zeros (+0 or
        // -0; a word only partly in the map may count as one, which costs only speed).
        if (zeroFree && (xl | (xh & 0x7fffffff)) === 0) remembered.zeroFree = false;
        if (ws + 8 <= readTo) continue; // within a text already read again
        // The differing bits of the word's two halves, without the bytes outside the map.
        let lo = xl ^ i32[w2 + id]!;
        let hi = xh ^ i32[w2 + 1 + id]!;
        if (ws < start) {
          const skip = start - ws;
          if (skip >= 4) {
            lo = 0;
            if (skip > 4) hi = (hi >>> ((skip - 4) << 3)) << ((skip - 4) << 3);
          } else lo = (lo >>> (skip << 3)) << (skip << 3);
        }
        if (ws + 8 > end) {
          const keep = end - ws;
          if (keep <= 4) {
            hi = 0;
            if (keep < 4) lo &= 0xffffffff >>> ((4 - keep) << 3);
          } else if (keep < 8) hi &= 0xffffffff >>> ((8 - keep) << 3);
        }
        while ((lo | hi) !== 0) {
          let j: number;
          if (lo !== 0) j = (lo & 0xff) !== 0 ? 0 : (lo & 0xff00) !== 0 ? 1 : (lo & 0xff0000) !== 0 ? 2 : 3;
          else j = (hi & 0xff) !== 0 ? 4 : (hi & 0xff00) !== 0 ? 5 : (hi & 0xff0000) !== 0 ? 6 : 7;
          const p = ws + j; // the first byte that differs
          if (p - start < 5) return this.forget(phase); // the map's count
          const i = itemOf[p - start]!;
          if (i >= n) break; // bytes after the map
          const cell = cells[at + i]!;
          const itemEnd = start + cell.end;
          if (i >= next) {
            next = i + 1;
            const s = start + cell.start;
            const kind = cell.kind;
            if (kind === TEXT) {
              if (p < s + 5) return this.forget(phase);
              // The new text: the earlier one's head and the new ASCII tail, when the bytes differ only
              // in an ASCII tail of both (UTF-8 decoding starts afresh at an ASCII byte); else read anew.
              const c = s + 5;
              const slot = at + i;
              const from = cell.asciiFrom;
              let tn = itemEnd - p;
              let tail: string | null = null;
              let kept = 0;
              const had = cell.headLength;
              if (tn <= maxTail && p - c >= from) {
                // The same head comes back for many maps in a row (a count's first digits, a date):
                // the cell keeps a head of the item's text. A head shorter than the part that is the same
                // still serves while the longer tail it leaves is ASCII and costs no more to build (one
                // native call either way, or two digits): a count that carries then cuts no new head.
                const textLength = cell.textLength;
                kept = textLength - tn;
                if (had >= 0 && had < kept) {
                  const longer = textLength - had;
                  if (longer - tn <= 2 && itemEnd - longer - c >= from && (tn > 2 || longer <= 2)) {
                    tn = longer;
                    kept = had;
                  }
                }
                const q = itemEnd - tn;
                if (tn === 1) tail = b[q]! < 0x80 ? ascii[b[q]!]! : null;
                else tail = asciiOf(b, q, tn);
              }
              if (tail !== null) {
                let head = cell.head;
                if (had !== kept) {
                  cell.head = head = (items[slot] as string).substring(0, kept);
                  cell.headLength = kept;
                }
                items[slot] = head + tail;
              } else {
                const text = readUtf8(b, c, itemEnd);
                items[slot] = text;
                cell.textLength = text.length;
                cell.headLength = -1;
                cell.asciiFrom = asciiTailOf(b, c, itemEnd);
              }
            } else if (kind === BOOL && p === s + 1) {
              items[at + i] = b[p] !== 0;
            } else return this.forget(phase);
          }
          // The rest of that item has been read: go on after it.
          readTo = itemEnd;
          const done = itemEnd - ws;
          if (done >= 8) break;
          if (done >= 4) {
            lo = 0;
            if (done > 4) hi = (hi >>> ((done - 4) << 3)) << ((done - 4) << 3);
          } else lo = (lo >>> (done << 3)) << (done << 3);
        }
      }
    }
    remembered.start = start;
    this.misses = 0;
    const map = new Map<string, Item>();
    for (let i = 0; i < n; i += 2) map.set(items[at + i] as string, items[at + i + 1]!);
    return map;
  }

  private forget(phase: number): undefined {
    this.phases[phase]!.start = -1;
    return undefined;
  }

  /** True when a map just read on its own is worth remembering (not after a long run of misses). */
  wants(): boolean {
    return ++this.misses <= MISS_LIMIT || this.misses % MISS_STRIDE === 0;
  }

  /**
   * Remembers `map`, just read from `[start, end)`, when its keys are texts, its values texts,
   * booleans or nones, and no key comes twice (the map then holds one entry per key and value).
   */
  remember(start: number, end: number, map: Map<unknown, unknown>): void {
    const b = this.bytes;
    const n = (b[start + 1]! | (b[start + 2]! << 8) | (b[start + 3]! << 16) | (b[start + 4]! << 24)) >>> 0;
    const length = end - start;
    if (n > MAX_ENTRIES || map.size !== n || length > MAX_LENGTH || length < 16) return;
    const phase = (this.base + start) & 7;
    const at = phase * MAX_ITEMS;
    const cells = this.cells;
    let p = start + 5;
    for (let i = 0; i < 2 * n; i++) {
      const kind = b[p]!;
      const cell = cells[at + i]!;
      cell.start = p - start;
      cell.kind = kind;
      if (kind === ValueType.Text) {
        const size = (b[p + 1]! | (b[p + 2]! << 8) | (b[p + 3]! << 16) | (b[p + 4]! << 24)) >>> 0;
        cell.asciiFrom = asciiTailOf(b, p + 5, p + 5 + size);
        p += 5 + size;
      } else if (kind === ValueType.Bool && i % 2 === 1) p += 2;
      else if (kind === ValueType.Null && i % 2 === 1) p += 1;
      else return void this.forget(phase);
      cell.end = p - start;
    }
    const remembered = this.phases[phase]!;
    let itemOf = remembered.itemOf;
    if (itemOf.length < length) itemOf = remembered.itemOf = new Uint8Array(2 * length);
    itemOf.fill(0, 0, 5);
    for (let i = 0; i < 2 * n; i++) itemOf.fill(i, cells[at + i]!.start, cells[at + i]!.end);
    // Bytes after the map, up to the frame's end, belong to no item.
    itemOf.fill(MAX_ITEMS, p - start, length);
    let i = 0;
    for (const [k, v] of map) {
      const key = cells[at + i]!;
      key.headLength = -1;
      key.textLength = (k as string).length;
      this.items[at + i++] = k as string;
      const value = cells[at + i]!;
      value.headLength = -1;
      value.textLength = typeof v === 'string' ? v.length : 0;
      this.items[at + i++] = v as Item;
    }
    const f = this.words;
    let zeroFree = true;
    for (let w = (this.base + start + 7) >> 3, last = (this.base + end) >> 3; w < last; w++)
      if (f[w] === 0) {
        zeroFree = false;
        break;
      }
    remembered.zeroFree = zeroFree;
    remembered.start = start;
    remembered.length = length;
    remembered.count = 2 * n;
  }
}

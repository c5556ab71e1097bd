import { decodeValue, encodeFrame, FrameReader } from './box-codec';
import { type BoxInput, type BoxValue } from './box-value';
import { crc32 } from './crc32';
import { type Prng, prng } from './testing/prng';
import { setLatin1Texts } from './utf8';

// Maps that repeat the one before them are read by comparing their bytes (Hermes's path, which
// `setLatin1Texts(true)` turns on here): every value must read exactly as a map read on its own does.

/** Frames of integer keys 0, 1, … around the given value bytes. */
function frames(values: Uint8Array[]): Uint8Array {
  const parts = values.map((value, key) => {
    const frame = new Uint8Array(value.length + 13);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    view.setUint32(5, key, true);
    frame.set(value, 9);
    view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    return frame;
  });
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const valueBytes = (value: BoxInput): Uint8Array => {
  const frame = encodeFrame(0, value);
  return frame.slice(9, frame.length - 4);
};

/** Entries of a map in order, or the value itself. */
const shown = (value: BoxValue): unknown => (value instanceof Map ? [...value.entries()] : value);

/**
 * Reads every value of `file` placed at `offset` in its buffer (each place modulo 8), first to last
 * then last to first, with the repeat path on, and each value alone with the platform's decoder.
 */
function readBoth(values: Uint8Array[]): void {
  setLatin1Texts(false);
  const expected = values.map((bytes) => shown(decodeValue(bytes)));
  setLatin1Texts(true);
  try {
    const file = frames(values);
    for (let offset = 0; offset < 8; offset++) {
      const buffer = new Uint8Array(offset + file.length);
      buffer.set(file, offset);
      const bytes = buffer.subarray(offset);
      const spans: [number, number][] = [];
      for (let at = 0; at < bytes.length;) {
        const length = new DataView(bytes.buffer, bytes.byteOffset + at).getUint32(0, true);
        spans.push([at + 9, at + length - 4]);
        at += length;
      }
      const forward = new FrameReader(bytes);
      const backward = new FrameReader(bytes);
      const readForward = spans.map(([s, e]) => shown(forward.readChecked(s, e)));
      const readBackward = spans
        .map((_, i) => spans[spans.length - 1 - i]!)
        .map(([s, e]) => shown(backward.readChecked(s, e)))
        .reverse();
      expect(readForward).toEqual(expected);
      expect(readBackward).toEqual(expected);
    }
  } finally {
    setLatin1Texts(false);
  }
}

const series = (count: number, make: (i: number) => BoxInput): Uint8Array[] =>
  Array.from({ length: count }, (_, i) => valueBytes(make(i)));

/** Bytes of `base` with `patch` written over them at `at`. */
function patched(base: Uint8Array, at: number, patch: number[]): Uint8Array {
  const out = base.slice();
  out.set(patch, at);
  return out;
}

/** Where the content of the text `text` starts in the encoded value `bytes`. */
function textAt(bytes: Uint8Array, text: string): number {
  const needle = new TextEncoder().encode(text);
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return i;
  }
  throw new Error(`no ${text}`);
}

/** Where the texts of an encoded map of texts, booleans and nones lie: [start, end) of each. */
function textSpans(bytes: Uint8Array): [number, number][] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const spans: [number, number][] = [];
  let p = 5;
  for (let i = 0; i < 2 * view.getUint32(1, true); i++) {
    if (bytes[p] === 4) {
      const n = view.getUint32(p + 1, true);
      spans.push([p + 5, p + 5 + n]);
      p += 5 + n;
    } else p += bytes[p] === 3 ? 2 : 1;
  }
  return spans;
}

describe('maps that repeat the one before', () => {
  it.each<[string, (i: number) => BoxInput]>([
    [
      'an inbox entry whose count and time change',
      (i) => ({
        title: `Rappel de consultation n° ${1000 + i}`,
        body: 'Votre prochaine consultation prénatale est prévue demain à 9 h.',
        timestamp: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 23),
        read: i % 3 === 0,
        hospital: 'Hôpital Général de Référence de Kinshasa',
        doctor: 'Dr Mbuyi',
      }),
    ],
    ['an ASCII tail that turns multibyte', (i) => ({ note: `Note ${i % 3 === 0 ? 'é' : 'ab'}.`, n: 'x' })],
    ['a multibyte tail', (i) => ({ t: `Fête ${['à', 'é', 'ü', 'ô'][i % 4]!}`, u: 'pad pad pad' })],
    ['emoji that change', (i) => ({ t: `${['😀', '😁', '🙂', '👶🏾'][i % 4]!} ok`, u: 'pad pad pad' })],
    ['a multibyte head and an ASCII tail', (i) => ({ h: `Hôpital ${1000 + (i % 7)}`, v: 'Kinshasa' })],
    [
      'a count that carries right after a multibyte character',
      (i) => ({ t: `n°${1090 + i * 3}`, u: 'pad pad' }),
    ],
    ['a count that carries, and a date', (i) => ({ t: `N ${1090 + i * 7}`, d: `2025-01-${10 + (i % 19)}` })],
    ['a whole text that changes', (i) => ({ t: String(10_000_000 + i * 7919), u: 'pad pad pad' })],
    ['a boolean that flips', (i) => ({ read: i % 2 === 0, title: 'Rappel', other: 'autre texte' })],
    ['a key that changes', (i) => ({ [`k${i % 10}`]: 'value value', second: 'text' })],
    [
      'values that change kind at the same length',
      (i) => (i % 2 === 0 ? { k: true, t: 'abcdef' } : { k: null, t: 'abcdefg' }),
    ],
    [
      'keys that change order',
      (i) => (i % 2 === 0 ? { ab: 'x', cd: 'y', ef: 'z' } : { cd: 'y', ab: 'x', ef: 'z' }),
    ],
    [
      'a long text changing after its first words',
      (i) => ({ t: `${'Lorem ipsum dolor sit amet, '.repeat(6)}${i % 10} fin`, u: 'pad' }),
    ],
    ['nested values (never shared)', (i) => ({ list: [i % 2, 'a'], t: 'text text' })],
  ])('%s', (_name, make) => {
    readBoth(series(24, make));
  });

  it.each([7, 8, 9, 15, 16, 17, 31, 32, 33])('texts of %i bytes changing at each place', (n) => {
    const values: Uint8Array[] = [];
    for (let i = 0; i < 3 * n; i++) {
      const chars = 'a'.repeat(n).split('');
      chars[i % n] = String.fromCharCode(98 + (i % 3));
      values.push(valueBytes({ t: chars.join(''), u: 'b'.repeat(n) }));
    }
    readBoth(values);
  });

  /** `n` bytes of `fill`, with `value` at the places `at`. */
  const bytesOf = (n: number, fill: number, at: number[] = [], value = 0): number[] =>
    Array.from({ length: n }, (_, i) => (at.includes(i) ? value : fill));
  const minusZero = (n: number): number[] => bytesOf(n, 0, [7, 15, 23, 31, 39, 47, 55, 63], 0x80);
  it.each<[string, number, ...number[][]]>([
    // Seven zero bytes and a last one of 0 or 0x80 read as +0 and -0: equal as numbers. A long text
    // has such words in whole groups of four, a short one only in the words after the last group.
    ['+0 and -0 words', 64, bytesOf(64, 0), minusZero(64)],
    ['+0 and -0 words near the end', 20, bytesOf(20, 0), minusZero(20)],
    // Maps without zero words first: the zeros come with a map read as a repeat of one.
    ['zero words after words of none', 64, bytesOf(64, 0x78), bytesOf(64, 0), minusZero(64)],
    ['a few zero words after words of none', 64, bytesOf(16, 0x78), bytesOf(16, 0), minusZero(16)],
    ['NaN words (never equal as numbers)', 64, bytesOf(64, 0xff), bytesOf(64, 0xff, [12, 40], 0xfe)],
    ['a cut sequence in the tail', 64, [0x61, 0x62, 0x63, 0x64], [0x61, 0x62, 0x63, 0xc3]],
    ['a lone continuation byte', 64, [0x61, 0x62, 0x63, 0x64], [0x61, 0x80, 0x63, 0x64]],
    [
      'a lone high byte deep in a long tail',
      64,
      bytesOf(16, 0x61),
      [0x62, ...bytesOf(11, 0x61), 0x80, 0x61, 0x61, 0x61],
    ],
    ['an encoded surrogate', 64, [0x61, 0x62, 0x63, 0x64], [0xed, 0xa0, 0x80, 0x64]],
  ])('texts of raw bytes: %s', (_name, length, ...patterns) => {
    // The text last in its map, the patterns at its end.
    const base = valueBytes({ u: 'pad pad pad', t: 'x'.repeat(length) });
    const at = textAt(base, 'x'.repeat(length)) + length - patterns[0]!.length;
    const random = prng(7);
    const values: Uint8Array[] = [];
    for (let i = 0; i < 48; i++)
      values.push(patched(base, at, i === 0 ? patterns[0]! : random.pick(patterns)));
    readBoth(values);
  });

  it('reads a count or a key that changes in the raw bytes', () => {
    // Two entries, and the same bytes read as one entry followed by bytes that belong to none; then
    // the second key made a copy of the first (the later value wins).
    const two = valueBytes({ ab: 'first value', cd: 'second value' });
    const one = patched(two, 1, [1]);
    const twice = patched(two, textAt(two, 'cd'), [0x61, 0x62]);
    readBoth([two, two, one, two, one, twice, two, twice, twice, one]);
  });

  it('reads random maps that each change a little from the one before', () => {
    const pool = ['a', 'z', '0', ' ', 'é', 'ô', '°', '€', '😀', '\u0000', '\uFEFF'];
    const text = (random: Prng, n: number): string =>
      Array.from({ length: n }, () => random.pick(pool)).join('');
    for (let seed = 1; seed <= 12; seed++) {
      const random = prng(seed);
      const keys = Array.from({ length: 1 + random.int(8) }, (_, i) => `k${i}${text(random, random.int(3))}`);
      let current: Record<string, BoxInput> = {};
      for (const key of keys)
        current[key] = random.int(4) === 0 ? random.int(2) === 0 : text(random, random.int(40));
      const values: Uint8Array[] = [];
      for (let i = 0; i < 60; i++) {
        current = { ...current };
        const key = random.pick(keys);
        const was = current[key];
        if (typeof was === 'string' && was.length > 0) {
          // As many characters, a few of the tail replaced: often as many bytes too.
          const chars = Array.from(was);
          const cut = random.int(chars.length);
          current[key] = chars.slice(0, cut).join('') + text(random, chars.length - cut);
        } else if (typeof was === 'boolean') current[key] = !was;
        let bytes = valueBytes(current);
        // Now and then a raw byte inside a text changes: any byte, valid UTF-8 or not.
        const spans = textSpans(bytes).filter(([s, e]) => e > s);
        if (random.int(3) === 0 && spans.length > 0) {
          const [s, e] = random.pick(spans);
          bytes = patched(bytes, s + random.int(e - s), [random.int(256)]);
        }
        values.push(bytes);
      }
      readBoth(values);
    }
  });
});

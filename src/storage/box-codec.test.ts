/*
 * Checks the box codec against fixed bytes, hand-built damaged frames and seeded random values.
 * The fixed bytes pin the stored format, so a change that breaks existing data files fails here
 * even if writer and reader still agree. The random values hold `readValue`, `readChecked` and
 * `readBack` to one result. The text-decoding and memo switches are module-wide, so the test that
 * sets them must put them back.
 */
import { DateTime } from '../lib/date-time';
import {
  BoxDecodeError,
  decodeValue,
  encodeFrame,
  encodeValue,
  FrameReader,
  FrameWriter,
  readBack,
  setEncodingMemo,
  UNSUPPORTED_KEY_TYPE,
} from './box-codec';
import { entryValue } from './box-entry';
import { readBoxFile } from './box-frame';
import {
  BoolList,
  type BoxInput,
  type BoxValue,
  BoxValueError,
  IntList,
  LinkList,
  Real,
  RealList,
  TextList,
  ZonelessDateTime,
} from './box-value';
import { crc32 } from './crc32';
import { type Prng, prng } from './testing/prng';
import { setLatin1Texts } from './utf8';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Drops whatever is not a lowercase hex digit, so the tables can space their bytes. The copy makes
 * a plain `Uint8Array`: on a Buffer, `slice` would share memory instead of copying.
 */
const fromHex = (text: string): Uint8Array =>
  new Uint8Array(Buffer.from(text.replace(/[^0-9a-f]/g, ''), 'hex'));

/** A frame around raw key+value bytes, with a correct length and checksum. */
function rawFrame(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  // The length counts the whole frame, itself and the checksum included: a body of 3 bytes gives
  // 11.
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  // Computed last, because the checksum covers the length and the body, but not its own 4 bytes.
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

describe('frame bytes', () => {
  // The first frame adds up as 4 (length) + 2 + 9 (key) + 1 + 4 + 4 (text value) + 4 (checksum) =
  // 28, or 0x1c.
  it.each([
    [
      '"themeMode" → "dark"',
      'themeMode',
      'dark',
      '1c000000 0109 7468656d654d6f6465 04 04000000 6461726b b079dcea',
    ],
    [
      '"notificationsEnabled" → false',
      'notificationsEnabled',
      false,
      '20000000 0114 6e6f74696669636174696f6e73456e61626c6564 0300 7d273c86',
    ],
  ])('%s', (_name, key, value, expected) => {
    expect(hex(encodeFrame(key, value))).toBe(expected.replace(/ /g, ''));
  });

  it('encodes the integer 42 as type 1 and a double', () => {
    // `encodeValue` cuts off the length, the 5-byte integer key and the checksum, which leaves the
    // type byte and 8 bytes of double.
    expect(hex(encodeValue(42))).toBe('010000000000004540');
  });

  it('writes an integer key as 0 and four bytes, and a deletion frame as the key alone', () => {
    // The key has four different bytes, so a wrong byte order would show. The length is 4 + 5 + 4
    // = 13.
    const frame = encodeFrame(0x01020304);
    expect(frame.length).toBe(13);
    expect(hex(frame.subarray(0, 9))).toBe('0d00000000' + '04030201');
    const contents = readBoxFile(new Uint8Array([...encodeFrame(7, 'x'), ...frame]));
    expect(contents.deletionFrames).toBe(1);
  });
});

describe('frame buffer', () => {
  it('starts at 4096 bytes and grows to the next power of two at least twice the need', () => {
    const writer = new FrameWriter();
    expect(writer.capacity).toBe(4096);
    writer.writeFrame('k', 'a'.repeat(100));
    expect(writer.capacity).toBe(4096);
    writer.reset();
    // By then 8 bytes are written, so the need is 8 + 4 + 15,000 = 15,012; doubled to 30,024, it
    // gives a buffer of 32,768.
    writer.writeFrame('k', 'a'.repeat(5000)); // needs about 5000 + 3 × 5000 reserved for UTF-8
    expect(writer.capacity).toBeGreaterThanOrEqual(2 * 5012);
    expect(Math.log2(writer.capacity) % 1).toBe(0);
  });
});

describe('decoding', () => {
  it.each([
    ['an unknown key type', '02 00', UNSUPPORTED_KEY_TYPE],
    ['an empty key space', '', 'Key runs past the end of its frame. Frame might be corrupted.'],
    [
      'a text key longer than its frame',
      '01 09 6b',
      'Key runs past the end of its frame. Frame might be corrupted.',
    ],
    ['an unknown value type 13', '01 01 6b 0d', 'Unknown value type 13. Frame might be corrupted.'],
    ['an unknown value type 255', '01 01 6b ff 00', 'Unknown value type 255. Frame might be corrupted.'],
    [
      'a text count past the frame',
      '01 01 6b 04 ff000000 61',
      'Text runs past the end of its frame. Frame might be corrupted.',
    ],
    [
      'a list count past the frame',
      '01 01 6b 0a ffffffff 00',
      'List runs past the end of its frame. Frame might be corrupted.',
    ],
    ['a cut double', '01 01 6b 01 0000', 'Integer runs past the end of its frame. Frame might be corrupted.'],
    [
      'a NaN integer',
      '01 01 6b 01 000000000000f87f',
      'Integer is not a finite number. Frame might be corrupted.',
    ],
    [
      'a big integer that is no number',
      '01 01 6b 11 02 3178',
      'Big integer text is not a decimal number. Frame might be corrupted.',
    ],
  ])('refuses %s', (_name, body, message) => {
    const frame = rawFrame(fromHex(body));
    // The good frame in front is 21 bytes long, so the expected offset differs both from 0 and
    // from the default of -1.
    const file = new Uint8Array([...encodeFrame('ok', 1), ...frame]);
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let caught: unknown;
    try {
      readBoxFile(file);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(BoxDecodeError);
    expect((caught as BoxDecodeError).message).toBe(message);
    expect((caught as BoxDecodeError).frameOffset).toBe(encodeFrame('ok', 1).length);
  });

  it('refuses lists nested beyond the limit instead of overflowing the stack', () => {
    // Each level is 5 bytes: the list type and a count of 1. The reader must stop at its nesting
    // limit; a stack overflow would raise a RangeError, which the expectation does not accept.
    const deep = new Uint8Array(5 * 100_000);
    for (let i = 0; i < 100_000; i++) deep.set([0x0a, 1, 0, 0, 0], i * 5);
    expect(() => decodeValue(deep)).toThrow(BoxDecodeError);
  });

  it.each([
    ['a real inside 256 nested lists', 256, true],
    ['257 nested lists', 257, false],
  ])('agrees with the writer on the nesting limit: %s', (_name, depth, allowed) => {
    // The outermost list is at depth 0, so 256 lists fill depths 0 to 255 and the real at depth
    // 256 is still allowed, as it is no container. A 257th list would itself be at depth 256.
    let value: BoxInput = new Real(0.5);
    for (let i = 0; i < depth; i++) value = [value];
    const bytes = new Uint8Array(5 * depth + 9);
    for (let i = 0; i < depth; i++) bytes.set([0x0a, 1, 0, 0, 0], i * 5);
    bytes.set(fromHex('02 000000000000e03f'), 5 * depth);
    if (allowed) {
      expect(hex(encodeValue(value))).toBe(hex(bytes));
      expect(decodeValue(bytes)).toStrictEqual(value);
    } else {
      expect(() => encodeValue(value)).toThrow(BoxValueError);
      expect(() => decodeValue(bytes)).toThrow(BoxDecodeError);
    }
  });

  it('ignores bytes after the value, up to the checksum', () => {
    // The checksum covers the four extra bytes too, so the frame counts as intact.
    const frame = rawFrame(fromHex('01 01 6b 03 01 deadbeef'));
    expect(entryValue(readBoxFile(frame).index.find('k')!)).toBe(true);
  });

  it('reads any non-zero boolean byte as true and truncates integer doubles', () => {
    expect(decodeValue(fromHex('03 07'))).toBe(true);
    // The writer refuses fractions, so these bytes are made by hand. Truncation goes towards zero:
    // -3.5 gives -3, not -4.
    expect(decodeValue(fromHex('01 0000000000000c40'))).toBe(3); // 3.5
    expect(decodeValue(fromHex('01 0000000000000cc0'))).toBe(-3); // -3.5
  });
});

/** A value with its maps spelled out in order, so that comparing two also compares their order. */
function shape(value: BoxValue): unknown {
  if (value instanceof Map) return ['Map', [...value].map(([k, v]) => [shape(k), shape(v)])];
  if (Array.isArray(value)) return ['List', value.map(shape)];
  return value;
}

/**
 * From depth 3 on only leaves are made, so at most three containers nest and the nesting limit is
 * never met.
 */
function randomValue(r: Prng, depth: number): BoxInput {
  // Chosen for the decoders' branches: text outside Latin-1, a leading byte order mark that must
  // survive, and keys longer than the 24 bytes the key cache takes.
  const texts = ['', 'read', 'Hôpital', '🎉 n° 3', '\uFEFFk', 'x'.repeat(40), 'é'.repeat(30)];
  const numbers = [0, -0, 7, -3, 2 ** 53, 1e21, -(2 ** 31)];
  const leaf = (): BoxInput => {
    switch (r.int(12)) {
      case 0:
        return null;
      case 1:
        return r.int(2) === 0;
      case 2:
        return r.pick(numbers);
      case 3:
        return new Real(r.pick([0.5, -0, NaN, Infinity, 3]));
      case 4:
        return r.pick(texts);
      case 5:
        return r.bytes(r.int(5));
      case 6:
        // A typed list holding null is written as a general list and must come back as an array.
        // The casts get the null past the type checker.
        return r.pick([
          new IntList([1, -0, 3]),
          new IntList([1, null as unknown as number]),
          new RealList([-0, 1.5]),
          new RealList([null as unknown as number, 2]),
        ]);
      case 7:
        return r.pick([
          new BoolList([true, false]),
          new BoolList([null as unknown as boolean]),
          new TextList(['a', 'é']),
          new TextList(['a', null as unknown as string]),
        ]);
      case 8:
        // Neither time is a whole number of milliseconds, and only milliseconds are stored, so
        // `readBack` must drop the rest just as the bytes do.
        return r.pick([
          DateTime.fromEpochMicroseconds(1_700_000_000_123_456n, true),
          DateTime.fromEpochMicroseconds(-5_000_001n, false),
        ]);
      case 9:
        return new ZonelessDateTime(DateTime.fromEpochMicroseconds(1_700_000_000_999_999n, true));
      case 10:
        return r.pick([12345678901234567890n, -1n, 0n]);
      default:
        // The key -0 passes the writer's range check but is read as 0, so `readBack` has to
        // normalise it.
        return new LinkList('notifications', [0, -0, 'k']);
    }
  };
  if (depth >= 3 || r.int(3) === 0) return leaf();
  const n = r.int(4);
  switch (r.int(3)) {
    case 0:
      return Array.from({ length: n }, () => randomValue(r, depth + 1));
    case 1: {
      const map = new Map<BoxInput, BoxInput>();
      // Leaf keys take the reader through its path for keys that are not text.
      for (let i = 0; i < n; i++) map.set(r.int(2) === 0 ? r.pick(texts) : leaf(), randomValue(r, depth + 1));
      return map;
    }
    default: {
      const object: Record<string, BoxInput> = {};
      for (let i = 0; i < n; i++) object[r.pick(texts)] = randomValue(r, depth + 1);
      return object;
    }
  }
}

describe('the read-back form of a put', () => {
  it.each([
    ['platform text decoding', false],
    ['Latin-1 text decoding (Hermes)', true],
  ])('equals the value decoded from its bytes, by both readers (%s)', (_name, latin1) => {
    setLatin1Texts(latin1);
    setEncodingMemo(latin1);
    try {
      // Fixed seeds make a failure repeatable, and the seed is part of each compared pair so that
      // the report names it.
      for (let seed = 1; seed <= 400; seed++) {
        const value = randomValue(prng(seed), 0);
        const bytes = encodeValue(value);
        const expected = shape(decodeValue(bytes));
        const context = `seed ${seed}`;
        expect([context, shape(readBack(value))]).toStrictEqual([context, expected]);
        // This reader starts fresh, but the module's text caches carry over between seeds, so
        // texts shared from earlier values are tested too.
        expect([context, shape(new FrameReader(bytes).readChecked(0, bytes.length))]).toStrictEqual([
          context,
          expected,
        ]);
      }
    } finally {
      // Runs after a failure as well; otherwise the later tests would run with the switches still
      // on.
      setLatin1Texts(false);
      setEncodingMemo(false);
    }
  });

  it('shares nothing with the written value', () => {
    const list = [1, { read: false }];
    const bytes = new Uint8Array([1, 2]);
    const back = readBack(
      new Map<BoxInput, BoxInput>([
        ['l', list],
        ['b', bytes],
      ]),
    ) as Map<string, BoxValue>;
    // A put keeps the `readBack` result in memory, so a caller changing its own list afterwards
    // must not change the stored value.
    expect(back.get('l')).not.toBe(list);
    expect(back.get('b')).not.toBe(bytes);
    expect(back.get('b')).toStrictEqual(new Uint8Array([1, 2]));
  });
});

import {
  BoxDecodeError,
  decodeValue,
  encodeFrame,
  encodeValue,
  FrameWriter,
  UNSUPPORTED_KEY_TYPE,
} from './box-codec';
import { entryValue } from './box-entry';
import { readBoxFile } from './box-frame';
import { type BoxInput, BoxValueError, Real } from './box-value';
import { crc32 } from './crc32';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const fromHex = (text: string): Uint8Array =>
  new Uint8Array(Buffer.from(text.replace(/[^0-9a-f]/g, ''), 'hex'));

/** A frame around raw key+value bytes, with a correct length and checksum. */
function rawFrame(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

describe('frame bytes', () => {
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
    expect(hex(encodeValue(42))).toBe('010000000000004540');
  });

  it('writes an integer key as 0 and four bytes, and a deletion frame as the key alone', () => {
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
    const file = new Uint8Array([...encodeFrame('ok', 1), ...frame]);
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
    const deep = new Uint8Array(5 * 100_000);
    for (let i = 0; i < 100_000; i++) deep.set([0x0a, 1, 0, 0, 0], i * 5);
    expect(() => decodeValue(deep)).toThrow(BoxDecodeError);
  });

  it.each([
    ['a real inside 256 nested lists', 256, true],
    ['257 nested lists', 257, false],
  ])('agrees with the writer on the nesting limit: %s', (_name, depth, allowed) => {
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
    const frame = rawFrame(fromHex('01 01 6b 03 01 deadbeef'));
    expect(entryValue(readBoxFile(frame).index.find('k')!)).toBe(true);
  });

  it('reads any non-zero boolean byte as true and truncates integer doubles', () => {
    expect(decodeValue(fromHex('03 07'))).toBe(true);
    expect(decodeValue(fromHex('01 0000000000000c40'))).toBe(3); // 3.5
    expect(decodeValue(fromHex('01 0000000000000cc0'))).toBe(-3); // -3.5
  });
});

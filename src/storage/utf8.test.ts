/*
 * Runs one set of byte cases through `readUtf8` in both decoder modes, comparing each text with a
 * reference TextDecoder, then checks the Latin-1 image and length helpers directly.
 */
import { latin1, readUtf8, setLatin1Texts, textOfLatin1, utf8Length, writeUtf8 } from './utf8';

/**
 * `ignoreBOM` keeps a leading U+FEFF in the expected text, as `readUtf8` does; by default
 * TextDecoder would drop it.
 */
const platform = new TextDecoder('utf-8', { ignoreBOM: true });
const bytesOf = (...values: number[]): Uint8Array => new Uint8Array(values);
const encode = (text: string): Uint8Array => {
  // Three bytes per UTF-16 unit is enough: a surrogate pair needs four for its two units.
  const out = new Uint8Array(3 * text.length);
  return out.subarray(0, writeUtf8(text, out, 0));
};

// Hermes has no TextDecoder: its path (a Latin-1 image, then decodeURIComponent(escape(…)) when a
// byte is above 0x7F) must give exactly what TextDecoder gives, malformed input included.
describe.each([
  ['the platform decoder', false],
  ['the Latin-1 path', true],
])('readUtf8 with %s', (_name, latin1Mode) => {
  beforeAll(() => setLatin1Texts(latin1Mode));
  // The mode is module state, so it must be put back for the tests that follow.
  afterAll(() => setLatin1Texts(false));

  it.each<[string, Uint8Array]>([
    ['an empty text', bytesOf()],
    ['ASCII', encode('Dr Mbuyi 100%+')],
    ['accents and an emoji', encode('Hôpital Général 🎉 n° 3')],
    ['a leading U+FEFF', encode('\uFEFFhello')],
    ['a long text of two-byte characters', encode('é'.repeat(20_000))],
    ['a long ASCII text (several native calls)', encode('a'.repeat(40_000))],
    ['a lone continuation byte', bytesOf(0x61, 0x80, 0x62)],
    ['a cut three-byte sequence', bytesOf(0xe2, 0x82)],
    ['an encoded surrogate', bytesOf(0xed, 0xa0, 0x80)],
    ['an overlong slash', bytesOf(0xc0, 0xaf)],
    ['a code point above U+10FFFF', bytesOf(0xf4, 0x90, 0x80, 0x80)],
    ['a percent sign before a bad byte', bytesOf(0x25, 0x32, 0x30, 0xff)],
  ])('%s decodes as TextDecoder does', (_case, bytes) => {
    // The bytes 7 and 9 lie outside the decoded range, so ignoring `start` or `end` adds
    // characters and fails the comparison.
    const framed = new Uint8Array([7, ...bytes, 9]);
    expect(readUtf8(framed, 1, framed.length - 1)).toBe(platform.decode(bytes));
  });
});

describe('Latin-1 image', () => {
  it('has one character per byte and decodes through textOfLatin1', () => {
    const bytes = encode('Tout marqué lu ✅');
    const image = latin1(bytes, 0, bytes.length);
    expect(image.length).toBe(bytes.length);
    expect(textOfLatin1(image, bytes, 0, bytes.length)).toBe('Tout marqué lu ✅');
  });

  it('measures texts as they are written', () => {
    // 2 + 4 + 1 = 7 bytes, the emoji's pair counted once.
    expect(utf8Length('é🎉a')).toBe(encode('é🎉a').length);
    expect(utf8Length('\ud800')).toBe(-1);
  });
});

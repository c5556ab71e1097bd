import {
  charsetOfContentType,
  decodeHttpBody,
  decodeText,
  decodeUtf8,
  decodeUtf8Strict,
  TextDecodingError,
} from './text-decoding';

const bytes = (...b: number[]): Uint8Array => Uint8Array.from(b);

describe('charsetOfContentType', () => {
  it.each<[string | null, string]>([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;Charset="UTF-8"', 'UTF-8'],
    ['text/plain; format=flowed; charset=windows-1252', 'windows-1252'],
    ['text/plain', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['application/json; charset=klingon', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
  ])('%s → %s', (contentType, charset) => {
    expect(charsetOfContentType(contentType)).toBe(charset);
  });
});

describe('decodeText', () => {
  it.each<[string, Uint8Array, string]>([
    ['utf-8', bytes(0xc3, 0xa9), 'é'],
    ['UTF8', bytes(0xe2, 0x82, 0xac), '€'],
    ['iso-8859-1', bytes(0xc3, 0xa9), 'Ã©'],
    ['latin1', bytes(0x80, 0xff), '\u0080ÿ'], // byte for byte, not windows-1252
    ['windows-1252', bytes(0x80, 0x81, 0x9f, 0xe9), '€\u0081Ÿé'],
    ['us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
    ['iso-8859-2', bytes(0xb1), 'ą'],
  ])('%s', (charset, input, text) => {
    expect(decodeText(input, charset)).toBe(text);
  });

  it.each<[string, Uint8Array]>([
    ['utf-8', bytes(0xc3, 0x28)],
    ['us-ascii', bytes(0xe9)],
    ['shift_jis', bytes(0x81)],
  ])('refuses bytes invalid in %s', (charset, input) => {
    expect(() => decodeText(input, charset)).toThrow(TextDecodingError);
  });

  it('refuses an unknown charset', () => {
    expect(() => decodeText(bytes(0x41), 'klingon')).toThrow(RangeError);
  });

  it('decodes an HTTP body by its Content-Type', () => {
    const e = bytes(0xc3, 0xa9);
    expect(decodeHttpBody(e, 'application/json')).toBe('é');
    expect(decodeHttpBody(e, null)).toBe('Ã©');
  });
});

describe('decodeUtf8Strict (engines without TextDecoder)', () => {
  it.each<[string, number[]]>([
    ['empty', []],
    ['ascii', [0x61, 0x62]],
    ['two bytes', [0xc3, 0xa9]],
    ['three bytes', [0xe2, 0x82, 0xac]],
    ['four bytes', [0xf0, 0x9d, 0x84, 0x9e]],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['byte-order mark dropped', [0xef, 0xbb, 0xbf, 0x61]],
    ['overlong two bytes', [0xc0, 0x80]],
    ['overlong three bytes', [0xe0, 0x80, 0x80]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['lone continuation', [0x80]],
    ['truncated', [0xe2, 0x82]],
    ['bad continuation', [0xe2, 0x28, 0xa1]],
  ])('agrees with the fatal TextDecoder: %s', (_name, input) => {
    const data = Uint8Array.from(input);
    let expected: string | Error;
    try {
      expected = decodeUtf8(data);
    } catch (error) {
      expected = error as Error;
    }
    if (expected instanceof Error) expect(() => decodeUtf8Strict(data)).toThrow(TextDecodingError);
    else expect(decodeUtf8Strict(data)).toBe(expected);
  });

  it('decodes long inputs across its chunks', () => {
    const text = 'é€𝄞a'.repeat(10_000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});

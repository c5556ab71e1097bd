// Bytes to text by charset name. UTF-8 and US-ASCII are strict, ISO-8859-1 maps each byte to its code
// point (TextDecoder would read it as windows-1252), windows-1252 is ours too (Node 20's drops bytes
// 0x80-0xFF), and other charsets go to TextDecoder where the platform has one.

export class TextDecodingError extends TypeError {
  constructor(
    readonly charset: string,
    detail: string,
  ) {
    super(`The data is not valid ${charset}: ${detail}`);
    this.name = 'TextDecodingError';
  }
}

type Decoder = (bytes: Uint8Array) => string;

const LATIN_1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
]);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'iso646-us',
  'csascii',
  'us',
  'iso-ir-6',
]);
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
const UTF_8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);

/** A decoder for the charset `label` (case and surrounding spaces ignored), or null when it is unknown here. */
export function decoderFor(label: string): Decoder | null {
  const name = label.trim().toLowerCase();
  if (UTF_8_LABELS.has(name)) return decodeUtf8;
  if (LATIN_1_LABELS.has(name)) return decodeLatin1;
  if (ASCII_LABELS.has(name)) return decodeAscii;
  if (WINDOWS_1252_LABELS.has(name)) return decodeWindows1252;
  if (typeof TextDecoder === 'undefined' || name === '') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(name, { fatal: true });
  } catch {
    return null;
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      throw new TextDecodingError(decoder.encoding, 'malformed byte sequence');
    }
  };
}

/** Decodes `bytes` in the charset `label`; throws when the charset is unknown or the bytes are not valid in it. */
export function decodeText(bytes: Uint8Array, label: string): string {
  const decode = decoderFor(label);
  if (decode === null) throw new RangeError(`Unknown charset "${label}"`);
  return decode(bytes);
}

/**
 * The charset of an HTTP body: the Content-Type's charset parameter when it is a known one; UTF-8 for
 * "application/json" without a charset; ISO-8859-1 in every other case (no header, unknown charset).
 */
export function charsetOfContentType(contentType: string | null | undefined): string {
  if (contentType === null || contentType === undefined) return 'iso-8859-1';
  const [mediaType = '', ...parameters] = contentType.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    break;
  }
  if (charset === undefined)
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return decoderFor(charset) === null ? 'iso-8859-1' : charset;
}

/** An HTTP body as text, by its Content-Type (see `charsetOfContentType`). */
export function decodeHttpBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeText(bytes, charsetOfContentType(contentType));
}

const CHUNK = 0x2000;

function fromCodeUnits(units: Uint16Array | Uint8Array, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += CHUNK) {
    text += String.fromCharCode(...units.subarray(i, Math.min(i + CHUNK, length)));
  }
  return text;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

// Code points of bytes 0x80-0x9F; the five unassigned bytes keep their own value, as browsers do.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  const units = bytes.some((b) => b >= 0x80 && b <= 0x9f)
    ? Uint16Array.from(bytes, (b) => (b >= 0x80 && b <= 0x9f ? WINDOWS_1252_HIGH[b - 0x80]! : b))
    : bytes;
  return fromCodeUnits(units, units.length);
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0)
    throw new TextDecodingError('US-ASCII', `byte 0x${bytes[bad]!.toString(16)} at offset ${bad}`);
  return fromCodeUnits(bytes, bytes.length);
}

let utf8Decoder: TextDecoder | null | undefined;

/** Strict UTF-8 (a leading byte-order mark is dropped, as TextDecoder does). */
export function decodeUtf8(bytes: Uint8Array): string {
  if (utf8Decoder === undefined) {
    utf8Decoder = typeof TextDecoder === 'undefined' ? null : new TextDecoder('utf-8', { fatal: true });
  }
  if (utf8Decoder === null) return decodeUtf8Strict(bytes);
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new TextDecodingError('UTF-8', 'malformed byte sequence');
  }
}

/** The same as `decodeUtf8`, without TextDecoder (some JS engines lack it). */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (at: number): never => {
    throw new TextDecodingError('UTF-8', `malformed byte sequence at offset ${at}`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[n++] = b0;
      i += 1;
      continue;
    }
    // Lead byte: sequence length and the allowed range of the second byte (no overlongs, no surrogates).
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) length = 2;
    else if (b0 >= 0xe0 && b0 <= 0xef) {
      length = 3;
      if (b0 === 0xe0) low = 0xa0;
      if (b0 === 0xed) high = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      length = 4;
      if (b0 === 0xf0) low = 0x90;
      if (b0 === 0xf4) high = 0x8f;
    } else return fail(i);
    if (i + length > bytes.length) return fail(i);
    let cp = b0 & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const b = bytes[i + k]!;
      if (k === 1 ? b < low || b > high : b < 0x80 || b > 0xbf) return fail(i);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
    i += length;
  }
  return fromCodeUnits(units, n);
}

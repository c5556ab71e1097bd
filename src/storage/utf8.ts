// UTF-8 for the box codec. Texts are never built one character at a time (an engine keeps such a text
// as a chain of fragments, several times its size): short ASCII texts come from one String.fromCharCode
// over their bytes, longer or non-ASCII ones from TextDecoder when the platform has one. Hermes has no
// TextDecoder and no JIT, so every byte touched in JavaScript costs; there a text's bytes become a
// Latin-1 string natively, and only when it holds a byte above 0x7F does decodeURIComponent(escape(…))
// turn that into UTF-8, again natively. Malformed input decodes with U+FFFD, as TextDecoder does, so
// reading never fails on text. Texts read back exactly as written: a leading U+FEFF is text, not a
// byte-order mark.

const SHORT_TEXT = 48;
/** String.fromCharCode.apply takes at most this many bytes at once (argument count). */
const APPLY_CHUNK = 16384;

type Decode = (bytes: Uint8Array) => string;

export const isHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

function platformDecoder(): Decode | null {
  if (isHermes || typeof TextDecoder !== 'function') return null;
  const decoder = new TextDecoder('utf-8');
  // TextDecoder drops one leading byte-order mark; put it back (an engine that keeps it is left alone).
  if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf])) !== '') return (bytes) => decoder.decode(bytes);
  return (bytes) => {
    const text = decoder.decode(bytes);
    return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? '\uFEFF' + text : text;
  };
}

let nativeDecode = platformDecoder();

/** True where texts are best cut out of a Latin-1 image of their bytes (no TextDecoder). */
export function usesLatin1Texts(): boolean {
  return nativeDecode === null;
}

/** Decodes as Hermes does (`true`) or as the platform does (`false`): for tests on any engine. */
export function setLatin1Texts(on: boolean): void {
  nativeDecode = on ? null : platformDecoder();
}

/** One character per byte of `view`, built natively (apply takes any array-like). */
const charsOf = (view: Uint8Array): string => String.fromCharCode.apply(null, view as unknown as number[]);

/** `bytes[start, end)` as a string of one character per byte. */
export function latin1(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= APPLY_CHUNK) return charsOf(bytes.subarray(start, end));
  const parts: string[] = [];
  for (let i = start; i < end; i += APPLY_CHUNK) {
    parts.push(charsOf(bytes.subarray(i, Math.min(end, i + APPLY_CHUNK))));
  }
  return parts.join('');
}

/**
 * The text whose UTF-8 bytes `bytes[start, end)` are, given them already as Latin-1 `image`. No test
 * for bytes above 0x7F first: under Hermes a regular expression over a string holding one costs more
 * than decoding it, and the decoding gives an ASCII text back unchanged.
 */
export function textOfLatin1(image: string, bytes: Uint8Array, start: number, end: number): string {
  try {
    return decodeURIComponent(escape(image));
  } catch {
    return decodeLoop(bytes, start, end); // malformed: U+FFFD where TextDecoder puts it
  }
}

/** Number of UTF-8 bytes of `text`, or -1 when it holds a lone surrogate. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c > 0xdbff || next < 0xdc00 || next > 0xdfff) return -1;
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/**
 * Writes `text` as UTF-8 at `pos` and gives the position after it, or -1 when `text` holds a lone
 * surrogate, which UTF-8 cannot carry (the bytes written so far are then garbage). The caller provides
 * room for `3 * text.length` bytes.
 */
export function writeUtf8(text: string, out: Uint8Array, pos: number): number {
  let p = pos;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
      continue;
    }
    if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[p++] = 0xf0 | (c >> 18);
        out[p++] = 0x80 | ((c >> 12) & 0x3f);
        out[p++] = 0x80 | ((c >> 6) & 0x3f);
        out[p++] = 0x80 | (c & 0x3f);
        continue;
      }
      return -1;
    }
    out[p++] = 0xe0 | (c >> 12);
    out[p++] = 0x80 | ((c >> 6) & 0x3f);
    out[p++] = 0x80 | (c & 0x3f);
  }
  return p;
}

/** Decodes `bytes[start, end)`. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (nativeDecode === null) return textOfLatin1(latin1(bytes, start, end), bytes, start, end);
  if (end - start > SHORT_TEXT) return nativeDecode(bytes.subarray(start, end));
  for (let i = start; i < end; i++) if (bytes[i]! >= 0x80) return nativeDecode(bytes.subarray(start, end));
  return charsOf(bytes.subarray(start, end));
}

// WHATWG UTF-8 decoding: each maximal invalid subpart becomes one U+FFFD.
function decodeLoop(bytes: Uint8Array, start: number, end: number): string {
  const units: number[] = [];
  const parts: string[] = [];
  let i = start;
  while (i < end) {
    const b0 = bytes[i]!;
    let cp = 0xfffd;
    let used = 1;
    if (b0 < 0x80) {
      cp = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = i + 1 < end ? bytes[i + 1]! : 0;
      if ((b1 & 0xc0) === 0x80) {
        cp = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
        used = 2;
      }
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      const b1 = i + 1 < end ? bytes[i + 1]! : 0;
      if (b1 >= lo && b1 <= hi) {
        const b2 = i + 2 < end ? bytes[i + 2]! : 0;
        if ((b2 & 0xc0) === 0x80) {
          cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
          used = 3;
        } else used = 2;
      }
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      const b1 = i + 1 < end ? bytes[i + 1]! : 0;
      if (b1 >= lo && b1 <= hi) {
        const b2 = i + 2 < end ? bytes[i + 2]! : 0;
        if ((b2 & 0xc0) === 0x80) {
          const b3 = i + 3 < end ? bytes[i + 3]! : 0;
          if ((b3 & 0xc0) === 0x80) {
            cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
            used = 4;
          } else used = 3;
        } else used = 2;
      }
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    i += used;
    if (units.length > 4096) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

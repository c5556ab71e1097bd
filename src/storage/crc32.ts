// CRC-32 (ISO-HDLC / IEEE 802.3: reflected polynomial 0xEDB88320, init and final xor 0xFFFFFFFF).
// Slicing-by-8 over 32-bit word loads: eight bytes per step from two aligned Int32Array reads, which
// keeps opening a large box close to the speed of reading it. Hermes, which runs this without a JIT,
// pays per bytecode rather than per cache miss: there four 64K-entry tables taking two bytes per lookup
// halve the work per step. They cost 1 MiB and a few tens of milliseconds to build, so they are built
// only for a large file (`prepareCrc32`).

const TABLES = buildTables();
const T0 = TABLES.subarray(0, 256);

function buildTables(): Int32Array {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let t = 1; t < 8; t++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
}

const isHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
/** Files at least this large get the wide tables under Hermes. */
const WIDE_FROM = 2 << 20;

/** Tables for two bytes per lookup: W3 for bytes 0–1 of an eight-byte step, …, W0 for bytes 6–7. */
let wide: [Int32Array, Int32Array, Int32Array, Int32Array] | null = null;

function buildWide(): [Int32Array, Int32Array, Int32Array, Int32Array] {
  const out: Int32Array[] = [];
  for (let k = 3; k >= 0; k--) {
    const lo = (2 * k + 1) * 256;
    const hi = 2 * k * 256;
    const t = new Int32Array(65536);
    for (let x = 0; x < 65536; x++) t[x] = TABLES[lo + (x & 0xff)]! ^ TABLES[hi + (x >>> 8)]!;
    out.push(t);
  }
  return out as [Int32Array, Int32Array, Int32Array, Int32Array];
}

/** Readies the fastest tables for checking `size` bytes (the engine decides whether that pays). */
export function prepareCrc32(size: number): void {
  if (isHermes && size >= WIDE_FROM) buildWideTables();
}

/** Builds the two-bytes-per-lookup tables now, whatever the engine. */
export function buildWideTables(): void {
  if (wide === null) wide = buildWide();
}

/** Word loads read bytes in the host's order; every target of the app is little-endian. */
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** 32-bit words of `bytes.buffer` from offset 0, for `crc32Words`. */
export function wordsOf(bytes: Uint8Array): Int32Array {
  return new Int32Array(bytes.buffer, 0, bytes.buffer.byteLength >> 2);
}

/** CRC-32 of `bytes[start, end)` as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Update(0, bytes, start, end);
}

/** Continues `crc` (a finished CRC-32 of earlier bytes) over `bytes[start, end)`. */
export function crc32Update(crc: number, bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (end - start < 64 || !littleEndian) return crcBytes(~crc, bytes, start, end);
  return crc32Words(crc, bytes, wordsOf(bytes), start, end);
}

function crcBytes(c: number, bytes: Uint8Array, start: number, end: number): number {
  const t = T0;
  for (let i = start; i < end; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * `crc32Update` with `words` = `wordsOf(bytes)` made once by the caller, which checks many frames of
 * one buffer.
 */
export function crc32Words(
  crc: number,
  bytes: Uint8Array,
  words: Int32Array,
  start: number,
  end: number,
): number {
  if (!littleEndian) return crcBytes(~crc, bytes, start, end);
  const t = TABLES;
  let c = ~crc;
  let i = start;
  const base = bytes.byteOffset;
  while (i < end && ((base + i) & 3) !== 0) {
    c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
    i++;
  }
  let w = (base + i) >> 2;
  const wEnd = w + (((end - i) >> 3) << 1);
  i += (wEnd - w) << 2;
  const wt = wide;
  if (wt !== null) {
    const [w3, w2, w1, w0] = wt;
    for (; w < wEnd; w += 2) {
      const lo = c ^ words[w]!;
      const hi = words[w + 1]!;
      c = w3[lo & 0xffff]! ^ w2[lo >>> 16]! ^ w1[hi & 0xffff]! ^ w0[hi >>> 16]!;
    }
  } else {
    for (; w < wEnd; w += 2) {
      const lo = c ^ words[w]!;
      const hi = words[w + 1]!;
      c =
        t[1792 + (lo & 0xff)]! ^
        t[1536 + ((lo >>> 8) & 0xff)]! ^
        t[1280 + ((lo >>> 16) & 0xff)]! ^
        t[1024 + (lo >>> 24)]! ^
        t[768 + (hi & 0xff)]! ^
        t[512 + ((hi >>> 8) & 0xff)]! ^
        t[256 + ((hi >>> 16) & 0xff)]! ^
        t[hi >>> 24]!;
    }
  }
  while (i < end) {
    c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
    i++;
  }
  return ~c >>> 0;
}

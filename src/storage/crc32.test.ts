/*
 * Compares the table-driven CRC-32 with a slow bitwise reference and one known check value. Seeded
 * random bytes keep failures repeatable. The wide tables are module state with no reset here, so
 * tests that run after they are built use them too.
 */
import { buildWideTables, crc32, crc32Update, crc32Words, wordsOf } from './crc32';
import { prng } from './testing/prng';

// Bit-by-bit reference, to check the sliced tables on every length and alignment.
function referenceCrc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // `^` gives a signed result; `>>> 0` makes it unsigned, as `crc32` returns it.
  return (c ^ 0xffffffff) >>> 0;
}

describe('crc32', () => {
  it('gives the check value 0xCBF43926 for "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('is 0 for no bytes', () => {
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('matches the bitwise reference on every length from 0 to 40 at every offset', () => {
    const random = prng(7);
    const data = random.bytes(64);
    for (let start = 0; start < 9; start++) {
      // Lengths below 64 stay in the byte loop of `crc32Update`; word loads are compared in the
      // next test.
      for (let length = 0; length <= 40; length++) {
        expect(crc32(data, start, start + length)).toBe(referenceCrc(data.subarray(start, start + length)));
      }
    }
  });

  it.each([
    ['byte tables', false],
    ['two-byte tables', true],
  ])('matches the reference on word-sized runs at every alignment (%s)', (_name, wideTables) => {
    // The byte-table row must run first, since `wide` stays set once built.
    if (wideTables) buildWideTables();
    const random = prng(11);
    const data = random.bytes(600);
    const inner = data.subarray(3); // a view whose buffer offset is not word-aligned
    const words = wordsOf(inner);
    for (let start = 0; start < 9; start++) {
      // 63 and 64 straddle the switch to word loads in `crc32`. The others vary the tail: 71 bytes
      // from an aligned start are eight 8-byte steps and 7 single bytes.
      for (const length of [63, 64, 65, 71, 72, 73, 200, 513]) {
        const expected = referenceCrc(inner.subarray(start, start + length));
        expect(crc32(inner, start, start + length)).toBe(expected);
        expect(crc32Words(0, inner, words, start, start + length)).toBe(expected);
      }
    }
  });

  it('continues across chunks', () => {
    const data = prng(3).bytes(1000);
    // A finished CRC can be passed back in because `~crc` undoes the final xor.
    expect(crc32Update(crc32(data, 0, 333), data, 333, 1000)).toBe(crc32(data));
  });
});

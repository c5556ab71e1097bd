/*
 * Checks the sorted index against plain Maps under random changes drawn from fixed seeds. Frames
 * are encoded and joined into one byte array, `readBoxFile` turns that into an index, and the Map
 * follows the same puts and deletions. What the index then reads back is compared with the Map
 * sorted by `compareKeys`. Fixed frames at the end cover the array `values` hands out and the
 * bytes the entries hold on to.
 */
import { encodeFrame } from './box-codec';
import { entryOf, entryValue } from './box-entry';
import { readBoxFile } from './box-frame';
import { type BoxKey, compareKeys } from './box-value';
import { SortedIndex } from './sorted-index';
import { prng } from './testing/prng';

// Random puts and deletions against a plain model: the index built from the frames at open and the
// index kept up by writes must both end in key order with the last value of each key.
describe('SortedIndex', () => {
  it.each([1, 2, 3, 4, 5])('agrees with a model on random keys (seed %i)', (seed) => {
    const r = prng(seed);
    const model = new Map<BoxKey, number>();
    const live = new SortedIndex();
    const frames: Uint8Array[] = [];
    // Counts the puts and deletions that hit a live key, since each leaves one dead frame behind:
    // put, put, delete of one key gives 2. Deleting an absent key adds nothing.
    let dead = 0;
    for (let i = 0; i < 3000; i++) {
      // Mostly ascending integer keys (as automatic keys are), some anywhere, some texts.
      const key: BoxKey =
        r.int(3) === 0 ? r.pick(['a', 'b', 'é', 'B', '', 'zz', 'a0']) : r.int(2) === 0 ? i : r.int(i + 1);
      // The deletion frame is written even when the key is absent, so opening also meets deletions
      // that have nothing to remove.
      if (r.int(5) === 0) {
        const had = model.delete(key);
        expect(live.remove(key)).toBe(had);
        frames.push(encodeFrame(key));
        if (had) dead++;
      } else {
        const had = model.has(key);
        model.set(key, i);
        expect(live.set(entryOf(key, i, -1, 0))).toBe(had);
        frames.push(encodeFrame(key, i));
        if (had) dead++;
      }
    }
    const opened = readBoxFile(new Uint8Array(Buffer.concat(frames)));
    expect(opened.deadCount).toBe(dead);
    const expected = [...model].sort(([a], [b]) => compareKeys(a, b));
    for (const index of [opened.index, live]) {
      expect(index.keys()).toEqual(expected.map(([k]) => k));
      expect(index.values()).toEqual(expected.map(([, v]) => v));
      expect(index.length).toBe(model.size);
      for (const [key, value] of expected.slice(0, 50)) expect(entryValue(index.find(key)!)).toBe(value);
      expect(index.find(-5)).toBeUndefined();
      expect(index.at(model.size)).toBeUndefined();
    }
  });
});

// A walk over the values read at open keeps them beside their offsets; later reads, replacements,
// insertions and removals must see them, and each entry keeps its frame's place and length.
describe('an index walked once after open', () => {
  it.each([1, 2, 3])('agrees with a model through later changes (seed %i)', (seed) => {
    const r = prng(seed);
    const model = new Map<BoxKey, string>();
    const frames: Uint8Array[] = [];
    const framed = new Map<BoxKey, [number, number]>();
    let at = 0;
    for (let i = 0; i < 400; i++) {
      const key: BoxKey = r.int(4) === 0 ? `t${r.int(60)}` : r.int(3) === 0 ? r.int(400) : i;
      const value = `v${i}`;
      model.set(key, value);
      const frame = encodeFrame(key, value);
      frames.push(frame);
      framed.set(key, [at, frame.length]);
      at += frame.length;
    }
    const index = readBoxFile(new Uint8Array(Buffer.concat(frames))).index;
    const sorted = () => [...model].sort(([a], [b]) => compareKeys(a, b));
    // This is the walk: it decodes both runs and drops their byte source, so the steps below work
    // from the kept values.
    expect(index.values()).toEqual(sorted().map(([, v]) => v));
    for (let i = 0; i < 300; i++) {
      // The ranges reach past the keys in the file, so some sets insert and some removals find
      // nothing.
      const key: BoxKey = r.int(3) === 0 ? `t${r.int(80)}` : r.int(500);
      // Only the reading cases use it, and they leave the length alone, so it stays in range.
      const position = r.int(index.length);
      switch (r.int(5)) {
        case 0:
          expect(index.remove(key)).toBe(model.delete(key));
          break;
        case 1:
          expect(index.set(entryOf(key, `n${i}`, -1, 0))).toBe(model.has(key));
          model.set(key, `n${i}`);
          break;
        case 2:
          expect(index.peekAt(position)).toBe(sorted()[position]![1]);
          break;
        default:
          expect(entryValue(index.at(position)!)).toBe(sorted()[position]![1]);
      }
    }
    expect(index.keys()).toEqual(sorted().map(([k]) => k));
    expect(index.values()).toEqual(sorted().map(([, v]) => v));
    // The walk already brought this to 0. Replacing or removing a walked slot must not count it
    // down again, or it would go negative.
    expect(index.storedCount).toBe(0);
    expect(index.storedOffsets()).toEqual(new Float64Array(0));
    for (const entry of index.entries()) {
      if (entry.offset >= 0) expect([entry.offset, entry.length]).toEqual(framed.get(entry.key));
    }
  });
});

describe('the values of an index of one key kind', () => {
  it('come in an array of their own, which later changes leave as it was', () => {
    const frames = [0, 2, 4].map((key) => encodeFrame(key, `v${key}`));
    const index = readBoxFile(new Uint8Array(Buffer.concat(frames))).index;
    const first = index.values();
    expect(first).toEqual(['v0', 'v2', 'v4']);
    first[0] = 'changed';
    // Key 1 falls between 0 and 2, so the walk's arrays are spliced; the array handed out earlier
    // must not shift with them.
    index.set(entryOf(1, 'v1', -1, 0));
    expect(index.remove(4)).toBe(true);
    expect(first).toEqual(['changed', 'v2', 'v4']);
    expect(index.values()).toEqual(['v0', 'v1', 'v2']);
  });
});

describe('the bytes an index keeps from the file', () => {
  // The columns are title, frames, values in key order, and whether the whole file is kept. The
  // three closing bytes of the second row are fewer than a frame's four-byte length, so they make
  // a damaged tail.
  it.each<[string, Uint8Array[], string[], boolean]>([
    ['every frame live: the file itself', [encodeFrame(0, 'a'), encodeFrame(1, 'b')], ['a', 'b'], true],
    [
      'dead, deleted and damaged frames: a copy of the live frames only',
      [
        encodeFrame(0, 'old'),
        encodeFrame('k', 'x'.repeat(500)),
        encodeFrame(0, 'new'),
        encodeFrame('k'),
        encodeFrame(2, 'c'),
        new Uint8Array([9, 0, 0]),
      ],
      ['new', 'c'],
      false,
    ],
  ])('%s', (_name, frames, values, wholeFile) => {
    const file = new Uint8Array(Buffer.concat(frames));
    const entries = readBoxFile(file).index.entries();
    const kept = entries[0]!.source!.bytes;
    expect(kept.length).toBe(wholeFile ? file.length : entries.reduce((sum, e) => sum + e.length, 0));
    // Each entry finds its own frame in the kept bytes, reads it, then lets go of them.
    for (const entry of entries) {
      // `at` counts in the kept bytes and `offset` in the file. In the second row the frame of
      // 'new' is at 0 in the copy but follows two other frames in the file.
      expect(kept.subarray(entry.at, entry.at + entry.length)).toEqual(
        file.subarray(entry.offset, entry.offset + entry.length),
      );
      entryValue(entry);
      expect(entry.source).toBeNull();
    }
    expect(entries.map(entryValue)).toEqual(values);
  });
});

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
    let dead = 0;
    for (let i = 0; i < 3000; i++) {
      // Mostly ascending integer keys (as automatic keys are), some anywhere, some texts.
      const key: BoxKey =
        r.int(3) === 0 ? r.pick(['a', 'b', 'é', 'B', '', 'zz', 'a0']) : r.int(2) === 0 ? i : r.int(i + 1);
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

describe('the bytes an index keeps from the file', () => {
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
      expect(kept.subarray(entry.at, entry.at + entry.length)).toEqual(
        file.subarray(entry.offset, entry.offset + entry.length),
      );
      entryValue(entry);
      expect(entry.source).toBeNull();
    }
    expect(entries.map(entryValue)).toEqual(values);
  });
});

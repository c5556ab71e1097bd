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

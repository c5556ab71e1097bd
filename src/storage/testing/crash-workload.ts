// The write workload of the crash test. Operation `seq` writes fixed keys and values derived from `seq`
// alone, so the parent can tell exactly what each acknowledged operation must have left in the box.
import { type Box } from '../box';
import { type BoxKey, type BoxValue } from '../box-value';

const KEYS = 7;
const WINDOW = 4;

/** Keys written by operation `seq`: one main key (integer or text), plus a second key every 5th op. */
export function opKeys(seq: number): BoxKey[] {
  const main: BoxKey = seq % 3 === 0 ? seq % KEYS : `k${seq % KEYS}`;
  return seq % 5 === 0 ? [main, `p${seq % 4}`] : [main];
}

function padLength(seq: number): number {
  // Mostly small frames; now and then one larger than the 64000-byte compaction block.
  return seq % 97 === 0 ? 70_000 : (seq * 37) % 400;
}

export function opValue(seq: number, key: BoxKey): Map<string, BoxValue> {
  return new Map<string, BoxValue>([
    ['seq', seq],
    ['key', String(key)],
    ['pad', 'x'.repeat(padLength(seq))],
  ]);
}

/** Checks that `value` is exactly what some operation wrote under `key`; gives that operation's seq. */
export function seqOf(key: BoxKey, value: BoxValue): number {
  if (!(value instanceof Map)) throw new Error(`value of ${String(key)} is not a map`);
  const seq = value.get('seq');
  if (typeof seq !== 'number' || !opKeys(seq).includes(key)) throw new Error(`bad seq under ${String(key)}`);
  const pad = value.get('pad');
  if (
    value.get('key') !== String(key) ||
    typeof pad !== 'string' ||
    pad.length !== padLength(seq) ||
    value.size !== 3
  ) {
    throw new Error(`value of ${String(key)} (seq ${seq}) is damaged`);
  }
  return seq;
}

function writeOp(box: Box, seq: number): Promise<void> {
  const keys = opKeys(seq);
  if (keys.length === 1) return box.put(keys[0]!, opValue(seq, keys[0]!));
  return box.putAll(new Map(keys.map((key) => [key, opValue(seq, key)])));
}

/** Runs operations forever, up to four at a time, calling `onAck(seq)` as each one resolves. */
export async function runWorkload(box: Box, onAck: (seq: number) => void): Promise<never> {
  let seq = 1;
  for (const key of box.keys()) seq = Math.max(seq, seqOf(key, box.get(key)) + 1);
  const inFlight = new Set<Promise<void>>();
  for (;;) {
    const s = seq++;
    const op: Promise<void> = writeOp(box, s).then(() => {
      inFlight.delete(op);
      onAck(s);
    });
    inFlight.add(op);
    if (inFlight.size >= WINDOW) await Promise.race(inFlight);
  }
}

// The agenda's appointments in the box "rendez_vous": one entry per appointment, keyed by its id, holding
// its map form.
//
// A save writes only the difference with what the box holds: first the new and changed entries (one
// append), then the deletion of the ids no longer in the list. Every frame the file keeps is therefore
// either an old or a new value of its key, so a crash at any moment leaves each appointment as it was
// in the old list or as it is in the new one, and one that is in both is never lost on the way.
// Operations on one store run one after another: a load never sees half a save, and `update` (load,
// change, save) cannot lose a change made by another one running at the same time.
import { BOX_NAMES, type BoxKey, type BoxValue, type StoreBox } from '../storage/schema';
import { RendezVous, RendezVousFormatError, type RendezVousJson } from './rendez-vous';

export const RENDEZ_VOUS_BOX = BOX_NAMES.rendezVous;

type Box = StoreBox<typeof RENDEZ_VOUS_BOX>;

/** Where the box comes from: the box store, which gives the box that start-up opened. */
export interface BoxSource {
  openBox(name: typeof RENDEZ_VOUS_BOX): Promise<Box>;
}

const queues = new WeakMap<BoxSource, Promise<unknown>>();

function serialised<T>(source: BoxSource, run: () => Promise<T>): Promise<T> {
  const before = queues.get(source) ?? Promise.resolve();
  const result = before.then(run);
  queues.set(
    source,
    result.catch(() => undefined),
  );
  return result;
}

export class RendezVousStorage {
  constructor(private readonly source: BoxSource) {}

  /** Every stored appointment in the box's key order; values that are not maps are skipped. */
  load(): Promise<RendezVous[]> {
    return serialised(this.source, async () => readAll(await this.box()));
  }

  /** Makes the stored appointments exactly `list` (a later duplicate id wins). */
  save(list: readonly RendezVous[]): Promise<void> {
    return serialised(this.source, async () => writeDifference(await this.box(), list));
  }

  /** Loads, changes and saves as one step; gives the list saved. */
  update(change: (list: RendezVous[]) => readonly RendezVous[]): Promise<readonly RendezVous[]> {
    return serialised(this.source, async () => {
      const box = await this.box();
      const next = change(readAll(box));
      await writeDifference(box, next);
      return next;
    });
  }

  private box(): Promise<Box> {
    return this.source.openBox(RENDEZ_VOUS_BOX);
  }
}

function readAll(box: Box): RendezVous[] {
  const list: RendezVous[] = [];
  for (const key of box.keys()) {
    const value = box.get(key);
    if (value instanceof Map) list.push(RendezVous.fromJson(textKeyed(value)));
  }
  return list;
}

function textKeyed(map: Map<BoxValue, BoxValue>): Record<string, BoxValue> {
  const entries: [string, BoxValue][] = [];
  for (const [key, value] of map) {
    if (typeof key !== 'string') throw new RendezVousFormatError(String(key), 'a map key that is not a text');
    entries.push([key, value]);
  }
  return Object.fromEntries(entries);
}

function sameMapForm(stored: BoxValue, json: RendezVousJson): boolean {
  if (!(stored instanceof Map) || stored.size !== 4) return false;
  return (Object.keys(json) as (keyof RendezVousJson)[]).every((key) => stored.get(key) === json[key]);
}

async function writeDifference(box: Box, list: readonly RendezVous[]): Promise<void> {
  const wanted = new Map<string, RendezVousJson>();
  for (const rendezVous of list) wanted.set(rendezVous.id, rendezVous.toJson());

  const puts = new Map<BoxKey, RendezVousJson>();
  for (const [id, json] of wanted) {
    if (!sameMapForm(box.get(id), json)) puts.set(id, { ...json });
  }
  const gone = box.keys().filter((key) => typeof key !== 'string' || !wanted.has(key));

  if (puts.size > 0) await box.putAll(puts);
  for (const key of gone) await box.delete(key);
}

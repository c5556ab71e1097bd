// The agenda's appointments in the box "rendez_vous": one entry per appointment, keyed by its id, holding
// its map form.
//
// A save writes only the difference with what the box holds: first the new and changed entries (one
// append), then the deletion of the ids no longer in the list. Every frame the file keeps is therefore
// either an old or a new value of its key, so a crash at any moment leaves each appointment as it was
// in the old list or as it is in the new one, and one that is in both is never lost on the way.
// Operations on one store run one after another: a load never sees half a save, and `update` (load,
// change, save) cannot lose a change made by another one running at the same time.
//
// A map that does not decode is damaged, not foreign: losing every appointment to it would lose data, so it
// is skipped (and logged once), and saves neither remove nor overwrite it.
import { logger } from '../lib/logger';
import { BOX_NAMES, type BoxKey, type BoxValue, type StoreBox } from '../storage/schema';
import { RendezVous, RendezVousFormatError, type RendezVousJson } from './rendez-vous';

export const RENDEZ_VOUS_BOX = BOX_NAMES.rendezVous;

type Box = StoreBox<typeof RENDEZ_VOUS_BOX>;

/** Where the box comes from: the box store, which gives the box that start-up opened. */
export interface BoxSource {
  openBox(name: typeof RENDEZ_VOUS_BOX): Promise<Box>;
}

const queues = new WeakMap<BoxSource, Promise<unknown>>();
// The damaged entries already logged, per box.
const reported = new WeakMap<Box, Set<BoxKey>>();
// Each stored map read once: the box gives the same map for an entry until the entry is written again (a new
// map), so a load after the first decodes only what changed, and gives the same appointments back.
const decodedValues = new WeakMap<Map<BoxValue, BoxValue>, RendezVous>();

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

  /** Every stored appointment in the box's key order; values that are not maps, or do not decode, are skipped. */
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
  return read(box).list;
}

/** The appointments, and the keys of the maps that do not decode (kept as they are). */
function read(box: Box): { list: RendezVous[]; damaged: Set<BoxKey> } {
  const list: RendezVous[] = [];
  const damaged = new Set<BoxKey>();
  // One walk in key order, each value where it stands (no look-up by key), with no time limit.
  box.readSlice(undefined, Number.POSITIVE_INFINITY, (key, value) => {
    if (!(value instanceof Map)) return;
    const known = decodedValues.get(value);
    if (known !== undefined) {
      list.push(known);
      return;
    }
    try {
      const rendezVous = storedForm(value) ?? RendezVous.fromJson(textKeyed(value));
      decodedValues.set(value, rendezVous);
      list.push(rendezVous);
    } catch (error) {
      if (!(error instanceof RendezVousFormatError)) throw error;
      damaged.add(key);
      reportDamaged(box, key, error);
    }
  });
  return { list, damaged };
}

function reportDamaged(box: Box, key: BoxKey, error: RendezVousFormatError): void {
  let seen = reported.get(box);
  if (seen === undefined) {
    seen = new Set();
    reported.set(box, seen);
  }
  if (seen.has(key)) return;
  seen.add(key);
  logger.log(
    `❌ Erreur : rendez-vous ${JSON.stringify(String(key))} illisible, laissé tel quel : ${error.message}`,
  );
}

/**
 * The map as the agenda writes it, its four keys and nothing else, all texts, read without a copy; null for
 * any other map, which `fromJson` reads (and reports) key by key.
 */
function storedForm(map: Map<BoxValue, BoxValue>): RendezVous | null {
  if (map.size !== 4) return null;
  const id = map.get('id');
  const titre = map.get('titre');
  const dateDebut = map.get('dateDebut');
  const dateFin = map.get('dateFin');
  if (
    typeof id !== 'string' ||
    typeof titre !== 'string' ||
    typeof dateDebut !== 'string' ||
    typeof dateFin !== 'string'
  )
    return null;
  return RendezVous.fromTexts(id, titre, dateDebut, dateFin);
}

// forEach rather than a destructuring loop: run for every appointment at each first load, and the bundle
// lowers a destructuring to helper calls.
function textKeyed(map: Map<BoxValue, BoxValue>): Record<string, BoxValue> {
  // No prototype, so that a stored key "__proto__" is a plain own key, as Object.fromEntries makes it.
  const record = Object.create(null) as Record<string, BoxValue>;
  map.forEach((value, key) => {
    if (typeof key !== 'string') throw new RendezVousFormatError(String(key), 'a map key that is not a text');
    record[key] = value;
  });
  return record;
}

function sameMapForm(stored: BoxValue, json: RendezVousJson): boolean {
  if (!(stored instanceof Map) || stored.size !== 4) return false;
  return (Object.keys(json) as (keyof RendezVousJson)[]).every((key) => stored.get(key) === json[key]);
}

async function writeDifference(box: Box, list: readonly RendezVous[]): Promise<void> {
  const { damaged } = read(box);
  const wanted = new Map<string, RendezVousJson>();
  for (const rendezVous of list) wanted.set(rendezVous.id, rendezVous.toJson());

  const puts = new Map<BoxKey, RendezVousJson>();
  for (const [id, json] of wanted) {
    if (!damaged.has(id) && !sameMapForm(box.get(id), json)) puts.set(id, { ...json });
  }
  const gone = box.keys().filter((key) => !damaged.has(key) && (typeof key !== 'string' || !wanted.has(key)));

  if (puts.size > 0) await box.putAll(puts);
  for (const key of gone) await box.delete(key);
}

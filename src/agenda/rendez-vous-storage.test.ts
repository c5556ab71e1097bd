/*
 * Exercises the appointment storage against real files in a temporary directory, through a file
 * system that records writes and can make one fail. Tests save and load through `storage`, plant
 * odd entries directly in `box`, and call `reopened` when they need what reached the disk and not
 * what is held in memory. The last group moves saving into child processes that are killed, to
 * check what a crash leaves behind.
 */
import { DateTime } from '../lib/date-time';
import { captureLog } from '../lib/logger';
import { nodeBoxFileSystem } from '../platform/box-file-system.node';
import { type Box } from '../storage/box';
import { BoxStore } from '../storage/box-store';
import { FaultyFileSystem } from '../storage/testing/faulty-file-system';
import { makeTempDir, removeDir } from '../storage/testing/temp-dir';
import { RendezVous } from './rendez-vous';
import { RENDEZ_VOUS_BOX, RendezVousStorage } from './rendez-vous-storage';
import { runSaveCrashCycles } from './testing/save-crash-cycles';

let dir: string;
/**
 * Sits between the store and the disk: `writes` shows how many appends a save made, and `faults`
 * cuts one short.
 */
let files: FaultyFileSystem;
/**
 * `reopened` replaces the store, the storage and the box, so read these variables afresh after
 * calling it and keep no earlier copy.
 */
let store: BoxStore;
let storage: RendezVousStorage;
/**
 * The box that `storage` itself uses, opened under the same name. Writing to it directly gets in
 * entries that `save` would not produce.
 */
let box: Box;

beforeEach(async () => {
  dir = await makeTempDir('norvane-agenda-');
  files = new FaultyFileSystem(nodeBoxFileSystem);
  store = new BoxStore(files, dir);
  storage = new RendezVousStorage(store);
  box = await store.openBox(RENDEZ_VOUS_BOX);
});

afterEach(async () => {
  // Closes whichever store is current, including one made by `reopened`, before its directory is
  // deleted.
  await store.closeAll();
  await removeDir(dir);
});

/**
 * Half an hour on a day of August 2025: by default 10:30 to 11:00 on the 20th. Two calls with the
 * same arguments give equal content in separate objects, which the tests on unchanged entries
 * need.
 */
function rdv(id: string, titre = `rdv ${id}`, day = 20, hour = 10): RendezVous {
  return new RendezVous(
    id,
    titre,
    DateTime.local(2025, 8, day, hour, 30),
    DateTime.local(2025, 8, day, hour + 1, 0),
  );
}

const ids = (list: readonly RendezVous[]) => list.map((r) => r.id);

/** The box as a fresh open of its file reads it. */
async function reopened(): Promise<Map<unknown, unknown>> {
  // Closing first and then building a new store forces the entries to be read from the file. The
  // copy into a Map keeps the box's key order for the checks on it.
  await store.closeAll();
  store = new BoxStore(files, dir);
  storage = new RendezVousStorage(store);
  box = await store.openBox(RENDEZ_VOUS_BOX);
  return new Map(box.keys().map((key) => [key, box.get(key)]));
}

describe('RendezVousStorage.load', () => {
  it('decodes an entry once: a second load gives the same appointments, a rewritten one afresh', async () => {
    await storage.save([rdv('1'), rdv('2')]);
    const first = await storage.load();
    const second = await storage.load();
    // `toBe` compares identity, so equal appointments decoded twice would fail here.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    await storage.save([rdv('1'), rdv('2', 'changed')]);
    const third = await storage.load();
    // The second save held an equal "1", so its entry was not rewritten and the object already
    // decoded is still handed out.
    expect(third[0]).toBe(first[0]);
    expect(third[1]).not.toBe(first[1]);
    expect(third[1]!.titre).toBe('changed');
  });

  it('gives an empty list for a new box', async () => {
    expect(await storage.load()).toEqual([]);
  });

  // The ids have the same length, so their order as text is also their order as numbers. The
  // values that are not maps sit under a text key and a number key, and neither stops the load.
  it('reads in key order, not in the order saved, and skips values that are not maps', async () => {
    await box.put('1755678600000300', rdv('1755678600000300').toJson());
    await box.put('1755678600000100', 'not an appointment');
    await box.put('1755678600000200', rdv('1755678600000200').toJson());
    await box.put(7, ['a list']);
    await box.put('1755678600000000', rdv('1755678600000000').toJson());
    expect(ids(await storage.load())).toEqual(['1755678600000000', '1755678600000200', '1755678600000300']);
  });

  // These entries are maps that cannot be read as appointments, and they are kept. Values that are
  // not maps at all are treated differently: the next save removes them, as the first save test
  // shows.
  it.each<[string, unknown]>([
    [
      'a map without "titre"',
      { id: '2', dateDebut: '2025-08-20T10:30:00.000', dateFin: '2025-08-20T11:30:00.000' },
    ],
    ['a map whose date does not parse', { ...rdv('2').toJson(), dateFin: '20/08/2025' }],
    [
      'a map with a key that is not a text',
      new Map<unknown, unknown>([...Object.entries(rdv('2').toJson()), [3, 'x']]),
    ],
  ])('skips %s, logs it once, and no save removes or overwrites it', async (_, value) => {
    const log = captureLog();
    try {
      await box.put('1', rdv('1').toJson());
      await box.put('2', value as Map<string, string>);
      await box.put('3', rdv('3').toJson());
      // Taken before any save, to be compared with what the file holds at the end.
      const stored = box.get('2');
      expect(ids(await storage.load())).toEqual(['1', '3']);
      expect(ids(await storage.load())).toEqual(['1', '3']);
      // One line after two loads: the second load must not report the same entry again.
      expect(log.lines).toEqual([expect.stringMatching(/^❌ Erreur : rendez-vous "2" illisible/)]);

      // The callback never sees "2", so the list it returns lacks it. That absence must not be
      // taken for a deletion.
      await storage.update((list) => [...list.filter((r) => r.id !== '1'), rdv('4')]);
      // An appointment with the id of the unreadable entry gives way to it and is not stored. "4"
      // is missing from this list and goes, which leaves "3" to load and "2" and "3" on disk.
      await storage.save([rdv('2', 'same id'), rdv('3')]);
      expect(ids(await storage.load())).toEqual(['3']);
      const reread = await reopened();
      expect([...reread.keys()]).toEqual(['2', '3']);
      expect(reread.get('2')).toEqual(stored);
    } finally {
      // Runs even when an expectation fails, so that the capture does not carry over into later
      // tests.
      log.stop();
    }
  });
});

describe('RendezVousStorage.save', () => {
  it('stores each appointment under its id as its map form, and nothing else', async () => {
    // Neither planted entry belongs to the list, so both must be gone after the save, whatever the
    // type of their key.
    await box.put('stale', 'left over');
    await box.put(3, 3);
    const list = [rdv('1755678600000002', 'Échographie'), rdv('1755678600000001', 'Consultation', 5, 9)];
    await storage.save(list);
    const stored = await reopened();
    expect([...stored.keys()]).toEqual(['1755678600000001', '1755678600000002']);
    expect(stored.get('1755678600000002')).toEqual(
      new Map([
        ['id', '1755678600000002'],
        ['titre', 'Échographie'],
        ['dateDebut', '2025-08-20T10:30:00.000'],
        ['dateFin', '2025-08-20T11:00:00.000'],
      ]),
    );
  });

  // Order comes from the ids, which grow with creation. The days 28, 3 and 15 would give another
  // order if dates counted.
  it('gives back appointments created one after the other in creation order, whatever their dates', async () => {
    await storage.save([
      rdv('1755678600000001', 'a', 28),
      rdv('1755678600000002', 'b', 3),
      rdv('1755678600000003', 'c', 15),
    ]);
    expect((await storage.load()).map((r) => r.titre)).toEqual(['a', 'b', 'c']);
  });

  it('leaves the box empty for an empty list', async () => {
    await storage.save([rdv('1'), rdv('2')]);
    await storage.save([]);
    expect(await reopened()).toEqual(new Map());
  });

  // The later "1" replaces the title only; its place still follows from the key, ahead of "2".
  it('keeps one entry for a repeated id, holding the later appointment', async () => {
    await storage.save([rdv('1', 'first'), rdv('2'), rdv('1', 'second')]);
    expect((await storage.load()).map((r) => [r.id, r.titre])).toEqual([
      ['1', 'second'],
      ['2', 'rdv 2'],
    ]);
  });

  it('writes only the difference: new and changed entries in one append, then one deletion per id gone', async () => {
    await storage.save([rdv('1'), rdv('2'), rdv('3')]);
    const before = files.writes.length;
    await storage.save([rdv('1'), rdv('2'), rdv('3')]);
    // Saving equal content must not touch the file at all.
    expect(files.writes.length).toBe(before);

    await storage.save([rdv('1'), rdv('3', 'moved', 21), rdv('4')]);
    const appends = files.writes.slice(before);
    // The puts come before the deletion, so stopping between the two leaves one entry too many
    // rather than one too few.
    expect(appends).toHaveLength(2); // puts of 3 and 4, then the deletion of 2
    expect(ids(await storage.load())).toEqual(['1', '3', '4']);
    expect((await storage.load())[1]!.titre).toBe('moved');
  });

  it('fails with the store; a write cut short loses no appointment that the old and the new list share', async () => {
    await storage.save([rdv('1'), rdv('2'), rdv('3')]);
    // Hits the append with "1" and "4". The deletion of "2" would come after it and is not
    // reached, which is why the old three ids are expected both in memory and after reopening.
    files.faults.failNextWriteAfter = 10;
    await expect(storage.save([rdv('1', 'changed'), rdv('3'), rdv('4')])).rejects.toThrow(
      'Injected write failure',
    );
    expect(ids(await storage.load())).toEqual(['1', '2', '3']);
    const stored = await reopened();
    expect([...stored.keys()]).toEqual(['1', '2', '3']);
    expect(ids(await storage.load())).toEqual(['1', '2', '3']);
  });

  it('runs one operation at a time: a load started during a save sees all of it', async () => {
    await storage.save([rdv('1'), rdv('2'), rdv('3')]);
    const saving = storage.save([rdv('4'), rdv('5')]);
    // Started without waiting for the save, and through a second storage object: the queue must
    // hold for all storages on one store, not per object.
    const loading = new RendezVousStorage(store).load();
    await saving;
    expect(ids(await loading)).toEqual(['4', '5']);
  });

  // An update has to read, change and write as one step. If both started from 1 and 2, the later
  // write would undo the other, ending with 1, 2, 3 or with 2 alone.
  it('keeps both changes of two updates made at the same time', async () => {
    await storage.save([rdv('1'), rdv('2')]);
    await Promise.all([
      storage.update((list) => [...list, rdv('3')]),
      new RendezVousStorage(store).update((list) => list.filter((r) => r.id !== '1')),
    ]);
    expect(ids(await storage.load())).toEqual(['2', '3']);
  });
});

// Each lane is one box saved by a child process that is killed again and again; lanes run side by side.
describe('a crash during a save', () => {
  const LANES = 4;
  const CYCLES = 8;

  // Gives each lane its own directory and its own seed, 500 to 503, so lanes share no files. The
  // directories are removed even when a lane fails.
  async function lanes(mode: 'difference' | 'clear-rewrite', cycles: number) {
    const dirs = await Promise.all(Array.from({ length: LANES }, () => makeTempDir('norvane-agenda-crash-')));
    try {
      return await Promise.all(
        dirs.map((d, lane) => runSaveCrashCycles({ mode, dir: d, cycles, seed: 500 + lane })),
      );
    } finally {
      await Promise.all(dirs.map(removeDir));
    }
  }

  it('leaves every appointment as in the old list or the new one, and loses none that is in both', async () => {
    const reports = await lanes('difference', CYCLES);
    expect(reports.flatMap((r) => r.faults)).toEqual([]);
    // An empty list of faults proves little if nothing ran. This and the counts below require all
    // 32 cycles, and more acknowledged saves than cycles.
    expect(reports.reduce((n, r) => n + r.cycles, 0)).toBe(LANES * CYCLES);
    expect(reports.reduce((n, r) => n + r.acknowledged, 0)).toBeGreaterThan(LANES * CYCLES);
    // The kills did land inside saves, and cut tails were recovered.
    expect(reports.reduce((n, r) => n + r.midSave, 0)).toBeGreaterThan(0);
    expect(reports.reduce((n, r) => n + r.recoveries, 0)).toBeGreaterThan(0);
  }, 90_000);

  // The counter-check: the same harness, run on a save that clears the box first, must report a
  // loss. One fault in the 12 cycles is enough, since a kill need not fall between the clearing
  // and the rewriting.
  it('catches the loss of clearing the box and writing it again', async () => {
    const reports = await lanes('clear-rewrite', 3);
    expect(reports.flatMap((r) => r.faults).some((fault) => fault.includes('is lost'))).toBe(true);
  }, 60_000);
});

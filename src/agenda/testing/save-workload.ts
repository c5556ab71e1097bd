// The appointment lists of the save crash test. List `generation` is derived from its number alone, so the
// parent can tell exactly what each acknowledged save must have left in the box.
import { DateTime } from '../../lib/date-time';
import { prng } from '../../storage/testing/prng';
import { RendezVous, type RendezVousJson } from '../rendez-vous';

const POOL = 24;

/** The ids of the pool: 16 digits, as the agenda makes them. */
export function poolId(i: number): string {
  return String(1_755_678_600_000_000 + i * 1_000_003);
}

/**
 * The list saved by save number `generation` (0: the empty box): each id of the pool in about two lists in
 * three, titles that change every few generations (some long enough to span several blocks of a write),
 * and now and then an earlier entry under the same id, which the later one must override.
 */
export function listFor(generation: number): RendezVous[] {
  if (generation === 0) return [];
  const random = prng(generation * 7919);
  const list: RendezVous[] = [];
  for (let i = 0; i < POOL; i++) {
    if (random.next() >= 0.65) continue;
    const version = Math.floor(generation / (2 + (i % 3)));
    const day = 1 + (i % 28);
    const make = (titre: string) =>
      new RendezVous(
        poolId(i),
        titre,
        DateTime.local(2025, 9, day, 9, version % 60),
        DateTime.local(2025, 9, day, 10, version % 60),
      );
    if (random.int(6) === 0) list.push(make(`brouillon ${generation}`));
    list.push(make(`Consultation ${i} v${version} ${'·'.repeat((i * 53) % 400)}`));
  }
  // Shuffled, so the saved order is not the key order.
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** The map form each id must hold once list `generation` is saved (a later duplicate wins). */
export function expectedEntries(generation: number): Map<string, RendezVousJson> {
  const entries = new Map<string, RendezVousJson>();
  for (const rendezVous of listFor(generation)) entries.set(rendezVous.id, rendezVous.toJson());
  return entries;
}

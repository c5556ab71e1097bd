// The writing process of the save crash test: `node --import tsx save-child.ts MODE DIR FIRST`.
// Saves list FIRST, FIRST + 1, … of save-workload.ts into the box "rendez_vous" of DIR, forever, printing each
// number once its save has resolved. MODE "difference" uses the agenda's store; "clear-rewrite" clears the
// box and writes every entry again, one write each (the form the store replaces), as a control.
import { nodeBoxFileSystem } from '../../platform/box-file-system.node';
import { BoxStore } from '../../storage/box-store';
import { type RendezVous } from '../rendez-vous';
import { RENDEZ_VOUS_BOX, RendezVousStorage } from '../rendez-vous-storage';
import { listFor } from './save-workload';

async function main(): Promise<void> {
  const [mode, dir, first] = process.argv.slice(2);
  if (dir === undefined || first === undefined) throw new Error('usage: save-child MODE DIR FIRST');
  const store = new BoxStore(nodeBoxFileSystem, dir);
  const storage = new RendezVousStorage(store);
  const box = await store.openBox(RENDEZ_VOUS_BOX);
  const save =
    mode === 'difference'
      ? (list: RendezVous[]) => storage.save(list)
      : async (list: RendezVous[]) => {
          await box.clear();
          for (const rendezVous of list) await box.put(rendezVous.id, { ...rendezVous.toJson() });
        };
  process.stdout.write('ready\n');
  for (let generation = Number(first); ; generation++) {
    await save(listFor(generation));
    // Pipes are synchronous on Linux: once this returns the line survives a SIGKILL.
    process.stdout.write(`${generation}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(3);
});

// A second process for the lock and crash tests, run as `node --import tsx box-child.ts MODE DIR BOX ...`.
//   hold DIR BOX             opens the box, prints "ready", closes it when stdin ends.
//   put-loop DIR BOX         puts forever (see crash-workload.ts), printing each sequence number once
//                            its put has resolved.
import { nodeBoxFileSystem } from '../../platform/box-file-system.node';
import { BoxStore } from '../box-store';
import { runWorkload } from './crash-workload';

async function main(): Promise<void> {
  const [mode, dir, name] = process.argv.slice(2);
  if (dir === undefined || name === undefined) throw new Error('usage: box-child MODE DIR BOX');
  const store = new BoxStore(nodeBoxFileSystem, dir);
  const box = await store.openBox(name);
  if (mode === 'hold') {
    process.stdout.write('ready\n');
    process.stdin.resume();
    process.stdin.on('end', () => {
      void box.close().then(() => process.exit(0));
    });
    return;
  }
  if (mode === 'put-loop') {
    process.stdout.write('ready\n');
    await runWorkload(box, (seq) => {
      // Pipes are synchronous on Linux: once this returns the line survives a SIGKILL.
      process.stdout.write(`${seq}\n`);
    });
    return;
  }
  throw new Error(`unknown mode ${mode}`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(3);
});

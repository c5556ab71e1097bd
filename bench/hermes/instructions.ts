// One side of the instruction count of the first read, chosen by the global MODE set before the bundle:
// each side is run once with its work and once without, and the difference is the work's count.
//   0: fill the box and open it ROUNDS times            1: the same, reading every value and the unread count
//   2: build the entries' JSON text                     3: the same, parsing it ROUNDS times and counting
import { Box } from '../../src/storage/box';
import { type BoxInput, type BoxKey } from '../../src/storage/box-value';
import { inboxEntry } from '../inbox-fixture';
import { MemoryFileSystem } from './memory-file-system';

interface HostGlobals {
  print?: (line: string) => void;
  console?: { log(line: string): void };
  MODE?: number;
  ENTRIES?: number;
  ROUNDS?: number;
}

const host = globalThis as HostGlobals;
const write = host.print ?? ((line: string) => host.console?.log(line));

async function main(): Promise<void> {
  const { MODE: mode, ENTRIES: count, ROUNDS: rounds } = host;
  if (mode === undefined || count === undefined || rounds === undefined)
    throw new Error('MODE, ENTRIES and ROUNDS come from bench/hermes-instructions.ts');
  let unread = 0;
  if (mode <= 1) {
    const fs = new MemoryFileSystem();
    const filled = await Box.open(fs, '/boxes', 'inbox');
    const all = new Map<BoxKey, BoxInput>();
    for (let i = 0; i < count; i++) all.set(i, inboxEntry(i));
    await filled.putAll(all);
    await filled.close();
    for (let round = 0; round < rounds; round++) {
      const box = await Box.open(fs, '/boxes', 'inbox');
      if (mode === 1)
        for (const value of box.values()) if (!(value instanceof Map) || value.get('read') !== true) unread++;
      await box.close();
    }
  } else {
    const json = JSON.stringify(Array.from({ length: count }, (_, i) => inboxEntry(i)));
    if (mode === 3)
      for (let round = 0; round < rounds; round++)
        for (const entry of JSON.parse(json) as { read?: unknown }[]) if (entry.read !== true) unread++;
  }
  write(`@@${unread}`);
}

main().catch((error: unknown) => write(`@@error ${error instanceof Error ? error.message : String(error)}`));

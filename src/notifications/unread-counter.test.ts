import { MemoryBoxFileSystem } from '../core/testing/memory-box-file-system';
import { Box } from '../storage/box';
import { type BoxInput, type BoxKey } from '../storage/box-value';
import { UnreadCounter, walkUnreadCount } from './unread-counter';

const entry = (read: boolean): Record<string, BoxInput> => ({
  title: 'Rappel',
  body: 'Votre prochaine consultation prénatale est prévue demain.',
  timestamp: '2025-08-19T14:03:07.123',
  read,
  hospital: 'Hôpital Général',
  doctor: 'Dr Mbuyi',
});

async function inboxOf(count: number): Promise<Box> {
  const fs = new MemoryBoxFileSystem();
  const box = await Box.open(fs, '/docs', 'notifications');
  const all = new Map<BoxKey, BoxInput>();
  for (let i = 0; i < count; i++) all.set(i, entry(i % 3 === 0));
  await box.putAll(all);
  await box.close();
  return Box.open(fs, '/docs', 'notifications'); // values read from the file, as at start
}

describe('the first count of a long inbox', () => {
  it('runs in slices between frames, shows no count until known, and misses no change made meanwhile', async () => {
    const box = await inboxOf(30_000);
    let known!: () => void;
    const done = new Promise<void>((resolve) => (known = resolve));
    const counter = new UnreadCounter(box, () => known());
    expect(counter.isKnown).toBe(false);
    expect(counter.count).toBe(0);
    // While the walk runs: an entry far ahead marked read, a new unread one, an early one marked read.
    await box.put(29_998, entry(true));
    await box.add(entry(false));
    await box.put(1, entry(true));
    await done;
    expect(counter.isKnown).toBe(true);
    expect(counter.count).toBe(walkUnreadCount(box));
    await box.close();
  });

  it('is known at once for a short inbox, and decodes no entry for it', async () => {
    const box = await inboxOf(30);
    const onKnown = jest.fn();
    const counter = new UnreadCounter(box, onKnown);
    expect(counter.isKnown).toBe(true);
    expect(counter.count).toBe(20);
    expect(box.storedCount()).toBe(30);
    expect(onKnown).not.toHaveBeenCalled();
    await box.close();
  });
});

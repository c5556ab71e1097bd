// The unread count of an inbox, kept from the box's changes: a build reads a number instead of walking
// every entry, and the inbox grows without end. One walk when attached, then O(1) per changed key.
// The walk reads only each entry's `read` flag, stepping over its texts without decoding them, and keeps
// no decoded entry; a long inbox still takes more than a frame on a phone, so it runs in slices of about
// 5 ms between frames, and the count stays 0 (no badge) until it is known.
import { type BoxKey, type StoreBox } from '../storage/schema';
import { isUnread, READ_FIELD } from './inbox-entry';

type Box = StoreBox<'notifications'>;

/** Time the first walk takes at a stretch before it yields to the next frame. */
const SLICE_MS = 5;

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(() => run())
    : (run) => setTimeout(run, 0);

export class UnreadCounter {
  private readonly unread = new Set<BoxKey>();
  private readonly stopListening: () => void;
  private known = false;
  private disposed = false;

  /** `onKnown` is called when a walk that did not fit in its first slice ends. */
  constructor(
    readonly box: Box,
    private readonly onKnown: () => void = () => {},
  ) {
    // The box calls back after every change, a failed write's rollback and each key of a clear included;
    // listening from the start, the walk's slices miss no change made between them.
    this.stopListening = box.listen((key) => this.update(key));
    this.walk(undefined, false);
  }

  /** False while the first walk is still running. */
  get isKnown(): boolean {
    return this.known;
  }

  get count(): number {
    return this.known ? this.unread.size : 0;
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.unread.clear();
  }

  private walk(after: BoxKey | undefined, later: boolean): void {
    if (this.disposed) return;
    const last = this.box.readFieldSlice(after, SLICE_MS, READ_FIELD, (key, read) => {
      if (read !== true) this.unread.add(key);
    });
    if (last !== null) {
      nextFrame(() => this.walk(last, true));
      return;
    }
    this.known = true;
    if (later) this.onKnown();
  }

  private update(key: BoxKey): void {
    if (this.box.containsKey(key) && isUnread(this.box.get(key))) this.unread.add(key);
    else this.unread.delete(key);
  }
}

/** The count by walking every value: what the kept count must always equal. */
export function walkUnreadCount(box: Box): number {
  let count = 0;
  for (const value of box.values()) if (isUnread(value)) count++;
  return count;
}

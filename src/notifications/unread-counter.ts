// The unread count of an inbox, kept from the box's changes: a build reads a number instead of walking
// every entry, and the inbox grows without end. One walk when attached, then O(1) per changed key.
import { type Box } from '../storage/box';
import { type BoxKey } from '../storage/box-value';
import { isUnread } from './inbox-entry';

export class UnreadCounter {
  private readonly unread = new Set<BoxKey>();
  private readonly stopListening: () => void;

  constructor(readonly box: Box) {
    const length = box.length;
    for (let i = 0; i < length; i++) if (isUnread(box.getAt(i))) this.unread.add(box.keyAt(i));
    // The box calls back after every change, a failed write's rollback and each key of a clear included.
    this.stopListening = box.listen((key) => this.update(key));
  }

  get count(): number {
    return this.unread.size;
  }

  dispose(): void {
    this.stopListening();
    this.unread.clear();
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

// The open boxes of one documents directory, by lower-cased name. Opening a box that is open (or
// being opened) gives the same box.
import { type BoxFileSystem } from '../platform/box-file-system.types';
import { Box, checkBoxName } from './box';

/**
 * A name sits in `opening` while `Box.open` runs and moves to `open` within one callback, so a
 * caller finds it in one of the two maps and starts no second open.
 */
export class BoxStore {
  private readonly opening = new Map<string, Promise<Box>>();
  private readonly open = new Map<string, Box>();

  constructor(
    readonly fs: BoxFileSystem,
    readonly directory: string,
  ) {}

  openBox(name: string): Promise<Box> {
    let lower: string;
    try {
      lower = checkBoxName(name);
    } catch (error) {
      // A bad name gives a rejected promise instead of a synchronous throw.
      return Promise.reject(error);
    }
    const box = this.open.get(lower);
    if (box !== undefined) return Promise.resolve(box);
    let promise = this.opening.get(lower);
    if (promise === undefined) {
      promise = Box.open(this.fs, this.directory, lower, (closed) => {
        // The identity check keeps a closing box from removing another one registered under its
        // name.
        if (this.open.get(closed.name) === closed) this.open.delete(closed.name);
      }).then(
        (opened) => {
          this.opening.delete(lower);
          this.open.set(lower, opened);
          return opened;
        },
        (error: unknown) => {
          // Forgetting the failed promise lets the next call try again.
          this.opening.delete(lower);
          throw error;
        },
      );
      this.opening.set(lower, promise);
    }
    return promise;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /** The open box `name`; throws when it is not open. */
  box(name: string): Box {
    const box = this.open.get(name.toLowerCase());
    if (box === undefined) throw new Error(`Box "${name}" is not open.`);
    return box;
  }

  async closeAll(): Promise<void> {
    // A box still opening is not in `open` yet and would be missed below.
    await Promise.allSettled([...this.opening.values()]);
    // One failing close does not stop the others; the first failure is rethrown afterwards.
    const results = await Promise.allSettled([...this.open.values()].map((box) => box.close()));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }
}

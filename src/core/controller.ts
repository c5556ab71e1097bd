// Base of the controllers: one immutable state record, replaced (never mutated) on every change.

export type StateListener<S> = (state: S) => void;

/** What a screen needs of a controller: its current state, and word of each new one. */
export interface Watchable<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

export abstract class Controller<S> implements Watchable<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Calls `listener` after every publication; returns the function that stops it. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Replaces the state and tells every watcher at once, in subscription order. */
  protected publish(next: S): void {
    this.current = next;
    // A copy, so a listener that unsubscribes (or subscribes) while being called does not disturb the round.
    for (const listener of [...this.listeners]) {
      listener(next);
    }
  }
}

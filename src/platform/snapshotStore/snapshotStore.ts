// The one listener set of the app's React-free machines (players, recorders, sessions, controls and
// the platform layers). A machine holds its state here and moves it with `set`; React reads it with
// `useSnapshot`. Listeners hear only real changes, so an idle machine never redraws a screen.

export type Listener = () => void;

export interface ReadableSnapshot<T> {
  getSnapshot(): T;
  subscribe(listener: Listener): () => void;
}

export interface SnapshotStore<T> extends ReadableSnapshot<T> {
  /** Takes a value or a step from the current one; listeners run only when the result differs. */
  set(next: T | ((current: T) => T)): void;
  /** Tells every listener again without a new value: for machines whose state lives elsewhere. */
  notify(): void;
  listenerCount(): number;
}

export interface SnapshotStoreOptions<T> {
  /** Which values count as the same; `Object.is` unless told. */
  equals?: (a: T, b: T) => boolean;
  /** The component tag a failing listener is logged under. */
  tag?: string;
}

export function createSnapshotStore<T>(initial: T, options: SnapshotStoreOptions<T> = {}): SnapshotStore<T> {
  const equals = options.equals ?? Object.is;
  const tag = options.tag ?? '[Store]';
  let current = initial;
  const listeners = new Set<Listener>();

  function notify(): void {
    // A listener added during the round waits for the next one; one removed during it is skipped.
    for (const listener of [...listeners]) {
      if (!listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        console.error(`${tag} Listener failed:`, error);
      }
    }
  }

  return {
    getSnapshot: () => current,
    subscribe(listener) {
      // A wrapper per subscription, so subscribing one function twice needs two unsubscribes.
      const entry: Listener = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      const value = typeof next === 'function' ? (next as (current: T) => T)(current) : next;
      if (equals(current, value)) return;
      current = value;
      notify();
    },
    notify,
    listenerCount: () => listeners.size,
  };
}

/** A store read through a selector: its listeners hear the source only when the selected part changes. */
export function selectSnapshot<T, S>(
  source: ReadableSnapshot<T>,
  select: (value: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): ReadableSnapshot<S> {
  let last = select(source.getSnapshot());
  const read = (): S => {
    const next = select(source.getSnapshot());
    if (!equals(last, next)) last = next;
    return last;
  };
  return {
    getSnapshot: read,
    subscribe(listener) {
      let seen = read();
      return source.subscribe(() => {
        const next = read();
        if (next === seen) return;
        seen = next;
        listener();
      });
    },
  };
}

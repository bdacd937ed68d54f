import { useEffect, useState } from 'react';

/**
 * A value of the play screen held outside React state, so that setting it redraws only the
 * components that read it with `useCell`, not the screen that owns it. `get` is current at once,
 * so a second press in the same moment already sees the first one's mark.
 */
export type Cell<T> = {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
};

export function createCell<T>(initial: T): Cell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The cell's value, redrawing the caller when it changes. Kept in the caller's own state rather
 * than read through `useSyncExternalStore`, whose updates always draw at once and apart: a
 * turn's answer would then clear the busy line in one frame and add its entry in the next.
 * This way a change draws together with the other updates made in the same moment.
 */
export function useCell<T>(cell: Cell<T>): T {
  const [value, setValue] = useState(cell.get);
  useEffect(() => {
    const follow = () => setValue(cell.get());
    // A change between this render and the subscription would otherwise go unseen.
    follow();
    return cell.subscribe(follow);
  }, [cell]);
  return value;
}

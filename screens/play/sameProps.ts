import { useState } from 'react';

// Equality by value for the slices of the world record that a panel is drawn from. Each answer
// of the Realm is a new record, so comparing by identity would redraw every panel on every turn
// even though most of the record comes back unchanged.

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Whether two values hold the same data: arrays and plain objects are compared member by member;
 * anything else (functions, refs' targets, maps, class instances) only by identity, since two
 * distinct ones can behave differently however alike their own fields look.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameData(item, b[index]));
  }
  if (Array.isArray(b) || !isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** For `React.memo`: a component redraws only when some prop holds other data. */
export function sameProps<P extends object>(prev: Readonly<P>, next: Readonly<P>): boolean {
  return sameData(prev, next);
}

/**
 * The value last returned while `value` holds the same data, so that a part of a new record
 * that did not change keeps its identity and the memo of whatever it is handed to holds.
 */
export function useSameData<T>(value: T): T {
  const [kept, setKept] = useState(value);
  if (kept === value || sameData(kept, value)) return kept;
  setKept(value);
  return value;
}

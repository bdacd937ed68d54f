// Helpers for the constant tables: they are shared by every caller in a long-running process, so
// they are frozen, and looked up only through their own keys (a key such as "constructor" must
// not reach Object.prototype).

export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) {
      deepFreeze((value as Record<string, unknown>)[key]);
    }
  }
  return value;
}

export function hasEntry<K extends string>(
  table: Readonly<Record<K, unknown>>,
  key: unknown,
): key is K {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

export function entryOf<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return hasEntry(table, key) ? table[key] : undefined;
}

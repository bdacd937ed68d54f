// Array helpers for steps that await the database: one element after another, never at once,
// so that what each reads, and every throw of the seeded dice, comes in the list's order.

export async function mapInOrder<T, U>(
  list: readonly T[],
  fn: (item: T, index: number) => Promise<U>,
): Promise<U[]> {
  const out: U[] = [];
  for (let i = 0; i < list.length; i += 1) out.push(await fn(list[i], i));
  return out;
}

export async function filterInOrder<T>(
  list: readonly T[],
  keep: (item: T) => Promise<boolean>,
): Promise<T[]> {
  const out: T[] = [];
  for (const item of list) if (await keep(item)) out.push(item);
  return out;
}

export async function findInOrder<T>(
  list: readonly T[],
  match: (item: T) => Promise<boolean>,
): Promise<T | undefined> {
  for (const item of list) if (await match(item)) return item;
  return undefined;
}

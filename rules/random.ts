// The two random sources of the rules. Dice draw from the secure source; ability scores, names,
// backstories and ids draw from the ordinary generator. Both can be replaced (tests pin draws,
// a server may pin a seeded source for replays) and restored by passing null.

/** Yields a uniform unsigned 32-bit integer at each call. */
export type Uint32Source = () => number;
/** Yields a uniform number in [0, 1) at each call. */
export type UnitSource = () => number;

type RandomFiller = { getRandomValues(array: Uint32Array): Uint32Array };

// Typed by hand on purpose: the same file runs under React Native, a browser and Node, and none of
// their global typings may be assumed here.
function secureFiller(): RandomFiller | undefined {
  const candidate = (globalThis as unknown as { crypto?: { getRandomValues?: unknown } }).crypto;
  if (candidate && typeof candidate.getRandomValues === 'function') {
    return candidate as RandomFiller;
  }
  return undefined;
}

let pseudoSource: UnitSource | null = null;
let secureSource: Uint32Source | null = null;

export function pseudoRandom(): number {
  return pseudoSource ? pseudoSource() : Math.random();
}

export function secureUint32(): number {
  if (secureSource) return secureSource();
  const filler = secureFiller();
  if (filler) {
    const cell = new Uint32Array(1);
    filler.getRandomValues(cell);
    return cell[0];
  }
  // 2^32 − 1 rather than 2^32, so that the result can never reach 2^32 itself.
  return Math.floor(pseudoRandom() * 4294967295);
}

/** Replaces the ordinary generator; null restores Math.random. */
export function setPseudoRandomSource(source: UnitSource | null): void {
  pseudoSource = source;
}

/** Replaces the secure source of dice faces; null restores crypto.getRandomValues. */
export function setSecureRandomSource(source: Uint32Source | null): void {
  secureSource = source;
}

/** A uniform pick: entry floor(u × n) of the list. */
export function pick<T>(list: readonly T[]): T {
  // A replaced source that yields 1 itself would otherwise step past the end of the list.
  return list[Math.min(list.length - 1, Math.floor(pseudoRandom() * list.length))];
}

/**
 * The Realm's one kind of random source, for the world's dice and choices and for the picture
 * painters alike. It is mulberry32, a tiny generator that gives the same numbers on every
 * platform: a turn can be replayed from its seed, and the picture set redrawn byte for byte.
 */
export type Rng = {
  /** A uniform number in [0, 1). */
  next(): number;
  /** A whole number from 0 to n − 1. */
  int(n: number): number;
  /** A whole number from lo to hi, both included. */
  between(lo: number, hi: number): number;
  /** A number in [lo, hi). */
  range(lo: number, hi: number): number;
  chance(p: number): boolean;
  pick<T>(list: readonly T[]): T;
};

export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A generator from a 32-bit seed. */
export function seededRng(seed: number): Rng {
  const next = mulberry32(seed);
  return {
    next,
    int: (n) => Math.floor(next() * n),
    between: (lo, hi) => lo + Math.floor((hi - lo + 1) * next()),
    range: (lo, hi) => lo + (hi - lo) * next(),
    chance: (p) => next() < p,
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

/**
 * Plain 32-bit FNV-1a of the text. The painters seed from it (a key such as "forest" always
 * draws the same forest); it must stay as it is, or every picture would be drawn anew.
 */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** FNV-1a over the text, then a final avalanche, giving 32 well-mixed bits. */
function mixedHash(text: string): number {
  let h = fnv1a(text);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/**
 * The world's generator for a moment in play, seeded from the parts (the world seed, the soul,
 * the turn...), so that everything random in a turn can be replayed.
 */
export function makeRng(...parts: readonly (string | number)[]): Rng {
  return seededRng(mixedHash(parts.join('|')));
}

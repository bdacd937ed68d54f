/**
 * The world's own dice and choices. Everything random in the engine is drawn from one of
 * these, seeded from the world seed and the moment in play, so a turn can be replayed.
 */
import { mulberry32 } from '../mulberry32';

export type Rng = {
  /** A uniform number in [0, 1). */
  next(): number;
  /** A whole number from 0 to n − 1. */
  int(n: number): number;
  chance(p: number): boolean;
  pick<T>(list: readonly T[]): T;
};

/** FNV-1a over the text, then a final avalanche, giving 32 well-mixed bits. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A generator seeded from the parts, good enough for dice and the choice of words. */
export function makeRng(...parts: readonly (string | number)[]): Rng {
  const next = mulberry32(hashText(parts.join('|')));
  return {
    next,
    int: (n) => Math.floor(next() * n),
    chance: (p) => next() < p,
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

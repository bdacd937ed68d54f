/**
 * The roads' dangers: how likely a stretch of road is to spring an ambush on a traveller, who
 * lies in wait there, and how many of them come for a soul of a given level. Pure: the caller
 * throws the dice and starts the fight.
 */
import type { Rng } from '../rng';
import type { Lurkers, PlaceDef } from '../content';

/** A soul is never waylaid before it has taken this many turns: it finds its feet first. */
export const SAFE_TURNS = 5;

/**
 * The chance of an ambush on one stretch of road. Roads that touch a wild or haunted place
 * are dangerous: one trip in twenty by day, one in ten at night. Any other road is safe by
 * day and springs one in thirty-three at night. A round trip to the Ashwood by day then meets
 * about one ambush in ten, often enough to keep the wild roads wary, rare enough not to nag.
 */
export const AMBUSH_CHANCE = { wildByDay: 0.05, wildByNight: 0.1, roadByNight: 0.03 } as const;

export function ambushChance(a: PlaceDef, b: PlaceDef, light: 'day' | 'night'): number {
  if (a.sheltered || b.sheltered) return 0;
  if (a.lurkers || b.lurkers) {
    return light === 'night' ? AMBUSH_CHANCE.wildByNight : AMBUSH_CHANCE.wildByDay;
  }
  return light === 'night' ? AMBUSH_CHANCE.roadByNight : 0;
}

/** By the soul's level, from which each band of foes comes; the last band that fits is taken. */
const BANDS: Readonly<Record<Lurkers, readonly { from: number; foes: readonly string[] }[]>> = {
  wolves: [
    { from: 1, foes: ['wolf'] },
    { from: 3, foes: ['wolf', 'wolf'] },
    { from: 5, foes: ['dire_wolf'] },
    { from: 7, foes: ['dire_wolf', 'wolf', 'wolf'] },
  ],
  bandits: [
    { from: 1, foes: ['bandit'] },
    { from: 3, foes: ['bandit', 'bandit_archer'] },
    { from: 5, foes: ['bandit', 'bandit', 'bandit_archer'] },
    { from: 7, foes: ['bandit', 'bandit', 'bandit_archer', 'bandit_archer'] },
  ],
};

export function ambushFoes(lurkers: Lurkers, level: number): string[] {
  const bands = BANDS[lurkers];
  return [...(bands.filter((b) => b.from <= level).pop() ?? bands[0]).foes];
}

export type Ambush = {
  /** The index among the stops of the place at the end of the stretch where it springs. */
  stop: number;
  lurkers: Lurkers;
  foes: string[];
  /** The stretch, as the fight is told it: "the road from Emberford to the Ashwood". */
  stretch: string;
};

/**
 * Where on a way (its stops: the start, the places passed, the end) an ambush springs, if
 * anywhere: the first stretch whose die falls under its chance. On an ordinary road at night
 * it is footpads; on a wild road, whoever lurks at its wild end (either, by the die, when
 * both ends are wild).
 */
export function waylay(
  stops: readonly PlaceDef[],
  ctx: { light: 'day' | 'night'; level: number; turnsTaken: number; rng: Rng },
): Ambush | undefined {
  if (ctx.turnsTaken < SAFE_TURNS) return undefined;
  for (let i = 1; i < stops.length; i += 1) {
    const a = stops[i - 1];
    const b = stops[i];
    if (!ctx.rng.chance(ambushChance(a, b, ctx.light))) continue;
    const wild = [a.lurkers, b.lurkers].filter((l): l is Lurkers => l !== undefined);
    const lurkers = wild.length > 0 ? ctx.rng.pick(wild) : 'bandits';
    return {
      stop: i,
      lurkers,
      foes: ambushFoes(lurkers, ctx.level),
      stretch: `the road from ${a.name} to ${b.name}`.replace(/ The /g, ' the '),
    };
  }
  return undefined;
}

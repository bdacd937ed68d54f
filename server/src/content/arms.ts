// Weapons a soul may carry beyond its starting kit, whose own sheet says how they hit: the
// damage and handling of each kind a seller or a find can give; and what a draught heals.
import type { ArmDef, DraughtDef } from './schema';

export const ARMS = [
  { kind: 'dagger', damage: '1d4', finesse: true, thrown: true, ranged: false },
  { kind: 'axe', damage: '1d6', finesse: false, thrown: false, ranged: false },
  { kind: 'blade', damage: '1d6', finesse: true, thrown: false, ranged: false },
  { kind: 'mace', damage: '1d6', finesse: false, thrown: false, ranged: false },
  { kind: 'sling', damage: '1d4', finesse: false, thrown: false, ranged: true },
  { kind: 'bow', damage: '1d6', finesse: false, thrown: false, ranged: true },
] as const satisfies readonly ArmDef[];

export const DRAUGHTS = [
  { kind: 'potion', heal: '2d4+2', detail: 'Drink it down: heals 2d4+2.' },
] as const satisfies readonly DraughtDef[];

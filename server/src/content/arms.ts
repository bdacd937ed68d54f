// Weapons a soul may carry beyond its starting kit, whose own sheet says how they hit: the
// damage and handling of each kind a seller or a find can give; the armour of each kind that
// can be bought; and what a draught heals.
import type { ArmDef, DraughtDef } from './schema';

export const ARMS = [
  { kind: 'dagger', damage: '1d4', finesse: true, thrown: true, ranged: false },
  { kind: 'axe', damage: '1d6', finesse: false, thrown: false, ranged: false },
  { kind: 'blade', damage: '1d6', finesse: true, thrown: false, ranged: false },
  { kind: 'mace', damage: '1d6', finesse: false, thrown: false, ranged: false },
  { kind: 'longsword', damage: '1d8', finesse: false, thrown: false, ranged: false },
  { kind: 'sling', damage: '1d4', finesse: false, thrown: false, ranged: true },
  { kind: 'bow', damage: '1d6', finesse: false, thrown: false, ranged: true },
] as const satisfies readonly ArmDef[];

/**
 * Armour bought rather than issued. A coat gives its `armour` plus as much of the wearer's
 * dexterity bonus as `dexCap` allows (none when 0, all when absent); a shield adds its
 * `armour` to whatever is worn.
 */
export type ArmourDef = {
  readonly kind: string;
  readonly armour: number;
  readonly dexCap?: number;
  readonly shield?: true;
};

export const ARMOURS = [
  { kind: 'armor', armour: 11 },
  { kind: 'leather_armor', armour: 12 },
  { kind: 'scale_mail', armour: 14, dexCap: 2 },
  { kind: 'chain_mail', armour: 16, dexCap: 0 },
  { kind: 'shield', armour: 2, shield: true },
] as const satisfies readonly ArmourDef[];

export const DRAUGHTS = [
  { kind: 'potion', heal: '2d4+2', detail: 'Drink it down: heals 2d4+2.' },
] as const satisfies readonly DraughtDef[];

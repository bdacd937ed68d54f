// The arithmetic of a fight: attack rolls against armour class, damage and healing from dice
// notation, initiative, contests and checks against a difficulty. Every throw goes through the
// caller's die, so a server can draw from its own seeded source and a test can replay a fight.
import {
  DIE_SIDES,
  DiceNotationError,
  abilityModifier,
  proficiencyBonus,
  readNotation,
} from './dice';
import { entryOf } from './tables';

/** Throws one die of `sides` faces and gives the face, from 1 to `sides`. */
export type DieThrow = (sides: number) => number;

export type Edge = 'advantage' | 'disadvantage';

/** One d20 as it fell: every face thrown, the kept one, and what was added to it. */
export interface D20Throw {
  sides: 20;
  natural: number;
  /** Every face thrown, in order: two with an edge, else one. */
  dice: number[];
  modifier: number;
  total: number;
  advantage?: true;
  disadvantage?: true;
}

/** Several dice and a modifier, as damage and healing fall. */
export interface DiceThrow {
  sides: number;
  dice: number[];
  modifier: number;
  total: number;
}

export interface AttackThrow extends D20Throw {
  hit: boolean;
  critical: boolean;
}

export interface CheckThrow extends D20Throw {
  success: boolean;
}

/** A face the caller's die gave, held to the die: a broken source cannot make a 0 or a 21. */
function face(die: DieThrow, sides: number): number {
  const value = Math.floor(die(sides));
  return Number.isFinite(value) ? Math.min(sides, Math.max(1, value)) : 1;
}

export function throwD20(die: DieThrow, modifier: number, edge?: Edge): D20Throw {
  const first = face(die, 20);
  if (!edge) return { sides: 20, natural: first, dice: [first], modifier, total: first + modifier };
  const second = face(die, 20);
  const natural = edge === 'advantage' ? Math.max(first, second) : Math.min(first, second);
  const result: D20Throw = {
    sides: 20,
    natural,
    dice: [first, second],
    modifier,
    total: natural + modifier,
  };
  result[edge] = true;
  return result;
}

/**
 * A d20 plus the attacker's modifier against the defender's armour class. A natural 20 is a
 * critical hit whatever the armour; a natural 1 misses whatever the modifier.
 */
export function attackRoll(
  die: DieThrow,
  modifier: number,
  armorClass: number,
  edge?: Edge,
): AttackThrow {
  const thrown = throwD20(die, modifier, edge);
  const critical = thrown.natural === 20;
  const hit = critical || (thrown.natural !== 1 && thrown.total >= armorClass);
  return { ...thrown, hit, critical };
}

/** A d20 plus the modifier against a difficulty; a natural 20 always passes, a natural 1 fails. */
export function checkRoll(die: DieThrow, modifier: number, dc: number, edge?: Edge): CheckThrow {
  const thrown = throwD20(die, modifier, edge);
  const success = thrown.natural === 20 || (thrown.natural !== 1 && thrown.total >= dc);
  return { ...thrown, success };
}

/** Who goes first: a d20 plus the dexterity modifier. */
export function initiative(die: DieThrow, dexterity: number): D20Throw {
  return throwD20(die, abilityModifier(dexterity));
}

/**
 * Two sides each throw a d20 plus their modifier; the higher total wins. A tie goes to the
 * second side, the one holding its ground.
 */
export function contest(
  die: DieThrow,
  first: number,
  second: number,
): { first: D20Throw; second: D20Throw; firstWins: boolean } {
  const a = throwD20(die, first);
  const b = throwD20(die, second);
  return { first: a, second: b, firstWins: a.total > b.total };
}

/** A notation's dice: "1d8", "2d6+1", or a plain number for a fixed amount ("3"). */
export interface DamageDice {
  count: number;
  sides: number;
  modifier: number;
}

const IN_TEXT = /\d*d\d+(?:[+-]\d+)?/i;
const FIXED = /^\s*([+-]?\d+)\s*$/;

/**
 * The dice of a damage text as the kit writes it ("1d8 slashing (1d10 two-handed)" reads
 * 1d8), of plain notation ("2d4+2"), or a fixed amount ("1"). Throws a DiceNotationError
 * when the text holds none of these.
 */
export function damageDice(text: string): DamageDice {
  const fixed = FIXED.exec(text);
  if (fixed) return { count: 0, sides: 1, modifier: Number(fixed[1]) };
  const found = IN_TEXT.exec(text);
  if (!found) throw new DiceNotationError(`Invalid dice notation: ${text}`);
  const { die, count, modifier } = readNotation(found[0]);
  return { count, sides: entryOf<number>(DIE_SIDES, die) ?? 1, modifier };
}

/** What the dice give on average, for choosing between weapons. */
export function averageOf(text: string): number {
  const { count, sides, modifier } = damageDice(text);
  return (count * (sides + 1)) / 2 + modifier;
}

function throwDice(die: DieThrow, dice: DamageDice, count: number, bonus: number): DiceThrow {
  const faces: number[] = [];
  for (let i = 0; i < count; i += 1) faces.push(face(die, dice.sides));
  const modifier = dice.modifier + bonus;
  const total = faces.reduce((sum, value) => sum + value, modifier);
  return { sides: dice.sides, dice: faces, modifier, total };
}

/**
 * The damage of a blow that landed: the notation's dice (twice as many on a critical hit),
 * its own modifier and the attacker's `bonus`. A blow that lands always does at least 1.
 */
export function damageThrow(
  die: DieThrow,
  notation: string,
  options: { critical?: boolean; bonus?: number } = {},
): DiceThrow {
  const dice = damageDice(notation);
  const thrown = throwDice(die, dice, dice.count * (options.critical ? 2 : 1), options.bonus ?? 0);
  return { ...thrown, total: Math.max(1, thrown.total) };
}

/** Hit points restored: the notation's dice and the healer's `bonus`, at least 1. */
export function healingThrow(die: DieThrow, notation: string, bonus = 0): DiceThrow {
  const dice = damageDice(notation);
  const thrown = throwDice(die, dice, dice.count, bonus);
  return { ...thrown, total: Math.max(1, thrown.total) };
}

/** The modifier of an attack made with an ability score, proficiency included when it applies. */
export function attackBonus(score: number, level: number, proficient = true): number {
  return abilityModifier(score) + (proficient ? proficiencyBonus(level) : 0);
}

/** The attack modifier of a spell cast from an ability score. */
export function spellAttackBonus(score: number, level: number): number {
  return attackBonus(score, level, true);
}

/** The difficulty a foe must meet to shake off a spell cast from an ability score. */
export function spellSaveDc(score: number, level: number): number {
  return 8 + attackBonus(score, level, true);
}

/**
 * What a class adds to every blow it lands with a weapon: a rogue's sneak attack (a d6 for
 * every two levels, rounded up) and a monk's second, open-handed strike (a d4). None for the
 * rest.
 */
export function strikeExtra(classKey: string, level: number): string | undefined {
  if (classKey === 'rogue') return `${Math.ceil(Math.max(1, level) / 2)}d6`;
  if (classKey === 'monk') return '1d4';
  return undefined;
}

import { secureUint32 } from './random';
import { deepFreeze, entryOf } from './tables';

export const DIE_SIDES = deepFreeze({
  d4: 4,
  d6: 6,
  d8: 8,
  d10: 10,
  d12: 12,
  d20: 20,
  d100: 100,
} as const);

export type DieKey = keyof typeof DIE_SIDES;

/** The most dice one notation may ask for; beyond it a typo such as 99999999d6 would stall. */
export const MAX_DICE = 1000;

export interface RollResult {
  die: string;
  count: number;
  modifier: number;
  results: number[];
  total: number;
  advantage?: boolean;
  disadvantage?: boolean;
}

export interface RollOptions {
  advantage?: boolean;
  disadvantage?: boolean;
  /** Doubles the proficiency bonus of a check or a saving throw. */
  expertice?: boolean;
}

/** The failure of the notation readers; its message quotes what the caller wrote. */
export class DiceNotationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DiceNotationError';
  }
}

function face(sides: number): number {
  return (secureUint32() % sides) + 1;
}

export function roll(
  die: string,
  count: number = 1,
  modifier: number = 0,
  options?: RollOptions,
): RollResult {
  const sides = entryOf<number>(DIE_SIDES, die);
  if (sides === undefined) {
    throw new Error(`Invalid die type: ${die}`);
  }
  if (die === 'd20' && (options?.advantage || options?.disadvantage)) {
    const first = face(sides);
    const second = face(sides);
    const kept = options.advantage ? Math.max(first, second) : Math.min(first, second);
    const result: RollResult = {
      die,
      count: 1,
      modifier,
      results: [first, second],
      total: kept + modifier,
    };
    if (options.advantage !== undefined) result.advantage = options.advantage;
    if (options.disadvantage !== undefined) result.disadvantage = options.disadvantage;
    return result;
  }
  const results: number[] = [];
  for (let i = 0; i < count; i++) {
    results.push(face(sides));
  }
  const total = results.reduce((sum, value) => sum + value, modifier);
  return { die, count, modifier, results, total };
}

/** A notation taken apart: which die, how many, and what is added. */
export interface Notation {
  die: DieKey;
  count: number;
  modifier: number;
}

const NOTATION = /^(\d*)d(\d+)([+-]\d+)?$/;

/** "2d6+1" as its die, count and modifier; a DiceNotationError names what does not read. */
export function readNotation(notation: string): Notation {
  const match = NOTATION.exec(String(notation).toLowerCase());
  if (!match) {
    throw new DiceNotationError(`Invalid dice notation: ${notation}`);
  }
  const [, countText, sidesText, modifierText] = match;
  // The digits as written minus leading zeros, so 1d06 names d6 and no huge number turns
  // into exponent notation in the message.
  const die = `d${sidesText.replace(/^0+(?=\d)/, '')}`;
  if (entryOf<number>(DIE_SIDES, die) === undefined) {
    throw new DiceNotationError(`Invalid die type: ${die}`);
  }
  const count = countText === '' ? 1 : Number(countText);
  if (count > MAX_DICE) {
    throw new DiceNotationError(`Too many dice: ${notation} (at most ${MAX_DICE} at once)`);
  }
  return { die: die as DieKey, count, modifier: modifierText ? Number(modifierText) : 0 };
}

export function rollNotation(notation: string): RollResult {
  const { die, count, modifier } = readNotation(notation);
  return roll(die, count, modifier);
}

export function abilityModifier(score: number): number {
  return Math.floor((score - 10) / 2);
}

export function proficiencyBonus(level: number): number {
  return Math.ceil(level / 4) + 1;
}

function checkModifier(
  score: number,
  proficient: boolean,
  level: number,
  options: RollOptions | undefined,
): number {
  const bonus = proficient ? proficiencyBonus(level) * (options?.expertice ? 2 : 1) : 0;
  return abilityModifier(score) + bonus;
}

export function abilityCheck(
  score: number,
  proficient: boolean = false,
  level: number = 1,
  options?: RollOptions,
): RollResult {
  return roll('d20', 1, checkModifier(score, proficient, level, options), options);
}

export function savingThrow(
  score: number,
  proficient: boolean = false,
  level: number = 1,
  options?: RollOptions,
): RollResult {
  return roll('d20', 1, checkModifier(score, proficient, level, options), options);
}

export function initiativeRoll(score: number): RollResult {
  return roll('d20', 1, abilityModifier(score));
}

export function damageRoll(notation: string, critical: boolean = false): RollResult {
  const { die, count, modifier } = readNotation(notation);
  return roll(die, critical ? count * 2 : count, modifier);
}

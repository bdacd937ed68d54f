// The server's roll record taken apart. Every reader accepts any roll whose total is a number
// and falls back quietly, because the roll is the server's record and may grow or shrink.
import { isRecord, optNum, truthy, type RollRecord } from '../../../net/payload';

/** The checks of the world are thrown with a d20, so that is the die when nothing says otherwise. */
const DEFAULT_SIDES = 20;

function wholeNumber(value: unknown): number | undefined {
  const read = optNum(value);
  return read !== undefined && Number.isInteger(read) ? read : undefined;
}

/** Faces of the die thrown: `sides`, else the number after the d of `die` ("d20", "2d6+1"). */
export function sidesOf(roll: RollRecord): number {
  const source: Partial<RollRecord> = isRecord(roll) ? roll : {};
  const sides = wholeNumber(source.sides);
  if (sides !== undefined && sides >= 1) return sides;
  if (typeof source.die === 'string') {
    const match = /^\s*\d*\s*d\s*(\d+)/i.exec(source.die);
    const parsed = match ? Number(match[1]) : 0;
    if (parsed >= 1) return parsed;
  }
  return DEFAULT_SIDES;
}

/** The face the kept die came to rest on, before the modifier; absent for a pile of dice. */
export function naturalOf(roll: RollRecord): number | undefined {
  return isRecord(roll) ? wholeNumber(roll.natural) : undefined;
}

/** What was added to the natural die; 0 when none. */
export function modifierOf(roll: RollRecord): number {
  return (isRecord(roll) ? optNum(roll.modifier) : undefined) ?? 0;
}

/**
 * The two d20s of a roll with advantage or disadvantage, in the order thrown. A plain roll, or
 * one whose pair is not two whole numbers, gives an empty list so no bracket is shown.
 */
export function bothDice(roll: RollRecord): number[] {
  if (!isRecord(roll)) return [];
  if (!truthy(roll.advantage) && !truthy(roll.disadvantage)) return [];
  if (!Array.isArray(roll.dice) || roll.dice.length !== 2) return [];
  const pair = roll.dice.map(wholeNumber);
  return pair.every((die): die is number => die !== undefined) ? pair : [];
}

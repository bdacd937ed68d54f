/**
 * The dice of a check: the difficulties of the world, the d20 roll as the payload records it,
 * the modifier a sheet gives, and which checks are social and which are searching.
 */
import { abilityModifier, proficiencyBonus, SKILL_ABILITY } from '../../../rules';
import type { Rng } from '../rng';
import { isSkill, type CheckKey } from './reader';
import type { Sheet } from './turnContext';

/** The DCs of the world: easy, fair, hard, very hard. */
export const DCS = [10, 13, 15, 18] as const;

export const SOCIAL = new Set<CheckKey>([
  'persuasion',
  'deception',
  'intimidation',
  'insight',
  'medicine',
]);
export const SEARCHING = new Set<CheckKey>([
  'investigation',
  'perception',
  'survival',
  'nature',
  'wisdom',
  'intelligence',
]);

export type RollRecord = {
  die: 'd20';
  sides: 20;
  natural: number;
  modifier: number;
  total: number;
  dice: number[];
  advantage?: true;
  disadvantage?: true;
};

export function rollD20(
  rng: Rng,
  modifier: number,
  edge: 'advantage' | 'disadvantage' | undefined,
): RollRecord {
  const first = 1 + rng.int(20);
  if (!edge)
    return {
      die: 'd20',
      sides: 20,
      natural: first,
      modifier,
      total: first + modifier,
      dice: [first],
    };
  const second = 1 + rng.int(20);
  const natural = edge === 'advantage' ? Math.max(first, second) : Math.min(first, second);
  const record: RollRecord = {
    die: 'd20',
    sides: 20,
    natural,
    modifier,
    total: natural + modifier,
    dice: [first, second],
  };
  record[edge] = true;
  return record;
}

export function checkModifier(sheet: Sheet, level: number, key: CheckKey): number {
  const ability = isSkill(key) ? SKILL_ABILITY[key] : key;
  const score = sheet.abilityScores?.[ability] ?? 10;
  const proficient = isSkill(key) && (sheet.skillProficiencies ?? []).includes(key);
  return abilityModifier(score) + (proficient ? proficiencyBonus(level) : 0);
}

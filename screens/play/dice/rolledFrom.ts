// One roll of a fight's log as the encounter screen shows it.
import { isShownRoll, text, type CombatLogEntry, type DieRecord } from '../../../net/payload';
import { colors } from '../../../ui';
import type { RollOptions } from '../../../services/sfx';
import { bothDice, modifierOf, naturalOf, sidesOf } from './readers';

type Outcome = NonNullable<DieRecord['outcome']>;

/** First match wins: "a critical hit" must not read as a plain hit, "misses" not as a hit. */
const OUTCOME_WORDS: readonly [word: string, outcome: Outcome][] = [
  ['critical hit', 'crit'],
  ['miss', 'miss'],
  ['cut off', 'miss'],
  ['hit', 'hit'],
  ['clear', 'hit'],
];

export function outcomeOf(narrative: string): Outcome | undefined {
  const lower = narrative.toLowerCase();
  return OUTCOME_WORDS.find(([word]) => lower.includes(word))?.[1];
}

/** The die record of a log entry, or none when the entry threw nothing that can be shown. */
export function rolledFrom(entry: CombatLogEntry, playerName?: string): DieRecord | undefined {
  const roll = entry?.roll;
  if (!isShownRoll(roll)) return undefined;
  const narrative = text(entry.narrative).toLowerCase();
  const record: DieRecord = {
    natural: naturalOf(roll),
    total: roll.total,
    sides: sidesOf(roll),
    outcome: outcomeOf(narrative),
    modifier: modifierOf(roll),
    kept: bothDice(roll),
  };
  if (playerName) record.mine = narrative.startsWith(playerName.toLowerCase());
  return record;
}

/**
 * A foe's roll is coloured for the player: its miss is good news. The tint is also the colour
 * of the number on the face, so the reds and purples are the ones made for words.
 */
export function dieTint(record: DieRecord): string {
  if (record.mine === false) return record.outcome === 'miss' ? colors.green : colors.bloodText;
  if (record.outcome === 'crit') return colors.gold;
  if (record.outcome === 'miss') return colors.textDim;
  return colors.soulText;
}

/** "d20 +3 = 17 (14/9 adv)". */
export function dieCaption(record: DieRecord): string {
  let caption = `d${record.sides}`;
  if (record.modifier !== 0) {
    const sign = record.modifier > 0 ? '+' : '';
    caption += ` ${sign}${record.modifier} = ${record.total}`;
  }
  if (record.kept.length === 2) {
    const [first, second] = record.kept;
    const advantage = record.natural !== undefined && record.natural === Math.max(first, second);
    caption += ` (${first}/${second} ${advantage ? 'adv' : 'dis'})`;
  }
  return caption;
}

export function rollSoundOf(record: DieRecord): RollOptions {
  switch (record.outcome) {
    case 'crit':
      return { crit: true, hit: true };
    case 'hit':
      return { crit: false, hit: true };
    case 'miss':
      return { crit: false, hit: false };
    default:
      return { crit: false };
  }
}

import type { IncarnateRequest } from '../../net/api';
import {
  createCharacter,
  plainChoices,
  soulTraits,
  type AbilityKey,
  type AbilityScores,
  type ClassKey,
  type RaceKey,
} from '../../rules';

/** The six score tiles, in the order they are laid out. */
export const ABILITY_LABELS: readonly { key: AbilityKey; label: string }[] = [
  { key: 'strength', label: 'STR' },
  { key: 'dexterity', label: 'DEX' },
  { key: 'constitution', label: 'CON' },
  { key: 'intelligence', label: 'INT' },
  { key: 'wisdom', label: 'WIS' },
  { key: 'charisma', label: 'CHA' },
];

export const NAME_NEEDED = 'Your soul needs a name.';

export function labelOf(ability: AbilityKey): string {
  return ABILITY_LABELS.find((row) => row.key === ability)?.label ?? ability;
}

export function scoreTotal(scores: AbilityScores): number {
  return ABILITY_LABELS.reduce((sum, { key }) => sum + scores[key], 0);
}

/** Whether the field holds a name of the player's own, so drawn names must leave it alone. */
export function isNameTyped(text: string): boolean {
  return text.trim() !== '';
}

export type Arrangement = { scores: AbilityScores; held: AbilityKey | null };

/** One tap on a tile: pick a score up, put it back, or trade it with the one held. */
export function tapScore({ scores, held }: Arrangement, tapped: AbilityKey): Arrangement {
  if (held === null) return { scores, held: tapped };
  if (held === tapped) return { scores, held: null };
  return { scores: { ...scores, [held]: scores[tapped], [tapped]: scores[held] }, held: null };
}

export function hintLine(held: AbilityKey | null): string {
  if (held === null) {
    return 'The dice chose the numbers. You choose where they go — tap a score, then tap another to trade them.';
  }
  return `Holding ${labelOf(held)}. Tap another score to trade, or tap it again to put it back.`;
}

/** What a screen reader says for a tile, which changes with what is held. */
export function tileLabel(ability: AbilityKey, score: number, held: AbilityKey | null): string {
  const label = labelOf(ability);
  if (held === null) return `${label} ${score}. Tap to move this score.`;
  if (held === ability) return `${label} ${score}, picked up. Tap again to put it back.`;
  return `${label} ${score}: tap to swap it with the score you hold.`;
}

export function rollAgainText(nameTyped: boolean): string {
  return nameTyped ? 'Roll again' : 'Roll again (name and all)';
}

export type SoulChoices = {
  name: string;
  race: RaceKey;
  class: ClassKey;
  scores: AbilityScores;
};

/**
 * The body that asks the Realm for a new soul. The name is trimmed once here so that the
 * request, the sheet and the portrait's seed all carry the same name.
 */
export function incarnateRequest(choices: SoulChoices): IncarnateRequest {
  const name = choices.name.trim();
  const sheet = createCharacter(plainChoices(name, choices.race, choices.class, choices.scores));
  return {
    name,
    role: 'peasant',
    traits: soulTraits(choices.race, choices.class),
    sheet,
  };
}

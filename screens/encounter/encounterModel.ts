// The fight screen's pure readings of an encounter record: which buttons the bar offers, what
// the feed says, which dice belong to the last exchange, what the outcome panel reads and which
// sounds mark each moment. The components only wire these to state and presses.

import {
  combatLogOf,
  isRecord,
  livingFoesIn,
  num,
  optNum,
  optText,
  sinceYouOf,
  text,
  truthy,
  type DieRecord,
  type EncounterPlace,
  type EncounterRecord,
  type SpellEntry,
} from '../../net/payload';
import type { SoundKey } from '../../services/sfx';
import { rolledFrom } from '../play/dice';

/** A fight's outcome as it arrives: even its `result` may be missing. */
export type OutcomeRecord = NonNullable<EncounterRecord['outcome']>;

// ---------------------------------------------------------------------------
// The action bar

export type ActionId = 'attack' | 'cast' | 'use' | 'ranged' | 'talk' | 'flee' | 'surrender';

/** The two buttons that open a chooser instead of acting at once. */
export type ChooserId = 'cast' | 'use';

export type ActionButton = { id: ActionId; label: string; sub?: string; primary: boolean };

const ACTIONS: readonly { id: ActionId; label: string; sub: string }[] = [
  { id: 'attack', label: 'Strike', sub: 'melee' },
  { id: 'cast', label: 'Cast', sub: 'a spell' },
  { id: 'use', label: 'Use', sub: 'from the pack' },
  { id: 'ranged', label: 'Loose', sub: 'at range' },
  { id: 'talk', label: 'Talk', sub: 'persuade' },
  { id: 'flee', label: 'Run', sub: 'break away' },
  { id: 'surrender', label: 'Yield', sub: 'give up' },
];

/** Sub-labels fit only while the bar holds five buttons or fewer. */
const SUB_LABELS_UP_TO = 5;

export function actionButtons(hasSpells: boolean, hasUsable: boolean): ActionButton[] {
  const offered = ACTIONS.filter(
    ({ id }) => (id !== 'cast' || hasSpells) && (id !== 'use' || hasUsable),
  );
  const withSubs = offered.length <= SUB_LABELS_UP_TO;
  return offered.map(({ id, label, sub }) => ({
    id,
    label,
    sub: withSubs ? sub : undefined,
    primary: id === 'attack',
  }));
}

export function isChooser(id: ActionId): id is ChooserId {
  return id === 'cast' || id === 'use';
}

/** What `api.encounterAct` is given; only a chooser's action carries the chosen id. */
export function actionArgs(
  action: ActionId,
  target: string | undefined,
  choice: string | undefined,
): [action: ActionId, targetId: string | undefined, spellId: string | undefined] {
  return [action, target, isChooser(action) ? choice : undefined];
}

/** A touch event's time stamp, when it carries a usable one. */
export function stampOf(event: unknown): number | undefined {
  const native = isRecord(event) ? event.nativeEvent : undefined;
  const stamp = isRecord(native) ? native.timestamp : undefined;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : undefined;
}

/**
 * A press that is not later than the bar's last touch-down belongs to an earlier touch (some
 * platforms deliver a stale press after the bar was redrawn under the finger); without both
 * time stamps there is nothing to compare, and the press counts.
 */
export function pressCounts(touchDown: number | undefined, press: number | undefined): boolean {
  if (touchDown === undefined || press === undefined) return true;
  return press > touchDown;
}

/** A spell can be called up unless the Realm says plainly that it cannot. */
export function isSpellAvailable(spell: SpellEntry): boolean {
  return spell.available === undefined || spell.available === null || truthy(spell.available);
}

export function spellDetail(spell: SpellEntry): string {
  const damage = optText(spell.damage);
  const detail = text(spell.detail);
  return damage === undefined ? detail : `${detail} · ${damage}`;
}

// ---------------------------------------------------------------------------
// The header

export type PlaceLine = { room: string; rest: string };

/** "CELLAR", then "  ·  2 OF 3  ·  THE OLD MILL" set smaller; parts the record lacks are left out. */
export function placeLine(where: EncounterPlace | null | undefined): PlaceLine | undefined {
  if (!isRecord(where)) return undefined;
  const room = text(where.room).toUpperCase();
  const parts: string[] = [];
  const number = optNum(where.room_number);
  const rooms = optNum(where.rooms);
  if (number !== undefined && rooms !== undefined) parts.push(`${number} OF ${rooms}`);
  const site = optText(where.site);
  if (site !== undefined) parts.push(site.toUpperCase());
  const rest = parts.map((part, i) => (i === 0 && room === '' ? part : `  ·  ${part}`)).join('');
  return { room, rest };
}

export function roundLine(encounter: EncounterRecord): string {
  return `ROUND ${num(encounter.round, 1)}`;
}

export function leaveLabel(encounter: EncounterRecord): string {
  return encounter.status === 'lost' ? 'Face what comes' : 'Back to the Realm';
}

// ---------------------------------------------------------------------------
// The foes

export function portraitSize(foeCount: number, compact: boolean): number {
  if (foeCount <= 2) return compact ? 112 : 132;
  return compact ? 74 : 96;
}

/** A tile leaves a little room on either side of its portrait for the name. */
export const TILE_EXTRA = 12;

// ---------------------------------------------------------------------------
// Hit points

export function hpFraction(hp: number, max: number): number {
  if (!(max > 0)) return 0;
  return Math.min(1, Math.max(0, hp / max));
}

export type HpTone = 'green' | 'gold' | 'blood';

export function hpTone(fraction: number): HpTone {
  if (fraction > 0.5) return 'green';
  if (fraction > 0.25) return 'gold';
  return 'blood';
}

// ---------------------------------------------------------------------------
// The feed

export const FEED_LINES = 14;

export type FeedLine = { key: number; line: string; critical: boolean };

/** Every narrative the log holds, oldest first, each keyed by its place in the log. */
export function narrativeLines(encounter: EncounterRecord): FeedLine[] {
  const lines: FeedLine[] = [];
  combatLogOf(encounter).forEach((entry, key) => {
    const line = text(entry.narrative);
    if (line.trim() === '') return;
    lines.push({ key, line, critical: /critical/i.test(line) });
  });
  return lines;
}

export function feedLines(lines: readonly FeedLine[]): FeedLine[] {
  return lines.slice(-FEED_LINES);
}

export function emptyFeedText(encounter: EncounterRecord): string {
  return livingFoesIn(encounter).length === 1
    ? 'It has not moved yet. Neither have you.'
    : 'They have not moved yet. Neither have you.';
}

// ---------------------------------------------------------------------------
// The dice of the last exchange

export type ShownDie = { position: number; roll: DieRecord };

const DICE_SHOWN = 5;

/**
 * The throws of the newest exchange, by their place in the whole log. An exchange that threw
 * nothing still shows the newest throw of the fight, so the row does not blink out between
 * exchanges.
 */
export function exchangeDice(encounter: EncounterRecord, playerName?: string): ShownDie[] {
  const log = combatLogOf(encounter);
  const n = Math.min(sinceYouOf(encounter).length, log.length);
  const from = n === 0 ? 0 : log.length - n;
  const found: ShownDie[] = [];
  for (let position = from; position < log.length; position += 1) {
    const roll = rolledFrom(log[position], playerName);
    if (roll) found.push({ position, roll });
  }
  if (found.length === 0) {
    for (let position = log.length - 1; position >= 0; position -= 1) {
      const roll = rolledFrom(log[position], playerName);
      if (roll) return [{ position, roll }];
    }
  }
  return found.slice(-DICE_SHOWN);
}

export function dieSize(count: number): number {
  return count > 3 ? 54 : 72;
}

// ---------------------------------------------------------------------------
// Sounds

/** The one sound of an exchange, heard from the words that tell it. */
export function exchangeSound(sinceYou: readonly unknown[]): SoundKey | undefined {
  const told = sinceYou.map((line) => text(line)).join(' | ');
  if (/critical/i.test(told)) return 'crit';
  if (/\bhit\b/i.test(told)) return 'hit';
  if (/\bmiss\b/i.test(told)) return 'miss';
  return undefined;
}

export const COIN_AFTER_MS = 420;

export type TimedSound = { key: SoundKey; afterMs: number };

/** What the end of a fight sounds like: one cue, and for a won purse its coin after the blow. */
export function outcomeSounds(outcome: OutcomeRecord): TimedSound[] {
  if (outcome.fate === 'true_death') return [{ key: 'dissolve', afterMs: 0 }];
  if (truthy(outcome.level_gained)) return [{ key: 'levelUp', afterMs: 0 }];
  if (outcome.result === 'won') {
    const sounds: TimedSound[] = [{ key: 'slain', afterMs: 0 }];
    if (num(outcome.gold_gained) > 0) sounds.push({ key: 'coin', afterMs: COIN_AFTER_MS });
    return sounds;
  }
  if (truthy(outcome.quest_advanced)) return [{ key: 'quest', afterMs: 0 }];
  return [];
}

// ---------------------------------------------------------------------------
// The outcome panel

export function isTrueDeath(outcome: OutcomeRecord): boolean {
  return outcome.fate === 'true_death';
}

export function outcomeTitle(outcome: OutcomeRecord): string | undefined {
  switch (outcome.result) {
    case 'won':
      return 'You are still standing.';
    case 'lost':
      return isTrueDeath(outcome) ? 'Your soul comes apart.' : 'You fall.';
    case 'fled':
      return 'You get clear.';
    case 'parley':
      return 'No blood today.';
    case 'surrendered':
      return 'You yield.';
    default:
      return undefined;
  }
}

/** A gain carries its plus sign, a loss its own minus. */
function signed(amount: number, what: string): string {
  return amount > 0 ? `+${amount} ${what}` : `${amount} ${what}`;
}

/** The lines under the title: glory, gold and work, each only when there is something to say. */
export function outcomeLines(outcome: OutcomeRecord): string[] {
  const lines: string[] = [];
  const glory = num(outcome.glory_gained);
  if (glory !== 0) lines.push(signed(glory, 'glory'));
  const gold = num(outcome.gold_gained);
  if (gold !== 0) lines.push(signed(gold, 'gold'));
  if (truthy(outcome.quest_advanced)) lines.push('Your work moves forward.');
  return lines;
}

export function closingLine(outcome: OutcomeRecord): string | undefined {
  if (outcome.result !== 'lost') return undefined;
  return isTrueDeath(outcome)
    ? 'Nothing is left to bring back. Cross again as someone new.'
    : 'The Cindermoor opens. You may return — for a price.';
}

// ---------------------------------------------------------------------------
// Failures

export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  return 'Something went wrong.';
}

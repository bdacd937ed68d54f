// The fight screen's pure readings of an encounter record: which buttons the bar offers, what
// the feed says, which dice belong to the last exchange, what the outcome panel reads and which
// sounds mark each moment. The components only wire these to state and presses.

import {
  combatLogOf,
  foesIn,
  isRecord,
  isSlain,
  list,
  livingFoesIn,
  num,
  optNum,
  optText,
  playerIn,
  sinceYouOf,
  text,
  truthy,
  type CombatLogEntry,
  type Combatant,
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

/**
 * A window too short to pin the header and the player bar around the fight (a phone on its
 * side, a page zoomed in): then all but the action bar scrolls as one column.
 */
export const SHORT_WINDOW = 600;

export function isShortWindow(height: number): boolean {
  return height < SHORT_WINDOW;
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
// The exchanges told in words

/** "Wolf, 4 of 8 hit points", or "Rat, slain": how a fighter stands, said as the tiles show it. */
export function standingOf(who: Combatant, name = text(who.name)): string {
  if (who.type === 'monster' && isSlain(who)) return `${name}, slain`;
  return `${name}, ${num(who.hitPoints?.current)} of ${num(who.hitPoints?.max)} hit points`;
}

/** The verdict a throw's own words give; only an attack speaks of a hit or a miss. */
function verdictIn(narrative: string): string | undefined {
  const lower = narrative.toLowerCase();
  if (lower.includes('critical hit')) return 'critical hit';
  if (/\bmiss/.test(lower)) return 'miss';
  if (/\bhits?\b/.test(lower)) return 'hit';
  return undefined;
}

/** The foe a narrative names; the longest name wins, so "Wolf 2" is not read as "Wolf". */
function foeNamedIn(narrative: string, foes: readonly Combatant[]): Combatant | undefined {
  const lower = narrative.toLowerCase();
  let found: Combatant | undefined;
  for (const foe of foes) {
    const name = text(foe.name).toLowerCase();
    if (name !== '' && lower.includes(name) && name.length > text(found?.name).length) found = foe;
  }
  return found;
}

function signedModifier(modifier: number): string {
  return modifier > 0 ? ` +${modifier}` : ` ${modifier}`;
}

/**
 * A throw of the log in words, so that nothing of it lives only on the die: "d20 14 +3 = 17
 * (14/9 adv) vs AC 12: hit" for an attack, "2d6 3 + 5 = 8" for a pile of damage dice. The armour
 * class is the target's as the record gives it now, so it is read when the exchange arrives.
 */
export function throwFigures(
  entry: CombatLogEntry,
  encounter: EncounterRecord,
  playerName?: string,
): string | undefined {
  const roll = rolledFrom(entry, playerName);
  if (!roll) return undefined;
  const faces = list<unknown>(entry.roll?.dice).filter(
    (face): face is number => typeof face === 'number',
  );
  let figures: string;
  if (roll.natural !== undefined) figures = `d${roll.sides} ${roll.natural}`;
  else if (faces.length > 0) figures = `${faces.length}d${roll.sides} ${faces.join(' + ')}`;
  else figures = `d${roll.sides}`;
  if (roll.modifier !== 0) figures += signedModifier(roll.modifier);
  if (roll.modifier !== 0 || (roll.natural === undefined && faces.length !== 1)) {
    figures += ` = ${roll.total}`;
  }
  if (roll.kept.length === 2) {
    const [first, second] = roll.kept;
    const advantage = roll.natural === Math.max(first, second);
    figures += ` (${first}/${second} ${advantage ? 'adv' : 'dis'})`;
  }
  const narrative = text(entry.narrative);
  const verdict = roll.sides === 20 ? verdictIn(narrative) : undefined;
  if (verdict === undefined) return figures;
  const target =
    roll.mine === false
      ? playerIn(encounter)
      : roll.mine
        ? foeNamedIn(narrative, foesIn(encounter))
        : undefined;
  const armour = target?.armorClass;
  return typeof armour === 'number'
    ? `${figures} vs AC ${armour}: ${verdict}`
    : `${figures}: ${verdict}`;
}

/**
 * What the screen has told of the fight, log position by position. It is kept, not worked out
 * again, because the hit points and armour it names are those of the moment each exchange came.
 */
export type Told = {
  logLength: number;
  /** The figures of each throw, by log position. */
  figures: Readonly<Record<number, string>>;
  /** Who came out of an exchange with how many hit points, under the exchange's last line. */
  standing: Readonly<Record<number, string>>;
  /** The log positions the newest step added, to be announced. */
  fresh: readonly number[];
  /** Hit points by fighter, as last told. */
  hitPoints: Readonly<Record<string, number>>;
};

/**
 * The telling after a new record: the throws the log gained, and under the exchange's last line
 * everyone whose hit points moved (everyone, the first time). A record whose log did not grow
 * tells nothing new.
 */
export function tellExchange(
  before: Told | undefined,
  encounter: EncounterRecord,
  playerName?: string,
): Told {
  const log = combatLogOf(encounter);
  if (before && before.logLength === log.length) return before;
  const from = before && before.logLength < log.length ? before.logLength : 0;
  const figures: Record<number, string> = before && from > 0 ? { ...before.figures } : {};
  const standing: Record<number, string> = before && from > 0 ? { ...before.standing } : {};
  // A screen first shown tells only its newest exchange; the rest is there to be read.
  const heardFrom = before ? from : log.length - Math.min(sinceYouOf(encounter).length, log.length);
  const fresh: number[] = [];
  let lastLine: number | undefined;
  for (let position = from; position < log.length; position += 1) {
    const said = text(log[position].narrative).trim() !== '';
    const shown = throwFigures(log[position], encounter, playerName);
    if (shown !== undefined && said) figures[position] = shown;
    if (said) lastLine = position;
    if (said && position >= heardFrom) fresh.push(position);
  }
  const fighters = [playerIn(encounter), ...foesIn(encounter)].filter(
    (who): who is Combatant => who !== undefined,
  );
  const hitPoints: Record<string, number> = {};
  const moved: string[] = [];
  for (const who of fighters) {
    const id = text(who.id);
    const now = num(who.hitPoints?.current);
    hitPoints[id] = now;
    // The first time, a foe already slain before the screen showed goes unsaid.
    const first = before === undefined && !(who.type === 'monster' && isSlain(who));
    if (first || (before !== undefined && before.hitPoints[id] !== now)) {
      moved.push(standingOf(who, who.type === 'player' ? (optText(who.name) ?? 'you') : undefined));
    }
  }
  if (lastLine !== undefined && moved.length > 0) standing[lastLine] = moved.join('; ');
  return { logLength: log.length, figures, standing, fresh, hitPoints };
}

/** What a screen reader hears of the newest step: each new line with its figures. */
export function freshWords(told: Told, encounter: EncounterRecord): string {
  const log = combatLogOf(encounter);
  return told.fresh
    .flatMap((position) => [
      text(log[position]?.narrative),
      told.figures[position],
      told.standing[position],
    ])
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' ');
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

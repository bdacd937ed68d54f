/**
 * A fight as it is kept between actions: the foes with their own copy of their numbers (so a
 * fight under way is not changed by new content), the turn order, the log, the effects the
 * soul has called up, and what yielding costs. Kept as JSON in the fight's row.
 */
import type { CombatLogEntry, EncounterOutcome, RollRecord } from '../../../../contract';
import type { DieThrow } from '../../../../rules';
import type { FoeTemperament } from '../../content';
import type { Rng } from '../../rng';
import type { FightCause } from './types';

export const YOU = 'you';

/** The longest log kept: far more than a screen shows, small enough to stay cheap. */
const LOG_LIMIT = 160;

export type FoeAttack = { with: string; verb: string; bonus: number; damage: string };

export type FoeState = {
  id: string;
  /** A bestiary kind, or "person" for someone of the valley in a brawl. */
  kind: string;
  /** As the turn order shows it: "Rat 2", or "Rat" for a lone rat. */
  name: string;
  /** As a sentence names it: "Rat 2", "the rat", "Haskel". */
  call: string;
  /** As a death is told: "a giant rat". */
  one: string;
  hp: number;
  max: number;
  ac: number;
  dexterity: number;
  will: number;
  temperament: FoeTemperament;
  attacks: FoeAttack[];
  glory: number;
  gold: string;
  item?: { name: string; kind: string; value: number; chance: number };
  toll: number;
  art: string;
  initiative: number;
  personId?: string;
  /** They, it, he, she: how the narration speaks of it. */
  pronoun: 'it' | 'they' | 'he' | 'she';
  fled?: true;
};

export type Effects = {
  /** Extra armour until the given round begins. */
  ward?: { ac: number; until: number };
  /** Armour class called up for the rest of the fight. */
  armor?: number;
  /** A die added to every attack roll. */
  bless?: string;
  /** Extra damage on every hit. */
  mark?: string;
  /** The foe whose next hit by the soul comes with advantage. */
  lit?: string;
};

export type FightState = {
  cause: FightCause;
  /** The place the fight is in: its name and scene tell the fight. */
  placeId: string;
  siteId?: string;
  room: number;
  rooms: number;
  roomName?: string;
  stretch?: string;
  personId?: string;
  /** Every combatant's id in turn order, the soul's among them. */
  order: string[];
  foes: FoeState[];
  log: CombatLogEntry[];
  /** Where the newest exchange begins in the log. */
  since: number;
  effects: Effects;
  stakes: string;
  /** The gold yielding costs. */
  yieldGold: number;
};

export function parseState(text: string): FightState {
  return JSON.parse(text) as FightState;
}

export function writeState(state: FightState): string {
  if (state.log.length > LOG_LIMIT) {
    const cut = state.log.length - LOG_LIMIT;
    state.log = state.log.slice(cut);
    state.since = Math.max(0, state.since - cut);
  }
  return JSON.stringify(state);
}

/** The soul's armour: the sheet's, or what a spell made of it, and a ward while it lasts. */
export function armorNow(base: number, effects: Effects, round: number): number {
  const ward = effects.ward && round < effects.ward.until ? effects.ward.ac : 0;
  return Math.max(base, effects.armor ?? 0) + ward;
}

export function dieOf(rng: Rng): DieThrow {
  return (sides) => 1 + rng.int(sides);
}

export function living(state: FightState): FoeState[] {
  return state.foes.filter((f) => f.hp > 0 && !f.fled);
}

/** A throw as the world record carries it. */
export function rollRecord(thrown: {
  sides: number;
  natural?: number;
  dice: number[];
  modifier: number;
  total: number;
  advantage?: true;
  disadvantage?: true;
}): RollRecord {
  const record: RollRecord = {
    die: `d${thrown.sides}`,
    sides: thrown.sides,
    modifier: thrown.modifier,
    total: thrown.total,
    dice: [...thrown.dice],
  };
  // A throw of one die keeps that face; several dice have no one face to keep.
  const natural = thrown.natural ?? (thrown.dice.length === 1 ? thrown.dice[0] : undefined);
  if (natural !== undefined) record.natural = natural;
  if (thrown.advantage) record.advantage = true;
  if (thrown.disadvantage) record.disadvantage = true;
  return record;
}

/** What the fight's row keeps of its end: the record's outcome and the awards it earned. */
export type StoredOutcome = { record: EncounterOutcome; awards: string[] };

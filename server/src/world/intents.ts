/**
 * What a player's words are read as: the intent a turn acts on. The reader makes them; each
 * kind has its own handler, dispatched by the turn.
 */
import type { SkillKey, AbilityKey } from '../../../rules';
import type { PlaceDef } from '../content';

export type CheckKey = SkillKey | AbilityKey;

/** What the reader knows of the scene beyond the places and the people present. */
export type ReadingContext = {
  /** Names of the other players' souls standing here, in the order of `Turn.players`. */
  players?: readonly string[];
  /** Index into the people present of the one the soul spoke with last, when still here. */
  last?: number;
  /** Roles of the people present, in their order, for "the barkeep" and "the captain". */
  roles?: readonly string[];
  /** Id of the place the soul stands in, for "the tavern" and the roads from here. */
  here?: string;
};

/** Commands answered at once from what the world knows, spending no turn of the world. */
export type Command = 'help' | 'look' | 'inventory' | 'quests' | 'map' | 'who' | 'where';

/** What one soul may do to another player's soul standing with it. */
export type PlayerAct = 'say' | 'gesture' | 'give' | 'follow';

/** Services people sell: an innkeeper's drink, meal and room, a healer's care, a seer's words. */
export type Service = 'drink' | 'meal' | 'room' | 'healing' | 'fortune' | 'blessing';

export type Intent =
  | { kind: 'travel'; target: string; place: PlaceDef | undefined }
  | { kind: 'speak'; target: string; person: number | undefined; topic: string }
  | { kind: 'check'; check: CheckKey; person: number | undefined; shift: number; words: string }
  | { kind: 'look' }
  /** `sleep` when the words mean the night's sleep (or a camp) rather than a breather. */
  | { kind: 'rest'; sleep?: boolean }
  | { kind: 'eat' }
  | { kind: 'wait' }
  | { kind: 'trade' }
  | {
      kind: 'violence';
      /** The person present it is aimed at: a brawl. */
      person: number | undefined;
      /** A place the words name, to go to first when the soul is not there. */
      place: PlaceDef | undefined;
      /** What is to be fought, in the player's words after the verb; empty for "fight". */
      target: string;
      words: string;
    }
  /** `target` is what follows the command: the person or place of "where is X". */
  | { kind: 'command'; command: Command; target: string }
  | {
      kind: 'player';
      act: PlayerAct;
      /** Index into `ReadingContext.players`. */
      soul: number;
      /** What is said, the gesture, or the thing given, in the player's words. */
      words: string;
      /** Gold given, when the gift is coin. */
      gold?: number;
    }
  /** "Ask X about Y": `topic` is Y in the player's words. */
  | { kind: 'ask'; target: string; person: number | undefined; topic: string }
  | { kind: 'service'; service: Service; person: number | undefined; words: string }
  | { kind: 'unknown'; words?: string };

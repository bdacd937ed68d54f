// The world-state record, as the Realm sends it with every answer. The Realm declares these
// schemas as its responses, so a field that is not named here is never sent; the app reads
// the same record tolerantly (see `Received`), because a phone may lag behind its server.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

const Id = Type.String();
const Optional = <T extends TSchema>(schema: T) => Type.Optional(schema);
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Picture addresses; which key is filled depends on who owns the record. */
export const ArtRecord = Type.Object(
  {
    portrait: Optional(Type.String()),
    scene: Optional(Type.String()),
    item: Optional(Type.String()),
    monster: Optional(Type.String()),
  },
  { additionalProperties: false },
);

function record<T extends Parameters<typeof Type.Object>[0]>(properties: T) {
  return Type.Object(properties, { additionalProperties: false });
}

// ---------------------------------------------------------------------------
// Throws of the dice

export const RollRecord = record({
  /** The die as text, such as "d20". */
  die: Type.String(),
  sides: Type.Integer({ minimum: 1 }),
  /** The kept face before the modifier; absent for a roll of several dice. */
  natural: Optional(Type.Integer()),
  modifier: Type.Integer(),
  /** The final result, modifier included. */
  total: Type.Number(),
  /** Every face thrown, in order; exactly the two d20 faces with advantage or disadvantage. */
  dice: Type.Array(Type.Integer()),
  advantage: Optional(Type.Literal(true)),
  disadvantage: Optional(Type.Literal(true)),
});

// ---------------------------------------------------------------------------
// The soul and what it carries

export const Incarnation = record({
  id: Id,
  name: Type.String(),
  role: Type.String(),
  class: Type.String(),
  /** "dead" once the soul has died; any other value is alive. */
  status: Type.String(),
  /** 0 when the soul dissolved and cannot be continued. */
  playable: Type.Integer(),
  glory: Type.Integer(),
  gold: Type.Integer(),
  hp: Type.Integer(),
  max_hp: Type.Integer(),
  death_count: Type.Integer(),
  location_id: Id,
  location_name: Type.String(),
  art: ArtRecord,
});

export const CarriedItem = record({
  id: Id,
  name: Type.String(),
  kind: Type.String(),
  might_bonus: Type.Number(),
  equipped: Type.Boolean(),
  art: ArtRecord,
});

export const PlayerStats = record({
  level: Type.Integer(),
  /** Glory still needed for the next level; null at the last level. */
  glory_to_next: Nullable(Type.Integer()),
  items: Type.Array(CarriedItem),
  ability_total: Type.Integer(),
  reroll_advised: Optional(Type.Boolean()),
  fell_to: Optional(Type.String()),
  return_toll: Type.Integer(),
});

// ---------------------------------------------------------------------------
// The world around the soul

export const LocationRecord = record({ id: Id, name: Type.String(), art: ArtRecord });

export const CharacterRecord = record({
  id: Id,
  name: Type.String(),
  location_id: Id,
  traits: Type.String(),
  role: Type.String(),
  glory: Type.Integer(),
  death_count: Type.Integer(),
  /** "undead" is marked on the person card. */
  status: Type.String(),
  /** Another player's soul rather than one of the world's own people. */
  is_player: Type.Boolean(),
  art: ArtRecord,
});

export const ConflictRecord = record({
  id: Id,
  /** "war" is shown as "At war"; anything else as it comes. */
  status: Type.String(),
  faction_a_name: Type.String(),
  faction_b_name: Type.String(),
});

export const EventRecord = record({ id: Id, summary: Type.String() });

export const Snapshot = record({
  region: Type.String(),
  turn: Type.Integer(),
  locations: Type.Array(LocationRecord),
  characters: Type.Array(CharacterRecord),
  conflicts: Type.Array(ConflictRecord),
  recent_events: Type.Array(EventRecord),
  /**
   * How many more stand at the soul's place than `characters` lists: a crowded place lists the
   * valley's own people first and counts the rest.
   */
  crowd: Optional(Type.Integer({ minimum: 0 })),
});

export const Quest = record({
  id: Id,
  /** "offered" is on offer; any other value is work the soul has taken. */
  status: Type.String(),
  title: Type.String(),
  objective: Type.String(),
  description: Type.String(),
  giver_name: Optional(Type.String()),
  /** 1 when the giver stands at the soul's location. */
  giver_here: Type.Union([Type.Literal(0), Type.Literal(1)]),
  site_name: Optional(Type.String()),
  location_name: Optional(Type.String()),
  progress: Type.Integer(),
  required_count: Type.Integer(),
  reward_gold: Type.Integer(),
  reward_glory: Type.Integer(),
  reward_item: Optional(Type.String()),
  art: ArtRecord,
});

export const Happening = record({
  id: Id,
  type: Type.String(),
  summary: Type.String(),
  turns_ago: Type.Integer(),
});

export const Opener = record({ action: Type.String(), label: Type.String() });

export const Ware = record({
  id: Id,
  name: Type.String(),
  detail: Type.String(),
  price: Type.Integer(),
});

export const Seller = record({ id: Id, name: Type.String(), wares: Type.Array(Ware) });

export const Perspective = record({ blurb: Type.String() });

// ---------------------------------------------------------------------------
// The valley chart

export const ChartPlace = record({
  id: Id,
  name: Type.String(),
  /** Larger is further right. */
  x: Type.Number(),
  /** Larger is higher on the chart. */
  y: Type.Number(),
  here: Type.Boolean(),
  visited: Type.Boolean(),
  tavern: Type.Boolean(),
});

export const ValleyChart = record({
  places: Type.Array(ChartPlace),
  visited: Type.Integer(),
  total: Type.Integer(),
});

// ---------------------------------------------------------------------------
// Fights

export const Combatant = record({
  id: Id,
  /** "player" for the soul itself, "monster" for a foe; others are not shown. */
  type: Type.String(),
  name: Type.String(),
  hitPoints: record({ current: Type.Integer(), max: Type.Integer() }),
  armorClass: Optional(Type.Integer()),
  art: Optional(ArtRecord),
});

export const CombatLogEntry = record({
  narrative: Optional(Type.String()),
  roll: Optional(RollRecord),
});

export const SpellEntry = record({
  id: Id,
  name: Type.String(),
  detail: Optional(Type.String()),
  damage: Optional(Type.String()),
  type: Optional(Type.String()),
  available: Optional(Type.Boolean()),
});

export const UsableEntry = record({
  id: Id,
  name: Type.String(),
  detail: Optional(Type.String()),
  kind: Optional(Type.String()),
});

export const EncounterOutcome = record({
  result: Type.String(),
  /** "true_death" when the soul is gone for good. */
  fate: Optional(Type.String()),
  level_gained: Optional(Type.Boolean()),
  glory_gained: Optional(Type.Integer()),
  gold_gained: Optional(Type.Integer()),
  quest_advanced: Optional(Type.Boolean()),
});

export const EncounterPlace = record({
  room: Optional(Type.String()),
  room_number: Optional(Type.Integer()),
  rooms: Optional(Type.Integer()),
  site: Optional(Type.String()),
  art: Optional(ArtRecord),
});

export const EncounterRecord = record({
  id: Id,
  /** "active" while the fight goes on; anything else means it is over. */
  status: Type.String(),
  round: Optional(Type.Integer()),
  stakes: Optional(Type.String()),
  where: Optional(EncounterPlace),
  state: record({ turnOrder: Type.Array(Combatant), log: Type.Array(CombatLogEntry) }),
  since_you: Optional(Type.Array(Type.String())),
  spells: Optional(Type.Array(SpellEntry)),
  usable: Optional(Type.Array(UsableEntry)),
  outcome: Optional(EncounterOutcome),
});

// ---------------------------------------------------------------------------
// What a turn applied

export const LevelGained = record({
  from: Type.Integer(),
  to: Type.Integer(),
  hpGained: Type.Integer(),
  maxHpAfter: Type.Integer(),
  anchored: Type.Boolean(),
});

export const AttemptResult = record({
  skill: Type.String(),
  dc: Type.Integer(),
  success: Type.Boolean(),
  critical_success: Type.Boolean(),
  critical_fail: Type.Boolean(),
  what: Type.String(),
  roll: RollRecord,
  level_gained: Optional(LevelGained),
});

export const QuestResult = record({
  title: Type.String(),
  reward_gold: Type.Integer(),
  reward_glory: Type.Integer(),
  reward_item: Optional(Type.String()),
  level_gained: Optional(LevelGained),
});

/** The app knows "attempt" and "complete_quest"; other tools may still raise a level. */
export const AppliedTool = Type.Union([
  record({ tool: Type.Literal('attempt'), accepted: Type.Boolean(), result: AttemptResult }),
  record({ tool: Type.Literal('complete_quest'), accepted: Type.Boolean(), result: QuestResult }),
]);

// ---------------------------------------------------------------------------
// The whole record

export const WorldPayload = record({
  incarnation: Optional(Incarnation),
  stats: Optional(PlayerStats),
  snapshot: Snapshot,
  quests: Type.Array(Quest),
  encounter: Optional(EncounterRecord),
  since_you_left: Optional(Type.Array(Happening)),
  arrival: Optional(Type.String()),
  perspective: Perspective,
  openers: Type.Array(Opener),
  sellers: Type.Array(Seller),
  chart: ValleyChart,
  awards: Type.Array(Type.String()),
  narration: Optional(Type.String()),
  applied: Type.Array(AppliedTool),
});

export type ArtRecord = Static<typeof ArtRecord>;
export type RollRecord = Static<typeof RollRecord>;
export type Incarnation = Static<typeof Incarnation>;
export type CarriedItem = Static<typeof CarriedItem>;
export type PlayerStats = Static<typeof PlayerStats>;
export type LocationRecord = Static<typeof LocationRecord>;
export type CharacterRecord = Static<typeof CharacterRecord>;
export type ConflictRecord = Static<typeof ConflictRecord>;
export type EventRecord = Static<typeof EventRecord>;
export type Snapshot = Static<typeof Snapshot>;
export type Quest = Static<typeof Quest>;
export type Happening = Static<typeof Happening>;
export type Opener = Static<typeof Opener>;
export type Ware = Static<typeof Ware>;
export type Seller = Static<typeof Seller>;
export type Perspective = Static<typeof Perspective>;
export type ChartPlace = Static<typeof ChartPlace>;
export type ValleyChart = Static<typeof ValleyChart>;
export type Combatant = Static<typeof Combatant>;
export type CombatLogEntry = Static<typeof CombatLogEntry>;
export type SpellEntry = Static<typeof SpellEntry>;
export type UsableEntry = Static<typeof UsableEntry>;
export type EncounterOutcome = Static<typeof EncounterOutcome>;
export type EncounterPlace = Static<typeof EncounterPlace>;
export type EncounterRecord = Static<typeof EncounterRecord>;
export type LevelGained = Static<typeof LevelGained>;
export type AttemptResult = Static<typeof AttemptResult>;
export type QuestResult = Static<typeof QuestResult>;
export type AppliedTool = Static<typeof AppliedTool>;
export type WorldPayload = Static<typeof WorldPayload>;

// The world-state record as the app reads it, and the small readers that apply its
// defaults in one place. The record's shape is the contract's; the app receives it
// tolerantly (every field may be missing or carry JSON null, since a phone may lag behind its
// Realm), so the types say "optional" and the readers say what that means.
import type * as Contract from '../contract';

/**
 * An identifier: opaque text from the Realm, compared for equality and sent back exactly
 * as it came; never computed with.
 */
export type Id = string;

/**
 * A number the server may leave out or send as JSON null. Read such fields through `num`
 * (which also takes numeric text) rather than directly, so the default is applied once.
 */
export type Num = number | null;

/** A field that is only ever tested for truth (absent, false, 0, "" and null are false). */
export type Flag = unknown;

// ---------------------------------------------------------------------------
// Readers of single values

export function truthy(value: unknown): boolean {
  return Boolean(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number, or text that holds one; anything else gives the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** Like `num`, but keeps "not given" apart from 0. */
export function optNum(value: unknown): number | undefined {
  const parsed = num(value, Number.NaN);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** Text as the server sent it; numbers and truth values are written out, the rest falls back. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** Text that counts only when present and not empty. */
export function optText(value: unknown): string | undefined {
  const read = text(value);
  return read === '' ? undefined : read;
}

/** A list that may be absent (or, from a confused server, not a list at all). */
export function list<T>(value: readonly T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list of records: entries that are not records (null, text, lists) are left out. */
export function records<T extends object>(value: readonly T[] | null | undefined | unknown): T[] {
  return list<unknown>(value).filter((entry): entry is T => isRecord(entry));
}

// ---------------------------------------------------------------------------
// The record's parts as received

/** Picture addresses; which key is filled depends on who owns the record. */
export type ArtRecord = Contract.Received<Contract.ArtRecord>;

/** A roll without a numeric total is never shown, so `total` is kept as sent. */
export type RollRecord = Contract.Received<Contract.RollRecord, 'total'>;

export type Incarnation = Contract.Received<Contract.Incarnation, 'id' | 'name'>;
export type CarriedItem = Contract.Received<Contract.CarriedItem, 'id' | 'name'>;
export type PlayerStats = Contract.Received<Contract.PlayerStats>;

export type LocationRecord = Contract.Received<Contract.LocationRecord, 'id' | 'name'>;
export type CharacterRecord = Contract.Received<Contract.CharacterRecord, 'id' | 'name'>;
export type ConflictRecord = Contract.Received<Contract.ConflictRecord, 'id'>;
export type EventRecord = Contract.Received<Contract.EventRecord, 'id'>;
export type Quest = Contract.Received<Contract.Quest, 'id'>;
export type Happening = Contract.Received<Contract.Happening, 'id'>;
export type Opener = Contract.Received<Contract.Opener, 'action' | 'label'>;
export type Ware = Contract.Received<Contract.Ware, 'id' | 'name'>;
export type Seller = Contract.Received<Contract.Seller, 'id' | 'name'>;
export type Perspective = Contract.Received<Contract.Perspective>;

export type ChartPlace = Contract.Received<Contract.ChartPlace, 'id' | 'name' | 'x' | 'y'>;
export type ValleyChart = Omit<Contract.Received<Contract.ValleyChart>, 'places'> & {
  places: ChartPlace[];
};

export type Combatant = Contract.Received<Contract.Combatant, 'id' | 'type' | 'name' | 'hitPoints'>;
export type CombatLogEntry = Contract.Received<Contract.CombatLogEntry>;
export type SpellEntry = Contract.Received<Contract.SpellEntry, 'id' | 'name'>;
export type UsableEntry = Contract.Received<Contract.UsableEntry, 'id' | 'name'>;
export type EncounterOutcome = Contract.Received<Contract.EncounterOutcome, 'result'>;
export type EncounterPlace = Contract.Received<Contract.EncounterPlace>;
export type EncounterRecord = Contract.Received<Contract.EncounterRecord, 'id' | 'status'>;

export type LevelGained = Contract.Received<Contract.LevelGained>;
export type AttemptResult = Contract.Received<Contract.AttemptResult>;
export type QuestResult = Contract.Received<Contract.QuestResult>;

/** The app knows "attempt" and "complete_quest"; a tool it does not know may still raise a level. */
export type AppliedTool = {
  tool?: string | null;
  accepted?: Flag;
  result?: (AttemptResult & QuestResult & Record<string, unknown>) | null;
};

type SnapshotParts = {
  region: string;
  turn: number;
  locations: LocationRecord[];
  characters: CharacterRecord[];
  conflicts: ConflictRecord[];
  recent_events: EventRecord[];
  crowd: number;
};

/** What the Realm says of the valley as a whole. */
export type Snapshot = { [K in keyof Contract.Snapshot]?: SnapshotParts[K] | null };

type PayloadParts = {
  incarnation: Incarnation;
  stats: PlayerStats;
  snapshot: Snapshot;
  quests: Quest[];
  encounter: EncounterRecord;
  since_you_left: Happening[];
  arrival: string;
  perspective: Perspective;
  openers: Opener[];
  sellers: Seller[];
  chart: ValleyChart;
  awards: string[];
  narration: string;
  applied: AppliedTool[];
};

/** The whole record; every field of the contract's record, each of them optional here. */
export type WorldPayload = { [K in keyof Contract.WorldPayload]?: PayloadParts[K] | null };

/** Whether a value is a roll the app may show: a record whose `total` is a JSON number. */
export function isShownRoll(roll: unknown): roll is RollRecord {
  return isRecord(roll) && typeof roll.total === 'number' && Number.isFinite(roll.total);
}

/** What the dice presentation makes of a roll in a fight's log. */
export type DieRecord = {
  natural?: number;
  total: number;
  sides: number;
  outcome?: 'crit' | 'hit' | 'miss';
  mine?: boolean;
  modifier: number;
  kept: number[];
};

/** One thrown check of a turn, for the dice tray and the story. */
export type AttemptRecord = {
  skill: string;
  dc: number;
  success: boolean;
  critical_success: boolean;
  critical_fail: boolean;
  what?: string;
  roll: RollRecord;
};

export type LevelRecord = {
  from: number;
  to: number;
  hpGained: number;
  maxHpAfter: number;
  anchored: boolean;
};

/** One reward of a turn: a finished quest, a level, or both. */
export type GainRecord = {
  quest?: string;
  gold: number;
  glory: number;
  item?: string;
  level?: LevelRecord;
};

/** Who a face of the people strip stands for. */
export type PersonRecord = {
  character_id?: Id;
  name: string;
  traits?: string;
  role?: string;
  glory?: number;
  death_count?: number;
  status?: string;
  art?: ArtRecord;
  is_player: boolean;
};

// ---------------------------------------------------------------------------
// Readers of turn results

function levelFrom(value: unknown): LevelRecord | undefined {
  if (!isRecord(value)) return undefined;
  return {
    from: num(value.from),
    to: num(value.to),
    hpGained: num(value.hpGained),
    maxHpAfter: num(value.maxHpAfter),
    anchored: truthy(value.anchored),
  };
}

/** The dice the world threw in a turn, in the order it applied its tools. */
export function attemptsIn(payload: WorldPayload | null | undefined): AttemptRecord[] {
  const attempts: AttemptRecord[] = [];
  for (const entry of list<AppliedTool | null>(payload?.applied)) {
    if (!isRecord(entry) || entry.tool !== 'attempt' || !truthy(entry.accepted)) continue;
    const result = entry.result;
    if (!isRecord(result) || !isShownRoll(result.roll)) continue;
    attempts.push({
      skill: result.skill === undefined || result.skill === null ? 'check' : text(result.skill),
      dc: num(result.dc),
      success: truthy(result.success),
      critical_success: truthy(result.critical_success),
      critical_fail: truthy(result.critical_fail),
      what: optText(result.what),
      roll: result.roll,
    });
  }
  return attempts;
}

/** What a turn paid or raised, in the order of its applied tools. */
export function gainsIn(applied: readonly (AppliedTool | null)[] | null | undefined): GainRecord[] {
  const gains: GainRecord[] = [];
  for (const entry of list<AppliedTool | null>(applied)) {
    if (!isRecord(entry) || !truthy(entry.accepted)) continue;
    const result: Record<string, unknown> = isRecord(entry.result) ? entry.result : {};
    const level = levelFrom(result.level_gained);
    if (entry.tool === 'complete_quest') {
      gains.push({
        quest: optText(result.title),
        gold: num(result.reward_gold),
        glory: num(result.reward_glory),
        item: optText(result.reward_item),
        level,
      });
    } else if (level) {
      gains.push({ gold: 0, glory: 0, level });
    }
  }
  return gains;
}

// ---------------------------------------------------------------------------
// Readers of the soul

export function isDead(incarnation: Incarnation | null | undefined): boolean {
  return incarnation?.status === 'dead';
}

/** A dissolved soul has `playable` 0; an absent value means it can be continued. */
export function isPlayable(incarnation: Incarnation | null | undefined): boolean {
  if (!incarnation) return false;
  return num(incarnation.playable, 1) !== 0;
}

export function levelOf(payload: WorldPayload | null | undefined): number {
  return num(payload?.stats?.level, 1);
}

/** Glory still needed for the next level; absent hides the line. */
export function gloryToNextOf(payload: WorldPayload | null | undefined): number | undefined {
  return optNum(payload?.stats?.glory_to_next);
}

/** The glory a return by the toll costs. */
export function returnTollOf(payload: WorldPayload | null | undefined): number {
  return num(payload?.stats?.return_toll, 100);
}

export function itemsOf(payload: WorldPayload | null | undefined): CarriedItem[] {
  return records<CarriedItem>(payload?.stats?.items);
}

export function itemKind(item: CarriedItem): string {
  return optText(item.kind) ?? 'item';
}

export function roleOf(incarnation: Incarnation | null | undefined): string {
  return optText(incarnation?.role) ?? 'wanderer';
}

// ---------------------------------------------------------------------------
// Readers of the world

export function questsOf(payload: WorldPayload | null | undefined): Quest[] {
  return records<Quest>(payload?.quests);
}

/** Work someone is offering the soul, waiting for an answer. */
export function offeredQuests(payload: WorldPayload | null | undefined): Quest[] {
  return questsOf(payload).filter((quest) => quest.status === 'offered');
}

/** Work the soul has taken (any status but "offered"). */
export function takenQuests(payload: WorldPayload | null | undefined): Quest[] {
  return questsOf(payload).filter((quest) => quest.status !== 'offered');
}

export function progressOf(quest: Quest): number {
  return num(quest.progress);
}

export function requiredCountOf(quest: Quest): number {
  return num(quest.required_count, 1);
}

export function isQuestDone(quest: Quest): boolean {
  return progressOf(quest) >= requiredCountOf(quest);
}

export function sellersOf(payload: WorldPayload | null | undefined): Seller[] {
  return records<Seller>(payload?.sellers);
}

export function waresOf(seller: Seller): Ware[] {
  return records<Ware>(seller.wares);
}

export function openersOf(payload: WorldPayload | null | undefined): Opener[] {
  return records<Opener>(payload?.openers);
}

export function sinceYouLeftOf(payload: WorldPayload | null | undefined): Happening[] {
  return records<Happening>(payload?.since_you_left);
}

export function awardsOf(payload: WorldPayload | null | undefined): string[] {
  return list<string>(payload?.awards);
}

export function locationsOf(payload: WorldPayload | null | undefined): LocationRecord[] {
  return records<LocationRecord>(payload?.snapshot?.locations);
}

export function charactersOf(payload: WorldPayload | null | undefined): CharacterRecord[] {
  return records<CharacterRecord>(payload?.snapshot?.characters);
}

/** The location record where the soul stands, when the snapshot knows it. */
export function hereOf(payload: WorldPayload | null | undefined): LocationRecord | undefined {
  const at = payload?.incarnation?.location_id;
  if (at === undefined || at === null) return undefined;
  return locationsOf(payload).find((place) => place.id === at);
}

/** How many more stand with the soul than the snapshot lists: none when it lists them all. */
export function crowdOf(payload: WorldPayload | null | undefined): number {
  return Math.max(0, Math.floor(num(payload?.snapshot?.crowd)));
}

/** Everyone at the soul's location except the soul itself, in the snapshot's order. */
export function peoplePresent(payload: WorldPayload | null | undefined): CharacterRecord[] {
  const soul = payload?.incarnation;
  if (!soul) return [];
  const at = soul.location_id;
  if (at === undefined || at === null) return [];
  return charactersOf(payload).filter((who) => who.location_id === at && who.id !== soul.id);
}

/** The person card's view of a character. */
export function personOf(character: CharacterRecord): PersonRecord {
  return {
    character_id: character.id,
    name: text(character.name),
    traits: optText(character.traits),
    role: optText(character.role),
    glory: optNum(character.glory),
    death_count: optNum(character.death_count),
    status: optText(character.status),
    art: isRecord(character.art) ? character.art : undefined,
    is_player: truthy(character.is_player),
  };
}

// ---------------------------------------------------------------------------
// Readers of a fight

export function isEncounterActive(encounter: EncounterRecord | null | undefined): boolean {
  return encounter?.status === 'active';
}

export function turnOrderOf(encounter: EncounterRecord | null | undefined): Combatant[] {
  return records<Combatant>(encounter?.state?.turnOrder);
}

export function combatLogOf(encounter: EncounterRecord | null | undefined): CombatLogEntry[] {
  return records<CombatLogEntry>(encounter?.state?.log);
}

/** The soul's own place in the turn order. */
export function playerIn(encounter: EncounterRecord | null | undefined): Combatant | undefined {
  return turnOrderOf(encounter).find((who) => who.type === 'player');
}

export function foesIn(encounter: EncounterRecord | null | undefined): Combatant[] {
  return turnOrderOf(encounter).filter((who) => who.type === 'monster');
}

export function isSlain(combatant: Combatant): boolean {
  return num(combatant.hitPoints?.current) <= 0;
}

export function livingFoesIn(encounter: EncounterRecord | null | undefined): Combatant[] {
  return foesIn(encounter).filter((foe) => !isSlain(foe));
}

export function armorClassOf(combatant: Combatant): number {
  return num(combatant.armorClass, 10);
}

export function sinceYouOf(encounter: EncounterRecord | null | undefined): string[] {
  return list<string>(encounter?.since_you);
}

export function spellsOf(encounter: EncounterRecord | null | undefined): SpellEntry[] {
  return records<SpellEntry>(encounter?.spells);
}

export function usableOf(encounter: EncounterRecord | null | undefined): UsableEntry[] {
  return records<UsableEntry>(encounter?.usable);
}

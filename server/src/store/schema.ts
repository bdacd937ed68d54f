// The Realm's tables as the typed query builder sees them, one interface a table, kept in
// step with the migrations. `Generated` marks a column the database fills in when an insert
// leaves it out (a default, or an id the database counts).
import type { Generated } from 'kysely';

export interface MetaTable {
  key: string;
  value: string;
}

export interface AccountsTable {
  id: string;
  key_salt: Buffer;
  key_hash: Buffer;
  display_name: Generated<string>;
  fights_finished: Generated<number>;
  created_at: number;
  ads_offered_at: Generated<number>;
  beaten_by: string | null;
}

export interface SoulsTable {
  id: string;
  account_id: string;
  name: string;
  race: string;
  class: string;
  role: string;
  traits: string;
  sheet: string;
  glory: Generated<number>;
  gold: Generated<number>;
  hp: number;
  max_hp: number;
  level: Generated<number>;
  anchored: Generated<number>;
  status: Generated<string>;
  playable: Generated<number>;
  deaths: Generated<number>;
  place_id: string;
  face_stem: string | null;
  upload_id: string | null;
  last_seen_turn: number;
  turns_taken: Generated<number>;
  memory: Generated<string>;
  created_at: number;
  mana_spent: Generated<number>;
  slots_spent: Generated<number>;
  fell_to: string | null;
  marks: Generated<string>;
  time_lead: Generated<number>;
  blessed: Generated<number>;
  /** The order rows came in, counted by the database. */
  seq: Generated<number>;
}

export interface VisitsTable {
  soul_id: string;
  place_id: string;
  first_turn: number;
  /** The order rows came in, counted by the database. */
  seq: Generated<number>;
}

export interface PeopleTable {
  id: string;
  name: string;
  race: string;
  look: string;
  traits: string;
  role: string;
  glory: number;
  status: Generated<string>;
  home_id: string;
  place_id: string;
  faction_id: string | null;
  temperament: string;
  stays: Generated<number>;
  face: string | null;
  /** The order rows came in, counted by the database. */
  seq: Generated<number>;
}

export interface RegardTable {
  soul_id: string;
  person_id: string;
  value: Generated<number>;
}

export interface ConflictsTable {
  id: string;
  faction_a: string;
  faction_b: string;
  status: string;
  since_turn: number;
  /** The order rows came in, counted by the database. */
  seq: Generated<number>;
}

export interface EventsTable {
  id: Generated<number>;
  turn: number;
  type: string;
  summary: string;
  place_id: string | null;
  person_id: string | null;
  soul_id: string | null;
}

export interface QuestsTable {
  id: string;
  soul_id: string;
  giver_id: string;
  job_key: string;
  status: string;
  kind: string;
  title: string;
  objective: string;
  description: string;
  site_id: string;
  target_id: string | null;
  item_name: string | null;
  progress: Generated<number>;
  required: Generated<number>;
  reward_gold: number;
  reward_glory: number;
  reward_item: string | null;
  reward_item_kind: string | null;
  created_turn: number;
  details: Generated<string>;
  /** The order rows came in, counted by the database. */
  seq: Generated<number>;
}

export interface ItemsTable {
  id: string;
  soul_id: string;
  name: string;
  kind: string;
  art: string;
  might_bonus: Generated<number>;
  equipped: Generated<number>;
  value: Generated<number>;
  quest_id: string | null;
  created_at: number;
  /** The order rows came in, counted by the database. */
  seq: Generated<number>;
}

export interface LedgerTable {
  id: Generated<number>;
  soul_id: string;
  delta_gold: number;
  item_id: string | null;
  item_delta: Generated<number>;
  reason: string;
  at: number;
}

export interface AwardsTable {
  account_id: string;
  key: string;
  at: number;
}

export interface ReportsTable {
  id: Generated<number>;
  account_id: string | null;
  kind: string;
  quoted: string;
  subject_id: string | null;
  at: number;
}

export interface UploadsTable {
  token: string;
  account_id: string;
  bytes: Buffer;
  created_at: number;
}

export interface PartiesTable {
  id: string;
  tavern_id: string;
  join_code: string;
  leader_id: string;
  created_at: number;
}

export interface PartyMembersTable {
  party_id: string;
  soul_id: string;
  /** The order rows came in, counted by the database. */
  seq: Generated<number>;
}

export interface DuelsTable {
  id: string;
  challenger_id: string | null;
  challenger_name: string;
  opponent_id: string | null;
  opponent_name: string;
  lethal: number;
  status: string;
  created_at: number;
  answered_at: number | null;
}

export interface EncountersTable {
  id: string;
  soul_id: string;
  cause: string;
  status: string;
  round: Generated<number>;
  acts: Generated<number>;
  state: string;
  outcome: string | null;
  shown: Generated<number>;
  started_turn: number;
  created_at: number;
  ended_at: number | null;
  /** The order rows came in, counted by the database. */
  seq: Generated<number>;
}

export interface SiteProgressTable {
  soul_id: string;
  site_id: string;
  rooms_won: Generated<number>;
}

export interface TalliesTable {
  account_id: string;
  key: string;
  value: Generated<number>;
}

export interface TalksTable {
  soul_id: string;
  person_id: string;
  times: Generated<number>;
  last_turn: number;
}

export interface NewsToldTable {
  soul_id: string;
  event_id: number;
  place_id: string;
}

export interface CrimesTable {
  id: Generated<number>;
  soul_id: string;
  person_id: string;
  place_id: string;
  turn: number;
  caught: number;
  found_turn: number | null;
}

export interface MeetingsTable {
  id: Generated<number>;
  soul_id: string;
  from_id: string | null;
  kind: string;
  text: string;
  turn: number;
  delivered: Generated<number>;
}

export interface FollowsTable {
  follower_id: string;
  leader_id: string;
  turns: number;
  /** The order rows came in, counted by the database. */
  seq: Generated<number>;
}

export interface RebuffsTable {
  soul_id: string;
  person_id: string;
  check_key: string;
  soul_turn: number;
}

/** Kept on PostgreSQL only: each account's bucket of calls, shared by every instance. */
export interface RateBucketsTable {
  account_id: string;
  tokens: number;
  at: number;
  drawn: boolean;
}

export interface Schema {
  meta: MetaTable;
  accounts: AccountsTable;
  souls: SoulsTable;
  visits: VisitsTable;
  people: PeopleTable;
  regard: RegardTable;
  conflicts: ConflictsTable;
  events: EventsTable;
  quests: QuestsTable;
  items: ItemsTable;
  ledger: LedgerTable;
  awards: AwardsTable;
  reports: ReportsTable;
  uploads: UploadsTable;
  parties: PartiesTable;
  party_members: PartyMembersTable;
  duels: DuelsTable;
  encounters: EncountersTable;
  site_progress: SiteProgressTable;
  tallies: TalliesTable;
  talks: TalksTable;
  news_told: NewsToldTable;
  crimes: CrimesTable;
  meetings: MeetingsTable;
  follows: FollowsTable;
  rebuffs: RebuffsTable;
  rate_buckets: RateBucketsTable;
}

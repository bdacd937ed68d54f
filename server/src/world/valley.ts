/**
 * The valley's content under the names the engine has always read it by. The content itself
 * lives in `src/content/`; this only passes it on.
 */
export {
  CONFLICT_STATUSES,
  CONFLICTS,
  FACTION_BY_ID,
  FACTIONS,
  JOB_BY_KEY,
  JOBS,
  MARKET_TOWN,
  PEOPLE,
  PERSON_BY_ID,
  PLACE_BY_ID,
  PLACES,
  REGION,
  SELLER_BY_ID,
  SELLERS,
} from '../content';
export type {
  ByHour,
  FactionDef,
  JobDef,
  JobKind,
  PersonDef,
  PlaceDef,
  Pronoun,
  SellerDef,
  WareDef,
} from '../content';

/** What a finished fight leaves behind for the account and for the soul's work. */
import type { Db } from '../store/db';
import type { FightAftermath, FightEnd } from './fight';

export function afterFight(_db: Db, _end: FightEnd): FightAftermath {
  return { awards: [], questAdvanced: false };
}

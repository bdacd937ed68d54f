import { RealmError } from '../errors';
import type { Db } from '../store/db';
import { latestSoul, type SoulRow } from '../store/souls';

/** The account's soul that can act in the world now; a refusal a player can read otherwise. */
export async function livingSoul(db: Db, accountId: string): Promise<SoulRow> {
  const soul = await latestSoul(db, accountId);
  if (!soul) throw new RealmError(409, 'You have no soul in the Realm yet.');
  if (soul.status === 'dead') throw new RealmError(409, 'Your soul has died.');
  return soul;
}

/** The awards a soul's deeds earn its account: each is held once and told once. */
import type { Db } from '../store/db';
import { insertAwards } from '../store/world';
import type { Turn } from './turnContext';

export function levelAwards(level: number, anchored: boolean): string[] {
  const keys: string[] = [];
  if (anchored) keys.push('anchored');
  for (let l = 3; l <= Math.min(10, level); l += 1) keys.push(`level_${l}`);
  return keys;
}

export function goldAwards(t: Turn): void {
  for (const n of [100, 500, 2000]) if (t.soul.gold >= n) t.awardKeys.push(`gold_${n}`);
  for (const n of [250, 1000, 2700]) if (t.soul.glory >= n) t.awardKeys.push(`glory_${n}`);
}

export function grantAwards(db: Db, accountId: string, keys: string[], at = Date.now()): string[] {
  return insertAwards(db, accountId, [...new Set(keys)], at);
}

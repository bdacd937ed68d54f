// Each account's bucket of calls, for Realms of several instances (PostgreSQL).
import { sql } from 'kysely';

import type { Db } from './db';

/**
 * Refills the account's bucket for the time since its last call, at `perSecond` up to `burst`,
 * and draws one call from it if a whole one is there. True when the call was drawn; a refused
 * call draws nothing.
 */
export async function drawCall(
  db: Db,
  accountId: string,
  rate: { perSecond: number; burst: number },
  nowMs: number,
): Promise<boolean> {
  const refilled = sql<number>`least(${rate.burst}::float8, rate_buckets.tokens + greatest(0, ${nowMs}::bigint - rate_buckets.at) / 1000.0 * ${rate.perSecond}::float8)`;
  const { rows } = await sql<{ drawn: boolean }>`
    INSERT INTO rate_buckets AS rate_buckets (account_id, tokens, at, drawn)
    VALUES (${accountId}, ${rate.burst - 1}::float8, ${nowMs}, true)
    ON CONFLICT (account_id) DO UPDATE SET
      tokens = CASE WHEN ${refilled} >= 1 THEN ${refilled} - 1 ELSE ${refilled} END,
      at = ${nowMs},
      drawn = ${refilled} >= 1
    RETURNING drawn`.execute(db);
  return rows[0]?.drawn === true;
}

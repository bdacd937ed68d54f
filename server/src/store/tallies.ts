// What an account has done, as the awards read it: counts of its deeds across all its souls
// (the tallies), the gold it has earned in play, the awards it holds, and whatever last beat
// one of its souls.
import type { Db } from './db';

export async function bumpTally(db: Db, accountId: string, key: string, by = 1): Promise<void> {
  if (by <= 0) return;
  await db
    .insertInto('tallies')
    .values({ account_id: accountId, key, value: by })
    .onConflict((oc) =>
      oc
        .columns(['account_id', 'key'])
        .doUpdateSet((eb) => ({ value: eb('tallies.value', '+', eb.ref('excluded.value')) })),
    )
    .execute();
}

export async function talliesOf(db: Db, accountId: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('tallies')
    .select(['key', 'value'])
    .where('account_id', '=', accountId)
    .execute();
  return new Map(rows.map((r) => [r.key, Number(r.value)]));
}

/**
 * Gold that came to the account's souls in play: every gain in their ledgers but the purse
 * each soul began with.
 */
export async function goldEarned(db: Db, accountId: string): Promise<number> {
  const row = await db
    .selectFrom('ledger as l')
    .innerJoin('souls as s', 's.id', 'l.soul_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('l.delta_gold'), eb.lit(0)).as('n'))
    .where('s.account_id', '=', accountId)
    .where('l.delta_gold', '>', 0)
    .where('l.reason', '<>', 'start')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function heldAwards(db: Db, accountId: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('awards')
    .select('key')
    .where('account_id', '=', accountId)
    .execute();
  return new Set(rows.map((r) => r.key));
}

/** Whatever last beat one of the account's souls: a foe's kind or a person, as the caller names it. */
export async function beatenBy(db: Db, accountId: string): Promise<string | null> {
  const row = await db
    .selectFrom('accounts')
    .select('beaten_by')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return row?.beaten_by ?? null;
}

export async function setBeatenBy(db: Db, accountId: string, foe: string | null): Promise<void> {
  await db.updateTable('accounts').set({ beaten_by: foe }).where('id', '=', accountId).execute();
}

// Every statement about fights: the fight row with its state as JSON text, and how far each
// soul has come through each site. A soul has at most one active fight, which the partial
// unique index holds even against two requests racing to begin one.
import type { Db } from './db';

export type EncounterRow = {
  id: string;
  soul_id: string;
  cause: string;
  /** "active", or how it ended: won, lost, fled, parley, surrendered. */
  status: string;
  round: number;
  /** Actions taken so far; the seed of the next one's dice. */
  acts: number;
  state: string;
  outcome: string | null;
  /** The ended fight has been shown once in a world record. */
  shown: number;
  started_turn: number;
  created_at: number;
  ended_at: number | null;
};

export async function insertEncounter(
  db: Db,
  e: Pick<EncounterRow, 'id' | 'soul_id' | 'cause' | 'state' | 'started_turn' | 'created_at'>,
): Promise<void> {
  await db
    .insertInto('encounters')
    .values({
      id: e.id,
      soul_id: e.soul_id,
      cause: e.cause,
      status: 'active',
      state: e.state,
      started_turn: e.started_turn,
      created_at: e.created_at,
    })
    .execute();
}

export async function activeEncounter(db: Db, soulId: string): Promise<EncounterRow | undefined> {
  return db
    .selectFrom('encounters')
    .selectAll()
    .where('soul_id', '=', soulId)
    .where('status', '=', 'active')
    .executeTakeFirst();
}

/** The soul's newest fight, over or not; of two begun in the same millisecond, the later. */
export async function latestEncounter(db: Db, soulId: string): Promise<EncounterRow | undefined> {
  return db
    .selectFrom('encounters')
    .selectAll()
    .where('soul_id', '=', soulId)
    .orderBy('created_at', 'desc')
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** How many fights the soul has begun, the one under way included. */
export async function encounterCount(db: Db, soulId: string): Promise<number> {
  const row = await db
    .selectFrom('encounters')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('soul_id', '=', soulId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The fight after an exchange that did not end it. */
export async function saveEncounter(
  db: Db,
  id: string,
  e: { round: number; state: string },
): Promise<void> {
  await db
    .updateTable('encounters')
    .set((eb) => ({ round: e.round, state: e.state, acts: eb('acts', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', 'active')
    .execute();
}

/** The fight is over; only an active one can end, and only once. Whether this call ended it. */
export async function endEncounter(
  db: Db,
  id: string,
  e: { status: string; round: number; state: string; outcome: string; endedAt: number },
): Promise<boolean> {
  const result = await db
    .updateTable('encounters')
    .set((eb) => ({
      status: e.status,
      round: e.round,
      state: e.state,
      outcome: e.outcome,
      ended_at: e.endedAt,
      acts: eb('acts', '+', 1),
      shown: 0,
    }))
    .where('id', '=', id)
    .where('status', '=', 'active')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markEncounterShown(db: Db, id: string): Promise<void> {
  await db.updateTable('encounters').set({ shown: 1 }).where('id', '=', id).execute();
}

/** How many rooms of the site the soul has won since it last began it. */
export async function roomsWon(db: Db, soulId: string, siteId: string): Promise<number> {
  const row = await db
    .selectFrom('site_progress')
    .select('rooms_won')
    .where('soul_id', '=', soulId)
    .where('site_id', '=', siteId)
    .executeTakeFirst();
  return row?.rooms_won ?? 0;
}

export async function setRoomsWon(
  db: Db,
  soulId: string,
  siteId: string,
  rooms: number,
): Promise<void> {
  await db
    .insertInto('site_progress')
    .values({ soul_id: soulId, site_id: siteId, rooms_won: rooms })
    .onConflict((oc) =>
      oc
        .columns(['soul_id', 'site_id'])
        .doUpdateSet((eb) => ({ rooms_won: eb.ref('excluded.rooms_won') })),
    )
    .execute();
}

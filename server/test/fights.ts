// Fights for the route tests: a soul set where a test needs it (its place, level, purse, hit
// points) and a fight begun for it, written straight into the Realm's own file, as the
// turns that seek fights would begin one. What follows goes through the routes.
import { type Db } from '../src/store/db';
import { openStore } from '../src/store/open';
import { soulById } from '../src/store/souls';
import { makeRng } from '../src/rng';
import { currentTurn, worldSeed } from '../src/world/clock';
import { startFight, type FightBegun, type FightStart } from '../src/world/fight';
import { turnOf, type Turn } from '../src/world/turnContext';

export type SoulFields = Partial<{
  place_id: string;
  level: number;
  glory: number;
  anchored: number;
  hp: number;
  max_hp: number;
  gold: number;
  sheet: string;
  mana_spent: number;
  slots_spent: number;
  turns_taken: number;
  status: string;
  playable: number;
  deaths: number;
  fell_to: string | null;
  marks: string;
}>;

/** Changes the soul's row as a test needs it; gold moves through the ledger like any coin. */
export async function setSoul(dbPath: string, soulId: string, fields: SoulFields): Promise<void> {
  const store = await openStore(dbPath);
  try {
    await store.work(async (db) => {
      const soul = await soulById(db, soulId);
      if (!soul) throw new Error(`no soul ${soulId}`);
      if (fields.gold !== undefined && fields.gold !== soul.gold) {
        await db
          .insertInto('ledger')
          .values({
            soul_id: soulId,
            delta_gold: fields.gold - soul.gold,
            item_delta: 0,
            reason: 'test purse',
            at: 0,
          })
          .execute();
      }
      if (Object.keys(fields).length > 0) {
        await db.updateTable('souls').set(fields).where('id', '=', soulId).execute();
      }
    });
  } finally {
    await store.close();
  }
}

/** A turn of the soul where it stands, seeded as the turn loop seeds one. */
export async function turnFor(
  db: Db,
  soulId: string,
  nowMs = Date.UTC(2026, 0, 1, 12),
): Promise<Turn> {
  const soul = await soulById(db, soulId);
  if (!soul) throw new Error(`no soul ${soulId}`);
  return await turnOf(
    db,
    soul,
    makeRng(await worldSeed(db), soul.id, soul.turns_taken, await currentTurn(db)),
    nowMs,
  );
}

/** Begins a fight for the soul where it stands, as a turn of the world would. */
export async function beginFight(
  dbPath: string,
  soulId: string,
  start: FightStart,
): Promise<FightBegun> {
  const store = await openStore(dbPath);
  try {
    return await store.work(async (db) => await startFight(await turnFor(db, soulId), start));
  } finally {
    await store.close();
  }
}

/** Puts a thing in the soul's pack, through the ledger like every other item. */
export async function giveItem(
  dbPath: string,
  soulId: string,
  item: { id: string; name: string; kind: string },
): Promise<void> {
  const store = await openStore(dbPath);
  try {
    await store.work(async (db) => {
      await db
        .insertInto('items')
        .values({
          id: item.id,
          soul_id: soulId,
          name: item.name,
          kind: item.kind,
          art: '/art/items/misc.webp',
          might_bonus: 0,
          equipped: 0,
          value: 6,
          created_at: 0,
        })
        .execute();
      await db
        .insertInto('ledger')
        .values({
          soul_id: soulId,
          delta_gold: 0,
          item_id: item.id,
          item_delta: 1,
          reason: 'test gift',
          at: 0,
        })
        .execute();
    });
  } finally {
    await store.close();
  }
}

/**
 * Everything of the soul a refused request must leave as it was, as one text to compare. Rows
 * stand in the order of their keys (encounters and items by when they were made, then id), so
 * two readings of unchanged rows read the same.
 */
export async function soulRows(dbPath: string, soulId: string): Promise<string> {
  const store = await openStore(dbPath);
  try {
    const { db } = store;
    return JSON.stringify([
      await db.selectFrom('souls').selectAll().where('id', '=', soulId).execute(),
      await db
        .selectFrom('encounters')
        .selectAll()
        .where('soul_id', '=', soulId)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
      await db
        .selectFrom('items')
        .selectAll()
        .where('soul_id', '=', soulId)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
      await db
        .selectFrom('ledger')
        .selectAll()
        .where('soul_id', '=', soulId)
        .orderBy('id')
        .execute(),
      await db
        .selectFrom('site_progress')
        .selectAll()
        .where('soul_id', '=', soulId)
        .orderBy('site_id')
        .execute(),
    ]);
  } finally {
    await store.close();
  }
}

/** The soul's gold and what the ledger says it should be. */
export async function purse(
  dbPath: string,
  soulId: string,
): Promise<{ gold: number; ledger: number }> {
  const store = await openStore(dbPath);
  try {
    const { gold } = await store.db
      .selectFrom('souls')
      .select('gold')
      .where('id', '=', soulId)
      .executeTakeFirstOrThrow();
    const { ledger } = await store.db
      .selectFrom('ledger')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('delta_gold'), eb.lit(0)).as('ledger'))
      .where('soul_id', '=', soulId)
      .executeTakeFirstOrThrow();
    return { gold: Number(gold), ledger: Number(ledger) };
  } finally {
    await store.close();
  }
}

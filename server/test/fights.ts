// Fights for the route tests: a soul set where a test needs it (its place, level, purse, hit
// points) and a fight begun for it, written straight into the Realm's own file, as the
// turns that seek fights would begin one. What follows goes through the routes.
import { openDb, type Db } from '../src/store/db';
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
export function setSoul(dbPath: string, soulId: string, fields: SoulFields): void {
  const db = openDb(dbPath);
  try {
    db.transaction(async () => {
      const soul = await soulById(db, soulId);
      if (!soul) throw new Error(`no soul ${soulId}`);
      if (fields.gold !== undefined && fields.gold !== soul.gold) {
        db.prepare(
          "INSERT INTO ledger (soul_id, delta_gold, item_delta, reason, at) VALUES (?, ?, 0, 'test purse', 0)",
        ).run(soulId, fields.gold - soul.gold);
      }
      for (const [key, value] of Object.entries(fields)) {
        db.prepare(`UPDATE souls SET ${key} = ? WHERE id = ?`).run(value, soulId);
      }
    }).immediate();
  } finally {
    db.close();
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
export function beginFight(dbPath: string, soulId: string, start: FightStart): FightBegun {
  const db = openDb(dbPath);
  try {
    return db
      .transaction(async () => await startFight(await turnFor(db, soulId), start))
      .immediate();
  } finally {
    db.close();
  }
}

/** Puts a thing in the soul's pack, through the ledger like every other item. */
export function giveItem(
  dbPath: string,
  soulId: string,
  item: { id: string; name: string; kind: string },
): void {
  const db = openDb(dbPath);
  try {
    db.transaction(() => {
      db.prepare(
        `INSERT INTO items (id, soul_id, name, kind, art, might_bonus, equipped, value, created_at)
         VALUES (?, ?, ?, ?, '/art/items/misc.webp', 0, 0, 6, 0)`,
      ).run(item.id, soulId, item.name, item.kind);
      db.prepare(
        "INSERT INTO ledger (soul_id, delta_gold, item_id, item_delta, reason, at) VALUES (?, 0, ?, 1, 'test gift', 0)",
      ).run(soulId, item.id);
    }).immediate();
  } finally {
    db.close();
  }
}

/** Everything of the soul a refused request must leave as it was, as one text to compare. */
export function soulRows(dbPath: string, soulId: string): string {
  const db = openDb(dbPath);
  try {
    const all = (sql: string) => db.prepare(sql).all(soulId);
    return JSON.stringify([
      all('SELECT * FROM souls WHERE id = ?'),
      all('SELECT * FROM encounters WHERE soul_id = ? ORDER BY rowid'),
      all('SELECT * FROM items WHERE soul_id = ? ORDER BY rowid'),
      all('SELECT * FROM ledger WHERE soul_id = ? ORDER BY id'),
      all('SELECT * FROM site_progress WHERE soul_id = ?'),
    ]);
  } finally {
    db.close();
  }
}

/** The soul's gold and what the ledger says it should be. */
export function purse(dbPath: string, soulId: string): { gold: number; ledger: number } {
  const db = openDb(dbPath);
  try {
    const { gold } = db.prepare('SELECT gold FROM souls WHERE id = ?').get(soulId) as {
      gold: number;
    };
    const { ledger } = db
      .prepare('SELECT COALESCE(SUM(delta_gold), 0) AS ledger FROM ledger WHERE soul_id = ?')
      .get(soulId) as { ledger: number };
    return { gold, ledger };
  } finally {
    db.close();
  }
}

// Fights for the route tests: a soul set where a test needs it (its place, level, purse, hit
// points) and a fight begun for it, written straight into the Realm's own file, as the
// turns that seek fights would begin one. What follows goes through the routes.
import { openDb } from '../src/store/db';
import { soulById } from '../src/store/souls';
import { peopleAt } from '../src/store/world';
import { makeRng } from '../src/rng';
import { currentTurn, worldSeed } from '../src/world/clock';
import { startFight, type FightBegun, type FightStart } from '../src/world/fight';
import { Narrator } from '../src/world/narrate';
import { parseSheet, type Turn } from '../src/world/turnContext';
import { PLACE_BY_ID } from '../src/content';

export type SoulFields = Partial<{
  place_id: string;
  level: number;
  glory: number;
  anchored: number;
  hp: number;
  max_hp: number;
  gold: number;
  sheet: string;
}>;

/** Changes the soul's row as a test needs it; gold moves through the ledger like any coin. */
export function setSoul(dbPath: string, soulId: string, fields: SoulFields): void {
  const db = openDb(dbPath);
  try {
    db.transaction(() => {
      const soul = soulById(db, soulId);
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

/** Begins a fight for the soul where it stands, as a turn of the world would. */
export function beginFight(dbPath: string, soulId: string, start: FightStart): FightBegun {
  const db = openDb(dbPath);
  try {
    return db
      .transaction(() => {
        const soul = soulById(db, soulId);
        if (!soul) throw new Error(`no soul ${soulId}`);
        const turn = currentTurn(db);
        const rng = makeRng(worldSeed(db), soul.id, soul.turns_taken, turn);
        const place = PLACE_BY_ID.get(soul.place_id)!;
        const t: Turn = {
          db,
          soul,
          sheet: parseSheet(soul.sheet),
          rng,
          narr: new Narrator(rng, []),
          turn,
          seed: worldSeed(db),
          nowMs: Date.UTC(2026, 0, 1, 12),
          place,
          present: peopleAt(db, place.id),
          applied: [],
          parts: [],
          made: 0,
          found: [],
        };
        return startFight(t, start);
      })
      .immediate();
  } finally {
    db.close();
  }
}

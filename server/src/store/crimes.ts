// Thefts: each one a soul has done, whom it was done to and where, and whether the valley
// knows of it, caught in the act or found out afterwards.
import type { Db } from './db';

export type CrimeRow = {
  id: number;
  soul_id: string;
  person_id: string;
  place_id: string;
  turn: number;
  caught: number;
  /** The turn it was found out, for a theft that got away at first. */
  found_turn: number | null;
};

export async function insertCrime(db: Db, c: Omit<CrimeRow, 'id' | 'found_turn'>): Promise<void> {
  await db
    .insertInto('crimes')
    .values({
      soul_id: c.soul_id,
      person_id: c.person_id,
      place_id: c.place_id,
      turn: c.turn,
      caught: c.caught,
    })
    .execute();
}

// A soul's thefts are few: read whole, so that the call's questions about them come from one read.
function crimesOf(db: Db, soulId: string): Promise<CrimeRow[]> {
  return db.selectFrom('crimes').selectAll().where('soul_id', '=', soulId).orderBy('id').execute();
}

/** Thefts nobody has yet tied to the soul, oldest first. */
export async function hiddenCrimes(db: Db, soulId: string): Promise<CrimeRow[]> {
  return (await crimesOf(db, soulId)).filter((c) => c.caught === 0 && c.found_turn === null);
}

export async function markCrimeFound(db: Db, id: number, turn: number): Promise<void> {
  await db
    .updateTable('crimes')
    .set({ found_turn: turn })
    .where('id', '=', id)
    .where('found_turn', 'is', null)
    .execute();
}

/** Thefts the valley knows of that became known at `sinceTurn` or later. */
export async function knownCrimes(db: Db, soulId: string, sinceTurn: number): Promise<CrimeRow[]> {
  return (await crimesOf(db, soulId)).filter(
    (c) =>
      (c.caught === 1 && c.turn >= sinceTurn) ||
      (c.found_turn !== null && c.found_turn >= sinceTurn),
  );
}

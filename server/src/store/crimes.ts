// Thefts: each one a soul has done, whom it was done to and where, and whether the valley
// knows of it, caught in the act or found out afterwards.
import type { Db } from './db';
import { stmt } from './statements';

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

export function insertCrime(db: Db, c: Omit<CrimeRow, 'id' | 'found_turn'>): void {
  stmt(
    db,
    `INSERT INTO crimes (soul_id, person_id, place_id, turn, caught)
     VALUES (@soul_id, @person_id, @place_id, @turn, @caught)`,
  ).run(c);
}

/** Thefts nobody has yet tied to the soul, oldest first. */
export function hiddenCrimes(db: Db, soulId: string): CrimeRow[] {
  return stmt(
    db,
    `SELECT * FROM crimes WHERE soul_id = ? AND caught = 0 AND found_turn IS NULL ORDER BY id`,
  ).all(soulId) as CrimeRow[];
}

export function markCrimeFound(db: Db, id: number, turn: number): void {
  stmt(db, 'UPDATE crimes SET found_turn = ? WHERE id = ? AND found_turn IS NULL').run(turn, id);
}

/** Thefts the valley knows of that became known at `sinceTurn` or later. */
export function knownCrimes(db: Db, soulId: string, sinceTurn: number): CrimeRow[] {
  return stmt(
    db,
    `SELECT * FROM crimes WHERE soul_id = ?
       AND ((caught = 1 AND turn >= ?) OR found_turn >= ?)
     ORDER BY id`,
  ).all(soulId, sinceTurn, sinceTurn) as CrimeRow[];
}

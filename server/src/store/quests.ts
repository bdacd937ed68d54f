// The statements of work beyond the quest rows themselves: the details drawn for one soul's
// errand, what other souls made of the same job, and the rebuffs people remember.
import type { Db } from './db';
import { stmt } from './statements';

/** The details of one quest, as `{ name: text }`; a damaged record reads as none. */
export function questDetails(db: Db, questId: string): Record<string, string> {
  const row = stmt(db, 'SELECT details FROM quests WHERE id = ?').get(questId) as
    | { details: string }
    | undefined;
  if (!row) return {};
  try {
    const value = JSON.parse(row.details) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    return {};
  }
}

export function setQuestDetails(db: Db, questId: string, details: Record<string, string>): void {
  stmt(db, 'UPDATE quests SET details = ? WHERE id = ?').run(JSON.stringify(details), questId);
}

/** The details other souls drew for the same job, so a new errand can be told apart. */
export function otherDetails(db: Db, jobKey: string, soulId: string): string[] {
  return (
    stmt(db, 'SELECT details FROM quests WHERE job_key = ? AND soul_id <> ?').all(
      jobKey,
      soulId,
    ) as { details: string }[]
  ).map((r) => r.details);
}

/** Whether some other soul has already done this job, found or finished, paid or not. */
export function doneByAnother(db: Db, jobKey: string, soulId: string): boolean {
  return (
    stmt(
      db,
      `SELECT 1 FROM quests WHERE job_key = ? AND soul_id <> ?
       AND (status = 'done' OR (status = 'active' AND progress >= required)) LIMIT 1`,
    ).get(jobKey, soulId) !== undefined
  );
}

/** The soul's own turn count when this person last turned this approach down. */
export function rebuffTurn(
  db: Db,
  soulId: string,
  personId: string,
  checkKey: string,
): number | undefined {
  const row = stmt(
    db,
    'SELECT soul_turn FROM rebuffs WHERE soul_id = ? AND person_id = ? AND check_key = ?',
  ).get(soulId, personId, checkKey) as { soul_turn: number } | undefined;
  return row?.soul_turn;
}

export function setRebuff(
  db: Db,
  soulId: string,
  personId: string,
  checkKey: string,
  soulTurn: number,
): void {
  stmt(
    db,
    `INSERT INTO rebuffs (soul_id, person_id, check_key, soul_turn) VALUES (?, ?, ?, ?)
     ON CONFLICT(soul_id, person_id, check_key) DO UPDATE SET soul_turn = excluded.soul_turn`,
  ).run(soulId, personId, checkKey, soulTurn);
}

export function clearRebuff(db: Db, soulId: string, personId: string, checkKey: string): void {
  stmt(db, 'DELETE FROM rebuffs WHERE soul_id = ? AND person_id = ? AND check_key = ?').run(
    soulId,
    personId,
    checkKey,
  );
}

/** The words of an offer as this soul hears them, set again when it is offered again. */
export function setQuestWords(
  db: Db,
  questId: string,
  words: { title: string; objective: string; description: string; item_name: string | null },
): void {
  stmt(
    db,
    `UPDATE quests SET title = @title, objective = @objective, description = @description,
       item_name = @item_name WHERE id = @id`,
  ).run({ ...words, id: questId });
}

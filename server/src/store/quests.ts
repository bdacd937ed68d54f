// The statements of work beyond the quest rows themselves: the details drawn for one soul's
// errand, what other souls made of the same job, and the rebuffs people remember.
import type { Db } from './db';

/** The details of one quest, as `{ name: text }`; a damaged record reads as none. */
export async function questDetails(db: Db, questId: string): Promise<Record<string, string>> {
  const row = await db
    .selectFrom('quests')
    .select('details')
    .where('id', '=', questId)
    .executeTakeFirst();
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

export async function setQuestDetails(
  db: Db,
  questId: string,
  details: Record<string, string>,
): Promise<void> {
  await db
    .updateTable('quests')
    .set({ details: JSON.stringify(details) })
    .where('id', '=', questId)
    .execute();
}

/** The details other souls drew for the same job, so a new errand can be told apart. */
export async function otherDetails(db: Db, jobKey: string, soulId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('quests')
    .select('details')
    .where('job_key', '=', jobKey)
    .where('soul_id', '<>', soulId)
    .execute();
  return rows.map((r) => r.details);
}

/** Whether some other soul has already done this job, found or finished, paid or not. */
export async function doneByAnother(db: Db, jobKey: string, soulId: string): Promise<boolean> {
  const row = await db
    .selectFrom('quests')
    .select('id')
    .where('job_key', '=', jobKey)
    .where('soul_id', '<>', soulId)
    .where((eb) =>
      eb.or([
        eb('status', '=', 'done'),
        eb.and([eb('status', '=', 'active'), eb('progress', '>=', eb.ref('required'))]),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The soul's own turn count when this person last turned this approach down. */
export async function rebuffTurn(
  db: Db,
  soulId: string,
  personId: string,
  checkKey: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('rebuffs')
    .select('soul_turn')
    .where('soul_id', '=', soulId)
    .where('person_id', '=', personId)
    .where('check_key', '=', checkKey)
    .executeTakeFirst();
  return row?.soul_turn;
}

export async function setRebuff(
  db: Db,
  soulId: string,
  personId: string,
  checkKey: string,
  soulTurn: number,
): Promise<void> {
  await db
    .insertInto('rebuffs')
    .values({ soul_id: soulId, person_id: personId, check_key: checkKey, soul_turn: soulTurn })
    .onConflict((oc) =>
      oc
        .columns(['soul_id', 'person_id', 'check_key'])
        .doUpdateSet((eb) => ({ soul_turn: eb.ref('excluded.soul_turn') })),
    )
    .execute();
}

export async function clearRebuff(
  db: Db,
  soulId: string,
  personId: string,
  checkKey: string,
): Promise<void> {
  await db
    .deleteFrom('rebuffs')
    .where('soul_id', '=', soulId)
    .where('person_id', '=', personId)
    .where('check_key', '=', checkKey)
    .execute();
}

/** The words of an offer as this soul hears them, set again when it is offered again. */
export async function setQuestWords(
  db: Db,
  questId: string,
  words: { title: string; objective: string; description: string; item_name: string | null },
): Promise<void> {
  await db
    .updateTable('quests')
    .set({
      title: words.title,
      objective: words.objective,
      description: words.description,
      item_name: words.item_name,
    })
    .where('id', '=', questId)
    .execute();
}

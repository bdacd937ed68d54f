// Every statement of the world engine but those of the souls themselves (souls.ts): people,
// conflicts, events, visits, regard, quests, items and awards. All take their values as
// parameters; a list of ids goes into IN, and an empty one is answered without asking.
import type { Expression, SqlBool } from 'kysely';

import { inWork, type Db } from './db';

// ---------------------------------------------------------------------------
// The world's own record

// A call reads the world's turn and seed several times; within one transaction the first
// reading stands (only this transaction's own setMeta changes it). The record is a handful of
// rows, read whole at the first ask.
const metaRead = new WeakMap<Db, Map<string, string | undefined>>();

export async function getMeta(db: Db, key: string): Promise<string | undefined> {
  // Outside a transaction nothing is remembered, so each call asks the database again and sees
  // what others have written since.
  const read = inWork(db) ? metaRead.get(db) : undefined;
  // The map holds the whole table, so a key missing from it is known to be absent and needs no
  // second query.
  if (read) return read.get(key);
  const rows = await db.selectFrom('meta').select(['key', 'value']).execute();
  const map = new Map<string, string | undefined>(rows.map((r) => [r.key, r.value]));
  if (inWork(db)) metaRead.set(db, map);
  return map.get(key);
}

export async function setMeta(db: Db, key: string, value: string): Promise<void> {
  // Keeps the remembered record in step with the write, so a later getMeta in the same transaction
  // sees the new value. Without a remembered record there is nothing to update.
  metaRead.get(db)?.set(key, value);
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: (eb) => eb.ref('excluded.value') }))
    .execute();
}

// ---------------------------------------------------------------------------
// People

export type PersonRow = {
  id: string;
  name: string;
  race: string;
  look: string;
  traits: string;
  role: string;
  glory: number;
  status: string;
  home_id: string;
  place_id: string;
  faction_id: string | null;
  temperament: string;
  stays: number;
};

/**
 * A person already on record is left untouched, so writing the same people again does not undo
 * their moves or the glory they have gained.
 */
export async function insertPerson(db: Db, p: PersonRow): Promise<void> {
  await db
    .insertInto('people')
    .values({
      id: p.id,
      name: p.name,
      race: p.race,
      look: p.look,
      traits: p.traits,
      role: p.role,
      glory: p.glory,
      status: p.status,
      home_id: p.home_id,
      place_id: p.place_id,
      faction_id: p.faction_id,
      temperament: p.temperament,
      stays: p.stays,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

// Everyone in the order they were first written, which is the order the valley's roll lists them.
export async function allPeople(db: Db): Promise<PersonRow[]> {
  return db.selectFrom('people').selectAll().orderBy('seq').execute();
}

/**
 * Finds the dead as well, unlike peopleAt, so a caller that needs a living person must look at the
 * status.
 */
export async function personById(db: Db, id: string): Promise<PersonRow | undefined> {
  return db.selectFrom('people').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function peopleAt(db: Db, placeId: string): Promise<PersonRow[]> {
  return db
    .selectFrom('people')
    .selectAll()
    .where('place_id', '=', placeId)
    .where('status', '<>', 'dead')
    .orderBy('seq')
    .execute();
}

export async function movePerson(db: Db, id: string, placeId: string): Promise<void> {
  await db.updateTable('people').set({ place_id: placeId }).where('id', '=', id).execute();
}

export async function addPersonGlory(db: Db, id: string, delta: number): Promise<void> {
  await db
    .updateTable('people')
    .set((eb) => {
      // The sum is worked out inside the update, so no stale value read earlier can overwrite
      // another change. It stops at zero: glory 3 with a delta of -5 becomes 0.
      const sum = eb('glory', '+', delta);
      return { glory: eb.case().when(sum, '<', 0).then(0).else(sum).end() };
    })
    .where('id', '=', id)
    .execute();
}

// ---------------------------------------------------------------------------
// Conflicts and events

export type ConflictRow = {
  id: string;
  faction_a: string;
  faction_b: string;
  status: string;
  since_turn: number;
};

/**
 * As with people, an existing conflict keeps its current status and since_turn.
 */
export async function insertConflict(db: Db, c: ConflictRow): Promise<void> {
  await db
    .insertInto('conflicts')
    .values({
      id: c.id,
      faction_a: c.faction_a,
      faction_b: c.faction_b,
      status: c.status,
      since_turn: c.since_turn,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function allConflicts(db: Db): Promise<ConflictRow[]> {
  return db.selectFrom('conflicts').selectAll().orderBy('seq').execute();
}

export async function setConflictStatus(
  db: Db,
  id: string,
  status: string,
  turn: number,
): Promise<void> {
  // since_turn restarts with every call, even one that sets the status the conflict already has,
  // so call this only when the status really changes.
  await db
    .updateTable('conflicts')
    .set({ status, since_turn: turn })
    .where('id', '=', id)
    .execute();
}

export type EventRow = {
  id: number;
  turn: number;
  type: string;
  summary: string;
  place_id: string | null;
  person_id: string | null;
  soul_id: string | null;
};

/**
 * The id is left for the database to give, and both readers of events use it to put later news
 * first.
 */
export async function insertEvent(db: Db, e: Omit<EventRow, 'id'>): Promise<void> {
  await db
    .insertInto('events')
    .values({
      turn: e.turn,
      type: e.type,
      summary: e.summary,
      place_id: e.place_id,
      person_id: e.person_id,
      soul_id: e.soul_id,
    })
    .execute();
}

/** The newest news first; people walking about only fill the list when little else happened. */
export async function recentEvents(db: Db, fromTurn: number, limit: number): Promise<EventRow[]> {
  // The limit applies after the sort, so walks are the first to be cut. With a limit of 3, a walk
  // with id 9 and other events 5, 6 and 7, the answer is 7, 6, 5 and the walk is left out.
  return (
    db
      .selectFrom('events')
      .selectAll()
      .where('turn', '>=', fromTurn)
      // false sorts before true on both engines, so walks come last.
      .orderBy((eb) => eb('type', '=', 'moved'))
      .orderBy('id', 'desc')
      .limit(limit)
      .execute()
  );
}

/**
 * What a soul missed: news after a turn at its places or of the valley as a whole, and
 * anything about people it has met (their walks too); never its own deeds. Newest first.
 */
export async function eventsSince(
  db: Db,
  afterTurn: number,
  soulId: string,
  placeIds: readonly string[],
  personIds: readonly string[],
  limit: number,
): Promise<EventRow[]> {
  // The separate null test on soul_id is needed because in SQL a null is never unequal to
  // anything: without it, events that belong to no soul would be dropped along with the soul's
  // own.
  return db
    .selectFrom('events')
    .selectAll()
    .where('turn', '>', afterTurn)
    .where((eb) => eb.or([eb('soul_id', 'is', null), eb('soul_id', '<>', soulId)]))
    .where((eb) => {
      // News of the valley as a whole is an event with neither a place nor a person. This
      // condition is always present, so the list is never empty when it is joined with OR.
      const where: Expression<SqlBool>[] = [
        eb.and([eb('place_id', 'is', null), eb('person_id', 'is', null)]),
      ];
      // An empty list adds no condition, so a soul with no places still gets the news of the whole
      // valley.
      if (placeIds.length > 0) where.push(eb('place_id', 'in', placeIds));
      // Walks are barred from the place and valley news only. The test on met people is added
      // beside this one, not inside it, and that is how their walks get through.
      const about: Expression<SqlBool>[] = [eb.and([eb('type', '<>', 'moved'), eb.or(where)])];
      if (personIds.length > 0) about.push(eb('person_id', 'in', personIds));
      return eb.or(about);
    })
    .orderBy('turn', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

// ---------------------------------------------------------------------------
// Visits and regard

export async function addVisit(
  db: Db,
  soulId: string,
  placeId: string,
  turn: number,
): Promise<boolean> {
  // Only the first visit makes a row; a later one leaves first_turn as it was.
  const result = await db
    .insertInto('visits')
    .values({ soul_id: soulId, place_id: placeId, first_turn: turn })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  // An insert that was skipped counts no rows, so true means the soul has come here for the first
  // time.
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function visitedPlaces(db: Db, soulId: string): Promise<string[]> {
  // Oldest visit first; seq settles the order of places first reached in the same turn.
  const rows = await db
    .selectFrom('visits')
    .select('place_id')
    .where('soul_id', '=', soulId)
    .orderBy('first_turn')
    .orderBy('seq')
    .execute();
  return rows.map((r) => r.place_id);
}

// A soul's regard is a row per person it has met: read whole, so that the several people a call
// asks about come from one read.
function regardRows(db: Db, soulId: string) {
  return db
    .selectFrom('regard')
    .select(['person_id', 'value'])
    .where('soul_id', '=', soulId)
    .orderBy('person_id')
    .execute();
}

/**
 * Undefined means the two have never met, which is not the same as 0, a regard that is neither
 * warm nor cold. Test for undefined, not for falsiness.
 */
export async function regardOf(
  db: Db,
  soulId: string,
  personId: string,
): Promise<number | undefined> {
  return (await regardRows(db, soulId)).find((r) => r.person_id === personId)?.value;
}

/** Meeting someone makes a row; the value is how warmly they think of the soul. */
export async function addRegard(
  db: Db,
  soulId: string,
  personId: string,
  delta: number,
): Promise<void> {
  await db
    .insertInto('regard')
    .values({ soul_id: soulId, person_id: personId, value: delta })
    .onConflict((oc) =>
      oc.columns(['soul_id', 'person_id']).doUpdateSet((eb) => {
        // Here excluded.value is the delta just offered and regard.value the one on record. Their
        // sum is held between -10 and 10: 8 with a delta of 5 becomes 10, and -9 with -4 becomes
        // -10.
        const sum = eb('regard.value', '+', eb.ref('excluded.value'));
        return {
          value: eb
            .case()
            .when(sum, '>', 10)
            .then(10)
            .when(sum, '<', -10)
            .then(-10)
            .else(sum)
            .end(),
        };
      }),
    )
    .execute();
}

/**
 * Having a row is what counts as having met, whatever its value, so a delta of 0 passed to
 * addRegard is enough to put someone on this list.
 */
export async function metPeople(db: Db, soulId: string): Promise<string[]> {
  return (await regardRows(db, soulId)).map((r) => r.person_id);
}

// ---------------------------------------------------------------------------
// Quests

export type QuestRow = {
  id: string;
  soul_id: string;
  giver_id: string;
  job_key: string;
  status: string;
  kind: string;
  title: string;
  objective: string;
  description: string;
  site_id: string;
  target_id: string | null;
  item_name: string | null;
  progress: number;
  required: number;
  reward_gold: number;
  reward_glory: number;
  reward_item: string | null;
  reward_item_kind: string | null;
  created_turn: number;
};

/**
 * For an id already on record only the status, progress, gold and glory rewards and created_turn
 * are replaced. The soul, giver, wording, site, target and reward item stay as first written, so a
 * change to those in q is silently dropped.
 */
export async function upsertQuest(db: Db, q: QuestRow): Promise<void> {
  await db
    .insertInto('quests')
    .values({
      id: q.id,
      soul_id: q.soul_id,
      giver_id: q.giver_id,
      job_key: q.job_key,
      status: q.status,
      kind: q.kind,
      title: q.title,
      objective: q.objective,
      description: q.description,
      site_id: q.site_id,
      target_id: q.target_id,
      item_name: q.item_name,
      progress: q.progress,
      required: q.required,
      reward_gold: q.reward_gold,
      reward_glory: q.reward_glory,
      reward_item: q.reward_item,
      reward_item_kind: q.reward_item_kind,
      created_turn: q.created_turn,
    })
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        status: eb.ref('excluded.status'),
        progress: eb.ref('excluded.progress'),
        reward_gold: eb.ref('excluded.reward_gold'),
        reward_glory: eb.ref('excluded.reward_glory'),
        created_turn: eb.ref('excluded.created_turn'),
      })),
    )
    .execute();
}

/**
 * A quest of another soul reads as undefined, just like an unknown id, so a caller can treat both
 * as not found.
 */
export async function questOf(
  db: Db,
  soulId: string,
  questId: string,
): Promise<QuestRow | undefined> {
  return db
    .selectFrom('quests')
    .selectAll()
    .where('id', '=', questId)
    .where('soul_id', '=', soulId)
    .executeTakeFirst();
}

/**
 * Quests of every status are returned, so the caller picks out those it wants; seq orders those
 * made in the same turn.
 */
export async function questsOfSoul(db: Db, soulId: string): Promise<QuestRow[]> {
  return db
    .selectFrom('quests')
    .selectAll()
    .where('soul_id', '=', soulId)
    .orderBy('created_turn')
    .orderBy('seq')
    .execute();
}

export async function setQuestStatus(db: Db, id: string, status: string): Promise<void> {
  await db.updateTable('quests').set({ status }).where('id', '=', id).execute();
}

/**
 * Takes the new total, not a step to add. Reaching the required number changes no status by
 * itself; that is for setQuestStatus.
 */
export async function setQuestProgress(db: Db, id: string, progress: number): Promise<void> {
  await db.updateTable('quests').set({ progress }).where('id', '=', id).execute();
}

// ---------------------------------------------------------------------------
// Items, the ledger and awards

export type ItemRow = {
  id: string;
  soul_id: string;
  name: string;
  kind: string;
  art: string;
  might_bonus: number;
  equipped: number;
  value: number;
  /**
   * Set while the thing belongs to a quest: trade refuses to sell such an item, and
   * deleteQuestItems finds it by this id. Null for ordinary belongings.
   */
  quest_id: string | null;
  created_at: number;
};

/**
 * There is no conflict clause here, so a row that breaks a uniqueness rule throws instead of being
 * skipped.
 */
export async function insertItem(db: Db, item: ItemRow): Promise<void> {
  await db
    .insertInto('items')
    .values({
      id: item.id,
      soul_id: item.soul_id,
      name: item.name,
      kind: item.kind,
      art: item.art,
      might_bonus: item.might_bonus,
      equipped: item.equipped,
      value: item.value,
      quest_id: item.quest_id,
      created_at: item.created_at,
    })
    .execute();
}

/**
 * Things given together can share one created_at, so seq keeps their order steady from read to
 * read.
 */
export async function itemsOfSoul(db: Db, soulId: string): Promise<ItemRow[]> {
  return db
    .selectFrom('items')
    .selectAll()
    .where('soul_id', '=', soulId)
    .orderBy('created_at')
    .orderBy('seq')
    .execute();
}

/** Takes one carried thing away; whether it was there to take. */
export async function deleteItem(db: Db, soulId: string, itemId: string): Promise<boolean> {
  // The soul is part of the condition, so nobody else's item can be taken, and of two calls for
  // the same item only one gets true.
  const result = await db
    .deleteFrom('items')
    .where('id', '=', itemId)
    .where('soul_id', '=', soulId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function deleteQuestItems(db: Db, soulId: string, questId: string): Promise<void> {
  await db
    .deleteFrom('items')
    .where('soul_id', '=', soulId)
    .where('quest_id', '=', questId)
    .execute();
}

/**
 * Both the sign and the reason are read later: goldEarned in tallies.ts adds up the rows with a
 * positive delta_gold and leaves out those whose reason is 'start'. A starting purse written with
 * another reason would count as earned.
 */
export async function insertLedger(
  db: Db,
  row: {
    soul_id: string;
    delta_gold: number;
    item_id: string | null;
    item_delta: number;
    reason: string;
    at: number;
  },
): Promise<void> {
  await db
    .insertInto('ledger')
    .values({
      soul_id: row.soul_id,
      delta_gold: row.delta_gold,
      item_id: row.item_id,
      item_delta: row.item_delta,
      reason: row.reason,
      at: row.at,
    })
    .execute();
}

/** Inserts the keys the account does not hold yet and returns those, in the order given. */
export async function insertAwards(
  db: Db,
  accountId: string,
  keys: readonly string[],
  at: number,
): Promise<string[]> {
  const fresh: string[] = [];
  for (const key of keys) {
    // One insert for each key, because the count of rows tells whether that very key was new. If
    // the account holds a, the keys a, b, b give back just b: the second b meets the row made by
    // the first.
    const result = await db
      .insertInto('awards')
      .values({ account_id: accountId, key, at })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) fresh.push(key);
  }
  return fresh;
}

// What a person knows of a soul, gathered from the record: work the soul finished for them,
// what the valley saw pass between them, and how often they have talked. Also the news each
// soul has been told at each place.
import type { Db } from './db';
import type { EventRow } from './world';

export type Acquaintance = {
  /** Times the two have talked before this turn. */
  words: number;
  /** Work finished for this person, the newest first. */
  jobs: { title: string; job_key: string; item_name: string | null }[];
  helped: number;
  thefts: number;
  brawls: number;
};

/** Event types that tell of a soul stealing from a person, caught at it or found out later. */
const THEFT_TYPES = new Set(['theft', 'disgrace']);
const HELP_TYPES = new Set(['help', 'aid', 'rescue']);

export async function acquaintanceOf(
  db: Db,
  soulId: string,
  personId: string,
): Promise<Acquaintance> {
  const talk = await db
    .selectFrom('talks')
    .select('times')
    .where('soul_id', '=', soulId)
    .where('person_id', '=', personId)
    .executeTakeFirst();
  const jobs = await db
    .selectFrom('quests')
    .select(['title', 'job_key', 'item_name'])
    .where('soul_id', '=', soulId)
    .where('giver_id', '=', personId)
    .where('status', '=', 'done')
    .orderBy('created_turn', 'desc')
    .orderBy('seq', 'desc')
    .execute();
  const counts = await db
    .selectFrom('events')
    .select((eb) => ['type', eb.fn.countAll().as('n')])
    .where('soul_id', '=', soulId)
    .where('person_id', '=', personId)
    .groupBy('type')
    .execute();
  const sum = (types: ReadonlySet<string>): number =>
    counts.filter((c) => types.has(c.type)).reduce((a, c) => a + Number(c.n), 0);
  return {
    words: talk?.times ?? 0,
    jobs,
    helped: sum(HELP_TYPES),
    thefts: sum(THEFT_TYPES),
    brawls: sum(new Set(['brawl'])),
  };
}

export async function countTalk(
  db: Db,
  soulId: string,
  personId: string,
  turn: number,
): Promise<void> {
  await db
    .insertInto('talks')
    .values({ soul_id: soulId, person_id: personId, times: 1, last_turn: turn })
    .onConflict((oc) =>
      oc.columns(['soul_id', 'person_id']).doUpdateSet((eb) => ({
        times: eb('talks.times', '+', 1),
        last_turn: eb.ref('excluded.last_turn'),
      })),
    )
    .execute();
}

/**
 * News since `fromTurn` the soul has not been told at this place, newest first: never its
 * own doings, and never people merely walking about.
 */
export async function untoldNews(
  db: Db,
  soulId: string,
  placeId: string,
  fromTurn: number,
  limit: number,
): Promise<(EventRow & { heard: number })[]> {
  return db
    .selectFrom('events as e')
    .selectAll('e')
    .select((eb) =>
      // `heard`: the soul was told it at another place already. 1 or 0 on both engines, where
      // a bare EXISTS would come back from PostgreSQL as a boolean.
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('news_told as h')
              .select('h.event_id')
              .where('h.soul_id', '=', soulId)
              .whereRef('h.event_id', '=', 'e.id'),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('heard'),
    )
    .where('e.turn', '>=', fromTurn)
    .where('e.type', '<>', 'moved')
    .where((eb) => eb.or([eb('e.soul_id', 'is', null), eb('e.soul_id', '<>', soulId)]))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('news_told as n')
            .select('n.event_id')
            .where('n.soul_id', '=', soulId)
            .where('n.place_id', '=', placeId)
            .whereRef('n.event_id', '=', 'e.id'),
        ),
      ),
    )
    .orderBy('e.id', 'desc')
    .limit(limit)
    .execute();
}

export async function markNewsTold(
  db: Db,
  soulId: string,
  placeId: string,
  eventId: number,
): Promise<void> {
  await db
    .insertInto('news_told')
    .values({ soul_id: soulId, place_id: placeId, event_id: eventId })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

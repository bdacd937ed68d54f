// What a person knows of a soul, gathered from the record: work the soul finished for them,
// what the valley saw pass between them, and how often they have talked. Also the news each
// soul has been told at each place.
import type { Db } from './db';
import { stmt } from './statements';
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

export function acquaintanceOf(db: Db, soulId: string, personId: string): Acquaintance {
  const talk = stmt(db, 'SELECT times FROM talks WHERE soul_id = ? AND person_id = ?').get(
    soulId,
    personId,
  ) as { times: number } | undefined;
  const jobs = stmt(
    db,
    `SELECT title, job_key, item_name FROM quests
     WHERE soul_id = ? AND giver_id = ? AND status = 'done'
     ORDER BY created_turn DESC, rowid DESC`,
  ).all(soulId, personId) as Acquaintance['jobs'];
  const counts = stmt(
    db,
    'SELECT type, COUNT(*) AS n FROM events WHERE soul_id = ? AND person_id = ? GROUP BY type',
  ).all(soulId, personId) as { type: string; n: number }[];
  const sum = (types: ReadonlySet<string>): number =>
    counts.filter((c) => types.has(c.type)).reduce((a, c) => a + c.n, 0);
  return {
    words: talk?.times ?? 0,
    jobs,
    helped: sum(HELP_TYPES),
    thefts: sum(THEFT_TYPES),
    brawls: sum(new Set(['brawl'])),
  };
}

export function countTalk(db: Db, soulId: string, personId: string, turn: number): void {
  stmt(
    db,
    `INSERT INTO talks (soul_id, person_id, times, last_turn) VALUES (?, ?, 1, ?)
     ON CONFLICT(soul_id, person_id) DO UPDATE SET times = times + 1, last_turn = excluded.last_turn`,
  ).run(soulId, personId, turn);
}

/**
 * News since `fromTurn` the soul has not been told at this place, newest first: never its
 * own doings, and never people merely walking about.
 */
export function untoldNews(
  db: Db,
  soulId: string,
  placeId: string,
  fromTurn: number,
  limit: number,
): (EventRow & { heard: number })[] {
  // `heard`: the soul was told it at another place already.
  return stmt(
    db,
    `SELECT e.*, EXISTS (SELECT 1 FROM news_told h WHERE h.soul_id = ? AND h.event_id = e.id)
       AS heard
     FROM events e
     WHERE e.turn >= ? AND e.type <> 'moved' AND (e.soul_id IS NULL OR e.soul_id <> ?)
       AND NOT EXISTS (SELECT 1 FROM news_told n
                       WHERE n.soul_id = ? AND n.place_id = ? AND n.event_id = e.id)
     ORDER BY e.id DESC LIMIT ?`,
  ).all(soulId, fromTurn, soulId, soulId, placeId, limit) as (EventRow & { heard: number })[];
}

export function markNewsTold(db: Db, soulId: string, placeId: string, eventId: number): void {
  stmt(db, 'INSERT OR IGNORE INTO news_told (soul_id, place_id, event_id) VALUES (?, ?, ?)').run(
    soulId,
    placeId,
    eventId,
  );
}

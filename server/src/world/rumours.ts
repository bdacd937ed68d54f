/**
 * Rumours a person tells: only what is true in the world. News of the valley is told to a soul
 * once at each place, never its own doings told back to it; a person with nothing new to tell
 * is simply seen going about their day.
 */
import { markNewsTold, untoldNews } from '../store/acquaintance';
import { allConflicts, personById, type EventRow, type PersonRow } from '../store/world';
import { factionName } from './clock';
import { add, personVars, placeName, type Turn } from './turnContext';
import { sentencesOf, type Vars } from './narrate';
import { PERSON_BY_ID, type PoolName } from '../content';
import { activeQuests } from './work';

/** How far back news still counts as news: three days of the world. */
const NEWS_TURNS = 72;

/** A person's words, with the verb endings that agree with them: "she works", "they work". */
export function talkVars(p: PersonRow): Vars {
  const vars = personVars(p);
  const plural = vars.they === 'they';
  return { ...vars, s: plural ? '' : 's', es: plural ? '' : 'es' };
}

/**
 * The news the soul has not been told here, best first: what other souls did and what befell
 * the whole valley before the comings and goings of one place.
 */
export async function untold(t: Turn): Promise<(EventRow & { heard: number })[]> {
  // News the soul heard elsewhere comes last; among the rest, deeds of souls first.
  const rank = (e: EventRow & { heard: number }): number =>
    e.heard * 3 + (e.soul_id !== null ? 0 : e.place_id === null ? 1 : 2);
  return (await untoldNews(t.db, t.soul.id, t.place.id, Math.max(0, t.turn - NEWS_TURNS), 12)).sort(
    (a, b) => rank(a) - rank(b) || b.id - a.id,
  );
}

/** Says a sentence of `pool` when it takes no more than `room` sentences; whether it did. */
function sayIn(t: Turn, priority: number, pool: PoolName, vars: Vars, room: number): boolean {
  const text = t.narr.say(pool, vars);
  if (sentencesOf(text).length > room) return false;
  t.parts.push({ text, priority });
  return true;
}

/**
 * Tells the best untold news in `pool`, remembering it was told here; whether there was any
 * that fitted in `room` sentences. News that did not fit stays untold.
 */
export async function tellNews(
  t: Turn,
  priority: number,
  pool: PoolName,
  vars: Vars = {},
  room = Number.POSITIVE_INFINITY,
): Promise<boolean> {
  const news = (await untold(t))[0];
  if (!news) return false;
  // An aside does not bring back news the soul already heard at another place.
  if (news.heard && priority >= 2) return false;
  if (!sayIn(t, priority, pool, { ...vars, summary: news.summary }, room)) return false;
  await markNewsTold(t.db, t.soul.id, t.place.id, news.id);
  return true;
}

const IDLE: Readonly<Record<string, PoolName>> = {
  warm: 'idleWarm',
  wary: 'idleWary',
  gruff: 'idleGruff',
  proud: 'idleProud',
  sly: 'idleSly',
  gentle: 'idleGentle',
};

/** What a person is about, by temperament, when there is nothing new to say. */
export function idle(t: Turn, p: PersonRow, priority: number): void {
  add(t, priority, IDLE[p.temperament] ?? 'idleWarm', talkVars(p));
}

/** A rumour in no more than `room` sentences, or what the teller is about when none fits. */
export async function rumour(
  t: Turn,
  teller: PersonRow,
  priority: number,
  room = Number.POSITIVE_INFINITY,
): Promise<void> {
  if (room < 1) return;
  const vars = personVars(teller);
  const options: (() => Promise<boolean>)[] = [
    async () => await tellNews(t, priority, 'rumourEvent', vars, room),
    async () => {
      const conflicts = await allConflicts(t.db);
      if (conflicts.length === 0) return false;
      const c = t.rng.pick(conflicts);
      return sayIn(
        t,
        priority,
        'rumourConflict',
        {
          ...vars,
          a: factionName(c.faction_a),
          b: factionName(c.faction_b),
          statusLine: STATUS_LINES[c.status] ?? `it is ${c.status} between them`,
        },
        room,
      );
    },
    async () => {
      const wanted = (await activeQuests(t)).map((q) => q.target_id ?? q.giver_id);
      const pool = wanted.length > 0 ? wanted : [t.rng.pick([...PERSON_BY_ID.keys()])];
      const other = await personById(t.db, t.rng.pick(pool));
      if (!other || other.id === teller.id || other.place_id === t.place.id) return false;
      return sayIn(
        t,
        priority,
        'rumourPerson',
        { ...vars, other: other.name, place: placeName(other.place_id) },
        room,
      );
    },
  ];
  // Fresh news goes first more often than not; it is told only once, so it does not crowd
  // out the quarrels and people's whereabouts for long.
  const [news, ...talk] = options;
  if (t.rng.chance(0.5)) talk.reverse();
  const order = t.rng.chance(0.6) ? [news, ...talk] : [...talk, news];
  for (const option of order) if (await option()) return;
  idle(t, teller, priority);
}

export const STATUS_LINES: Readonly<Record<string, string>> = {
  peace: 'they are at peace, for once',
  truce: 'there is a truce between them, thin as it is',
  tension: 'there is bad blood between them',
  skirmish: 'they have been trading blows on the roads',
  conspiracy: 'someone is plotting, and everyone knows it',
  uprising: 'there is an uprising, and blood has been spilt',
  war: 'they are at open war',
};

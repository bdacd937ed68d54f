/** Rumours a person tells: only what is true in the world. */
import { allConflicts, personById, recentEvents, type PersonRow } from '../store/world';
import { factionName } from './clock';
import { add, personVars, placeName, type Turn } from './turnContext';
import { PERSON_BY_ID } from '../content';
import { activeQuests } from './work';

export function rumour(t: Turn, teller: PersonRow, priority: number): void {
  const vars = personVars(teller);
  const options: (() => boolean)[] = [
    () => {
      const conflicts = allConflicts(t.db);
      if (conflicts.length === 0) return false;
      const c = t.rng.pick(conflicts);
      add(t, priority, 'rumourConflict', {
        ...vars,
        a: factionName(c.faction_a),
        b: factionName(c.faction_b),
        statusLine: STATUS_LINES[c.status] ?? `it is ${c.status} between them`,
      });
      return true;
    },
    () => {
      const wanted = activeQuests(t).map((q) => q.target_id ?? q.giver_id);
      const pool = wanted.length > 0 ? wanted : [t.rng.pick([...PERSON_BY_ID.keys()])];
      const other = personById(t.db, t.rng.pick(pool));
      if (!other || other.id === teller.id) return false;
      add(t, priority, 'rumourPerson', {
        ...vars,
        other: other.name,
        place: placeName(other.place_id),
      });
      return true;
    },
    () => {
      const news = recentEvents(t.db, Math.max(0, t.turn - 72), 6).filter(
        (e) => e.type !== 'moved',
      );
      if (news.length === 0) return false;
      add(t, priority, 'rumourEvent', { ...vars, summary: t.rng.pick(news).summary });
      return true;
    },
  ];
  const start = t.rng.int(options.length);
  for (let i = 0; i < options.length; i += 1) if (options[(start + i) % options.length]()) return;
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

/**
 * Who is here, named in the order a game master would, and the closing hook of a turn: someone
 * waiting to be handed work, work on offer, a person present, or the news.
 */
import { findInOrder } from '../inOrder';
import type { PersonRow } from '../store/world';
import { peopleList } from './narrate';
import { idle, tellNews } from './rumours';
import { add, otherTravellers, personVars, type Turn } from './turnContext';
import { JOBS } from '../content';
import { activeQuests, holdsGrudge, jobToOffer, MAX_ACTIVE_JOBS, questDone } from './work';

/** Those present, in the order a game master would name them: whoever has business first. */
async function presentInOrder(t: Turn): Promise<PersonRow[]> {
  const active = await activeQuests(t);
  const weight = (p: PersonRow): number => {
    if (active.some((q) => q.giver_id === p.id && questDone(q))) return 0;
    if (active.some((q) => q.target_id === p.id && !questDone(q))) return 1;
    if (JOBS.some((j) => j.giver === p.id)) return 2;
    return 3;
  };
  return t.present
    .map((p, i) => ({ p, i, w: weight(p) }))
    .sort((a, b) => a.w - b.w || a.i - b.i)
    .map((x) => x.p);
}

/**
 * Who is here: one sentence for the people of the valley (one with a role, a few by name, or
 * "and others"), and one for the other players' souls standing with this one.
 */
export async function present(t: Turn, priority: number): Promise<void> {
  const people = await presentInOrder(t);
  if (people.length === 1) add(t, priority, 'presentOne', personVars(people[0]));
  else if (people.length > 1 || t.players.length === 0) {
    add(t, priority, 'presentList', { list: peopleList(people.map((p) => p.name)) });
  }
  otherTravellers(t, priority);
}

/**
 * The turn's closing line: someone waiting to be handed work, work on offer, news the soul has
 * not been told here, or a person present going about their day.
 */
export async function hook(t: Turn, priority: number, except?: string): Promise<void> {
  const others = t.present.filter((p) => p.id !== except);
  const active = await activeQuests(t);
  const waiting = others.find((p) => active.some((q) => q.giver_id === p.id && questDone(q)));
  if (waiting) {
    add(t, priority, 'hookHandIn', personVars(waiting));
    return;
  }
  const giver =
    active.length < MAX_ACTIVE_JOBS
      ? await findInOrder(
          others,
          async (p) =>
            (await jobToOffer(t, p)) !== undefined && !(await holdsGrudge(t.db, t.soul.id, p.id)),
        )
      : undefined;
  if (giver && t.rng.chance(0.7)) {
    add(t, priority, 'hookWork', personVars(giver));
    return;
  }
  if (t.rng.chance(0.5) && (await tellNews(t, priority, 'hookEvent'))) return;
  if (others.length > 0) {
    const someone = t.rng.pick(others);
    if (t.rng.chance(0.5)) add(t, priority, 'hookPerson', personVars(someone));
    else idle(t, someone, priority);
    return;
  }
  if (await tellNews(t, priority, 'hookEvent')) return;
  add(t, priority, 'hookAlone');
}

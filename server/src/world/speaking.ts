/**
 * Speaking to someone: the approach and the greeting, then what the person has for the soul:
 * work to hand in, a job's errand, an offer still open, a job to offer, or a rumour.
 */
import { addRegard, personById, regardOf, type PersonRow } from '../store/world';
import { present } from './hooks';
import type { PoolName } from '../content';
import { marksOf, undeadWay } from './marks';
import { fill, leadQuote, sentencesOf } from './narrate';
import type { Intent } from './reader';
import { neighboursOf } from './roads';
import { rumour } from './rumours';
import { add, spokenName, personVars, placeName, where, type Turn } from './turnContext';
import { PERSON_BY_ID } from '../content';
import { absentPlayer } from './players';
import { GRUDGE, talkWork, workPlan } from './work';

function greet(t: Turn, p: PersonRow, priority: number): void {
  const way = undeadWay(t.soul, p.temperament);
  if (way) {
    const pools = { refuses: 'undeadRefuses', fears: 'undeadFears', bears: 'undeadBears' } as const;
    add(t, priority, pools[way], personVars(p));
    return;
  }
  const regard = regardOf(t.db, t.soul.id, p.id) ?? 0;
  if (regard <= GRUDGE) {
    add(t, priority, 'greetCold', personVars(p));
    return;
  }
  if (regard < 0) {
    add(t, priority, 'greetGuarded', personVars(p));
    return;
  }
  const def = PERSON_BY_ID.get(p.id);
  const own = def?.greeting ?? [];
  const pools: Record<string, PoolName> = {
    warm: 'greetWarm',
    wary: 'greetWary',
    gruff: 'greetGruff',
    proud: 'greetProud',
    sly: 'greetSly',
    gentle: 'greetGentle',
  };
  const met = regardOf(t.db, t.soul.id, p.id) !== undefined;
  if (!met && own.length > 0) {
    const greeting = t.narr.choose(`greeting:${p.id}`, own);
    add(t, priority, 'ownWords', { ...personVars(p), greeting, greetingLead: leadQuote(greeting) });
  } else {
    add(t, priority, pools[p.temperament] ?? 'greetWarm', personVars(p));
  }
}

/** A person notices the newest of the soul's marks, in the mark's own words. */
function remark(t: Turn, p: PersonRow): void {
  const mark = marksOf(t.soul).at(-1);
  if (!mark) return;
  const words = t.narr.choose(`mark:${mark.id}`, mark.remarks);
  add(t, 2, 'markRemark', { ...personVars(p), remark: fill(words, personVars(p)) });
}

export function speak(t: Turn, intent: Extract<Intent, { kind: 'speak' }>): void {
  if (t.present.length === 0) {
    add(t, 0, 'nobodyHere', { place: t.place.name });
    absentPerson(t, intent.target);
    where(t, 1);
    add(t, 1, 'suggest', { near: placeName(neighboursOf(t.place.id)[0]) });
    return;
  }
  let p = intent.person === undefined ? undefined : t.present[intent.person];
  if (!p) {
    if (
      /^(around|about|after|for)\b/.test(intent.target) ||
      /\b(anyone|someone|everyone|folk|people)\b/.test(intent.target)
    ) {
      p = t.rng.pick(t.present);
    } else {
      const named = absentPerson(t, intent.target);
      if (!named) {
        add(t, 0, 'nobodyNamed');
        present(t, 0);
      }
      where(t, 1);
      return;
    }
  }
  const plan = workPlan(t, p);
  const { offering, job } = plan;

  add(t, 0, 'approach', personVars(p));
  remark(t, p);
  // The giver's own words about the work matter more than a greeting: a long account of the
  // work leaves no room for one, and a short one keeps it only while it fits.
  if (!offering) greet(t, p, 1);
  else if (job && sentencesOf(job.description).length < 2) greet(t, p, 2);
  addRegard(t.db, t.soul.id, p.id, 0);

  if (talkWork(t, p, plan)) return;
  rumour(t, p, 0);
  where(t, 2);
}

/** Tells where a named person really is, when the name is someone of the valley. */
export function absentPerson(t: Turn, target: string): boolean {
  if (absentPlayer(t, target)) return true;
  const everyone = [...PERSON_BY_ID.values()];
  const words = ` ${target.toLowerCase().replace(/[^a-z' ]+/g, ' ')} `;
  const def = everyone.find((d) =>
    d.name
      .toLowerCase()
      .split(' ')
      .some(
        (w) =>
          w.length > 2 &&
          !['brother', 'sister', 'lady', 'lord', 'mother', 'old'].includes(w) &&
          words.includes(` ${w} `),
      ),
  );
  if (!def) return false;
  const row = personById(t.db, def.id);
  if (!row) return false;
  add(t, 0, 'notHere', personVars(row));
  add(t, 0, 'lastSeen', { first: spokenName(row.name), place: placeName(row.place_id) });
  return true;
}

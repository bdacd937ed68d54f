/**
 * Speaking to someone: the approach and the greeting, then what the person has for the soul:
 * work to hand in, a job's errand, an offer still open, a job to offer, or a rumour.
 */
import { addRegard, personById, regardOf, type PersonRow } from '../store/world';
import { present } from './hooks';
import type { PoolName } from '../content';
import { marksOf, undeadWay } from './marks';
import { fill, leadQuote, sentencesOf } from './narrate';
import type { Intent } from './intents';
import { neighboursOf } from './roads';
import { rumour, talkVars } from './rumours';
import { acquaintanceOf, countTalk } from '../store/acquaintance';
import { add, spokenName, personVars, placeName, where, type Turn } from './turnContext';
import { JOB_BY_KEY, PERSON_BY_ID } from '../content';
import { absentPlayer } from './players';
import { GRUDGE, talkWork, workPlan } from './work';

const BY_TEMPERAMENT = <T extends string>(prefix: T) =>
  ({
    warm: `${prefix}Warm`,
    wary: `${prefix}Wary`,
    gruff: `${prefix}Gruff`,
    proud: `${prefix}Proud`,
    sly: `${prefix}Sly`,
    gentle: `${prefix}Gentle`,
  }) as const;

const STRANGER: Readonly<Record<string, PoolName>> = BY_TEMPERAMENT('greet');
const KNOWN: Readonly<Record<string, PoolName>> = BY_TEMPERAMENT('known');
const FRIEND: Readonly<Record<string, PoolName>> = BY_TEMPERAMENT('friend');

/** How a wronged person takes the sight of the soul: the bold bristle, the careful watch. */
const WRONGED: Readonly<Record<string, 'Hot' | 'Cold' | 'Hurt'>> = {
  gruff: 'Hot',
  proud: 'Hot',
  wary: 'Cold',
  sly: 'Cold',
  warm: 'Hurt',
  gentle: 'Hurt',
};

/** Above this regard a person has forgiven a theft or a brawl enough to greet the soul as a friend. */
const FORGIVEN = 2;

/**
 * The greeting, from what the person knows of the soul: undeath first, then a brawl or a
 * theft not yet forgiven, a grudge or ill will, work done for them, help given, talk before,
 * and last a stranger's greeting.
 */
export async function greet(t: Turn, p: PersonRow, priority: number): Promise<void> {
  const vars = talkVars(p);
  const way = undeadWay(t.soul, p.temperament);
  if (way) {
    const pools = { refuses: 'undeadRefuses', fears: 'undeadFears', bears: 'undeadBears' } as const;
    add(t, priority, pools[way], vars);
    return;
  }
  const regard = await regardOf(t.db, t.soul.id, p.id);
  const value = regard ?? 0;
  const known = await acquaintanceOf(t.db, t.soul.id, p.id);
  const mood = WRONGED[p.temperament] ?? 'Cold';
  if (known.brawls > 0 && value < FORGIVEN) {
    add(t, priority, `greetBrawler${mood}`, vars);
  } else if (known.thefts > 0 && value < FORGIVEN) {
    add(t, priority, `greetThief${mood}`, vars);
  } else if (value <= GRUDGE) {
    add(t, priority, 'greetCold', vars);
  } else if (value < 0) {
    add(t, priority, 'greetGuarded', vars);
  } else if (known.jobs.length > 0) {
    add(t, priority, FRIEND[p.temperament] ?? 'friendWarm', {
      ...vars,
      deed: deedOf(known.jobs[0]),
    });
  } else if (known.helped > 0) {
    add(t, priority, 'greetHelped', vars);
  } else if (known.words > 0 || regard !== undefined) {
    add(t, priority, KNOWN[p.temperament] ?? 'knownWarm', vars);
  } else {
    const own = PERSON_BY_ID.get(p.id)?.greeting ?? [];
    if (own.length > 0) {
      const greeting = t.narr.choose(`greeting:${p.id}`, own);
      add(t, priority, 'ownWords', { ...vars, greeting, greetingLead: leadQuote(greeting) });
    } else {
      add(t, priority, STRANGER[p.temperament] ?? 'greetWarm', vars);
    }
  }
}

/** Work done, as its giver remembers it: "found the cask", "talked Tam round". */
export function deedOf(q: { title: string; job_key: string; item_name?: string | null }): string {
  const job = JOB_BY_KEY.get(q.job_key);
  const target = job?.target ? PERSON_BY_ID.get(job.target) : undefined;
  const who = target ? spokenName(target.name) : undefined;
  // The quest's own item: the thing as it was for this soul, with its own mark or name.
  const own = q.item_name ?? job?.item;
  const item = own ? `the ${own}` : undefined;
  if (job?.kind === 'find' && item) return `found ${item}`;
  if (job?.kind === 'fetch' && item) return `brought me ${item}`;
  if (job?.kind === 'deliver' && item && who) return `took ${item} to ${who}`;
  if (job?.kind === 'learn' && who) return `found out what I needed from ${who}`;
  if (job?.kind === 'persuade' && who) return `talked ${who} round`;
  if (job?.kind === 'clear') return `cleared ${placeName(job.site).replace(/^The /, 'the ')}`;
  return `saw to ${q.title.replace(/[?!.]+$/, '')}`;
}

/** The person remembers having talked with the soul. */
export async function metWith(t: Turn, p: PersonRow): Promise<void> {
  await addRegard(t.db, t.soul.id, p.id, 0);
  await countTalk(t.db, t.soul.id, p.id, t.turn);
}

/** A person notices the newest of the soul's marks, in the mark's own words. */
function remark(t: Turn, p: PersonRow): void {
  const mark = marksOf(t.soul).at(-1);
  if (!mark) return;
  const words = t.narr.choose(`mark:${mark.id}`, mark.remarks);
  add(t, 2, 'markRemark', { ...personVars(p), remark: fill(words, personVars(p)) });
}

export async function speak(t: Turn, intent: Extract<Intent, { kind: 'speak' }>): Promise<void> {
  if (t.present.length === 0) {
    add(t, 0, 'nobodyHere', { place: t.place.name });
    await absentPerson(t, intent.target);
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
      const named = await absentPerson(t, intent.target);
      if (!named) {
        add(t, 0, 'nobodyNamed');
        await present(t, 0);
      }
      where(t, 1);
      return;
    }
  }
  const plan = await workPlan(t, p);
  const { offering, job } = plan;

  add(t, 0, 'approach', personVars(p));
  remark(t, p);
  // The giver's own words about the work matter more than a greeting: a long account of the
  // work leaves no room for one, and a short one keeps it only while it fits.
  const from = t.parts.length;
  if (!offering) await greet(t, p, 1);
  else if (job && sentencesOf(job.description).length < 2) await greet(t, p, 2);
  await metWith(t, p);

  if (await talkWork(t, p, plan)) return;
  // With no work between them, how the person takes the soul is the heart of the answer; the
  // rumour has whatever room is left.
  for (const part of t.parts.slice(from)) part.priority = 0;
  const said = t.parts
    .filter((part) => part.priority === 0)
    .reduce((n, part) => n + sentencesOf(part.text).length, 0);
  await rumour(t, p, 0, 5 - said);
  where(t, 2);
}

/** Tells where a named person really is, when the name is someone of the valley. */
export async function absentPerson(t: Turn, target: string): Promise<boolean> {
  if (await absentPlayer(t, target)) return true;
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
  const row = await personById(t.db, def.id);
  if (!row) return false;
  add(t, 0, 'notHere', personVars(row));
  add(t, 0, 'lastSeen', { first: spokenName(row.name), place: placeName(row.place_id) });
  return true;
}

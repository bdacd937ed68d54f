/**
 * Work: the jobs a giver offers, their progress, handing them in for the pay, and the answer a
 * soul gives to an offer.
 */
import type { QuestResult } from '../../../contract';
import { itemArt } from '../art';
import { RealmError } from '../errors';
import { makeRng } from '../rng';
import type { Db } from '../store/db';
import {
  doneByAnother,
  otherDetails,
  questDetails,
  setQuestDetails,
  setQuestWords,
} from '../store/quests';
import { addSoulGold, setSoulMemory, soulById } from '../store/souls';
import {
  addRegard,
  allConflicts,
  allPeople,
  deleteQuestItems,
  insertItem,
  insertLedger,
  personById,
  questOf,
  questsOfSoul,
  regardOf,
  setConflictStatus,
  setQuestProgress,
  setQuestStatus,
  upsertQuest,
  type PersonRow,
  type QuestRow,
} from '../store/world';
import { settleAwards, tally } from './awards';
import { currentTurn, factionName, TYPE_OF_STATUS, worldSeed } from './clock';
import { gainGlory } from './growth';
import { fill, Narrator } from './narrate';
import { undeadWay } from './marks';
import { giveItem } from './soulChanges';
import { waryOfThief } from './theft';
import {
  add,
  event,
  spokenName,
  personVars,
  placeName,
  keptMemory,
  readMemory,
  told,
  type Turn,
  type TurnOutcome,
} from './turnContext';
import { JOB_BY_KEY, JOBS, PERSON_BY_ID, type JobDef } from '../content';
import type { ChoiceWay } from '../content/schema';

/** How much work a soul may carry at once before givers turn it away. */
export const MAX_ACTIVE_JOBS = 3;

export async function activeQuests(t: Turn): Promise<QuestRow[]> {
  return (await questsOfSoul(t.db, t.soul.id)).filter((q) => q.status === 'active');
}

export function questDone(q: QuestRow): boolean {
  return q.progress >= q.required;
}

export async function advanceQuest(t: Turn, q: QuestRow, progress: number): Promise<void> {
  const next = Math.min(q.required, progress);
  await setQuestProgress(t.db, q.id, next);
  q.progress = next;
  if (questDone(q)) {
    const giver = await personById(t.db, q.giver_id);
    const giverName = giver?.name ?? 'whoever asked';
    add(t, 0, 'jobDone', {
      giver: giverName,
      place: placeName(giver?.place_id ?? q.site_id),
      title: q.title,
    });
  } else {
    add(t, 0, 'progress', { p: next, r: q.required, title: q.title });
  }
}

export function rewardsFor(job: JobDef, level: number): { gold: number; glory: number } {
  return {
    gold: Math.round(job.gold * (1 + 0.5 * (level - 1))),
    glory: Math.round(job.glory * (1 + 0.2 * (level - 1))),
  };
}

function questId(soulId: string, jobKey: string): string {
  return `q_${soulId}_${jobKey}`;
}

/** At this regard or below a person holds a grudge: a cold greeting, and no work given. */
export const GRUDGE = -3;

export async function holdsGrudge(db: Db, soulId: string, personId: string): Promise<boolean> {
  return ((await regardOf(db, soulId, personId)) ?? 0) <= GRUDGE;
}

/** The next job this person could give the soul, if any. */
export async function jobToOffer(t: Turn, giver: PersonRow): Promise<JobDef | undefined> {
  const quests = await questsOfSoul(t.db, t.soul.id);
  if (quests.some((q) => q.giver_id === giver.id && q.status === 'offered')) return undefined;
  const mine = new Map(quests.map((q) => [q.job_key, q.status]));
  return JOBS.find((j) => {
    if (j.giver !== giver.id) return false;
    const status = mine.get(j.key);
    return status === undefined || status === 'declined';
  });
}

/** A choice's quest is kept under its job's key and its way's: `j_gibbet.expose`. */
function wayOf(q: QuestRow): { job: JobDef; way: ChoiceWay } | undefined {
  const [base, key] = q.job_key.split('.');
  const job = JOB_BY_KEY.get(base);
  const way = key ? job?.choice?.ways.find((w) => w.key === key) : undefined;
  return job && way ? { job, way } : undefined;
}

/**
 * The details of this soul's own errand, drawn once from the job's lists by a generator of
 * the soul and the job; a value another soul already holds is passed over while others are
 * left, so two souls' casks or culprits are told apart.
 */
async function detailsFor(t: Turn, job: JobDef, id: string): Promise<Record<string, string>> {
  const kept = await questDetails(t.db, id);
  if (Object.keys(kept).length > 0) return kept;
  const lists = Object.entries(job.details ?? {});
  if (lists.length === 0) return {};
  const rng = makeRng(t.seed, t.soul.id, 'job', job.key);
  const held = (await otherDetails(t.db, job.key, t.soul.id)).map((text) => {
    try {
      return JSON.parse(text) as Record<string, unknown>;
    } catch {
      return {};
    }
  });
  const drawn: Record<string, string> = {};
  for (const [name, values] of lists) {
    const taken = new Set(held.map((d) => d[name]));
    const free = values.filter((v) => !taken.has(v));
    drawn[name] = rng.pick(free.length > 0 ? free : values);
  }
  return drawn;
}

export async function offerJob(t: Turn, giver: PersonRow, job: JobDef): Promise<void> {
  const pay = rewardsFor(job, t.soul.level);
  const id = questId(t.soul.id, job.key);
  const details = await detailsFor(t, job, id);
  const words = (text: string): string => fill(text, details);
  // Once someone else has found the cask, the giver speaks of another cask gone, never of
  // the first still lost.
  const told =
    job.again && (await doneByAnother(t.db, job.key, t.soul.id)) ? job.again : job.description;
  const quest = {
    title: words(job.title),
    objective: words(job.objective),
    description: words(told),
    item_name: job.item ? words(job.item) : null,
  };
  await upsertQuest(t.db, {
    id,
    soul_id: t.soul.id,
    giver_id: giver.id,
    job_key: job.key,
    status: 'offered',
    kind: job.kind,
    ...quest,
    site_id: job.site,
    target_id: job.target ?? null,
    progress: 0,
    required: job.required ?? 1,
    reward_gold: pay.gold,
    reward_glory: pay.glory,
    reward_item: job.rewardItem?.name ?? null,
    reward_item_kind: job.rewardItem?.kind ?? null,
    created_turn: t.turn,
  });
  // An offer made again after a refusal is told as the world now stands.
  await setQuestWords(t.db, id, quest);
  await setQuestDetails(t.db, id, details);
  // The card still shows the whole offer; a soul that heard it lately is not told it again.
  const heard = t.narr.heardBefore(quest.description);
  add(t, 0, heard ? 'offerAgain' : 'offer', {
    ...personVars(giver),
    title: quest.title,
    description: quest.description,
  });
}

/** Both ways of a job's second step, offered together by its giver once the first is in. */
async function offerChoice(t: Turn, first: QuestRow, giver: PersonRow, job: JobDef): Promise<void> {
  const choice = job.choice;
  if (!choice) return;
  const details = await questDetails(t.db, first.id);
  const words = (text: string): string => fill(text, details);
  const titles: string[] = [];
  for (const way of choice.ways) {
    const id = `${first.id}_${way.key}`;
    const title = words(way.title);
    titles.push(title);
    const pay = rewardsFor({ ...job, gold: way.gold, glory: way.glory }, t.soul.level);
    await upsertQuest(t.db, {
      id,
      soul_id: t.soul.id,
      giver_id: giver.id,
      job_key: `${job.key}.${way.key}`,
      status: 'offered',
      kind: 'tell',
      title,
      objective: words(way.objective),
      description: words(way.description),
      site_id: PERSON_BY_ID.get(way.target)?.home ?? first.site_id,
      target_id: way.target,
      item_name: null,
      progress: 0,
      required: 1,
      reward_gold: pay.gold,
      reward_glory: pay.glory,
      reward_item: null,
      reward_item_kind: null,
      created_turn: t.turn,
    });
    await setQuestDetails(t.db, id, details);
  }
  told(t, words(choice.reveal), 0);
  add(t, 0, 'choiceOffer', { ...personVars(giver), one: titles[0], other: titles[1] });
}

/**
 * Telling the person a choice names: the conflict moves to where the way takes it, the
 * valley hears of it in an event of the conflict's new state, and every living person of
 * either faction thinks better or worse of the soul.
 */
async function makeChoice(t: Turn, q: QuestRow, way: ChoiceWay, conflictId: string): Promise<void> {
  const details = await questDetails(t.db, q.id);
  told(t, fill(way.told, details), 0);
  const conflict = (await allConflicts(t.db)).find((c) => c.id === conflictId);
  if (conflict) await setConflictStatus(t.db, conflict.id, way.status, t.turn);
  await event(
    t,
    TYPE_OF_STATUS[way.status] ?? way.status,
    fill(way.news, { ...details, soul: t.soul.name }),
    q.target_id,
  );
  for (const person of await allPeople(t.db)) {
    if (person.status === 'dead') continue;
    if (person.faction_id === way.favours) await addRegard(t.db, t.soul.id, person.id, 1);
    if (person.faction_id === way.slights) await addRegard(t.db, t.soul.id, person.id, -1);
  }
  add(t, 1, 'sidesHear', {
    favoured: factionName(way.favours),
    slighted: factionName(way.slights),
  });
  await advanceQuest(t, q, q.required);
}

/**
 * The name the valley knows a finished job by. A way of a job's choice names this soul's own
 * culprit, which is not for others to hear: the valley speaks of the job it belongs to.
 */
function publicTitle(q: QuestRow): string {
  const base = q.job_key.includes('.') ? JOB_BY_KEY.get(q.job_key.split('.')[0]) : undefined;
  return base && !base.title.includes('{') ? base.title : q.title;
}

export async function handIn(t: Turn, q: QuestRow, giver: PersonRow): Promise<void> {
  add(t, 0, 'handIn', { ...personVars(giver), title: q.title });
  add(t, 1, 'thanks', personVars(giver));
  await deleteQuestItems(t.db, t.soul.id, q.id);
  await setQuestStatus(t.db, q.id, 'done');
  await addSoulGold(t.db, t.soul.id, q.reward_gold);
  t.soul.gold += q.reward_gold;
  await insertLedger(t.db, {
    soul_id: t.soul.id,
    delta_gold: q.reward_gold,
    item_id: null,
    item_delta: 0,
    reason: 'job',
    at: t.nowMs,
  });
  if (q.reward_item) {
    await giveItem(t, q.reward_item, q.reward_item_kind ?? 'misc', 2, null, `i_${q.id}_reward`);
  }
  const level = await gainGlory(t.db, t.soul, t.sheet, q.reward_glory);
  const result: QuestResult = {
    title: q.title,
    reward_gold: q.reward_gold,
    reward_glory: q.reward_glory,
    reward_item: q.reward_item ?? undefined,
  };
  if (level) {
    result.level_gained = level;
    add(t, 0, level.anchored ? 'anchored' : 'levelUp', { to: level.to });
  }
  t.applied.push({ tool: 'complete_quest', accepted: true, result });
  await addRegard(t.db, t.soul.id, giver.id, 2);
  await tally(t.db, t.soul.account_id, 'jobs_done');
  await event(t, 'deed', `${t.soul.name} finished ${publicTitle(q)} for ${giver.name}.`, giver.id);
  const job = JOB_BY_KEY.get(q.job_key);
  if (job?.choice) await offerChoice(t, q, giver, job);
}

export async function answerQuest(
  db: Db,
  soulId: string,
  questIdText: string,
  accept: boolean,
  nowMs = Date.now(),
): Promise<TurnOutcome> {
  const soul = await soulById(db, soulId);
  if (!soul) throw new RealmError(404, 'There is no such soul.');
  const q = await questOf(db, soulId, questIdText);
  if (!q) throw new RealmError(400, 'unknown quest', 'There is no such work on offer.');
  if (q.status !== 'offered') {
    throw new RealmError(
      400,
      'That work is not on offer.',
      `It is ${q.status === 'active' ? 'already taken' : 'no longer offered'}.`,
    );
  }
  const turn = await currentTurn(db);
  const rng = makeRng(await worldSeed(db), soul.id, 'answer', q.id, soul.turns_taken, turn);
  const memory = readMemory(soul.memory);
  const narr = new Narrator(rng, memory.lines, memory.heard);
  const giver = await personById(db, q.giver_id);
  const first = giver ? spokenName(giver.name) : 'Your giver';
  let narration: string;
  if (accept && (await holdsGrudge(db, soul.id, q.giver_id))) {
    // Offered before the soul fell out with the giver: the offer is taken back, and may be
    // made again once they are friends.
    await setQuestStatus(db, q.id, 'declined');
    narration = narr.choose('withdrawn', [
      `${first} takes back the offer of ${q.title}. “Not after what you did.”`,
      `“I have changed my mind,” says ${first}. ${q.title} is not yours to take.`,
    ]);
  } else if (accept) {
    await setQuestStatus(db, q.id, 'active');
    // Taking one way of a choice lets the other go.
    const base = q.job_key.split('.')[0];
    const others =
      q.kind === 'tell'
        ? (await questsOfSoul(db, soul.id)).filter(
            (o) => o.id !== q.id && o.status === 'offered' && o.job_key.startsWith(`${base}.`),
          )
        : [];
    for (const other of others) await setQuestStatus(db, other.id, 'declined');
    if (q.kind === 'deliver' && q.item_name) {
      const id = `i_${q.id}`;
      await insertItem(db, {
        id,
        soul_id: soul.id,
        name: q.item_name,
        kind: 'quest',
        art: itemArt('quest'),
        might_bonus: 0,
        equipped: 0,
        value: 0,
        quest_id: q.id,
        created_at: nowMs,
      });
      await insertLedger(db, {
        soul_id: soul.id,
        delta_gold: 0,
        item_id: id,
        item_delta: 1,
        reason: 'job',
        at: nowMs,
      });
    }
    narration = `${narr.choose('accept', [
      `You take on ${q.title}.`,
      `You tell ${first} you will do it: ${q.title}.`,
      `You give ${first} your word on ${q.title}.`,
    ])} ${q.objective}`;
    for (const other of others)
      narration += ` ${narr.say('choiceWithdrawn', { title: other.title })}`;
    await tally(db, soul.account_id, 'jobs_taken');
  } else {
    await setQuestStatus(db, q.id, 'declined');
    narration = narr.choose('decline', [
      `You tell ${first} you will pass on ${q.title}.`,
      `You shake your head; ${q.title} is not for you.`,
      `${first} shrugs when you turn down ${q.title}.`,
    ]);
  }
  await setSoulMemory(db, soul.id, keptMemory(memory, narr, narration));
  return { narration, applied: [], awards: await settleAwards(db, soul.account_id, nowMs) };
}

/** What a person has for the soul in the way of work, decided before a word is said. */
export type WorkPlan = {
  toHandIn: QuestRow | undefined;
  forTarget: QuestRow | undefined;
  pending: QuestRow | undefined;
  grudge: boolean;
  shuns: boolean;
  job: JobDef | undefined;
  /** Whether the person offers `job` now. */
  offering: boolean;
};

export async function workPlan(t: Turn, p: PersonRow): Promise<WorkPlan> {
  const active = await activeQuests(t);
  const toHandIn = active.find((q) => q.giver_id === p.id && questDone(q));
  const forTarget = active.find((q) => q.target_id === p.id && !questDone(q));
  const pending = (await questsOfSoul(t.db, t.soul.id)).find(
    (q) => q.giver_id === p.id && q.status === 'offered',
  );
  const grudge = await holdsGrudge(t.db, t.soul.id, p.id);
  const shuns = undeadWay(t.soul, p.temperament) === 'refuses';
  const job = await jobToOffer(t, p);
  const offering =
    !grudge &&
    !shuns &&
    !(await waryOfThief(t, p)) &&
    !toHandIn &&
    !forTarget &&
    !pending &&
    job &&
    active.length < MAX_ACTIVE_JOBS;

  return { toHandIn, forTarget, pending, grudge, shuns, job, offering: Boolean(offering) };
}

/**
 * The work part of speaking with a person: work handed in, a job's errand run, a grudge or
 * undeath refusing work, an offer still open, or a job offered. Whether anything was said;
 * when nothing was, the person has only talk for the soul.
 */
export async function talkWork(t: Turn, p: PersonRow, plan: WorkPlan): Promise<boolean> {
  const { toHandIn, forTarget, pending, grudge, shuns, job, offering } = plan;
  if (toHandIn) {
    await handIn(t, toHandIn, p);
    return true;
  }
  if (forTarget) {
    const targetJob = JOB_BY_KEY.get(forTarget.job_key);
    const giver = await personById(t.db, forTarget.giver_id);
    if (forTarget.kind === 'tell') {
      const chosen = wayOf(forTarget);
      if (chosen?.job.choice)
        await makeChoice(t, forTarget, chosen.way, chosen.job.choice.conflict);
      else await advanceQuest(t, forTarget, forTarget.required);
      return true;
    }
    if (forTarget.kind === 'deliver') {
      add(t, 0, 'deliver', { ...personVars(p), item: forTarget.item_name ?? 'parcel' });
      await deleteQuestItems(t.db, t.soul.id, forTarget.id);
      await advanceQuest(t, forTarget, forTarget.required);
      return true;
    }
    if (forTarget.kind === 'fetch') {
      const item = forTarget.item_name ?? targetJob?.item ?? 'parcel';
      add(t, 0, 'fetchFrom', { ...personVars(p), item });
      await giveItem(t, item, 'quest', 0, forTarget.id);
      await advanceQuest(t, forTarget, forTarget.required);
      return true;
    }
    if (forTarget.kind === 'learn') {
      add(t, 0, 'learned', {
        ...personVars(p),
        giver: giver ? spokenName(giver.name) : 'your giver',
      });
      await advanceQuest(t, forTarget, forTarget.required);
      return true;
    }
    add(t, 0, 'needsPersuading', personVars(p));
    return true;
  }
  // What is owed is still paid and an errand still run; nothing more is given.
  if (grudge) {
    add(t, 0, job || pending ? 'refuseWork' : 'coldShoulder', personVars(p));
    add(t, 1, 'amendsHint', personVars(p));
    return true;
  }
  if (shuns && (job || pending)) {
    add(t, 0, 'undeadNoWork', personVars(p));
    return true;
  }
  if (pending) {
    add(t, 0, 'pending', { ...personVars(p), title: pending.title });
    return true;
  }
  if (job) {
    if (offering) await offerJob(t, p, job);
    else add(t, 0, 'busy', personVars(p));
    return true;
  }
  return false;
}

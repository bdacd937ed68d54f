/**
 * Work: the jobs a giver offers, their progress, handing them in for the pay, and the answer a
 * soul gives to an offer.
 */
import type { QuestResult } from '../../../contract';
import { itemArt } from '../art';
import { RealmError } from '../errors';
import { makeRng } from '../rng';
import type { Db } from '../store/db';
import { addSoulGold, setSoulMemory, soulById } from '../store/souls';
import {
  addRegard,
  deleteQuestItems,
  insertItem,
  insertLedger,
  personById,
  questOf,
  questsOfSoul,
  regardOf,
  setQuestProgress,
  setQuestStatus,
  upsertQuest,
  type PersonRow,
  type QuestRow,
} from '../store/world';
import { settleAwards, tally } from './awards';
import { currentTurn, worldSeed } from './clock';
import { gainGlory } from './growth';
import { Narrator } from './narrate';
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
  type Turn,
  type TurnOutcome,
} from './turnContext';
import { JOB_BY_KEY, JOBS, type JobDef } from '../content';

/** How much work a soul may carry at once before givers turn it away. */
export const MAX_ACTIVE_JOBS = 3;

export function activeQuests(t: Turn): QuestRow[] {
  return questsOfSoul(t.db, t.soul.id).filter((q) => q.status === 'active');
}

export function questDone(q: QuestRow): boolean {
  return q.progress >= q.required;
}

export function advanceQuest(t: Turn, q: QuestRow, progress: number): void {
  const next = Math.min(q.required, progress);
  setQuestProgress(t.db, q.id, next);
  q.progress = next;
  if (questDone(q)) {
    const giver = personById(t.db, q.giver_id);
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

export function holdsGrudge(db: Db, soulId: string, personId: string): boolean {
  return (regardOf(db, soulId, personId) ?? 0) <= GRUDGE;
}

/** The next job this person could give the soul, if any. */
export function jobToOffer(t: Turn, giver: PersonRow): JobDef | undefined {
  const quests = questsOfSoul(t.db, t.soul.id);
  if (quests.some((q) => q.giver_id === giver.id && q.status === 'offered')) return undefined;
  const mine = new Map(quests.map((q) => [q.job_key, q.status]));
  return JOBS.find((j) => {
    if (j.giver !== giver.id) return false;
    const status = mine.get(j.key);
    return status === undefined || status === 'declined';
  });
}

export function offerJob(t: Turn, giver: PersonRow, job: JobDef): void {
  const pay = rewardsFor(job, t.soul.level);
  upsertQuest(t.db, {
    id: questId(t.soul.id, job.key),
    soul_id: t.soul.id,
    giver_id: giver.id,
    job_key: job.key,
    status: 'offered',
    kind: job.kind,
    title: job.title,
    objective: job.objective,
    description: job.description,
    site_id: job.site,
    target_id: job.target ?? null,
    item_name: job.item ?? null,
    progress: 0,
    required: job.required ?? 1,
    reward_gold: pay.gold,
    reward_glory: pay.glory,
    reward_item: job.rewardItem?.name ?? null,
    reward_item_kind: job.rewardItem?.kind ?? null,
    created_turn: t.turn,
  });
  add(t, 0, 'offer', { ...personVars(giver), title: job.title, description: job.description });
}

export function handIn(t: Turn, q: QuestRow, giver: PersonRow): void {
  add(t, 0, 'handIn', { ...personVars(giver), title: q.title });
  add(t, 1, 'thanks', personVars(giver));
  deleteQuestItems(t.db, t.soul.id, q.id);
  setQuestStatus(t.db, q.id, 'done');
  addSoulGold(t.db, t.soul.id, q.reward_gold);
  t.soul.gold += q.reward_gold;
  insertLedger(t.db, {
    soul_id: t.soul.id,
    delta_gold: q.reward_gold,
    item_id: null,
    item_delta: 0,
    reason: 'job',
    at: t.nowMs,
  });
  if (q.reward_item) {
    giveItem(t, q.reward_item, q.reward_item_kind ?? 'misc', 2, null, `i_${q.id}_reward`);
  }
  const level = gainGlory(t.db, t.soul, t.sheet, q.reward_glory);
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
  addRegard(t.db, t.soul.id, giver.id, 2);
  tally(t.db, t.soul.account_id, 'jobs_done');
  event(t, 'deed', `${t.soul.name} finished ${q.title} for ${giver.name}.`, giver.id);
}

export function answerQuest(
  db: Db,
  soulId: string,
  questIdText: string,
  accept: boolean,
  nowMs = Date.now(),
): TurnOutcome {
  const soul = soulById(db, soulId);
  if (!soul) throw new RealmError(404, 'There is no such soul.');
  const q = questOf(db, soulId, questIdText);
  if (!q) throw new RealmError(400, 'unknown quest', 'There is no such work on offer.');
  if (q.status !== 'offered') {
    throw new RealmError(
      400,
      'That work is not on offer.',
      `It is ${q.status === 'active' ? 'already taken' : 'no longer offered'}.`,
    );
  }
  const turn = currentTurn(db);
  const rng = makeRng(worldSeed(db), soul.id, 'answer', q.id, soul.turns_taken, turn);
  const memory = readMemory(soul.memory);
  const narr = new Narrator(rng, memory.lines, memory.heard);
  const giver = personById(db, q.giver_id);
  const first = giver ? spokenName(giver.name) : 'Your giver';
  let narration: string;
  if (accept && holdsGrudge(db, soul.id, q.giver_id)) {
    // Offered before the soul fell out with the giver: the offer is taken back, and may be
    // made again once they are friends.
    setQuestStatus(db, q.id, 'declined');
    narration = narr.choose('withdrawn', [
      `${first} takes back the offer of ${q.title}. “Not after what you did.”`,
      `“I have changed my mind,” says ${first}. ${q.title} is not yours to take.`,
    ]);
  } else if (accept) {
    setQuestStatus(db, q.id, 'active');
    if (q.kind === 'deliver' && q.item_name) {
      const id = `i_${q.id}`;
      insertItem(db, {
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
      insertLedger(db, {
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
    tally(db, soul.account_id, 'jobs_taken');
  } else {
    setQuestStatus(db, q.id, 'declined');
    narration = narr.choose('decline', [
      `You tell ${first} you will pass on ${q.title}.`,
      `You shake your head; ${q.title} is not for you.`,
      `${first} shrugs when you turn down ${q.title}.`,
    ]);
  }
  setSoulMemory(db, soul.id, keptMemory(memory, narr, narration));
  return { narration, applied: [], awards: settleAwards(db, soul.account_id, nowMs) };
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

export function workPlan(t: Turn, p: PersonRow): WorkPlan {
  const active = activeQuests(t);
  const toHandIn = active.find((q) => q.giver_id === p.id && questDone(q));
  const forTarget = active.find((q) => q.target_id === p.id && !questDone(q));
  const pending = questsOfSoul(t.db, t.soul.id).find(
    (q) => q.giver_id === p.id && q.status === 'offered',
  );
  const grudge = holdsGrudge(t.db, t.soul.id, p.id);
  const shuns = undeadWay(t.soul, p.temperament) === 'refuses';
  const job = jobToOffer(t, p);
  const offering =
    !grudge &&
    !shuns &&
    !waryOfThief(t, p) &&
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
export function talkWork(t: Turn, p: PersonRow, plan: WorkPlan): boolean {
  const { toHandIn, forTarget, pending, grudge, shuns, job, offering } = plan;
  if (toHandIn) {
    handIn(t, toHandIn, p);
    return true;
  }
  if (forTarget) {
    const targetJob = JOB_BY_KEY.get(forTarget.job_key);
    const giver = personById(t.db, forTarget.giver_id);
    if (forTarget.kind === 'deliver') {
      add(t, 0, 'deliver', { ...personVars(p), item: forTarget.item_name ?? 'parcel' });
      deleteQuestItems(t.db, t.soul.id, forTarget.id);
      advanceQuest(t, forTarget, forTarget.required);
      return true;
    }
    if (forTarget.kind === 'fetch') {
      const item = forTarget.item_name ?? targetJob?.item ?? 'parcel';
      add(t, 0, 'fetchFrom', { ...personVars(p), item });
      giveItem(t, item, 'quest', 0, forTarget.id);
      advanceQuest(t, forTarget, forTarget.required);
      return true;
    }
    if (forTarget.kind === 'learn') {
      add(t, 0, 'learned', {
        ...personVars(p),
        giver: giver ? spokenName(giver.name) : 'your giver',
      });
      advanceQuest(t, forTarget, forTarget.required);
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
    if (offering) offerJob(t, p, job);
    else add(t, 0, 'busy', personVars(p));
    return true;
  }
  return false;
}

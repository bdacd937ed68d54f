/**
 * A check: who it is aimed at, how hard it is, whether the soul has an edge, the roll, and the
 * words of how it went; what success or failure changes is in checkOutcomes.
 */
import { rebuffTurn } from '../store/quests';
import { itemsOfSoul, questsOfSoul, type ItemRow, type PersonRow } from '../store/world';
import { fail, succeed, SWAYING } from './checkOutcomes';
import { checkModifier, DCS, rollD20, SEARCHING, SOCIAL } from './checkRoll';
import { hook } from './hooks';
import { takeBlessing } from './services';
import { curseOn, CURSE_PENALTY } from './marks';
import type { PoolName } from '../content';
import { pronounVars, type Vars } from './narrate';
import type { CheckKey, Intent } from './reader';
import { neighboursOf } from './roads';
import { moveGold } from './soulChanges';
import { add, spokenName, personVars, placeName, pronounOf, where, type Turn } from './turnContext';
import { activeQuests, questDone } from './work';

/** How many of the soul's own turns must pass before a person hears a refused approach again. */
export const RETRY_TURNS = 3;
/** What a bribe costs; it is paid whether or not it works. */
export const BRIBE_GOLD = 3;

/** Whether the soul already talked this person round for a job, handed in or not. */
async function persuadedFor(t: Turn, person: PersonRow): Promise<boolean> {
  return (await questsOfSoul(t.db, t.soul.id)).some(
    (q) =>
      q.kind === 'persuade' &&
      q.target_id === person.id &&
      (q.status === 'done' || (q.status === 'active' && questDone(q))),
  );
}

/**
 * A try at changing someone's mind that is answered without a roll: one already talked round
 * says it is settled, one who just refused will not hear it again so soon, and a bribe the
 * purse cannot pay is not offered. Such a turn changes nothing and spends no time.
 */
async function refused(
  t: Turn,
  key: CheckKey,
  target: PersonRow,
  bribe: boolean,
  hasJob: boolean,
): Promise<boolean> {
  let pool: PoolName | undefined;
  const last = await rebuffTurn(t.db, t.soul.id, target.id, key);
  if (!hasJob && (await persuadedFor(t, target))) pool = 'settled';
  else if (last !== undefined && t.soul.turns_taken - last < RETRY_TURNS) pool = 'notAgainSoSoon';
  else if (bribe && t.soul.gold < BRIBE_GOLD) pool = 'bribeTooPoor';
  if (!pool) return false;
  add(t, 0, pool, { ...personVars(target), n: BRIBE_GOLD });
  t.free = true;
  return true;
}

function carries(items: readonly ItemRow[], pattern: RegExp): boolean {
  return items.some((i) => pattern.test(`${i.name} ${i.kind}`.toLowerCase()));
}

function edgeFor(
  t: Turn,
  key: CheckKey,
  words: string,
  items: readonly ItemRow[],
): 'advantage' | 'disadvantage' | undefined {
  let up = false;
  let down = false;
  const searching = key === 'investigation' || key === 'perception';
  if (searching && !t.place.outdoors) {
    if (carries(items, /lantern|torch|candle/)) up = true;
    else if (t.place.id === 'copperdeep') down = true;
  }
  if (key === 'sleight_of_hand' && /lock/.test(words) && carries(items, /lockpick|thieves/))
    up = true;
  if (key === 'athletics' && /climb/.test(words) && carries(items, /rope/)) up = true;
  if (key === 'performance' && carries(items, /lute|pipe|instrument|whistle/)) up = true;
  if (key === 'religion' && carries(items, /holy|sunburst/)) up = true;
  if (curseOn(t.soul, key) === 'disadvantage') down = true;
  if (up === down) return undefined;
  return up ? 'advantage' : 'disadvantage';
}

export async function check(t: Turn, intent: Extract<Intent, { kind: 'check' }>): Promise<void> {
  const key = intent.check;
  const items = await itemsOfSoul(t.db, t.soul.id);
  let target = intent.person === undefined ? undefined : t.present[intent.person];
  const active = await activeQuests(t);
  if (!target && SOCIAL.has(key) && key !== 'medicine') {
    const wanted = active.find((q) => q.target_id && t.present.some((p) => p.id === q.target_id));
    target = wanted ? t.present.find((p) => p.id === wanted.target_id) : t.present[0];
    if (!target) {
      add(t, 0, 'nobodyHere', { place: t.place.name });
      where(t, 1);
      add(t, 1, 'suggest', { near: placeName(neighboursOf(t.place.id)[0]) });
      return;
    }
  }

  // The job this check could move on, which also makes the situation clearer (easier).
  const siteJob = active.find(
    (q) =>
      !questDone(q) &&
      q.site_id === t.place.id &&
      (q.kind === 'find' || (q.kind === 'fetch' && !q.target_id)),
  );
  const targetJob = target
    ? active.find(
        (q) =>
          !questDone(q) &&
          q.target_id === target.id &&
          (q.kind === 'persuade' || q.kind === 'learn'),
      )
    : undefined;

  const bribe = key === 'persuasion' && /\bbrib/.test(intent.words) && target !== undefined;
  if (target && SWAYING.has(key) && (await refused(t, key, target, bribe, targetJob !== undefined)))
    return;
  if (bribe && target) {
    await moveGold(t, -BRIBE_GOLD, 'bribe');
    add(t, 0, 'bribePaid', { ...personVars(target), n: BRIBE_GOLD });
  }

  let difficulty = 1;
  if (SEARCHING.has(key) && siteJob) difficulty = 0;
  if (key === 'sleight_of_hand') difficulty = 2;
  if (key === 'stealth' && t.present.length >= 3) difficulty = 2;
  if ((key === 'religion' && t.place.holy === true) || key === 'medicine') difficulty = 0;
  if (target && SOCIAL.has(key) && ['proud', 'gruff', 'wary'].includes(target.temperament))
    difficulty += 1;
  if (bribe) difficulty -= 1;
  difficulty = Math.max(0, Math.min(3, difficulty + intent.shift));
  const dc = DCS[difficulty];

  const edge = edgeFor(t, key, intent.words, items);
  const cursed = curseOn(t.soul, key) === 'penalty' ? CURSE_PENALTY : 0;
  const blessing = await takeBlessing(t);
  const roll = rollD20(t.rng, checkModifier(t.sheet, t.soul.level, key) - cursed + blessing, edge);
  const critical_success = roll.natural === 20;
  const critical_fail = roll.natural === 1;
  // A natural 20 always lands and a natural 1 always fails, so the die's face and its
  // verdict never disagree.
  const success = critical_success || (!critical_fail && roll.total >= dc);
  const skill = key.replace(/_/g, ' ');
  t.applied.push({
    tool: 'attempt',
    accepted: true,
    result: {
      skill,
      dc,
      success,
      critical_success,
      critical_fail,
      what: intent.words.slice(0, 120),
      roll,
    },
  });

  const about: Vars = {
    ...(target ? pronounOf(target) : pronounVars('they')),
    target: target ? spokenName(target.name) : 'them',
    place: t.place.name,
  };
  add(t, 0, `try_${key}` as PoolName, about);
  const tier = critical_success ? 'crit' : success ? 'win' : critical_fail ? 'botch' : 'miss';
  add(t, 0, `${tier}_${key}` as PoolName, about);
  if (success) await succeed(t, key, target, siteJob, targetJob, critical_success);
  else await fail(t, key, target, critical_fail);
  where(t, 1);
  await hook(t, 2, target?.id);
}

/**
 * What a finished fight leaves behind: the account's count of fights (which the ad checkpoint
 * reads) and its tallies, whatever beat the soul, a brawled person's grudge, the foes that count
 * toward work at the site, and the awards all of that earns.
 */
import { countFinishedFight } from '../store/accounts';
import { activeEncounter } from '../store/encounters';
import type { Db } from '../store/db';
import { beatenBy, setBeatenBy } from '../store/tallies';
import { addRegard, insertEvent, personById, questsOfSoul, setQuestProgress } from '../store/world';
import { settleAwards, tally } from './awards';
import type { FightAftermath, FightEnd, FightResult } from './fight';
import { parseState } from './fight/state';
import { FIGHTING_JOB_KINDS, SITE_BY_PLACE, type JobKind } from '../content';

/**
 * A deep site is one meant for souls past their first level (the Ashwood, Copperdeep, the
 * Sunken Keep; not the cellar under the market town): reaching its last room is delving,
 * whether or not the fight there is won.
 */
function delvedInto(end: FightEnd): boolean {
  const site = end.siteId ? SITE_BY_PLACE.get(end.siteId) : undefined;
  return site !== undefined && site.levels.low >= 2 && end.rooms > 0 && end.room === end.rooms;
}

/** How far a brawled person's regard falls, by how the brawl ended. */
export const BRAWL_GRUDGE: Readonly<Record<FightResult, number>> = {
  won: -4,
  fled: -3,
  lost: -3,
  surrendered: -3,
  parley: -2,
};

/** How a foe is remembered as what beat the soul: its kind, or the person. */
function foeKey(kind: string, personId?: string): string {
  return personId ? `person:${personId}` : `kind:${kind}`;
}

export async function afterFight(db: Db, end: FightEnd): Promise<FightAftermath> {
  const accountId = end.soul.account_id;
  await countFinishedFight(db, accountId);
  const won = end.result === 'won';
  const kills = end.slain.filter((s) => s.personId === undefined);
  if (won) await tally(db, accountId, 'wins');
  await tally(db, accountId, 'slain', kills.length);
  if (end.cleared) await tally(db, accountId, 'cleared');
  if (delvedInto(end)) await tally(db, accountId, 'delved');
  if (end.result === 'parley') await tally(db, accountId, 'parleys');
  if (end.result === 'fled') await tally(db, accountId, 'flights');
  if (end.result === 'surrendered') await tally(db, accountId, 'surrenders');
  if (won && end.hpLeft * 4 <= end.maxHp) await tally(db, accountId, 'mauled');
  await remember(db, end);
  if (end.cause === 'brawl' && end.personId) await brawled(db, end, end.personId);
  return {
    awards: await settleAwards(db, accountId, end.nowMs),
    questAdvanced: await advanceWork(db, end),
  };
}

/**
 * Who the soul faced: a brawl's person, or the kinds of foe in the fight as its row keeps them
 * (the fight's end lists only those brought down, which stand in when there is no row).
 */
async function foesFaced(db: Db, end: FightEnd): Promise<Set<string>> {
  if (end.cause === 'brawl' && end.personId) return new Set([foeKey('', end.personId)]);
  const row = await activeEncounter(db, end.soul.id);
  const foes = row?.id === end.fightId ? parseState(row.state).foes : end.slain;
  return new Set(foes.map((foe) => foeKey(foe.kind, foe.personId)));
}

/**
 * Whatever beat a soul is remembered for its account; beating that kind (or that person)
 * again is vengeance.
 */
async function remember(db: Db, end: FightEnd): Promise<void> {
  const accountId = end.soul.account_id;
  const foes = await foesFaced(db, end);
  if (end.result === 'won') {
    const nemesis = await beatenBy(db, accountId);
    if (nemesis && nemesis.split(' ').some((foe) => foes.has(foe))) {
      await tally(db, accountId, 'vengeance');
      await setBeatenBy(db, accountId, null);
    }
  } else if ((end.result === 'lost' || end.result === 'surrendered') && foes.size > 0) {
    await setBeatenBy(db, accountId, [...foes].join(' '));
  }
}

/** The person remembers being set upon, and the valley hears of it. */
async function brawled(db: Db, end: FightEnd, personId: string): Promise<void> {
  const person = await personById(db, personId);
  if (!person) return;
  await addRegard(db, end.soul.id, personId, BRAWL_GRUDGE[end.result]);
  await insertEvent(db, {
    turn: end.turn,
    type: 'brawl',
    summary: `${end.soul.name} came to blows with ${person.name}.`,
    place_id: end.soul.place_id,
    person_id: personId,
    soul_id: end.soul.id,
  });
}

/** Work done by fighting at this site moves on by the foes brought down there. */
async function advanceWork(db: Db, end: FightEnd): Promise<boolean> {
  const kills = end.slain.filter((s) => s.personId === undefined).length;
  if (kills === 0 || !end.siteId) return false;
  let advanced = false;
  for (const q of await questsOfSoul(db, end.soul.id)) {
    if (q.status !== 'active' || q.site_id !== end.siteId) continue;
    if (!FIGHTING_JOB_KINDS.includes(q.kind as JobKind)) continue;
    if (q.progress >= q.required) continue;
    await setQuestProgress(db, q.id, Math.min(q.required, q.progress + kills));
    advanced = true;
  }
  return advanced;
}

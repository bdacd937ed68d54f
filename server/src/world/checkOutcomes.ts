/**
 * What a check changes: a job moved on, a find, coin, regard, a fact or a piece of news on
 * success; on failure, being caught or giving offence.
 */
import { clearRebuff, setRebuff } from '../store/quests';
import { setSoulHp } from '../store/souls';
import {
  allConflicts,
  itemsOfSoul,
  recentEvents,
  type PersonRow,
  type QuestRow,
} from '../store/world';
import { SEARCHING, SOCIAL } from './checkRoll';
import { factionName } from './clock';
import type { CheckKey } from './reader';
import { rumour, STATUS_LINES } from './rumours';
import { gainGold, giveItem, regard } from './soulChanges';
import { add, personVars, pronounOf, type Turn } from './turnContext';
import { caughtStealing, stealUnseen } from './theft';
import { advanceQuest } from './work';

/** The checks that try to change a person's mind, each of which a persuade job accepts. */
export const SWAYING = new Set<CheckKey>(['persuasion', 'deception', 'intimidation']);

/**
 * Tries three outcomes in order and stops at the first that applies: the target's job, the site's
 * job, then the check's own effect in the switch. One success therefore moves at most one job and
 * never pays out twice. `check` calls this after the roll and picks both jobs from the active ones
 * not yet done.
 */
export async function succeed(
  t: Turn,
  key: CheckKey,
  target: PersonRow | undefined,
  siteJob: QuestRow | undefined,
  targetJob: QuestRow | undefined,
  critical: boolean,
): Promise<void> {
  if (target && SWAYING.has(key)) await clearRebuff(t.db, t.soul.id, target.id, key);
  // A persuade job moves only on the three swaying checks, while a learn job takes any social one.
  // Insight on a persuade target therefore falls through to the switch and leaves the job as it
  // was.
  if (targetJob && (targetJob.kind === 'persuade' ? SWAYING : SOCIAL).has(key)) {
    if (targetJob.kind === 'learn')
      add(t, 0, 'learned', { ...personVars(target!), giver: 'the one who sent you' });
    await advanceQuest(t, targetJob, targetJob.required);
    // Fear gets the thing done and is remembered all the same.
    if (key === 'intimidation') await regard(t, target!, -1, 1);
    return;
  }
  if (siteJob && SEARCHING.has(key)) {
    const item = siteJob.item_name ?? 'thing you were sent for';
    await giveItem(t, item.charAt(0).toUpperCase() + item.slice(1), 'quest', 0, siteJob.id);
    add(t, 0, 'questItem', { item });
    // The last argument is the new progress, not a step. A find job jumps straight to its required
    // count, while a fetch job at 1 of 3 goes to 2 and needs another success.
    await advanceQuest(
      t,
      siteJob,
      siteJob.kind === 'find' ? siteJob.required : siteJob.progress + 1,
    );
    return;
  }
  switch (key) {
    case 'investigation':
    case 'perception':
    case 'survival':
    case 'nature':
    case 'arcana':
    case 'athletics':
    case 'acrobatics':
    case 'strength':
    case 'dexterity': {
      // The place's own finds come first, even on a critical. Coin or news is only reached once
      // nothing fitting is left here.
      if (await find(t, key)) return;
      // A critical skips the chance draw and always pays, 1 or 2 gold. Otherwise about a third of
      // successes pay and the rest bring news.
      if (critical || t.rng.chance(0.35)) await gainGold(t, 1 + t.rng.int(2), 'found');
      else await factOrOverheard(t, key);
      return;
    }
    case 'sleight_of_hand': {
      // With nobody here there is no purse to lift and no stall to rob.
      const victim = target ?? (t.present.length > 0 ? t.rng.pick(t.present) : undefined);
      await stealUnseen(t, victim, critical);
      return;
    }
    case 'performance':
    case 'charisma': {
      if (t.present.length === 0) {
        add(t, 0, 'hookAlone');
        return;
      }
      // Pays 1 to 3 gold, or 3 to 5 in a tavern.
      await gainGold(t, 1 + t.rng.int(3) + (t.place.tavern ? 2 : 0), 'performed');
      await regard(t, t.rng.pick(t.present), 1, 1);
      return;
    }
    case 'medicine':
    case 'religion':
    case 'constitution': {
      if (t.soul.hp < t.soul.max_hp) {
        // Constitution restores 2 and the other two checks 4 to 7, capped at the maximum: at 9 of
        // 12, a heal of 6 gives 12.
        const hp = Math.min(
          t.soul.max_hp,
          t.soul.hp + (key === 'constitution' ? 2 : 4 + t.rng.int(4)),
        );
        await setSoulHp(t.db, t.soul.id, hp);
        // The turn holds its own copy of the soul, so it must follow the stored value or later
        // steps would read the old hit points.
        t.soul.hp = hp;
        add(t, 0, 'healed', { hp });
        return;
      }
      // At full health the success goes to someone's regard instead. Medicine may arrive without a
      // target, since `check` picks no default person for it.
      if (t.present.length > 0) {
        await regard(t, target ?? t.rng.pick(t.present), 1);
        return;
      }
      await factOrOverheard(t, key);
      return;
    }
    case 'persuasion':
    case 'animal_handling': {
      const who = target ?? (t.present.length > 0 ? t.rng.pick(t.present) : undefined);
      if (who) await regard(t, who, 1);
      else await factOrOverheard(t, key);
      return;
    }
    case 'deception':
    case 'intimidation':
    case 'insight': {
      if (target) {
        if (key === 'insight') {
          const faction = target.faction_id
            ? factionName(target.faction_id)
            : `no one but ${pronounOf(target).themself}`;
          add(t, 0, 'fact', {
            fact: `${target.name} is ${temperamentWord(target.temperament)}, and stands with ${faction}.`,
          });
        } else {
          await rumour(t, target, 0);
          if (key === 'intimidation') await regard(t, target, -1, 1);
        }
        return;
      }
      await factOrOverheard(t, key);
      return;
    }
    default:
      await factOrOverheard(t, key);
  }
}

function temperamentWord(temperament: string): string {
  return (
    (
      {
        warm: 'open-hearted',
        wary: 'on guard',
        gruff: 'short of patience',
        proud: 'proud',
        sly: 'hiding something',
        gentle: 'kind',
      } as Record<string, string>
    )[temperament] ?? 'hard to read'
  );
}

/** One of the place's finds that this soul has not yet taken. */
async function find(t: Turn, key: CheckKey): Promise<boolean> {
  // Two tests keep a find from being taken twice: the names the soul carries now, and the names
  // remembered in `t.found`, which still count after the thing is gone.
  const taken = new Set((await itemsOfSoul(t.db, t.soul.id)).map((i) => i.name));
  // A check missing from this table accepts a find of any kind, coin included. Nature, for one,
  // can only turn up herbs.
  const kinds: Record<string, readonly string[]> = {
    survival: ['herb', 'tool'],
    nature: ['herb'],
    arcana: ['trinket', 'scroll', 'instrument'],
  };
  const fitting = t.place.finds.filter(
    (f) =>
      !taken.has(f.name) && (!kinds[key] || kinds[key].includes(f.kind)) && !foundBefore(t, f.name),
  );
  if (fitting.length === 0) return false;
  const f = t.rng.pick(fitting);
  if (f.kind === 'coin') {
    await gainGold(t, f.value, 'found');
  } else {
    await giveItem(t, f.name, f.kind, f.value, null);
    add(t, 0, 'item', { item: f.name });
  }
  markFound(t, f.name);
  return true;
}

// Finds are kept in the soul's memory so a coin purse is found once, even after it is spent.
function foundBefore(t: Turn, name: string): boolean {
  return t.found.includes(name);
}

function markFound(t: Turn, name: string): void {
  t.found.push(name);
}

export async function factOrOverheard(t: Turn, key: CheckKey): Promise<void> {
  // Looks back 72 turns, three days of the world's clock. Moves are dropped after the fetch, so
  // the list can be empty even when events came back.
  const news = (await recentEvents(t.db, Math.max(0, t.turn - 72), 6)).filter(
    (e) => e.type !== 'moved',
  );
  // Perception and stealth hear news whenever there is some; other checks do so half the time and
  // otherwise go on to the conflicts.
  if (news.length > 0 && (key === 'perception' || key === 'stealth' || t.rng.chance(0.5))) {
    add(t, 0, 'overheard', { summary: t.rng.pick(news).summary });
    return;
  }
  const conflicts = await allConflicts(t.db);
  if (conflicts.length > 0) {
    const c = t.rng.pick(conflicts);
    // Whole days only: a conflict unchanged for 50 turns gives 2, and one of 23 turns gives 0,
    // which drops the phrase about days.
    const days = Math.max(0, Math.floor((t.turn - c.since_turn) / 24));
    add(t, 0, 'fact', {
      fact: `${cap(factionName(c.faction_a))} and ${factionName(c.faction_b)}: ${STATUS_LINES[c.status] ?? c.status}${days > 0 ? `, these ${days} days` : ''}.`,
    });
    return;
  }
  add(t, 0, 'nothingFound');
}

function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export async function fail(
  t: Turn,
  key: CheckKey,
  target: PersonRow | undefined,
  critical: boolean,
): Promise<void> {
  // Being caught replaces the other penalties, and with nobody present a failed theft costs
  // nothing here.
  if (key === 'sleight_of_hand' && t.present.length > 0) {
    await caughtStealing(t, target ?? t.rng.pick(t.present), critical);
    return;
  }
  // `refused` measures its wait from this count: turned down at 10, the soul is refused at 12 and
  // may roll again at 13.
  if (target && SWAYING.has(key)) {
    // Turned down, a person will not hear the same approach again for a few of the soul's turns.
    await setRebuff(t.db, t.soul.id, target.id, key, t.soul.turns_taken);
  }
  if (target && (key === 'intimidation' || key === 'deception') && critical) {
    await regard(t, target, -2);
  }
}

/**
 * The end of a fight: what the soul takes away (glory, the loot of the fallen) or loses (the
 * gold it yields, its life), how far through the site it has come, and the fight's record,
 * handed on to what the account and the soul's work make of it.
 */
import { randomBytes } from 'node:crypto';

import type { EncounterOutcome } from '../../../../contract';
import { damageThrow } from '../../../../rules';
import { itemArt } from '../../art';
import { endEncounter, setRoomsWon } from '../../store/encounters';
import { setSoulDead, setSoulHp } from '../../store/souls';
import { insertEvent, insertItem, insertLedger } from '../../store/world';
import { afterFight } from '../afterFight';
import { gainGlory } from '../growth';
import { moveGold } from '../soulChanges';
import { parseSheet, placeName } from '../turnContext';
import { tell, type Fight } from './blows';
import { writeState, type FoeState, type StoredOutcome } from './state';
import type { FightEnd } from './types';

/** How the record names a brawl the soul lost. */
const BEATEN = 'beaten';

/** "The Ashwood" inside a sentence reads "the Ashwood". */
function inSentence(name: string): string {
  return name.replace(/^The /, 'the ');
}

/** What a death is told as: "a giant rat in the Cellar under the Bent Nail". */
function fellTo(f: Fight, killer: FoeState | undefined): string {
  const who = killer?.one ?? 'the dark';
  if (f.state.cause === 'ambush' && f.state.stretch) return `${who} on ${f.state.stretch}`;
  return `${who} in ${inSentence(placeName(f.state.placeId))}`;
}

async function loot(f: Fight, slain: readonly FoeState[]): Promise<number> {
  let gold = 0;
  for (const foe of slain) {
    gold += goldOf(f, foe.gold);
    const item = foe.item;
    if (item && f.rng.chance(item.chance)) {
      const id = `it_${randomBytes(12).toString('hex')}`;
      await insertItem(f.db, {
        id,
        soul_id: f.soul.id,
        name: item.name,
        kind: item.kind,
        art: itemArt(item.kind),
        might_bonus: 0,
        equipped: 0,
        value: item.value,
        quest_id: null,
        created_at: f.nowMs,
      });
      await insertLedger(f.db, {
        soul_id: f.soul.id,
        delta_gold: 0,
        item_id: id,
        item_delta: 1,
        reason: 'loot',
        at: f.nowMs,
      });
      tell(f, 'lootedItem', { item: item.name });
    }
  }
  if (gold > 0) {
    await moveGold(f, gold, 'loot');
    tell(f, 'looted', { n: gold });
  }
  return gold;
}

/** A purse's dice, which may come up empty ("1d4-2") where a blow would do at least 1. */
function goldOf(f: Fight, notation: string): number {
  const thrown = damageThrow(f.die, notation);
  return Math.max(
    0,
    thrown.dice.reduce((sum, face) => sum + face, thrown.modifier),
  );
}

/** Decides everything the end changes, writes it, and closes the fight's row. */
export async function finishFight(f: Fight, fightId: string): Promise<void> {
  const result = f.result!;
  const { state } = f;
  const slain = state.foes.filter((foe) => foe.hp <= 0);
  const fled = state.foes.filter((foe) => foe.fled);
  const standing = state.foes.filter((foe) => foe.hp > 0 && !foe.fled);
  const brawl = state.cause === 'brawl';
  // A brawl lost is no death: the record says "beaten", so the player is never told of an
  // afterlife; tallies, regard and vengeance still count it as the loss it is.
  const shown = brawl && result === 'lost' ? BEATEN : result;
  const record: EncounterOutcome = { result: shown };
  let glory = 0;
  let gold = 0;
  let cleared = false;
  let trueDeath = false;
  const sum = (foes: readonly FoeState[]) => foes.reduce((n, foe) => n + foe.glory, 0);

  if (result === 'won' || result === 'parley') {
    // Driving a foe off or talking it round is worth half of bringing it down.
    glory = sum(slain) + Math.floor(sum(result === 'won' ? fled : [...fled, ...standing]) / 2);
    if (state.siteId) {
      cleared = state.room >= state.rooms;
      await setRoomsWon(f.db, f.soul.id, state.siteId, cleared ? 0 : state.room);
    }
    if (brawl) tell(f, 'wonBrawl');
    else if (cleared) tell(f, 'wonSite', { site: inSentence(placeName(state.placeId)) });
    else if (state.roomName) tell(f, 'wonRoom', { room: state.roomName });
    else if (result === 'won') tell(f, 'wonFight');
    gold = await loot(f, slain);
  } else if (result === 'fled') {
    glory = sum(slain);
  } else if (result === 'surrendered') {
    const taken = Math.min(state.yieldGold, f.soul.gold);
    tell(f, taken > 0 ? 'yieldTaken' : 'yieldFree', { n: taken });
    if (taken > 0) await moveGold(f, -taken, 'yielded');
    gold = -taken;
  } else if (brawl) {
    // Nobody dies of fists: the soul comes round with one hit point.
    f.soul.hp = 1;
    await setSoulHp(f.db, f.soul.id, 1);
    tell(f, 'lostBrawl');
  } else {
    tell(f, 'youFall');
    trueDeath = f.soul.level < 2;
    tell(f, trueDeath ? 'youDissolve' : 'youDie');
    const death = fellTo(f, f.killer);
    await setSoulDead(f.db, f.soul.id, { playable: trueDeath ? 0 : 1, fellTo: death });
    f.soul.status = 'dead';
    f.soul.hp = 0;
    if (trueDeath) f.soul.playable = 0;
    f.soul.fell_to = death;
    await insertEvent(f.db, {
      turn: f.turn,
      type: 'died',
      summary: `${f.soul.name} fell to ${death}.`,
      place_id: state.placeId,
      person_id: null,
      soul_id: f.soul.id,
    });
    if (trueDeath) record.fate = 'true_death';
  }

  if (glory > 0) {
    const grown = await gainGlory(f.db, f.soul, parseSheet(f.soul.sheet), glory);
    tell(f, 'glory', { n: glory });
    if (grown) {
      tell(f, 'levelUp', { to: grown.to });
      if (grown.anchored) tell(f, 'anchored');
      record.level_gained = true;
    }
    record.glory_gained = glory;
  }
  if (gold !== 0) record.gold_gained = gold;

  const end: FightEnd = {
    soul: f.soul,
    fightId,
    cause: state.cause,
    result,
    ...(state.siteId ? { siteId: state.siteId } : {}),
    room: state.siteId ? state.room : 0,
    rooms: state.siteId ? state.rooms : 0,
    cleared,
    slain: slain.map((foe) =>
      foe.personId ? { kind: foe.kind, personId: foe.personId } : { kind: foe.kind },
    ),
    ...(state.personId ? { personId: state.personId } : {}),
    hpLeft: Math.max(0, f.soul.hp),
    maxHp: f.soul.max_hp,
    trueDeath,
    turn: f.turn,
    nowMs: f.nowMs,
  };
  const aftermath = await afterFight(f.db, end);
  if (aftermath.questAdvanced) record.quest_advanced = true;
  const stored: StoredOutcome = { record, awards: aftermath.awards };
  await endEncounter(f.db, fightId, {
    status: shown,
    round: f.round,
    state: writeState(state),
    outcome: JSON.stringify(stored),
    endedAt: f.nowMs,
  });
}

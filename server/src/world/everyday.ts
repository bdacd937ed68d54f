/**
 * The plain doings of a turn: looking around, resting, eating, waiting, asking to trade, and
 * words the world does not know, which get an answer that fits the place and a suggestion.
 */
import { addSoulGold, restoreSoulMagic, setSoulHp } from '../store/souls';
import { insertLedger, personById } from '../store/world';
import { hook, present } from './hooks';
import { listOf } from './narrate';
import { neighboursOf } from './roads';
import { add, personVars, placeName, where, type Turn } from './turnContext';
import { SELLERS } from '../content';

export function look(t: Turn): void {
  add(t, 0, 'look');
  where(t, 0);
  if (t.present.length > 0) {
    present(t, 0);
  } else {
    add(t, 0, 'hookAlone');
  }
  add(t, 1, 'roadsFrom', {
    place: t.place.name,
    list: listOf(neighboursOf(t.place.id).map(placeName)),
  });
  hook(t, 2);
}

export function rest(t: Turn): void {
  if (t.soul.hp >= t.soul.max_hp) {
    add(t, 0, 'rest');
    add(t, 0, 'restFull');
  } else {
    add(t, 0, 'rest');
    setSoulHp(t.db, t.soul.id, t.soul.max_hp);
    t.soul.hp = t.soul.max_hp;
    add(t, 0, 'healed', { hp: t.soul.hp });
  }
  restoreSoulMagic(t.db, t.soul.id);
  t.awardKeys.push('rested');
  where(t, 1);
  hook(t, 2);
}

export function eat(t: Turn): void {
  if (t.place.tavern && t.soul.gold >= 1) {
    add(t, 0, 'eatTavern', { tavern: t.place.tavern });
    addSoulGold(t.db, t.soul.id, -1);
    t.soul.gold -= 1;
    insertLedger(t.db, {
      soul_id: t.soul.id,
      delta_gold: -1,
      item_id: null,
      item_delta: 0,
      reason: 'meal',
      at: t.nowMs,
    });
    if (t.soul.hp < t.soul.max_hp) {
      const hp = Math.min(t.soul.max_hp, t.soul.hp + 2);
      setSoulHp(t.db, t.soul.id, hp);
      t.soul.hp = hp;
      add(t, 0, 'healed', { hp });
    }
  } else if (t.place.tavern) {
    add(t, 0, 'eatPoor');
  } else {
    add(t, 0, 'eatOwn');
  }
  where(t, 1);
  hook(t, 2);
}

export function wait(t: Turn): void {
  add(t, 0, 'wait');
  where(t, 0);
  hook(t, 1);
}

export function trade(t: Turn): void {
  const seller = SELLERS.find(
    (s) => s.place === t.place.id && t.present.some((p) => p.id === s.person),
  );
  if (seller) {
    add(t, 0, 'trade', { seller: personById(t.db, seller.person)?.name ?? 'The seller' });
  } else {
    add(t, 0, 'noTrade');
    const elsewhere = SELLERS.filter((s) => s.place !== t.place.id).map((s) => placeName(s.place));
    add(t, 0, 'fact', {
      fact: `There are sellers at ${listOf([...new Set(elsewhere)].slice(0, 3))}.`,
    });
  }
  where(t, 1);
}

export function unknown(t: Turn): void {
  add(t, 0, 'unknown', { place: t.place.name });
  where(t, 1);
  const someone = t.present[0];
  add(t, 0, 'suggest', {
    near: placeName(neighboursOf(t.place.id)[0]),
  });
  if (someone) add(t, 2, 'hookPerson', personVars(someone));
}

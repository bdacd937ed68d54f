/**
 * The plain doings of a turn: looking around, resting, eating, waiting, asking to trade, and
 * words the world does not know, which get an answer that fits the place and a suggestion.
 */
import { addSoulGold, restoreSoulMagic, setSoulHp, spendSoulGold } from '../store/souls';
import { insertLedger, personById } from '../store/world';
import { tally } from './awards';
import { hook, present } from './hooks';
import { listOf } from './narrate';
import { neighboursOf } from './roads';
import { add, personVars, placeName, where, type Turn } from './turnContext';
import { SELLERS } from '../content';

export function look(t: Turn): void {
  add(t, 0, 'look');
  where(t, 0);
  if (t.present.length > 0 || t.players.length > 0) {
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

/** What a bed at an inn costs for a night. */
export const INN_PRICE = 2;

/** Whether a rest would give the soul anything back: hit points, or spent spells and mana. */
function worn(t: Turn): boolean {
  return t.soul.hp < t.soul.max_hp || t.soul.mana_spent > 0 || t.soul.slots_spent > 0;
}

function slept(t: Turn): void {
  restoreSoulMagic(t.db, t.soul.id);
  t.soul.mana_spent = 0;
  t.soul.slots_spent = 0;
}

/** Hit points back, capped at the most; says how many the soul has now. */
function heal(t: Turn, by: number): void {
  const hp = Math.min(t.soul.max_hp, t.soul.hp + Math.max(0, by));
  setSoulHp(t.db, t.soul.id, hp);
  t.soul.hp = hp;
  if (hp >= t.soul.max_hp) add(t, 0, 'healed', { hp });
  else add(t, 0, 'healedSome', { hp, max: t.soul.max_hp });
}

/**
 * A night in a bed at an inn makes the soul whole for its price. With too little gold the
 * keeper lets it doze on a bench, which mends half of the hit points missing. A night's sleep
 * either way gives back spent spells and mana; a rest on hard ground anywhere else mends only
 * a fifth of the soul's hit points and gives back no magic.
 */
export function rest(t: Turn): void {
  if (!worn(t)) {
    add(t, 0, 'rest');
    add(t, 0, 'restFull');
  } else if (t.place.tavern && spendSoulGold(t.db, t.soul.id, INN_PRICE)) {
    t.soul.gold -= INN_PRICE;
    insertLedger(t.db, {
      soul_id: t.soul.id,
      delta_gold: -INN_PRICE,
      item_id: null,
      item_delta: 0,
      reason: 'lodging',
      at: t.nowMs,
    });
    add(t, 0, 'restInn', { tavern: t.place.tavern, price: INN_PRICE });
    heal(t, t.soul.max_hp);
    slept(t);
    tally(t.db, t.soul.account_id, 'rests');
  } else if (t.place.tavern) {
    add(t, 0, 'restBench', { tavern: t.place.tavern, price: INN_PRICE });
    heal(t, Math.ceil((t.soul.max_hp - t.soul.hp) / 2));
    slept(t);
  } else {
    add(t, 0, 'restRough', { place: t.place.name });
    heal(t, Math.max(1, Math.round(t.soul.max_hp / 5)));
  }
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

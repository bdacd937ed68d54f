/**
 * The plain doings of a turn: looking around, resting and sleeping, eating, waiting (each
 * passing the soul's own hours as it takes them), asking to trade, and words the world does
 * not know, which get an answer that fits the place and a suggestion.
 */
import { personById } from '../store/world';
import { hourWords, TURNS_PER_DAY } from './clock';
import { hintsHere } from './hints';
import { hook, present } from './hooks';
import { listOf } from './narrate';
import { priceFor } from './prices';
import { neighboursOf } from './roads';
import { keeperHere, mend, serve, sleepTheNight } from './services';
import {
  add,
  hoursUntil,
  MORNING_HOUR,
  passHours,
  personVars,
  placeName,
  where,
  type Turn,
} from './turnContext';
import { SELLERS } from '../content';
import { PRICES } from '../content/prices';

export async function look(t: Turn): Promise<void> {
  add(t, 0, 'look');
  where(t, 0);
  if (t.present.length > 0 || t.players.length > 0) {
    await present(t, 0);
  } else {
    add(t, 0, 'hookAlone');
  }
  add(t, 1, 'roadsFrom', {
    place: t.place.name,
    list: listOf(neighboursOf(t.place.id).map(placeName)),
  });
  await hook(t, 2);
}

/**
 * A breather passes an hour and mends a little, a fifth of the soul's hit points; it gives no
 * magic back, which only a night's sleep does. The night's sleep (`sleep`) is always there to
 * be had, wearied or not: at an inn it is a bed for the room's price, or a bench by the fire
 * when the purse will not stretch; anywhere else a camp under the sky.
 */
export async function rest(t: Turn, sleep = false): Promise<void> {
  if (sleep) {
    await sleepHere(t);
    return;
  }
  await passHours(t, 1);
  if (t.soul.hp < t.soul.max_hp) {
    add(t, 0, 'rest');
    await mend(t, Math.max(1, Math.round(t.soul.max_hp / 5)));
  } else {
    add(t, 0, 'rest');
    add(t, 0, 'restFull');
  }
  const keeper = t.place.tavern ? keeperHere(t, 'room') : undefined;
  if (keeper && (worn(t) || t.soul.hp < t.soul.max_hp)) {
    add(t, 1, 'restRoomHint', {
      ...personVars(keeper),
      tavern: t.place.tavern ?? t.place.name,
      price: await priceFor(t, PRICES.room, keeper.id),
    });
  }
  where(t, 1);
  await hook(t, 2);
}

/** Whether the soul has spent spells or mana that only a night's sleep gives back. */
function worn(t: Turn): boolean {
  return t.soul.mana_spent > 0 || t.soul.slots_spent > 0;
}

async function sleepHere(t: Turn): Promise<void> {
  const keeper = t.place.tavern ? keeperHere(t, 'room') : undefined;
  if (keeper) {
    const price = await priceFor(t, PRICES.room, keeper.id);
    if (t.soul.gold >= price) {
      await serve(t, { kind: 'service', service: 'room', person: undefined, words: '' });
      return;
    }
    add(t, 0, 'restBench', { tavern: t.place.tavern ?? t.place.name, price });
    await sleepTheNight(t, 'bench');
  } else {
    add(t, 0, 'restRough', { place: t.place.name });
    await sleepTheNight(t, 'camp');
  }
  where(t, 1);
}

/** At an inn with its keeper about, a meal bought; anywhere else the soul's own rations. */
export async function eat(t: Turn): Promise<void> {
  if (t.place.tavern && keeperHere(t, 'meal')) {
    await serve(t, { kind: 'service', service: 'meal', person: undefined, words: '' });
    return;
  }
  add(t, 0, 'eatOwn');
  where(t, 1);
  await hook(t, 2);
}

/** Words that name an hour to wait for, and the hour of day it comes at. */
const WAIT_FOR: readonly [RegExp, number][] = [
  [/\b(night\s*fall|nightfall|dark(ness)?|night)\b/, 21],
  [/\b(evening|dusk|sunset|sundown)\b/, 18],
  [/\b(dawn|daybreak|first light|sunrise|sun\s*up)\b/, 5],
  [/\b(morning)\b/, MORNING_HOUR],
  [/\b(noon|midday)\b/, 12],
];

/**
 * Waiting passes an hour or two, or until the hour the words name ("wait for nightfall"). A
 * soul waiting for an hour already come waits only an hour: it does not sit out a whole day.
 */
export async function wait(t: Turn, words = ''): Promise<void> {
  const text = words.toLowerCase();
  const named = WAIT_FOR.find(([re]) => re.test(text));
  let hours = 1 + t.rng.int(2);
  if (named) {
    const until = hoursUntil(t, named[1]);
    hours = until >= TURNS_PER_DAY - 2 ? 1 : until;
  }
  await passHours(t, hours);
  add(t, 0, named ? 'waitUntil' : 'wait', { hourShort: hourWords(t.time).short });
  where(t, 0);
  await hook(t, 1);
}

export async function trade(t: Turn): Promise<void> {
  const seller = SELLERS.find(
    (s) => s.place === t.place.id && t.present.some((p) => p.id === s.person),
  );
  if (seller) {
    add(t, 0, 'trade', { seller: (await personById(t.db, seller.person))?.name ?? 'The seller' });
  } else {
    add(t, 0, 'noTrade');
    const elsewhere = SELLERS.filter((s) => s.place !== t.place.id).map((s) => placeName(s.place));
    add(t, 0, 'fact', {
      fact: `There are sellers at ${listOf([...new Set(elsewhere)].slice(0, 3))}.`,
    });
  }
  where(t, 1);
}

/**
 * Words the Realm cannot read: an answer that fits the place, then what can be done here, each
 * by its name (the person with work, a seller, the road), so the next turn has somewhere to go.
 */
export async function unknown(t: Turn): Promise<void> {
  add(t, 0, 'unknown', { place: t.place.name });
  await hintsHere(t, 0);
  where(t, 2);
}

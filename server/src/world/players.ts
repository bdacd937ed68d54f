/**
 * Other players' souls where this one stands: words said to them, gestures, gifts, and
 * following one of them on the road. What one soul does to another is told to the other at
 * its next answer, from the meetings kept for it.
 */
import { activeEncounter } from '../store/encounters';
import {
  endFollow,
  followersOf,
  handItem,
  insertMeeting,
  livingSouls,
  setFollow,
} from '../store/meetings';
import { setSoulPlace, soulById, type OtherSoulRow, type SoulRow } from '../store/souls';
import { addVisit, insertLedger, itemsOfSoul, type ItemRow } from '../store/world';
import { unknown } from './everyday';
import type { Intent } from './intents';
import { fill, type Vars } from './narrate';
import { foldName } from './playerReading';
import { moveGold } from './soulChanges';
import { add, placeName, soulVars, travellersNamed, type Turn } from './turnContext';
import { POOLS, type PlaceDef, type PoolName } from '../content';

type PlayerIntent = Extract<Intent, { kind: 'player' }>;

/** Told to `to` at its next answer, in words of `pool` about the soul of this turn. */
async function tell(
  t: Turn,
  to: OtherSoulRow,
  kind: string,
  pool: PoolName,
  vars: Vars = {},
): Promise<void> {
  await insertMeeting(t.db, {
    soul_id: to.id,
    from_id: t.soul.id,
    kind,
    text: fill(t.rng.pick(POOLS[pool]), { ...soulVars(t.soul), ...vars }),
    turn: t.turn,
  });
}

/** A refusal that changes nothing: no time passes for it. */
function refuse(t: Turn, pool: PoolName, vars: Vars): void {
  add(t, 0, pool, vars);
  t.free = true;
}

/** Turns that have named the other travellers already, or acted on one of them. */

export async function meetPlayer(t: Turn, intent: PlayerIntent): Promise<void> {
  travellersNamed(t);
  const other = t.players[intent.soul] as OtherSoulRow | undefined;
  if (!other) {
    await unknown(t);
    return;
  }
  if (intent.act === 'say') await speakTo(t, other, intent.words);
  else if (intent.act === 'gesture') await gesture(t, other, intent.words);
  else if (intent.act === 'give') await give(t, other, intent);
  else await follow(t, other);
}

async function speakTo(t: Turn, other: OtherSoulRow, words: string): Promise<void> {
  if (words === '') {
    add(t, 0, 'playerGreet', soulVars(other));
    await tell(t, other, 'greet', 'playerGreetTo');
  } else {
    add(t, 0, 'playerSay', { ...soulVars(other), words });
    await tell(t, other, 'say', 'playerSayTo', { words });
  }
}

/** Each gesture as "you" make it and as another soul makes it. */
const GESTURES: Readonly<Record<string, readonly [string, string]>> = {
  wave: ['wave to', 'waves to'],
  bow: ['bow to', 'bows to'],
  nod: ['nod to', 'nods to'],
  smile: ['smile at', 'smiles at'],
  wink: ['wink at', 'winks at'],
  grin: ['grin at', 'grins at'],
  salute: ['salute', 'salutes'],
  curtsy: ['curtsy to', 'curtsies to'],
  beckon: ['beckon to', 'beckons to'],
  shrug: ['shrug at', 'shrugs at'],
};

async function gesture(t: Turn, other: OtherSoulRow, words: string): Promise<void> {
  const [mine, theirs] = GESTURES[words] ?? GESTURES.wave;
  add(t, 0, 'playerGesture', { ...soulVars(other), gesture: mine });
  await tell(t, other, 'gesture', 'playerGestureTo', { gesture: mine, gestures: theirs });
}

/** "the torch", but "the Emberford Short Blade" keeps its capitals. */
function itemLabel(name: string): string {
  const plain = name.trim();
  return `the ${/\s/.test(plain) ? plain : plain.toLowerCase()}`;
}

/**
 * The carried thing the words name: the whole name, else every word of the words in it. A
 * thing that may be given (neither worn nor promised to a job) is taken before one that may not.
 */
function carriedNamed(items: readonly ItemRow[], words: string): ItemRow | undefined {
  const wanted = foldName(words);
  const wantedWords = wanted.split(' ').filter((w) => w.length > 0);
  if (wantedWords.length === 0) return undefined;
  const wordsOf = (name: string) => foldName(name).split(/[^a-z0-9]+/);
  const fits = items.filter((i) => foldName(i.name) === wanted);
  const loose = items.filter((i) => wantedWords.every((w) => wordsOf(i.name).includes(w)));
  const found = fits.length > 0 ? fits : loose;
  const rank = (i: ItemRow): number => (i.quest_id ? 2 : 0) + i.equipped;
  return [...found].sort((a, b) => rank(a) - rank(b))[0];
}

async function give(t: Turn, other: OtherSoulRow, intent: PlayerIntent): Promise<void> {
  const vars = soulVars(other);
  if (intent.gold !== undefined || intent.words === 'gold') {
    const n = intent.gold ?? 0;
    if (!Number.isInteger(n) || n <= 0) {
      refuse(t, 'playerHowMuch', vars);
      return;
    }
    if (t.soul.gold < n) {
      refuse(t, 'playerNoGold', { ...vars, n, have: t.soul.gold });
      return;
    }
    await moveGold(t, -n, 'gift');
    await moveGold({ db: t.db, soul: other, nowMs: t.nowMs }, n, 'gift');
    add(t, 0, 'playerGiveGold', { ...vars, n });
    await tell(t, other, 'gift', 'playerGiveGoldTo', { n });
    return;
  }
  const item = carriedNamed(await itemsOfSoul(t.db, t.soul.id), intent.words);
  if (!item) {
    refuse(t, 'playerNoItem', { ...vars, thing: intent.words.slice(0, 40) });
    return;
  }
  const label = itemLabel(item.name);
  if (item.quest_id) {
    refuse(t, 'playerQuestItem', { ...vars, item: label });
    return;
  }
  // Whatever is worn comes off on the way: the other soul gets it to carry, not to wear.
  if (item.equipped) add(t, 0, 'playerTakeOff', { item: label });
  if (!(await handItem(t.db, item.id, t.soul.id, other.id))) {
    refuse(t, 'playerNoItem', { ...vars, thing: intent.words.slice(0, 40) });
    return;
  }
  for (const [soulId, delta] of [
    [t.soul.id, -1],
    [other.id, 1],
  ] as const) {
    await insertLedger(t.db, {
      soul_id: soulId,
      delta_gold: 0,
      item_id: item.id,
      item_delta: delta,
      reason: 'gift',
      at: t.nowMs,
    });
  }
  add(t, 0, 'playerGiveItem', { ...vars, item: label });
  await tell(t, other, 'gift', 'playerGiveItemTo', { item: label });
}

async function follow(t: Turn, other: OtherSoulRow): Promise<void> {
  const already = (await followersOf(t.db, other.id)).some(
    (f) => f.follower_id === t.soul.id && f.turns === t.soul.turns_taken,
  );
  // This turn is counted when it ends: the follow holds while no other turn of its own follows.
  await setFollow(t.db, t.soul.id, other.id, t.soul.turns_taken + 1);
  if (already) {
    add(t, 0, 'playerFollowAgain', soulVars(other));
    return;
  }
  add(t, 0, 'playerFollow', soulVars(other));
  await tell(t, other, 'follow', 'playerFollowTo');
}

/** The souls that still follow this one from `from`: where they stand, and free to walk. */
async function followersAt(t: Turn, from: PlaceDef): Promise<SoulRow[]> {
  const walking: SoulRow[] = [];
  for (const row of await followersOf(t.db, t.soul.id)) {
    const soul = await soulById(t.db, row.follower_id);
    const free =
      soul !== undefined &&
      soul.status !== 'dead' &&
      soul.status !== 'departed' &&
      soul.playable !== 0 &&
      soul.turns_taken === row.turns &&
      soul.place_id === from.id &&
      !(await activeEncounter(t.db, soul.id));
    if (free) walking.push(soul);
    else await endFollow(t.db, row.follower_id);
  }
  return walking;
}

/**
 * The soul has walked from `from` through `passed` to `dest`: those who follow it walk the
 * same road in the same turn, and are told so at their next answer.
 */
export async function bringFollowers(
  t: Turn,
  from: PlaceDef,
  passed: readonly PlaceDef[],
  dest: PlaceDef,
): Promise<void> {
  for (const soul of await followersAt(t, from)) {
    for (const p of passed) await addVisit(t.db, soul.id, p.id, t.turn);
    await setSoulPlace(t.db, soul.id, dest.id);
    await addVisit(t.db, soul.id, dest.id, t.turn);
    add(t, 2, 'playerBringsAlong', soulVars(soul));
    await tell(t, soul, 'walked', 'playerWalkedWith', { place: dest.name });
  }
}

/** The road sprang an ambush on the soul: its followers lose it, and the follow is over. */
export async function loseFollowers(t: Turn, from: PlaceDef): Promise<void> {
  for (const soul of await followersAt(t, from)) {
    await endFollow(t.db, soul.id);
    await tell(t, soul, 'lost', 'playerLostOnRoad');
  }
}

/**
 * Tells where another player's living soul is, when the words name one that is not here.
 * Whether they did.
 */
export async function absentPlayer(t: Turn, target: string): Promise<boolean> {
  const said = ` ${foldName(target).replace(/[^a-z0-9' -]+/g, ' ')} `;
  const named = (await livingSouls(t.db)).find((s) => {
    if (s.id === t.soul.id || s.place_id === t.soul.place_id) return false;
    const full = foldName(s.name);
    return said.includes(` ${full} `) || said.includes(` ${full.split(' ')[0]} `);
  });
  if (!named) return false;
  add(t, 0, 'playerElsewhere', { ...soulVars(named), place: placeName(named.place_id) });
  return true;
}

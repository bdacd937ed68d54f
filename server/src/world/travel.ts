/**
 * Travel: setting out for a place, the roads there, and arriving. A place that is not next door
 * is reached in the one turn along the shortest way, through the places between, which the
 * soul has then walked as well. Now and then the road springs an ambush, and the walk ends
 * where it springs, in a fight.
 */
import { makeRng } from '../rng';
import { setSoulPlace } from '../store/souls';
import { addVisit } from '../store/world';
import { waylay, type Ambush } from './ambush';
import { startFight } from './fight';
import { hook, present } from './hooks';
import { listOf } from './narrate';
import { bringFollowers, loseFollowers } from './players';
import type { Intent } from './reader';
import { distance, neighboursOf, wayBetween } from './roads';
import { aboutAt, add, lightOf, passHours, placeName, told, where, type Turn } from './turnContext';
import type { PlaceDef } from '../content';

const TAVERN_WORDS = /\b(?:tavern|inn|taproom|tap room|pub|alehouse|ale house|bar|common room)\b/;

export async function travel(t: Turn, intent: Extract<Intent, { kind: 'travel' }>): Promise<void> {
  const dest = intent.place;
  if (!dest) {
    add(t, 0, 'noRoad', { target: intent.target.slice(0, 60) });
    add(t, 0, 'roadsFrom', {
      place: t.place.name,
      list: listOf(neighboursOf(t.place.id).map(placeName)),
    });
    where(t, 1);
    return;
  }
  // "Enter the tavern" where there is one: a step inside, not a road.
  if (dest.id === t.place.id && t.place.tavern && TAVERN_WORDS.test(intent.target)) {
    add(t, 0, 'stepInside', { tavern: t.place.tavern });
    if (t.present.length > 0) await present(t, 1);
    await hook(t, 2);
    return;
  }
  if (dest.id === t.place.id) {
    add(t, 0, 'already', { place: t.place.name });
    where(t, 1);
    add(t, 2, 'roadsFrom', {
      place: t.place.name,
      list: listOf(neighboursOf(t.place.id).map(placeName)),
    });
    return;
  }
  if (!(await journey(t, dest))) await hook(t, 1);
}

/**
 * Walks the soul to `dest` along the roads and tells the way. Whether the walk ended in a
 * fight: then the soul stands where the ambush sprang, and the fight's opening is told.
 */
export async function journey(t: Turn, dest: PlaceDef): Promise<boolean> {
  const from = t.place;
  const way = wayBetween(from.id, dest.id) ?? { through: [], length: distance(from, dest) };
  const stops = [from, ...way.through, dest];
  // A die of its own, so that whether the road is safe does not shift the narration's words.
  const ambush = waylay(stops, {
    light: lightOf(t.time),
    level: t.soul.level,
    turnsTaken: t.soul.turns_taken,
    rng: makeRng(t.seed, 'ambush', t.soul.id, t.soul.turns_taken, t.turn),
  });
  if (ambush && (await ambushed(t, stops, ambush))) {
    await loseFollowers(t, from);
    return true;
  }

  const minutes = Math.round(way.length * 3);
  // The soul arrives when the road is walked: its approach is seen, and the place told, at
  // the hour of arrival.
  await passHours(t, roadHours(minutes));
  const journeyVars = {
    from: from.name,
    approach: t.narr.choose(`approach:${dest.id}`, dest.approach[lightOf(t.time)]),
    duration: durationWords(minutes),
    roadMood: t.rng.pick(['muddy', 'quiet', 'cart-worn', 'dusty', 'rutted', 'lonely']),
  };
  if (way.through.length === 0) add(t, 0, 'arrive', journeyVars);
  else
    add(t, 0, 'arriveThrough', {
      ...journeyVars,
      through: listOf(way.through.map((p) => p.name)),
    });
  const fresh = await arriveAt(t, way.through, dest);
  await bringFollowers(t, from, way.through, dest);
  where(t, 1);
  add(t, 2, fresh ? 'newPlace' : 'knownPlace', { place: dest.name });
  return false;
}

/** The soul stands at `place` now. */
async function standAt(t: Turn, place: PlaceDef): Promise<void> {
  await setSoulPlace(t.db, t.soul.id, place.id);
  t.soul.place_id = place.id;
  t.place = place;
  t.present = await aboutAt(t.db, place, t.time);
}

/** The soul walks through `passed` to `place` and stands there. Whether `place` is new to it. */
async function arriveAt(t: Turn, passed: readonly PlaceDef[], place: PlaceDef): Promise<boolean> {
  for (const p of passed) await addVisit(t.db, t.soul.id, p.id, t.turn);
  await standAt(t, place);
  return await addVisit(t.db, t.soul.id, place.id, t.turn);
}

/**
 * The walk stops where the ambush springs and the fight begins there. When the fight does not
 * begin after all, the soul is back where it set out, to walk on as if nothing had happened.
 */
async function ambushed(t: Turn, stops: readonly PlaceDef[], ambush: Ambush): Promise<boolean> {
  const start = stops[0];
  // The road's warning comes before the fight's own opening, which names the foes; it is said
  // first so that the opening's sentences are chosen to follow it.
  add(t, 1, ambush.lurkers === 'wolves' ? 'ambushWolves' : 'ambushBandits', {
    from: stops[ambush.stop - 1].name,
  });
  await standAt(t, stops[ambush.stop]);
  const fight = await startFight(t, {
    cause: 'ambush',
    foes: ambush.foes,
    stretch: ambush.stretch,
  });
  if (!fight.begun) {
    t.parts.pop();
    await standAt(t, start);
    return false;
  }
  await arriveAt(t, stops.slice(1, ambush.stop), stops[ambush.stop]);
  told(t, fight.opening, 0);
  where(t, 2);
  return true;
}

/** The whole hours a walk of `minutes` moves the soul's day on by: none for a short stroll. */
export function roadHours(minutes: number): number {
  return minutes < 40 ? 0 : Math.max(1, Math.round(minutes / 60));
}

const HOURS_SAID = ['', '', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** The time a walk takes as told, in step with the whole hours `roadHours` passes. */
export function durationWords(minutes: number): string {
  const hours = roadHours(minutes);
  if (hours === 0) return minutes < 20 ? 'a quarter of an hour' : 'half an hour';
  if (hours === 1) return minutes < 60 ? 'the better part of an hour' : 'an hour and more';
  // Only a way through other places takes longer than a few hours.
  if (hours < HOURS_SAID.length) return `${HOURS_SAID[hours]} hours`;
  return 'half a day';
}

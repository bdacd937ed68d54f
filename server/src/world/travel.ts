/**
 * Travel: setting out for a place, the roads there, and arriving. A place that is not next door
 * is reached in the one turn along the shortest way, through the places between, which the
 * soul has then walked as well.
 */
import { setSoulPlace } from '../store/souls';
import { addVisit, peopleAt, visitedPlaces } from '../store/world';
import { hook } from './hooks';
import { listOf } from './narrate';
import type { Intent } from './reader';
import { distance, neighboursOf, wayBetween } from './roads';
import { add, lightOf, placeName, where, type Turn } from './turnContext';
import { PLACES } from '../content';

export function travel(t: Turn, intent: Extract<Intent, { kind: 'travel' }>): void {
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
  if (dest.id === t.place.id) {
    add(t, 0, 'already', { place: t.place.name });
    where(t, 1);
    add(t, 2, 'roadsFrom', {
      place: t.place.name,
      list: listOf(neighboursOf(t.place.id).map(placeName)),
    });
    return;
  }
  const from = t.place;
  const way = wayBetween(from.id, dest.id) ?? { through: [], length: distance(from, dest) };
  const minutes = Math.round(way.length * 3);
  const journey = {
    from: from.name,
    approach: t.narr.choose(`approach:${dest.id}`, dest.approach[lightOf(t.turn)]),
    duration: durationWords(minutes),
    roadMood: t.rng.pick(['muddy', 'quiet', 'cart-worn', 'dusty', 'rutted', 'lonely']),
  };
  if (way.through.length === 0) add(t, 0, 'arrive', journey);
  else add(t, 0, 'arriveThrough', { ...journey, through: listOf(way.through.map((p) => p.name)) });
  for (const passed of way.through) addVisit(t.db, t.soul.id, passed.id, t.turn);
  setSoulPlace(t.db, t.soul.id, dest.id);
  t.soul.place_id = dest.id;
  t.place = dest;
  t.present = peopleAt(t.db, dest.id);
  where(t, 1);
  const fresh = addVisit(t.db, t.soul.id, dest.id, t.turn);
  add(t, 2, fresh ? 'newPlace' : 'knownPlace', { place: dest.name });
  const visited = visitedPlaces(t.db, t.soul.id).length;
  if (visited >= 3) t.awardKeys.push('places_3');
  if (visited >= 5) t.awardKeys.push('places_5');
  if (visited >= PLACES.length) t.awardKeys.push('places_all');
  hook(t, 1);
}

function durationWords(minutes: number): string {
  if (minutes < 20) return 'a quarter of an hour';
  if (minutes < 40) return 'half an hour';
  if (minutes < 60) return 'the better part of an hour';
  if (minutes < 90) return 'an hour and more';
  if (minutes < 150) return 'two hours';
  // Only a way through other places takes longer than this.
  if (minutes < 210) return 'three hours';
  if (minutes < 270) return 'four hours';
  return 'half a day';
}

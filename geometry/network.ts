// The valley's one road network: the chart draws it and the Realm tells of it, so both must
// compute it from the places alone, never from the size of a board that shows them.
import { roadsBetween, type Point, type Road } from './roads';
import { spreadOf } from './spread';

/**
 * The roads between the places, as indexes into the list given: `roadsBetween` over the places
 * stretched into the unit square by `spreadOf`. Two callers with the same places in the same
 * order get the same roads, road for road and in order.
 */
export function roadNetwork(places: readonly Point[]): Road[] {
  const spread = spreadOf(places);
  return roadsBetween(places.map(spread));
}

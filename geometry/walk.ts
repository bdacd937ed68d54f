// Whether a place on the chart can be chosen as a destination, and what choosing it says.
import { walkAction } from '../contract/phrases';

/** The part of a chart place that travelling reads. */
export type WalkablePlace = {
  name?: unknown;
  here?: unknown;
};

function trimmedName(place: WalkablePlace): string {
  return typeof place.name === 'string' ? place.name.trim() : '';
}

/** A place can be walked to unless a turn is in flight, the character stands there, or it has no name. */
export function canWalkTo(place: WalkablePlace, busy = false): boolean {
  if (busy) return false;
  if (place.here) return false;
  return trimmedName(place) !== '';
}

/** The action a walk sends as an ordinary turn. */
export function walkPhrase(place: WalkablePlace): string {
  return walkAction(trimmedName(place));
}

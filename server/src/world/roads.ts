/**
 * The valley's roads: the one network the app's chart draws, worked out by geometry/ from the
 * places in chart order, so that every road the Realm tells of, offers or walks is one the
 * player can see. Also the roads out of each place, and the shortest way between two places.
 */
import { roadNetwork } from '../../../geometry';
import { PLACES, type PlaceDef } from '../content';

export function distance(a: PlaceDef, b: PlaceDef): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

const INDEX: ReadonlyMap<string, number> = new Map(PLACES.map((p, i) => [p.id, i]));

/** For each place (by chart index), the indexes of the places one road away, nearest first. */
const NEXT: readonly (readonly number[])[] = (() => {
  const next: number[][] = PLACES.map(() => []);
  for (const { a, b } of roadNetwork(PLACES)) {
    next[a].push(b);
    next[b].push(a);
  }
  // Equally near places keep their chart order, so the list is the same on every run.
  return next.map((list, i) =>
    list
      .sort((x, y) => x - y)
      .sort((x, y) => distance(PLACES[i], PLACES[x]) - distance(PLACES[i], PLACES[y])),
  );
})();

/** The places one road away, nearest first; none for an id that is not on the chart. */
export function neighboursOf(placeId: string): readonly string[] {
  const i = INDEX.get(placeId);
  return i === undefined ? [] : NEXT[i].map((j) => PLACES[j].id);
}

/** A way along the roads: the places passed through on it, in order, and its whole length. */
export type Way = { through: readonly PlaceDef[]; length: number };

/**
 * The shortest way along the roads from one place to another (Dijkstra's method over the
 * lengths of the roads). A place next door is reached by its own road, through nothing. A way
 * does not pass through a place under a roof (a cellar, a mine) when there is another way
 * round: nobody takes the road through a cellar. Undefined when either id is not on the chart.
 */
export function wayBetween(fromId: string, toId: string): Way | undefined {
  const from = INDEX.get(fromId);
  const to = INDEX.get(toId);
  if (from === undefined || to === undefined) return undefined;
  return shortestWay(from, to, (i) => PLACES[i].outdoors) ?? shortestWay(from, to, () => true);
}

function shortestWay(
  from: number,
  to: number,
  passable: (index: number) => boolean,
): Way | undefined {
  const length = PLACES.map(() => Number.POSITIVE_INFINITY);
  const previous: (number | undefined)[] = PLACES.map(() => undefined);
  const settled = new Set<number>();
  length[from] = 0;
  while (!settled.has(to)) {
    let here = -1;
    for (let i = 0; i < PLACES.length; i += 1) {
      if (!settled.has(i) && (here < 0 || length[i] < length[here])) here = i;
    }
    if (here < 0 || length[here] === Number.POSITIVE_INFINITY) return undefined;
    settled.add(here);
    if (here !== from && here !== to && !passable(here)) continue;
    for (const next of NEXT[here]) {
      const through = length[here] + distance(PLACES[here], PLACES[next]);
      if (through < length[next]) {
        length[next] = through;
        previous[next] = here;
      }
    }
  }
  const through: PlaceDef[] = [];
  for (let at = previous[to]; at !== undefined && at !== from; at = previous[at]) {
    through.unshift(PLACES[at]);
  }
  return { through, length: length[to] };
}

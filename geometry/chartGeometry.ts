// Roads and names worked out once per set of positions and board measures, so that a redraw with
// nothing moved does no geometry at all.
import {
  DEFAULT_LABEL_GAP,
  placeLabels,
  type LabelMark,
  type LabelOptions,
  type LabelPlacement,
} from './labels';
import { roadNetwork } from './network';
import type { Point, Road } from './roads';

export type ChartGeometry = {
  /** `roadNetwork` of the places: indexes into the place list, and so into the marks. */
  roads: Road[];
  /** `placeLabels` of the marks: one entry per mark, undefined where no name fits. */
  labels: (LabelPlacement | undefined)[];
};

/**
 * `places` are the places' own positions, in place order; `marks` one per place, in the same
 * order, where the board draws its dot and how strongly it claims room for its name.
 */
export type ChartGeometryOf = (
  places: readonly Point[],
  marks: readonly LabelMark[],
  options: LabelOptions,
) => ChartGeometry;

type Seen = {
  placeXs: number[];
  placeYs: number[];
  xs: number[];
  ys: number[];
  weights: number[];
  options: Required<LabelOptions>;
  roads: Road[];
  geometry: ChartGeometry;
};

/**
 * A memoized geometry for one board. It keeps the last `keep` results (1 by default); a call whose
 * places equal a kept one's reuses its roads, whatever the board, and one whose marks and measures
 * are equal too gets the very same result object back. Inputs are compared by value, so a caller
 * may build new arrays on every redraw.
 */
export function createChartGeometry(keep = 1): ChartGeometryOf {
  const kept: Seen[] = [];
  return (places, marks, options) => {
    if (marks.length !== places.length) {
      throw new RangeError(
        `A chart needs one mark per place: ${places.length} places, ${marks.length} marks.`,
      );
    }
    const full: Required<LabelOptions> = {
      width: options.width,
      height: options.height,
      radius: options.radius,
      board: options.board,
      gap: options.gap ?? DEFAULT_LABEL_GAP,
    };
    let roads: Road[] | undefined;
    for (let at = 0; at < kept.length; at++) {
      const seen = kept[at];
      if (!same(seen.placeXs, seen.placeYs, places)) continue;
      if (
        same(seen.xs, seen.ys, marks) &&
        sameWeights(seen, marks) &&
        sameOptions(seen.options, full)
      ) {
        if (at > 0) kept.unshift(...kept.splice(at, 1));
        return seen.geometry;
      }
      roads ??= seen.roads;
    }
    roads ??= roadNetwork(places);
    const geometry: ChartGeometry = { roads, labels: placeLabels(marks, full) };
    kept.unshift({
      placeXs: places.map((place) => place.x),
      placeYs: places.map((place) => place.y),
      xs: marks.map((mark) => mark.x),
      ys: marks.map((mark) => mark.y),
      weights: marks.map((mark) => mark.weight),
      options: full,
      roads,
      geometry,
    });
    kept.length = Math.min(kept.length, Math.max(1, keep));
    return geometry;
  };
}

function same(xs: readonly number[], ys: readonly number[], points: readonly Point[]): boolean {
  if (xs.length !== points.length) return false;
  for (let i = 0; i < points.length; i++) {
    if (!Object.is(xs[i], points[i].x) || !Object.is(ys[i], points[i].y)) return false;
  }
  return true;
}

function sameWeights(seen: Seen, marks: readonly LabelMark[]): boolean {
  for (let i = 0; i < marks.length; i++) {
    if (!Object.is(seen.weights[i], marks[i].weight)) return false;
  }
  return true;
}

function sameOptions(a: Required<LabelOptions>, b: Required<LabelOptions>): boolean {
  return (
    Object.is(a.width, b.width) &&
    Object.is(a.height, b.height) &&
    Object.is(a.radius, b.radius) &&
    Object.is(a.board, b.board) &&
    Object.is(a.gap, b.gap)
  );
}

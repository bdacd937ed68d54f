// Roads and names worked out once per set of positions and board measures, so that a redraw with
// nothing moved does no geometry at all.
import {
  DEFAULT_LABEL_GAP,
  placeLabels,
  type LabelMark,
  type LabelOptions,
  type LabelPlacement,
} from './labels';
import { roadsBetween, type Road } from './roads';

export type ChartGeometry = {
  /** `roadsBetween` over the marks' centres, in mark order. */
  roads: Road[];
  /** `placeLabels` of the marks: one entry per mark, undefined where no name fits. */
  labels: (LabelPlacement | undefined)[];
};

export type ChartGeometryOf = (marks: readonly LabelMark[], options: LabelOptions) => ChartGeometry;

type Seen = {
  xs: number[];
  ys: number[];
  weights: number[];
  options: Required<LabelOptions>;
  roads: Road[];
  geometry: ChartGeometry;
};

/**
 * A memoized geometry for one board. It keeps the last `keep` results (1 by default); a call whose
 * positions equal a kept one reuses its roads, and one whose weights and measures are equal too
 * gets the very same result object back. Inputs are compared by value, so a caller may build new
 * arrays on every redraw.
 */
export function createChartGeometry(keep = 1): ChartGeometryOf {
  const kept: Seen[] = [];
  return (marks, options) => {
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
      if (!samePositions(seen, marks)) continue;
      if (sameWeights(seen, marks) && sameOptions(seen.options, full)) {
        if (at > 0) kept.unshift(...kept.splice(at, 1));
        return seen.geometry;
      }
      roads ??= seen.roads;
    }
    roads ??= roadsBetween(marks);
    const geometry: ChartGeometry = { roads, labels: placeLabels(marks, full) };
    kept.unshift({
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

function samePositions(seen: Seen, marks: readonly LabelMark[]): boolean {
  if (seen.xs.length !== marks.length) return false;
  for (let i = 0; i < marks.length; i++) {
    if (!Object.is(seen.xs[i], marks[i].x) || !Object.is(seen.ys[i], marks[i].y)) return false;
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

import { useState } from 'react';

import {
  createChartGeometry,
  type ChartGeometry,
  type LabelMark,
  type LabelOptions,
  type Point,
} from '../../../geometry';

/**
 * The geometry of one board, for a component: `places` are the places' own positions and `marks`
 * their dot centres in board points with their label weights, both in place order; `options` the
 * label box measures and the board's side. Each mounted board keeps its own last result.
 */
export function useChartGeometry(
  places: readonly Point[],
  marks: readonly LabelMark[],
  options: LabelOptions,
): ChartGeometry {
  const [memo] = useState(() => createChartGeometry());
  return memo(places, marks, options);
}

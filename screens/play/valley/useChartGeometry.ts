import { useState } from 'react';

import {
  createChartGeometry,
  type ChartGeometry,
  type LabelMark,
  type LabelOptions,
} from '../../../geometry';

/**
 * The geometry of one board, for a component: `marks` are the places' dot centres in board points,
 * in place order, with their label weights; `options` the label box measures and the board's side.
 * Each mounted board keeps its own last result.
 */
export function useChartGeometry(
  marks: readonly LabelMark[],
  options: LabelOptions,
): ChartGeometry {
  const [memo] = useState(() => createChartGeometry());
  return memo(marks, options);
}

// The valley chart's geometry: pure functions of the places' positions, shared by the app's chart
// and the Realm.
//
// For a chart, one memo per board and one call per redraw:
//
//   createChartGeometry(keep?)(marks: readonly LabelMark[], options: LabelOptions): ChartGeometry
//     marks   — one per place, in place order: { x, y } the dot's centre in board points and
//               `weight` (2 current place, 1 walked, 0 other, −1 no name);
//     options — { width, height, radius, board, gap? } as `placeLabels` takes them;
//     returns — { roads: Road[] (roadsBetween over the centres), labels: (LabelPlacement |
//               undefined)[] (placeLabels of the marks) }.
//   Compared by value with the board's previous calls: unchanged positions reuse the roads,
//   unchanged positions, weights and options return the same object, with no geometry done.
export { canWalkTo, walkPhrase, type WalkablePlace } from './walk';
export { MIN_SPREAD, spreadOf, type Spot } from './spread';
export { roadsBetween, type Point, type Road } from './roads';
export {
  placeLabels,
  type LabelMark,
  type LabelOptions,
  type LabelPlacement,
  type LabelSide,
} from './labels';
export { createChartGeometry, type ChartGeometry, type ChartGeometryOf } from './chartGeometry';

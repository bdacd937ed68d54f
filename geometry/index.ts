// The valley chart's geometry: pure functions of the places' positions, shared by the app's chart
// and the Realm.
//
// The one road network, for the chart and the Realm's narration alike:
//
//   roadNetwork(places: readonly Point[]): Road[]
//     places  — the places' own positions, in the chart payload's order;
//     returns — roadsBetween over the places stretched into the unit square by spreadOf, as
//               indexes into `places`; no board size enters into it.
//
// For a chart, one memo per board and one call per redraw:
//
//   createChartGeometry(keep?)(places, marks: readonly LabelMark[], options: LabelOptions)
//     places  — as roadNetwork takes them;
//     marks   — one per place, in place order: { x, y } the dot's centre in board points and
//               `weight` (2 current place, 1 walked, 0 other, −1 no name);
//     options — { width, height, radius, board, gap? } as `placeLabels` takes them;
//     returns — { roads: Road[] (roadNetwork of the places), labels: (LabelPlacement |
//               undefined)[] (placeLabels of the marks) }.
//   Compared by value with the board's previous calls: unchanged places reuse the roads, and
//   unchanged places, marks and options return the same object, with no geometry done.
export { canWalkTo, walkPhrase, type WalkablePlace } from './walk';
export { MIN_SPREAD, spreadOf, type Spot } from './spread';
export { roadsBetween, type Point, type Road } from './roads';
export { roadNetwork } from './network';
export {
  placeLabels,
  type LabelMark,
  type LabelOptions,
  type LabelPlacement,
  type LabelSide,
} from './labels';
export { createChartGeometry, type ChartGeometry, type ChartGeometryOf } from './chartGeometry';

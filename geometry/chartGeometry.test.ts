import { createChartGeometry, type LabelMark, type LabelOptions } from '.';
import { placeLabels } from './labels';
import { roadsBetween } from './roads';

// The real functions, counted.
jest.mock('./roads', () => {
  const actual = jest.requireActual('./roads');
  return { ...actual, roadsBetween: jest.fn(actual.roadsBetween) };
});
jest.mock('./labels', () => {
  const actual = jest.requireActual('./labels');
  return { ...actual, placeLabels: jest.fn(actual.placeLabels) };
});

const roadsCalls = roadsBetween as jest.Mock;
const labelCalls = placeLabels as jest.Mock;

const OPTIONS: LabelOptions = { width: 92, height: 14, radius: 13, board: 280, gap: 2 };
// Built afresh on every call, as a redraw builds them.
const marks = (hereAt = 0): LabelMark[] => [
  { x: 40, y: 40, weight: hereAt === 0 ? 2 : 1 },
  { x: 200, y: 60, weight: hereAt === 1 ? 2 : 0 },
  { x: 120, y: 230, weight: 0 },
];

beforeEach(() => {
  roadsCalls.mockClear();
  labelCalls.mockClear();
});

describe('a board’s geometry', () => {
  it('is worked out once while nothing moves, and gives the same result back', () => {
    const geometryOf = createChartGeometry();
    const first = geometryOf(marks(), { ...OPTIONS });
    const again = geometryOf(marks(), { ...OPTIONS });
    expect(again).toBe(first);
    expect(roadsCalls).toHaveBeenCalledTimes(1);
    expect(labelCalls).toHaveBeenCalledTimes(1);
    expect(first.roads).toEqual(roadsBetween(marks()));
    expect(first.labels).toEqual(placeLabels(marks(), OPTIONS));
  });

  it('places the names again, but keeps the roads, when the character moves on', () => {
    const geometryOf = createChartGeometry();
    const before = geometryOf(marks(0), OPTIONS);
    const after = geometryOf(marks(1), OPTIONS);
    expect(roadsCalls).toHaveBeenCalledTimes(1);
    expect(labelCalls).toHaveBeenCalledTimes(2);
    expect(after.roads).toBe(before.roads);
    expect(after.labels).toEqual(placeLabels(marks(1), OPTIONS));
  });

  it('works everything out again when a place moves or the board changes size', () => {
    const geometryOf = createChartGeometry();
    geometryOf(marks(), OPTIONS);
    const moved = marks();
    moved[2] = { ...moved[2], x: 60 };
    expect(geometryOf(moved, OPTIONS).roads).toEqual(roadsBetween(moved));
    expect(geometryOf(moved, { ...OPTIONS, board: 400 }).labels).toEqual(
      placeLabels(moved, { ...OPTIONS, board: 400 }),
    );
  });

  it('can keep more than one board size, for a chart shown small and full size', () => {
    const geometryOf = createChartGeometry(2);
    const small = geometryOf(marks(), OPTIONS);
    const big = { ...OPTIONS, board: 600, height: 18 };
    geometryOf(marks(), big);
    roadsCalls.mockClear();
    labelCalls.mockClear();
    expect(geometryOf(marks(), OPTIONS)).toBe(small);
    geometryOf(marks(), big);
    expect(roadsCalls).not.toHaveBeenCalled();
    expect(labelCalls).not.toHaveBeenCalled();
  });
});

/*
 * Checks when the memo reuses roads and names and when it works them out again, and that its
 * results equal a direct computation. Both geometry functions are replaced by counting wrappers
 * around themselves, so reuse shows in the call counts as well as in object identity. The expected
 * values are computed through the same wrappers, so a case has to check its counts before it calls
 * them.
 */
import { createChartGeometry, type LabelMark, type LabelOptions, type Point } from '.';
import { placeLabels } from './labels';
import { roadNetwork } from './network';

// The real functions, counted.
jest.mock('./network', () => {
  // `requireActual` bypasses the mock registered for this path, so the wrapper has the real
  // function to call. The replacement also reaches chartGeometry.ts, whose calls are the ones to
  // be counted.
  const actual = jest.requireActual('./network');
  return { ...actual, roadNetwork: jest.fn(actual.roadNetwork) };
});
jest.mock('./labels', () => {
  const actual = jest.requireActual('./labels');
  return { ...actual, placeLabels: jest.fn(actual.placeLabels) };
});

const roadsCalls = roadNetwork as jest.Mock;
const labelCalls = placeLabels as jest.Mock;

const OPTIONS: LabelOptions = { width: 92, height: 14, radius: 13, board: 280, gap: 2 };
// Built afresh on every call, as a redraw builds them: the places' own positions, and their dots
// on the board.
const places = (): Point[] => [
  { x: 2, y: 9 },
  { x: 14, y: 8 },
  { x: 8, y: 1 },
];
/**
 * The weights are 2, 0, 0 for `hereAt` 0 and 1, 2, 0 for `hereAt` 1, while the dots stay where
 * they are.
 */
const marks = (hereAt = 0): LabelMark[] => [
  { x: 40, y: 40, weight: hereAt === 0 ? 2 : 1 },
  { x: 200, y: 60, weight: hereAt === 1 ? 2 : 0 },
  { x: 120, y: 230, weight: 0 },
];

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the wrapped implementation, which the next case
  // still needs.
  roadsCalls.mockClear();
  labelCalls.mockClear();
});

describe('a board’s geometry', () => {
  it('is worked out once while nothing moves, and gives the same result back', () => {
    const geometryOf = createChartGeometry();
    const first = geometryOf(places(), marks(), { ...OPTIONS });
    // Arrays, points and options are all new objects here, so only a comparison by value can find
    // the first result.
    const again = geometryOf(places(), marks(), { ...OPTIONS });
    expect(again).toBe(first);
    expect(roadsCalls).toHaveBeenCalledTimes(1);
    expect(labelCalls).toHaveBeenCalledTimes(1);
    expect(first.roads).toEqual(roadNetwork(places()));
    expect(first.labels).toEqual(placeLabels(marks(), OPTIONS));
  });

  it('places the names again, but keeps the roads, when the character moves on', () => {
    const geometryOf = createChartGeometry();
    const before = geometryOf(places(), marks(0), OPTIONS);
    const after = geometryOf(places(), marks(1), OPTIONS);
    expect(roadsCalls).toHaveBeenCalledTimes(1);
    expect(labelCalls).toHaveBeenCalledTimes(2);
    expect(after.roads).toBe(before.roads);
    expect(after.labels).toEqual(placeLabels(marks(1), OPTIONS));
  });

  it('works everything out again when a place moves', () => {
    const geometryOf = createChartGeometry();
    geometryOf(places(), marks(), OPTIONS);
    const moved = places();
    moved[2] = { x: 1, y: 1 };
    const movedMarks = marks();
    movedMarks[2] = { ...movedMarks[2], x: 60 };
    const after = geometryOf(moved, movedMarks, OPTIONS);
    expect(roadsCalls).toHaveBeenCalledTimes(2);
    expect(after.roads).toEqual(roadNetwork(moved));
    expect(after.labels).toEqual(placeLabels(movedMarks, OPTIONS));
  });

  it('places the names again, but keeps the roads, when the board changes size', () => {
    const geometryOf = createChartGeometry();
    const small = geometryOf(places(), marks(), OPTIONS);
    const wider = marks().map((mark) => ({ ...mark, x: mark.x * 2, y: mark.y * 2 }));
    const big = { ...OPTIONS, board: 560 };
    const after = geometryOf(places(), wider, big);
    expect(roadsCalls).toHaveBeenCalledTimes(1);
    expect(after.roads).toBe(small.roads);
    expect(after.labels).toEqual(placeLabels(wider, big));
  });

  it('can keep more than one board size, for a chart shown small and full size', () => {
    // Keeping two, the big board's result goes in front and the small one's moves to index 1
    // instead of being dropped. Asking for the small one moves it back to the front, which leaves
    // the big one at index 1, still to be found.
    const geometryOf = createChartGeometry(2);
    const small = geometryOf(places(), marks(), OPTIONS);
    const big = { ...OPTIONS, board: 600, height: 18 };
    geometryOf(places(), marks(), big);
    roadsCalls.mockClear();
    labelCalls.mockClear();
    expect(geometryOf(places(), marks(), OPTIONS)).toBe(small);
    geometryOf(places(), marks(), big);
    expect(roadsCalls).not.toHaveBeenCalled();
    expect(labelCalls).not.toHaveBeenCalled();
  });

  it('refuses marks that do not match the places one for one', () => {
    expect(() => createChartGeometry()(places(), marks().slice(1), OPTIONS)).toThrow(
      'A chart needs one mark per place: 3 places, 2 marks.',
    );
  });
});

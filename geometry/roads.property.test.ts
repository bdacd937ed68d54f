// The shipped roads and names against the plain scan, on many random and awkward charts.
import * as fc from 'fast-check';

import { placeLabels, roadsBetween, spreadOf, type LabelMark, type Point } from '.';
import { referencePlaceLabels, referenceRoadsBetween } from './reference';

function sameRoads(points: readonly Point[]): boolean {
  // The lengths are compared first, so `plain[i]` exists for each index tested. A false result is
  // what makes the property fail.
  const fast = roadsBetween(points);
  const plain = referenceRoadsBetween(points);
  return (
    fast.length === plain.length && fast.every((r, i) => r.a === plain[i].a && r.b === plain[i].b)
  );
}

const coordinate = fc.double({ min: 0, max: 1000, noNaN: true, noDefaultInfinity: true });
/**
 * Only 13 × 13 = 169 spots exist, so a chart of 300 such points has to repeat some.
 */
const smallInt = fc.integer({ min: 0, max: 12 });

/** Points as a board draws them: server positions stretched over a square of 280 to 1200 points. */
const boardPoints = (most: number) =>
  fc
    .tuple(
      fc.array(fc.record({ x: coordinate, y: coordinate }), {
        minLength: 1,
        maxLength: most,
        size: 'max',
      }),
      fc.integer({ min: 280, max: 1200 }),
    )
    .map(([places, size]) => {
      const spread = spreadOf(places);
      const span = Math.max(1, size - 52);
      return places.map((place) => {
        const { x, y } = spread(place);
        return { x: 26 + x * span, y: 26 + (1 - y) * span };
      });
    });

/** Whole-number positions on a small field: many equal distances and shared spots. */
const integerPoints = (most: number) =>
  fc.array(fc.record({ x: smallInt, y: smallInt }), { minLength: 1, maxLength: most, size: 'max' });

/**
 * Shuffles a copy, driven by the seed alone, so a failing chart can be replayed and shrunk. Order
 * matters because ties between equal distances go to the lower indexes.
 */
const shuffled = <T>(items: T[], seed: number): T[] => {
  const out = items.slice();
  let s = seed >>> 0 || 1;
  for (let i = out.length - 1; i > 0; i--) {
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass 2 ** 53 and lose
    // them. The unsigned shift keeps `s` from going negative, so `j` stays within 0 to `i`.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
};

const seed = fc.integer({ min: 0, max: 2 ** 31 - 1 });
/**
 * At 1e-6 a unit step squares to 1e-12, so the plain scan's slack outweighs the circle itself. At
 * 1e150 the squared distances come near the top of the number range but stay finite.
 */
const scale = fc.constantFrom(1, 1e-6, 1e6, 1e12, 1e150);
/**
 * Near 1e9 doubles lie about 1.2e-7 apart, so steps of 1e-6 are rounded unevenly.
 */
const offset = fc.constantFrom(0, -500, 1e6, 1e9);

/**
 * Each spot occurs at least twice, as separate objects, and the shuffle scatters the copies
 * through the list.
 */
const duplicates = fc
  .tuple(integerPoints(8), fc.integer({ min: 2, max: 6 }), seed)
  .map(([base, copies, s]) =>
    shuffled(
      base.flatMap((p) => Array.from({ length: copies }, () => ({ ...p }))),
      s,
    ),
  );

const grids = fc
  .tuple(fc.integer({ min: 1, max: 8 }), fc.integer({ min: 1, max: 8 }), scale, offset, seed)
  .map(([cols, rows, k, o, s]) =>
    shuffled(
      Array.from({ length: cols * rows }, (_, i) => ({
        x: o + (i % cols) * k,
        y: o + Math.floor(i / cols) * k,
      })),
      s,
    ),
  );

/**
 * With even spacing and an even `n`, opposite points span a diameter and the others lie on that
 * pair's circle, up to rounding.
 */
const circles = fc
  .tuple(fc.integer({ min: 3, max: 48 }), fc.boolean(), scale, offset, seed)
  .map(([n, even, k, o, s]) => {
    let r = s;
    return shuffled(
      Array.from({ length: n }, (_, i) => {
        r = (Math.imul(r, 1664525) + 1013904223) >>> 0;
        // `r / 2 ** 32` lies in 0 to just under 1, so the angle stays within one turn.
        const angle = even ? (2 * Math.PI * i) / n : (2 * Math.PI * r) / 2 ** 32;
        return { x: o + k * Math.cos(angle), y: o + k * Math.sin(angle) };
      }),
      s,
    );
  });

/**
 * Steps may repeat, giving shared spots, and 0.1 and 0.7 have no exact binary form, so those
 * points can stray slightly off the line.
 */
const lines = fc
  .tuple(
    fc.array(fc.integer({ min: -20, max: 20 }), { minLength: 1, maxLength: 40, size: 'max' }),
    fc.constantFrom([1, 0], [0, 1], [1, 1], [3, -2], [0.1, 0.7]),
    scale,
    offset,
  )
  .map(([steps, [dx, dy], k, o]) => steps.map((t) => ({ x: o + t * dx * k, y: o + t * dy * k })));

const large = fc
  .tuple(
    fc.array(fc.record({ x: smallInt, y: smallInt }), { minLength: 1, maxLength: 40, size: 'max' }),
    scale,
    offset,
  )
  .map(([points, k, o]) => points.map((p) => ({ x: o + p.x * k, y: o - p.y * k })));

const degenerate = fc.oneof(duplicates, grids, circles, lines, large);

describe('the shipped roads are the plain scan’s, road for road and in order', () => {
  it('on small charts of 1 to 60 places', () => {
    fc.assert(fc.property(fc.oneof(boardPoints(60), integerPoints(60)), sameRoads), {
      numRuns: 10_000,
    });
  });

  it('on large charts of up to 300 places', () => {
    fc.assert(fc.property(fc.oneof(boardPoints(300), integerPoints(300)), sameRoads), {
      numRuns: 200,
    });
  });

  it('on shared spots, grids, circles, lines and far-off or huge positions', () => {
    fc.assert(fc.property(degenerate, sameRoads), { numRuns: 2_000 });
  });
});

describe('the shipped names are the plain scan’s', () => {
  // There are 120 weights, as many as the longest chart, so each point finds one; -1 leaves a mark
  // unnamed. More than 48 named marks can occur, which `placeLabels` needs before it uses its
  // grid.
  const marks = fc
    .tuple(
      boardPoints(120),
      fc.array(fc.integer({ min: -1, max: 2 }), { minLength: 120, maxLength: 120 }),
    )
    .map(([points, weights]): LabelMark[] => points.map((p, i) => ({ ...p, weight: weights[i] })));
  // The board is drawn independently of the size the points were laid out for, so dots can lie far
  // outside it: a chart of 1200 reaches 1174 on a board that may be only 280.
  const options = fc.record({
    width: fc.constantFrom(92, 40),
    height: fc.constantFrom(14, 18),
    radius: fc.constantFrom(13, 21),
    board: fc.integer({ min: 280, max: 1200 }),
    gap: fc.constantFrom(2, 4, 0),
  });

  it('on random charts, board sizes and label measures', () => {
    fc.assert(
      fc.property(marks, options, (m, o) => {
        expect(placeLabels(m, o)).toEqual(referencePlaceLabels(m, o));
      }),
      { numRuns: 1_000 },
    );
  });
});

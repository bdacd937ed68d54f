// The valley chart's roads and names at 50, 200 and 400 places: the shipped functions against the
// plain scan, in one run, as milliseconds per call and the ratio between them. The goal is 400
// places in under 5 ms for roads and names together, at least 25 times faster than the scan.
import { placeLabels, roadsBetween, spreadOf } from '../geometry';
import type { LabelMark, LabelOptions } from '../geometry';
import { referencePlaceLabels, referenceRoadsBetween } from '../geometry/reference';

const SIZES = [50, 200, 400];
const BOARD = 952; // a full-size chart, drawn in the big style
const OPTIONS: LabelOptions = { width: 92, height: 18, radius: 21, board: BOARD, gap: 4 };

/** A fixed pseudo-random valley, so every run measures the same chart. */
function valley(count: number, seed: number): LabelMark[] {
  let s = seed;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const places = Array.from({ length: count }, () => ({ x: next() * 100, y: next() * 100 }));
  const spread = spreadOf(places);
  const span = BOARD - 52;
  return places.map((place, i) => {
    const { x, y } = spread(place);
    return { x: 26 + x * span, y: 26 + (1 - y) * span, weight: i === 0 ? 2 : i % 3 === 0 ? 1 : 0 };
  });
}

/** Median milliseconds per call over enough calls to fill about `budget` ms, after a warm-up. */
function time(work: () => unknown, budget: number): number {
  const warm = performance.now();
  let calls = 0;
  while (performance.now() - warm < budget / 4 || calls < 3) {
    work();
    calls += 1;
  }
  const samples: number[] = [];
  const start = performance.now();
  while (performance.now() - start < budget || samples.length < 5) {
    const t = performance.now();
    work();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const rows: string[][] = [
  ['places', 'roads', 'plain roads', '×', 'names', 'plain names', '×', 'both', 'plain both', '×'],
];
let worst = { both: 0, ratio: Infinity };
for (const count of SIZES) {
  const marks = valley(count, 7 + count);
  const same =
    JSON.stringify(roadsBetween(marks)) === JSON.stringify(referenceRoadsBetween(marks)) &&
    JSON.stringify(placeLabels(marks, OPTIONS)) ===
      JSON.stringify(referencePlaceLabels(marks, OPTIONS));
  if (!same) throw new Error(`shipped and plain results differ at ${count} places`);
  const roads = time(() => roadsBetween(marks), 400);
  const plainRoads = time(() => referenceRoadsBetween(marks), 1500);
  const names = time(() => placeLabels(marks, OPTIONS), 300);
  const plainNames = time(() => referencePlaceLabels(marks, OPTIONS), 300);
  const both = roads + names;
  const plainBoth = plainRoads + plainNames;
  if (count === 400) worst = { both, ratio: plainBoth / both };
  const ms = (v: number) => v.toFixed(3);
  const x = (a: number, b: number) => `${(b / a).toFixed(1)}`;
  rows.push([
    String(count),
    ms(roads),
    ms(plainRoads),
    x(roads, plainRoads),
    ms(names),
    ms(plainNames),
    x(names, plainNames),
    ms(both),
    ms(plainBoth),
    x(both, plainBoth),
  ]);
}

const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c])).join('  '));
console.log('(milliseconds per call, median; × is how many times faster than the plain scan)');
const met = worst.both < 5 && worst.ratio >= 25;
console.log(
  `400 places: ${worst.both.toFixed(3)} ms for roads and names, ${worst.ratio.toFixed(1)}× the plain scan — goal (< 5 ms, ≥ 25×) ${met ? 'met' : 'NOT met'}`,
);

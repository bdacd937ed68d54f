// The chart's roads and names worked out the plain way, one step after another as the rules are
// written, with nothing clever. Only the tests and the benchmark use it: the shipped functions
// must give exactly what this gives.
import type { LabelMark, LabelOptions, LabelPlacement, LabelSide } from './labels';
import type { Point, Road } from './roads';

// Taken once: under a test runner's sandbox every lookup of a global costs dearly in a hot loop.
const { max, min, sqrt } = Math;

export function referenceRoadsBetween(points: readonly Point[]): Road[] {
  const roads: Road[] = [];
  const keys = new Set<string>();
  const addRoad = (i: number, j: number) => {
    const a = min(i, j);
    const b = max(i, j);
    const key = `${a}-${b}`;
    if (keys.has(key)) return;
    keys.add(key);
    roads.push({ a, b });
  };
  const n = points.length;
  if (n < 2) return roads;

  // The spanning tree, grown from point 0: the first strictly shortest tree–outside pair wins.
  const inTree = points.map((_, index) => index === 0);
  for (let step = 1; step < n; step++) {
    let best: { i: number; j: number; d: number } | null = null;
    for (let i = 0; i < n; i++) {
      if (!inTree[i]) continue;
      for (let j = 0; j < n; j++) {
        if (inTree[j]) continue;
        const dx = points[i].x - points[j].x;
        const dy = points[i].y - points[j].y;
        const d = sqrt(dx * dx + dy * dy);
        if (best === null || d < best.d) best = { i, j, d };
      }
    }
    if (best === null) break;
    inTree[best.j] = true;
    addRoad(best.i, best.j);
  }

  // Every pair whose diametral circle, boundary included, holds no third point.
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const mx = (points[i].x + points[j].x) / 2;
      const my = (points[i].y + points[j].y) / 2;
      const dx = points[i].x - points[j].x;
      const dy = points[i].y - points[j].y;
      const limit = (dx * dx + dy * dy) / 4 + 1e-12;
      let crowded = false;
      for (let k = 0; k < n; k++) {
        if (k === i || k === j) continue;
        const ex = points[k].x - mx;
        const ey = points[k].y - my;
        if (ex * ex + ey * ey <= limit) {
          crowded = true;
          break;
        }
      }
      if (!crowded) addRoad(i, j);
    }
  }
  return roads;
}

export function referencePlaceLabels(
  marks: readonly LabelMark[],
  options: LabelOptions,
): (LabelPlacement | undefined)[] {
  const { width, height, radius, board } = options;
  const gap = options.gap ?? 2;
  const placed: (LabelPlacement | undefined)[] = marks.map(() => undefined);
  const order = marks
    .map((mark, index) => ({ mark, index }))
    .filter(({ mark }) => mark.weight >= 0)
    .sort((p, q) =>
      p.mark.weight > q.mark.weight ? -1 : p.mark.weight < q.mark.weight ? 1 : p.index - q.index,
    );
  const boxes: { left: number; top: number; right: number; bottom: number }[] = [];
  const sides: LabelSide[] = ['below', 'above', 'right', 'left'];
  for (const { mark, index } of order) {
    const offset = radius / 2 + 3;
    for (const side of sides) {
      let left: number;
      let top: number;
      if (side === 'below') {
        left = mark.x - width / 2;
        top = mark.y + offset;
      } else if (side === 'above') {
        left = mark.x - width / 2;
        top = mark.y - offset - height;
      } else if (side === 'right') {
        left = mark.x + offset;
        top = mark.y - height / 2;
      } else {
        left = mark.x - offset - width;
        top = mark.y - height / 2;
      }
      const right = left + width;
      const bottom = top + height;
      if (left < 0 || top < 0 || right > board || bottom > board) continue;
      const collides = boxes.some(
        (box) =>
          left < box.right + gap &&
          right + gap > box.left &&
          top < box.bottom + gap &&
          bottom + gap > box.top,
      );
      if (collides) continue;
      boxes.push({ left, top, right, bottom });
      placed[index] = { left, top, side };
      break;
    }
  }
  return placed;
}

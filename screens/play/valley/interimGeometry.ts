// The chart's geometry in its plain form, used until the modules of geometry/ take over.
import type { ChartPlace } from '../../../net/payload';

/**
 * False while busy, for the place already occupied, and for a missing or blank name, since the
 * walk phrase needs one.
 */
export function canWalkTo(place: ChartPlace, busy = false): boolean {
  if (busy) return false;
  if (place.here) return false;
  return String(place.name ?? '').trim() !== '';
}
/**
 * Needs a string name, so check `canWalkTo` first; surrounding spaces are dropped.
 */
export function walkPhrase(place: ChartPlace): string {
  return `I set out for ${place.name.trim()}.`;
}
/**
 * Returns a function stretching each axis separately to 0..1: with x from 0.2 to 0.6, 0.3 becomes
 * 0.25. An axis spanning under 0.08 maps to 0.5, so a lone place lands in the middle.
 */
export function spreadOf(places: { x: number; y: number }[]) {
  if (places.length === 0) return (p: { x: number; y: number }) => ({ x: p.x, y: p.y });
  const xs = places.map((p) => p.x);
  const ys = places.map((p) => p.y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const f = (v: number, lo: number, hi: number) =>
    hi - lo >= 0.08 ? Math.min(1, Math.max(0, (v - lo) / (hi - lo))) : 0.5;
  return (p: { x: number; y: number }) => ({ x: f(p.x, x0, x1), y: f(p.y, y0, y1) });
}
/**
 * Pairs are indices into `pts`, smaller first, without repeats. The tree links every point; the
 * second pass adds roads between neighbours.
 */
export function roadsBetween(pts: { x: number; y: number }[]) {
  const out: { a: number; b: number }[] = [];
  const keys = new Set<string>();
  const add = (a: number, b: number) => {
    const k = `${Math.min(a, b)}-${Math.max(a, b)}`;
    if (!keys.has(k)) {
      keys.add(k);
      out.push({ a: Math.min(a, b), b: Math.max(a, b) });
    }
  };
  if (pts.length < 2) return out;
  const d = (i: number, j: number) => (pts[i].x - pts[j].x) ** 2 + (pts[i].y - pts[j].y) ** 2;
  const tree = [0];
  const inTree = new Set([0]);
  // Prim's algorithm: each round joins the outside point nearest to the tree.
  for (let n = 1; n < pts.length; n++) {
    let best: [number, number, number] | null = null;
    for (const i of tree)
      for (let j = 0; j < pts.length; j++)
        if (!inTree.has(j) && (!best || d(i, j) < best[2])) best = [i, j, d(i, j)];
    tree.push(best![1]);
    inTree.add(best![1]);
    add(best![0], best![1]);
  }
  for (let i = 0; i < pts.length; i++)
    for (let j = i + 1; j < pts.length; j++) {
      const mx = (pts[i].x + pts[j].x) / 2;
      const my = (pts[i].y + pts[j].y) / 2;
      // Squared radius of the circle whose diameter is the pair. Any third point in or on it
      // blocks the road: for (0,0) and (2,0), a point at (1,0.5) does.
      const r = d(i, j) / 4 + 1e-12;
      if (!pts.some((p, k) => k !== i && k !== j && (p.x - mx) ** 2 + (p.y - my) ** 2 <= r))
        add(i, j);
    }
  return out;
}
type Side = 'below' | 'above' | 'right' | 'left';
/**
 * Results line up with `marks`; an entry stays undefined when its weight is negative or no side
 * fits.
 */
export function placeLabels(
  marks: { x: number; y: number; weight: number }[],
  o: { width: number; height: number; radius: number; board: number; gap?: number },
) {
  const gap = o.gap ?? 2;
  const out: ({ left: number; top: number; side: Side } | undefined)[] = marks.map(() => undefined);
  // Heavier marks choose first, ties by index.
  const order = marks.map((m, i) => i).sort((a, b) => marks[b].weight - marks[a].weight || a - b);
  const boxes: { l: number; t: number; r: number; b: number }[] = [];
  for (const i of order) {
    const m = marks[i];
    if (m.weight < 0) continue;
    const off = o.radius / 2 + 3;
    const sides: [Side, number, number][] = [
      ['below', m.x - o.width / 2, m.y + off],
      ['above', m.x - o.width / 2, m.y - off - o.height],
      ['right', m.x + off, m.y - o.height / 2],
      ['left', m.x - off - o.width, m.y - o.height / 2],
    ];
    for (const [side, l, t] of sides) {
      const r = l + o.width;
      const b = t + o.height;
      if (l < 0 || t < 0 || r > o.board || b > o.board) continue;
      // Boxes closer than `gap` count as overlapping, so the next side is tried.
      if (boxes.some((x) => l < x.r + gap && r + gap > x.l && t < x.b + gap && b + gap > x.t))
        continue;
      boxes.push({ l, t, r, b });
      out[i] = { left: l, top: t, side };
      break;
    }
  }
  return out;
}

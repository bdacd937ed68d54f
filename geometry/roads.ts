// Which places are joined by a road: a spanning tree over all places, grown from the first by
// Prim's method, together with every pair whose diametral circle holds no third place.

// Taken once: under a test runner's sandbox every lookup of a global costs dearly in a hot loop.
const { abs, floor, max, min, sqrt } = Math;
const finite = Number.isFinite;

export type Point = { x: number; y: number };

/** A road between the points at indexes `a` and `b` of the list given, with `a` below `b`. */
export type Road = { a: number; b: number };

/** Added to the crowding test's radius so that points on the circle count as inside it. */
export const CROWD_SLACK = 1e-12;

/** Straight-line distance; the tree's ties are decided on exactly this value. */
export function distance(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return sqrt(dx * dx + dy * dy);
}

/** Squared distance, as the crowding test measures it. */
export function squaredDistance(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return dx * dx + dy * dy;
}

/**
 * The crowding test of the pair (ax, ay)–(bx, by) against the point (kx, ky): true when the point
 * lies on or inside the circle that has the pair's segment as its diameter.
 */
export function crowds(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  kx: number,
  ky: number,
): boolean {
  const mx = (ax + bx) / 2;
  const my = (ay + by) / 2;
  const limit = squaredDistance(ax, ay, bx, by) / 4 + CROWD_SLACK;
  return squaredDistance(kx, ky, mx, my) <= limit;
}

/**
 * The roads over the points, in this order: the tree's roads as they were found, then the
 * uncrowded pairs in pair order (i rising, then j rising); no pair occurs twice.
 *
 * The tree is grown over flat arrays, keeping for every point outside it the nearest tree point
 * (the lowest index among equals), which finds the same road as scanning every tree–outside pair
 * for the first strictly shortest one, in O(n²) instead of O(n³). Each pair's crowding is decided
 * by the same test as a full scan: a pair is called crowded only on a point that passes the test
 * (looked for in the grid cells around the pair's midpoint), and called uncrowded only after every
 * point that could pass it has failed, so the grid changes the speed, never the result.
 */
export function roadsBetween(points: readonly Point[]): Road[] {
  const n = points.length;
  const roads: Road[] = [];
  if (n < 2) return roads;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const x = points[i].x;
    const y = points[i].y;
    // Without finite positions the distances lose their order; such a chart is drawn by the
    // plain scan, whose rule still gives one answer.
    if (!finite(x) || !finite(y)) return slowRoads(points);
    xs[i] = x;
    ys[i] = y;
  }
  const taken = new Set<number>();
  growTree(xs, ys, roads, taken);
  const grid = gridOf(xs, ys);
  // A spread too wide for a number leaves no cells to sort points into.
  if (grid === null) return slowRoads(points);
  addUncrowded(xs, ys, grid, roads, taken);
  return roads;
}

function growTree(xs: Float64Array, ys: Float64Array, roads: Road[], taken: Set<number>): void {
  const n = xs.length;
  // The points still outside the tree, kept in index order so that equal candidates are met
  // lowest index first; with each one its nearest tree point so far and that distance.
  const outside = new Int32Array(n - 1);
  const nearest = new Float64Array(n - 1);
  const from = new Int32Array(n - 1);
  for (let at = 0; at < n - 1; at++) {
    outside[at] = at + 1;
    nearest[at] = distance(xs[0], ys[0], xs[at + 1], ys[at + 1]);
  }
  let left = n - 1;
  while (left > 0) {
    let best = 0;
    for (let at = 1; at < left; at++) {
      if (nearest[at] < nearest[best] || (nearest[at] === nearest[best] && from[at] < from[best])) {
        best = at;
      }
    }
    const i = from[best];
    const j = outside[best];
    const a = i < j ? i : j;
    const b = i < j ? j : i;
    const key = a * n + b;
    if (!taken.has(key)) {
      taken.add(key);
      roads.push({ a, b });
    }
    // Close the gap, keeping the order, and let the new tree point offer itself to the rest.
    left -= 1;
    const tx = xs[j];
    const ty = ys[j];
    for (let at = 0; at < left; at++) {
      const source = at < best ? at : at + 1;
      const k = outside[source];
      let d = nearest[source];
      let f = from[source];
      const through = distance(tx, ty, xs[k], ys[k]);
      if (through < d || (through === d && j < f)) {
        d = through;
        f = j;
      }
      outside[at] = k;
      nearest[at] = d;
      from[at] = f;
    }
  }
}

/** Points binned into a uniform grid of about two points a cell, to find crowding points fast. */
type Grid = {
  minX: number;
  minY: number;
  cellW: number;
  cellH: number;
  cols: number;
  rows: number;
  start: Int32Array;
  items: Int32Array;
};

function gridOf(xs: Float64Array, ys: Float64Array): Grid | null {
  const n = xs.length;
  let minX = xs[0];
  let maxX = minX;
  let minY = ys[0];
  let maxY = minY;
  for (let i = 1; i < n; i++) {
    if (xs[i] < minX) minX = xs[i];
    if (xs[i] > maxX) maxX = xs[i];
    if (ys[i] < minY) minY = ys[i];
    if (ys[i] > maxY) maxY = ys[i];
  }
  const w = maxX - minX;
  const h = maxY - minY;
  if (!finite(w) || !finite(h)) return null;
  const cells = max(1, n / 2);
  let side: number;
  if (w > 0 && h > 0) side = sqrt((w / cells) * h);
  else side = max(w, h) / cells;
  const most = 4 * n + 4;
  const cols = side > 0 && w > 0 ? min(most, floor(w / side) + 1) : 1;
  const rows = side > 0 && h > 0 ? min(most, floor(h / side) + 1) : 1;
  const cellW = w > 0 ? w / cols : 1;
  const cellH = h > 0 ? h / rows : 1;
  const count = new Int32Array(cols * rows + 1);
  const cellOf = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const c =
      clampCell((xs[i] - minX) / cellW, cols) + cols * clampCell((ys[i] - minY) / cellH, rows);
    cellOf[i] = c;
    count[c + 1] += 1;
  }
  for (let c = 0; c < cols * rows; c++) count[c + 1] += count[c];
  const start = count.slice();
  const fill = count.slice();
  const items = new Int32Array(n);
  for (let i = 0; i < n; i++) items[fill[cellOf[i]]++] = i;
  return { minX, minY, cellW, cellH, cols, rows, start, items };
}

function clampCell(at: number, size: number): number {
  if (!(at > 0)) return 0;
  const cell = floor(at);
  return cell >= size ? size - 1 : cell;
}

/** How many of a point's recent crowding points are tried before the grid is searched. */
const WITNESSES = 8;

function addUncrowded(
  xs: Float64Array,
  ys: Float64Array,
  grid: Grid,
  roads: Road[],
  taken: Set<number>,
): void {
  const n = xs.length;
  const witnesses = new Int32Array(WITNESSES);
  for (let i = 0; i < n; i++) {
    const ax = xs[i];
    const ay = ys[i];
    // The points that crowded this point's earlier pairs usually crowd its later ones too: they
    // are its near neighbours, and between them they cover every direction.
    let held = 0;
    for (let j = i + 1; j < n; j++) {
      const bx = xs[j];
      const by = ys[j];
      const mx = (ax + bx) / 2;
      const my = (ay + by) / 2;
      const limit = squaredDistance(ax, ay, bx, by) / 4 + CROWD_SLACK;
      let known = -1;
      for (let at = 0; at < held; at++) {
        const k = witnesses[at];
        if (k !== j && squaredDistance(xs[k], ys[k], mx, my) <= limit) {
          known = at;
          break;
        }
      }
      if (known >= 0) {
        // Keep the busiest witnesses at the front.
        if (known > 0) {
          const k = witnesses[known];
          witnesses[known] = witnesses[known - 1];
          witnesses[known - 1] = k;
        }
        continue;
      }
      const witness = crowdingPoint(grid, xs, ys, i, j, mx, my, limit);
      if (witness >= 0) {
        if (held < WITNESSES) held += 1;
        witnesses[held - 1] = witness;
        continue;
      }
      const key = i * n + j;
      if (!taken.has(key)) {
        taken.add(key);
        roads.push({ a: i, b: j });
      }
    }
  }
}

/**
 * A point other than i and j that passes the crowding test of the circle (mx, my, limit), or −1.
 * Cells are searched ring by ring outward from the midpoint's, as far as a square that holds
 * every point that could pass: a point farther than `reach` from the midpoint on either axis has
 * a squared distance above `limit` even after rounding, as `reach` exceeds the radius by a
 * millionth plus a margin for rounding the square's edges, and the block is widened by a cell.
 */
function crowdingPoint(
  grid: Grid,
  xs: Float64Array,
  ys: Float64Array,
  i: number,
  j: number,
  mx: number,
  my: number,
  limit: number,
): number {
  const { minX, minY, cellW, cellH, cols, rows, start, items } = grid;
  const reach = sqrt(limit) * (1 + 1e-6) + (abs(mx) + abs(my)) * 1e-9 + 1e-300;
  const left = max(0, clampCell((mx - reach - minX) / cellW, cols) - 1);
  const right = min(cols - 1, clampCell((mx + reach - minX) / cellW, cols) + 1);
  const low = max(0, clampCell((my - reach - minY) / cellH, rows) - 1);
  const high = min(rows - 1, clampCell((my + reach - minY) / cellH, rows) + 1);
  const cx = min(right, max(left, clampCell((mx - minX) / cellW, cols)));
  const cy = min(high, max(low, clampCell((my - minY) / cellH, rows)));
  const rings = max(cx - left, right - cx, cy - low, high - cy);
  for (let ring = 0; ring <= rings; ring++) {
    const x0 = cx - ring;
    const x1 = cx + ring;
    const y0 = cy - ring;
    const y1 = cy + ring;
    for (let y = max(low, y0); y <= min(high, y1); y++) {
      const edgeRow = y === y0 || y === y1;
      const step = edgeRow || ring === 0 ? 1 : x1 - x0;
      for (let x = x0; x <= x1; x += step) {
        if (x < left || x > right) continue;
        const cell = x + cols * y;
        for (let at = start[cell], end = start[cell + 1]; at < end; at++) {
          const k = items[at];
          if (k === i || k === j) continue;
          if (squaredDistance(xs[k], ys[k], mx, my) <= limit) return k;
        }
      }
    }
  }
  return -1;
}

/** Every tree–outside pair and every pair against every point, for points without a finite order. */
function slowRoads(points: readonly Point[]): Road[] {
  const n = points.length;
  const roads: Road[] = [];
  const keys = new Set<number>();
  const add = (i: number, j: number) => {
    const a = min(i, j);
    const b = max(i, j);
    if (keys.has(a * n + b)) return;
    keys.add(a * n + b);
    roads.push({ a, b });
  };
  const inTree = new Uint8Array(n);
  inTree[0] = 1;
  for (let step = 1; step < n; step++) {
    let bi = -1;
    let bj = -1;
    let bd = 0;
    for (let i = 0; i < n; i++) {
      if (!inTree[i]) continue;
      for (let j = 0; j < n; j++) {
        if (inTree[j]) continue;
        const d = distance(points[i].x, points[i].y, points[j].x, points[j].y);
        if (bi < 0 || d < bd) {
          bi = i;
          bj = j;
          bd = d;
        }
      }
    }
    inTree[bj] = 1;
    add(bi, bj);
  }
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const p = points[i];
      const q = points[j];
      let crowded = false;
      for (let k = 0; k < n && !crowded; k++) {
        if (k !== i && k !== j) crowded = crowds(p.x, p.y, q.x, q.y, points[k].x, points[k].y);
      }
      if (!crowded) add(i, j);
    }
  }
  return roads;
}

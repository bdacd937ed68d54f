// Where each place's name goes, so that names keep clear of each other and of the board's edge.

// Taken once: under a test runner's sandbox every lookup of a global costs dearly in a hot loop.
const { floor, max } = Math;
const finite = Number.isFinite;

/** A place to be named: the centre of its dot in board points, and how strongly it claims room. */
export type LabelMark = { x: number; y: number; weight: number };

export type LabelSide = 'below' | 'above' | 'right' | 'left';

/** Where a name's box goes: its top-left corner in board points and the side of the dot it is on. */
export type LabelPlacement = { left: number; top: number; side: LabelSide };

export type LabelOptions = {
  /** Width of every label box. */
  width: number;
  /** Height of every label box. */
  height: number;
  /** Diameter of the largest dot. */
  radius: number;
  /** Side of the square board. */
  board: number;
  /** Least distance between two label boxes; 2 when omitted. */
  gap?: number;
};

export const DEFAULT_LABEL_GAP = 2;

const FEW_NAMES = 48;

export const LABEL_SIDES: readonly LabelSide[] = ['below', 'above', 'right', 'left'];

/**
 * The order in which marks claim their room: heavier first, equals in list order. Marks with a
 * negative weight, or none that compares, are never named.
 */
export function labelOrder(marks: readonly LabelMark[]): number[] {
  const order: number[] = [];
  for (let i = 0; i < marks.length; i++) if (marks[i].weight >= 0) order.push(i);
  return order.sort((p, q) => {
    const a = marks[p].weight;
    const b = marks[q].weight;
    return a > b ? -1 : a < b ? 1 : p - q;
  });
}

/** The box's corner for one side, offset from the dot's centre by half the largest dot and 3. */
export function boxCorner(
  mark: LabelMark,
  side: LabelSide,
  width: number,
  height: number,
  offset: number,
): { left: number; top: number } {
  switch (side) {
    case 'below':
      return { left: mark.x - width / 2, top: mark.y + offset };
    case 'above':
      return { left: mark.x - width / 2, top: mark.y - offset - height };
    case 'right':
      return { left: mark.x + offset, top: mark.y - height / 2 };
    case 'left':
      return { left: mark.x - offset - width, top: mark.y - height / 2 };
  }
}

/** Whether a box leaves the board. */
export function offBoard(
  left: number,
  top: number,
  width: number,
  height: number,
  board: number,
): boolean {
  return left < 0 || top < 0 || left + width > board || top + height > board;
}

/** Whether box (left, top) comes closer than `gap` to the placed box (otherLeft, otherTop). */
export function tooClose(
  left: number,
  top: number,
  otherLeft: number,
  otherTop: number,
  width: number,
  height: number,
  gap: number,
): boolean {
  return (
    left < otherLeft + width + gap &&
    left + width + gap > otherLeft &&
    top < otherTop + height + gap &&
    top + height + gap > otherTop
  );
}

/**
 * One entry per mark: its placement, or undefined when it gets no name. Heavier marks claim their
 * preferred side first; each side is tried in the order below, above, right, left.
 *
 * Placed boxes are kept in a grid of cells a box plus a gap wide, so a new box is tested only
 * against the boxes of its own and the neighbouring cells, which are all that can come that close.
 */
export function placeLabels(
  marks: readonly LabelMark[],
  options: LabelOptions,
): (LabelPlacement | undefined)[] {
  const { width, height, radius, board } = options;
  const gap = options.gap ?? DEFAULT_LABEL_GAP;
  const placed: (LabelPlacement | undefined)[] = new Array<LabelPlacement | undefined>(
    marks.length,
  ).fill(undefined);
  const order = labelOrder(marks);
  if (order.length === 0) return placed;
  // Cells a little wider than a box and its gap, so that float rounding at a cell's edge cannot
  // hide a close box two cells away.
  const cellW = (width + gap) * (1 + 1e-9) + 1e-9;
  const cellH = (height + gap) * (1 + 1e-9) + 1e-9;
  const cols = floor(board / cellW) + 2;
  const rows = floor(board / cellH) + 2;
  // A few names are placed faster by testing each against every box than by setting up cells.
  const usable =
    order.length > FEW_NAMES &&
    [width, height, radius, board, gap].every(finite) &&
    cellW > 0 &&
    cellH > 0 &&
    cols * rows <= 4 * marks.length + 1024 &&
    order.every((i) => finite(marks[i].x) && finite(marks[i].y));
  if (!usable) return placeByScan(marks, order, width, height, radius, board, gap, placed);

  const cells: number[][] = Array.from({ length: cols * rows }, () => []);
  const lefts: number[] = [];
  const tops: number[] = [];
  const offset = radius / 2 + 3;
  for (const index of order) {
    const mark = marks[index];
    for (const side of LABEL_SIDES) {
      const { left, top } = boxCorner(mark, side, width, height, offset);
      if (offBoard(left, top, width, height, board)) continue;
      // On the board, so both corners lie in 0..board and the cells below are in range.
      const cx = floor(left / cellW);
      const cy = floor(top / cellH);
      let clash = false;
      for (let y = max(0, cy - 1); y <= cy + 1 && !clash; y++) {
        for (let x = max(0, cx - 1); x <= cx + 1 && !clash; x++) {
          for (const box of cells[x + cols * y]) {
            if (tooClose(left, top, lefts[box], tops[box], width, height, gap)) {
              clash = true;
              break;
            }
          }
        }
      }
      if (clash) continue;
      cells[cx + cols * cy].push(lefts.length);
      lefts.push(left);
      tops.push(top);
      placed[index] = { left, top, side };
      break;
    }
  }
  return placed;
}

/** Every new box against every placed one, for measures the grid cannot hold. */
function placeByScan(
  marks: readonly LabelMark[],
  order: number[],
  width: number,
  height: number,
  radius: number,
  board: number,
  gap: number,
  placed: (LabelPlacement | undefined)[],
): (LabelPlacement | undefined)[] {
  const boxes: LabelPlacement[] = [];
  const offset = radius / 2 + 3;
  for (const index of order) {
    for (const side of LABEL_SIDES) {
      const { left, top } = boxCorner(marks[index], side, width, height, offset);
      if (offBoard(left, top, width, height, board)) continue;
      if (boxes.some((box) => tooClose(left, top, box.left, box.top, width, height, gap))) continue;
      const box = { left, top, side };
      boxes.push(box);
      placed[index] = box;
      break;
    }
  }
  return placed;
}

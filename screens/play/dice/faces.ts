// The drawn dice, on a 100 by 100 grid: a rounded square for a d6, a triangle for a d4 and a
// hexagon with its inner triangle for everything else.

type Point = readonly [x: number, y: number];

/** Corners on a circle; angles clockwise from the x axis, because y grows downwards. */
export function corners(cx: number, cy: number, r: number, degrees: readonly number[]): Point[] {
  return degrees.map((d) => {
    const a = (d * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
}

const fixed = (n: number) => (Math.abs(n) < 0.005 ? 0 : n).toFixed(2);

/** "50.00,10.00 89.84,79.00 ...": the form a polygon's points take. */
export function pointsText(points: readonly Point[]): string {
  return points.map(([x, y]) => `${fixed(x)},${fixed(y)}`).join(' ');
}

export type DrawnLine = { x1: string; y1: string; x2: string; y2: string };

function line(from: Point, to: Point): DrawnLine {
  return { x1: fixed(from[0]), y1: fixed(from[1]), x2: fixed(to[0]), y2: fixed(to[1]) };
}

export type DrawnShape =
  | { kind: 'square' }
  | { kind: 'triangle'; outline: string; lines: DrawnLine[] }
  | { kind: 'hexagon'; outline: string; inner: string; lines: DrawnLine[] };

export function drawnShape(sides: number): DrawnShape {
  if (sides === 6) return { kind: 'square' };
  if (sides === 4) {
    const tri = corners(50, 56, 46, [-90, 30, 150]);
    return {
      kind: 'triangle',
      outline: pointsText(tri),
      lines: tri.map((corner) => line([50, 52], corner)),
    };
  }
  const hex = corners(
    50,
    50,
    46,
    [0, 1, 2, 3, 4, 5].map((k) => -90 + 60 * k),
  );
  const tri = corners(
    50,
    50,
    25,
    [0, 1, 2].map((k) => -90 + 120 * k),
  );
  return {
    kind: 'hexagon',
    outline: pointsText(hex),
    inner: pointsText(tri),
    lines: tri.map((corner, k) => line(corner, hex[2 * k])),
  };
}

/** A d20 value that has a picture: a whole number from 1 to 20, given as a number or as text. */
export function pictureValue(sides: number, value: number | string): number | undefined {
  if (sides !== 20) return undefined;
  const read = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isInteger(read) && read >= 1 && read <= 20 ? read : undefined;
}

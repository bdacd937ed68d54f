// Small drawing kit shared by the picture generators: colour arithmetic and smooth outlines,
// all producing plain SVG text.
import type { Rng } from '../rng';

type Rgb = [number, number, number];

function toRgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

function toHex([r, g, b]: Rgb): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

export function mix(a: string, b: string, t: number): string {
  const x = toRgb(a);
  const y = toRgb(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const shade = (c: string, t: number): string => mix(c, '#000000', t);
export const tint = (c: string, t: number): string => mix(c, '#ffffff', t);

export function jitter(c: string, rng: Rng, amount: number): string {
  const [r, g, b] = toRgb(c);
  const d = () => rng.range(-amount, amount);
  const common = d();
  return toHex([r + common + d() * 0.4, g + common + d() * 0.4, b + common + d() * 0.4]);
}

export type Pt = [number, number];

const f = (n: number): string => (Math.round(n * 10) / 10).toString();

export function poly(points: Pt[]): string {
  return `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`;
}

// Catmull-Rom through the points, as cubic Béziers: organic outlines from a handful of points.
export function smooth(points: Pt[], closed = true, tension = 1): string {
  const n = points.length;
  const at = (i: number): Pt =>
    closed ? points[(i + n) % n] : points[Math.max(0, Math.min(n - 1, i))];
  let d = `M${f(points[0][0])} ${f(points[0][1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return closed ? `${d}Z` : d;
}

export function mirror(points: Pt[], cx: number): Pt[] {
  return points.map(([x, y]) => [2 * cx - x, y] as Pt);
}

// A left half outline (top to bottom) mirrored into a closed, symmetric shape.
// The first and last points lie on the axis and are not repeated.
export function symmetric(half: Pt[], cx: number): Pt[] {
  const right = mirror(half.slice(1, -1), cx).reverse();
  return [...half, ...right];
}

export const num = f;

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function svgDoc(w: number, h: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

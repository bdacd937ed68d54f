// The chart's fixed measures and the small sums that turn them into what is drawn.

import { isRecord, list, num, type ChartPlace, type ValleyChart } from '../../../net/payload';

/** Side of the inline board until its panel is measured, and the least base side full size. */
export const FALLBACK_SIDE = 280;
/** Between the board's edge and the outermost place centres. */
export const MARGIN = 26;
/** A board wider than this is drawn in the big style. */
export const BIG_ABOVE = 392;
export const ZOOM_STEPS = [1, 1.4, 2, 3] as const;
export const START_ZOOM_STEP = 1;
/** The least touch size of a place, in points: the pressable around a small dot is this large. */
export const TOUCH = 48;
/** How far one press of a pan key moves the zoomed chart, as a share of the visible area. */
export const PAN_SHARE = 0.5;
export const LABEL_WIDTH = 92;
/** What the full-size board leaves free of the window: twice the large spacing. */
export const WINDOW_INSET = 48;
/** How much larger a place's dot is drawn while it is held down. */
export const PRESSED_SCALE = 1.6;

/**
 * The chart is drawn on parchment in inks of its own, so these are its colours rather than
 * the app's theme roles.
 */
export const INK = {
  board: '#E8DCC0',
  edge: '#C9B387',
  walked: '#3A2C1B',
  /** Roads and the rings of unwalked places: marks, not words. */
  faint: '#8A7454',
  /** The names of unwalked places: dark enough to read on the parchment. */
  name: '#6E5A3E',
  red: '#9C2B22',
} as const;

export type ChartStyle = {
  hereDot: number;
  walkedDot: number;
  otherDot: number;
  labelHeight: number;
  labelFont: number;
  labelRadius: number;
  labelGap: number;
  road: number;
  ring: number;
};

const NORMAL: ChartStyle = {
  hereDot: 13,
  walkedDot: 10,
  otherDot: 8,
  labelHeight: 14,
  labelFont: 10,
  labelRadius: 13,
  labelGap: 2,
  road: 1.25,
  ring: 1.5,
};

const BIG: ChartStyle = {
  hereDot: 21,
  walkedDot: 16,
  otherDot: 13,
  labelHeight: 18,
  labelFont: 13,
  labelRadius: 21,
  labelGap: 4,
  road: 2,
  ring: 2,
};

export function isBig(size: number): boolean {
  return size > BIG_ABOVE;
}

export function styleFor(big: boolean): ChartStyle {
  return big ? BIG : NORMAL;
}

/** The side of a place's touch square: never smaller than its dot. */
export function touchSide(dot: number): number {
  return Math.max(TOUCH, Math.ceil(dot));
}

/** What a screen reader says for a place on the chart. */
export function placeLabel(
  name: string,
  { here, walkable }: { here: boolean; walkable: boolean },
): string {
  if (here) return `You are here: ${name}`;
  return walkable ? `Set out for ${name}` : name;
}

export type PanAxis = { offset: number; content: number; view: number };

/**
 * Where one press of a pan key leaves the chart along one axis: half the visible area further,
 * never past either end.
 */
export function panned({ offset, content, view }: PanAxis, direction: -1 | 1): number {
  const end = Math.max(0, content - view);
  const step = Math.max(1, Math.round(view * PAN_SHARE));
  return Math.min(end, Math.max(0, offset + direction * step));
}

/** Whether the chart can still move along an axis, towards its start (-1) or its end (1). */
export function canPan({ offset, content, view }: PanAxis, direction: -1 | 1): boolean {
  const end = Math.max(0, content - view);
  return direction < 0 ? offset > 0.5 : offset < end - 0.5;
}

/** "{visited} of {total} places walked", with "place" for a valley of one. */
export function chartCaption(visited: unknown, total: unknown): string {
  const all = num(total);
  return `${num(visited)} of ${all} ${all === 1 ? 'place' : 'places'} walked`;
}

/** What the zoom bar reads at a step: the whole valley at the first, else the factor. */
export function zoomReading(step: number): string {
  const zoom = zoomAt(step);
  return zoom === ZOOM_STEPS[0] ? 'whole valley' : `${zoom.toFixed(1)}×`;
}

export function zoomAt(step: number): number {
  const last = ZOOM_STEPS.length - 1;
  return ZOOM_STEPS[Math.min(last, Math.max(0, Math.round(step)))];
}

/** The full-size board's side: the window's shorter side less the inset, times the zoom. */
export function fullSide(windowWidth: number, windowHeight: number, step: number): number {
  const base = Math.max(
    FALLBACK_SIDE,
    Math.floor(Math.min(windowWidth, windowHeight) - WINDOW_INSET),
  );
  return Math.round(base * zoomAt(step));
}

/** Where a place's centre lands on a board, from its stretched position in the unit square. */
export function centreOn(size: number, spread: { x: number; y: number }): { x: number; y: number } {
  const span = Math.max(1, size - 2 * MARGIN);
  return { x: MARGIN + spread.x * span, y: MARGIN + (1 - spread.y) * span };
}

/** The chart's places as drawn: a missing list is empty and stray entries are passed over. */
export function placesOf(chart: ValleyChart | null | undefined): ChartPlace[] {
  return list<unknown>(chart?.places).filter(isRecord) as ChartPlace[];
}

/** A place's position as the geometry reads it: numbers, even when the server sent text. */
export function positionOf(place: ChartPlace): { x: number; y: number } {
  return { x: num(place.x), y: num(place.y) };
}

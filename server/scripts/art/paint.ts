// Landscape painting kit for the scene pictures: a canvas that collects SVG layers, and
// the shapes a valley is made of (ridges, trees, houses, water, fog, lamplight). Every
// edge goes through a slight displacement filter so the set reads as brushwork, not vector art.
import { fnv1a, seededRng, type Rng } from '../../src/rng';
import { mix, num, path, shade, smooth, tint, type Pt } from '../../src/art/kit';

/**
 * Width and height of the picture in SVG user units. Every painter below places shapes in these
 * units, with y growing downwards, so a height is subtracted from a base line.
 */
export const SCENE_W = 1024;
export const SCENE_H = 576;

/**
 * The sky and land colours are not kept apart: water and river blend skyLow, skyMid, mid and
 * others, so a new sky colour also shifts the water. The lamp colour feeds windows and fire alike,
 * through both their fills and their glows.
 */
export type Palette = {
  skyTop: string;
  skyMid: string;
  skyLow: string;
  glow: string;
  far: string;
  mid: string;
  near: string;
  ground: string;
  lamp: string;
  /**
   * The hour a scene is painted at again for a soul's own hour: by day the sky shows the sun
   * and no stars, by night the moon and stars, whatever the place's own painting asked for.
   */
  hour?: 'day' | 'night';
};

/**
 * Two lists grow side by side: defs for gradients and filters, body for visible layers. Layers
 * stack in the order they are added, so whatever must stand in front has to be painted later.
 */
export class Canvas {
  /**
   * One random stream is shared by every painter that takes this canvas. An added, removed or
   * reordered draw changes the numbers of everything painted after it, even in unrelated shapes.
   */
  readonly rng: Rng;
  readonly pal: Palette;
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private counter = 0;

  constructor(key: string, pal: Palette) {
    // The seed depends on the key alone, so the same key with the same sequence of calls repeats
    // the same picture. The first draw goes to the turbulence seed just below, ahead of any
    // painter.
    this.rng = seededRng(fnv1a(`scene/${key}`));
    this.pal = pal;
    this.defs.push(
      `<filter id="rough" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="0.035" numOctaves="3" seed="${this.rng.between(1, 999)}" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="7" xChannelSelector="R" yChannelSelector="G"/></filter>`,
      `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>`,
      `<filter id="haze" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>`,
      `<filter id="glowf" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="9"/></filter>`,
      `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7"/><feColorMatrix type="saturate" values="0"/></filter>`,
    );
  }

  /**
   * The counter is shared by all prefixes and only goes up, so ids cannot collide within one
   * canvas: a linear gradient followed by a radial one gives lg1, then rg2.
   */
  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  def(text: string): void {
    this.defs.push(text);
  }

  /**
   * The text enters the SVG verbatim. An opening tag added here has to be closed by a later call,
   * as rough does with its group.
   */
  add(text: string): void {
    this.body.push(text);
  }

  /** Everything added inside `fn` is drawn with ragged, painted edges. */
  rough(fn: () => void): void {
    // The group stays open only while fn runs, so fn must add its layers before it returns.
    // Gradients made inside it are unaffected, since they go to the separate defs list.
    this.add('<g filter="url(#rough)">');
    fn();
    this.add('</g>');
  }

  /**
   * No gradientUnits is set, so x2 and y2 are fractions of the filled shape's bounding box, not
   * pixels. The default 0, 1 runs top to bottom, while 1, 0 runs left to right, whatever the size
   * of the shape.
   */
  linear(stops: [number, string, number?][], x2 = 0, y2 = 1): string {
    const id = this.id('lg');
    // The opacity is tested against undefined rather than for truthiness, so an explicit 0 is
    // written out. Fog and glow need that to fade away completely at their edges.
    const s = stops
      .map(
        ([o, c, a]) =>
          `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
      )
      .join('');
    this.def(
      `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * Unlike linear, this one works in picture coordinates. The centre and radius must therefore
   * match the shape it fills, which is why glow passes the same x, y and r to both.
   */
  radial(cx: number, cy: number, r: number, stops: [number, string, number?][]): string {
    const id = this.id('rg');
    const s = stops
      .map(
        ([o, c, a]) =>
          `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
      )
      .join('');
    this.def(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}">${s}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** The finished picture: a vignette and a little canvas grain over all layers. */
  svg(): string {
    // This registers a gradient in defs, so it has to run before defs is joined in the return
    // below. The middle stays clear out to half the radius, about 338 units; the bottom corners,
    // about 599 units from the centre, are darkened to roughly 0.56.
    const vig = this.radial(SCENE_W / 2, SCENE_H * 0.46, SCENE_W * 0.66, [
      [0.5, '#0b0a10', 0],
      [1, '#0b0a10', 0.72],
    ]);
    // The painted edges pull a few pixels in from outside the picture; drawing the layers a
    // little enlarged keeps that ragged margin outside the frame.
    const frame = `<g transform="translate(${SCENE_W / 2} ${SCENE_H / 2}) scale(1.025) translate(${-SCENE_W / 2} ${-SCENE_H / 2})">`;
    // A painter with colours of its own (the wood) is still dimmed by night and lit by day.
    const wash =
      this.pal.hour === 'night'
        ? `<rect width="${SCENE_W}" height="${SCENE_H}" fill="#0a1228" opacity="0.3"/>`
        : this.pal.hour === 'day'
          ? `<rect width="${SCENE_W}" height="${SCENE_H}" fill="#fff2d0" opacity="0.1"/>`
          : '';
    // These rectangles follow the closing tag of the enlarged group, so they cover the frame
    // exactly and lie over every layer. The wash comes first, beneath the vignette. The grain
    // filter generates its own noise and ignores its source, so its rectangle needs no fill.
    const tail =
      wash +
      `<rect width="${SCENE_W}" height="${SCENE_H}" fill="${vig}"/>` +
      `<rect width="${SCENE_W}" height="${SCENE_H}" filter="url(#grain)" opacity="0.07"/>`;
    // The 1.025 enlargement is about the picture's centre and pushes some 12.8 units off each side
    // and 7.2 off top and bottom. The displacement scale of 7 moves an edge by at most 3.5 before
    // enlargement, so the ragged margin fits in what is cut off.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${SCENE_W}" height="${SCENE_H}" viewBox="0 0 ${SCENE_W} ${SCENE_H}"><defs>${this.defs.join('')}</defs>${frame}${this.body.join('')}</g>${tail}</svg>`;
  }
}

// ---------------------------------------------------------------------------
// Sky and weather

export function sky(c: Canvas, asked: { moon?: Pt; sun?: Pt; stars?: number } = {}): void {
  const { pal } = c;
  // The hour may swap one light for the other but keeps its place. A scene asking for a moon at
  // [200, 100] and 90 stars gets, by day, a sun at [200, 100] and no stars.
  const at = asked.sun ?? asked.moon;
  // Without an hour the request is used unchanged. At night a star count of 0 is respected,
  // because the fallback of 70 applies only when no count was given.
  const opts =
    pal.hour === 'day'
      ? { sun: at ?? ([760, 150] as Pt) }
      : pal.hour === 'night'
        ? { moon: at ?? ([760, 130] as Pt), stars: asked.stars ?? 70 }
        : asked;
  const fill = c.linear([
    [0, pal.skyTop],
    [0.55, pal.skyMid],
    [1, pal.skyLow],
  ]);
  c.add(`<rect width="${SCENE_W}" height="${SCENE_H}" fill="${fill}"/>`);
  // Each star takes several draws from the shared stream, so a different star count also changes
  // the random shapes painted afterwards.
  for (let i = 0; i < (opts.stars ?? 0); i += 1) {
    const x = c.rng.range(0, SCENE_W);
    // Multiplying by a second factor below 1 pulls the stars upwards, so they thin out towards the
    // lower limit of about 202 units.
    const y = c.rng.range(0, SCENE_H * 0.35) * c.rng.range(0.3, 1);
    c.add(
      `<circle cx="${num(x)}" cy="${num(y)}" r="${num(c.rng.range(0.6, 1.6))}" fill="#f4ecd8" opacity="${num(c.rng.range(0.25, 0.8))}"/>`,
    );
  }
  const light = opts.sun ?? opts.moon;
  if (light) {
    const [x, y] = light;
    const halo = c.radial(x, y, 320, [
      [0, pal.glow, 0.55],
      [0.35, pal.glow, 0.18],
      [1, pal.glow, 0],
    ]);
    c.add(`<circle cx="${num(x)}" cy="${num(y)}" r="320" fill="${halo}"/>`);
    const disc = opts.sun ? tint(pal.glow, 0.45) : '#ece6d2';
    c.add(
      `<circle cx="${num(x)}" cy="${num(y)}" r="${opts.sun ? 30 : 22}" fill="${disc}" opacity="0.92"/>`,
    );
    // A half-transparent circle in the upper sky colour, shifted right and up, dims most of the
    // disc and leaves a brighter edge at the lower left. It belongs to the moon's disc and has to
    // be drawn over it.
    if (opts.moon) {
      c.add(
        `<circle cx="${num(x + 8)}" cy="${num(y - 5)}" r="19" fill="${mix(pal.skyTop, pal.skyMid, 0.5)}" opacity="0.5"/>`,
      );
    }
  }
}

export function clouds(
  c: Canvas,
  count: number,
  yLo: number,
  yHi: number,
  color: string,
  opacity = 0.35,
): void {
  for (let i = 0; i < count; i += 1) {
    // Centres may fall up to 100 units outside the picture, so clouds can be cut by its sides
    // instead of all sitting neatly within it.
    const x = c.rng.range(-100, SCENE_W + 100);
    const y = c.rng.range(yLo, yHi);
    const w = c.rng.range(120, 320);
    c.add(
      `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(w)}" ry="${num(w * c.rng.range(0.08, 0.18))}" fill="${color}" opacity="${num(opacity * c.rng.range(0.6, 1))}" filter="url(#haze)"/>`,
    );
  }
}

/**
 * The band is centred on y and is clear at both edges: y 400 with h 100 covers 350 to 450 and
 * reaches the given opacity only at 400.
 */
export function fog(c: Canvas, y: number, h: number, color: string, opacity: number): void {
  const fill = c.linear([
    [0, color, 0],
    [0.5, color, opacity],
    [1, color, 0],
  ]);
  c.add(
    `<rect x="-20" y="${num(y - h / 2)}" width="${SCENE_W + 40}" height="${num(h)}" fill="${fill}"/>`,
  );
}

export function glow(
  c: Canvas,
  x: number,
  y: number,
  r: number,
  color: string,
  opacity: number,
): void {
  const g = c.radial(x, y, r, [
    [0, color, opacity],
    [0.4, color, opacity * 0.35],
    [1, color, 0],
  ]);
  c.add(`<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="${g}"/>`);
}

// ---------------------------------------------------------------------------
// Land

/** A horizon line across the picture by midpoint displacement, filled down to the bottom. */
export function ridgePoints(
  c: Canvas,
  y: number,
  amp: number,
  jag: number,
  from = -20,
  to = SCENE_W + 20,
): Pt[] {
  let pts: Pt[] = [
    [from, y + c.rng.range(-amp, amp) * 0.5],
    [to, y + c.rng.range(-amp, amp) * 0.5],
  ];
  // Each round halves the gaps and multiplies the allowed shift by jag. With amp 60 and jag 0.5
  // the shifts are at most 60, 30, 15, 7.5, 3.75 and 1.875, so the early rounds make the hills and
  // the later ones the roughness. A larger jag gives a craggier line.
  let spread = amp;
  for (let round = 0; round < 6; round += 1) {
    // The first point is carried over, then each segment adds its midpoint and right end, so no
    // point is doubled and x stays ascending, as heightAt requires. Six rounds turn 2 points into
    // 65, about 16.6 units apart at the default width.
    const next: Pt[] = [pts[0]];
    for (let i = 1; i < pts.length; i += 1) {
      const [x0, y0] = pts[i - 1];
      const [x1, y1] = pts[i];
      next.push([(x0 + x1) / 2, (y0 + y1) / 2 + c.rng.range(-spread, spread)], pts[i]);
    }
    pts = next;
    spread *= jag;
  }
  return pts;
}

export function ridge(
  c: Canvas,
  y: number,
  amp: number,
  jag: number,
  color: string,
  opts: { rim?: string; bottom?: number } = {},
): Pt[] {
  const pts = ridgePoints(c, y, amp, jag);
  const bottom = opts.bottom ?? SCENE_H + 10;
  // The outline drops to the bottom at x -20 and SCENE_W + 20, the default span of ridgePoints.
  // Changing those defaults alone would slant the sides. The default bottom lies 10 units below
  // the picture, out of sight.
  const d = `M-20 ${bottom}L${pts.map(([x, yy]) => `${num(x)} ${num(yy)}`).join('L')}L${SCENE_W + 20} ${bottom}Z`;
  const fill = c.linear([
    [0, opts.rim ? mix(color, opts.rim, 0.25) : color],
    [0.25, color],
    [1, shade(color, 0.35)],
  ]);
  c.add(path(d, fill));
  // The crest line is handed back so that heightAt and treeLine can stand things on this very
  // ridge; a second call would draw new random heights.
  return pts;
}

/** Height of a ridge line at x, for standing things on it. */
export function heightAt(pts: Pt[], x: number): number {
  // Points must be in ascending x and there must be at least one. The first point at or beyond x
  // closes the segment: between [0, 100] and [10, 120], x 5 gives 110. An x left of the line
  // extends the first segment, while one beyond the right end gets the last height.
  for (let i = 1; i < pts.length; i += 1) {
    if (pts[i][0] >= x) {
      const [x0, y0] = pts[i - 1];
      const [x1, y1] = pts[i];
      // Two points with the same x would make the divisor 0; the fallback to 1 avoids a division
      // by zero.
      const t = (x - x0) / (x1 - x0 || 1);
      return y0 + (y1 - y0) * t;
    }
  }
  return pts[pts.length - 1][1];
}

export function pine(
  c: Canvas,
  x: number,
  base: number,
  h: number,
  color: string,
  rim?: string,
): void {
  // Half the width of the lowest tier, not the full width of the tree, as each tier reaches out by
  // ww to both sides.
  const w = h * c.rng.range(0.28, 0.36);
  const tiers = 4;
  let d = '';
  for (let i = 0; i < tiers; i += 1) {
    // A tier is twice as tall as the step between tiers, so each starts halfway down the one above
    // and no gap shows. For h 92 the step is 20 and the tier height 40, while the half-width grows
    // from about 0.32 w to the full w.
    const top = base - h + (i * h) / (tiers + 0.6);
    const bot = top + h / 2.3;
    const ww = (w * (i + 1.4)) / (tiers + 0.4);
    d += `M${num(x)} ${num(top)}L${num(x - ww)} ${num(bot)}L${num(x + ww)} ${num(bot)}Z`;
  }
  d += `M${num(x - w * 0.08)} ${num(base - h * 0.15)}h${num(w * 0.16)}V${num(base)}h${num(-w * 0.16)}Z`;
  c.add(path(d, color));
  if (rim) {
    c.add(
      `<path d="M${num(x)} ${num(base - h)}L${num(x - w * 0.7)} ${num(base - h * 0.25)}" stroke="${rim}" stroke-width="2" opacity="0.35"/>`,
    );
  }
}

export function oak(
  c: Canvas,
  x: number,
  base: number,
  h: number,
  color: string,
  rim?: string,
): void {
  const r = h * 0.34;
  const trunk = shade(color, 0.25);
  c.add(
    `<path d="M${num(x - r * 0.12)} ${num(base)}L${num(x - r * 0.08)} ${num(base - h * 0.55)}L${num(x + r * 0.08)} ${num(base - h * 0.55)}L${num(x + r * 0.14)} ${num(base)}Z" fill="${trunk}"/>`,
  );
  // Seven points around an ellipse-like ring, each pushed in or out at random, make an uneven
  // crown that is wider than tall. Its centre is 0.66 h above the base, and the trunk ends at 0.55
  // h, so the crown painted next hides the trunk's top.
  const blobs: Pt[] = [];
  for (let i = 0; i < 7; i += 1) {
    const a = (i / 7) * Math.PI * 2;
    blobs.push([
      x + Math.cos(a) * r * c.rng.range(0.7, 1.05),
      base - h * 0.66 + Math.sin(a) * r * c.rng.range(0.55, 0.85),
    ]);
  }
  c.add(path(smooth(blobs), color));
  if (rim) {
    c.add(
      `<ellipse cx="${num(x - r * 0.35)}" cy="${num(base - h * 0.78)}" rx="${num(r * 0.45)}" ry="${num(r * 0.3)}" fill="${rim}" opacity="0.18"/>`,
    );
  }
}

export function deadTree(c: Canvas, x: number, base: number, h: number, color: string): void {
  const lines: string[] = [
    `M${num(x)} ${num(base)}L${num(x + c.rng.range(-6, 6))} ${num(base - h)}`,
  ];
  // Branches start between 0.35 and 0.9 of the height and always rise outwards. Their length is in
  // fixed units and does not scale with h, so a small tree looks more spread out than a tall one.
  for (let i = 0; i < 5; i += 1) {
    const y = base - h * c.rng.range(0.35, 0.9);
    const s = c.rng.chance(0.5) ? -1 : 1;
    lines.push(`M${num(x)} ${num(y)}l${num(s * c.rng.range(14, 34))} ${num(-c.rng.range(10, 30))}`);
  }
  c.add(
    `<path d="${lines.join('')}" stroke="${color}" stroke-width="${num(Math.max(2, h / 28))}" fill="none" stroke-linecap="round"/>`,
  );
}

export function treeLine(
  c: Canvas,
  pts: Pt[],
  count: number,
  hLo: number,
  hHi: number,
  color: string,
  kind: 'pine' | 'oak' | 'mixed',
  rim?: string,
): void {
  for (let i = 0; i < count; i += 1) {
    // The range matches the default span of a ridge, so trees also stand half cut off at the
    // sides. They are painted in the order drawn, not sorted by position or size.
    const x = c.rng.range(-20, SCENE_W + 20);
    // Sinking the foot 6 units below the crest keeps a tree from seeming to hover where the ground
    // slopes.
    const base = heightAt(pts, x) + 6;
    const h = c.rng.range(hLo, hHi);
    // Only the mixed kind spends a draw on the choice, so switching between it and a fixed kind
    // alters the random sequence from here on.
    const k = kind === 'mixed' ? (c.rng.chance(0.5) ? 'pine' : 'oak') : kind;
    if (k === 'pine') pine(c, x, base, h, color, rim);
    else oak(c, x, base, h, color, rim);
  }
}

// ---------------------------------------------------------------------------
// Buildings

export type HouseOpts = { lit?: number; chimney?: boolean; roofH?: number; door?: boolean };

/**
 * Here x is the left wall and base the foot of the house. The roof overhangs the wall by 8% of w
 * on both sides and adds its own height on top of h.
 */
export function house(
  c: Canvas,
  x: number,
  base: number,
  w: number,
  h: number,
  wall: string,
  roof: string,
  opts: HouseOpts = {},
): void {
  const roofH = opts.roofH ?? h * 0.7;
  const wallFill = c.linear(
    [
      [0, wall],
      [1, shade(wall, 0.45)],
    ],
    1,
    0.2,
  );
  c.add(
    `<rect x="${num(x)}" y="${num(base - h)}" width="${num(w)}" height="${num(h)}" fill="${wallFill}"/>`,
  );
  c.add(
    path(
      `M${num(x - w * 0.08)} ${num(base - h)}L${num(x + w / 2)} ${num(base - h - roofH)}L${num(x + w * 1.08)} ${num(base - h)}Z`,
      roof,
    ),
  );
  c.add(
    `<path d="M${num(x - w * 0.08)} ${num(base - h)}L${num(x + w / 2)} ${num(base - h - roofH)}" stroke="${tint(roof, 0.2)}" stroke-width="2" opacity="0.5"/>`,
  );
  // The chimney is painted over the roof. It runs from 0.25 to 0.85 of the roof height, and the
  // slope there is between about 0.48 and 0.69, so its foot overlaps the roof and its top clears
  // it.
  if (opts.chimney) {
    c.add(
      `<rect x="${num(x + w * 0.68)}" y="${num(base - h - roofH * 0.85)}" width="${num(w * 0.12)}" height="${num(roofH * 0.6)}" fill="${shade(wall, 0.4)}"/>`,
    );
    c.add(
      `<path d="M${num(x + w * 0.74)} ${num(base - h - roofH * 0.9)}q-10 -20 4 -40t-6 -44" stroke="#8a8590" stroke-width="7" fill="none" opacity="0.18" filter="url(#haze)"/>`,
    );
  }
  // The option is a count of windows, not a switch; leaving it out gives a dark house.
  const windows = opts.lit ?? 0;
  for (let i = 0; i < windows; i += 1) {
    // The offsets 0.7 and 0.4 space the window centres symmetrically: one window is centred at 0.5
    // w, two at about 0.29 w and 0.71 w. The final 0.05 w steps back half a window to reach its
    // left edge.
    const wx = x + w * ((i + 0.7) / (windows + 0.4)) - w * 0.05;
    const wy = base - h * 0.66;
    const ww = Math.max(5, w * 0.1);
    c.add(
      `<rect x="${num(wx)}" y="${num(wy)}" width="${num(ww)}" height="${num(ww * 1.3)}" fill="${c.pal.lamp}"/>`,
    );
    glow(c, wx + ww / 2, wy + ww * 0.65, ww * 2.6, c.pal.lamp, 0.28);
  }
  if (opts.door) {
    c.add(
      `<rect x="${num(x + w * 0.44)}" y="${num(base - h * 0.42)}" width="${num(w * 0.14)}" height="${num(h * 0.42)}" fill="${shade(wall, 0.6)}"/>`,
    );
  }
}

export function tower(
  c: Canvas,
  x: number,
  base: number,
  w: number,
  h: number,
  stone: string,
  opts: { lit?: boolean; crenel?: boolean; roof?: string; broken?: boolean } = {},
): void {
  const fill = c.linear(
    [
      [0, tint(stone, 0.12)],
      [0.6, stone],
      [1, shade(stone, 0.45)],
    ],
    1,
    0,
  );
  if (opts.broken) {
    c.add(
      path(
        `M${num(x)} ${num(base)}L${num(x + w * 0.04)} ${num(base - h)}L${num(x + w * 0.3)} ${num(base - h * 0.92)}L${num(x + w * 0.45)} ${num(base - h * 0.8)}L${num(x + w * 0.7)} ${num(base - h * 0.86)}L${num(x + w * 0.96)} ${num(base - h * 0.6)}L${num(x + w)} ${num(base)}Z`,
        fill,
      ),
    );
  } else {
    c.add(
      `<rect x="${num(x)}" y="${num(base - h)}" width="${num(w)}" height="${num(h)}" fill="${fill}"/>`,
    );
  }
  // Battlements need the flat top of an intact tower, so a broken one gets none. Each block rises
  // 0.18 w but is 0.2 w tall, dipping slightly into the wall so no seam shows, and the darker band
  // painted afterwards covers the joint.
  if (opts.crenel && !opts.broken) {
    const n = 4;
    for (let i = 0; i < n; i += 1) {
      c.add(
        `<rect x="${num(x - w * 0.08 + (i * w * 1.16) / n)}" y="${num(base - h - w * 0.18)}" width="${num((w * 1.16) / n / 1.8)}" height="${num(w * 0.2)}" fill="${stone}"/>`,
      );
    }
    c.add(
      `<rect x="${num(x - w * 0.08)}" y="${num(base - h)}" width="${num(w * 1.16)}" height="${num(w * 0.1)}" fill="${shade(stone, 0.2)}"/>`,
    );
  }
  if (opts.roof) {
    c.add(
      path(
        `M${num(x - w * 0.15)} ${num(base - h)}L${num(x + w / 2)} ${num(base - h - w * 1.2)}L${num(x + w * 1.15)} ${num(base - h)}Z`,
        opts.roof,
      ),
    );
  }
  // Stone courses: faint horizontal strokes.
  for (let y = base - h + 14; y < base - 4; y += 16) {
    c.add(
      `<path d="M${num(x + 2)} ${num(y)}h${num(w - 4)}" stroke="${shade(stone, 0.4)}" stroke-width="1.2" opacity="0.35"/>`,
    );
  }
  if (opts.lit) {
    const wy = base - h * 0.78;
    c.add(
      `<rect x="${num(x + w * 0.42)}" y="${num(wy)}" width="${num(w * 0.16)}" height="${num(w * 0.28)}" rx="${num(w * 0.08)}" fill="${c.pal.lamp}"/>`,
    );
    // The glow is centred on the window: 0.14 w is half of its 0.28 w height. It is added after
    // the window so the light spills over the stone around it.
    glow(c, x + w / 2, wy + w * 0.14, w * 2.2, c.pal.lamp, 0.4);
  }
}

// ---------------------------------------------------------------------------
// Water

export function water(c: Canvas, top: number, bottom: number, light?: number): void {
  // The bottom must lie well below the top, since the ripples start 4 units under the top and
  // divide by the distance between the two.
  const { pal } = c;
  const fill = c.linear([
    [0, mix(pal.skyLow, pal.far, 0.3)],
    [0.4, mix(pal.skyMid, pal.mid, 0.5)],
    [1, shade(pal.near, 0.3)],
  ]);
  c.add(
    `<rect x="-10" y="${num(top)}" width="${SCENE_W + 20}" height="${num(bottom - top)}" fill="${fill}"/>`,
  );
  // The light is the x position of the reflection. Comparing with undefined lets 0 count as a real
  // position at the left edge. The streak widens from 60 units at the top to 240 at the bottom.
  if (light !== undefined) {
    const g = c.linear([
      [0, pal.glow, 0.45],
      [1, pal.glow, 0],
    ]);
    c.add(
      `<path d="M${num(light - 30)} ${num(top)}L${num(light + 30)} ${num(top)}L${num(light + 120)} ${num(bottom)}L${num(light - 120)} ${num(bottom)}Z" fill="${g}" filter="url(#haze)"/>`,
    );
  }
  for (let i = 0; i < 40; i += 1) {
    const y = c.rng.range(top + 4, bottom);
    const x = c.rng.range(0, SCENE_W);
    // Ripples grow longer and thicker towards the viewer. With top 400 and bottom 500, one at y
    // 450 has its random length scaled by 0.8 and a stroke of 1.75.
    const len = c.rng.range(20, 90) * ((y - top) / (bottom - top) + 0.3);
    c.add(
      `<path d="M${num(x)} ${num(y)}h${num(len)}" stroke="${tint(pal.skyLow, 0.2)}" stroke-width="${num(1 + ((y - top) / (bottom - top)) * 1.5)}" opacity="${num(c.rng.range(0.12, 0.3))}" stroke-linecap="round"/>`,
    );
  }
}

/** A river winding from the far middle towards the near bottom. */
export function river(
  c: Canvas,
  farY: number,
  farX: number,
  nearX: number,
  farW: number,
  nearW: number,
): void {
  const { pal } = c;
  // The bend may swing up to 120 units to either side of the straight middle. The ripples below
  // reuse this value, so it must be drawn once and kept.
  const mid = (farX + nearX) / 2 + c.rng.range(-120, 120);
  const left: Pt[] = [
    [farX - farW / 2, farY],
    [mid - (farW + nearW) / 4, (farY + SCENE_H) / 2],
    [nearX - nearW / 2, SCENE_H + 10],
  ];
  // The right bank is listed from near to far, so that joined to the left bank it traces the
  // outline once around. Listed from far to near, the outline would cross itself.
  const right: Pt[] = [
    [nearX + nearW / 2, SCENE_H + 10],
    [mid + (farW + nearW) / 4, (farY + SCENE_H) / 2],
    [farX + farW / 2, farY],
  ];
  const d = smooth([...left, ...right], true, 0.7);
  const fill = c.linear([
    [0, tint(pal.skyLow, 0.1)],
    [0.5, mix(pal.skyMid, pal.mid, 0.45)],
    [1, shade(pal.mid, 0.2)],
  ]);
  c.add(path(d, fill));
  for (let i = 0; i < 18; i += 1) {
    const t = c.rng.range(0.05, 1);
    const y = farY + (SCENE_H - farY) * t;
    // The sine term makes the ripples follow the bend: it is 0 at both ends and full at the
    // middle. With farX 500, nearX 700 and mid 660, t 0.5 gives 600 + 60 = 660, before a random
    // shift that widens with nearness.
    const x =
      farX +
      (nearX - farX) * t +
      (mid - (farX + nearX) / 2) * Math.sin(Math.PI * t) +
      c.rng.range(-20, 20) * t;
    c.add(
      `<path d="M${num(x - 20 * t)} ${num(y)}h${num(40 * t + 6)}" stroke="${tint(pal.skyLow, 0.25)}" stroke-width="${num(1 + t * 2)}" opacity="0.25" stroke-linecap="round"/>`,
    );
  }
}

export function reeds(c: Canvas, x: number, base: number, n: number, color: string): void {
  const lines: string[] = [];
  for (let i = 0; i < n; i += 1) {
    const xx = x + c.rng.range(-30, 30);
    const h = c.rng.range(30, 80);
    lines.push(
      `M${num(xx)} ${num(base)}q${num(c.rng.range(-6, 6))} ${num(-h / 2)} ${num(c.rng.range(-12, 12))} ${num(-h)}`,
    );
  }
  c.add(
    `<path d="${lines.join('')}" stroke="${color}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
  );
  // The loop rounds a quarter of n up, so 10 stems get 3 heads. Heads are scattered on their own
  // and are not tied to the tips of particular stems.
  for (let i = 0; i < n / 4; i += 1) {
    c.add(
      `<ellipse cx="${num(x + c.rng.range(-26, 26))}" cy="${num(base - c.rng.range(40, 70))}" rx="2.6" ry="8" fill="${shade(color, 0.2)}"/>`,
    );
  }
}

export function fire(c: Canvas, x: number, base: number, size: number): void {
  // Painted back to front: glow, outer flame, bright core, then the crossed logs over the foot of
  // the flames. The size is half the flame's width at the base, and its highest outline point is
  // 2.6 times that above it.
  glow(c, x, base - size, size * 9, c.pal.lamp, 0.55);
  c.add(
    path(
      smooth([
        [x - size, base],
        [x - size * 0.5, base - size * 1.4],
        [x - size * 0.1, base - size * 2.6],
        [x + size * 0.3, base - size * 1.5],
        [x + size * 0.9, base - size * 1.9],
        [x + size, base],
      ]),
      '#e8752a',
    ),
  );
  c.add(
    path(
      smooth([
        [x - size * 0.5, base],
        [x - size * 0.2, base - size * 1.2],
        [x + size * 0.1, base - size * 1.7],
        [x + size * 0.4, base - size * 0.9],
        [x + size * 0.5, base],
      ]),
      '#ffd27a',
    ),
  );
  c.add(
    `<path d="M${num(x - size * 1.3)} ${num(base + 2)}L${num(x + size * 1.3)} ${num(base - 4)}M${num(x - size * 1.2)} ${num(base - 4)}L${num(x + size * 1.2)} ${num(base + 3)}" stroke="#2a1810" stroke-width="${num(size * 0.35)}" stroke-linecap="round"/>`,
  );
}

export function figure(c: Canvas, x: number, base: number, h: number, color: string): void {
  // The head's centre is lowered by its radius so that the crown of the head is exactly h above
  // base. For h 100 the head spans 100 down to 78, and the curved shoulders peak at 77, just
  // beneath it.
  const r = h * 0.11;
  c.add(`<circle cx="${num(x)}" cy="${num(base - h + r)}" r="${num(r)}" fill="${color}"/>`);
  c.add(
    path(
      `M${num(x - h * 0.16)} ${num(base)}L${num(x - h * 0.12)} ${num(base - h * 0.72)}Q${num(x)} ${num(base - h * 0.82)} ${num(x + h * 0.12)} ${num(base - h * 0.72)}L${num(x + h * 0.16)} ${num(base)}Z`,
      color,
    ),
  );
}

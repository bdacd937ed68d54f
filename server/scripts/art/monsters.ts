// Foe portraits, 256×256: one creature each, big in the frame and lit from one side, on the
// dark ground of its lair, with the faces' vignette so that a round tile crops nothing that
// matters. The eyes carry most of the menace at tile size, so every foe's eyes catch the light.
import { fnv1a, seededRng, type Rng } from '../../src/rng';
import { mix, num, path, poly, shade, smooth, symmetric, tint, type Pt } from '../../src/art/kit';

export const MONSTER_SIZE = 256;

/** The foes of the bestiary, by the ids the fights use. */
export const MONSTER_KINDS = [
  'rat',
  'giant_rat',
  'cellar_spider',
  'wolf',
  'dire_wolf',
  'bandit',
  'bandit_archer',
  'bandit_chief',
  'skeleton',
  'barrow_wight',
  'ghoul',
] as const;

export type MonsterKind = (typeof MONSTER_KINDS)[number];

// The ground of each lair: a lit patch behind the foe fading to the app's near-black.
type Lair = { light: string; dark: string; halo: string };

const CELLAR: Lair = { light: '#3e2c20', dark: '#120c09', halo: '#c08040' };
const WOOD: Lair = { light: '#22323c', dark: '#080c12', halo: '#7a98b0' };
const MINE: Lair = { light: '#3c3024', dark: '#110d0a', halo: '#d08a40' };
const KEEP: Lair = { light: '#1e3230', dark: '#080f0e', halo: '#6aa890' };
const SHADOW: Lair = { light: '#2e2636', dark: '#0b0a10', halo: '#8a70a8' };

const INK = '#0b0a10';
const STEEL = '#b8c0c8';
const WOOD_BROWN = '#7a5230';
const BRASS = '#c09040';

// ---------------------------------------------------------------------------
// A sheet collects the picture's gradients and layers

class Sheet {
  readonly rng: Rng;
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private counter = 0;

  constructor(
    key: string,
    readonly lair: Lair,
  ) {
    this.rng = seededRng(fnv1a(`monster/${key}`));
  }

  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  def(text: string): void {
    this.defs.push(text);
  }

  add(...parts: string[]): void {
    this.body.push(...parts);
  }

  /** A fill bright on the side the light comes from and dark on the other. */
  lit(color: string, from: 'left' | 'right' = 'left', depth = 0.5): string {
    const id = this.id('l');
    const [x1, x2] = from === 'left' ? [0, 1] : [1, 0];
    this.def(
      `<linearGradient id="${id}" x1="${x1}" y1="0" x2="${x2}" y2="1"><stop offset="0" stop-color="${tint(color, 0.2)}"/><stop offset="0.45" stop-color="${color}"/><stop offset="1" stop-color="${shade(color, depth)}"/></linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Everything drawn inside `fn` is cut to the outline `d`, for shading within a shape. */
  within(d: string | string[], fn: () => void): void {
    const id = this.id('c');
    // A mask rather than a clip path: the renderer merges a clip path's outlines into one
    // path, where two parts wound opposite ways would cancel and leave a hole.
    const outlines = (Array.isArray(d) ? d : [d]).map((o) => path(o, '#fff')).join('');
    this.def(
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="256" height="256">${outlines}</mask>`,
    );
    this.add(`<g mask="url(#${id})">`);
    fn();
    this.add('</g>');
  }

  /** A darkening from nothing at (x1, y1) to `opacity` at (x2, y2), laid over a clipped shape. */
  shadeAcross(x1: number, y1: number, x2: number, y2: number, opacity: number): string {
    const id = this.id('s');
    this.def(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${INK}" stop-opacity="0"/><stop offset="1" stop-color="${INK}" stop-opacity="${opacity}"/></linearGradient>`,
    );
    return `url(#${id})`;
  }

  glow(x: number, y: number, r: number, color: string, opacity: number): void {
    const id = this.id('g');
    this.def(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${num(x)}" cy="${num(y)}" r="${num(r)}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="0.4" stop-color="${color}" stop-opacity="${num(opacity * 0.35)}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`,
    );
    this.add(`<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="url(#${id})"/>`);
  }

  svg(): string {
    const { light, dark, halo } = this.lair;
    const rng = seededRng(fnv1a(`ground/${this.lair.light}`));
    const blots = Array.from({ length: 5 }, () => {
      const x = rng.range(10, 246);
      const y = rng.range(10, 200);
      return `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(rng.range(30, 80))}" ry="${num(rng.range(20, 60))}" fill="${rng.chance(0.5) ? tint(light, 0.12) : shade(dark, 0.3)}" opacity="0.35" filter="url(#soft)"/>`;
    }).join('');
    const defs =
      `<radialGradient id="bg" cx="0.42" cy="0.34" r="0.8"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient>` +
      `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${mix(halo, dark, 0.45)}" stop-opacity="0.8"/><stop offset="1" stop-color="${mix(halo, dark, 0.45)}" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="vig" cx="0.5" cy="0.46" r="0.72"><stop offset="0.58" stop-color="${INK}" stop-opacity="0"/><stop offset="1" stop-color="${INK}" stop-opacity="0.82"/></radialGradient>` +
      `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0.74" stop-color="${INK}" stop-opacity="0"/><stop offset="1" stop-color="${INK}" stop-opacity="0.5"/></linearGradient>` +
      `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>` +
      `<filter id="haze" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="5"/></filter>` +
      `<filter id="glow" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="2.6" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>` +
      `<filter id="smoke" x="-10%" y="-10%" width="120%" height="120%"><feTurbulence type="fractalNoise" baseFrequency="0.03" numOctaves="3" seed="11" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="16" xChannelSelector="R" yChannelSelector="G"/></filter>` +
      this.defs.join('');
    const ground =
      `<rect width="256" height="256" fill="url(#bg)"/>${blots}` +
      `<ellipse cx="128" cy="116" rx="118" ry="108" fill="url(#halo)"/>`;
    const tail = `<rect width="256" height="256" fill="url(#vig)"/><rect width="256" height="256" fill="url(#floor)"/>`;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${MONSTER_SIZE}" height="${MONSTER_SIZE}" viewBox="0 0 256 256"><defs>${defs}</defs>${ground}${this.body.join('')}${tail}</svg>`;
  }
}

// ---------------------------------------------------------------------------
// Shapes

type Point = Pt;

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

// Points along a Catmull-Rom curve through `pts`, ends included.
function spline(pts: Point[], steps = 10): Point[] {
  if (pts.length < 3) {
    const [a, b] = pts;
    return Array.from({ length: steps + 1 }, (_, i): Point => {
      const t = i / steps;
      return [lerp(a[0], b[0], t), lerp(a[1], b[1], t)];
    });
  }
  const at = (i: number): Point => pts[Math.max(0, Math.min(pts.length - 1, i))];
  const out: Point[] = [];
  for (let i = 0; i < pts.length - 1; i += 1) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    for (let s = 0; s < steps; s += 1) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      const c = (k: 0 | 1): number =>
        0.5 *
        (2 * p1[k] +
          (-p0[k] + p2[k]) * t +
          (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * t2 +
          (-p0[k] + 3 * p1[k] - 3 * p2[k] + p3[k]) * t3);
      out.push([c(0), c(1)]);
    }
  }
  out.push(pts[pts.length - 1]);
  return out;
}

/** A limb, tail or claw: a band along the curve narrowing from width w0 to w1. */
function limb(pts: Point[], w0: number, w1: number): string {
  const line = spline(pts);
  const left: Point[] = [];
  const right: Point[] = [];
  line.forEach(([x, y], i) => {
    const [ax, ay] = line[Math.max(0, i - 1)];
    const [bx, by] = line[Math.min(line.length - 1, i + 1)];
    const len = Math.hypot(bx - ax, by - ay) || 1;
    const nx = -(by - ay) / len;
    const ny = (bx - ax) / len;
    const w = lerp(w0, w1, i / (line.length - 1)) / 2;
    left.push([x + nx * w, y + ny * w]);
    right.push([x - nx * w, y - ny * w]);
  });
  return poly([...left, ...right.reverse()]);
}

function stroke(d: string, color: string, width: number, extra = ''): string {
  return `<path d="${d}" stroke="${color}" stroke-width="${num(width)}" fill="none" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
}

function circle(x: number, y: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="${fill}" ${extra}/>`;
}

function ellipse(
  x: number,
  y: number,
  rx: number,
  ry: number,
  fill: string,
  extra = '',
  angle = 0,
): string {
  const turn = angle ? ` transform="rotate(${num(angle)} ${num(x)} ${num(y)})"` : '';
  return `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(rx)}" ry="${num(ry)}" fill="${fill}"${turn} ${extra}/>`;
}

/** Points from a flat list of coordinates: x, y, x, y, … */
function pts(...xy: number[]): Point[] {
  return Array.from({ length: xy.length / 2 }, (_, i): Point => [xy[2 * i], xy[2 * i + 1]]);
}

/** An ellipse as a path, for outlines that are joined, clipped or shaded with others. */
function oval(x: number, y: number, rx: number, ry: number): string {
  return `M${num(x - rx)} ${num(y)}a${num(rx)} ${num(ry)} 0 1 0 ${num(rx * 2)} 0a${num(rx)} ${num(ry)} 0 1 0 ${num(-rx * 2)} 0Z`;
}

/** Both halves of a drawing made from its left half, mirrored about the middle. */
function pair(draw: (side: 1 | -1, x: (v: number) => number) => string): string {
  return draw(1, (v) => v) + draw(-1, (v) => 256 - v);
}

/** Short strokes outwards from an outline, away from `centre`: fur, bristle, tatters. */
function fur(
  rng: Rng,
  outline: Point[],
  centre: Point,
  count: number,
  len: number,
  color: string,
  width: number,
): string {
  const line = spline(outline, 6);
  const d: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const [x, y] = line[Math.floor(rng.next() * line.length)];
    const dx = x - centre[0];
    const dy = y - centre[1];
    const l = Math.hypot(dx, dy) || 1;
    const k = len * rng.range(0.5, 1.1);
    const bend = rng.range(-0.35, 0.35);
    d.push(
      `M${num(x - (dx / l) * k * 0.4)} ${num(y - (dy / l) * k * 0.4)}l${num((dx / l + bend * (dy / l)) * k)} ${num((dy / l - bend * (dx / l)) * k)}`,
    );
  }
  return stroke(d.join(''), color, width);
}

/** A glowing eye: a bright almond with a dark slit or pupil, and light spilling round it. */
function glowingEye(
  s: Sheet,
  x: number,
  y: number,
  rx: number,
  ry: number,
  color: string,
  opts: { tilt?: number; pupil?: 'slit' | 'dot' | 'none'; halo?: number } = {},
): void {
  const tilt = opts.tilt ?? 0;
  s.glow(x, y, rx * (opts.halo ?? 3.2), color, 0.45);
  const shape = smooth(
    [
      [x - rx, y + tilt],
      [x, y - ry],
      [x + rx, y - tilt],
      [x, y + ry * 0.8],
    ],
    true,
    0.9,
  );
  s.add(path(shape, color, 'filter="url(#glow)"'));
  s.add(
    ellipse(x - rx * 0.2, y - ry * 0.15, rx * 0.45, ry * 0.4, tint(color, 0.6), 'opacity="0.8"'),
  );
  if (opts.pupil === 'slit') s.add(ellipse(x, y, rx * 0.16, ry * 0.85, '#120806'));
  if (opts.pupil === 'dot') s.add(circle(x, y, Math.min(rx, ry) * 0.35, '#120806'));
}

/**
 * A hand of bent fingers from a palm, each finger ending in a hooked claw. `hook` turns the
 * claws towards the palm's side: 1 bends them clockwise, -1 the other way.
 */
function clawedHand(
  palm: Point[],
  fingers: Point[][],
  fill: string,
  nail: string,
  width: number,
  hook: 1 | -1,
): string {
  let out = path(smooth(palm), fill);
  for (const f of fingers) {
    out += path(limb(f, width, width * 0.7), fill);
    const [a, b] = [f[f.length - 2], f[f.length - 1]];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const [ux, uy] = [(b[0] - a[0]) / len, (b[1] - a[1]) / len];
    const turn = (k: number, t: number): Point => {
      const c = Math.cos(hook * t);
      const sn = Math.sin(hook * t);
      return [b[0] + (ux * c - uy * sn) * k, b[1] + (ux * sn + uy * c) * k];
    };
    out += path(limb([b, turn(width * 1.1, 0.25), turn(width * 2, 0.7)], width * 0.62, 0.5), nail);
    out += circle(f[1][0], f[1][1], width * 0.55, fill);
  }
  return out;
}

// ---------------------------------------------------------------------------
// Lairs behind the foes

function flagstones(s: Sheet, top: number, stone: string): void {
  s.add(`<rect x="0" y="${top}" width="256" height="${256 - top}" fill="${stone}"/>`);
  const d: string[] = [`M0 ${top}H256`];
  for (let row = 0; row < 3; row += 1) {
    const y = top + 14 + row * 18;
    d.push(`M0 ${y}H256`);
    for (let x = (row % 2) * 28 - 10; x < 256; x += 56) d.push(`M${x} ${y - (row ? 18 : 14)}V${y}`);
  }
  s.add(stroke(d.join(''), shade(stone, 0.45), 1.6, 'opacity="0.7"'));
}

function cellarWall(s: Sheet): void {
  // A barrel's end in the gloom and the glow of a candle somewhere to the left.
  s.glow(40, 54, 90, '#ffb55a', 0.3);
  s.add(circle(212, 78, 58, shade('#4a3424', 0.2), 'opacity="0.7"'));
  s.add(
    `<circle cx="212" cy="78" r="50" fill="none" stroke="${shade('#4a3424', 0.5)}" stroke-width="5" opacity="0.7"/>`,
  );
  s.add(stroke('M170 62H254M166 94H256', shade('#4a3424', 0.55), 2, 'opacity="0.6"'));
}

function mineTimbers(s: Sheet): void {
  const beam = '#3a2a1c';
  s.glow(54, 66, 100, '#ffb55a', 0.32);
  s.add(`<rect x="14" y="0" width="26" height="256" fill="${beam}"/>`);
  s.add(`<rect x="216" y="0" width="26" height="256" fill="${shade(beam, 0.25)}"/>`);
  s.add(`<rect x="0" y="20" width="256" height="22" fill="${tint(beam, 0.06)}"/>`);
  s.add(stroke('M20 60V240M232 70V236M30 30H230', shade(beam, 0.4), 1.6, 'opacity="0.7"'));
}

function keepArch(s: Sheet): void {
  const stone = '#26322f';
  s.add(
    path(
      'M16 256V110Q16 18 128 14Q240 18 240 110V256H204V116Q204 54 128 50Q52 54 52 116V256Z',
      stone,
      'opacity="0.9"',
    ),
  );
  const joints: string[] = [];
  for (let i = 0; i <= 8; i += 1) {
    const a = Math.PI * (1 - i / 8);
    const [cx, cy] = [128, 112];
    joints.push(
      `M${num(cx + Math.cos(a) * 78)} ${num(cy - Math.sin(a) * 64)}L${num(cx + Math.cos(a) * 112)} ${num(cy - Math.sin(a) * 96)}`,
    );
  }
  for (let y = 140; y < 256; y += 26) joints.push(`M16 ${y}H52M204 ${y}H240`);
  s.add(stroke(joints.join(''), shade(stone, 0.5), 2, 'opacity="0.8"'));
  s.add(path('M52 256V116Q52 54 128 50Q204 54 204 116V256Z', '#050807', 'opacity="0.55"'));
}

function mist(s: Sheet, color: string, y: number, opacity: number): void {
  for (let i = 0; i < 6; i += 1) {
    const x = s.rng.range(0, 256);
    s.add(
      ellipse(
        x,
        y + s.rng.range(-14, 14),
        s.rng.range(50, 90),
        s.rng.range(10, 18),
        color,
        `opacity="${num(opacity * s.rng.range(0.6, 1))}" filter="url(#haze)"`,
      ),
    );
  }
}

function pines(s: Sheet, color: string): void {
  const trees: [number, number, number][] = [
    [18, 250, 170],
    [52, 256, 120],
    [238, 250, 180],
    [206, 256, 110],
  ];
  for (const [x, base, h] of trees) {
    const w = h * 0.3;
    let d = '';
    for (let i = 0; i < 5; i += 1) {
      const top = base - h + (i * h) / 5.6;
      const ww = (w * (i + 1.4)) / 5.4;
      d += `M${x} ${num(top)}L${num(x - ww)} ${num(top + h / 2.6)}L${num(x + ww)} ${num(top + h / 2.6)}Z`;
    }
    s.add(path(d, color));
  }
}

// ---------------------------------------------------------------------------
// The cellar under the tavern

function rat(s: Sheet): void {
  cellarWall(s);
  flagstones(s, 198, '#2a2019');
  const furCol = '#7a6a5c';
  // Drawn a little enlarged about its feet, so the rat fills the tile as the bigger foes do.
  s.add('<g transform="translate(128 198) scale(1.12) translate(-128 -198)">');
  s.add(ellipse(128, 200, 92, 9, '#000', 'opacity="0.45"'));
  // The tail first, curling round behind the rat.
  s.add(
    path(limb(pts(200, 176, 220, 192, 214, 212, 190, 220, 160, 220, 132, 212), 12, 2), '#a8847a'),
  );
  const body: Point[] = pts(
    38,
    152,
    50,
    140,
    70,
    128,
    96,
    116,
    124,
    108,
    156,
    104,
    186,
    112,
    206,
    132,
    212,
    158,
    202,
    180,
    176,
    192,
    140,
    194,
    112,
    190,
    88,
    180,
    62,
    168,
    46,
    162,
  );
  const d = smooth(body, true, 0.9);
  // Far ear behind the head.
  s.add(ellipse(116, 106, 11, 13, shade(furCol, 0.35), '', -10));
  s.add(path(d, s.lit(furCol)));
  s.within(d, () => {
    s.add(ellipse(120, 200, 80, 26, tint(furCol, 0.25), 'opacity="0.55"'));
    s.add(ellipse(176, 160, 34, 30, shade(furCol, 0.3), 'opacity="0.45"'));
    s.add(ellipse(120, 104, 70, 14, tint(furCol, 0.3), 'opacity="0.35"'));
  });
  s.add(
    stroke('M150 132Q186 128 190 170Q188 188 172 194', shade(furCol, 0.45), 2.2, 'opacity="0.7"'),
  );
  s.add(fur(s.rng, body.slice(3, 9), [140, 150], 34, 8, shade(furCol, 0.2), 1.4));
  // Feet: pink, the hind foot long and flat.
  s.add(ellipse(186, 195, 17, 5, '#c8928a'));
  s.add(ellipse(112, 196, 8, 4, '#c8928a'), ellipse(128, 196, 8, 4, shade('#c8928a', 0.15)));
  // Near ear, eye, nose and whiskers.
  s.add(ellipse(102, 108, 13, 16, s.lit(furCol), '', -18));
  s.add(ellipse(103, 110, 8, 10.5, '#c4847c', '', -18));
  s.add(circle(70, 136, 5.5, '#1a0606'), circle(68.5, 134, 1.8, '#ffffff', 'opacity="0.85"'));
  s.add(circle(40, 153, 5, '#d0908c'), circle(39, 151.5, 1.6, '#ffffff', 'opacity="0.5"'));
  s.add(stroke('M44 161Q50 166 58 164', shade(furCol, 0.6), 1.6));
  s.add(
    stroke(
      'M50 152Q30 140 14 134M50 154Q30 150 12 150M50 156Q32 160 16 168M52 158Q38 168 28 180',
      '#d8ccc0',
      0.9,
      'opacity="0.65"',
    ),
  );
  s.add('</g>');
}

function giantRat(s: Sheet): void {
  cellarWall(s);
  const furCol = '#5a4a40';
  const back: Point[] = pts(128, 150, 70, 164, 30, 214, 12, 262, 244, 262, 226, 214, 186, 164);
  s.add(path(smooth(back, true, 0.8), s.lit(shade(furCol, 0.25))));
  s.add(fur(s.rng, back.slice(1, 3), [128, 220], 30, 12, shade(furCol, 0.45), 2));
  s.add(fur(s.rng, back.slice(5, 7), [128, 220], 30, 12, shade(furCol, 0.5), 2));
  // Ears, the left one torn.
  s.add(
    path(
      smooth(pts(88, 80, 70, 40, 44, 38, 32, 58, 40, 76, 50, 72, 46, 88, 64, 100)),
      s.lit(furCol),
    ),
  );
  s.add(path(smooth(pts(82, 80, 68, 50, 48, 48, 42, 62, 54, 72, 54, 88, 68, 94)), '#a06a66'));
  s.add(ellipse(194, 68, 28, 32, s.lit(furCol), '', 25));
  s.add(ellipse(192, 70, 18, 22, shade('#a06a66', 0.15), '', 25));
  const head = symmetric(
    pts(128, 56, 100, 60, 78, 78, 64, 108, 62, 136, 72, 160, 90, 182, 108, 200, 128, 210),
    128,
  );
  const hd = smooth(head, true, 0.95);
  s.add(path(hd, s.lit(furCol)));
  s.within(hd, () => {
    s.add(ellipse(92, 82, 40, 26, tint(furCol, 0.2), 'opacity="0.35"'));
    s.add(ellipse(180, 150, 40, 60, shade(furCol, 0.4), 'opacity="0.5"'));
  });
  s.add(fur(s.rng, head.slice(3, 8), [128, 130], 40, 9, shade(furCol, 0.1), 2.6));
  s.add(fur(s.rng, head.slice(10, 15), [128, 130], 40, 9, shade(furCol, 0.3), 2.6));
  // Muzzle, paler, and the snarl under the nose.
  const muzzle = smooth(
    symmetric(pts(128, 138, 112, 144, 102, 162, 104, 184, 114, 196, 128, 200), 128),
  );
  s.add(path(muzzle, s.lit(mix(furCol, '#b09088', 0.45))));
  s.add(path('M106 184Q128 190 150 184L140 214Q128 222 116 214Z', '#2a0c0e'));
  s.add(
    path(
      'M119 184h8.5v28q-4.2 3 -8.5 0Z',
      '#e8d080',
      `stroke="${shade('#e8d080', 0.5)}" stroke-width="1.2"`,
    ),
  );
  s.add(
    path(
      'M128.5 184h8.5v28q-4.3 3 -8.5 0Z',
      '#dcc474',
      `stroke="${shade('#e8d080', 0.5)}" stroke-width="1.2"`,
    ),
  );
  s.add(path('M116 160Q128 153 140 160Q137 172 128 175Q119 172 116 160Z', '#c07a78'));
  s.add(ellipse(123, 160, 4, 2.2, '#ffffff', 'opacity="0.45"'));
  s.add(stroke('M128 175V183M128 183Q118 188 108 184M128 183Q138 188 148 184', '#2a1810', 2));
  // Eyes: small, red, under a scowl; a scar through the left.
  for (const sx of [-1, 1]) {
    const x = 128 + sx * 30;
    glowingEye(s, x, 118, 9, 6.5, '#e8402a', { tilt: -sx * 2.5, pupil: 'dot', halo: 2.6 });
    s.add(stroke(`M${x - sx * 18} ${101}L${x + sx * 14} ${112}`, shade(furCol, 0.7), 4.5));
  }
  s.add(stroke('M86 94L110 138', '#b07a70', 2.2, 'opacity="0.85"'));
  s.add(
    stroke(
      'M104 172Q60 156 18 150M104 176Q60 170 14 174M106 180Q66 184 24 198',
      '#d8ccc0',
      1,
      'opacity="0.55"',
    ),
    stroke(
      'M152 172Q196 156 238 150M152 176Q196 170 242 174M150 180Q190 184 232 198',
      '#d8ccc0',
      1,
      'opacity="0.55"',
    ),
  );
}

function cellarSpider(s: Sheet): void {
  s.glow(128, 110, 130, '#d89050', 0.3);
  // Web strung across the corners and the thread it hangs by.
  const web: string[] = [];
  for (const [cx, cy, sx] of [
    [0, 0, 1],
    [256, 0, -1],
  ] as const) {
    for (let i = 0; i < 6; i += 1) {
      const a = (i / 5) * (Math.PI / 2);
      web.push(`M${cx} ${cy}L${num(cx + sx * Math.cos(a) * 150)} ${num(cy + Math.sin(a) * 150)}`);
    }
    for (let r = 30; r < 150; r += 26) {
      web.push(
        `M${num(cx + sx * r)} ${cy}` +
          Array.from({ length: 5 }, (_, i) => {
            const a = ((i + 1) / 5) * (Math.PI / 2);
            return `Q${num(cx + sx * Math.cos(a - 0.16) * r * 0.9)} ${num(cy + Math.sin(a - 0.16) * r * 0.9)} ${num(cx + sx * Math.cos(a) * r)} ${num(cy + Math.sin(a) * r)}`;
          }).join(''),
      );
    }
  }
  s.add(stroke(web.join(''), '#d8d0c0', 0.9, 'opacity="0.28"'));
  s.add(stroke('M128 0V50', '#e0d8c8', 1.2, 'opacity="0.6"'));

  const legCol = '#8a6844';
  const legs: Point[][] = [
    pts(110, 168, 70, 162, 58, 218),
    pts(106, 160, 46, 124, 22, 176),
    pts(106, 152, 50, 86, 18, 110),
    pts(110, 146, 72, 46, 50, 36),
  ];
  const hairs: string[] = [];
  for (const leg of legs) {
    const [base, knee, foot] = leg;
    for (const side of [1, -1]) {
      const m = (p: Point): Point => (side === 1 ? p : [256 - p[0], p[1]]);
      const [b, k, f] = [m(base), m(knee), m(foot)];
      // Each leg casts a little shadow on the web behind, so it stands off the dark ground.
      s.add(
        `<g transform="translate(3 4)" opacity="0.55">${path(limb([b, k], 16, 12), INK)}${path(limb([k, f], 12, 3), INK)}</g>`,
      );
      s.add(path(limb([b, k], 16, 12), s.lit(legCol, side === 1 ? 'left' : 'right')));
      s.add(path(limb([k, f], 12, 3), s.lit(shade(legCol, 0.1), side === 1 ? 'left' : 'right')));
      s.add(circle(k[0], k[1], 7.5, tint(legCol, 0.15)));
      s.add(
        stroke(
          `M${num(b[0])} ${num(b[1])}L${num(k[0])} ${num(k[1])}`,
          tint(legCol, 0.35),
          1.4,
          'opacity="0.6"',
        ),
      );
      for (const [p, q] of [
        [b, k],
        [k, f],
      ] as const) {
        for (let i = 1; i < 6; i += 1) {
          const t = i / 6;
          const x = lerp(p[0], q[0], t);
          const y = lerp(p[1], q[1], t);
          hairs.push(`M${num(x)} ${num(y)}l${num(s.rng.range(-5, 5))} ${num(-s.rng.range(3, 7))}`);
        }
      }
    }
  }
  s.add(stroke(hairs.join(''), shade(legCol, 0.5), 1.1));

  const abdomen =
    'M128 42C168 42 176 88 172 112C168 140 148 150 128 150C108 150 88 140 84 112C80 88 88 42 128 42Z';
  s.add(path(abdomen, s.lit('#4a3626')));
  s.within(abdomen, () => {
    // The pale leaf on its back, and the bands across it.
    s.add(
      path(
        'M128 52Q148 80 140 112Q134 132 128 140Q122 132 116 112Q108 80 128 52Z',
        '#c8a468',
        'opacity="0.75"',
      ),
    );
    s.add(stroke('M96 84Q128 98 160 84M92 108Q128 124 164 108', '#1c140e', 4, 'opacity="0.7"'));
    s.add(ellipse(108, 66, 16, 10, '#ffffff', 'opacity="0.12"', -30));
  });
  s.add(
    fur(s.rng, pts(86, 110, 90, 70, 128, 42, 166, 70, 170, 110), [128, 96], 40, 5, '#2a1e16', 1.2),
  );
  const head =
    'M128 134C150 134 160 148 158 160C156 176 144 184 128 184C112 184 100 176 98 160C96 148 106 134 128 134Z';
  s.add(path(head, s.lit('#5a4430')));
  s.add(path(limb(pts(116, 174, 106, 184, 104, 196), 6, 3), shade(legCol, 0.2)));
  s.add(path(limb(pts(140, 174, 150, 184, 152, 196), 6, 3), shade(legCol, 0.3)));
  s.add(ellipse(120, 182, 7, 10, '#2a1e16'), ellipse(136, 182, 7, 10, '#2a1e16'));
  s.add(path(limb(pts(118, 186, 118, 196, 124, 204), 4, 0.6), '#0e0a08'));
  s.add(path(limb(pts(138, 186, 138, 196, 132, 204), 4, 0.6), '#0e0a08'));
  const eyes: [number, number, number][] = [
    [121, 152, 5],
    [135, 152, 5],
    [111, 154, 3],
    [145, 154, 3],
    [116, 142, 2.8],
    [140, 142, 2.8],
    [106, 146, 2],
    [150, 146, 2],
  ];
  s.glow(128, 150, 30, '#ff5030', 0.35);
  for (const [x, y, r] of eyes) {
    s.add(
      circle(x, y, r, '#e8402a', 'filter="url(#glow)"'),
      circle(x - r * 0.3, y - r * 0.3, r * 0.35, '#ffe0c0'),
    );
  }
}

// ---------------------------------------------------------------------------
// The wolf wood

function wolf(s: Sheet): void {
  const moon = '#e8e4d0';
  s.glow(188, 70, 120, '#b8c8e0', 0.45);
  s.add(circle(188, 70, 42, moon, 'opacity="0.95"'));
  s.add(
    circle(176, 60, 8, shade(moon, 0.1), 'opacity="0.6"'),
    circle(198, 84, 6, shade(moon, 0.1), 'opacity="0.5"'),
  );
  pines(s, '#0c1218');
  s.add(
    path(
      smooth(pts(-10, 262, 6, 220, 70, 210, 160, 212, 232, 222, 266, 262), true, 0.6),
      s.lit('#1a2028', 'right'),
    ),
  );

  // A wolf sitting on the rock, head thrown back to howl at the moon. Built from parts in one
  // coat, then shaded as one shape, so the joins do not show.
  const coat = '#7a828c';
  s.add(path(limb(pts(82, 196, 66, 212, 84, 226, 126, 228, 160, 220), 22, 8), shade(coat, 0.4)));
  s.add(path('M138 70L122 38L152 62Z', shade(coat, 0.5)));
  const parts = [
    oval(104, 180, 30, 34),
    smooth(
      pts(96, 146, 120, 120, 150, 110, 170, 128, 174, 160, 164, 196, 130, 208, 96, 208),
      true,
      0.9,
    ),
    limb(pts(148, 142, 150, 112, 146, 86), 48, 32),
    oval(148, 80, 21, 19),
    limb(pts(150, 82, 170, 66, 188, 54), 28, 12),
    limb(pts(154, 92, 168, 80, 180, 70), 14, 7),
    limb(pts(150, 178, 152, 198, 154, 216), 15, 12),
    limb(pts(164, 174, 166, 196, 168, 216), 14, 12),
    oval(122, 212, 20, 7),
  ];
  for (const d of parts) s.add(path(d, coat));
  s.within(parts, () => {
    // Moonlight from the upper right: everything away from it falls into shadow.
    s.add(`<rect width="256" height="256" fill="${s.shadeAcross(180, 60, 80, 220, 0.6)}"/>`);
    s.add(
      `<g transform="translate(-5 3)" opacity="0.55">${parts.map((d) => path(d, shade(coat, 0.5))).join('')}</g>`,
    );
    s.add(stroke('M80 160Q112 166 116 212', shade(coat, 0.55), 3, 'opacity="0.7"'));
    s.add(stroke('M158 182V214M172 182V214', shade(coat, 0.5), 2, 'opacity="0.6"'));
  });
  // A shaggy ruff at nape and throat, in the coat's own colour so it roughens the outline.
  const ruff = (pts: Point[], centre: Point, color: string): string =>
    fur(s.rng, pts, centre, 26, 10, color, 3);
  s.add(
    ruff(pts(130, 88, 124, 108, 122, 132, 112, 146), [150, 110], shade(coat, 0.35)),
    ruff(pts(168, 92, 174, 112, 176, 134, 174, 152), [146, 118], shade(coat, 0.2)),
  );
  s.add(
    stroke('M172 96Q180 120 176 150Q172 176 168 214', tint(coat, 0.5), 2.4, 'opacity="0.55"'),
    stroke('M120 120Q132 108 150 108', tint(coat, 0.3), 1.6, 'opacity="0.4"'),
  );
  // The near ear, the open jaws, a shut eye and the nose.
  s.add(
    path('M134 74L122 42L150 66Z', s.lit(coat, 'right')),
    path('M136 70L127 50L145 66Z', shade(coat, 0.5)),
  );
  s.add(path('M188 60Q170 70 160 86Q172 80 180 76Z', '#1a1012'));
  s.add(path('M152 74Q158 66 166 66Q160 74 152 74Z', '#141010'), circle(160, 70, 1.6, '#e8c060'));
  s.add(circle(189, 53, 4.5, '#141010'));
  s.add(stroke('M184 50Q170 58 156 66', tint(coat, 0.55), 1.6, 'opacity="0.7"'));
}

function direWolf(s: Sheet): void {
  pines(s, '#0a1016');
  s.glow(128, 130, 120, '#a03028', 0.18);
  const coat = '#44424a';
  const pale = '#8e8c94';
  // The mane: a ragged ring of fur round the head, running off the bottom of the picture.
  const mane: Point[] = [];
  for (let i = 0; i <= 20; i += 1) {
    const a = Math.PI * (0.95 + (i / 20) * 1.1);
    const r = i % 2 ? 100 : 120;
    mane.push([128 + Math.cos(a) * r * 1.05, 150 + Math.sin(a) * r * 0.75]);
  }
  mane.push([250, 270], [6, 270]);
  s.add(path(smooth(mane, true, 0.35), s.lit(shade(coat, 0.25))));
  s.add(fur(s.rng, mane.slice(0, 21), [128, 170], 60, 14, shade(coat, 0.55), 2));
  // Ears laid back, the head, and the paler mask of a wolf's face.
  s.add(
    pair(
      (side, x) =>
        path(`M${x(70)} 92L${x(58)} 26L${x(106)} 62Z`, s.lit(coat, side === 1 ? 'left' : 'right')) +
        path(`M${x(76)} 84L${x(66)} 42L${x(98)} 66Z`, '#5a3a3c'),
    ),
  );
  const head = symmetric(
    pts(
      128,
      52,
      104,
      56,
      84,
      68,
      68,
      94,
      58,
      122,
      44,
      140,
      62,
      146,
      48,
      164,
      72,
      168,
      84,
      188,
      102,
      204,
      128,
      214,
    ),
    128,
  );
  const hd = smooth(head, true, 0.8);
  s.add(path(hd, s.lit(coat)));
  const muzzle = smooth(
    symmetric(pts(128, 108, 114, 116, 106, 140, 102, 166, 104, 188, 116, 200, 128, 204), 128),
  );
  s.within(hd, () => {
    s.add(
      ellipse(84, 156, 26, 20, pale, 'opacity="0.55"', -20),
      ellipse(172, 156, 26, 20, pale, 'opacity="0.4"', 20),
    );
    s.add(
      ellipse(98, 100, 12, 7, pale, 'opacity="0.7"', -15),
      ellipse(158, 100, 12, 7, pale, 'opacity="0.6"', 15),
    );
    s.add(ellipse(190, 120, 40, 70, shade(coat, 0.5), 'opacity="0.4"'));
  });
  s.add(fur(s.rng, head.slice(4, 10), [128, 130], 26, 10, shade(coat, 0.3), 1.8));
  s.add(fur(s.rng, head.slice(14, 20), [128, 130], 26, 10, shade(coat, 0.45), 1.8));
  s.add(path(muzzle, s.lit(mix(coat, pale, 0.55))));
  s.add(
    stroke(
      'M114 132Q120 128 124 134M132 134Q136 128 142 132M112 144Q120 140 126 146M130 146Q136 140 144 144',
      shade(coat, 0.3),
      2,
      'opacity="0.8"',
    ),
  );
  // The snarl: lips drawn back from the fangs.
  s.add(path('M100 184Q128 194 156 184L150 208Q128 222 106 208Z', '#3a0c10'));
  s.add(path('M112 196Q128 202 144 196L142 204Q128 210 114 204Z', '#8a3040', 'opacity="0.8"'));
  s.add(
    pair(
      (_side, x) =>
        path(`M${x(104)} 185L${x(114)} 188L${x(109)} 210Z`, '#ece4cc') +
        path(`M${x(110)} 210L${x(116)} 206L${x(114)} 196Z`, '#d8d0b8'),
    ),
  );
  s.add(path('M116 188h24l-2 5h-20Z', '#e0d8c0'));
  s.add(path('M112 160Q128 152 144 160Q142 174 128 177Q114 174 112 160Z', '#121014'));
  s.add(ellipse(122, 159, 5, 2.5, '#ffffff', 'opacity="0.35"'));
  s.add(stroke('M128 177V186M100 182Q112 186 120 186M156 182Q144 186 136 186', '#141014', 2.4));
  for (const sx of [-1, 1]) {
    const x = 128 + sx * 30;
    s.add(
      path(
        `M${x - sx * 18} 130Q${x - sx * 4} 114 ${x + sx * 14} 118Q${x} 134 ${x - sx * 18} 130Z`,
        '#141014',
      ),
    );
    glowingEye(s, x - sx * 1, 124, 11, 6, '#f0a828', { tilt: sx * 3.5, pupil: 'slit' });
    s.add(stroke(`M${x - sx * 20} 108L${x + sx * 14} 118`, shade(coat, 0.6), 4.5));
  }
  s.add(stroke('M150 90L168 146', '#a8a0a0', 2.2, 'opacity="0.8"'));
}

// ---------------------------------------------------------------------------
// The bandits of the old mine

type Bust = { cloak: string; hood: string; skin: string };

function shoulders(s: Sheet, color: string): void {
  s.add(
    path(
      smooth(
        pts(4, 262, 14, 218, 56, 188, 100, 178, 156, 178, 200, 188, 242, 218, 252, 262),
        true,
        0.8,
      ),
      s.lit(color),
    ),
  );
}

function hood(s: Sheet, b: Bust, dx = 0): { face: string } {
  const outer = symmetric(
    [
      [128 + dx, 36],
      [96 + dx, 44],
      [74 + dx, 68],
      [66 + dx, 102],
      [66 + dx, 142],
      [54 + dx, 184],
      [86 + dx, 196],
      [128 + dx, 200],
    ],
    128 + dx,
  );
  s.add(path(smooth(outer, true, 0.9), s.lit(b.hood)));
  s.add(
    stroke(
      `M${96 + dx} 48Q${82 + dx} 110 ${64 + dx} 184M${160 + dx} 48Q${176 + dx} 110 ${192 + dx} 184`,
      shade(b.hood, 0.4),
      2,
      'opacity="0.6"',
    ),
  );
  const face = smooth(
    symmetric(
      [
        [128 + dx, 64],
        [106 + dx, 68],
        [92 + dx, 86],
        [88 + dx, 116],
        [92 + dx, 150],
        [104 + dx, 172],
        [128 + dx, 182],
      ],
      128 + dx,
    ),
    true,
    0.9,
  );
  s.add(path(face, '#150f0c'));
  return { face };
}

function humanEyes(s: Sheet, cx: number, y: number, dx: number, iris: string, scowl = true): void {
  for (const sx of [-1, 1]) {
    const x = cx + sx * dx;
    s.add(
      ellipse(x, y, 9, 4.6, '#d8ccb8'),
      circle(x + sx * 0.5, y + 0.4, 3.6, iris),
      circle(x + sx * 0.5, y + 0.4, 1.7, '#0e0a08'),
    );
    s.add(circle(x - 1.5, y - 1.2, 1.2, '#ffffff', 'opacity="0.8"'));
    s.add(stroke(`M${x - 10} ${y}Q${x} ${y - 7} ${x + 10} ${y}`, '#2a1a12', 2));
    if (scowl) s.add(stroke(`M${x - sx * 12} ${y - 12}L${x + sx * 10} ${y - 6}`, '#2a1a12', 4));
  }
}

function bandit(s: Sheet): void {
  mineTimbers(s);
  const b: Bust = { cloak: '#5a3e28', hood: '#454a38', skin: '#b07e5e' };
  shoulders(s, b.cloak);
  s.add(
    stroke('M100 182L128 232L156 182', shade(b.cloak, 0.45), 3),
    stroke('M70 200Q90 240 96 262', shade(b.cloak, 0.4), 2.5),
  );
  const { face } = hood(s, b);
  s.within(face, () => {
    s.add(path('M94 92Q128 80 162 92L166 134H90Z', s.lit(b.skin)));
    // The cloth over nose and mouth, tied behind.
    s.add(path('M86 122Q128 114 170 122L166 190H90Z', s.lit('#7a2a24')));
    s.add(stroke('M98 144Q128 152 158 144M104 164Q128 170 152 162', shade('#7a2a24', 0.45), 2.2));
    s.add(ellipse(128, 76, 50, 20, '#000', 'opacity="0.5"'));
  });
  humanEyes(s, 128, 110, 18, '#5a3a1e');
  // A dagger raised in the right fist.
  s.add(path('M200 206L210 90L218 92L214 208Z', s.lit(STEEL, 'right', 0.35)));
  s.add(stroke('M206 196L214 96', tint(STEEL, 0.6), 1.4));
  s.add(path('M190 206Q206 198 224 206L222 212Q206 206 192 212Z', BRASS));
  s.add(
    path(
      smooth(pts(194, 214, 212, 208, 226, 216, 224, 236, 204, 240, 192, 230)),
      s.lit(b.skin, 'right'),
    ),
  );
  s.add(stroke('M198 222Q210 218 222 222M198 230Q210 226 222 230', shade(b.skin, 0.45), 1.6));
}

function banditArcher(s: Sheet): void {
  mineTimbers(s);
  const b: Bust = { cloak: '#4a3a2a', hood: '#3e5034', skin: '#c08a68' };
  // The quiver over the right shoulder.
  s.add(path(limb(pts(194, 196, 214, 70), 22, 18), s.lit('#5a3a22', 'right')));
  const fletch: string[] = [];
  for (const [x, y, c] of [
    [206, 64, '#d8d0c0'],
    [216, 62, '#a83228'],
    [224, 68, '#d8d0c0'],
  ] as const) {
    fletch.push(path(`M${x} ${y + 14}L${x - 4} ${y}L${x + 4} ${y + 2}Z`, c));
  }
  s.add(...fletch);
  shoulders(s, b.cloak);
  const { face } = hood(s, b, 12);
  s.within(face, () => {
    // The face turned towards the bow: the lower half in lantern light, the eyes in shadow.
    const skin = smooth(
      symmetric(pts(140, 72, 118, 80, 108, 104, 110, 136, 118, 162, 130, 178, 140, 182), 140),
    );
    s.add(path(skin, s.lit(b.skin)));
    s.add(ellipse(104, 130, 14, 50, '#000', 'opacity="0.35"'));
    s.add(ellipse(140, 80, 52, 24, '#000', 'opacity="0.55"'));
    s.add(ellipse(148, 164, 16, 8, shade(b.skin, 0.25), 'opacity="0.7"'));
    for (let i = 0; i < 40; i += 1) {
      s.add(
        circle(
          s.rng.range(112, 168),
          s.rng.range(150, 178),
          0.8,
          shade(b.skin, 0.5),
          'opacity="0.6"',
        ),
      );
    }
  });
  s.add(stroke('M124 156Q138 160 150 154', '#4a2418', 2.4));
  s.add(
    path('M138 126L132 144L142 144', 'none', `stroke="${shade(b.skin, 0.45)}" stroke-width="2"`),
  );
  for (const x of [122, 156]) {
    s.add(ellipse(x, 114, 7, 3.6, '#d8ccb8'), circle(x - 2, 114, 2.6, '#2a1a10'));
    s.add(stroke(`M${x - 10} 104L${x + 9} 108`, '#1e120c', 3.5));
  }
  // The bow in the left fist, drawn to the cheek.
  s.add(path(limb(pts(70, 198, 52, 160, 40, 132), 30, 18), s.lit(b.cloak)));
  s.add(stroke('M62 22L166 132L62 234', '#e8e0c8', 1.3, 'opacity="0.9"'));
  const bow = limb(pts(62, 22, 48, 48, 38, 96, 36, 128, 38, 160, 48, 208, 62, 234), 4, 4);
  s.add(path(bow, s.lit(WOOD_BROWN), `stroke="${shade(WOOD_BROWN, 0.6)}" stroke-width="1.2"`));
  s.add(stroke('M20 130H166', '#c8a878', 2.6));
  s.add(path('M8 130L22 124L20 136Z', STEEL));
  s.add(
    path('M140 130L150 122L160 122L152 130Z', '#a83228'),
    path('M140 130L150 138L160 138L152 130Z', '#d8d0c0'),
  );
  s.add(path(smooth(pts(28, 118, 46, 116, 50, 132, 46, 144, 30, 144, 26, 130)), s.lit(b.skin)));
  s.add(path(limb(pts(230, 186, 214, 126, 172, 130), 30, 20), s.lit(b.cloak, 'right')));
  s.add(
    path(smooth(pts(160, 122, 176, 120, 180, 134, 172, 142, 160, 140)), s.lit(b.skin, 'right')),
  );
}

function banditChief(s: Sheet): void {
  mineTimbers(s);
  const skin = '#b07a58';
  // The great axe over the right shoulder.
  s.add(path(limb(pts(182, 256, 204, 40), 10, 9), s.lit(WOOD_BROWN, 'right')));
  s.add(path('M196 38Q172 44 170 70Q176 96 200 98L206 66Z', s.lit(STEEL, 'right', 0.35)));
  s.add(path('M204 38Q232 30 240 60Q234 86 206 92Z', s.lit(STEEL, 'right', 0.45)));
  s.add(stroke('M172 70Q176 50 194 42M238 60Q232 42 210 38', tint(STEEL, 0.6), 1.6));
  s.add(path('M128 170L176 256H80Z', '#5a2424'));
  // The fur mantle across his shoulders.
  const mantle: Point[] = pts(
    -6,
    262,
    6,
    206,
    40,
    178,
    90,
    164,
    128,
    170,
    166,
    164,
    216,
    178,
    250,
    206,
    262,
    262,
    196,
    262,
    170,
    212,
    128,
    196,
    86,
    212,
    60,
    262,
  );
  s.add(path(smooth(mantle, true, 0.7), s.lit('#6a5a48')));
  s.add(fur(s.rng, mantle.slice(0, 9), [128, 230], 80, 12, '#3e3428', 2.2));
  s.add(fur(s.rng, mantle.slice(0, 9), [128, 230], 40, 10, '#9a8a74', 1.4));
  s.add(
    stroke('M70 226Q128 262 186 226', '#e8c050', 3.2),
    circle(128, 244, 9, '#e8c050'),
    circle(125, 241, 3, '#fff2c0'),
  );
  const head = symmetric(pts(128, 46, 98, 52, 80, 76, 76, 106, 82, 138, 98, 160, 128, 170), 128);
  const hd = smooth(head, true, 0.95);
  s.add(ellipse(78, 112, 9, 14, shade(skin, 0.1)), ellipse(178, 112, 9, 14, shade(skin, 0.3)));
  s.add(`<circle cx="180" cy="128" r="5" fill="none" stroke="#e8c050" stroke-width="2.4"/>`);
  s.add(path(hd, s.lit(skin)));
  s.within(hd, () => {
    s.add(ellipse(104, 62, 24, 12, '#ffffff', 'opacity="0.18"', -20));
    s.add(ellipse(176, 120, 28, 60, shade(skin, 0.5), 'opacity="0.4"'));
  });
  // The beard, black and full, with the moustache over a grimace.
  const beard = smooth(
    symmetric(pts(128, 148, 108, 138, 84, 118, 80, 150, 92, 184, 110, 200, 128, 208), 128),
  );
  s.add(path(beard, s.lit('#2e1e16')));
  s.add(
    stroke(
      'M104 170Q110 190 116 198M128 176V206M152 170Q146 190 140 198M94 150Q98 172 104 186M162 150Q158 172 152 186',
      '#4a3424',
      1.6,
    ),
  );
  s.add(path('M112 150Q128 144 144 150Q140 160 128 160Q116 160 112 150Z', '#3a1612'));
  s.add(path('M116 151h24v3h-24Z', '#d8ccb0'));
  s.add(
    path(
      'M128 140Q110 136 96 152Q110 146 126 148ZM128 140Q146 136 160 152Q146 146 130 148Z',
      '#1e140e',
    ),
  );
  s.add(path('M120 114Q128 110 136 114L140 134Q128 140 116 134Z', s.lit(shade(skin, 0.05))));
  s.add(stroke('M118 134Q128 138 138 134', shade(skin, 0.5), 2));
  // The patch over the left eye, the other eye glaring.
  s.add(stroke('M84 94L176 74', '#141010', 2.6));
  s.add(path(smooth(pts(94, 102, 108, 96, 120, 102, 118, 116, 106, 120, 94, 114)), '#141010'));
  s.add(
    ellipse(150, 108, 9, 4.6, '#d8ccb8'),
    circle(150, 108.4, 3.6, '#4a3a2a'),
    circle(150, 108.4, 1.7, '#0e0a08'),
  );
  s.add(circle(148.5, 107, 1.2, '#ffffff', 'opacity="0.8"'));
  s.add(stroke('M140 108Q150 101 160 108', '#2a1a12', 2));
  s.add(stroke('M92 94L120 100M136 100L164 92', '#241810', 5.5));
  s.add(stroke('M160 86L168 132', '#d89a88', 2.4, 'opacity="0.9"'));
}

// ---------------------------------------------------------------------------
// The sunken keep

function skeleton(s: Sheet): void {
  keepArch(s);
  mist(s, '#6aa890', 236, 0.35);
  const bone = '#d8d0b8';
  const rim = shade(bone, 0.6);
  // A notched, rusted sword held up at the right.
  s.add(path('M186 224L222 60L232 62L200 228Z', s.lit('#8a7a68', 'right', 0.3)));
  s.add(path('M222 60L232 62L236 40Z', '#8a7a68'));
  s.add(path('M214 100L222 104L220 112ZM204 150L212 152L208 160Z', '#0b0a10', 'opacity="0.6"'));
  s.add(path('M176 222L212 230L210 238L174 230Z', '#6a5040'));
  // Ribs, clavicles and the neck.
  const ribs: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    const y = 222 + i * 14;
    ribs.push(
      `M124 ${y}Q${86 - i * 2} ${y - 10} ${72 + i * 4} ${y + 22}`,
      `M132 ${y}Q${170 + i * 2} ${y - 10} ${184 - i * 4} ${y + 22}`,
    );
  }
  s.add(stroke(ribs.join(''), rim, 10), stroke(ribs.join(''), bone, 6));
  s.add(stroke('M128 212V262', rim, 12), stroke('M128 212V262', bone, 8));
  s.add(
    stroke('M124 210L72 200M132 210L184 200', rim, 11),
    stroke('M124 210L72 200M132 210L184 200', bone, 7),
  );
  s.add(
    circle(68, 200, 10, bone, `stroke="${rim}" stroke-width="2"`),
    circle(188, 200, 10, bone, `stroke="${rim}" stroke-width="2"`),
  );
  s.add(
    path('M116 190h24v10h-24ZM118 202h20v8h-20Z', s.lit(bone), `stroke="${rim}" stroke-width="2"`),
  );
  // Bony fingers round the grip.
  s.add(
    stroke('M178 214Q196 208 206 220M176 224Q194 218 204 230M178 234Q192 228 200 238', rim, 7),
    stroke('M178 214Q196 208 206 220M176 224Q194 218 204 230M178 234Q192 228 200 238', bone, 4),
  );
  // The skull, jaw hanging a little open.
  const jaw = smooth(
    symmetric(pts(128, 170, 100, 160, 92, 148, 96, 176, 112, 192, 128, 194), 128),
    true,
    0.8,
  );
  s.add(path(jaw, s.lit(shade(bone, 0.08))));
  s.add(path('M106 170Q128 178 150 170L148 180Q128 186 108 180Z', '#141010'));
  const lower: string[] = [];
  for (let i = 0; i < 7; i += 1) lower.push(`M${110 + i * 6} 178v-8`);
  s.add(stroke(lower.join(''), bone, 4.2));
  const skull = symmetric(
    pts(128, 34, 100, 38, 80, 56, 74, 86, 78, 112, 86, 130, 84, 144, 98, 152, 108, 166, 128, 168),
    128,
  );
  const sd = smooth(skull, true, 0.9);
  s.add(path(sd, s.lit(bone)));
  s.within(sd, () => {
    s.add(ellipse(104, 58, 24, 14, '#ffffff', 'opacity="0.25"', -20));
    s.add(
      ellipse(82, 128, 10, 18, shade(bone, 0.5), 'opacity="0.5"'),
      ellipse(174, 128, 10, 18, shade(bone, 0.6), 'opacity="0.6"'),
    );
    s.add(ellipse(184, 90, 26, 60, shade(bone, 0.5), 'opacity="0.35"'));
  });
  s.add(stroke('M110 42L118 58L112 70L120 80', shade(bone, 0.55), 1.8));
  const teeth: string[] = [];
  for (let i = 0; i < 8; i += 1) teeth.push(`M${107 + i * 6} 156v11`);
  s.add(stroke(teeth.join(''), shade(bone, 0.5), 1.4));
  s.add(stroke('M104 166H152', shade(bone, 0.6), 1.6));
  for (const sx of [-1, 1]) {
    const x = 128 + sx * 22;
    s.add(
      path(
        smooth([
          [x - 15, 104],
          [x - 10, 94],
          [x + 10, 94],
          [x + 15, 106],
          [x + 8, 120],
          [x - 8, 120],
        ]),
        '#0e0c0a',
      ),
    );
    glowingEye(s, x, 108, 3.2, 3.2, '#9af0b0', { halo: 5 });
  }
  s.add(path('M128 124Q120 134 121 144L128 140L135 144Q136 134 128 124Z', '#0e0c0a'));
}

function barrowWight(s: Sheet): void {
  keepArch(s);
  const robe = '#22262e';
  const skin = '#7a8692';
  const cold = '#a8e8ff';
  s.glow(128, 110, 110, '#6a98b8', 0.25);
  // Tattered robe on the shoulders, trailing rags.
  const rags: Point[] = pts(
    4,
    262,
    12,
    210,
    50,
    180,
    100,
    172,
    156,
    172,
    206,
    180,
    244,
    210,
    252,
    262,
  );
  s.add(path(smooth(rags, true, 0.8), s.lit(robe)));
  const cowl = symmetric(
    pts(128, 20, 104, 30, 80, 60, 70, 100, 72, 140, 58, 184, 90, 200, 128, 204),
    128,
  );
  s.add(path(smooth(cowl, true, 0.9), s.lit(robe)));
  // Rags hanging from the hem of the cowl.
  s.add(
    pair((side, x) =>
      [
        [64, 186, 18],
        [78, 194, 26],
        [96, 200, 16],
        [112, 202, 22],
      ]
        .map(([hx, hy, len]) =>
          path(
            `M${x(hx - 7)} ${hy - 4}L${x(hx + 7)} ${hy - 2}L${x(hx + side * 2)} ${hy + len}Z`,
            shade(robe, side === 1 ? 0.1 : 0.35),
          ),
        )
        .join(''),
    ),
  );
  const opening = smooth(
    symmetric(pts(128, 58, 106, 64, 92, 84, 88, 116, 94, 150, 108, 172, 128, 180), 128),
  );
  s.add(path(opening, '#07090c'));
  // The withered face.
  const face = smooth(
    symmetric(pts(128, 76, 108, 80, 98, 96, 98, 122, 104, 146, 114, 164, 128, 170), 128),
  );
  s.add(path(face, s.lit(skin)));
  s.within(face, () => {
    s.add(
      ellipse(106, 136, 8, 16, shade(skin, 0.55), 'opacity="0.8"'),
      ellipse(150, 136, 8, 16, shade(skin, 0.65), 'opacity="0.8"'),
    );
    s.add(ellipse(128, 84, 40, 12, '#000', 'opacity="0.45"'));
  });
  for (const sx of [-1, 1]) {
    const x = 128 + sx * 15;
    s.add(ellipse(x, 110, 11, 8, '#0a0c10'));
    glowingEye(s, x, 110, 5, 3.4, cold, { halo: 6, pupil: 'none' });
  }
  s.add(stroke('M125 126L123 134M131 126L133 134', '#1a1e24', 2));
  s.add(path('M114 150Q128 146 142 150Q136 158 128 158Q120 158 114 150Z', '#0a0c10'));
  s.add(stroke('M118 151v5M123 152v5M128 152v6M133 152v5M138 151v5', '#a8a898', 1.2));
  // A barrow-king's tarnished circlet, a pale stone at the brow.
  s.add(path('M96 92Q128 80 160 92L160 100Q128 88 96 100Z', s.lit('#9a8448', 'left', 0.4)));
  s.add(path('M104 88L108 76L114 86ZM122 84L128 68L134 84ZM142 86L148 76L152 88Z', '#9a8448'));
  s.add(circle(128, 90, 4, '#a8f0d0', 'filter="url(#glow)"'));
  // A clawed hand reaching out of the sleeve.
  s.add(path(limb(pts(40, 262, 60, 230, 70, 214), 44, 28), s.lit(robe)));
  s.add(
    clawedHand(
      pts(54, 214, 60, 194, 78, 190, 94, 198, 90, 216, 72, 222),
      [
        pts(58, 198, 44, 174, 36, 150),
        pts(66, 192, 58, 162, 54, 134),
        pts(76, 190, 78, 160, 80, 132),
        pts(86, 194, 98, 170, 106, 150),
        pts(92, 208, 108, 198, 118, 186),
      ],
      s.lit(skin),
      '#2a2a30',
      7,
      1,
    ),
  );
  mist(s, '#8ab8d0', 240, 0.3);
}

function ghoul(s: Sheet): void {
  keepArch(s);
  const skin = '#8a9a7c';
  s.glow(128, 120, 110, '#8ab070', 0.2);
  // Bony shoulders, collarbones showing.
  const body: Point[] = pts(0, 262, 16, 216, 60, 190, 128, 178, 196, 190, 240, 216, 256, 262);
  s.add(path(smooth(body, true, 0.8), s.lit(shade(skin, 0.2))));
  s.add(
    stroke(
      'M70 202Q100 196 122 206M186 202Q156 196 134 206M96 222Q128 230 160 222M100 238Q128 246 156 238',
      shade(skin, 0.55),
      2.4,
      'opacity="0.8"',
    ),
  );
  // Long pointed ears.
  s.add(
    pair(
      (side, x) =>
        path(
          `M${x(82)} 104L${x(30)} 80L${x(82)} 134Z`,
          s.lit(skin, side === 1 ? 'left' : 'right'),
        ) + path(`M${x(80)} 110L${x(44)} 88L${x(80)} 126Z`, shade(skin, 0.4)),
    ),
  );
  const head = symmetric(
    pts(128, 44, 100, 48, 82, 68, 76, 98, 80, 126, 90, 150, 104, 172, 116, 186, 128, 190),
    128,
  );
  const hd = smooth(head, true, 0.95);
  s.add(path(hd, s.lit(skin)));
  s.within(hd, () => {
    s.add(ellipse(102, 62, 24, 12, '#ffffff', 'opacity="0.15"', -20));
    s.add(
      ellipse(92, 134, 10, 22, shade(skin, 0.5), 'opacity="0.6"'),
      ellipse(164, 134, 10, 22, shade(skin, 0.6), 'opacity="0.6"'),
    );
    s.add(ellipse(180, 110, 26, 70, shade(skin, 0.5), 'opacity="0.4"'));
  });
  s.add(
    stroke(
      'M100 56Q92 90 86 130M112 50Q106 80 104 112M156 52Q166 84 170 126',
      '#3a3a30',
      1.2,
      'opacity="0.8"',
    ),
  );
  // Deep sockets, with small yellow eyes at the bottom of them.
  for (const sx of [-1, 1]) {
    const x = 128 + sx * 24;
    s.add(ellipse(x, 106, 15, 11, shade(skin, 0.7), '', sx * -10));
    glowingEye(s, x, 108, 6.5, 4.6, '#e8d040', { pupil: 'dot', tilt: -sx * 1.5, halo: 3 });
    s.add(stroke(`M${x - sx * 18} 92Q${x} 86 ${x + sx * 14} 98`, shade(skin, 0.45), 4));
  }
  s.add(path('M122 120L128 118L134 120L132 134L124 134Z', shade(skin, 0.15)));
  s.add(ellipse(124, 134, 2.5, 1.8, '#1a1a14'), ellipse(132, 134, 2.5, 1.8, '#1a1a14'));
  // The wide mouth full of broken teeth.
  s.add(path('M92 146Q128 156 164 146Q154 178 128 184Q102 178 92 146Z', '#2a0c0c'));
  s.add(path('M108 168Q128 162 148 168Q138 178 128 178Q118 178 108 168Z', '#7a2a2a'));
  const upper: string[] = [];
  for (let i = 0; i < 9; i += 1) {
    const x = 96 + i * 8;
    const y = 147 + Math.sin((i / 8) * Math.PI) * 6;
    upper.push(`M${x} ${num(y)}L${x + 4} ${num(y + 10 + (i % 3) * 2)}L${x + 8} ${num(y + 1)}Z`);
  }
  s.add(path(upper.join(''), '#d8cc98'));
  s.add(
    path('M110 178L114 166L118 176ZM136 176L142 166L146 178ZM122 180L126 170L130 180Z', '#c8bc88'),
  );
  // Hands raised at both sides, claws out.
  s.add(
    pair((side, x) => {
      const p = (pts: Point[]): Point[] => pts.map(([px, py]): Point => [x(px), py]);
      return clawedHand(
        p(pts(28, 232, 24, 204, 40, 190, 60, 196, 64, 222, 46, 238)),
        [
          p(pts(30, 200, 18, 176, 16, 154)),
          p(pts(40, 194, 34, 166, 34, 142)),
          p(pts(50, 194, 52, 166, 56, 144)),
          p(pts(58, 200, 68, 180, 76, 164)),
          p(pts(62, 216, 76, 206, 84, 194)),
        ],
        s.lit(skin, side === 1 ? 'left' : 'right'),
        '#2a2418',
        9,
        side === 1 ? 1 : -1,
      );
    }),
  );
}

// ---------------------------------------------------------------------------
// Anything the bestiary has no picture for

function unknown(s: Sheet): void {
  mist(s, '#5a4a70', 200, 0.35);
  s.add('<g filter="url(#smoke)">');
  s.add(
    path(
      smooth(
        symmetric(pts(128, 34, 96, 44, 76, 80, 70, 124, 54, 176, 26, 230, 14, 270, 128, 270), 128),
        true,
        0.9,
      ),
      '#0c0a12',
    ),
  );
  s.add('</g>');
  // Wisps rising off it, so that it has no clear outline at the top.
  for (let i = 0; i < 6; i += 1) {
    const x = s.rng.range(84, 172);
    const y = s.rng.range(28, 60);
    s.add(
      stroke(
        `M${num(x)} ${num(y + 30)}q${num(s.rng.range(-14, 14))} -20 ${num(s.rng.range(-8, 8))} -${num(s.rng.range(30, 50))}`,
        '#1a1624',
        s.rng.range(6, 12),
        'opacity="0.6" filter="url(#haze)"',
      ),
    );
  }
  s.add(path('M128 70Q100 76 94 116Q98 150 128 162Q158 150 162 116Q156 76 128 70Z', '#040306'));
  for (const sx of [-1, 1])
    glowingEye(s, 128 + sx * 16, 112, 7, 3.6, '#d8c8ff', { tilt: -sx * 2, halo: 4 });
}

// ---------------------------------------------------------------------------

const PAINTERS: Record<MonsterKind | 'unknown', { lair: Lair; paint: (s: Sheet) => void }> = {
  rat: { lair: CELLAR, paint: rat },
  giant_rat: { lair: CELLAR, paint: giantRat },
  cellar_spider: { lair: CELLAR, paint: cellarSpider },
  wolf: { lair: WOOD, paint: wolf },
  dire_wolf: { lair: WOOD, paint: direWolf },
  bandit: { lair: MINE, paint: bandit },
  bandit_archer: { lair: MINE, paint: banditArcher },
  bandit_chief: { lair: MINE, paint: banditChief },
  skeleton: { lair: KEEP, paint: skeleton },
  barrow_wight: { lair: KEEP, paint: barrowWight },
  ghoul: { lair: KEEP, paint: ghoul },
  unknown: { lair: SHADOW, paint: unknown },
};

/** Every key a foe picture is drawn for: the bestiary's kinds and the shadowy stand-in. */
export const MONSTER_KEYS: readonly string[] = Object.keys(PAINTERS);

/** The foe's portrait as SVG text, or null for a key no painter knows. */
export function monsterSvg(key: string): string | null {
  const painter = Object.prototype.hasOwnProperty.call(PAINTERS, key)
    ? PAINTERS[key as keyof typeof PAINTERS]
    : undefined;
  if (!painter) return null;
  const s = new Sheet(key, painter.lair);
  painter.paint(s);
  return s.svg();
}

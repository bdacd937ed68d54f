import { BACKDROP_TONES, type BackdropTone } from './Backdrop';
import { colors, titleTints } from './theme';

type Rgb = [number, number, number];

function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { rgb: [n >> 16, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (rgba) {
    return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: Number(rgba[4]) };
  }
  throw new Error(`not a colour: ${colour}`);
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** What shows where `top`, at `alpha` (or its own alpha), is painted over the opaque `ground`. */
function over(top: string, ground: string, alpha?: number): string {
  const t = parse(top);
  const a = alpha ?? t.alpha;
  const g = parse(ground).rgb;
  return hexOf(t.rgb.map((v, i) => v * a + g[i] * (1 - a)) as Rgb);
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(colour: string): number {
  const [r, g, b] = parse(colour).rgb.map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The brightest spot of a backdrop: its glow at full strength over the sky where it sits. */
function glowPeak(tone: BackdropTone): string {
  const { glow, strength, cy } = BACKDROP_TONES[tone];
  const sky = cy < 0.45 ? colors.bgLift : cy < 1 ? colors.bg : colors.bgDeep;
  return over(colors[glow], sky, strength);
}

// The title screen over the worst picture there could be: a white one.
const titleScene = over(colors.bg, '#FFFFFF', titleTints.sceneWash);
const titleLower = over(colors.bg, titleScene, titleTints.lowerWash);

const grounds = {
  bg: colors.bg,
  bgLift: colors.bgLift,
  bgDeep: colors.bgDeep,
  surface: colors.surface,
  surfaceRaised: colors.surfaceRaised,
  'soul fill': colors.soul,
  'blood fill': colors.blood,
  'gold fill': colors.gold,
  'dusk backdrop': glowPeak('dusk'),
  'hearth backdrop': glowPeak('hearth'),
  'deep backdrop': glowPeak('deep'),
  'title scene': titleScene,
  'title panel': over(titleTints.panelFill, titleScene),
  'title warning': over(titleTints.warningFill, titleScene),
  'title lower scene': titleLower,
  'title subdued button': over(titleTints.subduedFill, titleLower),
} as const;

type Ground = keyof typeof grounds;
type Size = 'normal' | 'large';

const plainGrounds: Ground[] = ['bg', 'bgLift', 'bgDeep', 'surface', 'surfaceRaised'];
const backdrops: Ground[] = ['dusk backdrop', 'hearth backdrop', 'deep backdrop'];

function onEach(text: string, where: Ground[], size: Size = 'normal') {
  return where.map((ground) => [text, ground, size] as const);
}

// Every pair of words and ground the screens draw. "large" is 24 px and up, or 18.66 px bold.
const pairs: (readonly [string, Ground, Size])[] = [
  ...onEach('text', [...plainGrounds, ...backdrops, 'soul fill', 'blood fill']),
  ...onEach('textDim', [...plainGrounds, ...backdrops]),
  ...onEach('gold', [...plainGrounds, ...backdrops]),
  ...onEach('parchment', [...plainGrounds, ...backdrops]),
  ...onEach('ember', ['bg', 'bgDeep', 'surface', 'deep backdrop']),
  ...onEach('bloodText', [...plainGrounds, ...backdrops]),
  ...onEach('soulText', [...plainGrounds, ...backdrops]),
  // Labels of the gold buttons.
  ['bg', 'gold fill', 'normal'],
  ['bgLift', 'gold fill', 'normal'],
  // The title screen: its name is 44 px bold, everything else is body text or smaller.
  ['gold', 'title scene', 'large'],
  ['text', 'title panel', 'normal'],
  ['bloodText', 'title warning', 'normal'],
  ['warningText', 'title warning', 'normal'],
  ['textDim', 'title subdued button', 'normal'],
];

function colourOf(name: string): string {
  if (name in colors) return colors[name as keyof typeof colors];
  if (name in titleTints) return titleTints[name as keyof typeof titleTints] as string;
  throw new Error(`no colour named ${name}`);
}

describe('the contrast sum', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['a colour on itself', '#6E5BA8', '#6E5BA8', 1],
    // The grey that just misses 4.5:1 on white: a formula off by a little passes it.
    ['mid grey on white', '#777777', '#FFFFFF', 4.48],
    ['the order does not matter', '#FFFFFF', '#777777', 4.48],
  ])('%s', (_case, a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected, 2);
  });

  it('lays a translucent colour over its ground', () => {
    expect(over('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBe('#808080');
    expect(over('#000000', '#FFFFFF', 0.25)).toBe('#bfbfbf');
  });
});

describe('words read on every ground they sit on', () => {
  it.each(pairs)('%s on %s (%s text)', (text, ground, size) => {
    const needed = size === 'large' ? 3 : 4.5;
    expect(contrast(colourOf(text), grounds[ground])).toBeGreaterThanOrEqual(needed);
  });
});

describe('the edges of fields and controls', () => {
  const controlGrounds: Ground[] = [...plainGrounds, ...backdrops];

  it.each(controlGrounds)('edge stands out at 3:1 on %s', (ground) => {
    expect(contrast(colors.edge, grounds[ground])).toBeGreaterThanOrEqual(3);
  });

  // A chosen chip or tile is marked by its fill and a soulText rim; the gold-rimmed buttons and
  // the marked face by gold; the defiant bargain by bloodText.
  it.each([
    ['soul fill against an unchosen chip', colors.soul, 'surface'],
    ['soulText rim', colors.soulText, 'dusk backdrop'],
    ['gold rim', colors.gold, 'dusk backdrop'],
    ['bloodText rim', colors.bloodText, 'surface'],
    ['gold button', colors.gold, 'title lower scene'],
  ] as const)('%s (%s) stands out at 3:1 on %s', (_case, colour, ground) => {
    expect(contrast(colour, grounds[ground])).toBeGreaterThanOrEqual(3);
  });
});

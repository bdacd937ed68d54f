// Portrait busts, 256×256: a flat, painted look with one light from the upper left,
// so that a grid of them reads as one set on the app's near-black background.
import { CLASSES, RACES, type ClassKey, type RaceKey } from '../../../rules';
import { fnv1a, seededRng, type Rng } from '../rng';
import { mix, num, path, poly, shade, smooth, svgDoc, symmetric, tint, type Pt } from './kit';

/** Every race and class of the rules can be drawn, in the rules' order. */
export const RACE_KEYS = Object.keys(RACES) as readonly RaceKey[];
export const CLASS_KEYS = Object.keys(CLASSES) as readonly ClassKey[];

/**
 * Passed to svgDoc as both width and height. The shapes below use literal coordinates on a 256
 * grid (backdrop rects of 256, a centre near 128), so changing this constant alone would not
 * rescale the art.
 */
export const FACE_SIZE = 256;

/**
 * Keys that backHair and frontHair branch on. 'bald' yields no markup in either, while 'swept' has
 * no branch of its own and gets the plain cap with the default volume.
 */
type Hair = 'bald' | 'crop' | 'swept' | 'long' | 'tied' | 'curly' | 'mohawk' | 'braids' | 'wild';
/**
 * Keys into the length table in beard(), which adds 0 to 64 px below the chin depending on the
 * kind. 'none' returns before anything is drawn.
 */
type Beard = 'none' | 'stubble' | 'goatee' | 'short' | 'full' | 'long';

/**
 * Everything decided once per portrait by layout and then read by the drawing functions. They
 * never write to it, but they do draw from its rng, so the order in which they are called is part
 * of the result.
 */
type Face = {
  /**
   * The one generator shared by layout and the drawing steps. Adding, removing or reordering a
   * draw shifts the choices made after it, and so changes portraits for seeds already in use.
   */
  rng: Rng;
  race: RaceKey;
  cls: ClassKey;
  /**
   * Centre of the head, not of the canvas: cx is 128 give or take 3, and cy depends on the race.
   * Facial features are placed as offsets from these two.
   */
  cx: number;
  cy: number;
  /**
   * Half width and half height of the head. Most offsets are fractions of them, so features follow
   * a race's proportions without tables of their own.
   */
  hw: number;
  hh: number;
  /**
   * Jaw breadth as a factor, from 0.58 for an elf to 1.0 for an orc. It shapes the lower face in
   * headOutline and has no effect on the dragonborn outline.
   */
  jaw: number;
  eyeY: number;
  /**
   * Distance from cx to either eye. Brows and scars reuse it, so they stay lined up with the eyes.
   */
  eyeDx: number;
  eyeR: number;
  noseY: number;
  mouthY: number;
  /**
   * Half the mouth's width, measured from cx. Tusks, fangs, the goatee and the mustache are sized
   * from it too.
   */
  mouthW: number;
  neckW: number;
  /**
   * Height of the collar line, derived from the chin. Clothing is positioned downward from here,
   * so moving it carries the whole outfit along.
   */
  shoulderY: number;
  /**
   * Half the shoulder span, measured from cx; bodyShape goes a further 30 px out on either side at
   * the bottom.
   */
  shoulderW: number;
  skin: string;
  hairColor: string;
  eyeColor: string;
  hair: Hair;
  beard: Beard;
  hood: boolean;
  /**
   * A colour for sorcerers and warlocks and null for the other classes. Code in those two class
   * branches writes it straight into the markup, so it relies on layout keeping this rule.
   */
  glow: string | null;
};

/**
 * Shared by human and half_elf through one array, so an edit here changes both races.
 */
const HUMAN_SKIN = [
  '#f1d2bb',
  '#e8c0a0',
  '#d9a886',
  '#c68e6a',
  '#a8704c',
  '#8a5636',
  '#6b4128',
  '#52301d',
];
/**
 * Typed as a full Record, so a race added to the rules does not compile until it has skin tones.
 * Shadows, lips, ears and scales are derived from the picked tone with shade, tint and mix.
 */
const SKIN: Record<RaceKey, string[]> = {
  human: HUMAN_SKIN,
  half_elf: HUMAN_SKIN,
  elf: ['#f3dccb', '#ecd0b6', '#d8b48e', '#b88a62', '#8c6446', '#e6d6c8'],
  dwarf: ['#e2b193', '#d39c7a', '#c0845f', '#9c6444', '#7c4c32'],
  halfling: ['#f0cdb0', '#e2b48f', '#c99570', '#a87250', '#7d5034'],
  gnome: ['#f2cfb6', '#e6b99a', '#cf9b78', '#a97553', '#86573a'],
  half_orc: ['#9aa58a', '#8b9a7c', '#a0a090', '#7e8c6e', '#8f9886'],
  orc: ['#6f8f4e', '#5f7d45', '#7a8c55', '#58703f', '#6b7a5a'],
  tiefling: ['#b8413a', '#9c2f3c', '#8a3a6a', '#6d3a7a', '#a05070', '#c4604a', '#5a3f86'],
  dragonborn: [
    '#a3452e',
    '#2f6d8f',
    '#3f7a45',
    '#b8902e',
    '#8d9aa3',
    '#3a3a44',
    '#b06a38',
    '#c2a35a',
    '#d8dde0',
  ],
  goblin: ['#a8b04a', '#9aa640', '#b4a84a', '#8e9a3a', '#a3a05a'],
};

const HAIR_COLORS = [
  '#1c1512',
  '#3a2618',
  '#5b3a22',
  '#7a4a24',
  '#9a3f1c',
  '#c08a4a',
  '#d8b878',
  '#8a7f72',
  '#d6d2c8',
];
/**
 * Races absent from this table fall back to HAIR_COLORS in layout. The dragonborn is absent too,
 * but it is forced bald and its brows take the skin colour, so its picked hair colour is not seen.
 */
const HAIR_BY_RACE: Partial<Record<RaceKey, string[]>> = {
  elf: ['#e8dfc2', '#c9c7cf', '#1a1620', '#6a3a20', '#d6b870', '#2e2230', '#a64a2a'],
  tiefling: ['#141018', '#2a1430', '#3c1418', '#1e1e2a', '#4a2050'],
  orc: ['#121010', '#231a14', '#3a2a1c', '#4a4038'],
  half_orc: ['#121010', '#2a1e16', '#4a3424', '#5e5040'],
  goblin: ['#16120e', '#2a2018', '#4a3a2a'],
  gnome: ['#e8e4dc', '#c0562a', '#d8b878', '#8a4a2a', '#b04a6a', '#3a2618'],
  dwarf: ['#3a2618', '#7a3a1a', '#a24a1c', '#c08a4a', '#8a7f72', '#d6d2c8', '#1c1512'],
};

const EYES = ['#4a6fa5', '#5c8a4a', '#6b4a2a', '#3a2a1a', '#7a8a9a', '#8a6a2a', '#3a5a6a'];

/**
 * Pairs in the order light, dark. background destructures them by position: the first becomes the
 * centre of the radial gradient, the second its rim.
 */
const BACKGROUNDS = [
  ['#2b3a4a', '#121822'],
  ['#3a2a30', '#160f14'],
  ['#2e3a30', '#111712'],
  ['#3a3428', '#16130d'],
  ['#30283f', '#120f19'],
  ['#2a3840', '#0f1619'],
  ['#40302a', '#18110e'],
  ['#323232', '#121214'],
];

/**
 * Races with larger, wider-set eyes and a nose and mouth placed higher on the face. Head size is
 * not set from this list but in the switch in layout.
 */
const SMALL: readonly RaceKey[] = ['halfling', 'gnome', 'goblin'];

/**
 * Turns race, class and generator into a complete Face. Measurements come from the race, colours
 * and styles from draws, and the positions of eyes, nose, mouth and shoulders are computed last
 * because they depend on the final cy, hw and hh.
 */
function layout(race: RaceKey, cls: ClassKey, rng: Rng): Face {
  const small = SMALL.includes(race);
  const cx = 128 + rng.range(-3, 3);
  // The values from here to cy are defaults that a race case overrides where it differs. An orc,
  // for instance, sets no cy and stays at 110.
  let hw = 44;
  let hh = 56;
  let jaw = 0.78;
  let neckW = 19;
  let shoulderW = 104;
  let cy = 110;
  switch (race) {
    case 'elf':
      hw = 39;
      hh = 59;
      jaw = 0.58;
      neckW = 15;
      shoulderW = 92;
      break;
    case 'half_elf':
      hw = 41;
      hh = 57;
      jaw = 0.68;
      neckW = 17;
      shoulderW = 98;
      break;
    case 'dwarf':
      hw = 52;
      hh = 53;
      jaw = 0.96;
      neckW = 26;
      shoulderW = 122;
      cy = 116;
      break;
    case 'halfling':
    case 'gnome':
      hw = 47;
      hh = 50;
      jaw = 0.86;
      neckW = 16;
      shoulderW = 86;
      cy = 118;
      break;
    case 'goblin':
      hw = 42;
      hh = 45;
      jaw = 0.74;
      neckW = 14;
      shoulderW = 80;
      cy = 124;
      break;
    case 'half_orc':
      hw = 48;
      hh = 56;
      jaw = 0.95;
      neckW = 24;
      shoulderW = 116;
      break;
    case 'orc':
      hw = 52;
      hh = 57;
      jaw = 1.0;
      neckW = 28;
      shoulderW = 124;
      break;
    case 'dragonborn':
      hw = 48;
      hh = 60;
      jaw = 0.7;
      neckW = 26;
      shoulderW = 118;
      cy = 106;
      break;
    // Reached by human and tiefling. They vary in head width, height and jaw from portrait to
    // portrait, while the races with a case of their own have fixed measurements.
    default:
      hw = rng.range(41, 46);
      hh = rng.range(54, 58);
      jaw = rng.range(0.68, 0.86);
  }
  const skinList = SKIN[race];
  const skin = rng.pick(skinList);
  const hairColor = rng.pick(HAIR_BY_RACE[race] ?? HAIR_COLORS);
  // This draw happens for all races, and four of them then replace the result with a second draw.
  // Skipping the first one for those races would shift the rest of their random choices.
  let eyeColor = rng.pick(EYES);
  if (race === 'tiefling') eyeColor = rng.pick(['#e8c040', '#e05030', '#f0e0d0', '#c8a0ff']);
  if (race === 'dragonborn') eyeColor = rng.pick(['#e8c040', '#f08a30', '#c0e060', '#60d0e0']);
  if (race === 'goblin' || race === 'orc') eyeColor = rng.pick(['#d0a020', '#c04020', '#e0c040']);

  // Repeated entries weight the pick: 'curly' fills two of the four halfling slots, and 'long' two
  // of the five elf slots.
  const hairChoices: Hair[] =
    race === 'dwarf'
      ? ['crop', 'long', 'braids', 'bald', 'tied', 'wild']
      : race === 'orc' || race === 'half_orc'
        ? ['mohawk', 'bald', 'tied', 'crop', 'wild', 'braids']
        : race === 'goblin'
          ? ['bald', 'wild', 'mohawk', 'crop']
          : race === 'halfling'
            ? ['curly', 'curly', 'crop', 'swept']
            : race === 'gnome'
              ? ['wild', 'curly', 'tied', 'swept', 'bald']
              : race === 'elf'
                ? ['long', 'long', 'braids', 'tied', 'swept']
                : ['crop', 'swept', 'long', 'tied', 'curly', 'braids', 'wild'];
  // Dragonborn skip the draw as well as the hair, so their sequence runs one step shorter from
  // here on.
  let hair: Hair = race === 'dragonborn' ? 'bald' : rng.pick(hairChoices);
  // Class overrides come after the race's choice and replace it. A monk therefore uses two hair
  // draws, and a monk's style no longer depends on the race list.
  if (cls === 'monk' && race !== 'dragonborn')
    hair = rng.pick<Hair>(['bald', 'bald', 'tied', 'crop']);
  // The chance is rolled before the race test, so a dragonborn barbarian uses up that draw
  // although its hair cannot change.
  if (cls === 'barbarian' && rng.chance(0.4) && race !== 'dragonborn')
    hair = rng.pick<Hair>(['wild', 'mohawk', 'braids']);

  // Races that may grow a beard. Dwarves skip the chance below and get 'full' or 'long' in equal
  // numbers of slots; the others stay clean-shaven unless the roll succeeds.
  const beardy =
    race === 'dwarf' || ['human', 'half_orc', 'orc', 'half_elf', 'gnome'].includes(race);
  let beard: Beard = 'none';
  if (race === 'dwarf') beard = rng.pick<Beard>(['full', 'long', 'long', 'full']);
  else if (beardy && rng.chance(race === 'gnome' ? 0.35 : 0.45))
    beard = rng.pick<Beard>([
      'stubble',
      'goatee',
      'short',
      'full',
      cls === 'wizard' ? 'long' : 'short',
    ]);

  // Classes missing here get a chance of 0. A hood has wide effects later: faceSvg then leaves out
  // ears and both hair layers, and the druid's wreath and cleric's circlet are not drawn.
  const hoodChance: Partial<Record<ClassKey, number>> = {
    rogue: 0.9,
    wizard: 0.55,
    ranger: 0.45,
    warlock: 0.5,
    druid: 0.2,
    monk: 0.1,
    cleric: 0.2,
  };
  const hood = rng.chance(hoodChance[cls] ?? 0);
  const glow =
    cls === 'sorcerer'
      ? rng.pick(['#6fe0ff', '#ff9a3c', '#ff5ad0', '#a0ff7a', '#ffd24a'])
      : cls === 'warlock'
        ? rng.pick(['#b06aff', '#9a4dff', '#c77dff', '#7f5cff'])
        : null;

  // Small races get big eyes (9.5), orcs and dragonborn smaller ones. The iris, lids, brows and
  // eye glow scale from this radius.
  const eyeR = small ? 9.5 : race === 'dragonborn' ? 7 : race === 'orc' ? 6.5 : 7.5;
  // Dragonborn eyes sit well above the centre to leave room for a snout: with cy 106 and hh 60
  // they land at 92.8, the nostrils at 148 and the mouth at 160. A halfling's eyes, with cy 118
  // and hh 50, are at 119.
  const eyeY = cy + (race === 'dragonborn' ? -hh * 0.22 : hh * 0.02);
  const eyeDx = race === 'dragonborn' ? hw * 0.55 : hw * (small ? 0.44 : 0.42);
  return {
    rng,
    race,
    cls,
    cx,
    cy,
    hw,
    hh,
    jaw,
    eyeY,
    eyeDx,
    eyeR,
    noseY: cy + hh * (race === 'dragonborn' ? 0.7 : small ? 0.34 : 0.38),
    mouthY: cy + hh * (race === 'dragonborn' ? 0.9 : small ? 0.58 : 0.62),
    mouthW: hw * (race === 'goblin' ? 0.55 : race === 'orc' ? 0.42 : 0.32),
    neckW,
    shoulderY: cy + hh + (race === 'dwarf' ? 14 : 26),
    shoulderW,
    skin,
    hairColor,
    eyeColor,
    hair,
    beard,
    hood,
    glow,
  };
}

/**
 * Lists the left side from crown to chin, with the first and last points on the axis, and lets
 * symmetric complete it around cx. faceSvg uses the result both as the filled head and as the clip
 * for skin shading.
 */
function headOutline(f: Face): Pt[] {
  const { cx, cy, hw, hh, jaw } = f;
  // A separate outline: widest at the temples (1.06 of hw), then narrowing to a long muzzle whose
  // tip reaches 1.08 of hh below the centre. The jaw factor plays no part here.
  if (f.race === 'dragonborn') {
    return symmetric(
      [
        [cx, cy - hh * 0.98],
        [cx - hw * 0.78, cy - hh * 0.86],
        [cx - hw * 1.06, cy - hh * 0.34],
        [cx - hw * 0.96, cy + hh * 0.12],
        [cx - hw * 0.66, cy + hh * 0.46],
        [cx - hw * 0.56, cy + hh * 0.84],
        [cx - hw * 0.36, cy + hh * 1.04],
        [cx, cy + hh * 1.08],
      ],
      cx,
    );
  }
  // The jaw factor acts on two points, the jaw corner and the side of the chin. For an orc (hw 52,
  // jaw 1.0) the corner is about 47.8 px from the axis; for an elf (39, 0.58) about 20.8.
  return symmetric(
    [
      [cx, cy - hh],
      [cx - hw * 0.74, cy - hh * 0.84],
      [cx - hw, cy - hh * 0.28],
      [cx - hw * 0.96, cy + hh * 0.2],
      [cx - hw * jaw * 0.92, cy + hh * 0.64],
      [cx - hw * 0.34 * (0.6 + jaw * 0.5), cy + hh * 0.95],
      [cx, cy + hh],
    ],
    cx,
  );
}

/**
 * Returns defs and body apart because faceSvg gathers definitions at the top of the document. The
 * body is placed outside the enlarged group, so the backdrop keeps its own scale.
 */
function background(f: Face): { defs: string; body: string } {
  const [light, dark] = f.rng.pick(BACKGROUNDS);
  const rng = f.rng;
  // Behind the head lies a halo. Casters with a glow colour tint it with that colour, toned down
  // toward the dark background; the others get the light background colour warmed a little.
  const glowCol = f.glow ? mix(f.glow, dark, 0.55) : mix(light, '#e0b070', 0.18);
  // Five blurred patches break up the gradient. The draws inside the template run left to right:
  // x, y, two radii, then the light or dark choice.
  const blots = Array.from({ length: 5 }, () => {
    const x = rng.range(10, 246);
    const y = rng.range(10, 200);
    return `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(rng.range(30, 80))}" ry="${num(rng.range(20, 60))}" fill="${rng.chance(0.5) ? tint(light, 0.12) : shade(dark, 0.3)}" opacity="0.35" filter="url(#soft)"/>`;
  }).join('');
  // The ids here are referenced by name elsewhere. In particular "soft" is also used by the
  // warlock's aura in faceSvg, so it has to stay defined even if the patches go.
  const defs =
    `<radialGradient id="bg" cx="0.42" cy="0.34" r="0.8"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient>` +
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${glowCol}" stop-opacity="0.75"/><stop offset="1" stop-color="${glowCol}" stop-opacity="0"/></radialGradient>` +
    `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>`;
  const body =
    `<rect width="256" height="256" fill="url(#bg)"/>${blots}` +
    `<ellipse cx="${num(f.cx - 10)}" cy="${num(f.cy - 10)}" rx="120" ry="110" fill="url(#halo)"/>`;
  return { defs, body };
}

/**
 * Wraps path data in unfilled, round-capped strokes. It expects raw path strings, not finished
 * elements, which is why callers can pass the same array twice with different colours.
 */
function strands(d: string[], color: string, width: number, opacity: number): string {
  return d
    .map(
      (p) =>
        `<path d="${p}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" opacity="${opacity}"/>`,
    )
    .join('');
}

/**
 * Hair that hangs behind the body. It is drawn before neck, clothing and head, so only what sticks
 * out past them is visible; frontHair later adds the part over the skull.
 */
function backHair(f: Face): string {
  const { cx, cy, hw, hh, hairColor: c, rng } = f;
  const dark = shade(c, 0.25);
  // The chance is evaluated for curly hair alone, because the earlier conditions cut it short.
  // Half of the curly heads get this back mass, and the other half rely on the curls from
  // frontHair.
  if (f.hair === 'long' || f.hair === 'braids' || (f.hair === 'curly' && rng.chance(0.5))) {
    // Length controls how far the mass falls. With cy 110, hh 56 and len 90, the lower side point
    // is at 110 + 11.2 + 90 = 211.2. Curly hair uses a fixed 30 but is wider, so it reads as a
    // round shape.
    const len = f.hair === 'curly' ? 30 : rng.range(50, 90);
    const w = hw + (f.hair === 'curly' ? 16 : 10);
    const shape = smooth(
      symmetric(
        [
          [cx, cy - hh - 10],
          [cx - w * 0.8, cy - hh * 0.85],
          [cx - w, cy - hh * 0.1],
          [cx - w * 1.02, cy + hh * 0.5 + len * 0.4],
          [cx - w * 0.9, cy + hh * 0.2 + len],
          [cx - w * 0.4, cy + hh * 0.4 + len * 0.8],
          [cx, cy + hh * 0.3 + len * 0.6],
        ],
        cx,
      ),
    );
    return path(shape, dark);
  }
  // A darker, larger disc behind the bun that frontHair draws for the same style. Its radius is
  // 0.42 of hw against 0.34, so it shows as a rim when the roll succeeds.
  if (f.hair === 'tied' && rng.chance(0.6)) {
    return `<circle cx="${num(cx)}" cy="${num(cy - hh - 8)}" r="${num(hw * 0.42)}" fill="${dark}"/>`;
  }
  return '';
}

/**
 * Builds the hair over the skull as one closed shape: an outer edge across the crown, then a
 * hairline back across the forehead. Curls, bun or braids are added on top, followed by light
 * streaks and a highlight.
 */
function frontHair(f: Face): string {
  const { cx, cy, hw, hh, hairColor: c, rng } = f;
  if (f.hair === 'bald') return '';
  const hi = tint(c, 0.22);
  const lo = shade(c, 0.3);
  // Extra height and width beyond the skull. A crop adds 4, so it hugs the head, while wild hair
  // adds 16, which lifts the crown by 1.1 times that, or 17.6 px.
  const vol = f.hair === 'wild' ? 16 : f.hair === 'curly' ? 12 : f.hair === 'crop' ? 4 : 8;
  // Returns before the hairline style is drawn, so a mohawk uses no random numbers in this
  // function.
  if (f.hair === 'mohawk') {
    const d = smooth([
      [cx - 10, cy - hh * 0.55],
      [cx - 12, cy - hh - 4],
      [cx - 4, cy - hh - 22],
      [cx + 6, cy - hh - 20],
      [cx + 12, cy - hh - 4],
      [cx + 10, cy - hh * 0.55],
    ]);
    return (
      path(d, c) +
      strands(
        [
          `M${num(cx)} ${num(cy - hh - 18)}Q${num(cx + 4)} ${num(cy - hh)} ${num(cx + 2)} ${num(cy - hh * 0.6)}`,
        ],
        hi,
        2,
        0.6,
      )
    );
  }
  // Runs from the right temple over the crown to the left temple. The hairlines below run left to
  // right, so joining the two lists walks round the shape once; reversing either would make the
  // outline cross itself.
  const outer: Pt[] = [
    [cx + hw + vol * 0.3, cy - hh * 0.05],
    [cx + hw + vol * 0.5, cy - hh * 0.5],
    [cx + hw * 0.62, cy - hh - vol * 0.9],
    [cx, cy - hh - vol * 1.1],
    [cx - hw * 0.62, cy - hh - vol * 0.9],
    [cx - hw - vol * 0.5, cy - hh * 0.5],
    [cx - hw - vol * 0.3, cy - hh * 0.05],
  ];
  // Chooses the hairline: 0 is a rounded arch, 1 climbs from left to right like a side parting, 2
  // is a low, level fringe, and the remaining value has two high corners with the middle dipping
  // between them.
  const style = rng.between(0, 3);
  let line: Pt[];
  if (style === 0) {
    line = [
      [cx - hw * 0.9, cy - hh * 0.3],
      [cx - hw * 0.5, cy - hh * 0.55],
      [cx, cy - hh * 0.66],
      [cx + hw * 0.5, cy - hh * 0.55],
      [cx + hw * 0.9, cy - hh * 0.3],
    ];
  } else if (style === 1) {
    line = [
      [cx - hw * 0.92, cy - hh * 0.32],
      [cx - hw * 0.4, cy - hh * 0.46],
      [cx + hw * 0.2, cy - hh * 0.6],
      [cx + hw * 0.7, cy - hh * 0.66],
      [cx + hw * 0.94, cy - hh * 0.36],
    ];
  } else if (style === 2) {
    line = [
      [cx - hw * 0.92, cy - hh * 0.36],
      [cx - hw * 0.3, cy - hh * 0.42],
      [cx + hw * 0.3, cy - hh * 0.42],
      [cx + hw * 0.92, cy - hh * 0.36],
    ];
  } else {
    line = [
      [cx - hw * 0.94, cy - hh * 0.42],
      [cx - hw * 0.4, cy - hh * 0.72],
      [cx, cy - hh * 0.64],
      [cx + hw * 0.4, cy - hh * 0.72],
      [cx + hw * 0.94, cy - hh * 0.42],
    ];
  }
  if (f.hair === 'wild' || f.hair === 'curly') {
    // A ragged hairline: extra points pushed alternately up and down.
    const ragged: Pt[] = [];
    // Inserts the midpoint of each segment, lowered by 6 to 12 px since y grows downward. A line
    // of five points becomes nine, and the four-point fringe becomes seven.
    for (let i = 0; i < line.length - 1; i += 1) {
      const [x0, y0] = line[i];
      const [x1, y1] = line[i + 1];
      ragged.push([x0, y0], [(x0 + x1) / 2, (y0 + y1) / 2 + rng.range(6, 12)]);
    }
    // The loop stores segment starts, so the final point has to be added by hand, or the hairline
    // would stop short of the right temple.
    ragged.push(line[line.length - 1]);
    line = ragged;
  }
  let d = smooth([...outer, ...line], true, 0.9);
  let extra = '';
  if (f.hair === 'curly') {
    // Fourteen curls along an arc from the left side over the crown to the right. The angle goes
    // from 0.05π at i = 0 to 0.95π at i = 13, and the minus before the cosine puts the first curl
    // on the left.
    extra = Array.from({ length: 14 }, (_, i) => {
      const a = Math.PI * (0.05 + (0.9 * i) / 13);
      const x = cx - Math.cos(a) * (hw + 4);
      const y = cy - hh * 0.2 - Math.sin(a) * (hh * 0.85 + 4);
      return `<circle cx="${num(x)}" cy="${num(y)}" r="${num(rng.range(8, 12))}" fill="${c}"/>`;
    }).join('');
  }
  if (f.hair === 'tied') {
    extra = `<circle cx="${num(cx)}" cy="${num(cy - hh - 10)}" r="${num(hw * 0.34)}" fill="${c}"/><circle cx="${num(cx - 4)}" cy="${num(cy - hh - 14)}" r="${num(hw * 0.14)}" fill="${hi}" opacity="0.5"/>`;
  }
  if (f.hair === 'braids') {
    // Six overlapping beads per side, 13 px apart and 16 px tall, in alternating tones. Front hair
    // is added after the clothing, so the braids hang over the shoulders.
    extra = [-1, 1]
      .map((s) => {
        const x = cx + s * (hw + 2);
        return Array.from(
          { length: 6 },
          (_, i) =>
            `<ellipse cx="${num(x)}" cy="${num(cy + hh * 0.1 + i * 13)}" rx="7" ry="8" fill="${i % 2 ? c : lo}"/>`,
        ).join('');
      })
      .join('');
  }
  // Six streaks span five gaps, from 0.7 of hw left of centre to 0.7 right, with up to 4 px of
  // jitter so that they don't look ruled.
  const streaks = Array.from({ length: 6 }, (_, i) => {
    const x = cx - hw * 0.7 + (i * hw * 1.4) / 5 + rng.range(-4, 4);
    return `M${num(x)} ${num(cy - hh - vol * 0.6)}Q${num(x + rng.range(-10, 10))} ${num(cy - hh * 0.8)} ${num(x + rng.range(-8, 8))} ${num(cy - hh * 0.5)}`;
  });
  // From here d holds finished markup instead of path data, so it must not be passed to path or
  // smooth again.
  d = `${path(d, c)}${extra}`;
  return (
    d +
    strands(streaks, hi, 2.2, 0.35) +
    path(
      smooth([
        [cx - hw * 0.6, cy - hh - vol * 0.5],
        [cx - hw * 0.2, cy - hh - vol * 0.9],
        [cx + hw * 0.05, cy - hh - vol * 0.4],
        [cx - hw * 0.45, cy - hh * 0.7],
      ]),
      hi,
      'opacity="0.28"',
    )
  );
}

/**
 * Draws both ears from one set of points mirrored by the sign s. faceSvg places them before the
 * head, which covers their inner ends, and omits them for hooded figures and dragonborn.
 */
function ears(f: Face): string {
  const { cx, cy, hw, hh, skin, race } = f;
  const dark = shade(skin, 0.22);
  const inner = mix(skin, '#803040', 0.25);
  const one = (s: number): string => {
    // Each shape starts at the lower attachment, goes out and up, and ends at the upper
    // attachment. The inner fold below depends on that order and on at least three points being
    // present.
    let pts: Pt[];
    if (race === 'elf') {
      pts = [
        [cx + s * hw * 0.92, cy + hh * 0.12],
        [cx + s * (hw + 10), cy - hh * 0.1],
        [cx + s * (hw + 24), cy - hh * 0.78],
        [cx + s * (hw + 2), cy - hh * 0.2],
      ];
    } else if (race === 'half_elf') {
      pts = [
        [cx + s * hw * 0.94, cy + hh * 0.14],
        [cx + s * (hw + 9), cy + hh * 0.02],
        [cx + s * (hw + 12), cy - hh * 0.45],
        [cx + s * (hw - 1), cy - hh * 0.16],
      ];
    } else if (race === 'goblin') {
      // The longest ears of the set. With hw 42 the tip is 104 px from the centre, at x = 232 for
      // a centred head; after the enlargement in faceSvg that is about 243.5, still inside the 256
      // canvas.
      pts = [
        [cx + s * hw * 0.86, cy + hh * 0.28],
        [cx + s * (hw + 30), cy + hh * 0.05],
        [cx + s * (hw + 62), cy - hh * 0.55],
        [cx + s * (hw + 18), cy - hh * 0.36],
        [cx + s * hw * 0.9, cy - hh * 0.22],
      ];
    } else if (race === 'orc' || race === 'half_orc' || race === 'tiefling') {
      pts = [
        [cx + s * hw * 0.94, cy + hh * 0.2],
        [cx + s * (hw + 9), cy + hh * 0.08],
        [cx + s * (hw + 13), cy - hh * 0.36],
        [cx + s * (hw - 1), cy - hh * 0.14],
      ];
    } else {
      pts = [
        [cx + s * hw * 0.94, cy + hh * 0.24],
        [cx + s * (hw + 8), cy + hh * 0.12],
        [cx + s * (hw + 9), cy - hh * 0.1],
        [cx + s * (hw - 1), cy - hh * 0.16],
      ];
    }
    // Midpoint of the two points after the lower attachment, pulled 3 px toward the head. It bends
    // the inner fold so the line follows the ear's shape. The last point is found by length, as
    // the goblin ear has five.
    const mid: Pt = [(pts[1][0] + pts[2][0]) / 2 - s * 3, (pts[1][1] + pts[2][1]) / 2];
    return (
      path(smooth(pts, true, 0.8), s < 0 ? skin : dark) +
      `<path d="M${num(pts[0][0] + s * 2)} ${num(pts[0][1] - 4)}Q${num(mid[0])} ${num(mid[1])} ${num(pts[pts.length - 1][0] + s * 3)} ${num(pts[pts.length - 1][1] + 2)}" stroke="${inner}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.7"/>`
    );
  };
  return one(-1) + one(1);
}

/**
 * Builds each eye in layers: clip shape, eyeball, then iris or slit and lid shadow inside the
 * clip, and last the catch-light and lid line on top. Reordering them would bury the highlight or
 * let the iris spill over the lids.
 */
function eyes(f: Face): string {
  const { cx, eyeY, eyeDx, eyeR, race, skin, rng } = f;
  const lid = shade(skin, 0.55);
  const out: string[] = [];
  // Rolled once before the loop so that both eyes agree. With a null glow the roll is skipped, so
  // classes other than sorcerer and warlock spend no draw here.
  const glowEyes = f.glow && rng.chance(f.cls === 'warlock' ? 0.8 : 0.5);
  for (const s of [-1, 1]) {
    const x = cx + s * eyeDx;
    const tilt = race === 'elf' || race === 'dragonborn' ? -s * 2.5 : 0;
    // Separate ids are needed because each eye has its own clip path; with one shared id both
    // irises would be cut by the same shape.
    const id = `eye${s < 0 ? 'L' : 'R'}`;
    const ry = eyeR * (race === 'dragonborn' ? 0.7 : 0.58);
    const shape = smooth(
      [
        [x - s * eyeR * 1.05, eyeY + 1],
        [x, eyeY - ry + tilt * 0.5],
        [x + s * eyeR * 1.1, eyeY - 1 + tilt],
        [x, eyeY + ry * 0.9],
      ],
      true,
      0.9,
    );
    out.push(`<clipPath id="${id}"><path d="${shape}"/></clipPath>`);
    // Tiefling and dragonborn eyes are filled entirely with the eye colour, leaving no white, and
    // the pupil is then a faint darker disc or a vertical slit.
    const white =
      race === 'dragonborn' || race === 'tiefling'
        ? f.eyeColor
        : race === 'goblin'
          ? '#e8e0a0'
          : '#ece6dc';
    out.push(path(shape, white));
    // Iris radius. The three small races get a larger share of an already larger eye: 9.5 × 0.62
    // is about 5.9, against 7.5 × 0.55, about 4.1, for a human.
    const ir = eyeR * (race === 'goblin' || race === 'halfling' || race === 'gnome' ? 0.62 : 0.55);
    out.push(`<g clip-path="url(#${id})">`);
    if (glowEyes) {
      out.push(path(shape, f.glow ?? '#fff'));
      out.push(
        `<circle cx="${num(x)}" cy="${num(eyeY)}" r="${num(ir * 0.7)}" fill="#ffffff" opacity="0.8"/>`,
      );
    } else if (race === 'dragonborn') {
      out.push(
        `<ellipse cx="${num(x)}" cy="${num(eyeY)}" rx="1.6" ry="${num(ry)}" fill="#120a06"/>`,
      );
    } else if (race === 'tiefling') {
      out.push(
        `<circle cx="${num(x)}" cy="${num(eyeY)}" r="${num(ir * 0.5)}" fill="${shade(f.eyeColor, 0.5)}" opacity="0.6"/>`,
      );
    } else {
      out.push(
        `<circle cx="${num(x + s * 0.5)}" cy="${num(eyeY + 0.5)}" r="${num(ir)}" fill="${f.eyeColor}"/>`,
      );
      out.push(
        `<circle cx="${num(x + s * 0.5)}" cy="${num(eyeY + 0.5)}" r="${num(ir * 0.48)}" fill="#0e0a08"/>`,
      );
    }
    // Shadow cast by the upper lid. The rectangle is wider than the eye on purpose, since the clip
    // group trims it to the eye's outline.
    out.push(
      `<rect x="${num(x - eyeR * 1.2)}" y="${num(eyeY - ry - 2)}" width="${num(eyeR * 2.4)}" height="${num(ry * 0.7)}" fill="${lid}" opacity="0.35"/>`,
    );
    out.push('</g>');
    // The catch-light is shifted left and up in both eyes and not mirrored, which keeps it
    // consistent with a single light from the upper left.
    out.push(
      `<circle cx="${num(x - 2)}" cy="${num(eyeY - 1.5)}" r="1.4" fill="#ffffff" opacity="0.85"/>`,
    );
    // Upper lid line and a crease, which give the face its weight.
    out.push(
      `<path d="M${num(x - s * eyeR * 1.15)} ${num(eyeY + 1.5)}Q${num(x)} ${num(eyeY - ry * 1.5 + tilt * 0.5)} ${num(x + s * eyeR * 1.2)} ${num(eyeY - 1 + tilt)}" stroke="${lid}" stroke-width="2.2" fill="none" stroke-linecap="round"/>`,
    );
    // Comes after the lid line so that the coloured haze spreads over the lids as well. The "glow"
    // filter it refers to is defined in faceSvg.
    if (glowEyes) {
      out.push(
        `<ellipse cx="${num(x)}" cy="${num(eyeY)}" rx="${num(eyeR * 2)}" ry="${num(eyeR * 1.3)}" fill="${f.glow}" opacity="0.35" filter="url(#glow)"/>`,
      );
    }
  }
  return out.join('');
}

function brows(f: Face): string {
  const { cx, eyeY, eyeDx, eyeR, rng, race } = f;
  const col = race === 'dragonborn' ? shade(f.skin, 0.35) : shade(f.hairColor, 0.15);
  // One value sets the expression of both brows. It moves the inner end by its full amount and the
  // outer end by 0.3 of it the other way, so 4 gives a frown and -3 raised inner ends. It is drawn
  // for dragonborn too, though their ridges ignore it.
  const mood = rng.range(-3, 4);
  const w = race === 'dwarf' || race === 'orc' ? 5 : race === 'elf' ? 2.6 : 3.6;
  return [-1, 1]
    .map((s) => {
      const x = cx + s * eyeDx;
      const y = eyeY - eyeR - (race === 'orc' ? 3 : 6);
      // Scaled faces get filled brow ridges in place of hair strokes, coloured from the skin.
      if (race === 'dragonborn') {
        return path(
          smooth([
            [x - s * eyeR * 1.6, y + 6],
            [x + s * eyeR * 0.2, y - 3],
            [x + s * eyeR * 1.8, y - 1],
            [x + s * eyeR * 1.4, y + 4],
            [x, y + 4],
          ]),
          col,
        );
      }
      return `<path d="M${num(x - s * eyeR * 1.2)} ${num(y + mood)}Q${num(x)} ${num(y - 3)} ${num(x + s * eyeR * 1.3)} ${num(y + 1 - mood * 0.3)}" stroke="${col}" stroke-width="${w}" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
}

/**
 * Dragonborn, gnome and goblin have noses of their own and return early. The other races share one
 * pair of strokes, a shadow on the right and a light line on the left, that differs in width.
 */
function nose(f: Face): string {
  const { cx, eyeY, noseY, skin, race, hw } = f;
  const sh = shade(skin, 0.28);
  const hi = tint(skin, 0.25);
  if (race === 'dragonborn') {
    return (
      `<path d="M${num(cx)} ${num(eyeY - 10)}L${num(cx)} ${num(noseY - 4)}" stroke="${hi}" stroke-width="8" stroke-linecap="round" opacity="0.35"/>` +
      [-1, 1]
        .map(
          (s) =>
            `<ellipse cx="${num(cx + s * 9)}" cy="${num(noseY)}" rx="3.4" ry="2" fill="${shade(skin, 0.6)}" transform="rotate(${s * 25} ${num(cx + s * 9)} ${num(noseY)})"/>`,
        )
        .join('')
    );
  }
  if (race === 'gnome') {
    return `<circle cx="${num(cx + 1)}" cy="${num(noseY - 4)}" r="${num(hw * 0.2)}" fill="${mix(skin, '#c05040', 0.18)}"/><circle cx="${num(cx - 3)}" cy="${num(noseY - 8)}" r="3" fill="${hi}" opacity="0.6"/>`;
  }
  if (race === 'goblin') {
    return path(
      `M${num(cx - 4)} ${num(eyeY + 4)}L${num(cx + 2)} ${num(noseY + 6)}L${num(cx + 8)} ${num(noseY + 4)}Z`,
      sh,
    );
  }
  // Scales the sideways reach of the nostrils from a base of 7 px: 10.5 for orcs and half-orcs,
  // about 9.5 for dwarves and 5.6 for elves. Height is unaffected.
  const wide =
    race === 'orc' || race === 'half_orc'
      ? 1.5
      : race === 'dwarf'
        ? 1.35
        : race === 'elf'
          ? 0.8
          : 1;
  return (
    `<path d="M${num(cx + 2)} ${num(eyeY + 4)}Q${num(cx + 6 * wide)} ${num(noseY - 6)} ${num(cx + 7 * wide)} ${num(noseY)}Q${num(cx)} ${num(noseY + 4)} ${num(cx - 7 * wide)} ${num(noseY)}" stroke="${sh}" stroke-width="2.4" fill="none" stroke-linecap="round" opacity="0.75"/>` +
    `<path d="M${num(cx - 2)} ${num(eyeY + 6)}L${num(cx - 2)} ${num(noseY - 6)}" stroke="${hi}" stroke-width="3" stroke-linecap="round" opacity="0.35"/>`
  );
}

function mouth(f: Face): string {
  const { cx, mouthY, mouthW, skin, rng, race } = f;
  const lip = mix(shade(skin, 0.45), '#702030', 0.3);
  // Vertical offset of the curve's middle control point. A positive value pulls the middle down
  // and so reads as a smile; a negative one gives a slight frown.
  const curve = rng.range(-2, 3.5);
  let out = `<path d="M${num(cx - mouthW)} ${num(mouthY)}Q${num(cx)} ${num(mouthY + curve)} ${num(cx + mouthW)} ${num(mouthY - 0.5)}" stroke="${lip}" stroke-width="2.6" fill="none" stroke-linecap="round"/>`;
  out += `<path d="M${num(cx - mouthW * 0.6)} ${num(mouthY + 4)}Q${num(cx)} ${num(mouthY + 8)} ${num(cx + mouthW * 0.6)} ${num(mouthY + 4)}" stroke="${shade(skin, 0.2)}" stroke-width="2" fill="none" stroke-linecap="round" opacity="0.5"/>`;
  if (race === 'orc' || race === 'half_orc') {
    // Tusk scale. An orc's tip rises 16 px above the mouth line, a half-orc's 9.6.
    const big = race === 'orc' ? 1 : 0.6;
    out += [-1, 1]
      .map((s) => {
        const x = cx + s * mouthW * 0.75;
        return path(
          `M${num(x - 3.5 * big)} ${num(mouthY + 2)}Q${num(x - s * 1)} ${num(mouthY - 14 * big)} ${num(x + s * 2)} ${num(mouthY - 16 * big)}Q${num(x + s * 3)} ${num(mouthY - 6)} ${num(x + 3.5 * big)} ${num(mouthY + 2)}Z`,
          '#e8e0c4',
          `stroke="${shade(skin, 0.4)}" stroke-width="1"`,
        );
      })
      .join('');
  }
  if (race === 'goblin' || race === 'dragonborn') {
    // Two small fangs pointing down 5 px from the mouth line, halfway between the centre and each
    // corner.
    out += [-0.5, 0.5]
      .map((k) =>
        path(
          `M${num(cx + k * mouthW - 2.5)} ${num(mouthY)}L${num(cx + k * mouthW)} ${num(mouthY + 5)}L${num(cx + k * mouthW + 2.5)} ${num(mouthY)}Z`,
          '#efe8d0',
        ),
      )
      .join('');
  }
  return out;
}

/**
 * Picks a colour and length, then draws one of three results: a goatee with mustache, a faint
 * stubble layer, or a full beard with streaks. It runs after mouth, which is why the full beard
 * has to redraw the lip line at its end.
 */
function beard(f: Face): string {
  const { cx, cy, hw, hh, mouthY, mouthW, hairColor, beard: kind, rng } = f;
  if (kind === 'none') return '';
  const col = f.race === 'dwarf' || rng.chance(0.7) ? hairColor : shade(hairColor, 0.1);
  // Length below the chin. Dwarves get 20 more than the table gives, so their long beard reaches
  // 84 px past the chin: with cy 116 and hh 53, down to 253.
  const len =
    { none: 0, stubble: 0, goatee: 16, short: 12, full: 26, long: 64 }[kind] +
    (f.race === 'dwarf' ? 20 : 0);
  const hi = tint(col, 0.22);
  if (kind === 'goatee') {
    return (
      path(
        smooth([
          [cx - mouthW * 0.9, mouthY + 3],
          [cx, mouthY + 2],
          [cx + mouthW * 0.9, mouthY + 3],
          [cx + mouthW * 0.5, cy + hh + len * 0.6],
          [cx, cy + hh + len],
          [cx - mouthW * 0.5, cy + hh + len * 0.6],
        ]),
        col,
      ) + mustache(f, col)
    );
  }
  // The first nine points go down the left cheek, under the chin and up the right cheek. The last
  // five come back along the beard's upper edge, dipping below the mouth at the centre so the lips
  // stay in the gap.
  const outer: Pt[] = [
    [cx - hw * 0.97, cy - hh * 0.08],
    [cx - hw * 0.95, cy + hh * 0.45],
    [cx - hw * 0.7, cy + hh * 0.9 + len * 0.4],
    [cx - hw * 0.3, cy + hh + len * 0.95],
    [cx, cy + hh + len],
    [cx + hw * 0.3, cy + hh + len * 0.95],
    [cx + hw * 0.7, cy + hh * 0.9 + len * 0.4],
    [cx + hw * 0.95, cy + hh * 0.45],
    [cx + hw * 0.97, cy - hh * 0.08],
    [cx + hw * 0.82, cy + hh * 0.3],
    [cx + mouthW * 1.4, mouthY - 4],
    [cx, mouthY + 8],
    [cx - mouthW * 1.4, mouthY - 4],
    [cx - hw * 0.82, cy + hh * 0.3],
  ];
  const d = smooth(outer, true, 0.85);
  // Stubble has length 0, so the shape follows the jaw and is simply laid on at low opacity.
  // Returning here also skips the mustache and the random streaks.
  if (kind === 'stubble') return path(d, col, 'opacity="0.35"');
  const streaks = Array.from({ length: 7 }, (_, i) => {
    const x = cx - hw * 0.6 + (i * hw * 1.2) / 6;
    // The end of a streak moves 30 percent of the way toward cx, so the strands converge near the
    // tip. The outermost ones start 0.6 of hw from the centre and end 0.42 from it.
    return `M${num(x)} ${num(mouthY + 10)}Q${num(x + rng.range(-6, 6))} ${num(cy + hh + len * 0.5)} ${num(x * 0.7 + cx * 0.3)} ${num(cy + hh + len * 0.9)}`;
  });
  let braid = '';
  // Two gold clasps for some long dwarf beards. A single roll decides for both, so they come as a
  // pair.
  if (f.race === 'dwarf' && kind === 'long' && rng.chance(0.6)) {
    braid = [-1, 1]
      .map(
        (s) =>
          `<rect x="${num(cx + s * 14 - 4)}" y="${num(cy + hh + len * 0.55)}" width="8" height="6" rx="2" fill="#c8a040"/>`,
      )
      .join('');
  }
  return (
    path(d, col) +
    strands(streaks, hi, 2, 0.3) +
    strands(streaks.slice(1, 5), shade(col, 0.35), 1.6, 0.35) +
    braid +
    mustache(f, col) +
    `<path d="M${num(cx - mouthW * 0.6)} ${num(mouthY + 2)}Q${num(cx)} ${num(mouthY + 5)} ${num(cx + mouthW * 0.6)} ${num(mouthY + 2)}" stroke="${shade(col, 0.6)}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`
  );
}

/**
 * Shared by the goatee and the full beard. The colour is a parameter because beard() may have
 * darkened the hair colour by a random choice that must match here.
 */
function mustache(f: Face, col: string): string {
  const { cx, mouthY, mouthW, noseY } = f;
  return path(
    smooth([
      [cx, noseY + 3],
      [cx + mouthW * 0.9, noseY + 4],
      [cx + mouthW * 1.5, mouthY + 4],
      [cx + mouthW * 0.8, mouthY - 1],
      [cx, mouthY - 2],
      [cx - mouthW * 0.8, mouthY - 1],
      [cx - mouthW * 1.5, mouthY + 4],
      [cx - mouthW * 0.9, noseY + 4],
    ]),
    shade(col, 0.08),
  );
}

function horns(f: Face): string {
  const { cx, cy, hw, hh, rng } = f;
  // Style and colour are drawn before the two sides are built, so that the left and right horn
  // match. Moving either draw into the map would give a mismatched pair.
  const style = rng.between(0, 3);
  const col = rng.pick(['#2a2226', '#3a2e2a', '#5a4a3e', '#1e1a22', '#6a5a4a']);
  const hi = tint(col, 0.3);
  return [-1, 1]
    .map((s) => {
      // Root of the horn on the skull. The shapes below are offsets from it, with horizontal ones
      // multiplied by s, so one path description serves both sides.
      const bx = cx + s * hw * 0.5;
      const by = cy - hh * 0.78;
      let d: string;
      if (style === 0) {
        // Ram horns curling down past the temples.
        d = `M${num(bx - s * 8)} ${num(by + 4)}C${num(bx + s * 30)} ${num(by - 36)} ${num(bx + s * 62)} ${num(by + 6)} ${num(bx + s * 44)} ${num(by + 40)}C${num(bx + s * 36)} ${num(by + 52)} ${num(bx + s * 26)} ${num(by + 38)} ${num(bx + s * 34)} ${num(by + 30)}C${num(bx + s * 44)} ${num(by + 12)} ${num(bx + s * 26)} ${num(by - 8)} ${num(bx + s * 6)} ${num(by + 10)}Z`;
      } else if (style === 1) {
        // The three remaining styles differ mainly in where the tip ends up relative to the root:
        // 38 out and 58 up, then 6 out and 50 up for nearly upright horns, and finally short stubs
        // 10 out and 18 up.
        d = `M${num(bx - s * 7)} ${num(by + 4)}Q${num(bx + s * 10)} ${num(by - 40)} ${num(bx + s * 38)} ${num(by - 58)}Q${num(bx + s * 18)} ${num(by - 30)} ${num(bx + s * 9)} ${num(by + 8)}Z`;
      } else if (style === 2) {
        d = `M${num(bx - s * 7)} ${num(by + 5)}Q${num(bx - s * 2)} ${num(by - 34)} ${num(bx + s * 6)} ${num(by - 50)}Q${num(bx + s * 8)} ${num(by - 26)} ${num(bx + s * 9)} ${num(by + 8)}Z`;
      } else {
        d = `M${num(bx - s * 6)} ${num(by + 4)}Q${num(bx + s * 2)} ${num(by - 14)} ${num(bx + s * 10)} ${num(by - 18)}Q${num(bx + s * 9)} ${num(by - 6)} ${num(bx + s * 8)} ${num(by + 7)}Z`;
      }
      return (
        path(d, col) +
        `<path d="${d}" fill="none" stroke="${hi}" stroke-width="1.5" opacity="0.5"/>`
      );
    })
    .join('');
}

/**
 * Spikes along the sides of the skull. faceSvg adds them before the head, so the head's fill hides
 * their roots and they seem to grow from behind it.
 */
function dragonCrest(f: Face): string {
  const { cx, cy, hw, hh, skin, rng } = f;
  const col = shade(skin, 0.3);
  const spikes = rng.between(2, 3);
  let out = '';
  for (const s of [-1, 1]) {
    for (let i = 0; i < spikes; i += 1) {
      // Later spikes start further out and lower down the head and are shorter: the tip rises 44,
      // 30 and then 16 px above the root as i goes from 0 to 2.
      const bx = cx + s * hw * (0.45 + i * 0.22);
      const by = cy - hh * (0.8 - i * 0.2);
      out += path(
        `M${num(bx - s * 8)} ${num(by + 8)}Q${num(bx + s * 14)} ${num(by - 26 + i * 6)} ${num(bx + s * (30 + i * 8))} ${num(by - 44 + i * 14)}Q${num(bx + s * 18)} ${num(by - 8)} ${num(bx + s * 12)} ${num(by + 12)}Z`,
        i % 2 ? shade(col, 0.15) : col,
      );
    }
  }
  return out;
}

/**
 * Supplies a pattern definition, not visible markup. faceSvg puts it in defs for dragonborn and
 * fills a rectangle with it inside the head clip.
 */
function dragonScales(f: Face): string {
  const { skin } = f;
  // The second path draws arcs that cross the left and right edges of the 12 px tile. Each tile
  // shows half of such an arc, and the neighbouring tile completes it.
  return `<pattern id="scales" width="12" height="9" patternUnits="userSpaceOnUse"><path d="M0 9Q6 1 12 9" fill="none" stroke="${shade(skin, 0.35)}" stroke-width="1.4"/><path d="M-6 4.5Q0 -3.5 6 4.5M6 4.5Q12 -3.5 18 4.5" fill="none" stroke="${shade(skin, 0.35)}" stroke-width="1.4"/></pattern>`;
}

type Outfit = { base: string; trim: string; detail: string; hoodCol: string };

/**
 * Chooses the clothing colours for the class. It has no default case: under strict null checks a
 * class added to the rules stops compiling here until it has an outfit. The properties are
 * evaluated in written order, so swapping two that draw changes the colours picked.
 */
function outfit(f: Face): Outfit {
  const { rng } = f;
  switch (f.cls) {
    case 'barbarian':
      return {
        base: rng.pick(['#5a3a22', '#4a3020', '#6a4a2a']),
        trim: '#8a6a48',
        detail: '',
        hoodCol: '#4a3a2a',
      };
    case 'bard':
      return {
        base: rng.pick(['#b0283a', '#1f7a8c', '#d09a22', '#3a50b0', '#8a2a9a']),
        trim: rng.pick(['#f0d060', '#f4efe0', '#30d0a0']),
        detail: '',
        hoodCol: '#5a2030',
      };
    case 'cleric':
      return {
        base: rng.pick(['#e4dccb', '#c8c2b4', '#d8d0bc']),
        trim: rng.pick(['#b08a2a', '#7a1e2a', '#2a4a8a']),
        detail: '',
        hoodCol: '#cfc6b2',
      };
    case 'druid':
      return {
        base: rng.pick(['#4a5a2a', '#5a4a2a', '#3a4a30']),
        trim: '#6a8a3a',
        detail: '',
        hoodCol: '#3e4a2a',
      };
    case 'fighter':
      return {
        base: '#6a6e74',
        trim: rng.pick(['#7a2a22', '#2a4a6a', '#5a4a2a']),
        detail: '',
        hoodCol: '#4a4a4a',
      };
    case 'monk':
      return {
        base: rng.pick(['#c0782a', '#a0501e', '#8a7a5a', '#6a5a4a']),
        trim: rng.pick(['#3a2a1a', '#e0c080']),
        detail: '',
        hoodCol: '#7a5a3a',
      };
    case 'paladin':
      return {
        base: '#a8acb4',
        trim: rng.pick(['#e0c050', '#f0f0f0', '#3a6ab0', '#b02a2a']),
        detail: '',
        hoodCol: '#6a6a70',
      };
    case 'ranger':
      return {
        base: '#5a4028',
        trim: '#3a2a1a',
        detail: '',
        hoodCol: rng.pick(['#2f5a30', '#3a5a2a', '#264a2e']),
      };
    case 'rogue':
      return {
        base: rng.pick(['#26262c', '#2a2420', '#1e2430']),
        trim: '#4a4040',
        detail: '',
        hoodCol: rng.pick(['#1c1c22', '#22201e', '#1a2030', '#2a1a1e']),
      };
    case 'sorcerer':
      return {
        base: rng.pick(['#3a1e3e', '#1e2a4a', '#4a1e1e', '#1e3a3a']),
        trim: f.glow ?? '#fff',
        detail: '',
        hoodCol: '#2a1e3a',
      };
    case 'warlock':
      return {
        base: rng.pick(['#1e1428', '#26182e', '#141020']),
        trim: '#7a3ac0',
        detail: '',
        hoodCol: rng.pick(['#1c1228', '#2a1838']),
      };
    case 'wizard':
      return {
        base: rng.pick(['#2a3a7a', '#4a2a6a', '#6a2a2a', '#4a4a52', '#2a4a4a']),
        trim: rng.pick(['#d8b048', '#c0c0d0', '#e0d8c0']),
        detail: '',
        hoodCol: '',
      };
  }
}

/**
 * Outline of the shoulders and chest, used by clothing as both the fill and the clip. It ends at y
 * = 270, below the canvas, so the curve along its bottom edge is never seen.
 */
function bodyShape(f: Face): string {
  const { cx, shoulderY: y, shoulderW: w, neckW } = f;
  return smooth(
    [
      [cx - w - 30, 270],
      [cx - w, y + 42],
      [cx - w * 0.82, y + 12],
      [cx - neckW - 16, y - 2],
      [cx, y + 2],
      [cx + neckW + 16, y - 2],
      [cx + w * 0.82, y + 12],
      [cx + w, y + 42],
      [cx + w + 30, 270],
    ],
    true,
    0.8,
  );
}

/**
 * Fills the body, shades it, then adds the class's details inside a group clipped to the body
 * outline. Details may therefore overshoot freely. The switch cases must end in break, not return,
 * because the closing tag is pushed after them.
 */
function clothing(f: Face, o: Outfit): string {
  const { cx, shoulderY: y, shoulderW: w, neckW, rng, skin } = f;
  const body = bodyShape(f);
  const out: string[] = [`<clipPath id="body"><path d="${body}"/></clipPath>`];
  const dark = shade(o.base, 0.35);
  out.push(path(body, o.base));
  out.push(`<g clip-path="url(#body)">`);
  // Shoulder shading: light from the upper left.
  out.push(
    `<rect x="${num(cx)}" y="${num(y - 10)}" width="200" height="120" fill="${dark}" opacity="0.35"/>`,
  );
  out.push(
    `<ellipse cx="${num(cx - w * 0.6)}" cy="${num(y + 18)}" rx="${num(w * 0.35)}" ry="14" fill="${tint(o.base, 0.3)}" opacity="0.35"/>`,
  );
  switch (f.cls) {
    case 'barbarian': {
      out.push(
        `<path d="M${num(cx - neckW - 4)} ${num(y)}L${num(cx + neckW + 4)} ${num(y)}L${num(cx + neckW * 0.6)} 260L${num(cx - neckW * 0.6)} 260Z" fill="${shade(skin, 0.1)}"/>`,
      );
      out.push(
        `<path d="M${num(cx - w * 0.7)} ${num(y + 10)}L${num(cx + w * 0.5)} 262" stroke="#3a2414" stroke-width="11"/>`,
      );
      const furs = ['#8a7a66', '#6a5a48', '#a09078', '#5a4a3a'];
      const fur = rng.pick(furs);
      for (const s of [-1, 1]) {
        const pts: Pt[] = [];
        // Builds a jagged fur edge: even points sit 5 px low and odd ones 7 px high, on a line
        // that arches over the shoulder and falls 30 px toward the arm. The two points pushed
        // afterwards close the shape underneath.
        for (let i = 0; i <= 12; i += 1) {
          const t = i / 12;
          const x = cx + s * (neckW + 10 + t * (w * 0.95 - neckW));
          const yy = y - 6 + Math.sin(t * Math.PI) * -10 + t * 30;
          pts.push([x, yy + (i % 2 ? -7 : 5)]);
        }
        pts.push([cx + s * (w + 20), y + 70], [cx + s * (neckW + 6), y + 40]);
        out.push(path(poly(pts), fur));
        // The same outline 6 px lower, darker and half transparent, so the tufts at the top edge
        // keep the lighter fur colour.
        out.push(
          path(poly(pts.map(([x, yy]) => [x, yy + 6] as Pt)), shade(fur, 0.25), 'opacity="0.5"'),
        );
      }
      break;
    }
    case 'bard': {
      // Nine stripes at steps of a quarter of w, from cx - w to cx + w, each 0.07 of w wide. The
      // clip cuts those that reach past the shoulders.
      const stripes = Array.from(
        { length: 9 },
        (_, i) =>
          `<rect x="${num(cx - w + i * w * 0.25)}" y="${num(y + 16)}" width="${num(w * 0.07)}" height="70" fill="${o.trim}" opacity="0.85"/>`,
      ).join('');
      out.push(stripes);
      out.push(
        path(
          `M${num(cx - neckW - 14)} ${num(y)}Q${num(cx)} ${num(y + 24)} ${num(cx + neckW + 14)} ${num(y)}L${num(cx + neckW + 6)} ${num(y + 14)}Q${num(cx)} ${num(y + 34)} ${num(cx - neckW - 6)} ${num(y + 14)}Z`,
          '#f2ecdc',
        ),
      );
      for (let i = 0; i < 4; i += 1)
        out.push(`<circle cx="${num(cx)}" cy="${num(y + 30 + i * 11)}" r="2.6" fill="${o.trim}"/>`);
      break;
    }
    case 'cleric': {
      // Two bands hang from the sides of the neck and narrow toward the middle of the chest, with
      // the symbol drawn over the gap between them.
      for (const s of [-1, 1]) {
        out.push(
          `<path d="M${num(cx + s * (neckW + 4))} ${num(y - 2)}L${num(cx + s * (neckW + 14))} ${num(y - 2)}L${num(cx + s * 22)} 262L${num(cx + s * 8)} 262Z" fill="${o.trim}"/>`,
        );
      }
      // Selects the emblem: a disc with eight rays, a cross, or a ring around a triangle. The rays
      // are 45 degrees apart and run from radius 11 to 16, just outside the disc.
      const sym = rng.between(0, 2);
      const sx = cx;
      const sy = y + 38;
      if (sym === 0) {
        out.push(
          `<circle cx="${num(sx)}" cy="${num(sy)}" r="10" fill="#e8c050" stroke="#8a6a20" stroke-width="2"/>`,
        );
        out.push(
          Array.from({ length: 8 }, (_, i) => {
            const a = (i * Math.PI) / 4;
            return `<path d="M${num(sx + Math.cos(a) * 11)} ${num(sy + Math.sin(a) * 11)}L${num(sx + Math.cos(a) * 16)} ${num(sy + Math.sin(a) * 16)}" stroke="#e8c050" stroke-width="2.4"/>`;
          }).join(''),
        );
      } else if (sym === 1) {
        out.push(
          `<path d="M${num(sx - 3)} ${num(sy - 14)}h6v8h8v6h-8v16h-6v-16h-8v-6h8z" fill="#e8c050" stroke="#7a5a18" stroke-width="1.2"/>`,
        );
      } else {
        out.push(
          `<circle cx="${num(sx)}" cy="${num(sy)}" r="11" fill="none" stroke="#d8d8e0" stroke-width="3"/><path d="M${num(sx)} ${num(sy - 9)}L${num(sx + 7)} ${num(sy + 6)}L${num(sx - 7)} ${num(sy + 6)}Z" fill="#d8d8e0"/>`,
        );
      }
      out.push(
        `<path d="M${num(cx - neckW - 2)} ${num(y)}Q${num(cx)} ${num(y + 24)} ${num(cx + neckW + 2)} ${num(y)}" stroke="#6a5a20" stroke-width="1.5" fill="none"/>`,
      );
      break;
    }
    case 'druid': {
      const leafCols = ['#4f7a2a', '#6a8f34', '#3a6a2a', '#8a9a3a', '#7a5a2a'];
      // Lays 22 leaves along the shoulders. Indices 0 to 10 fall on the left and 11 to 21 on the
      // right; u is 1 at both outer ends and about 0.05 beside the neck, so the collar drops by up
      // to 22 px toward the arms.
      for (let i = 0; i < 22; i += 1) {
        const t = i / 21;
        const s = t < 0.5 ? -1 : 1;
        const u = Math.abs(t - 0.5) * 2;
        const x = cx + s * (neckW + 4 + u * w * 0.9);
        const yy = y + 2 + u * 22 + rng.range(-4, 6);
        out.push(leaf(x, yy, rng.range(8, 13), rng.range(-60, 60) + s * 40, rng.pick(leafCols)));
      }
      out.push(
        `<path d="M${num(cx - 30)} ${num(y + 26)}Q${num(cx)} ${num(y + 50)} ${num(cx + 30)} ${num(y + 26)}" stroke="#6a4a2a" stroke-width="3" fill="none"/>`,
      );
      break;
    }
    case 'fighter': {
      // A pattern can be defined inside the drawing, since url references are resolved by id
      // across the document. Only this class needs it, so it stays out of the common defs.
      out.push(
        `<pattern id="mail" width="6" height="5" patternUnits="userSpaceOnUse"><circle cx="3" cy="2.5" r="2.2" fill="none" stroke="#9aa0a8" stroke-width="1"/></pattern>`,
      );
      out.push(
        `<rect x="0" y="${num(y - 10)}" width="256" height="120" fill="url(#mail)" opacity="0.7"/>`,
      );
      out.push(
        path(
          `M${num(cx - neckW - 16)} ${num(y)}Q${num(cx)} ${num(y + 16)} ${num(cx + neckW + 16)} ${num(y)}L${num(cx + neckW + 16)} ${num(y + 10)}Q${num(cx)} ${num(y + 26)} ${num(cx - neckW - 16)} ${num(y + 10)}Z`,
          '#7a5a3a',
        ),
      );
      out.push(
        `<rect x="${num(cx - w * 0.45)}" y="${num(y + 50)}" width="${num(w * 0.9)}" height="60" fill="${o.trim}"/>`,
      );
      out.push(
        `<path d="M${num(cx + w * 0.8)} ${num(y + 6)}L${num(cx - w * 0.3)} 262" stroke="#4a3220" stroke-width="8"/>`,
      );
      break;
    }
    case 'monk': {
      out.push(
        `<path d="M${num(cx - neckW - 8)} ${num(y - 2)}L${num(cx + 14)} ${num(y + 70)}" stroke="${shade(o.base, 0.3)}" stroke-width="4"/>`,
      );
      // Lies between the two lapel strokes: it covers the top of the first, and the second crosses
      // over it, which makes the robe look wrapped.
      out.push(
        path(
          `M${num(cx - neckW - 6)} ${num(y - 2)}L${num(cx + neckW + 6)} ${num(y - 2)}L${num(cx + 6)} ${num(y + 40)}Z`,
          shade(skin, 0.12),
        ),
      );
      out.push(
        `<path d="M${num(cx + neckW + 8)} ${num(y - 2)}L${num(cx - 12)} ${num(y + 70)}" stroke="${shade(o.base, 0.45)}" stroke-width="3"/>`,
      );
      if (rng.chance(0.6)) {
        // A string of nine beads, 52 px wide. The sine term is 0 at both ends and 22 at the fifth
        // bead, which gives the sag.
        out.push(
          Array.from(
            { length: 9 },
            (_, i) =>
              `<circle cx="${num(cx - 26 + i * 6.5)}" cy="${num(y + 10 + Math.sin((i / 8) * Math.PI) * 22)}" r="3.4" fill="#5a3418"/>`,
          ).join(''),
        );
      }
      break;
    }
    case 'paladin': {
      out.push(
        `<rect x="${num(cx - w * 0.38)}" y="${num(y + 10)}" width="${num(w * 0.76)}" height="90" fill="${o.trim}"/>`,
      );
      // The cross is gold unless the cloth below it is that same gold, in which case it turns dark
      // red so that it stays visible.
      out.push(
        `<path d="M${num(cx)} ${num(y + 26)}v34M${num(cx - 12)} ${num(y + 38)}h24" stroke="${o.trim === '#e0c050' ? '#7a1e1e' : '#e0c050'}" stroke-width="5"/>`,
      );
      for (const s of [-1, 1]) {
        const px = cx + s * w * 0.72;
        // Three overlapping plates per shoulder, each 12 px below the last. They are drawn top to
        // bottom, so a lower plate covers the edge of the one above and is a little darker.
        for (let i = 0; i < 3; i += 1) {
          out.push(
            path(
              smooth([
                [px - s * 34, y + 6 + i * 12],
                [px, y - 8 + i * 12],
                [px + s * 34, y + 14 + i * 12],
                [px + s * 30, y + 26 + i * 12],
                [px - s * 30, y + 20 + i * 12],
              ]),
              i === 0 ? '#c8ccd4' : shade('#b0b4bc', i * 0.12),
              `stroke="#4a4e56" stroke-width="1.5"`,
            ),
          );
        }
        out.push(
          `<ellipse cx="${num(px - s * 8)}" cy="${num(y + 2)}" rx="12" ry="4" fill="#ffffff" opacity="0.5"/>`,
        );
      }
      // The neck guard goes on last in this case because it has to cover the inner ends of the
      // shoulder plates.
      out.push(
        path(
          `M${num(cx - neckW - 10)} ${num(y - 4)}L${num(cx + neckW + 10)} ${num(y - 4)}L${num(cx + neckW + 4)} ${num(y + 12)}L${num(cx - neckW - 4)} ${num(y + 12)}Z`,
          '#9aa0a8',
          'stroke="#4a4e56" stroke-width="1.5"',
        ),
      );
      break;
    }
    case 'ranger': {
      out.push(
        path(
          `M${num(cx - neckW - 10)} ${num(y - 2)}L${num(cx + neckW + 10)} ${num(y - 2)}L${num(cx)} ${num(y + 34)}Z`,
          '#3a2a1a',
        ),
      );
      out.push(
        `<path d="M${num(cx - w * 0.6)} ${num(y + 8)}L${num(cx + w * 0.6)} 262" stroke="#3a2614" stroke-width="7"/>`,
      );
      for (const s of [-1, 1]) {
        out.push(
          path(
            `M${num(cx + s * (neckW + 2))} ${num(y - 6)}Q${num(cx + s * w * 0.9)} ${num(y - 2)} ${num(cx + s * (w + 24))} 262L${num(cx + s * w * 0.55)} 262Q${num(cx + s * w * 0.4)} ${num(y + 40)} ${num(cx + s * (neckW + 4))} ${num(y + 6)}Z`,
            o.hoodCol,
          ),
        );
      }
      out.push(
        `<circle cx="${num(cx - neckW - 14)}" cy="${num(y + 8)}" r="5" fill="#b08a3a" stroke="#5a4018" stroke-width="1.5"/>`,
      );
      // With the hood down, a fold of the same cloth, slightly darker, lies around the neck. When
      // it is up, hoodShapes draws the cloth there.
      if (!f.hood) {
        out.push(
          path(
            smooth([
              [cx - neckW - 30, y - 4],
              [cx, y - 14],
              [cx + neckW + 30, y - 4],
              [cx + neckW + 16, y + 8],
              [cx, y + 2],
              [cx - neckW - 16, y + 8],
            ]),
            shade(o.hoodCol, 0.15),
          ),
        );
      }
      break;
    }
    case 'rogue': {
      out.push(
        path(
          `M${num(cx - neckW - 8)} ${num(y)}L${num(cx + neckW + 8)} ${num(y)}L${num(cx + 4)} ${num(y + 44)}Z`,
          '#141418',
        ),
      );
      out.push(
        `<path d="M${num(cx - w * 0.5)} ${num(y + 30)}L${num(cx + w * 0.7)} ${num(y + 10)}" stroke="#3a2a20" stroke-width="6"/>`,
      );
      out.push(
        `<rect x="${num(cx + w * 0.15)}" y="${num(y + 12)}" width="12" height="10" rx="2" fill="#8a8a90" transform="rotate(-12 ${num(cx + w * 0.2)} ${num(y + 16)})"/>`,
      );
      break;
    }
    // The three robe wearers share the dark neckline and its edging, then part ways for the
    // ornament. The edging glows for sorcerer and warlock and is plain for the wizard.
    case 'sorcerer':
    case 'warlock':
    case 'wizard': {
      const trim = o.trim;
      out.push(
        path(
          `M${num(cx - neckW - 12)} ${num(y - 2)}L${num(cx + neckW + 12)} ${num(y - 2)}L${num(cx)} ${num(y + 46)}Z`,
          shade(o.base, 0.5),
        ),
      );
      out.push(
        `<path d="M${num(cx - neckW - 12)} ${num(y - 2)}L${num(cx)} ${num(y + 46)}L${num(cx + neckW + 12)} ${num(y - 2)}" stroke="${trim}" stroke-width="3" fill="none" ${f.cls === 'wizard' ? '' : 'filter="url(#glow)"'}/>`,
      );
      if (f.cls === 'wizard') {
        // Five small stars scattered over the robe. Each uses three draws in the order x, y,
        // radius.
        for (let i = 0; i < 5; i += 1) {
          const sx = cx + rng.range(-w * 0.8, w * 0.8);
          const sy = y + rng.range(24, 60);
          out.push(star(sx, sy, rng.range(3, 5), trim));
        }
      } else if (f.cls === 'warlock') {
        out.push(
          `<circle cx="${num(cx)}" cy="${num(y + 56)}" r="9" fill="none" stroke="${f.glow}" stroke-width="2" filter="url(#glow)"/><path d="M${num(cx)} ${num(y + 48)}L${num(cx)} ${num(y + 64)}M${num(cx - 7)} ${num(y + 52)}L${num(cx + 7)} ${num(y + 60)}" stroke="${f.glow}" stroke-width="1.6"/>`,
        );
      } else {
        out.push(
          `<path d="M${num(cx - w * 0.7)} ${num(y + 30)}q12 -14 24 0t24 0" stroke="${f.glow}" stroke-width="2" fill="none" filter="url(#glow)"/>`,
        );
      }
      break;
    }
  }
  out.push('</g>');
  return out.join('');
}

/**
 * The leaf is built lying along the x axis with its stem at the origin. The transform rotates it
 * first and then moves it, so x and y give the stem's position and the leaf turns around that
 * point.
 */
function leaf(x: number, y: number, size: number, angle: number, col: string): string {
  return `<g transform="translate(${num(x)} ${num(y)}) rotate(${num(angle)})"><path d="M0 0Q${num(size * 0.5)} ${num(-size * 0.45)} ${num(size)} 0Q${num(size * 0.5)} ${num(size * 0.45)} 0 0Z" fill="${col}"/><path d="M0 0L${num(size * 0.9)} 0" stroke="${shade(col, 0.35)}" stroke-width="0.8"/></g>`;
}

/**
 * Eight points alternate between the full radius and 0.35 of it, giving four tips. Subtracting a
 * quarter turn puts the first tip straight up; with r = 4 the inner corners lie 1.4 from the
 * centre.
 */
function star(x: number, y: number, r: number, col: string): string {
  const pts: Pt[] = [];
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    const rr = i % 2 ? r * 0.35 : r;
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  return path(poly(pts), col, 'opacity="0.9"');
}

/**
 * Returns three layers that faceSvg must place at different depths: back behind the neck and head,
 * then shadow over the finished face, and front above the shadow. One combined shape could not
 * wrap around the head.
 */
function hoodShapes(f: Face, col: string): { back: string; front: string; shadow: string } {
  const { cx, cy, hw, hh, shoulderY, shoulderW, rng } = f;
  // Extra height of the tip. Wizards get 20 to 40 px, the other hooded classes 4 to 16.
  const peak = f.cls === 'wizard' ? rng.range(20, 40) : rng.range(4, 16);
  const outer = smooth(
    symmetric(
      [
        [cx, cy - hh - 22 - peak],
        [cx - hw * 0.7, cy - hh - 14],
        [cx - hw - 24, cy - hh * 0.25],
        [cx - hw - 30, cy + hh * 0.6],
        [cx - shoulderW * 0.75, shoulderY + 26],
        [cx - shoulderW * 0.6, 262],
        [cx, 262],
      ],
      cx,
    ),
  );
  // The opening for the face. It stays slightly inside the head outline at the sides, so the cloth
  // overlaps the skin and leaves no gap.
  const hole = smooth(
    symmetric(
      [
        [cx, cy - hh * 0.98 - 4],
        [cx - hw * 0.66, cy - hh * 0.86],
        [cx - hw * 0.96, cy - hh * 0.2],
        [cx - hw * 0.98, cy + hh * 0.5],
        [cx - hw * 0.55, shoulderY + 8],
        [cx, shoulderY + 34],
      ],
      cx,
    ),
  );
  const dark = shade(col, 0.45);
  const back = path(outer, dark);
  // Both outlines go into one path, and the even-odd rule leaves the inner one unfilled whichever
  // way the two are wound. Without it the cloth could cover the face.
  const front =
    `<path d="${outer} ${hole}" fill="${col}" fill-rule="evenodd"/>` +
    `<path d="${hole}" fill="none" stroke="${tint(col, 0.2)}" stroke-width="3" opacity="0.6"/>` +
    `<path d="M${num(cx - hw - 14)} ${num(cy)}Q${num(cx - hw - 8)} ${num(cy - hh)} ${num(cx)} ${num(cy - hh - 16)}" stroke="${tint(col, 0.25)}" stroke-width="5" fill="none" opacity="0.35"/>`;
  // Strength of the shade at the top of the opening. It halves by the middle stop and is zero at
  // the bottom. For a rogue that means 0.78 and then 0.39 at 62 percent, so more of the face stays
  // dark.
  const depth = f.cls === 'rogue' ? 0.78 : 0.55;
  const shadow = `<clipPath id="hole"><path d="${hole}"/></clipPath><linearGradient id="hoodShade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="${depth}"/><stop offset="${f.cls === 'rogue' ? 0.62 : 0.42}" stop-color="#000" stop-opacity="${depth * 0.5}"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient><rect x="0" y="${num(cy - hh - 10)}" width="256" height="${num(hh * 1.6)}" fill="url(#hoodShade)" clip-path="url(#hole)"/>`;
  return { back, front, shadow };
}

/**
 * Headwear for druid, cleric, bard and warlock; the other classes, wizard included, get nothing
 * here. It is the last thing added to the bust, so it lies over hair, horns and hood.
 */
function wizardHatOrCirclet(f: Face, o: Outfit): string {
  const { cx, cy, hw, hh, rng } = f;
  if (f.cls === 'druid' && !f.hood) {
    const out: string[] = [];
    const cols = ['#4f7a2a', '#6a8f34', '#3a6a2a', '#9aa03a'];
    for (let i = 0; i < 13; i += 1) {
      const a = Math.PI * (0.08 + (0.84 * i) / 12);
      const x = cx - Math.cos(a) * (hw + 2);
      const y = cy - hh * 0.35 - Math.sin(a) * hh * 0.62;
      out.push(
        leaf(
          x,
          y,
          rng.range(11, 15),
          -90 + (a * 180) / Math.PI - 90 + rng.range(-30, 30),
          rng.pick(cols),
        ),
      );
    }
    if (rng.chance(0.4)) {
      for (const s of [-1, 1]) {
        out.push(
          `<path d="M${num(cx + s * hw * 0.5)} ${num(cy - hh * 0.9)}q${num(s * 6)} -22 ${num(s * 20)} -34m${num(-s * 10)} 14q${num(s * 10)} -4 ${num(s * 16)} -14" stroke="#7a5a3a" stroke-width="4" fill="none" stroke-linecap="round"/>`,
        );
      }
    }
    return out.join('');
  }
  // The roll comes last in this condition, so a hooded cleric spends no draw on the circlet.
  if (f.cls === 'cleric' && !f.hood && rng.chance(0.4)) {
    return `<path d="M${num(cx - hw * 0.95)} ${num(cy - hh * 0.42)}Q${num(cx)} ${num(cy - hh * 0.62)} ${num(cx + hw * 0.95)} ${num(cy - hh * 0.42)}" stroke="#d0a840" stroke-width="3" fill="none"/><circle cx="${num(cx)}" cy="${num(cy - hh * 0.56)}" r="3" fill="#e8e0f0"/>`;
  }
  if (f.cls === 'bard' && rng.chance(0.45) && f.race !== 'dragonborn') {
    const hat = shade(o.base, 0.2);
    return (
      path(
        smooth([
          [cx - hw - 16, cy - hh * 0.6],
          [cx - hw * 0.5, cy - hh - 16],
          [cx + hw * 0.6, cy - hh - 14],
          [cx + hw + 14, cy - hh * 0.55],
          [cx, cy - hh * 0.7],
        ]),
        hat,
      ) +
      `<path d="M${num(cx + hw * 0.3)} ${num(cy - hh - 10)}Q${num(cx + hw + 20)} ${num(cy - hh - 50)} ${num(cx + hw + 36)} ${num(cy - hh - 44)}" stroke="${o.trim}" stroke-width="5" fill="none" stroke-linecap="round"/>`
    );
  }
  // A glowing diamond on the forehead, 10 px wide and 16 tall, with its lower tip at half of hh
  // above the centre. That is inside the hood's opening, so it works with or without a hood.
  if (f.cls === 'warlock' && rng.chance(0.5)) {
    return `<path d="M${num(cx)} ${num(cy - hh * 0.5)}l5 -8l-5 -8l-5 8z" fill="${f.glow}" filter="url(#glow)"/>`;
  }
  return '';
}

/**
 * Skin decoration: glowing lines, war paint, scars and freckles, which can occur together. It is
 * added before brows and eyes, so those features lie over whatever passes through them.
 */
function marks(f: Face): string {
  const { cx, cy, hw, hh, rng, skin } = f;
  const out: string[] = [];
  if (f.glow && f.cls === 'sorcerer') {
    for (const s of [-1, 1]) {
      const x = cx + s * hw * 0.62;
      const y = cy + hh * 0.22;
      out.push(
        `<path d="M${num(x)} ${num(y - 10)}q${num(s * 8)} 6 0 12t0 14M${num(x + s * 6)} ${num(y - 4)}l${num(s * 5)} 4" stroke="${f.glow}" stroke-width="2" fill="none" stroke-linecap="round" filter="url(#glow)"/>`,
      );
    }
    out.push(
      `<circle cx="${num(cx)}" cy="${num(cy - hh * 0.5)}" r="3" fill="${f.glow}" filter="url(#glow)"/>`,
    );
  }
  if (f.cls === 'barbarian' && rng.chance(0.55)) {
    const paint = rng.pick(['#2a4a8a', '#8a1e1e', '#e8e0d0', '#1a1a1a']);
    for (const s of [-1, 1]) {
      out.push(
        `<path d="M${num(cx + s * hw * 0.25)} ${num(cy + hh * 0.12)}l${num(s * hw * 0.55)} -4M${num(cx + s * hw * 0.3)} ${num(cy + hh * 0.24)}l${num(s * hw * 0.5)} -3" stroke="${paint}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
      );
    }
  }
  // The probability differs by class and race, but the roll itself is made for all portraits, so
  // it uses one draw in any case.
  if (
    rng.chance(
      f.cls === 'fighter' || f.cls === 'barbarian' || f.race === 'orc' || f.race === 'half_orc'
        ? 0.45
        : 0.12,
    )
  ) {
    const s = rng.chance(0.5) ? -1 : 1;
    const x = cx + s * f.eyeDx;
    const scar = mix(skin, '#f0c0b0', 0.45);
    // The scar runs from 20 px above the eye to 22 below. Since eyes are painted later, the eye
    // interrupts it.
    out.push(
      `<path d="M${num(x - s * 6)} ${num(f.eyeY - 20)}L${num(x + s * 8)} ${num(f.eyeY + 22)}" stroke="${scar}" stroke-width="2.6" stroke-linecap="round" opacity="0.85"/>`,
    );
    out.push(
      `<path d="M${num(x - s * 5)} ${num(f.eyeY + 2)}l${num(s * 8)} -3M${num(x - s * 2)} ${num(f.eyeY + 12)}l${num(s * 8)} -3" stroke="${scar}" stroke-width="1.4" opacity="0.6"/>`,
    );
  }
  // Freckles in a band across the cheeks. The roll precedes the race test, so dragonborn spend
  // this draw too without getting any.
  if (rng.chance(0.2) && f.race !== 'dragonborn') {
    for (let i = 0; i < 7; i += 1) {
      out.push(
        `<circle cx="${num(cx + rng.range(-hw * 0.6, hw * 0.6))}" cy="${num(cy + hh * 0.2 + rng.range(-4, 6))}" r="1.1" fill="${shade(skin, 0.3)}" opacity="0.5"/>`,
      );
    }
  }
  return out.join('');
}

/**
 * Entry point: seeds the generator, fixes the Face and colours, then stacks the parts from back to
 * front. There is no other source of variation in the code here, so later portraits for the same
 * key depend on these steps keeping their order.
 */
export function faceSvg(race: RaceKey, cls: ClassKey, seed: number | string): string {
  // Race and class are part of the key, so one seed gives unrelated draws for different
  // combinations. The seed is turned into text, which makes 7 and '7' the same portrait.
  const rng = seededRng(fnv1a(`${race}/${cls}/${seed}`));
  const f = layout(race, cls, rng);
  // outfit, background and hoodShapes all draw from the generator, so these calls can't be swapped
  // without changing existing results, even though none uses another's output except for the hood
  // colour.
  const o = outfit(f);
  const bg = background(f);
  const hoodCol = o.hoodCol || shade(o.base, 0.1);
  const hood = f.hood ? hoodShapes(f, hoodCol) : null;
  const head = headOutline(f);
  const headD = smooth(head, true, 0.95);
  const skin = f.skin;

  // Definitions shared by several parts. "glow" keeps the sharp original on top of its blurred
  // copy, while "soft" from the background is blur alone.
  const defs =
    bg.defs +
    `<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="2.4" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>` +
    `<clipPath id="head"><path d="${headD}"/></clipPath>` +
    `<linearGradient id="skinShade" x1="0" y1="0" x2="1" y2="0.3"><stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/><stop offset="0.45" stop-color="#ffffff" stop-opacity="0"/><stop offset="0.7" stop-color="#000000" stop-opacity="0.12"/><stop offset="1" stop-color="#000000" stop-opacity="0.42"/></linearGradient>` +
    `<radialGradient id="vig" cx="0.5" cy="0.45" r="0.72"><stop offset="0.55" stop-color="#0b0a10" stop-opacity="0"/><stop offset="1" stop-color="#0b0a10" stop-opacity="0.78"/></radialGradient>` +
    `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0.72" stop-color="#0b0a10" stop-opacity="0"/><stop offset="1" stop-color="#0b0a10" stop-opacity="0.55"/></linearGradient>` +
    (race === 'dragonborn' ? dragonScales(f) : '');

  // Everything but the backdrop is drawn a little enlarged, so the bust fills its cell.
  const parts: string[] = [bg.body, '<g transform="translate(-14 -8) scale(1.11)">'];
  if (f.cls === 'warlock') {
    parts.push(
      `<ellipse cx="${num(f.cx)}" cy="${num(f.cy + 10)}" rx="96" ry="110" fill="${f.glow}" opacity="0.18" filter="url(#soft)"/>`,
    );
  }
  // A hooded figure gets the hood's dark inside in place of back hair. The draws of backHair are
  // skipped along with it.
  if (hood) parts.push(hood.back);
  else parts.push(backHair(f));
  if (race === 'dragonborn') parts.push(dragonCrest(f));

  // Neck, with the chin's shadow falling on it.
  const neckTop = f.cy + f.hh * 0.55;
  // The neck runs from inside the head to 20 px below the shoulder line, so that head and clothing
  // overlap both ends and no seam shows.
  parts.push(
    `<rect x="${num(f.cx - f.neckW)}" y="${num(neckTop)}" width="${num(f.neckW * 2)}" height="${num(f.shoulderY - neckTop + 20)}" fill="${shade(skin, 0.12)}"/>`,
  );
  if (race === 'dragonborn') {
    for (let i = 0; i < 4; i += 1) {
      parts.push(
        `<rect x="${num(f.cx - f.neckW * 0.55)}" y="${num(neckTop + 16 + i * 9)}" width="${num(f.neckW * 1.1)}" height="7" rx="3" fill="${tint(skin, 0.25)}" opacity="0.7"/>`,
      );
    }
  }
  parts.push(
    `<ellipse cx="${num(f.cx + 4)}" cy="${num(f.cy + f.hh + 4)}" rx="${num(f.neckW * 1.2)}" ry="10" fill="#000" opacity="0.28"/>`,
  );
  // Comes after the neck and its shadow but before the head, so the collar covers the neck while
  // the chin stays in front of the collar.
  parts.push(clothing(f, o));
  if (!hood && race !== 'dragonborn') parts.push(ears(f));

  parts.push(path(headD, skin));
  // The scale pattern, shading and cheek colour are larger or looser than the face, and this clip
  // confines them to the head outline. Features added after the group closes may extend past it,
  // as horns and beards do.
  parts.push(`<g clip-path="url(#head)">`);
  if (race === 'dragonborn')
    parts.push(`<rect width="256" height="256" fill="url(#scales)" opacity="0.4"/>`);
  // The gradient is measured across the whole 256 square, not across the face. It lightens the
  // left and darkens the right, with the neutral point at 45 percent of its run.
  parts.push(`<rect width="256" height="256" fill="url(#skinShade)"/>`);
  parts.push(
    `<ellipse cx="${num(f.cx - f.hw * 0.55)}" cy="${num(f.cy + f.hh * 0.3)}" rx="${num(f.hw * 0.3)}" ry="${num(f.hh * 0.16)}" fill="${mix(skin, '#d04040', 0.5)}" opacity="0.16"/>`,
  );
  parts.push(
    `<ellipse cx="${num(f.cx + f.hw * 0.55)}" cy="${num(f.cy + f.hh * 0.3)}" rx="${num(f.hw * 0.3)}" ry="${num(f.hh * 0.16)}" fill="${mix(skin, '#d04040', 0.5)}" opacity="0.12"/>`,
  );
  parts.push(
    `<ellipse cx="${num(f.cx - f.hw * 0.35)}" cy="${num(f.cy - f.hh * 0.55)}" rx="${num(f.hw * 0.4)}" ry="${num(f.hh * 0.2)}" fill="#ffffff" opacity="0.1"/>`,
  );
  parts.push('</g>');
  parts.push(marks(f));
  parts.push(brows(f));
  parts.push(eyes(f));
  parts.push(nose(f));
  parts.push(mouth(f));
  parts.push(beard(f));
  if (!hood) parts.push(frontHair(f));
  if (race === 'tiefling') parts.push(horns(f));
  if (hood) {
    // The shadow has to follow all facial features so that it darkens them too, and precede the
    // hood's front so that the cloth itself stays unshaded.
    parts.push(hood.shadow);
    parts.push(hood.front);
    if (race === 'tiefling' && f.rng.chance(0.6)) parts.push(horns(f));
  }
  parts.push(wizardHatOrCirclet(f, o));
  parts.push('</g>');
  // Drawn after the enlarged group is closed, so the darkening at the corners and the bottom
  // matches the canvas edges and also covers the clothing.
  parts.push(
    `<rect width="256" height="256" fill="url(#vig)"/><rect width="256" height="256" fill="url(#floor)"/>`,
  );
  return svgDoc(FACE_SIZE, FACE_SIZE, defs, parts.join(''));
}

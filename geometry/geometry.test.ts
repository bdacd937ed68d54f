/*
 * Pins down the geometry functions on small inputs whose results can be worked out by hand: which
 * places can be walked to, how positions are stretched, which roads are found and where names go.
 * Roads and names run the same tables through the shipped function and the plain scan, so the
 * reference is held to the written expectations too. The network cases then compare roads found in
 * the unit square with those found between dots on boards of two sizes.
 */
import {
  canWalkTo,
  MIN_SPREAD,
  placeLabels,
  roadNetwork,
  roadsBetween,
  spreadOf,
  walkPhrase,
} from '.';
import type { LabelMark, LabelOptions, Point } from '.';
import { referencePlaceLabels, referenceRoadsBetween } from './reference';

describe('choosing a place to walk to', () => {
  it.each([
    ['an ordinary named place', { name: 'Ashford' }, false, true],
    ['the place the character stands at', { name: 'Ashford', here: true }, false, false],
    ['a place named only with blanks', { name: '   ' }, false, false],
    ['a place with an empty name', { name: '' }, false, false],
    ['a place whose name is not text', { name: 7 }, false, false],
    ['any place while a turn is in flight', { name: 'Ashford' }, true, false],
  ])('%s: %s', (_what, place, busy, expected) => {
    expect(canWalkTo(place, busy)).toBe(expected);
  });

  it('is not busy when the flag is left out', () => {
    expect(canWalkTo({ name: 'Ashford' })).toBe(true);
  });

  it('sends the name without its surrounding blanks', () => {
    expect(walkPhrase({ name: '  Black Tarn \t' })).toBe('I set out for Black Tarn.');
  });
});

describe('stretching the positions over the square', () => {
  it('gives each point back unchanged for a valley without places', () => {
    expect(spreadOf([])({ x: 40, y: -3 })).toEqual({ x: 40, y: -3 });
  });

  it('puts a single place at the centre', () => {
    const place = { x: 812, y: -40 };
    expect(spreadOf([place])(place)).toEqual({ x: 0.5, y: 0.5 });
  });

  it('spreads places on one east-west line over the full width, at half height', () => {
    const places = [
      { x: 10, y: 4 },
      { x: 30, y: 4 },
      { x: 20, y: 4 },
    ];
    const spread = spreadOf(places);
    expect(places.map(spread)).toEqual([
      { x: 0, y: 0.5 },
      { x: 1, y: 0.5 },
      { x: 0.5, y: 0.5 },
    ]);
  });

  // The bound itself counts as wide enough, while an extent of 0.079 leaves both points at 0.5.
  // The y axis spans 100, so only x is in question.
  it.each([
    [MIN_SPREAD, true],
    [0.079, false],
  ])('an axis of extent %s is stretched: %s', (extent, stretched) => {
    const places = [
      { x: 0, y: 0 },
      { x: extent, y: 100 },
    ];
    const spread = spreadOf(places);
    expect(places.map((p) => spread(p).x)).toEqual(stretched ? [0, 1] : [0.5, 0.5]);
  });

  it('stretches the axes independently, whatever the valley’s proportions', () => {
    const places = [
      { x: 0, y: 0 },
      { x: 1000, y: 1 },
    ];
    const spread = spreadOf(places);
    expect(places.map(spread)).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ]);
  });

  it('keeps a point outside the places’ range inside the square', () => {
    // Over the range 0 to 10, -5 would land at -0.5 and 25 at 2.5 without the clamp to 0 and 1.
    const spread = spreadOf([
      { x: 0, y: 0 },
      { x: 10, y: 10 },
    ]);
    expect(spread({ x: -5, y: 25 })).toEqual({ x: 0, y: 1 });
  });
});

const keys = (roads: { a: number; b: number }[]) => roads.map(({ a, b }) => `${a}-${b}`);

/**
 * Expected roads are listed in order: the tree's first, as it grows from place 0, then the
 * remaining pairs whose circle is empty. In the square, both 0-3 and 1-2 have length 1 at the
 * second step, and the lower tree index wins. Its diagonals have a squared radius of 0.5 with the
 * other corners at exactly 0.5, so they are crowded. For the pair two apart, the limit is 1 +
 * 1e-12: a height of 1 + 1e-13 squares to about 1 + 2e-13 and crowds it, while 1 + 1e-6 does not.
 */
const ROAD_CASES: [string, Point[], string[]][] = [
  ['no places', [], []],
  ['one place', [{ x: 3, y: 3 }], []],
  [
    'two places',
    [
      { x: 0, y: 0 },
      { x: 5, y: 1 },
    ],
    ['0-1'],
  ],
  [
    'three evenly spaced places on a line: the middle one crowds the outer pair',
    [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 2, y: 0 },
    ],
    ['0-1', '1-2'],
  ],
  [
    'a square: its sides in the order the tree finds them, ties to the first pair, no diagonal',
    [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
      { x: 0, y: 1 },
    ],
    ['0-1', '0-3', '1-2', '2-3'],
  ],
  [
    'a point a hair outside the circle of a pair still crowds it',
    [
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 1, y: 1 + 1e-13 },
    ],
    ['0-2', '1-2'],
  ],
  [
    'a point clearly outside the circle leaves the pair its road, after the tree’s',
    [
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 1, y: 1 + 1e-6 },
    ],
    ['0-2', '1-2', '0-1'],
  ],
  [
    'two places at one spot, and a third',
    [
      { x: 4, y: 4 },
      { x: 0, y: 0 },
      { x: 4, y: 4 },
    ],
    ['0-2', '0-1'],
  ],
];

describe.each([
  ['roadsBetween', roadsBetween],
  ['the plain scan', referenceRoadsBetween],
])('roads by %s', (_name, roadsOf) => {
  it.each(ROAD_CASES)('%s', (_what, points, expected) => {
    expect(keys(roadsOf(points))).toEqual(expected);
  });

  it('always joins every place and never lists a road twice', () => {
    // The remainders by 11 and 13 repeat together only after 143 steps, so these 30 points are all
    // at different spots.
    const points = Array.from({ length: 30 }, (_, i) => ({ x: (i * 7) % 11, y: (i * 5) % 13 }));
    const found = keys(roadsOf(points));
    expect(new Set(found).size).toBe(found.length);
    const reached = new Set([0]);
    // Spreads outward from place 0 along roads with just one end reached, and stops after a pass
    // that adds nothing. Repeated passes are needed because a road may be listed before the one
    // that leads to it.
    for (let grown = true; grown; ) {
      grown = false;
      for (const { a, b } of roadsOf(points)) {
        if (reached.has(a) !== reached.has(b)) {
          reached.add(a).add(b);
          grown = true;
        }
      }
    }
    expect(reached.size).toBe(points.length);
  });
});

it.each([
  [
    'without a finite position',
    [
      { x: 0, y: 0 },
      { x: Number.NaN, y: 1 },
      { x: 3, y: 4 },
    ],
  ],
  [
    'spread wider than a number can hold',
    [
      { x: -1e308, y: 0 },
      { x: 1e308, y: 0 },
      { x: 0, y: 1e308 },
      { x: 5, y: -1e308 },
    ],
  ],
])('gives roads over places %s as the plain scan does, without failing', (_what, points) => {
  // In the plain scan a NaN distance is accepted while there is no best yet, and nothing compares
  // as shorter afterwards. With the NaN place at index 1, the tree therefore takes 0-1 first,
  // although place 2 is only 5 away. In the wide case the differences or their squares overflow to
  // Infinity, so the order of the scan decides the ties.
  expect(roadsBetween(points)).toEqual(referenceRoadsBetween(points));
});

describe('the valley’s one road network', () => {
  /** The dots' centres on a square board, as the chart draws them: north up, 26 points in. */
  const boardOf = (size: number, places: readonly Point[]): Point[] => {
    const spread = spreadOf(places);
    // The inset of 26 applies at both ends, so at 280 the span is 228 and centres run from 26 to
    // 254.
    const span = size - 52;
    return places.map((place) => {
      const { x, y } = spread(place);
      return { x: 26 + x * span, y: 26 + (1 - y) * span };
    });
  };

  it.each<[string, Point[]]>([
    [
      'four corners and a middle',
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 0, y: 10 },
        { x: 10, y: 10 },
        { x: 5, y: 5 },
      ],
    ],
    [
      'a valley laid out east to west, its north–south axis too flat to stretch',
      [
        { x: 3, y: 40 },
        { x: 90, y: 40.05 },
        { x: 41, y: 40 },
        { x: 12, y: 40.02 },
      ],
    ],
    [
      'a scatter of villages',
      [
        { x: 50, y: 45 },
        { x: 22, y: 71 },
        { x: 78, y: 63 },
        { x: 35, y: 18 },
        { x: 64, y: 30 },
        { x: 9, y: 40 },
        { x: 91, y: 12 },
        { x: 57, y: 88 },
      ],
    ],
    [
      'two places at one spot',
      [
        { x: 4, y: 4 },
        { x: 0, y: 0 },
        { x: 4, y: 4 },
        { x: 9, y: 2 },
      ],
    ],
  ])(
    '%s: the roads a board would find between its dots, at 280 and 952 points',
    (_what, places) => {
      for (const size of [280, 952]) {
        // Scaling both axes alike and turning north up keep the ratios between distances, so the
        // same pairs are joined in the same order, provided rounding does not tip a tie.
        expect(roadNetwork(places)).toEqual(roadsBetween(boardOf(size, places)));
      }
    },
  );

  it('gives no road to a pair with a place exactly on its circle, as a board’s centres might', () => {
    // Place 5 is on the circle over places 2 and 4; a 952-point board's rounded centres would
    // put it just outside and find the road 2–4 as well.
    const grid = [
      { x: 10, y: 10 },
      { x: 20, y: 30 },
      { x: 20, y: 10 },
      { x: 10, y: 0 },
      { x: 30, y: 20 },
      { x: 20, y: 20 },
    ];
    // Five roads over six places are the spanning tree alone; no further pair has an empty circle.
    expect(keys(roadNetwork(grid))).toEqual(['0-3', '0-2', '2-5', '1-5', '4-5']);
    // Stretched, places 2, 5 and 4 still form a right angle at 5, which puts 5 on the circle. On
    // this board the squared radius is 73125, where neighbouring doubles lie about 1.5e-11 apart,
    // more than the slack of 1e-12 that absorbs rounding in the unit square.
    expect(keys(roadsBetween(boardOf(952, grid)))).toContain('2-4');
  });

  it.each([
    ['no places', []],
    ['one place', [{ x: 812, y: -40 }]],
  ])('has no roads for %s', (_what, places) => {
    expect(roadNetwork(places)).toEqual([]);
  });
});

const NAMES: LabelOptions = { width: 92, height: 14, radius: 13, board: 280, gap: 2 };
const at = (x: number, y: number, weight = 0): LabelMark => ({ x, y, weight });

describe.each([
  ['placeLabels', placeLabels],
  ['the plain scan', referencePlaceLabels],
])('names placed by %s', (_name, labelsOf) => {
  it('tries below, above, right and left around one spot, then gives up', () => {
    const spot = at(140, 140);
    // The offset is 13 / 2 + 3 = 9.5, so the box below starts at 149.5 and the one above ends at
    // 130.5. The side boxes span 133 to 147 and clear both by 2.5, just over the gap.
    expect(labelsOf([spot, spot, spot, spot, spot], NAMES)).toEqual([
      { left: 94, top: 149.5, side: 'below' },
      { left: 94, top: 116.5, side: 'above' },
      { left: 149.5, top: 133, side: 'right' },
      { left: 38.5, top: 133, side: 'left' },
      undefined,
    ]);
  });

  it('puts the name of a place near the bottom edge above it', () => {
    expect(labelsOf([at(140, 275)], NAMES)).toEqual([{ left: 94, top: 251.5, side: 'above' }]);
  });

  it('names nothing that does not fit on the board', () => {
    // A box 92 wide cannot fit on a board of 60, whichever side is tried.
    expect(labelsOf([at(30, 30)], { ...NAMES, board: 60 })).toEqual([undefined]);
  });

  it('never names a place of negative weight, even with room to spare', () => {
    expect(labelsOf([at(140, 140, -1), at(40, 40, -0.5)], NAMES)).toEqual([undefined, undefined]);
  });

  it('lets a heavier place claim its side first, equal weights in list order', () => {
    // The claiming order is 1, 2, 0: the equal weights take below and above, and the lighter first
    // mark is left with the right.
    const placed = labelsOf([at(140, 140, 0), at(140, 140, 1), at(140, 140, 1)], NAMES);
    expect(placed.map((p) => p?.side)).toEqual(['right', 'below', 'above']);
  });

  it.each([
    ['exactly the gap apart, both fit below', 194, 'below'],
    ['a little closer than the gap, the second goes above', 193.9, 'above'],
  ])('two names side by side %s', (_what, x, side) => {
    // The first box spans 54 to 146, so with the gap the next may start at 148. A mark at 194
    // starts its box exactly there, and touching the limit is allowed; 193.9 gives 147.9, which is
    // too close.
    const placed = labelsOf([at(100, 100), at(x, 100)], NAMES);
    expect(placed[1]?.side).toBe(side);
  });

  it('keeps 2 points between names when no gap is given', () => {
    // Taking `gap` out leaves the key absent, so the functions fall back on their own default.
    const { gap: _gap, ...noGap } = NAMES;
    expect(labelsOf([at(100, 100), at(194, 100)], noGap)[1]?.side).toBe('below');
    expect(labelsOf([at(100, 100), at(193.9, 100)], noGap)[1]?.side).toBe('above');
  });
});

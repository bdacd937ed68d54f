// One painted banner per place of the valley, and the tavern of the title screen. Each is
// a composition of the kit's layers under a palette: dusk and night tones, with the warm
// lamp colour kept for lit windows and fire so that the pictures share one light.
import { mix, num, path, shade, smooth, tint } from '../../src/art/kit';
import {
  Canvas,
  SCENE_H,
  SCENE_W,
  clouds,
  deadTree,
  figure,
  fire,
  fog,
  glow,
  heightAt,
  house,
  oak,
  pine,
  reeds,
  ridge,
  ridgePoints,
  sky,
  tower,
  treeLine,
  water,
  type Palette,
} from './paint';

/**
 * Painters take these tones through c.pal, so sceneSvg can repaint a scene by handing the canvas
 * another palette. Hex colours written straight into a painter stay the same under every palette,
 * which matters when choosing between the two. The hour field is set in just two palettes, DAY and
 * BY_NIGHT.
 */
const DUSK: Palette = {
  skyTop: '#1b1a33',
  skyMid: '#4a3350',
  skyLow: '#c47a52',
  glow: '#f0a060',
  far: '#4a3a52',
  mid: '#2c2638',
  near: '#17141e',
  ground: '#1f1a22',
  lamp: '#ffb55a',
};

const NIGHT: Palette = {
  skyTop: '#0c1020',
  skyMid: '#1c2a44',
  skyLow: '#3c5068',
  glow: '#b8c8e0',
  far: '#3a4a66',
  mid: '#18202e',
  near: '#0d1118',
  ground: '#121620',
  lamp: '#ffb55a',
};

const GREY: Palette = {
  skyTop: '#1e2228',
  skyMid: '#3d454c',
  skyLow: '#7d8580',
  glow: '#d0d4c0',
  far: '#4a524e',
  mid: '#2c3430',
  near: '#161c1a',
  ground: '#1c221e',
  lamp: '#ffb55a',
};

const GREEN_DUSK: Palette = {
  skyTop: '#141c24',
  skyMid: '#2c3c3c',
  skyLow: '#a08a5a',
  glow: '#e8c080',
  far: '#34443c',
  mid: '#1e2a24',
  near: '#0f1612',
  ground: '#18201a',
  lamp: '#ffb55a',
};

const WARM: Palette = {
  skyTop: '#160e0c',
  skyMid: '#3a2218',
  skyLow: '#7a4426',
  glow: '#ffb060',
  far: '#4a2c1e',
  mid: '#2c1a12',
  near: '#140c08',
  ground: '#1e120c',
  lamp: '#ffb55a',
};

/**
 * Stands in for a scene's own palette when sceneSvg is asked for 'day'. It keeps the same lamp
 * colour as the other palettes, so glows drawn with c.pal.lamp do not change hue between hours.
 */
const DAY: Palette = {
  skyTop: '#3e5a7a',
  skyMid: '#7890a4',
  skyLow: '#d2c8a4',
  glow: '#fff0c0',
  far: '#66767a',
  mid: '#46523e',
  near: '#262e22',
  ground: '#343a2c',
  lamp: '#ffb55a',
  hour: 'day',
};

/**
 * A copy, so that NIGHT itself carries no hour. A scene that owns NIGHT, such as the lake, is
 * painted without an hour by default and with hour 'night' only when the caller asks for it.
 */
const BY_NIGHT: Palette = { ...NIGHT, hour: 'night' };

/**
 * A painter returns nothing and works by adding to the canvas. SVG paints in document order, so
 * the order of calls is the depth order: sky first, nearest shapes last. Moving a call moves its
 * shape in front of or behind its neighbours.
 */
type Painter = (c: Canvas) => void;

function marketTown(c: Canvas): void {
  sky(c, { sun: [760, 300] });
  clouds(c, 8, 60, 220, '#e09a70', 0.3);
  // ridge paints the land and also hands back its line. That line is what treeLine and heightAt
  // need to stand things on the same slope, so the ridge has to come before whatever is placed on
  // it.
  const far = ridge(c, 330, 40, 0.5, c.pal.far, { rim: c.pal.glow });
  treeLine(c, far, 40, 20, 40, shade(c.pal.far, 0.2), 'mixed');
  fog(c, 340, 60, c.pal.skyLow, 0.25);
  const ground = ridge(c, 430, 10, 0.4, c.pal.mid);
  // Roofs stepping up the street, the Bent Nail the largest, nearest the square.
  const roofs = ['#4a2a26', '#3a2a30', '#50342a', '#2e2630'];
  const walls = ['#5a4a44', '#4a4048', '#62503e', '#4c423e'];
  for (let i = 0; i < 9; i += 1) {
    // Steps of 108 with a jitter of up to 12 either way put neighbouring houses 84 to 132 apart.
    // Widths run from 70 to 100, so some houses may overlap a little and others leave a gap.
    const x = 40 + i * 108 + c.rng.range(-12, 12);
    const w = c.rng.range(70, 100);
    const h = c.rng.range(60, 100);
    // y grows downwards, so adding 30 sets the foot of the house below the ridge line at x. That
    // depth hides the slope of the ground across the width of the house, which would otherwise
    // show as a gap under one corner.
    house(c, x, heightAt(ground, x) + 30, w, h, c.rng.pick(walls), c.rng.pick(roofs), {
      lit: c.rng.between(1, 2),
      chimney: c.rng.chance(0.6),
    });
  }
  tower(c, 640, 410, 46, 170, '#544a50', { roof: '#3a2a30', lit: true });
  ridge(c, 500, 6, 0.3, c.pal.near);
  // Market awnings and the well.
  const awnings = ['#7a2e24', '#2e4a5a', '#7a6a2a', '#4a2e5a'];
  for (let i = 0; i < 5; i += 1) {
    const x = 120 + i * 170 + c.rng.range(-20, 20);
    const y = 500 + c.rng.range(-8, 8);
    const col = c.rng.pick(awnings);
    // The two poles are added before the cloth, which then covers their tops. They stand at x + 4
    // and x + 96, and the cloth runs from x - 8 to x + 108, an overhang of 12 on both sides.
    c.add(
      `<path d="M${num(x + 4)} ${num(y)}V${num(y + 60)}M${num(x + 96)} ${num(y)}V${num(y + 60)}" stroke="#2a1c14" stroke-width="4"/>`,
    );
    c.add(
      path(
        `M${num(x - 8)} ${num(y)}L${num(x + 50)} ${num(y - 26)}L${num(x + 108)} ${num(y)}Z`,
        col,
      ),
    );
    // Six scallops, each 18 wide and 19 apart, hang along the lower edge of the cloth. The first
    // starts at x - 4 and the last ends at x + 109, so changing the awning's width means changing
    // this count or step as well.
    for (let k = 0; k < 6; k += 1)
      c.add(`<path d="M${num(x - 4 + k * 19)} ${num(y)}q9 10 18 0" fill="${shade(col, 0.25)}"/>`);
    glow(c, x + 50, y + 30, 60, c.pal.lamp, 0.25);
  }
  c.add(
    `<ellipse cx="512" cy="548" rx="56" ry="14" fill="#3a3238"/><rect x="462" y="512" width="100" height="36" fill="#4a4048"/><path d="M470 512V470M554 512V470M460 470L512 448L564 470Z" stroke="#2a2024" stroke-width="5" fill="#3a2a30"/>`,
  );
  for (let i = 0; i < 6; i += 1)
    figure(c, c.rng.range(80, 940), 576 - c.rng.range(0, 10), c.rng.range(50, 70), '#0e0b10');
}

function cellar(c: Canvas): void {
  // There is no sky here, so the painter lays its own opaque ground over the whole frame first.
  // The arches below fade towards this same colour, so the two values must change together.
  c.add(`<rect width="${SCENE_W}" height="${SCENE_H}" fill="#120e10"/>`);
  // Vaulted arches receding into the dark.
  for (let i = 0; i < 4; i += 1) {
    // The scale falls through 1, 0.8, 0.6 and 0.4, giving arches 900, 720, 540 and 360 wide. The
    // mix weight rises to 0.72 at the last arch, which leaves it just visible against the dark.
    const s = 1 - i * 0.2;
    const w = 900 * s;
    const x = 512 - w / 2;
    const top = 60 + i * 50;
    const stone = mix('#4a3c36', '#120e10', i * 0.24);
    // One closed outline runs up and over the outer arch, then back along an inner arch 40 * s
    // further in, leaving a band with an open middle. The first arch has its inside edges at x 102
    // and 922, and the second starts at 152, so each deeper arch fits inside the opening of the
    // one before and never covers its stone.
    c.add(
      path(
        `M${num(x)} 576V${num(top + 200 * s)}Q${num(x)} ${num(top)} 512 ${num(top)}Q${num(x + w)} ${num(top)} ${num(x + w)} ${num(top + 200 * s)}V576H${num(x + w - 40 * s)}V${num(top + 210 * s)}Q${num(x + w - 40 * s)} ${num(top + 40 * s)} 512 ${num(top + 40 * s)}Q${num(x + 40 * s)} ${num(top + 40 * s)} ${num(x + 40 * s)} ${num(top + 210 * s)}V576Z`,
        stone,
      ),
    );
  }
  const floor = c.linear([
    [0, '#1a1416'],
    [1, '#2e2420'],
  ]);
  c.add(`<path d="M0 576L300 400H724L1024 576Z" fill="${floor}"/>`);
  // Casks stacked on both sides.
  for (const side of [-1, 1]) {
    for (let i = 0; i < 3; i += 1) {
      // side mirrors the stack about the centre line x 512. As i grows the casks move inwards and
      // upwards and shrink: on the right they sit at x 842, 772 and 702, at y 520, 480 and 440,
      // with radii 70, 56 and 42.
      const x = 512 + side * (330 - i * 70);
      const y = 520 - i * 40;
      const r = 70 - i * 14;
      c.add(
        `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(r * 0.8)}" ry="${num(r)}" fill="#4a3020"/>`,
      );
      c.add(
        `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(r * 0.6)}" ry="${num(r * 0.78)}" fill="#5a3a24"/>`,
      );
      c.add(
        `<path d="M${num(x - r * 0.6)} ${num(y)}h${num(r * 1.2)}M${num(x)} ${num(y - r * 0.78)}v${num(r * 1.56)}" stroke="#2a1a10" stroke-width="3" opacity="0.6"/>`,
      );
      // The iron rim is an unfilled ellipse of the same size as the cask body. It comes last so
      // that the head and the stave lines do not paint over it.
      c.add(
        `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(r * 0.8)}" ry="${num(r)}" fill="none" stroke="#6a6460" stroke-width="4"/>`,
      );
    }
  }
  // A candle on a cask and its pool of light; the far dark stays dark.
  glow(c, 470, 380, 260, c.pal.lamp, 0.35);
  c.add(
    `<rect x="462" y="372" width="14" height="30" fill="#e8dcc0"/><path d="M469 372q-6 -12 0 -22q6 10 0 22Z" fill="#ffd27a"/>`,
  );
  glow(c, 469, 360, 40, '#fff0c0', 0.8);
  // The board's top is at y 402, exactly where the candle ends (372 plus its height of 30). Move
  // one and the other must follow, or the candle floats or sinks.
  c.add(
    `<rect x="380" y="402" width="180" height="16" fill="#3a2618"/><rect x="390" y="418" width="12" height="100" fill="#2a1a10"/><rect x="538" y="418" width="12" height="100" fill="#2a1a10"/>`,
  );
  glow(c, 512, 250, 80, '#3a4a6a', 0.3);
  for (let i = 0; i < 30; i += 1) {
    c.add(
      `<circle cx="${num(c.rng.range(0, 1024))}" cy="${num(c.rng.range(440, 576))}" r="${num(c.rng.range(1, 3))}" fill="#0a0808" opacity="0.5"/>`,
    );
  }
}

function riverFord(c: Canvas): void {
  sky(c, { sun: [300, 260] });
  clouds(c, 7, 70, 200, '#d08a6a', 0.3);
  const far = ridge(c, 300, 50, 0.5, c.pal.far, { rim: c.pal.glow });
  treeLine(c, far, 30, 24, 44, shade(c.pal.far, 0.15), 'pine');
  fog(c, 320, 70, c.pal.skyLow, 0.3);
  const bank = ridge(c, 380, 16, 0.4, c.pal.mid);
  treeLine(c, bank, 14, 40, 80, shade(c.pal.mid, 0.2), 'oak');
  // The last argument repeats the x given to the sun in the sky call. The other scenes with water
  // keep the same pairing with their sun or moon, so move both together.
  water(c, 400, 576, 300);
  // The ford: a line of flat stones and a cart track down both banks.
  for (let i = 0; i < 11; i += 1) {
    // t runs from 0 to 1 over the eleven stones. The line goes from x 240 to 800 and sags from y
    // 470 at the ends to 500 in the middle, while the stones grow from 26 to 36 in half-width, so
    // the far bank seems to lie on the left.
    const t = i / 10;
    const x = 240 + t * 560;
    const y = 470 + Math.sin(t * Math.PI) * 30;
    c.add(
      `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(26 + t * 10)}" ry="${num(8 + t * 3)}" fill="#4a4448"/><ellipse cx="${num(x - 4)}" cy="${num(y - 3)}" rx="${num(18 + t * 6)}" ry="4" fill="#6a6268" opacity="0.6"/>`,
    );
  }
  // The two banks are drawn after the stones, and their tips reach x 240 and x 800 at y 470, where
  // the first and last stones lie. This ties the crossing to the land at both ends.
  c.add(path('M-10 430Q120 420 240 470L200 500Q90 470 -10 480Z', c.pal.near));
  c.add(path('M1034 430Q900 430 800 470L840 500Q940 470 1034 486Z', c.pal.near));
  reeds(c, 90, 490, 18, '#1c2418');
  reeds(c, 960, 500, 16, '#1c2418');
}

function mill(c: Canvas): void {
  sky(c, { sun: [820, 250] });
  clouds(c, 6, 80, 200, '#e0a070', 0.3);
  const far = ridge(c, 320, 40, 0.5, c.pal.far, { rim: c.pal.glow });
  treeLine(c, far, 30, 20, 36, shade(c.pal.far, 0.15), 'mixed');
  fog(c, 330, 60, c.pal.skyLow, 0.25);
  ridge(c, 400, 12, 0.4, c.pal.mid);
  // Mill house with its great wheel over the race.
  house(c, 360, 470, 230, 150, '#5a4a40', '#3a2622', {
    lit: 2,
    chimney: true,
    roofH: 90,
    door: true,
  });
  // Water starts at y 470, the foot of the mill house, and goes in before the wheel. The wheel's
  // centre is at 440 with a radius of 96, so its lowest 66 units stand below the waterline and in
  // front of the water.
  water(c, 470, 576, 820);
  const wx = 640;
  const wy = 440;
  const r = 96;
  c.add(
    `<circle cx="${wx}" cy="${wy}" r="${r}" fill="none" stroke="#3a2818" stroke-width="12"/><circle cx="${wx}" cy="${wy}" r="${r * 0.72}" fill="none" stroke="#2e2014" stroke-width="5"/>`,
  );
  for (let i = 0; i < 12; i += 1) {
    // Twelve spokes lie 30 degrees apart. Each paddle is a 20 by 10 box centred on the rim and
    // turned about that rim point by the spoke's own angle. For i = 3 the angle is 90 degrees and
    // the rim point is (640, 536), the bottom of the wheel, because y grows downwards.
    const a = (i / 12) * Math.PI * 2;
    c.add(
      `<path d="M${num(wx)} ${num(wy)}L${num(wx + Math.cos(a) * r)} ${num(wy + Math.sin(a) * r)}" stroke="#3a2818" stroke-width="5"/><rect x="${num(wx + Math.cos(a) * r - 10)}" y="${num(wy + Math.sin(a) * r - 5)}" width="20" height="10" fill="#4a3420" transform="rotate(${num((a * 180) / Math.PI)} ${num(wx + Math.cos(a) * r)} ${num(wy + Math.sin(a) * r)})"/>`,
    );
  }
  c.add(`<circle cx="${wx}" cy="${wy}" r="14" fill="#2a1c10"/>`);
  // The trough ends at x 760, and the falling water leaves its underside at y 345 to land on the
  // wheel. The blur refers to a filter by the id haze, which has to be defined in the SVG the
  // canvas builds.
  c.add(
    `<path d="M560 330H760V345H560Z" fill="#3a2a1c"/><path d="M740 345Q730 400 724 440" stroke="#c8d4e0" stroke-width="10" opacity="0.35" fill="none" filter="url(#haze)"/>`,
  );
  oak(c, 150, 480, 200, shade(c.pal.mid, 0.3), c.pal.glow);
  oak(c, 920, 500, 170, shade(c.pal.mid, 0.3), c.pal.glow);
}

function farmstead(c: Canvas): void {
  sky(c, { sun: [520, 300] });
  clouds(c, 9, 60, 230, '#e8a878', 0.32);
  ridge(c, 320, 30, 0.5, c.pal.far, { rim: c.pal.glow });
  fog(c, 330, 60, c.pal.skyLow, 0.3);
  const fields = ridge(c, 380, 14, 0.45, mix(c.pal.mid, '#5a4a2a', 0.3));
  // Furrows converge on the farm.
  for (let i = 0; i < 16; i += 1) {
    // Every furrow starts on the bottom edge at x and ends at y 400 with its distance from 512 cut
    // to 15 percent. For i = 0 that is a line from x -200 to about 405, and all of them aim at one
    // point near y 369. Width grows with distance from the centre, here to 6.56.
    const x = -200 + i * 90;
    c.add(
      `<path d="M${num(512 + (x - 512) * 0.15)} 400L${num(x)} 576" stroke="${shade(c.pal.mid, 0.35)}" stroke-width="${num(3 + Math.abs(x - 512) / 200)}" opacity="0.5"/>`,
    );
  }
  house(c, 560, heightAt(fields, 600) + 10, 170, 90, '#6a5a48', '#5a4020', {
    lit: 2,
    chimney: true,
    door: true,
  });
  house(c, 360, heightAt(fields, 400) + 14, 140, 100, '#4a3428', '#3a2a1c', { roofH: 60 });
  for (let i = 0; i < 4; i += 1) {
    // The four ricks step right and down together, from y 460 to 502, so the later ones look
    // nearer and correctly cover the earlier. The parity of i alternates two straw tones so that
    // neighbours stay apart.
    const x = 160 + i * 60 + c.rng.range(-10, 10);
    const y = 460 + i * 14;
    c.add(
      path(
        smooth([
          [x - 30, y],
          [x - 22, y - 40],
          [x, y - 58],
          [x + 22, y - 40],
          [x + 30, y],
        ]),
        i % 2 ? '#8a6a30' : '#7a5a28',
      ),
    );
  }
  // The rail climbs 20 units over 1024, or about 1.48 for every 76 across. Lowering each post's y
  // by 1.5 per step follows that slope, so each foot stays about 2 below the rail. A new rail
  // angle needs a new factor here.
  c.add(
    `<path d="M0 520L1024 500" stroke="#2a1e14" stroke-width="4"/>${Array.from({ length: 14 }, (_, i) => `<path d="M${i * 76 + 10} ${num(522 - i * 1.5)}v-40" stroke="#2a1e14" stroke-width="6"/>`).join('')}`,
  );
  oak(c, 860, 470, 220, shade(c.pal.mid, 0.3), c.pal.glow);
}

function crossroads(c: Canvas): void {
  sky(c, { moon: [780, 140], stars: 60 });
  clouds(c, 6, 90, 240, '#5a6a88', 0.35);
  const far = ridge(c, 320, 50, 0.5, c.pal.far);
  treeLine(c, far, 20, 20, 40, shade(c.pal.far, 0.2), 'pine');
  fog(c, 340, 70, c.pal.skyLow, 0.25);
  ridge(c, 380, 12, 0.4, c.pal.mid);
  // Two roads crossing in the foreground.
  const road = '#262834';
  // The road narrows from 780 wide at the bottom edge to 80 at y 380, the level of the ridge
  // behind it. Both roads are at opacity 0.85, so where they cross the layers add up to about 0.98
  // and the crossing looks more solid.
  c.add(path('M470 380L550 380L900 576L120 576Z', road, 'opacity="0.85"'));
  c.add(path('M-10 470Q500 420 1034 450L1034 500Q500 470 -10 530Z', road, 'opacity="0.85"'));
  // Signpost, and the gibbet-oak behind it.
  deadTree(c, 260, 430, 190, '#0a0c12');
  c.add(`<rect x="560" y="300" width="12" height="190" fill="#2a2018"/>`);
  // The third number tilts a board about (566, dy). That point lies on the centre line of the
  // post, which is 12 wide from x 560, so a board stays attached whatever its angle.
  for (const [dy, dir, rot] of [
    [310, 1, -6],
    [340, -1, 4],
    [372, 1, 8],
  ] as const) {
    const x0 = dir > 0 ? 566 : 566 - 110;
    c.add(
      `<g transform="rotate(${rot} 566 ${dy})"><path d="M${x0} ${dy}h110l${dir * 16} 11l${-dir * 16} 11h-110Z" fill="#4a3a28" transform="${dir < 0 ? `scale(-1 1) translate(${-1132} 0)` : ''}"/></g>`,
    );
  }
  c.add(path('M0 576L0 520Q200 500 300 540L340 576Z', c.pal.near));
  c.add(path('M1024 576L1024 510Q860 500 760 550L740 576Z', c.pal.near));
  c.add(
    `<rect x="500" y="470" width="22" height="22" fill="#3a3a40" transform="rotate(10 511 481)"/>`,
  );
}

function bridge(c: Canvas): void {
  sky(c, { sun: [512, 280] });
  clouds(c, 7, 60, 200, '#e0a070', 0.3);
  const far = ridge(c, 300, 60, 0.55, c.pal.far, { rim: c.pal.glow });
  treeLine(c, far, 30, 20, 40, shade(c.pal.far, 0.15), 'pine');
  fog(c, 320, 70, c.pal.skyLow, 0.3);
  water(c, 360, 576, 512);
  // A three-arched stone bridge and its reflection.
  const stone = '#4e4650';
  // The y of the roadway's top edge. The arches, parapet, tower and walking figure are all placed
  // from it, but the waterline at 430 and the mirror offset of 860 are written out and do not
  // follow it.
  const deck = 330;
  c.add(`<rect x="80" y="${deck}" width="864" height="30" fill="${stone}"/>`);
  const arches = [
    [180, 140],
    [512, 180],
    [844, 140],
  ];
  // The outline goes down the left end to y 430, then along the waterline, rising over each arch
  // to y 370 and coming back down. The arches are therefore notches in one filled body. The middle
  // one spans x 422 to 602, leaving piers from 250 to 422 and from 602 to 774.
  let d = `M60 ${deck + 30}L60 430`;
  for (const [x, w] of arches)
    d += `L${x - w / 2} 430Q${x - w / 2} ${deck + 40} ${x} ${deck + 40}Q${x + w / 2} ${deck + 40} ${x + w / 2} 430`;
  d += `L964 430L964 ${deck + 30}Z`;
  c.add(path(d, shade(stone, 0.15)));
  // The transform turns y into 860 - y, a flip about y 430. The feet of the piers stay where they
  // are and the top of the body at 360 lands at 500. The offset must be twice the waterline, or
  // the reflection parts from the bridge.
  c.add(
    `<g opacity="0.28" transform="translate(0 860) scale(1 -1)">${path(d, shade(stone, 0.3))}</g>`,
  );
  // Blocks 14 wide every 26 leave gaps of 12. The last begins at x 922 and ends at 936, inside the
  // deck's end at 944. The coping drawn next covers their top 2 units and joins them.
  for (let x = 90; x < 940; x += 26)
    c.add(`<rect x="${x}" y="${deck - 16}" width="14" height="16" fill="${stone}"/>`);
  c.add(`<rect x="80" y="${deck - 20}" width="864" height="6" fill="${tint(stone, 0.1)}"/>`);
  tower(c, 470, deck - 16, 84, 110, '#564e58', { lit: true, roof: '#2e2630' });
  c.add(path('M-10 460Q60 430 90 430L90 576L-10 576Z', c.pal.near));
  c.add(path('M1034 460Q960 430 930 430L930 576L1034 576Z', c.pal.near));
  figure(c, 300, deck - 16, 40, '#0e0b10');
}

function watchtower(c: Canvas): void {
  sky(c, { moon: [260, 130], stars: 90 });
  clouds(c, 7, 100, 260, '#4a5a78', 0.35);
  ridge(c, 330, 60, 0.55, c.pal.far);
  fog(c, 360, 80, c.pal.skyLow, 0.22);
  const hill = ridge(c, 330, 100, 0.45, c.pal.mid);
  // Zero means that no point has been chosen yet, which works because 0 lies outside the searched
  // span. The loop keeps the hill point with the smallest y, the highest on screen, strictly
  // between x 450 and 750. The hill line must have at least one point there, since otherwise best
  // stays 0 and the tower goes to the left edge.
  let best = 0;
  for (const [x, y] of hill)
    if (x > 450 && x < 750 && (best === 0 || y < heightAt(hill, best))) best = x;
  const top = heightAt(hill, best);
  // Shifting by 45, half the width, centres the tower on the summit, and the foot is sunk 20 below
  // it. A height of 230 puts the top at top - 210, which is why the fire sits at top - 212 and the
  // flagpole starts at top - 250. Change the height and those two must change too.
  tower(c, best - 45, top + 20, 90, 230, '#4a4e5a', { crenel: true, lit: true });
  fire(c, best, top - 212, 9);
  c.add(
    `<path d="M${num(best)} ${num(top - 250)}v-50l46 14l-46 14" fill="#6a2424" stroke="#1a1a22" stroke-width="3"/>`,
  );
  // The near ridge is painted after these trees so that it covers the ground in front of them and
  // they do not stand on a bare line.
  treeLine(c, ridgePoints(c, 480, 20, 0.4), 16, 60, 110, c.pal.near, 'pine');
  ridge(c, 520, 10, 0.4, c.pal.near);
}

function forest(c: Canvas): void {
  c.add(
    `<rect width="${SCENE_W}" height="${SCENE_H}" fill="${c.linear([
      [0, '#22302a'],
      [0.55, '#5a6a50'],
      [1, '#0c120e'],
    ])}"/>`,
  );
  glow(c, 540, 300, 460, '#e0d8a0', 0.45);
  // Layers of wood, paler with distance, and light falling between them.
  for (let layer = 0; layer < 4; layer += 1) {
    // Dividing by 3.4 instead of 3 keeps the nearest layer short of the full dark colour: the
    // weights are 0, 0.29, 0.59 and 0.88.
    const col = mix('#66765c', '#0a100c', layer / 3.4);
    if (layer < 2) {
      const line = ridgePoints(c, 400 + layer * 40, 14, 0.4);
      treeLine(c, line, 16 + layer * 6, 150 + layer * 80, 240 + layer * 90, col, 'pine');
    }
    for (let i = 0; i < 3 + layer * 2; i += 1) {
      const x = c.rng.range(-30, 1054);
      // In the two nearest layers a trunk whose left edge falls between 380 and 640 is dropped,
      // which keeps the view down the path open. Dropped trunks are not drawn again elsewhere, so
      // these layers may hold fewer than their 7 and 9. The test ignores the width, so a trunk
      // starting just left of 380 can still lean into the gap.
      if (layer > 1 && x > 380 && x < 640) continue;
      const w = 8 + layer * 9 + c.rng.range(0, 8);
      // Trunks run from y -10 to 586, past both edges of the frame, so that no cut end shows. They
      // are half as wide again at the foot as at the top.
      c.add(
        `<path d="M${num(x)} -10L${num(x + w)} -10L${num(x + w * 1.25)} 586L${num(x - w * 0.25)} 586Z" fill="${col}"/>`,
      );
    }
    // Light shafts and mist go in once, after the trunks of the second layer. The two darker
    // layers come later and so stand in front of the light, which gives the wood its depth.
    if (layer === 1) {
      for (let k = 0; k < 3; k += 1) {
        const x = 400 + k * 90 + c.rng.range(-20, 20);
        c.add(
          `<path d="M${num(x)} -10L${num(x + 40)} -10L${num(x + 200)} 586L${num(x + 70)} 586Z" fill="#e8e8b8" opacity="0.1" filter="url(#haze)"/>`,
        );
      }
      fog(c, 430, 160, '#8a9a80', 0.28);
    }
  }
  // The path through, ferns at the edges, a canopy across the top.
  c.add(path('M480 440Q520 432 556 440L720 586L330 586Z', '#4a4430', 'opacity="0.8"'));
  glow(c, 520, 470, 160, '#e0d8a0', 0.18);
  for (let i = 0; i < 50; i += 1) {
    // Each fern is rooted to the left of x 360 or to the right of 680, with an even chance, so the
    // middle of the path stays clear.
    const x = c.rng.chance(0.5) ? c.rng.range(-20, 360) : c.rng.range(680, 1044);
    const y = c.rng.range(470, 590);
    c.add(
      `<path d="M${num(x)} ${num(y)}q${num(c.rng.range(-30, 30))} -30 ${num(c.rng.range(-50, 50))} -40" stroke="${c.rng.pick(['#1e3220', '#2a4028', '#172418'])}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    );
  }
  for (let i = 0; i < 14; i += 1) {
    c.add(
      `<ellipse cx="${num(c.rng.range(-40, 1064))}" cy="${num(c.rng.range(-40, 40))}" rx="${num(c.rng.range(80, 160))}" ry="${num(c.rng.range(40, 60))}" fill="#0a120c"/>`,
    );
  }
}

function camp(c: Canvas): void {
  sky(c, { stars: 140 });
  clouds(c, 4, 80, 200, '#3a4a66', 0.3);
  const far = ridge(c, 330, 50, 0.5, c.pal.far);
  treeLine(c, far, 30, 30, 60, shade(c.pal.far, 0.3), 'pine');
  const mid = ridge(c, 400, 14, 0.4, c.pal.mid);
  treeLine(c, mid, 14, 90, 150, c.pal.near, 'pine');
  ridge(c, 470, 8, 0.3, '#141018');
  // Tents round a fire; the fire lights the whole foreground.
  glow(c, 512, 480, 420, c.pal.lamp, 0.22);
  for (const [x, w, col] of [
    [300, 170, '#5a4a38'],
    [700, 150, '#4a3e44'],
    [180, 120, '#3e3a30'],
  ] as const) {
    // A tent is three quarters as high as it is wide, and its opening reaches two thirds of that
    // height. The first one, 170 wide at x 300, runs from 215 to 385 and peaks at y 372.5.
    c.add(path(`M${x - w / 2} 500L${x} ${500 - w * 0.75}L${x + w / 2} 500Z`, col));
    c.add(path(`M${x - 10} 500L${x} ${500 - w * 0.5}L${x + 14} 500Z`, '#1a1210'));
    c.add(
      `<path d="M${x - w / 2} 500L${x} ${500 - w * 0.75}" stroke="${tint(col, 0.3)}" stroke-width="3" opacity="0.5"/>`,
    );
  }
  fire(c, 512, 520, 20);
  for (const [x, s] of [
    [420, 1],
    [610, -1],
  ] as const) {
    figure(c, x, 540, 80, '#0c0a0e');
    // The sign s points the arm at the fire at x 512: the figure at 420 reaches right to 446 and
    // the one at 610 reaches left to 584. Seat someone on the other side and the sign has to
    // change.
    c.add(
      `<path d="M${x} 480l${s * 26} 34" stroke="#0c0a0e" stroke-width="8" stroke-linecap="round"/>`,
    );
  }
  c.add(`<ellipse cx="512" cy="548" rx="80" ry="10" fill="#3a2a20" opacity="0.5"/>`);
  for (let i = 0; i < 18; i += 1) {
    c.add(
      `<circle cx="${num(512 + c.rng.range(-40, 40))}" cy="${num(c.rng.range(300, 480))}" r="1.6" fill="#ffc060" opacity="${num(c.rng.range(0.3, 0.9))}"/>`,
    );
  }
}

function marsh(c: Canvas): void {
  sky(c, { moon: [700, 170] });
  clouds(c, 6, 90, 230, '#8a9488', 0.35);
  ridge(c, 330, 20, 0.5, c.pal.far);
  fog(c, 340, 90, '#b0b8a8', 0.35);
  water(c, 360, 576, 700);
  // Tussocks and black pools, dead trees, a will-o'-wisp.
  for (let i = 0; i < 14; i += 1) {
    const x = c.rng.range(-40, 1060);
    const y = c.rng.range(380, 570);
    // Works as nearness: about 0.17 at y 380 and 0.96 at y 570. Tussock size and reed count both
    // grow with it, so a far tussock is 55 in half-width with 8 reeds and a near one about 126
    // with 19.
    const s = (y - 340) / 240;
    c.add(
      `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(40 + 90 * s)}" ry="${num(6 + 14 * s)}" fill="${mix(c.pal.mid, '#2a3020', 0.5)}"/>`,
    );
    reeds(c, x, y, Math.round(6 + 14 * s), shade('#3a4428', 0.3 + s * 0.3));
  }
  deadTree(c, 220, 420, 180, '#101410');
  deadTree(c, 820, 440, 150, '#101410');
  deadTree(c, 600, 380, 80, '#2a3028');
  fog(c, 470, 120, '#a8b0a0', 0.25);
  // The wisp comes after the second layer of mist, which would otherwise veil it.
  glow(c, 420, 420, 60, '#b8ffd0', 0.55);
  c.add(`<circle cx="420" cy="420" r="3" fill="#e8fff0"/>`);
}

function ruins(c: Canvas): void {
  sky(c, { sun: [260, 300] });
  clouds(c, 8, 60, 240, '#c08a7a', 0.35);
  ridge(c, 320, 40, 0.5, c.pal.far, { rim: c.pal.glow });
  fog(c, 340, 70, c.pal.skyLow, 0.25);
  const hill = ridge(c, 380, 40, 0.45, c.pal.mid);
  // Broken arcade and a fallen tower on the hill.
  const stone = '#5a5058';
  tower(c, 620, heightAt(hill, 650) + 10, 80, 210, stone, { broken: true });
  for (let i = 0; i < 5; i += 1) {
    const x = 260 + i * 64;
    const h = c.rng.range(60, 160);
    const base = heightAt(hill, x) + 10;
    c.add(
      `<rect x="${num(x)}" y="${num(base - h)}" width="22" height="${num(h)}" fill="${shade(stone, 0.1)}"/>`,
    );
    // An arch springs from this column to the next, crossing the gap of 42 between x + 22 and x +
    // 64. The last column has no neighbour to reach, and columns of 110 or less count as too
    // broken to carry one. The test looks at this column's height alone, not at the next one's.
    if (i < 4 && h > 110)
      c.add(
        `<path d="M${num(x + 22)} ${num(base - h + 30)}Q${num(x + 43)} ${num(base - h)} ${num(x + 64)} ${num(base - h + 30)}" stroke="${shade(stone, 0.1)}" stroke-width="14" fill="none"/>`,
      );
  }
  for (let i = 0; i < 12; i += 1) {
    c.add(
      `<rect x="${num(c.rng.range(200, 800))}" y="${num(c.rng.range(420, 520))}" width="${num(c.rng.range(20, 50))}" height="${num(c.rng.range(12, 24))}" fill="${shade(stone, 0.3)}" transform="rotate(${num(c.rng.range(-20, 20))})"/>`,
    );
  }
  ridge(c, 500, 16, 0.4, c.pal.near);
  oak(c, 880, 520, 230, '#120e14');
  deadTree(c, 100, 520, 160, '#120e14');
}

function shrine(c: Canvas): void {
  sky(c, { moon: [512, 120], stars: 70 });
  const far = ridge(c, 320, 40, 0.5, c.pal.far);
  treeLine(c, far, 30, 30, 60, shade(c.pal.far, 0.2), 'pine');
  fog(c, 350, 80, c.pal.skyLow, 0.2);
  ridge(c, 420, 10, 0.3, c.pal.mid);
  // A standing stone shrine in a ring of yews, candles at its foot.
  for (let i = 0; i < 8; i += 1) {
    // Four trees stand from x 80 to 320 and four from 620 to 890. Even with the jitter of 20 none
    // is placed between 340 and 600, which leaves room for the stone from 440 to 584.
    const x = i < 4 ? 80 + i * 80 : 620 + (i - 4) * 90;
    pine(c, x + c.rng.range(-20, 20), 470, c.rng.range(200, 280), '#0e1418');
  }
  glow(c, 512, 400, 220, c.pal.lamp, 0.28);
  c.add(path('M440 470L450 270Q512 220 574 270L584 470Z', '#5a5a62'));
  c.add(path('M465 460L472 300Q512 268 552 300L559 460Z', '#2a2a34'));
  c.add(
    `<circle cx="512" cy="340" r="22" fill="none" stroke="#c8a850" stroke-width="4"/><path d="M512 310v60M482 340h60" stroke="#c8a850" stroke-width="3"/>`,
  );
  for (let i = 0; i < 7; i += 1) {
    const x = 450 + i * 20 + c.rng.range(-4, 4);
    const h = c.rng.range(12, 26);
    // All candles end at y 480 and differ in where they begin. With h = 20 the candle runs from
    // 460 to 480 and its glow is centred at y 454, 6 above the wick end. The 3.5 in the glow's x
    // is half the candle's width.
    c.add(`<rect x="${num(x)}" y="${num(480 - h)}" width="7" height="${num(h)}" fill="#e8dcc0"/>`);
    glow(c, x + 3.5, 480 - h - 6, 16, '#ffe0a0', 0.9);
  }
  c.add(`<path d="M380 486H644L660 500H364Z" fill="#3a3a44"/>`);
  ridge(c, 520, 6, 0.3, c.pal.near);
}

function mine(c: Canvas): void {
  c.add(`<rect width="${SCENE_W}" height="${SCENE_H}" fill="#0e0c0c"/>`);
  // A timbered adit going into the hill, rails running into the dark.
  for (let i = 5; i >= 0; i -= 1) {
    // The loop counts down so that the deepest frame is painted first and nearer timbers cover it.
    // Scale goes from 0.25 to 1, all frames being centred on (512, 300), so the width grows from
    // 220 to 880 and the height from 130 to 520.
    const s = 1 - i * 0.15;
    const w = 880 * s;
    const h = 520 * s;
    const x = 512 - w / 2;
    const y = 300 - h / 2;
    const wood = mix('#6a4a2a', '#0e0c0c', i / 5.5);
    c.add(
      `<rect x="${num(x)}" y="${num(y)}" width="${num(w * 0.06)}" height="${num(h)}" fill="${wood}"/><rect x="${num(x + w * 0.94)}" y="${num(y)}" width="${num(w * 0.06)}" height="${num(h)}" fill="${wood}"/><rect x="${num(x - w * 0.02)}" y="${num(y)}" width="${num(w * 1.04)}" height="${num(h * 0.07)}" fill="${shade(wood, 0.1)}"/>`,
    );
  }
  c.add(`<ellipse cx="512" cy="300" rx="120" ry="90" fill="#060505"/>`);
  c.add(
    `<path d="M0 0H1024V60Q512 20 0 60Z M0 576V500L300 380L300 576Z M1024 576V500L724 380L724 576Z" fill="#1a1614"/>`,
  );
  c.add(path('M300 576L470 340H554L724 576Z', '#1e1a16'));
  // The rails keep 15 percent of their distance from the centre at the far end: 164 apart at the
  // bottom edge, about 25 apart at y 340.
  for (const x0 of [430, 594])
    c.add(
      `<path d="M${x0 + (x0 < 512 ? -10 : 10) * 0} 576L${512 + (x0 - 512) * 0.15} 340" stroke="#6a6a70" stroke-width="6"/>`,
    );
  for (let i = 0; i < 9; i += 1) {
    const t = i / 8;
    const y = 576 - t * t * 236;
    const hw = 130 * (1 - t * 0.85);
    c.add(
      `<path d="M${num(512 - hw)} ${num(y)}H${num(512 + hw)}" stroke="#3a2a1c" stroke-width="${num(10 - t * 8)}"/>`,
    );
  }
  // A lantern on the near post, and the glint of ore in the walls.
  glow(c, 120, 200, 300, c.pal.lamp, 0.4);
  c.add(
    `<path d="M120 150v20" stroke="#1a1410" stroke-width="3"/><rect x="106" y="170" width="28" height="40" rx="4" fill="#ffcf7a" stroke="#2a2018" stroke-width="4"/>`,
  );
  for (let i = 0; i < 30; i += 1) {
    // A coin toss picks the left or right wall, and the two ranges leave x 280 to 744 empty so
    // that no ore glints in the open tunnel.
    const side = c.rng.chance(0.5);
    c.add(
      `<circle cx="${num(side ? c.rng.range(30, 280) : c.rng.range(744, 1000))}" cy="${num(c.rng.range(70, 520))}" r="${num(c.rng.range(1.5, 3.5))}" fill="${c.rng.pick(['#c87a3a', '#d8a050', '#8ac0c8'])}" opacity="0.8"/>`,
    );
  }
  // An ore cart waiting on the rails.
  c.add(path('M560 470L700 470L688 540L572 540Z', '#3a3434', 'stroke="#1a1616" stroke-width="4"'));
  c.add(
    `<circle cx="590" cy="548" r="12" fill="#1a1616"/><circle cx="670" cy="548" r="12" fill="#1a1616"/><path d="M566 470Q630 440 694 470Z" fill="#6a4a30"/>`,
  );
}

function hillfort(c: Canvas): void {
  sky(c, { sun: [820, 310] });
  clouds(c, 9, 50, 240, '#d08060', 0.35);
  ridge(c, 330, 40, 0.5, c.pal.far, { rim: c.pal.glow });
  fog(c, 350, 70, c.pal.skyLow, 0.25);
  // Earth banks in rings round the hilltop, a palisade and hall on top.
  const hill = ridge(c, 300, 60, 0.4, c.pal.mid, { rim: c.pal.glow });
  for (let ring = 0; ring < 3; ring += 1) {
    // A quadratic curve passes halfway between its control point and the middle of its ends. For
    // the first ring the ends are at y 400 and the control at 290, so the bank crests at 345. Each
    // lower ring is 60 wider on both sides and 4 thicker.
    const y = 360 + ring * 50;
    c.add(
      `<path d="M${100 - ring * 60} ${y + 40}Q512 ${y - 70} ${924 + ring * 60} ${y + 40}" stroke="${shade(c.pal.mid, 0.35)}" stroke-width="${14 + ring * 4}" fill="none" opacity="0.7"/>`,
    );
  }
  const top = heightAt(hill, 512);
  for (let x = 330; x < 700; x += 12) {
    // Since y grows downwards, max stops the stakes from climbing more than 20 above the hill's
    // height at x 512, however far the ridge rises beside it. The 12 then sinks their feet into
    // the earth. Stakes are 12 wide and 12 apart, so they form a closed wall.
    const y = Math.max(heightAt(hill, x), top - 20) + 12;
    c.add(path(`M${x} ${num(y)}V${num(y - 44)}l6 -10l6 10V${num(y)}Z`, '#3a2a24'));
  }
  house(c, 440, top - 10, 150, 60, '#4a3a30', '#2e2420', { lit: 1, roofH: 60 });
  tower(c, 640, top - 10, 40, 100, '#3a2e28', { roof: '#2a201c' });
  c.add(`<path d="M660 ${num(top - 150)}v-40l40 12l-40 12" fill="#5a3a6a"/>`);
  ridge(c, 510, 14, 0.4, c.pal.near);
}

function monastery(c: Canvas): void {
  sky(c, { sun: [512, 330] });
  clouds(c, 9, 60, 260, '#8a7a90', 0.3);
  ridge(c, 300, 70, 0.55, c.pal.far, { rim: c.pal.glow });
  fog(c, 330, 80, c.pal.skyLow, 0.25);
  const crag = ridge(c, 360, 50, 0.45, c.pal.mid);
  // The height is read once, at the middle, and shared by all the buildings so that their floors
  // lie level on the uneven crag.
  const base = heightAt(crag, 512) + 20;
  // Long dormitory, the church with its bell tower, a cloister wall.
  house(c, 300, base, 260, 90, '#6a625a', '#3a3036', { lit: 5, roofH: 50 });
  house(c, 560, base, 160, 130, '#726a62', '#3a3036', { lit: 2, roofH: 90 });
  tower(c, 720, base, 56, 230, '#6a625c', { roof: '#3a3036', lit: true });
  // 748 is the middle of the tower, 720 plus half its width of 56.
  c.add(`<circle cx="${748}" cy="${num(base - 195)}" r="8" fill="#c8a850"/>`);
  // Painted after the buildings, the wall hides their lowest 30 units from x 250 to 810 and ties
  // the three into one front.
  c.add(`<rect x="250" y="${num(base - 30)}" width="560" height="30" fill="#5a524c"/>`);
  c.add(
    `<path d="M620 ${num(base - 150)}v-40M606 ${num(base - 176)}h28" stroke="#c8a850" stroke-width="4"/>`,
  );
  treeLine(c, ridgePoints(c, 500, 16, 0.4), 20, 50, 100, c.pal.near, 'pine');
  ridge(c, 530, 8, 0.3, c.pal.near);
}

function lake(c: Canvas): void {
  sky(c, { moon: [640, 150], stars: 80 });
  clouds(c, 5, 80, 200, '#5a6a88', 0.3);
  const mts = ridge(c, 270, 110, 0.55, c.pal.far, { rim: c.pal.glow });
  void mts;
  const shore = ridge(c, 340, 12, 0.4, c.pal.mid);
  treeLine(c, shore, 40, 24, 50, shade(c.pal.mid, 0.2), 'pine');
  water(c, 350, 576, 640);
  // Mountains mirrored in the still water.
  const d = `M-20 350L${ridgePoints(c, 350, 14, 0.4)
    .map(([x, y]) => `${num(x)} ${num(700 - y + 0)}`)
    .join('L')}L1044 350Z`;
  // The line was turned over about the waterline with 700 - y, so a point at y 330 lands at 370.
  // The ends at (-20, 350) and (1044, 350) close the shape along the shore, beyond both sides of
  // the frame.
  c.add(path(d, shade(c.pal.far, 0.3), 'opacity="0.35"'));
  fog(c, 360, 40, '#c0d0e0', 0.2);
  // A jetty and a moored boat.
  c.add(
    `<path d="M-10 480L300 470L300 484L-10 496Z" fill="#2a221c"/>${Array.from({ length: 6 }, (_, i) => `<rect x="${i * 56}" y="${num(478 - i * 1.6)}" width="8" height="40" fill="#1a1410"/>`).join('')}`,
  );
  c.add(path('M330 500Q400 520 470 500L460 512Q400 526 340 512Z', '#3a2a1c'));
  c.add(`<path d="M400 506V440" stroke="#2a1e14" stroke-width="4"/>`);
  for (let i = 0; i < 4; i += 1) {
    c.add(
      `<ellipse cx="${num(700 + i * 60)}" cy="${num(520 + i * 10)}" rx="14" ry="5" fill="#2e4a2e"/><circle cx="${num(702 + i * 60)}" cy="${num(516 + i * 10)}" r="4" fill="#e8e4dc"/>`,
    );
  }
}

function tavern(c: Canvas): void {
  // The Gilded Unicorn's common room: hearth to the left, the open door to the dusk on the
  // right, lamps on every beam. The light is warm and gathered low so that text set over
  // the upper half stays readable.
  const wall = c.linear([
    [0, '#1e1410'],
    [0.6, '#3a2418'],
    [1, '#24160e'],
  ]);
  c.add(`<rect width="${SCENE_W}" height="${SCENE_H}" fill="${wall}"/>`);
  for (let x = 0; x < SCENE_W; x += 46) {
    c.add(`<path d="M${x} 0V400" stroke="#170e0a" stroke-width="3" opacity="0.6"/>`);
  }
  c.add(
    `<rect y="400" width="${SCENE_W}" height="176" fill="${c.linear([
      [0, '#2e1c12'],
      [1, '#120a06'],
    ])}"/>`,
  );
  // Boards are 60 apart where the floor meets the wall and 260 apart at the bottom edge, which
  // gives the floor its perspective. The one for i = 5 is upright at x 512.
  for (let i = 0; i < 10; i += 1)
    c.add(
      `<path d="M${num(512 + (i - 5) * 60)} 400L${num(512 + (i - 5) * 260)} 576" stroke="#1a100a" stroke-width="3" opacity="0.6"/>`,
    );
  // Beams.
  for (const y of [40, 120])
    c.add(`<rect y="${y}" width="${SCENE_W}" height="${y === 40 ? 34 : 26}" fill="#1a0e08"/>`);
  // The hearth.
  c.add(path('M60 400V180H320V400H280V240H100V400Z', '#4a3a34'));
  c.add(`<rect x="40" y="170" width="300" height="22" fill="#3a2a22"/>`);
  // The firebox fills exactly the opening left in the chimney breast, x 100 to 280 and y 240 to
  // 400. The fire is set at x 190, its middle.
  c.add(`<rect x="100" y="240" width="180" height="160" fill="#140806"/>`);
  fire(c, 190, 392, 34);
  glow(c, 190, 360, 420, '#ff9a40', 0.3);
  // The open door: blue dusk beyond, the valley's road.
  c.add(
    `<rect x="790" y="150" width="150" height="250" fill="${c.linear([
      [0, '#2a3050'],
      [0.7, '#6a5070'],
      [1, '#c08060'],
    ])}"/>`,
  );
  c.add(path('M790 330Q860 310 940 340V400H790Z', '#1a1820'));
  c.add(`<path d="M770 400V140H960V400" stroke="#2a180e" stroke-width="20" fill="none"/>`);
  c.add(path('M940 150L1000 170V420L940 400Z', '#3a2414'));
  glow(c, 865, 280, 160, '#8a90c0', 0.18);
  // Over the mantel: the gilded unicorn itself.
  c.add(
    `<g transform="translate(190 140)"><ellipse rx="44" ry="26" fill="#2a1a10"/><path d="M-22 10Q-24 -10 -4 -12L10 -20L14 -34L16 -18L24 -10Q20 4 8 6L4 16Z" fill="#d8a840" stroke="#8a6420" stroke-width="2"/><path d="M14 -34L30 -52" stroke="#f0d070" stroke-width="3"/></g>`,
  );
  glow(c, 190, 130, 60, '#ffd070', 0.35);
  // Lamps hanging from the beams.
  for (const x of [420, 600, 720]) {
    // The cord starts at y 74, the underside of the upper beam (40 plus 34). A change to that
    // beam's place or thickness has to be carried over here.
    c.add(
      `<path d="M${x} 74V120" stroke="#0e0806" stroke-width="2"/><rect x="${x - 10}" y="120" width="20" height="26" rx="4" fill="#ffd27a"/>`,
    );
    glow(c, x, 133, 150, c.pal.lamp, 0.4);
  }
  // Tables and benches, tankards, a fiddler's silhouette by the bar.
  c.add(path('M380 300H760V330H380Z', '#4a2a18'));
  c.add(`<rect x="380" y="330" width="380" height="70" fill="#2e1a10"/>`);
  for (let i = 0; i < 6; i += 1)
    c.add(`<rect x="${400 + i * 60}" y="282" width="14" height="18" fill="#8a6a40"/>`);
  // Bottles end at y 236, the top of the shelf drawn after them, just as the tankards end at 300
  // on the counter.
  for (let i = 0; i < 8; i += 1)
    c.add(
      `<rect x="${390 + i * 45}" y="210" width="16" height="26" rx="4" fill="${c.rng.pick(['#3a5a3a', '#5a3a2a', '#6a5a3a'])}"/>`,
    );
  c.add(`<rect x="380" y="236" width="380" height="8" fill="#2a1a10"/>`);
  for (const [x, w] of [
    [240, 220],
    [600, 260],
  ] as const) {
    c.add(path(`M${x - w / 2} 470H${x + w / 2}V486H${x - w / 2}Z`, '#5a341e'));
    c.add(
      `<path d="M${x - w / 2 + 14} 486V560M${x + w / 2 - 14} 486V560" stroke="#2a180e" stroke-width="12"/>`,
    );
    // The mugs, and the candle below, have different heights but all end at y 470, the table top.
    // Set the y of anything added here to 470 minus its height.
    c.add(
      `<rect x="${x - 30}" y="452" width="16" height="18" rx="3" fill="#9a7a4a"/><rect x="${x + 20}" y="456" width="14" height="14" rx="3" fill="#8a6a3a"/>`,
    );
    glow(c, x, 440, 60, c.pal.lamp, 0.35);
    c.add(`<rect x="${x - 6}" y="446" width="10" height="24" fill="#e8dcc0"/>`);
  }
  // The people come last so that they stand in front of tables and lamplight as dark shapes.
  figure(c, 880, 470, 130, '#120a08');
  figure(c, 120, 560, 150, '#0e0806');
  figure(c, 360, 560, 140, '#0e0806');
}

/**
 * The key does two jobs: it selects the entry and is passed to Canvas. A new entry joins
 * LIT_SCENES by itself, so an indoor scene must also be listed in UNDER_ROOF. The type takes any
 * string as a key, so the compiler will not notice a renamed scene still mentioned there or in
 * TITLE_SCENE.
 */
export const SCENES: Readonly<Record<string, { palette: Palette; paint: Painter }>> = {
  market_town: { palette: DUSK, paint: marketTown },
  cellar: { palette: WARM, paint: cellar },
  river_ford: { palette: DUSK, paint: riverFord },
  mill: { palette: GREEN_DUSK, paint: mill },
  farmstead: { palette: DUSK, paint: farmstead },
  crossroads: { palette: NIGHT, paint: crossroads },
  bridge: { palette: DUSK, paint: bridge },
  watchtower: { palette: NIGHT, paint: watchtower },
  forest: { palette: GREEN_DUSK, paint: forest },
  camp: { palette: NIGHT, paint: camp },
  marsh: { palette: GREY, paint: marsh },
  ruins: { palette: DUSK, paint: ruins },
  shrine: { palette: NIGHT, paint: shrine },
  mine: { palette: WARM, paint: mine },
  hillfort: { palette: DUSK, paint: hillfort },
  monastery: { palette: GREY, paint: monastery },
  lake: { palette: NIGHT, paint: lake },
  gilded_unicorn_tavern: { palette: WARM, paint: tavern },
};

/**
 * Must match a key of SCENES, or sceneSvg gives null for it.
 */
export const TITLE_SCENE = 'gilded_unicorn_tavern';

/** Scenes under a roof, which look the same at every hour. */
const UNDER_ROOF: readonly string[] = ['cellar', 'mine', 'gilded_unicorn_tavern'];

/** The scenes painted again by day and by night: every one under the open sky. */
export const LIT_SCENES: readonly string[] = Object.keys(SCENES).filter(
  (k) => !UNDER_ROOF.includes(k),
);

/**
 * The painted scene as SVG text, or null for a key no painter knows; at `hour`, painted by
 * daylight or by night instead of in its own light.
 */
export function sceneSvg(key: string, hour?: 'day' | 'night'): string | null {
  // A plain lookup would also find inherited names: 'toString' would yield a function rather than
  // undefined and get past the check below. Testing for an own property turns such keys into null
  // like any other unknown one.
  const spec = Object.prototype.hasOwnProperty.call(SCENES, key) ? SCENES[key] : undefined;
  if (!spec) return null;
  // An hour replaces the scene's palette outright, and without one the scene keeps its own. Indoor
  // scenes are not refused here: 'cellar' with 'day' would get DAY as well, so callers wanting
  // hour variants should take their keys from LIT_SCENES.
  const c = new Canvas(key, hour === 'day' ? DAY : hour === 'night' ? BY_NIGHT : spec.palette);
  // Outdoor painters draw their land inside one roughened group, so all edges share a hand.
  c.rough(() => spec.paint(c));
  // The text is taken after painting, since the painter's additions to the canvas are the whole
  // picture.
  return c.svg();
}

export { SCENE_W, SCENE_H };

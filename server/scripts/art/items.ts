// Item icons, 128×128: one bold object on a dark round tile with a warm rim light, drawn
// with thick dark outlines so that each still reads at the 28-point size of a carried item.
import { mix, num, path, shade, smooth, tint, type Pt } from '../../src/art/kit';

export const ITEM_SIZE = 128;

const INK = '#0b0a10';
const IRON = '#9aa0aa';
const STEEL = '#c4cad4';
const WOOD = '#7a5230';
const LEATHER = '#8a5a34';
const BRASS = '#d0a040';
const GOLD = '#e8c050';

const ol = (w = 3.5): string =>
  `stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

function shape(d: string, fill: string, w = 3.5): string {
  return path(d, fill, ol(w));
}

function line(d: string, color: string, w: number): string {
  return `<path d="${d}" stroke="${color}" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A straight weapon blade from the hilt at the bottom left to the point at the top right. */
function blade(opts: {
  len: number;
  width: number;
  curve?: number;
  guard: number;
  metal?: string;
  grip?: string;
  pommel?: string;
}): string {
  const { len, width, curve = 0, guard } = opts;
  const metal = opts.metal ?? STEEL;
  const grip = opts.grip ?? LEATHER;
  const tip = 18;
  const base = 86;
  const top = base - len;
  const edge = curve
    ? `M${64 - width} ${base}Q${64 - width - curve} ${(base + top) / 2} ${64 + curve * 0.3} ${top}Q${64 + width + curve * 0.2} ${(base + top) / 2 + 10} ${64 + width} ${base}Z`
    : `M${64 - width} ${base}L${64 - width} ${top + tip}L64 ${top}L${64 + width} ${top + tip}L${64 + width} ${base}Z`;
  return (
    `<g transform="rotate(40 64 64)">` +
    shape(edge, metal) +
    line(`M64 ${base - 4}L64 ${top + tip + 4}`, tint(metal, 0.5), 1.6) +
    shape(`M${64 - guard} ${base}h${guard * 2}v7h${-guard * 2}Z`, opts.pommel ?? BRASS) +
    shape(`M59 ${base + 7}h10v20h-10Z`, grip) +
    `<circle cx="64" cy="${base + 31}" r="6" fill="${opts.pommel ?? BRASS}" ${ol(3)}/>` +
    `</g>`
  );
}

type Drawer = () => string;

const DRAW: Record<string, Drawer> = {
  blade: () => blade({ len: 62, width: 8, guard: 18 }),
  longsword: () => blade({ len: 74, width: 7, guard: 22, pommel: IRON }),
  shortsword: () => blade({ len: 56, width: 8, guard: 15 }),
  scimitar: () => blade({ len: 64, width: 8, curve: 16, guard: 14, pommel: GOLD }),
  rapier: () =>
    blade({ len: 76, width: 3.5, guard: 12, pommel: GOLD }) +
    `<circle cx="52" cy="78" r="11" fill="none" ${ol(3)}/><circle cx="52" cy="78" r="11" fill="none" stroke="${GOLD}" stroke-width="2"/>`,
  weapon: () =>
    `<g transform="translate(-6 0)">${blade({ len: 62, width: 7, guard: 16 })}</g><g transform="translate(134 0) scale(-1 1)">${blade({ len: 62, width: 7, guard: 16, pommel: IRON })}</g>`,
  dagger: () => blade({ len: 44, width: 7, guard: 14, grip: '#3a2a20' }),
  axe: () => axe(false, 1),
  handaxe: () => axe(false, 0.8),
  greataxe: () => axe(true, 1.1),
  mace: () =>
    `<g transform="rotate(35 64 64)">${shape('M60 52h8v64h-8Z', WOOD)}${shape(
      smooth(
        Array.from({ length: 12 }, (_, i): Pt => {
          const a = (i / 12) * Math.PI * 2;
          const r = i % 2 ? 16 : 24;
          return [64 + Math.cos(a) * r, 36 + Math.sin(a) * r];
        }),
        true,
        0.4,
      ),
      IRON,
    )}<circle cx="64" cy="36" r="9" fill="${tint(IRON, 0.3)}"/></g>`,
  quarterstaff: () =>
    `<g transform="rotate(40 64 64)">${shape('M60 6h8v116h-8Z', WOOD)}${shape('M59 30h10v8h-10ZM59 90h10v8h-10Z', BRASS, 2.5)}${line('M62 10V120', tint(WOOD, 0.3), 1.5)}</g>`,
  shortbow: () =>
    `<g transform="rotate(30 64 64)">${line('M44 14Q92 64 44 114', INK, 10)}${line('M44 14Q92 64 44 114', WOOD, 5)}${line('M44 14L44 114', '#e8e0c8', 1.8)}${shape('M44 60l40 0l-4 -5v10l4 -5', STEEL, 2)}${line('M20 64H84', '#c8a070', 3)}</g>`,
  shield: () =>
    shape('M64 14L104 26Q106 84 64 114Q22 84 24 26Z', '#6a4020') +
    shape('M64 24L94 33Q95 80 64 102Q33 80 34 33Z', '#8a5a2a', 2) +
    line('M64 24V102M36 52H92', IRON, 5) +
    `<circle cx="64" cy="54" r="9" fill="${IRON}" ${ol(3)}/>`,
  armor: () => cuirass(LEATHER, false),
  leather_armor: () => cuirass('#7a4a28', false),
  scale_mail: () => cuirass('#7a8088', true),
  chain_mail: () => chainShirt(),
  cloak: () =>
    shape('M48 18Q64 12 80 18L106 110Q64 122 22 110Z', '#4a5a3a') +
    shape('M48 18Q64 34 80 18L78 30Q64 40 50 30Z', '#3a4a2e', 2.5) +
    `<circle cx="64" cy="30" r="6" fill="${BRASS}" ${ol(2.5)}/>` +
    line('M52 42Q44 80 40 108M76 42Q84 80 88 108', '#34422a', 3),
  monk_robes: () =>
    shape('M40 20L88 20L110 60L96 66L92 112H36L32 66L18 60Z', '#d08a2a') +
    shape('M54 20L64 40L74 20Z', '#a86a1a', 2.5) +
    shape('M36 70H92V78H36Z', '#6a3a1a', 2.5),
  rope: () => {
    let out = '';
    for (let i = 0; i < 4; i += 1) {
      out += `<ellipse cx="64" cy="${num(70 - i * 2)}" rx="${40 - i * 8}" ry="${28 - i * 5.5}" fill="none" stroke="${INK}" stroke-width="11"/><ellipse cx="64" cy="${num(70 - i * 2)}" rx="${40 - i * 8}" ry="${28 - i * 5.5}" fill="none" stroke="#c8a060" stroke-width="6" stroke-dasharray="5 3"/>`;
    }
    return (
      out + line('M96 78Q112 96 100 112', INK, 10) + line('M96 78Q112 96 100 112', '#c8a060', 5)
    );
  },
  lantern: () =>
    `<circle cx="64" cy="72" r="36" fill="#ffb55a" opacity="0.25" filter="url(#iglow)"/>` +
    line('M52 22Q64 6 76 22', INK, 5) +
    shape('M46 26H82L78 34H50Z', '#5a5a60') +
    shape('M50 34H78V96H50Z', '#ffd27a') +
    line('M50 34V96M78 34V96M64 34V96', '#4a4a50', 4) +
    shape('M44 96H84V106H44Z', '#5a5a60') +
    `<path d="M64 52q-7 12 0 22q7 -10 0 -22Z" fill="#fff2c0"/>`,
  torch_item: () =>
    `<circle cx="72" cy="34" r="28" fill="#ff9a40" opacity="0.35" filter="url(#iglow)"/>` +
    `<g transform="rotate(22 64 64)">${shape('M58 50h12l-3 66h-6Z', WOOD)}${shape('M56 44h16v12h-16Z', '#4a3020', 2.5)}</g>` +
    shape(
      smooth([
        [56, 46],
        [50, 30],
        [62, 8],
        [70, 24],
        [78, 14],
        [82, 38],
        [74, 50],
      ]),
      '#f07a2a',
      3,
    ) +
    path(
      smooth([
        [60, 44],
        [58, 32],
        [66, 20],
        [70, 32],
        [74, 28],
        [72, 44],
      ]),
      '#ffd27a',
    ),
  pack: () =>
    shape('M32 38Q32 24 48 24H80Q96 24 96 38V108H32Z', '#7a5a34') +
    shape('M36 60H92V100H36Z', '#6a4a2a', 2.5) +
    shape('M30 36Q64 20 98 36V56Q64 44 30 56Z', '#8a6a3a') +
    shape('M58 48h12v12h-12Z', BRASS, 2.5) +
    line('M48 24Q48 12 64 12Q80 12 80 24', INK, 5),
  bedroll: () =>
    shape('M22 54Q22 34 42 34H90V94H42Q22 94 22 74Z', '#6a3a2a') +
    `<ellipse cx="92" cy="64" rx="18" ry="30" fill="#8a4a32" ${ol()}/>` +
    `<ellipse cx="92" cy="64" rx="9" ry="16" fill="none" stroke="#5a2a1a" stroke-width="3"/>` +
    shape('M44 32h8v64h-8ZM70 32h8v64h-8Z', LEATHER, 2.5),
  book: () => book('#6a2a24', GOLD),
  spellbook: () =>
    book('#3a2a5a', '#b8a0ff') +
    `<circle cx="60" cy="62" r="12" fill="none" stroke="#c8b0ff" stroke-width="2.5" filter="url(#iglow)"/>`,
  scroll: () =>
    shape('M34 30H94V98H34Z', '#e8d8b0') +
    `<ellipse cx="34" cy="64" rx="8" ry="38" fill="#d0bc90" ${ol()}/><ellipse cx="94" cy="64" rx="8" ry="38" fill="#d0bc90" ${ol()}/>` +
    line('M46 46H82M46 58H80M46 70H84M46 82H72', '#6a5030', 2.5) +
    `<circle cx="64" cy="98" r="8" fill="#a02a24" ${ol(2.5)}/>`,
  potion: () =>
    shape('M56 14H72V40Q98 52 96 80Q94 110 64 112Q34 110 32 80Q30 52 56 40Z', '#4a8a5a') +
    path('M36 76Q64 66 92 76Q92 106 64 108Q36 106 36 76Z', '#b02a30') +
    `<ellipse cx="50" cy="70" rx="6" ry="12" fill="#ffffff" opacity="0.35"/>` +
    shape('M54 8H74V18H54Z', '#8a6040', 2.5),
  waterskin: () =>
    shape('M40 34Q30 64 38 96Q64 118 90 96Q98 64 88 34Q64 26 40 34Z', LEATHER) +
    shape('M56 16h16v16h-16Z', '#4a3020', 2.5) +
    line('M42 40Q64 50 86 40', '#5a3a1e', 3) +
    `<ellipse cx="54" cy="66" rx="6" ry="14" fill="#ffffff" opacity="0.18"/>`,
  food: () =>
    shape('M20 80Q20 46 64 44Q108 46 108 80Q108 92 64 92Q20 92 20 80Z', '#b8743a') +
    line('M40 58L48 70M58 52L66 66M78 54L86 68', '#7a4a22', 4) +
    `<ellipse cx="52" cy="56" rx="14" ry="5" fill="#ffffff" opacity="0.18"/>`,
  rations: () =>
    shape('M18 84Q18 56 50 54Q82 56 82 84Q82 94 50 94Q18 94 18 84Z', '#b8743a') +
    shape('M64 64L108 52L112 88L68 96Z', '#e8c050') +
    `<circle cx="88" cy="70" r="4" fill="#c8a030"/><circle cx="98" cy="82" r="3" fill="#c8a030"/>` +
    shape('M30 40Q44 26 60 36Q56 50 44 52Q30 52 30 40Z', '#8a2a24', 2.5),
  herb: () => {
    let out = line(
      'M64 112L64 62M64 112L44 56M64 112L84 54M64 112L56 40M64 112L76 36',
      '#3a5a2a',
      4,
    );
    const leaves: Pt[] = [
      [44, 56],
      [84, 54],
      [56, 40],
      [76, 36],
      [64, 62],
      [40, 74],
      [88, 72],
    ];
    for (const [x, y] of leaves) {
      out += `<ellipse cx="${x}" cy="${y}" rx="9" ry="14" fill="#6a9a3a" ${ol(2.5)} transform="rotate(${num((x - 64) * 1.4)} ${x} ${y})"/>`;
    }
    return out + shape('M56 92h16v10h-16Z', '#c8a060', 2.5);
  },
  druidic_focus: () =>
    `<ellipse cx="64" cy="86" rx="30" ry="20" fill="#7a8a90" ${ol()}/>` +
    `<ellipse cx="56" cy="80" rx="10" ry="5" fill="#ffffff" opacity="0.25"/>` +
    line('M64 70Q60 40 70 14', '#3a5a2a', 5) +
    `<ellipse cx="52" cy="40" rx="7" ry="12" fill="#3a6a3a" ${ol(2.5)} transform="rotate(-40 52 40)"/><ellipse cx="78" cy="30" rx="7" ry="12" fill="#3a6a3a" ${ol(2.5)} transform="rotate(40 78 30)"/>` +
    line('M40 84Q64 96 88 84', '#4a8a3a', 3),
  instrument: () =>
    `<g transform="rotate(-35 64 64)">${shape('M58 8H70V120H58Z', '#c8b080')}${[30, 50, 70, 90].map((y) => `<circle cx="64" cy="${y}" r="3.5" fill="${INK}"/>`).join('')}${shape('M56 8H72V16H56Z', '#8a6a40', 2.5)}</g>`,
  lute: () =>
    `<g transform="rotate(35 64 64)">${shape('M64 50Q94 54 94 86Q94 116 64 116Q34 116 34 86Q34 54 64 50Z', '#7a4a28')}<circle cx="64" cy="82" r="9" fill="#2a1a10"/>${shape('M59 6H69V54H59Z', '#5a3a1e')}${shape('M56 2H72V12H56Z', '#3a2414', 2.5)}${line('M61 12V104M64 12V104M67 12V104', '#e8e0c8', 1)}${shape('M54 100H74V106H54Z', '#3a2414', 2)}</g>`,
  holy_symbol: () => {
    const rays = Array.from({ length: 12 }, (_, i) => {
      const a = (i / 12) * Math.PI * 2;
      const r = i % 2 ? 26 : 36;
      return [64 + Math.cos(a) * r, 70 + Math.sin(a) * r] as Pt;
    });
    return (
      line('M44 10Q64 30 84 10', '#8a7a60', 3) +
      shape(smooth(rays, true, 0.2), GOLD) +
      `<circle cx="64" cy="70" r="16" fill="${tint(GOLD, 0.25)}" ${ol(3)}/>` +
      `<circle cx="58" cy="64" r="5" fill="#ffffff" opacity="0.45"/>`
    );
  },
  arcane_focus: () =>
    `<circle cx="64" cy="56" r="40" fill="#7ab0ff" opacity="0.3" filter="url(#iglow)"/>` +
    shape('M44 96H84L76 114H52Z', '#5a4a3a') +
    `<circle cx="64" cy="60" r="32" fill="#5a7ab8" ${ol()}/>` +
    `<circle cx="64" cy="60" r="20" fill="#9ac0f0" opacity="0.6" filter="url(#iglow)"/>` +
    `<ellipse cx="52" cy="46" rx="9" ry="6" fill="#ffffff" opacity="0.55"/>`,
  tool: () =>
    `<g transform="rotate(-40 64 64)">${shape('M60 40h8v76h-8Z', WOOD)}${shape('M40 18H88V42H40Z', IRON)}${line('M44 24H84', tint(IRON, 0.4), 2)}</g>` +
    `<g transform="rotate(40 64 64)">${shape('M61 20h6v60h-6Z', STEEL, 3)}${shape('M58 80h12v34h-12Z', '#a03a24', 3)}</g>`,
  thieves_tools: () =>
    shape('M20 50H108V94H20Z', '#5a2a2a') +
    line('M32 54V90M42 54V90M52 54V90M62 54V90M72 54V90M82 54V90M96 54V90', '#3a1a1a', 2) +
    `<g>${[30, 46, 62, 78, 94]
      .map(
        (x, i) =>
          `${line(`M${x} 88V${30 + i * 2}`, INK, 6)}${line(`M${x} 88V${30 + i * 2}`, i % 2 ? BRASS : STEEL, 3)}${line(`M${x} ${30 + i * 2}l${i % 2 ? 5 : -5} -4`, i % 2 ? BRASS : STEEL, 3)}`,
      )
      .join('')}</g>`,
  key: () =>
    `<circle cx="42" cy="44" r="20" fill="none" stroke="${INK}" stroke-width="13"/><circle cx="42" cy="44" r="20" fill="none" stroke="${BRASS}" stroke-width="7"/>` +
    line('M56 58L104 106', INK, 13) +
    line('M56 58L104 106', BRASS, 7) +
    line('M86 88L76 98M98 100L88 110', INK, 11) +
    line('M86 88L76 98M98 100L88 110', BRASS, 5),
  coin: () => {
    let out = '';
    for (let i = 0; i < 4; i += 1) {
      out += `<ellipse cx="${44}" cy="${98 - i * 9}" rx="26" ry="9" fill="${shade(GOLD, 0.15)}" ${ol(3)}/>`;
    }
    out += `<circle cx="82" cy="62" r="26" fill="${GOLD}" ${ol()}/><circle cx="82" cy="62" r="18" fill="none" stroke="${shade(GOLD, 0.3)}" stroke-width="3"/><path d="M76 54l6 -6l6 6l-6 20Z" fill="${shade(GOLD, 0.3)}"/><ellipse cx="74" cy="52" rx="7" ry="4" fill="#ffffff" opacity="0.4"/>`;
    return out;
  },
  trinket: () =>
    `<ellipse cx="64" cy="76" rx="32" ry="26" fill="none" stroke="${INK}" stroke-width="15"/><ellipse cx="64" cy="76" rx="32" ry="26" fill="none" stroke="${GOLD}" stroke-width="8"/>` +
    `<path d="M52 76Q64 70 76 76" stroke="${tint(GOLD, 0.5)}" stroke-width="2" fill="none" opacity="0.7"/>` +
    shape('M50 40L64 24L78 40L64 56Z', '#c83a5a') +
    `<path d="M58 36L64 30L68 36Z" fill="#ffffff" opacity="0.5"/>`,
  misc: () =>
    shape('M40 50Q26 70 34 96Q64 116 94 96Q102 70 88 50Z', '#8a6a44') +
    shape('M44 50Q64 58 84 50L90 40Q64 48 38 40Z', '#6a4a2a', 2.5) +
    line('M42 44Q64 54 86 44', '#c8a060', 3) +
    shape('M52 40Q56 22 64 22Q72 22 76 40', '#8a6a44', 3) +
    `<ellipse cx="52" cy="74" rx="7" ry="14" fill="#ffffff" opacity="0.15"/>`,
};

function axe(great: boolean, scale: number): string {
  const head = great
    ? 'M60 20Q30 16 22 44Q30 72 60 66ZM68 20Q98 16 106 44Q98 72 68 66Z'
    : 'M62 22Q36 18 26 44Q36 68 62 60Z';
  return `<g transform="translate(64 64) scale(${scale}) rotate(30) translate(-64 -64)">${shape('M60 12h8v110h-8Z', WOOD)}${shape(head, STEEL)}${line(great ? 'M26 44Q32 26 58 24M102 44Q96 26 70 24' : 'M30 44Q36 26 60 26', tint(STEEL, 0.5), 2)}</g>`;
}

function cuirass(col: string, scales: boolean): string {
  const body = 'M36 24L52 18Q64 26 76 18L92 24L104 46L90 54V106Q64 116 38 106V54L24 46Z';
  let out = shape(body, col);
  if (scales) {
    for (let r = 0; r < 6; r += 1) {
      for (let k = 0; k < 5; k += 1) {
        const x = 44 + k * 10 + (r % 2) * 5;
        const y = 44 + r * 10;
        if (x > 88) continue;
        out += `<path d="M${x - 5} ${y}q5 8 10 0" fill="none" stroke="${shade(col, 0.4)}" stroke-width="2"/>`;
      }
    }
  } else {
    out += line('M64 30V104M40 62H88', shade(col, 0.35), 2.5);
    out += line('M48 40Q64 50 80 40', tint(col, 0.25), 2);
  }
  return (
    out +
    shape('M38 84H90V92H38Z', '#3a2414', 2.5) +
    `<rect x="58" y="83" width="12" height="10" fill="${BRASS}" ${ol(2)}/>`
  );
}

function chainShirt(): string {
  const body = 'M36 24L52 18Q64 26 76 18L92 24L108 64L94 70L90 106Q64 116 38 106L34 70L20 64Z';
  let rings = '';
  for (let y = 30; y < 108; y += 7) {
    for (let x = 30; x < 100; x += 7) {
      rings += `<circle cx="${x + ((y / 7) % 2) * 3.5}" cy="${y}" r="3" fill="none" stroke="${shade(IRON, 0.45)}" stroke-width="1.3"/>`;
    }
  }
  return `<clipPath id="mail"><path d="${body}"/></clipPath>${shape(body, IRON)}<g clip-path="url(#mail)">${rings}</g>${path(body, 'none', ol())}`;
}

function book(cover: string, trim: string): string {
  return (
    shape('M30 26H92Q100 26 100 34V104H38Q30 104 30 96Z', cover) +
    shape('M38 96H100V108H38Q30 108 30 100Z', '#e8dcc0', 2.5) +
    shape('M40 34H90V86H40Z', 'none', 0) +
    `<rect x="42" y="36" width="46" height="48" fill="none" stroke="${trim}" stroke-width="2.5"/>` +
    line('M30 40H38M30 88H38', trim, 3)
  );
}

/** Every key an icon is drawn for. */
export const ITEM_KEYS: readonly string[] = Object.keys(DRAW);

/** The icon as SVG text on its tile, or null for a key no drawer knows. */
export function itemSvg(key: string): string | null {
  const draw = Object.prototype.hasOwnProperty.call(DRAW, key) ? DRAW[key] : undefined;
  if (!draw) return null;
  const defs =
    `<radialGradient id="tile" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#3a3040"/><stop offset="0.7" stop-color="#1c1820"/><stop offset="1" stop-color="#121016"/></radialGradient>` +
    `<radialGradient id="warm" cx="0.3" cy="0.25" r="0.6"><stop offset="0" stop-color="#ffb55a" stop-opacity="0.22"/><stop offset="1" stop-color="#ffb55a" stop-opacity="0"/></radialGradient>` +
    `<filter id="iglow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>` +
    `<filter id="drop" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="2" dy="4" stdDeviation="3" flood-color="#000" flood-opacity="0.6"/></filter>`;
  const body =
    `<rect x="2" y="2" width="124" height="124" rx="22" fill="url(#tile)"/>` +
    `<rect x="2" y="2" width="124" height="124" rx="22" fill="url(#warm)"/>` +
    `<rect x="3" y="3" width="122" height="122" rx="21" fill="none" stroke="${mix('#6a5a48', '#1c1820', 0.3)}" stroke-width="2"/>` +
    `<g filter="url(#drop)">${draw()}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ITEM_SIZE}" height="${ITEM_SIZE}" viewBox="0 0 128 128"><defs>${defs}</defs>${body}</svg>`;
}

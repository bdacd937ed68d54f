// Draws the twenty faces of the d20 that the dice show: an ivory die seen face-on, lit from the
// upper left, the thrown value on the facing side and three of its neighbours around it.
// Run: node scripts/make-dice.mjs (writes assets/dice/d20/01.png ... 20.png)
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

const SIZE = 288;
const C = SIZE / 2;
/** The silhouette's corners lie on this circle; the rest is room for antialiasing. */
const R = 136;
/** The facing side's corners; large enough to hold a two-digit number. */
const r = 0.56 * R;
const INK = '#1E1B28';
const EDGE = '#4B3F31';
const LIGHT = { x: -0.55, y: -0.83 };

const at = (radius, degrees) => {
  const a = (degrees * Math.PI) / 180;
  return { x: C + radius * Math.cos(a), y: C + radius * Math.sin(a) };
};
const H = [0, 1, 2, 3, 4, 5].map((j) => at(R, -90 + 60 * j));
const T = [0, 1, 2].map((k) => at(r, -90 + 120 * k));
const pts = (list) => list.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');
const centroid = (list) => ({
  x: list.reduce((s, p) => s + p.x, 0) / list.length,
  y: list.reduce((s, p) => s + p.y, 0) / list.length,
});

const facing = [T[0], T[1], T[2]];
const around = [
  [T[0], T[1], H[1]],
  [T[1], T[2], H[3]],
  [T[2], T[0], H[5]],
];
const rim = [0, 1, 2].flatMap((k) => [
  [T[k], H[(2 * k + 5) % 6], H[2 * k]],
  [T[k], H[2 * k], H[2 * k + 1]],
]);

/** Lighter the more a side turns towards the light; the rim sides lean away and sit darker. */
function shade(side, lean) {
  const m = centroid(side);
  const dx = m.x - C;
  const dy = m.y - C;
  const len = Math.hypot(dx, dy) || 1;
  const facingLight = (dx * LIGHT.x + dy * LIGHT.y) / len;
  const t = Math.max(0, Math.min(1, 0.62 + 0.3 * facingLight - lean));
  const dark = [122, 104, 80];
  const light = [246, 238, 218];
  const mix = dark.map((d, i) => Math.round(d + (light[i] - d) * t));
  return `rgb(${mix.join(',')})`;
}

/** Neighbours that a real d20 could show: never the value itself nor its opposite side. */
function neighbours(value) {
  const taken = new Set([value, 21 - value]);
  const found = [];
  for (const step of [7, 12, 3, 16, 9, 5]) {
    const n = ((value - 1 + step) % 20) + 1;
    if (taken.has(n)) continue;
    taken.add(n);
    taken.add(21 - n);
    found.push(n);
    if (found.length === 3) break;
  }
  return found;
}

/** A number standing on a side, its foot towards the die's centre; 6 and 9 carry a bar. */
function numeral(value, at, size, rotation, opacity) {
  const bar =
    value === 6 || value === 9
      ? `<rect x="${(-size * 0.2).toFixed(2)}" y="${(size * 0.46).toFixed(2)}" width="${(size * 0.4).toFixed(2)}" height="${(size * 0.07).toFixed(2)}" rx="${(size * 0.03).toFixed(2)}" fill="${INK}"/>`
      : '';
  return `<g transform="translate(${at.x.toFixed(2)} ${at.y.toFixed(2)}) rotate(${rotation})" opacity="${opacity}">
    <text x="0" y="${(size * 0.36).toFixed(2)}" font-family="DejaVu Serif" font-weight="bold" font-size="${size}" text-anchor="middle" fill="${INK}">${value}</text>${bar}
  </g>`;
}

function face(value) {
  const [a, b, c] = neighbours(value);
  const big = value >= 10 ? 54 : 64;
  const sides = [
    ...rim.map((side) => `<polygon points="${pts(side)}" fill="${shade(side, 0.22)}"/>`),
    ...around.map((side) => `<polygon points="${pts(side)}" fill="${shade(side, 0.08)}"/>`),
    `<polygon points="${pts(facing)}" fill="url(#facing)"/>`,
  ].join('\n  ');
  const edges = [...rim, ...around, facing]
    .map((side) => `<polygon points="${pts(side)}" fill="none"/>`)
    .join('\n    ');
  const small = around.map((side, i) => {
    const m = centroid(side);
    const angle = (Math.atan2(m.y - C, m.x - C) * 180) / Math.PI + 90 + 180;
    const towards = { x: C + (m.x - C) * 0.9, y: C + (m.y - C) * 0.9 };
    return numeral([a, b, c][i], towards, 24, angle.toFixed(1), 0.55);
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <linearGradient id="facing" x1="0.2" y1="0" x2="0.8" y2="1">
      <stop offset="0" stop-color="#FBF6EA"/><stop offset="1" stop-color="#E2D5B6"/>
    </linearGradient>
    <radialGradient id="sheen" cx="0.34" cy="0.26" r="0.7">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/>
      <stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  ${sides}
  <g stroke="${EDGE}" stroke-width="2.4" stroke-linejoin="round" stroke-opacity="0.7">
    ${edges}
  </g>
  <polygon points="${pts(H)}" fill="url(#sheen)"/>
  <polygon points="${pts(H)}" fill="none" stroke="${EDGE}" stroke-width="4" stroke-linejoin="round"/>
  ${small.join('\n  ')}
  ${numeral(value, { x: C, y: C + 2 }, big, 0, 1)}
</svg>`;
}

const folder = join(root, 'assets', 'dice', 'd20');
await mkdir(folder, { recursive: true });
for (let value = 1; value <= 20; value += 1) {
  const name = `${String(value).padStart(2, '0')}.png`;
  await sharp(Buffer.from(face(value)))
    .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
    .toFile(join(folder, name));
}
console.log('assets/dice/d20/01.png ... 20.png written');

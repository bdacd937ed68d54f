// Draws the app icon: an ember-lit gate over a dark moor. Run: node scripts/make-icon.mjs
import sharp from 'sharp';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

/**
 * Shapes paint in document order, so the gate stands in front of the moor. Its outer arch spans x
 * 352 to 672 and its opening 424 to 600, which leaves two pillars 72 wide. The wider, fainter
 * circle comes last and so tints the bright one too.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <radialGradient id="glow" cx="0.5" cy="0.62" r="0.55">
      <stop offset="0" stop-color="#C6763A" stop-opacity="0.95"/>
      <stop offset="0.5" stop-color="#6E5BA8" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#0B0A10" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#171327"/><stop offset="1" stop-color="#07060B"/>
    </linearGradient>
  </defs>
  <rect width="1024" height="1024" fill="url(#sky)"/>
  <rect width="1024" height="1024" fill="url(#glow)"/>
  <path d="M0 760 C 200 700, 360 730, 512 700 S 840 690, 1024 740 L1024 1024 L0 1024 Z" fill="#07060B"/>
  <path d="M352 760 L352 470 A160 160 0 0 1 672 470 L672 760 L600 760 L600 480 A88 88 0 0 0 424 480 L424 760 Z" fill="#C9A961"/>
  <circle cx="512" cy="610" r="46" fill="#E8DCC0" opacity="0.9"/>
  <circle cx="512" cy="610" r="90" fill="#C6763A" opacity="0.25"/>
</svg>`;

// With no resize, the PNG keeps the SVG's 1024 by 1024 size. toFile does not create folders, so
// assets must already exist.
await sharp(Buffer.from(svg)).png().toFile(join(root, 'assets', 'icon.png'));
console.log('assets/icon.png written');

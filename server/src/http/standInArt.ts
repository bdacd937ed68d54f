// Pictures for the HTTP layer to run against until the picture module is wired in.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { RealmError } from '../errors';

export const ART_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'art');

export type ArtManifest = {
  faces: { stem: string; race: string; class: string; file: string }[];
  scenes: Record<string, string>;
  items: Record<string, string>;
  title: string;
};

export function loadManifest(): ArtManifest {
  const path = join(ART_DIR, 'manifest.json');
  if (existsSync(path)) return JSON.parse(readFileSync(path, 'utf8')) as ArtManifest;
  // Without a manifest, the list is 150 human fighters. padStart sets only a minimum width: index
  // 7 gives `07`, index 120 gives `120`.
  const faces = Array.from({ length: 150 }, (_, i) => ({
    stem: `human_fighter_${String(i).padStart(2, '0')}`,
    race: 'human',
    class: 'fighter',
    file: `faces/human_fighter_${String(i).padStart(2, '0')}.webp`,
  }));
  return { faces, scenes: {}, items: {}, title: 'scenes/gilded_unicorn_tavern.webp' };
}

export async function renderPortrait(race: string, cls: string, seed: string): Promise<Buffer> {
  // The same three strings always give the same red, from 0 to 255. Starting at 7, a first letter
  // `h` (104) gives 7 × 31 + 104 = 321, kept as 65.
  const shade = [...`${race}|${cls}|${seed}`].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 256, 7);
  return sharp({
    create: { width: 64, height: 64, channels: 3, background: { r: shade, g: 80, b: 60 } },
  })
    .webp()
    .toBuffer();
}

export async function reencodeUpload(bytes: Buffer): Promise<Buffer> {
  try {
    // rotate() with no angle applies the EXIF orientation; it comes before the crop so that the
    // square is cut from the upright picture.
    return await sharp(bytes, { limitInputPixels: 40_000_000, failOn: 'error' })
      .rotate()
      .resize(256, 256, { fit: 'cover' })
      .webp()
      .toBuffer();
  } catch {
    // Whatever sharp rejects, too many pixels included, ends as this one 400.
    throw new RealmError(400, 'That picture could not be read.');
  }
}

/**
 * A kind enters the path only as 1 to 40 lowercase letters or underscores; `sword2` gets
 * misc.webp.
 */
export function itemArt(kind: string): string {
  return /^[a-z_]{1,40}$/.test(kind) ? `/art/items/${kind}.webp` : '/art/items/misc.webp';
}

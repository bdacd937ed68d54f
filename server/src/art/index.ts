// The Realm's pictures at run time: where the generated set lives, its manifest, the
// addresses of scene, item and foe pictures, faces drawn on demand, and uploaded photos made safe.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RealmError } from '../errors';
import { CLASS_KEYS, FACE_SIZE, RACE_KEYS } from './face';
import { PortraitStore } from './portraits';
import { loadSharp } from './sharp';

export { CLASS_KEYS, RACE_KEYS, FACE_SIZE };
export {
  DEFAULT_CLASS,
  DEFAULT_RACE,
  MAX_SEED_LENGTH,
  PortraitStore,
  facesDirOf,
  portraitDraws,
} from './portraits';

/** Absolute path of server/art, the generated picture set. */
export const ART_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'art');

export type ArtManifest = {
  faces: { stem: string; race: string; class: string; file: string }[];
  scenes: Record<string, string>;
  /**
   * Each open-air scene painted again by daylight and by night, for a soul's own hour. A scene
   * missing here (a cellar, a mine, the tavern) looks the same at every hour.
   */
  lit?: { day: Record<string, string>; night: Record<string, string> };
  items: Record<string, string>;
  /** A portrait per foe kind of the bestiary, and the stand-in under FALLBACK_MONSTER. */
  monsters: Record<string, string>;
  title: string;
};

let manifest: ArtManifest | null = null;

/** The manifest of server/art (files relative to ART_DIR), read once. */
export function loadManifest(): ArtManifest {
  if (!manifest) {
    manifest = JSON.parse(readFileSync(join(ART_DIR, 'manifest.json'), 'utf8')) as ArtManifest;
  }
  return manifest;
}

const has = (record: Record<string, string>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

export const FALLBACK_ITEM = 'misc';
export const FALLBACK_SCENE = 'market_town';
export const FALLBACK_MONSTER = 'unknown';

/** Server-relative address of an item kind's icon; kinds without one get the satchel. */
export function itemArt(kind: string): string {
  const { items } = loadManifest();
  const key = has(items, kind) ? kind : FALLBACK_ITEM;
  return `/art/${items[key] ?? `items/${FALLBACK_ITEM}.webp`}`;
}

/**
 * Server-relative address of a scene, at `light` when it was painted at that light; an unknown
 * key shows the market town.
 */
export function sceneArt(sceneKey: string, light?: 'day' | 'night'): string {
  const { scenes, title, lit } = loadManifest();
  const atLight = light && lit ? lit[light] : undefined;
  if (atLight && has(atLight, sceneKey)) return `/art/${atLight[sceneKey]}`;
  const file = has(scenes, sceneKey)
    ? scenes[sceneKey]
    : has(scenes, FALLBACK_SCENE)
      ? scenes[FALLBACK_SCENE]
      : title;
  return `/art/${file}`;
}

/**
 * Server-relative address of a foe's portrait by its bestiary kind; a kind the picture set does
 * not know is shown as a shadowy shape, so that a foe added to the bestiary before its picture
 * still has a face in a fight.
 */
export function monsterArt(kind: string): string {
  const { monsters } = loadManifest();
  const key = has(monsters, kind) ? kind : FALLBACK_MONSTER;
  return `/art/${monsters[key] ?? `monsters/${FALLBACK_MONSTER}.webp`}`;
}

// ---------------------------------------------------------------------------
// Faces drawn on demand

const memoryFaces = new PortraitStore();

/**
 * A face drawn from race, class and seed as WebP, kept in this process's memory only: the same
 * three values always give the same bytes. A Realm serves its faces through its own store, which
 * also keeps them beside its database.
 */
export function renderPortrait(race: string, cls: string, seed: string): Promise<Buffer> {
  return memoryFaces.get(race, cls, seed);
}

// ---------------------------------------------------------------------------
// Uploaded photos

/** Larger pictures are refused before they are decoded, so a small file cannot claim gigapixels. */
export const MAX_UPLOAD_PIXELS = 40_000_000;
export const UPLOAD_SIZE = FACE_SIZE;
const UPLOAD_FORMATS = new Set(['jpeg', 'png', 'webp']);
const UNREADABLE = 'That picture could not be read.';

/**
 * An uploaded photo decoded and drawn afresh: turned upright by its EXIF orientation, cropped
 * to cover a 256×256 square and written as WebP without any of the original's metadata
 * (camera, place, time). Anything that is not a whole JPEG, PNG or WebP is refused with a 400.
 */
export async function reencodeUpload(bytes: Buffer): Promise<Buffer> {
  if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw new RealmError(400, UNREADABLE);
  const options = { limitInputPixels: MAX_UPLOAD_PIXELS, failOn: 'error' as const };
  const sharp = await loadSharp();
  try {
    // Only the three photo formats: sharp would also take SVG, TIFF, HEIF or PDF, which
    // the upload route does not offer and which carry risks of their own.
    const meta = await sharp(bytes, options).metadata();
    if (!meta.format || !UPLOAD_FORMATS.has(meta.format)) throw new RealmError(400, UNREADABLE);
    return await sharp(bytes, options)
      .rotate()
      .resize(UPLOAD_SIZE, UPLOAD_SIZE, { fit: 'cover', position: 'centre' })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (err) {
    if (err instanceof RealmError) throw err;
    throw new RealmError(400, UNREADABLE);
  }
}

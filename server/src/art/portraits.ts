// Faces drawn on demand, kept in memory and, for a Realm on a database file, on disk beside it,
// so that a restart does not make the first play screen wait while every face is drawn again.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, readdir, rename, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { isClassKey, isRaceKey, type ClassKey, type RaceKey } from '../../../rules';
import { RealmError } from '../errors';
import { faceSvg } from './face';
import { loadSharp } from './sharp';

export const DEFAULT_RACE: RaceKey = 'human';
export const DEFAULT_CLASS: ClassKey = 'fighter';
export const MAX_SEED_LENGTH = 200;
const MEMORY_LIMIT = 500;
/**
 * The seed is free text on a public route, so the folder is bounded: past this many files new
 * faces are still drawn and served, only no longer kept. At ~10 KB a face this is ~200 MB.
 */
export const DISK_LIMIT = 20_000;
/** Part of every file's key, so that a change to the drawing can leave old files behind. */
const DRAWING_VERSION = 'face-v1';

export type PortraitKey = { race: RaceKey; cls: ClassKey; seed: string };

/**
 * The face a request asks for: unknown races and classes are drawn as the defaults rather than
 * refused, since people of the world may carry looks the picture set does not know.
 */
export function portraitKey(race: string, cls: string, seed: string): PortraitKey {
  if (seed.length > MAX_SEED_LENGTH) {
    throw new RealmError(400, `A portrait seed may be at most ${MAX_SEED_LENGTH} characters.`);
  }
  // "Half-Elf", "half elf" and "half_elf" are one race.
  const r = race
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
  const c = cls.trim().toLowerCase();
  return {
    race: isRaceKey(r) ? r : DEFAULT_RACE,
    cls: isClassKey(c) ? c : DEFAULT_CLASS,
    seed,
  };
}

let draws = 0;

/** How many faces this process has drawn (not read back); the tests see a restart by it. */
export function portraitDraws(): number {
  return draws;
}

/** A face as WebP: the same key always gives the same bytes. */
export async function drawPortrait(key: PortraitKey): Promise<Buffer> {
  draws += 1;
  const sharp = await loadSharp();
  return sharp(Buffer.from(faceSvg(key.race, key.cls, `seed:${key.seed}`)))
    .webp({ quality: 82, effort: 4 })
    .toBuffer();
}

/**
 * Whether the bytes are a whole WebP file: the RIFF header's length is the file's, and its
 * chunks, the first of them an image chunk, end exactly at the end. A file cut short by a
 * crash, padded, zeroed or overwritten fails this without being decoded.
 */
export function isWholeWebp(bytes: Buffer): boolean {
  if (bytes.length < 20) return false;
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    return false;
  }
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) return false;
  if (!['VP8 ', 'VP8L', 'VP8X'].includes(bytes.toString('latin1', 12, 16))) return false;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const size = bytes.readUInt32LE(at + 4);
    at += 8 + size + (size % 2);
  }
  return at === bytes.length;
}

/**
 * The folder of a database file's faces; none for a database that lives in memory (":memory:",
 * or "" for better-sqlite3's temporary one), whose faces die with it.
 */
export function facesDirOf(dbPath: string): string | undefined {
  if (dbPath === '' || dbPath === ':memory:' || dbPath.startsWith('file::memory:')) {
    return undefined;
  }
  return join(dirname(dbPath), 'faces');
}

export class PortraitStore {
  // Insertion order of a Map is its age, so the first key is always the least recently used.
  private readonly memory = new Map<string, Promise<Buffer>>();
  private storedCount = 0;
  private counted: Promise<void> | undefined;

  constructor(readonly dir?: string) {}

  /** The face for a request's race, class and seed; a seed too long is a 400. */
  get(race: string, cls: string, seed: string): Promise<Buffer> {
    let key: PortraitKey;
    try {
      key = portraitKey(race, cls, seed);
    } catch (err) {
      return Promise.reject(err);
    }
    const name = `${key.race}|${key.cls}|${key.seed}`;
    const hit = this.memory.get(name);
    if (hit) {
      this.memory.delete(name);
      this.memory.set(name, hit);
      return hit;
    }
    const made = this.dir ? this.fromDisk(this.dir, key) : drawPortrait(key);
    this.memory.set(name, made);
    // A failed drawing is not remembered, so the next request tries again.
    made.catch(() => this.memory.delete(name));
    while (this.memory.size > MEMORY_LIMIT) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
    return made;
  }

  /** Where a face lives on disk: a hash of the normalised key, never text from the request. */
  fileOf(race: string, cls: string, seed: string): string | undefined {
    return this.dir ? join(this.dir, fileName(portraitKey(race, cls, seed))) : undefined;
  }

  private async fromDisk(dir: string, key: PortraitKey): Promise<Buffer> {
    const file = join(dir, fileName(key));
    const kept = await readFile(file).catch(() => undefined);
    if (kept && isWholeWebp(kept)) return kept;
    const drawn = await drawPortrait(key);
    // The face is served whether or not it could be kept: a full or read-only disk costs a
    // redraw after the next restart, never an answer.
    await this.keep(dir, file, drawn, kept !== undefined).catch(() => undefined);
    return drawn;
  }

  private async keep(dir: string, file: string, bytes: Buffer, replacing: boolean): Promise<void> {
    await this.countStored(dir);
    if (!replacing && this.storedCount >= DISK_LIMIT) return;
    // Written whole under a name of its own, then renamed over: a reader sees the old file or
    // the new one, never half of one, even when two processes keep the same face at once.
    const temp = join(dir, `.${randomBytes(8).toString('hex')}.tmp`);
    try {
      await writeFile(temp, bytes);
      await rename(temp, file);
    } catch (err) {
      await unlink(temp).catch(() => undefined);
      throw err;
    }
    if (!replacing) this.storedCount += 1;
  }

  private countStored(dir: string): Promise<void> {
    this.counted ??= mkdir(dir, { recursive: true })
      .then(() => readdir(dir))
      .then((names) => {
        this.storedCount = names.filter((n) => n.endsWith('.webp')).length;
      });
    return this.counted;
  }
}

function fileName(key: PortraitKey): string {
  const hash = createHash('sha256')
    .update(JSON.stringify([DRAWING_VERSION, key.race, key.cls, key.seed]))
    .digest('hex');
  return `${hash}.webp`;
}

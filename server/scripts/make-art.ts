// Draws the Realm's picture set into server/art: library faces, one scene per place plus
// the title tavern (each open-air one again by day and by night), an icon per item kind in
// use and a portrait per foe of the bestiary, with manifest.json naming them all.
// The output is deterministic, so running it again leaves git with nothing to commit.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ART_DIR, FALLBACK_MONSTER, type ArtManifest } from '../src/art/index';
import { CLASS_KEYS, RACE_KEYS, faceSvg } from '../src/art/face';
import { fnv1a } from '../src/rng';
import { ITEM_KEYS, itemSvg } from './art/items';
import { MONSTER_KEYS, MONSTER_KINDS, monsterSvg } from './art/monsters';
import { LIT_SCENES, SCENES, TITLE_SCENE, sceneSvg } from './art/scenes';
import { itemKindsInUse, sceneKeysInUse } from './art/usage';

/**
 * How many portraits each race and class pair gets; the number ends the file stem, as `_01` or
 * `_02`.
 */
const FACES_PER_PAIR = 2;
const BUDGET_BYTES = 15 * 1024 * 1024;

/**
 * Starts up to `size` calls together and waits for the whole slice before taking the next, which
 * bounds how many pictures are in work at once. Ten items with a size of 4 go as 4, 4 and 2. One
 * rejected call rejects the batch, and no later slice is started.
 */
async function inBatches<T>(
  items: T[],
  size: number,
  fn: (item: T) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(fn));
}

/**
 * `file` is relative to ART_DIR and is the same string the manifest records. Its folder must exist
 * already, because writeFileSync creates none.
 */
async function writeWebp(svg: string, file: string, quality: number): Promise<void> {
  const bytes = await sharp(Buffer.from(svg))
    .webp({ quality, effort: 6, smartSubsample: true })
    .toBuffer();
  writeFileSync(join(ART_DIR, file), bytes);
}

function dirSize(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    const st = statSync(full);
    total += st.isDirectory() ? dirSize(full) : st.size;
  }
  return total;
}

async function main(): Promise<void> {
  // The check for painters comes before any folder is cleared, so a kind without a picture stops
  // the run with the old set still on disk.
  const missingScenes = [...sceneKeysInUse(), TITLE_SCENE].filter((k) => !(k in SCENES));
  const missingItems = [...itemKindsInUse(), 'misc'].filter((k) => !ITEM_KEYS.includes(k));
  const missingMonsters = [...MONSTER_KINDS, FALLBACK_MONSTER].filter(
    (k) => !MONSTER_KEYS.includes(k),
  );
  if (missingScenes.length || missingItems.length || missingMonsters.length) {
    throw new Error(
      `No painter for scenes [${missingScenes}], items [${missingItems}] or foes [${missingMonsters}]`,
    );
  }

  // Clearing the folders first keeps pictures of keys that have since been dropped from lingering
  // beside the new ones.
  for (const sub of ['faces', 'scenes', 'items', 'monsters']) {
    rmSync(join(ART_DIR, sub), { recursive: true, force: true });
    mkdirSync(join(ART_DIR, sub), { recursive: true });
  }

  // Every race with every class, in a fixed shuffled order so that the first screenful of
  // the chooser already shows the whole range rather than eleven humans in a row.
  const faces: ArtManifest['faces'] = [];
  for (let n = 1; n <= FACES_PER_PAIR; n += 1) {
    const round: ArtManifest['faces'] = [];
    for (const race of RACE_KEYS) {
      for (const cls of CLASS_KEYS) {
        const stem = `${race}_${cls}_${String(n).padStart(2, '0')}`;
        round.push({ stem, race, class: cls, file: `faces/${stem}.webp` });
      }
    }
    // Sorting by a hash of the stem looks shuffled but comes out the same on each run; equal
    // hashes fall back to the stem itself. Each round is sorted alone, so every `_01` face comes
    // before the first `_02`.
    round.sort((a, b) => fnv1a(a.stem) - fnv1a(b.stem) || a.stem.localeCompare(b.stem));
    faces.push(...round);
  }
  await inBatches(faces, 16, (f) =>
    writeWebp(
      faceSvg(
        f.race as (typeof RACE_KEYS)[number],
        f.class as (typeof CLASS_KEYS)[number],
        `library:${f.stem}`,
      ),
      f.file,
      86,
    ),
  );

  const scenes: Record<string, string> = {};
  await inBatches(Object.keys(SCENES), 4, async (key) => {
    const svg = sceneSvg(key);
    // A key whose painter returns nothing gets neither a file nor a manifest entry.
    if (!svg) return;
    scenes[key] = `scenes/${key}.webp`;
    await writeWebp(svg, scenes[key], 90);
  });

  const lit: NonNullable<ArtManifest['lit']> = { day: {}, night: {} };
  for (const hour of ['day', 'night'] as const) {
    // These two folders lie inside `scenes`, which was emptied above, so they have to be made
    // again before the first write.
    mkdirSync(join(ART_DIR, 'scenes', hour), { recursive: true });
    await inBatches([...LIT_SCENES], 4, async (key) => {
      const svg = sceneSvg(key, hour);
      if (!svg) return;
      lit[hour][key] = `scenes/${hour}/${key}.webp`;
      await writeWebp(svg, lit[hour][key], 90);
    });
  }

  const items: Record<string, string> = {};
  await inBatches([...ITEM_KEYS], 16, async (key) => {
    const svg = itemSvg(key);
    if (!svg) return;
    items[key] = `items/${key}.webp`;
    await writeWebp(svg, items[key], 90);
  });

  const monsters: Record<string, string> = {};
  await inBatches([...MONSTER_KEYS], 6, async (key) => {
    const svg = monsterSvg(key);
    if (!svg) return;
    monsters[key] = `monsters/${key}.webp`;
    await writeWebp(svg, monsters[key], 88);
  });

  // Keys are sorted so that reordering a painter's table does not change the manifest.
  const sorted = (r: Record<string, string>) =>
    Object.fromEntries(Object.entries(r).sort(([a], [b]) => a.localeCompare(b)));
  const manifest: ArtManifest = {
    faces,
    scenes: sorted(scenes),
    lit: { day: sorted(lit.day), night: sorted(lit.night) },
    items: sorted(items),
    monsters: sorted(monsters),
    title: scenes[TITLE_SCENE],
  };
  // Written only after every batch has finished, so each path it names already has its file.
  writeFileSync(join(ART_DIR, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);

  const total = dirSize(ART_DIR);
  const mb = (total / (1024 * 1024)).toFixed(2);
  console.log(
    `art: ${faces.length} faces, ${Object.keys(scenes).length} scenes, ${Object.keys(items).length} items, ${Object.keys(monsters).length} foes; ${mb} MB in ${ART_DIR}`,
  );
  // Compares raw bytes, 15,728,640 at most, not the rounded figure in the message. The check
  // follows the writing, so an oversized set stays on disk to be looked at while the run still
  // ends with exit code 1.
  if (total > BUDGET_BYTES) throw new Error(`The picture set is ${mb} MB, over its 15 MB budget`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

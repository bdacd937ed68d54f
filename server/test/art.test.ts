/*
 * Holds the stored picture set, the drawn portraits and the handling of uploads to their promises.
 * The manifest is compared both with the files on disk and with the game content, so that a new
 * place, item or foe without a picture fails here. Foe pictures are then decoded and measured, and
 * fetched through a running realm. The portrait tests compare whole files byte for byte, and the
 * upload tests build their own good and bad pictures in memory, send them through reencodeUpload
 * and inspect what comes out or how it is refused.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { buildStarterKit } from '../../rules/kit';
import { MONSTER_KINDS } from '../scripts/art/monsters';
import {
  ART_DIR,
  CLASS_KEYS,
  FALLBACK_MONSTER,
  RACE_KEYS,
  itemArt,
  loadManifest,
  monsterArt,
  reencodeUpload,
  renderPortrait,
  sceneArt,
} from '../src/art/index';
import { RealmError } from '../src/errors';
import { BESTIARY, JOBS, PLACES, SELLERS } from '../src/content';
import { makeRealm, type TestRealm } from './helpers';

/** The bestiary's kinds: every foe a fight can field needs its picture. */
const FOES = BESTIARY.map((foe) => foe.kind);

/**
 * A WebP file begins with RIFF, then four bytes of length that are skipped here, then WEBP at
 * bytes 8 to 11. A buffer too short for both marks gives false, because subarray stops at the end
 * without throwing.
 */
const isWebp = (b: Buffer): boolean =>
  b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP';

/**
 * Goes down into subfolders and adds up file sizes in bytes; an empty folder counts 0 thanks to
 * the starting value.
 */
function totalSize(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => {
    const full = join(dir, name);
    const st = statSync(full);
    return sum + (st.isDirectory() ? totalSize(full) : st.size);
  }, 0);
}

/**
 * Gathers the kinds from finds, wares, job rewards and starter kits, the places where the content
 * hands out items. The set drops repeats, since the same kind can turn up in several of them.
 */
function itemKindsUsed(): string[] {
  const kinds = new Set<string>();
  for (const place of PLACES) for (const find of place.finds) kinds.add(find.kind);
  for (const seller of SELLERS) for (const ware of seller.wares) kinds.add(ware.kind);
  for (const job of JOBS) if (job.rewardItem) kinds.add(job.rewardItem.kind);
  for (const cls of CLASS_KEYS) {
    // A kit item names both a type and an icon slug, and each must have an icon of its own in the
    // manifest.
    for (const item of buildStarterKit(cls)) kinds.add(item.type).add(item.iconSlug);
  }
  return [...kinds];
}

/** A greyscale PNG of the given size, one bit a pixel, that zlib squeezes to almost nothing. */
function blankPng(width: number, height: number): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers the type and the data together; a decoder may reject the file if either is
  // worked out over the wrong bytes.
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // The three bytes not set below stay 0, which in a PNG header means the standard compression,
  // the standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 0; // greyscale
  // Each row is one filter byte followed by the pixels, eight to a byte and rounded up. For 640 by
  // 480 that is 81 bytes a row and 38,880 in all. The zero fill means no filter and black pixels.
  const raw = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns the error an upload is refused with, so that a test can look at its status and message.
 * Any other kind of error fails the test.
 */
async function refusal(bytes: Buffer): Promise<RealmError> {
  try {
    await reencodeUpload(bytes);
  } catch (err) {
    assert.ok(err instanceof RealmError, `expected a RealmError, got ${String(err)}`);
    return err;
  }
  // This stands outside the try block on purpose: inside it, the catch would pick up the failure
  // and report it as the wrong kind of error.
  assert.fail('the picture was accepted');
}

describe('the picture set', () => {
  // Loaded while the suite is being set up, so a manifest that cannot be read stops the whole
  // group and not one test.
  const manifest = loadManifest();

  test('every file the manifest names is on disk, and the set stays under 15 MB', () => {
    const files = [
      ...manifest.faces.map((f) => f.file),
      ...Object.values(manifest.scenes),
      ...Object.values(manifest.items),
      ...Object.values(manifest.monsters),
      manifest.title,
    ];
    // Collecting the missing names first makes a failure list them all at once.
    const missing = files.filter((f) => !existsSync(join(ART_DIR, f)));
    assert.deepEqual(missing, []);
    // The total takes in whatever lies in the art folder, including files the manifest does not
    // name.
    assert.ok(totalSize(ART_DIR) < 15 * 1024 * 1024);
  });

  test('the face chooser has at least 150 distinct faces, covering every race and class', () => {
    assert.ok(manifest.faces.length >= 150, `only ${manifest.faces.length} faces`);
    // Distinct means distinct stems here; the picture bytes of the faces are not compared.
    assert.equal(new Set(manifest.faces.map((f) => f.stem)).size, manifest.faces.length);
    // Comparing both sorted lists in full catches a race without a face and also a face whose race
    // is not a known key.
    assert.deepEqual([...new Set(manifest.faces.map((f) => f.race))].sort(), [...RACE_KEYS].sort());
    assert.deepEqual(
      [...new Set(manifest.faces.map((f) => f.class))].sort(),
      [...CLASS_KEYS].sort(),
    );
    // The first screenful is not one race over and over.
    assert.ok(new Set(manifest.faces.slice(0, 60).map((f) => f.race)).size >= 8);
  });

  test('every place of the valley and the title tavern have their own scene', () => {
    for (const place of PLACES) {
      assert.ok(place.scene in manifest.scenes, `no scene for ${place.scene}`);
      assert.equal(sceneArt(place.scene), `/art/scenes/${place.scene}.webp`);
    }
    assert.equal(manifest.title, 'scenes/gilded_unicorn_tavern.webp');
  });

  test('every item kind in use has its own icon, and unknown kinds get the fall-back', () => {
    for (const kind of itemKindsUsed()) {
      assert.ok(kind in manifest.items, `no icon for ${kind}`);
      assert.equal(itemArt(kind), `/art/items/${kind}.webp`);
    }
    assert.equal(itemArt('unheard_of_thing'), '/art/items/misc.webp');
    // A plain object answers to this key through its prototype, so a careless lookup would find
    // something that is no file name. It has to end at the fall-back like any unknown kind.
    assert.equal(itemArt('__proto__'), '/art/items/misc.webp');
    assert.equal(sceneArt('nowhere'), '/art/scenes/market_town.webp');
  });

  test('library faces are 256-pixel squares and scenes are wide banners', async () => {
    // One sample stands for each group: the first face, the title scene and the fall-back icon.
    const face = await sharp(join(ART_DIR, manifest.faces[0].file)).metadata();
    const scene = await sharp(join(ART_DIR, manifest.title)).metadata();
    const item = await sharp(join(ART_DIR, manifest.items.misc)).metadata();
    assert.deepEqual([face.format, face.width, face.height], ['webp', 256, 256]);
    assert.deepEqual([scene.format, scene.width, scene.height], ['webp', 1024, 576]);
    assert.deepEqual([item.format, item.width, item.height], ['webp', 128, 128]);
  });
});

describe('foe portraits', () => {
  const manifest = loadManifest();

  // Mean grey level of a 16-pixel square at each corner, where a round tile cuts the picture.
  async function cornerLevels(file: string): Promise<number[]> {
    // Raw greyscale output holds one byte a pixel, which is what the index y * width + x below
    // relies on.
    const { data, info } = await sharp(file)
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return [
      [0, 0],
      [info.width - 16, 0],
      [0, info.height - 16],
      [info.width - 16, info.height - 16],
    ].map(([x0, y0]) => {
      let sum = 0;
      for (let y = y0; y < y0 + 16; y += 1) {
        for (let x = x0; x < x0 + 16; x += 1) sum += data[y * info.width + x];
      }
      // A 16 by 16 square has 256 pixels, so this is the mean, from 0 for black to 255 for white.
      return sum / 256;
    });
  }

  test('the painter draws exactly the kinds of the bestiary', () => {
    // Sorting makes the order irrelevant, but a kind listed twice on one side would still fail.
    assert.deepEqual([...MONSTER_KINDS].sort(), [...FOES].sort());
  });

  test('every foe and the stand-in is a small 256-pixel WebP on a dark ground, each its own', async () => {
    // Maps the full bytes of each picture, as base64, to the kind that had them first, so that a
    // repeat can name its twin.
    const seen = new Map<string, string>();
    for (const kind of [...FOES, FALLBACK_MONSTER]) {
      assert.equal(manifest.monsters[kind], `monsters/${kind}.webp`, kind);
      const file = join(ART_DIR, manifest.monsters[kind]);
      const bytes = readFileSync(file);
      assert.ok(isWebp(bytes), kind);
      assert.ok(bytes.length > 1000 && bytes.length < 24 * 1024, `${kind}: ${bytes.length} bytes`);
      // Decoded in full, not only its header read.
      const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
      assert.deepEqual([info.width, info.height], [256, 256], kind);
      // A tile of a single colour has a deviation of 0, so asking for more than 10 proves that
      // something is drawn on it.
      const { channels } = await sharp(bytes).stats();
      assert.ok(channels[0].stdev > 10, `${kind} is a flat tile`);
      for (const level of await cornerLevels(file))
        assert.ok(level < 40, `${kind} corner ${level}`);
      // Looked up before the kind is stored; the other way round, every picture would be its own
      // twin.
      const twin = seen.get(bytes.toString('base64'));
      assert.equal(twin, undefined, `${kind} is the same picture as ${twin}`);
      seen.set(bytes.toString('base64'), kind);
    }
  });

  test("a foe's address is its own portrait, and a kind without one gets the shadowy stand-in", () => {
    for (const kind of FOES) assert.equal(monsterArt(kind), `/art/monsters/${kind}.webp`);
    // Ids are matched exactly; names, other spellings and the object's own keys are not kinds.
    for (const kind of ['basilisk', '', 'Rat', 'giant rat', '__proto__', 'toString', '../rat']) {
      // Quoting the kind keeps the empty string visible in a failure message.
      assert.equal(monsterArt(kind), '/art/monsters/unknown.webp', JSON.stringify(kind));
    }
  });
});

describe('foe portraits over HTTP', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  test('the address of a known or an unknown foe serves its WebP with the image type', async () => {
    for (const kind of ['cellar_spider', 'barrow_wight', 'basilisk']) {
      const url = monsterArt(kind);
      const answer = await realm.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['content-type'], 'image/webp', url);
      // Cutting off the leading /art/ leaves the path inside the art folder, such as
      // monsters/cellar_spider.webp.
      assert.ok(answer.rawPayload.equals(readFileSync(join(ART_DIR, url.slice('/art/'.length)))));
    }
  });

  test('a foe picture the set does not have answers 404 with a readable error', async () => {
    const answer = await realm.app.inject({ method: 'GET', url: '/art/monsters/basilisk.webp' });
    assert.equal(answer.statusCode, 404);
    assert.equal(typeof answer.json().error, 'string');
  });
});

describe('renderPortrait', () => {
  test('the same race, class and seed always give the same WebP bytes', async () => {
    const a = await renderPortrait('elf', 'wizard', 'p_odo');
    const b = await renderPortrait('elf', 'wizard', 'p_odo');
    assert.ok(isWebp(a));
    assert.ok(a.equals(b));
    const meta = await sharp(a).metadata();
    assert.deepEqual([meta.width, meta.height], [256, 256]);
  });

  test('different seeds, races or classes give different faces', async () => {
    const base = await renderPortrait('dwarf', 'cleric', 'one');
    // Each row changes just one of the three inputs of the base portrait, so a match would show
    // which input is being ignored.
    for (const [race, cls, seed] of [
      ['dwarf', 'cleric', 'two'],
      ['gnome', 'cleric', 'one'],
      ['dwarf', 'rogue', 'one'],
    ]) {
      assert.ok(!base.equals(await renderPortrait(race, cls, seed)), `${race}/${cls}/${seed}`);
    }
  });

  test('an unknown race or class is drawn as the default, and spellings of a race agree', async () => {
    const known = await renderPortrait('human', 'fighter', 's');
    // Unknown races fall back to human and unknown classes to fighter, each on its own. Case and
    // surrounding spaces make no difference.
    assert.ok(known.equals(await renderPortrait('kobold', 'fighter', 's')));
    assert.ok(known.equals(await renderPortrait('human', 'shopkeeper', 's')));
    assert.ok(known.equals(await renderPortrait(' Human ', 'FIGHTER', 's')));
    const halfElf = await renderPortrait('half_elf', 'bard', 's');
    assert.ok(halfElf.equals(await renderPortrait('Half-Elf', 'bard', 's')));
    // Two spellings would also agree if both fell back to human, so this shows that the half-elf
    // is really recognised.
    assert.ok(!halfElf.equals(await renderPortrait('human', 'bard', 's')));
  });

  test('a seed of 200 characters is drawn and a longer one is refused with a 400', async () => {
    assert.ok(isWebp(await renderPortrait('orc', 'monk', 'x'.repeat(200))));
    // The check function must return true, or assert.rejects fails even though the error was the
    // right one.
    await assert.rejects(renderPortrait('orc', 'monk', 'x'.repeat(201)), (err: unknown) => {
      assert.ok(err instanceof RealmError);
      assert.equal(err.status, 400);
      return true;
    });
  });
});

describe('reencodeUpload', () => {
  // Shared by the tests below, which each take a clone so that one output format does not carry
  // over to another. At 640 by 400 it is not square, so the result has to change shape.
  const photo = sharp({
    create: { width: 640, height: 400, channels: 3, background: { r: 180, g: 90, b: 40 } },
  });

  test('a JPEG, PNG or WebP becomes a 256×256 WebP without its metadata', async () => {
    const sources: [string, Buffer][] = [
      [
        'jpeg',
        await photo
          .clone()
          .jpeg()
          .withExif({ IFD0: { Copyright: 'Ada', Artist: 'Ada of the Reach' } })
          .toBuffer(),
      ],
      ['png', await photo.clone().png().withMetadata({ density: 300 }).toBuffer()],
      ['webp', await photo.clone().webp().toBuffer()],
    ];
    for (const [name, bytes] of sources) {
      const out = await reencodeUpload(bytes);
      assert.ok(isWebp(out), name);
      const meta = await sharp(out).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 256, 256], name);
      assert.equal(meta.exif, undefined, name);
      assert.equal(meta.icc, undefined, name);
      // Searches the raw bytes as well, in case the name survives somewhere the metadata reader
      // does not report.
      assert.ok(!out.includes('Ada'), name);
    }
  });

  test('a photo taken on its side is turned upright by its EXIF orientation', async () => {
    // Left half red, right half blue; orientation 6 means "rotate 90° clockwise to view".
    const sideways = await sharp({
      create: { width: 200, height: 100, channels: 3, background: '#ff0000' },
    })
      .composite([
        {
          input: { create: { width: 100, height: 100, channels: 3, background: '#0000ff' } },
          left: 100,
          top: 0,
        },
      ])
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Dropping any alpha leaves three bytes a pixel, and the offsets in the helper below depend on
    // that.
    const out = await sharp(await reencodeUpload(sideways))
      .removeAlpha()
      .raw()
      .toBuffer();
    // Reads the red, green and blue of one pixel. For (128, 20) the offset is (20 * 256 + 128) * 3
    // = 15,744.
    const at = (x: number, y: number) => [
      ...out.subarray((y * 256 + x) * 3, (y * 256 + x) * 3 + 3),
    ];
    // After turning, red is on top and blue below.
    assert.ok(at(128, 20)[0] > 200 && at(128, 20)[2] < 60, `top ${at(128, 20)}`);
    // The bounds are loose because the JPEG source and the WebP result both shift colours a
    // little. Both sample points lie about 20 pixels from an edge, well away from the seam.
    assert.ok(at(128, 236)[2] > 200 && at(128, 236)[0] < 60, `bottom ${at(128, 236)}`);
  });

  test('bytes that are not a whole picture are refused with a readable 400', async () => {
    // The PNG and JPEG are cut in half for the cases below. The halves still open with the right
    // signature, so looking at the first bytes is not enough to refuse them.
    const png = await photo.clone().png().toBuffer();
    const jpeg = await photo.clone().jpeg().toBuffer();
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64"/></svg>',
    );
    // The GIF and the SVG are complete pictures, refused for their format. They get the same
    // message as broken bytes.
    const gif = await photo.clone().gif().toBuffer();
    const cases: [string, Buffer][] = [
      ['garbage', Buffer.from('this is not a picture at all, only words')],
      ['empty', Buffer.alloc(0)],
      ['truncated png', png.subarray(0, Math.floor(png.length / 2))],
      ['truncated jpeg', jpeg.subarray(0, Math.floor(jpeg.length / 2))],
      ['png signature only', png.subarray(0, 16)],
      ['svg', svg],
      ['gif', gif],
    ];
    for (const [name, bytes] of cases) {
      const err = await refusal(bytes);
      assert.equal(err.status, 400, name);
      assert.equal(err.message, 'That picture could not be read.', name);
    }
  });

  test('a small file that claims more than 40 million pixels is refused before decoding', async () => {
    // The small one must be accepted first. That proves blankPng makes readable files, so the
    // refusal below comes from the size and not from a malformed header.
    assert.ok(isWebp(await reencodeUpload(blankPng(640, 480))));
    // This is 48 million pixels. Its unpacked rows come to 6,006,000 bytes, yet the file stays
    // under 100,000 because they are all zeros.
    const huge = blankPng(8000, 6000);
    assert.ok(huge.length < 100_000);
    const err = await refusal(huge);
    assert.equal(err.status, 400);
  });
});

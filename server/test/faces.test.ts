/*
 * Checks that a drawn face is kept as a file in a `faces` folder beside the database and read back
 * from there after a restart, and that uploads are turned into pictures of one size. Most tests
 * ask for a face, do something to its file or folder, restart the realm so the copy in memory is
 * gone, and ask again. Whether a face was drawn or read is told by the difference between two
 * readings of portraitDraws, as its count runs on through restarts. The first suite shares one
 * realm and its folder, so its tests use seeds of their own where they count draws. The question
 * of when sharp is loaded needs separate processes.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { PortraitStore, portraitDraws } from '../src/art/index';
import { makeRealm, newSoul, type TestRealm, type WorldLike } from './helpers';

const here = dirname(fileURLToPath(import.meta.url));

const portraitUrl = (race: string, cls: string, seed: string): string =>
  `/api/portrait?${new URLSearchParams({ race, class: cls, seed })}`;

/**
 * Every face fetched through here is checked to be a 200 and a WebP, so the tests below can
 * compare bytes alone.
 */
async function portrait(realm: TestRealm, race: string, cls: string, seed: string) {
  const answer = await realm.app.inject({ method: 'GET', url: portraitUrl(race, cls, seed) });
  assert.equal(answer.statusCode, 200, answer.body);
  assert.equal(answer.headers['content-type'], 'image/webp');
  return answer.rawPayload;
}

/** The file a face of this realm is kept in, named as the Realm names it. */
const fileOf = (realm: TestRealm, race: string, cls: string, seed: string): string => {
  // A second store on the same folder, used just to work out the path. It can give no path, hence
  // the assert before the return.
  const file = new PortraitStore(join(realm.dir, 'faces')).fileOf(race, cls, seed);
  assert.ok(file);
  return file;
};

const facesDir = (realm: TestRealm): string => join(realm.dir, 'faces');

describe('faces kept beside the database', () => {
  let realm: TestRealm;
  before(async () => {
    // The faces are kept beside the file: this is about the file, on either pass.
    realm = await makeRealm({}, { onFile: true });
  });
  after(() => realm.close());

  test('a face drawn before a restart is served after it from its file, not drawn again', async () => {
    const drawsBefore = portraitDraws();
    const first = await portrait(realm, 'elf', 'wizard', 'p_odo');
    assert.equal(portraitDraws(), drawsBefore + 1);
    const file = fileOf(realm, 'elf', 'wizard', 'p_odo');
    // The file is read as soon as the answer is in, so the face must already be on disk by then.
    assert.ok(readFileSync(file).equals(first), 'the file holds the bytes served');

    await realm.restart();
    const again = await portrait(realm, 'elf', 'wizard', 'p_odo');
    assert.ok(again.equals(first));
    assert.equal(portraitDraws(), drawsBefore + 1, 'read back, not drawn');

    // The counter does see a draw after a restart when there is no file to read.
    await portrait(realm, 'elf', 'wizard', 'p_other');
    assert.equal(portraitDraws(), drawsBefore + 2);
  });

  test('spellings of one face share one file, and no request text reaches a file name', async () => {
    const one = await portrait(realm, 'Half-Elf', 'BARD', 's');
    const same = await portrait(realm, 'half_elf', 'bard', 's');
    assert.ok(one.equals(same));
    // Unknown looks are the defaults, so they are the default's file too.
    assert.ok(
      (await portrait(realm, 'kobold', 'shopkeeper', 's')).equals(
        await portrait(realm, 'human', 'fighter', 's'),
      ),
    );
    // Seeds with parent folders, both kinds of slash, an emoji and a percent escape. If any of
    // them reached a path, the listings below would show a name of another shape or an extra
    // entry.
    for (const seed of ['../../realm', 'a/b\\c', '..', 'faces/../../x', 'ä 🙂 %00']) {
      await portrait(realm, 'dwarf', 'cleric', seed);
    }
    const names = readdirSync(facesDir(realm));
    for (const name of names) assert.match(name, /^[0-9a-f]{64}\.webp$/);
    // The realm is still running, so SQLite's -wal and -shm files lie beside the database. Sorting
    // makes the comparison independent of the order the folder is listed in.
    assert.deepEqual(readdirSync(realm.dir).sort(), [
      'faces',
      'realm.db',
      'realm.db-shm',
      'realm.db-wal',
    ]);
    assert.equal(
      names.length,
      new Set(names).size,
      'every face its own file, none written twice under another name',
    );
  });

  // Each entry names a kind of damage, which also goes into the test's title and seed, and does it
  // to the file, given the bytes it held when whole.
  const damages: [string, (file: string, whole: Buffer) => void][] = [
    ['cut short', (file, whole) => truncateSync(file, Math.floor(whole.length / 2))],
    ['emptied', (file) => truncateSync(file, 0)],
    [
      'overwritten with noise of the same length',
      (file, whole) => writeFileSync(file, Buffer.alloc(whole.length, 0x5a)),
    ],
    [
      'with bytes after its end',
      (file, whole) => writeFileSync(file, Buffer.concat([whole, Buffer.from('tail')])),
    ],
    [
      'with a wrong chunk length',
      (file, whole) => {
        // Spoiled on a copy, because `whole` is still needed as the measure of what is served and
        // kept afterwards.
        const bad = Buffer.from(whole);
        // In a WebP file the first chunk's length is the little-endian number at byte 16, after
        // the 12-byte RIFF header and the chunk's four-letter name. A length of 1000 becomes 1002
        // while the file keeps its size, so checking the size alone would not notice.
        bad.writeUInt32LE(bad.readUInt32LE(16) + 2, 16);
        writeFileSync(file, bad);
      },
    ],
  ];

  for (const [damage, spoil] of damages) {
    test(`a file ${damage} is drawn again and kept whole`, async () => {
      // A seed for each damage gives each test its own file, untouched by the others.
      const seed = `damaged ${damage}`;
      const whole = await portrait(realm, 'gnome', 'rogue', seed);
      const file = fileOf(realm, 'gnome', 'rogue', seed);
      spoil(file, whole);
      // Without the restart the face would be answered from memory and the spoiled file never
      // looked at.
      await realm.restart();
      const drawsBefore = portraitDraws();
      const served = await portrait(realm, 'gnome', 'rogue', seed);
      assert.ok(served.equals(whole));
      // Exactly one draw: the damage was noticed, and the face was not drawn a second time to mend
      // the file.
      assert.equal(portraitDraws(), drawsBefore + 1);
      assert.ok(readFileSync(file).equals(whole), 'the file is whole again');
    });
  }

  test('a face whose file cannot be read or kept is still drawn and served', async () => {
    const seed = 'unreadable';
    const whole = await portrait(realm, 'orc', 'monk', seed);
    const file = fileOf(realm, 'orc', 'monk', seed);
    rmSync(file);
    // A folder with something in it now has the face's name, so it can neither be read as a file
    // nor be replaced by renaming one over it.
    mkdirSync(join(file, 'in-the-way'), { recursive: true });
    await realm.restart();
    assert.ok((await portrait(realm, 'orc', 'monk', seed)).equals(whole));
    assert.ok(!readdirSync(facesDir(realm)).some((name) => name.endsWith('.tmp')), 'no temp left');
  });

  test('bad input is a 400 with a readable error, and nothing is kept for it', async () => {
    // Counted rather than expected to be empty, as the folder still holds the faces of the earlier
    // tests.
    const before = readdirSync(facesDir(realm)).length;
    // Each query has one value that is too long and is otherwise fine, so each refusal is down to
    // a single field: first the seed, then the race.
    for (const query of [
      { race: 'elf', class: 'wizard', seed: 'x'.repeat(201) },
      { race: 'e'.repeat(41), class: 'wizard', seed: 's' },
    ]) {
      const answer = await realm.app.inject({
        method: 'GET',
        url: `/api/portrait?${new URLSearchParams(query)}`,
      });
      assert.equal(answer.statusCode, 400, JSON.stringify(query));
      assert.equal(typeof answer.json().error, 'string');
    }
    assert.equal(readdirSync(facesDir(realm)).length, before);
  });
});

describe('faces of a realm whose folder cannot hold them', () => {
  test('a file where the faces folder would be leaves faces served, drawn each start', async () => {
    const realm = await makeRealm({}, { onFile: true });
    try {
      // Put there before the first face is asked for, so a plain file stands where the folder
      // would have to be made.
      writeFileSync(facesDir(realm), 'not a folder');
      const first = await portrait(realm, 'human', 'bard', 'blocked');
      await realm.restart();
      // Read after the restart, so the one draw expected below is the one made because nothing
      // could be kept.
      const drawsBefore = portraitDraws();
      assert.ok((await portrait(realm, 'human', 'bard', 'blocked')).equals(first));
      assert.equal(portraitDraws(), drawsBefore + 1);
    } finally {
      await realm.close();
    }
  });
});

describe('faces of a realm in memory', () => {
  test('are served and kept in memory only', async () => {
    const realm = await makeRealm({ dbPath: ':memory:' });
    try {
      const first = await portrait(realm, 'dwarf', 'fighter', 'mem');
      // Taken after the first ask, so the expected difference is none. There is no restart in this
      // test, because a database in memory would not outlive it.
      const drawsBefore = portraitDraws();
      assert.ok((await portrait(realm, 'dwarf', 'fighter', 'mem')).equals(first));
      assert.equal(portraitDraws(), drawsBefore, 'the second ask is the memory’s');
      assert.equal(existsSync(facesDir(realm)), false);
      // The folder part of the path ":memory:" is the working directory, so a `faces` folder made
      // by mistake would turn up there.
      assert.equal(existsSync(join(process.cwd(), 'faces')), false);
    } finally {
      await realm.close();
    }
  });
});

describe('uploads with sharp loaded on demand', () => {
  test('a photo uploaded after a restart is worn, and a broken one is a 400', async () => {
    const realm = await makeRealm();
    try {
      const { headers } = await newSoul(realm.app);
      await realm.restart();
      const send = (payload: Buffer) =>
        realm.app.inject({
          method: 'POST',
          url: '/api/portrait/upload',
          headers: { ...headers, 'content-type': 'image/png' },
          payload,
        });
      const png = await sharp({
        create: { width: 120, height: 80, channels: 3, background: { r: 30, g: 90, b: 160 } },
      })
        .png()
        .toBuffer();
      const worn = await send(png);
      assert.equal(worn.statusCode, 200, worn.body);
      const address = (worn.json() as WorldLike).incarnation?.art?.portrait ?? '';
      const picture = await realm.app.inject({ method: 'GET', url: address });
      assert.equal(picture.statusCode, 200);
      // The 120 by 80 photo must come out square and as WebP, whatever shape and format were sent.
      const meta = await sharp(picture.rawPayload).metadata();
      assert.deepEqual([meta.width, meta.height, meta.format], [256, 256, 'webp']);

      // The first 40 bytes hold the PNG signature (8) and the whole header chunk (25), so the
      // upload begins like a real picture and breaks off in its data.
      const broken = await send(Buffer.concat([png.subarray(0, 40), Buffer.alloc(200, 7)]));
      assert.equal(broken.statusCode, 400, broken.body);
      assert.equal(typeof broken.json().error, 'string');
    } finally {
      await realm.close();
    }
  });

  test('starting a Realm and serving a kept face do not load sharp; drawing a new one does', () => {
    // Each start a process of its own, since this one loaded sharp long ago.
    const script = `
      import { createRequire } from 'node:module';
      const { buildApp } = await import(${JSON.stringify(join(here, '..', 'src', 'app.ts'))});
      const cache = createRequire(import.meta.url).cache;
      const loaded = () => Object.keys(cache).some((k) => /[\\\\/]sharp[\\\\/]/.test(k));
      const app = await buildApp({ dbPath: process.env.REALM_DB, rateLimit: false });
      const seen = { started: loaded() };
      seen.health = (await app.inject({ url: '/api/health' })).statusCode;
      seen.face = (await app.inject({ url: '/api/portrait?seed=lazy' })).statusCode;
      seen.afterFace = loaded();
      await app.close();
      console.log(JSON.stringify(seen));
    `;
    // Both starts share this folder: what the first one draws is the kept file that the second one
    // finds.
    const dir = mkdtempSync(join(tmpdir(), 'realm-lazy-'));
    const start = () => {
      const result = spawnSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        {
          cwd: join(here, '..'),
          encoding: 'utf8',
          env: { ...process.env, REALM_DB: join(dir, 'realm.db') },
        },
      );
      assert.equal(result.status, 0, result.stderr);
      // The result is the last line printed; anything the Realm itself prints before it is passed
      // over.
      return JSON.parse(result.stdout.trim().split('\n').pop() ?? '{}');
    };
    try {
      // The first start has no file for this seed, so it must draw and loads sharp on the way. The
      // second serves the same seed from its file and gets by without it.
      assert.deepEqual(start(), { started: false, health: 200, face: 200, afterFace: true });
      assert.deepEqual(start(), { started: false, health: 200, face: 200, afterFace: false });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

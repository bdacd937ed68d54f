/*
 * Checks how the Realm serves an exported web app beside its API: compression, cache lifetimes,
 * the page fallback, the icon and content types. A small app is written to a temporary directory,
 * and one realm serves it to all the tests, with one soul for the addresses that need an account.
 * Most tests are rows of a table giving an address and the header expected back. The tables are
 * built before any hook runs, so a row that needs the soul's headers holds a function and not a
 * value.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import type { LightMyRequestResponse } from 'fastify';

import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';

/**
 * The part after the dash mixes digits and letters, which is what sets a hashed name apart from a
 * word such as facade.
 */
const SCRIPT = '_expo/static/js/web/index-0123abcd.js';
// Text that compresses well and is well past any sensible threshold.
const SCRIPT_TEXT = 'export const moor = "ember";\n'.repeat(400);
const INDEX_HTML = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

/** A small exported web app: the page, a hashed script, and one file of each served kind. */
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX_HTML,
  [SCRIPT]: SCRIPT_TEXT,
  'assets/assets/dice/d20/09.64b3dbdfb31070d3c63fe9e54f3f6884.png': Buffer.alloc(2048, 1),
  'assets/assets/sfx/tap.fb0eafbcffda164dae8b97c0a2b5bb38.mp3': Buffer.alloc(2048, 2),
  'metadata.json': '{"version":0}',
  // Only a–f letters: a word, not a hash.
  'facade.js': 'export {};',
  'style.css': 'body { color: #fff; }',
  'photo.webp': Buffer.alloc(16, 3),
  'font.ttf': Buffer.alloc(16, 4),
  'music.wav': Buffer.alloc(16, 5),
  'music.ogg': Buffer.alloc(16, 6),
  'music.m4a': Buffer.alloc(16, 7),
  'old.ico': Buffer.alloc(16, 8),
};

/**
 * Writes the files under a fresh directory for each run. The parent of each file is made first,
 * since the names contain slashes; recursive also makes this harmless when the directory exists
 * already.
 */
function writeWebApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'realm-web-'));
  for (const [name, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

function get(
  realm: TestRealm,
  url: string,
  headers: Headers = {},
): Promise<LightMyRequestResponse> {
  return call(realm.app, 'GET', url, headers);
}

/**
 * Undoes the encoding that the answer declares, since injected answers arrive as the raw bytes. An
 * absent or other encoding is read as plain text.
 */
function decoded(answer: LightMyRequestResponse): string {
  const raw = answer.rawPayload;
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(raw).toString('utf8');
    case 'gzip':
      return gunzipSync(raw).toString('utf8');
    default:
      return raw.toString('utf8');
  }
}

describe('serving the web app and the API', () => {
  let realm: TestRealm;
  let webDir: string;
  let soul: Headers;

  before(async () => {
    webDir = writeWebApp();
    realm = await makeRealm({ webDir });
    soul = (await newSoul(realm.app)).headers;
  });

  // The realm is closed before its directory is removed, so nothing is still being served from
  // files that vanish.
  after(async () => {
    await realm.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  describe('compression follows what the client accepts', () => {
    // An expected value of undefined means that the header is absent. The weight q=0 rules an
    // encoding out, so 'br;q=0, gzip' must give gzip although br is named first; with both
    // allowed, br is preferred.
    const table: [acceptEncoding: string | undefined, expected: string | undefined][] = [
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'gzip'],
      ['identity', undefined],
      // Offered by some clients, not by us: the answer goes plain rather than failing.
      ['deflate', undefined],
      [undefined, undefined],
    ];
    const targets: [what: string, url: string, headers: () => Headers][] = [
      ['the world payload', '/api/world', () => soul],
      ['a hashed script', `/${SCRIPT}`, () => ({})],
    ];

    for (const [what, url, headers] of targets) {
      for (const [accept, expected] of table) {
        it(`${what} with accept-encoding ${accept ?? '(none)'} comes ${expected ?? 'plain'}`, async () => {
          // With no accept value the key is left out altogether, which differs from sending an
          // empty header.
          const asked =
            accept === undefined ? headers() : { ...headers(), 'accept-encoding': accept };
          const plain = await get(realm, url, headers());
          const answer = await get(realm, url, asked);
          assert.equal(answer.statusCode, 200, answer.body);
          assert.equal(answer.headers['content-encoding'], expected);
          // The decoded text must equal the answer to the same request made without
          // accept-encoding, so compression may change the bytes sent but not the content.
          assert.equal(decoded(answer), plain.body);
          if (expected) {
            assert.ok(answer.rawPayload.length < plain.rawPayload.length);
            // Vary tells caches to keep the encodings apart; without it a compressed copy could be
            // handed to a client that cannot read it.
            assert.match(String(answer.headers.vary), /accept-encoding/i);
          }
        });
      }
    }

    it('the script, compressed, is still the script', async () => {
      const answer = await get(realm, `/${SCRIPT}`, { 'accept-encoding': 'br' });
      // This compares with the text written to disk. The table above compares two answers with
      // each other and would not notice if both were wrong in the same way.
      assert.equal(decoded(answer), SCRIPT_TEXT);
    });

    // The picture and the sound are 2,048 equal bytes, which would shrink very well, so it is
    // their type that keeps them plain and not a lack of gain.
    const plainAnyway: [why: string, url: string][] = [
      ['an answer under the threshold', '/api/health'],
      ['a file under the threshold', '/style.css'],
      [
        'a picture, already compressed',
        '/assets/assets/dice/d20/09.64b3dbdfb31070d3c63fe9e54f3f6884.png',
      ],
      [
        'a sound, already compressed',
        '/assets/assets/sfx/tap.fb0eafbcffda164dae8b97c0a2b5bb38.mp3',
      ],
    ];
    for (const [why, url] of plainAnyway) {
      it(`${why} is sent plain even when gzip is asked for`, async () => {
        const answer = await get(realm, url, { 'accept-encoding': 'gzip, br' });
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['content-encoding'], undefined);
      });
    }
  });

  describe('cache headers', () => {
    // A hashed name changes with its content, so it may be kept for 31,536,000 seconds, or 365
    // days. The page has to be asked for again each time, or it would go on naming old scripts.
    // The drawn portrait's 604,800 seconds are seven days.
    const table: [what: string, url: string, headers: () => Headers, expected: string][] = [
      ['a hashed script', `/${SCRIPT}`, () => ({}), 'public, max-age=31536000, immutable'],
      [
        'a hashed picture',
        '/assets/assets/dice/d20/09.64b3dbdfb31070d3c63fe9e54f3f6884.png',
        () => ({}),
        'public, max-age=31536000, immutable',
      ],
      [
        'a hashed sound',
        '/assets/assets/sfx/tap.fb0eafbcffda164dae8b97c0a2b5bb38.mp3',
        () => ({}),
        'public, max-age=31536000, immutable',
      ],
      ['the app page at /', '/', () => ({}), 'no-cache'],
      ['index.html by name', '/index.html', () => ({}), 'no-cache'],
      ['the app page for an address of its own', '/tavern/the-ember', () => ({}), 'no-cache'],
      ['a file without a hash', '/metadata.json', () => ({}), 'no-cache'],
      // Hex letters, but no digit: an ordinary name must not be kept for a year.
      ['a name made of hex letters', '/facade.js', () => ({}), 'no-cache'],
      ['the world payload', '/api/world', () => soul, 'no-store'],
      ['a refusal', '/api/world', () => ({}), 'no-store'],
      ['an API address that does not exist', '/api/nowhere', () => ({}), 'no-store'],
      // Sets its own: a drawn face does not change for its query.
      [
        'a drawn portrait',
        '/api/portrait?race=elf&class=wizard&seed=x',
        () => ({}),
        'public, max-age=604800',
      ],
    ];
    for (const [what, url, headers, expected] of table) {
      it(`${what} answers cache-control: ${expected}`, async () => {
        // The status is not checked, because the table includes a refusal and a missing address on
        // purpose: errors need the right cache header too.
        const answer = await get(realm, url, headers());
        assert.equal(answer.headers['cache-control'], expected);
      });
    }

    it('the app page fallback is the page itself', async () => {
      const answer = await get(realm, '/tavern/the-ember');
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      assert.equal(answer.body, INDEX_HTML);
    });

    // These addresses end in a file extension, unlike /tavern/the-ember, which gets the page.
    // Answering a missing script with HTML and 200 would have the browser parse the page as code.
    it('a missing file is a 404, never the app page', async () => {
      for (const url of ['/_expo/static/js/web/index-99999999.js', '/missing.css']) {
        const answer = await get(realm, url);
        assert.equal(answer.statusCode, 404, url);
        assert.equal(typeof answer.json().error, 'string');
      }
    });
  });

  describe('the browser icon', () => {
    it('/favicon.ico is an icon holding PNG images, not the app page', async () => {
      const answer = await get(realm, '/favicon.ico');
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-type'], 'image/x-icon');
      const ico = answer.rawPayload;
      // An icon file opens with a reserved zero and the type 1, both as little-endian 16-bit
      // numbers, followed by the count of images.
      assert.deepEqual([...ico.subarray(0, 4)], [0, 0, 1, 0]);
      const count = ico.readUInt16LE(4);
      assert.ok(count >= 1);
      for (let i = 0; i < count; i += 1) {
        // The header takes 6 bytes and each directory entry 16, so the entries start at 6, 22, 38
        // and so on. Within an entry the image's length stands at byte 8 and its offset from the
        // start of the file at byte 12.
        const entry = 6 + 16 * i;
        const length = ico.readUInt32LE(entry + 8);
        const offset = ico.readUInt32LE(entry + 12);
        const image = await sharp(ico.subarray(offset, offset + length)).metadata();
        assert.equal(image.format, 'png');
        // The width is stored in one byte, which cannot hold 256, so the format writes 0 for it; a
        // 0 here is therefore read as 256.
        assert.equal(image.width, ico.readUInt8(entry) || 256);
      }
    });

    it('/favicon.png is a square PNG', async () => {
      const answer = await get(realm, '/favicon.png');
      assert.equal(answer.headers['content-type'], 'image/png');
      const image = await sharp(answer.rawPayload).metadata();
      assert.equal(image.format, 'png');
      assert.equal(image.width, image.height);
    });

    it('is there with no web app built', async () => {
      // This realm gets no web directory, so the icon cannot come from the exported files. It
      // belongs to this test alone and is closed even when an assertion fails.
      const bare = await makeRealm();
      try {
        const answer = await get(bare, '/favicon.ico');
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['content-type'], 'image/x-icon');
      } finally {
        await bare.close();
      }
    });
  });

  describe('content types', () => {
    // The patterns are anchored at both ends, so an extra or missing charset fails. Alternatives
    // are allowed where a type has more than one name in use, as for scripts and icons.
    const table: [url: string, type: RegExp][] = [
      [`/${SCRIPT}`, /^(text|application)\/javascript; charset=utf-8$/i],
      ['/style.css', /^text\/css; charset=utf-8$/i],
      ['/', /^text\/html; charset=utf-8$/i],
      ['/index.html', /^text\/html; charset=utf-8$/i],
      ['/metadata.json', /^application\/json(; charset=utf-8)?$/i],
      ['/assets/assets/dice/d20/09.64b3dbdfb31070d3c63fe9e54f3f6884.png', /^image\/png$/],
      ['/photo.webp', /^image\/webp$/],
      ['/old.ico', /^image\/(x-icon|vnd\.microsoft\.icon)$/],
      ['/font.ttf', /^font\/ttf$/],
      ['/assets/assets/sfx/tap.fb0eafbcffda164dae8b97c0a2b5bb38.mp3', /^audio\/mpeg$/],
      ['/music.wav', /^audio\/wav$/],
      ['/music.ogg', /^audio\/ogg$/],
      ['/music.m4a', /^audio\/mp4$/],
      ['/api/health', /^application\/json; charset=utf-8$/],
    ];
    for (const [url, type] of table) {
      it(`${url} is served as ${type.source}`, async () => {
        const answer = await get(realm, url);
        assert.equal(answer.statusCode, 200, url);
        assert.match(String(answer.headers['content-type']), type);
      });
    }
  });
});

// How the Realm's answers travel: compressed when the client can take it, cached exactly as long
// as each kind of file may be, and the browser's icon drawn from the app's own.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import { loadSharp } from '../art/sharp';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked after again each time: the next deploy must reach the browser at once. */
export const REVALIDATE = 'no-cache';
export const NO_STORE = 'no-store';
const ICON_CACHE = 'public, max-age=86400';

/** Below this the header and the work cost more than the bytes saved. */
export const COMPRESS_THRESHOLD = 1024;

// A hex run of eight or more with at least one digit, set off by '-' or '.' before the
// extension: Expo's `index-61e755bf….js` and `09.64b3dbdf….png`. The digit keeps words made of
// a–f letters alone (`facade.js`) from passing for a hash.
const HASHED_NAME = /[.-](?=[0-9a-f]*\d)[0-9a-f]{8,}\.[a-z0-9]+$/i;

/** True when a file's name carries its content hash, so its bytes can never change. */
export function isHashedName(path: string): boolean {
  return HASHED_NAME.test(path);
}

/** The cache-control of a file of the exported web app. */
export function webCacheControl(path: string): string {
  return isHashedName(path) ? IMMUTABLE : REVALIDATE;
}

/** @fastify/static's header hook for the exported web app. */
export function setWebHeaders(
  res: { setHeader(name: string, value: string): unknown },
  path: string,
): void {
  res.setHeader('cache-control', webCacheControl(path));
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    // The app never sends compressed bodies; inflating them would only open a way round the
    // body limit.
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    // Quality 11 (the default) costs tens of milliseconds on a world payload; 4 is within a few
    // per cent of its size at a fraction of the time.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}

/**
 * Answers that say nothing of their own caching are not kept: the world moves on. And a small
 * file is left plain: the compressor weighs only buffers against its threshold and would wrap
 * any file stream, however short. Its own hook runs after this one (route hooks follow the
 * instance's), and it leaves alone a request that carries x-no-compression.
 */
export function servingHooks(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', NO_STORE);
    const length = Number(reply.getHeader('content-length'));
    const streamed = typeof (payload as { pipe?: unknown } | null)?.pipe === 'function';
    if (streamed && Number.isFinite(length) && length < COMPRESS_THRESHOLD) {
      request.headers['x-no-compression'] = '1';
    }
    return payload;
  });
}

const ICON_PATH = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'assets',
  'icon.png',
);
const ICO_SIZES = [16, 32, 48];

/** An .ico holding PNG images, as every current browser reads it. */
function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    // One byte each: 0 stands for 256.
    header.writeUInt8(size % 256, at);
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

type Icons = { ico: Buffer; png: Buffer };
let icons: Promise<Icons | null> | undefined;

/** Drawn once from the app icon on first asking; null when the icon is not in this checkout. */
function loadIcons(): Promise<Icons | null> {
  icons ??= (async () => {
    if (!existsSync(ICON_PATH)) return null;
    const sharp = await loadSharp();
    const pngOf = (size: number) => sharp(ICON_PATH).resize(size, size).png().toBuffer();
    const images = await Promise.all(
      ICO_SIZES.map(async (size) => ({ size, png: await pngOf(size) })),
    );
    return { ico: icoOf(images), png: await pngOf(192) };
  })();
  return icons;
}

const NO_ICON = { error: 'There is no icon here.', retryable: false };

/** The browser asks for /favicon.ico whatever the page links; it must never get the app page. */
export function registerIcons(app: FastifyInstance): void {
  const routes = [
    ['/favicon.ico', 'ico', 'image/x-icon'],
    ['/favicon.png', 'png', 'image/png'],
  ] as const;
  for (const [url, key, type] of routes) {
    app.get(url, { config: { access: 'public' } }, async (_request, reply) => {
      const drawn = await loadIcons();
      if (!drawn) return reply.code(404).send(NO_ICON);
      return reply
        .header('content-type', type)
        .header('cache-control', ICON_CACHE)
        .send(drawn[key]);
    });
  }
}

import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { openStore, POSTGRES_URL } from './store/open';
import { exclusively } from './store/locks';
import type { PostgresOptions } from './store/postgres';
import { findAccount } from './store/accounts';
import {
  KeyChecker,
  NO_ACCOUNT,
  RateLimiter,
  SharedRateLimiter,
  identityOf,
  type CallLimiter,
  type RateLimit,
} from './http/access';
import type { Store } from './store/db';
import { ART_DIR, PortraitStore, facesDirOf } from './http/art';
import type { Realm } from './http/context';
import { sendFailure } from './http/failures';
import { registerRoutes } from './http/routes';
import {
  REVALIDATE,
  servingHooks,
  registerCompression,
  registerIcons,
  setWebHeaders,
} from './http/serving';
import { ensureWorld } from './world';
import { WorldClock } from './worldClock';

declare module 'fastify' {
  interface FastifyInstance {
    /** The world's clock, started when the app is ready and stopped when it closes. */
    worldClock: WorldClock;
  }
}

export type AppOptions = {
  /** The SQLite file, or the URL of a PostgreSQL database (postgres://…). */
  dbPath: string;
  postgres?: PostgresOptions;
  /** Where drawn faces are kept between restarts; by default beside an SQLite file. */
  facesDir?: string;
  tickSeconds?: number;
  seed?: string;
  publicUrl?: string;
  webDir?: string;
  /** The time the world's clock reads; tests drive it. */
  now?: () => number;
  logger?: boolean;
  /** Per-account limit of calls that change the world; false turns it off. */
  rateLimit?: RateLimit | false;
};

export const BODY_LIMIT = 16 * 1024;
const DEFAULT_RATE: RateLimit = { perSecond: 5, burst: 10 };

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type, x-account-id, x-device-key',
  'access-control-max-age': '600',
};

function logFault(error: unknown): void {
  // The stack says where we failed; nothing of the request (identity) goes with it.
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
}

function logClockFault(error: unknown): void {
  console.error("The world's clock failed a step; it tries again at its next look.");
  logFault(error);
}

/** Several instances share one PostgreSQL database, so what they must agree on is kept there. */
function limiterOf(options: AppOptions, store: Store): CallLimiter | undefined {
  if (options.rateLimit === false) return undefined;
  const rate = options.rateLimit ?? DEFAULT_RATE;
  return POSTGRES_URL.test(options.dbPath)
    ? new SharedRateLimiter(store.db, rate)
    : new RateLimiter(rate);
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const shared = POSTGRES_URL.test(options.dbPath);
  const now = options.now ?? Date.now;
  const store = await openStore(options.dbPath, options.postgres);
  const seed = options.seed ?? 'cindermoor';
  await store.work(async (db) => {
    // Instances starting together make the world once.
    await exclusively(db, 'world');
    await ensureWorld(db, seed, now());
  });

  const clock = new WorldClock({
    store,
    now,
    tickSeconds: options.tickSeconds ?? 60,
    onFault: logClockFault,
  });
  const realm: Realm = {
    store,
    seed,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    now,
    keys: new KeyChecker(),
    limiter: limiterOf(options, store),
    faces: new PortraitStore(options.facesDir ?? (shared ? undefined : facesDirOf(options.dbPath))),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Prototype keys in a body are refused outright rather than quietly dropped.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  app.decorate('worldClock', clock);
  app.addHook('onReady', async () => clock.start());
  app.addHook('onClose', async () => {
    await clock.stop();
    await store.close();
  });

  app.addHook('onRequest', async (request, reply) => {
    for (const [name, value] of Object.entries(CORS)) reply.header(name, value);
    reply.header('x-content-type-options', 'nosniff');
    const config = request.routeOptions.config;
    if (config?.access !== 'account') return;
    const identity = identityOf(request.headers);
    const stored = await findAccount(store.db, identity.accountId);
    if (!stored || !(await realm.keys.matches(identity, stored.key_salt, stored.key_hash))) {
      throw NO_ACCOUNT();
    }
    request.caller = { accountId: identity.accountId, storedHash: stored.key_hash };
    if (config.limited) await realm.limiter?.take(identity.accountId);
  });

  app.setErrorHandler((error, request, reply) => sendFailure(error, request, reply, logFault));

  // Before any route, so that its hooks wrap every answer, the app's files and errors included.
  await registerCompression(app);
  servingHooks(app);

  app.options('/*', { config: { access: 'public' } }, async (_request, reply) =>
    reply.code(204).send(),
  );

  await registerRoutes(app.withTypeProvider<TypeBoxTypeProvider>(), realm);
  registerIcons(app);

  if (existsSync(ART_DIR)) {
    await app.register(fastifyStatic, {
      root: ART_DIR,
      prefix: '/art/',
      decorateReply: !options.webDir,
      maxAge: 86_400_000,
    });
    const scenes = join(ART_DIR, 'scenes');
    if (existsSync(scenes)) {
      await app.register(fastifyStatic, {
        root: scenes,
        prefix: '/scenes/',
        decorateReply: false,
        maxAge: 86_400_000,
      });
    }
  }
  const webDir = options.webDir && existsSync(options.webDir) ? options.webDir : undefined;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: true,
      cacheControl: false,
      setHeaders: setWebHeaders,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // The web app routes in the browser: any other address it is asked for is its own page. A
    // missing file (a name with an extension) stays missing: a script answered with the page
    // breaks the app in ways far harder to see than a 404.
    const appPage =
      webDir !== undefined &&
      request.method === 'GET' &&
      !/^\/(api|art|scenes)(\/|$)/.test(path) &&
      !/\.[^/]*$/.test(path);
    if (appPage) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', REVALIDATE)
        .sendFile('index.html', webDir);
    }
    return reply.code(404).send({ error: 'There is nothing at that address.', retryable: false });
  });

  return app;
}

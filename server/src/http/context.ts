import type { TSchema } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { Failure, type WorldPayload } from '../../../contract';

import type { Db, Store } from '../store/db';
import { lockAccount } from '../store/accounts';
import { NO_ACCOUNT, type CallLimiter, type KeyChecker } from './access';
import type { PortraitStore } from './art';
import { buildPayload, type TurnOutcome } from '../world';

export type Realm = {
  store: Store;
  seed: string;
  publicUrl: string | undefined;
  now: () => number;
  keys: KeyChecker;
  /** Absent: no rate limit (tests that fire thousands of requests). */
  limiter: CallLimiter | undefined;
  /** Faces drawn on demand, kept beside the database file when there is one. */
  faces: PortraitStore;
};

/** Who asked, once the access check has passed. */
export type Caller = { accountId: string; storedHash: Buffer };

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
  interface FastifyContextConfig {
    /** "account": the identity headers must match an account; "bind": the account route. */
    access?: 'account' | 'bind' | 'public';
    /** Calls that change the world draw from the caller's rate bucket. */
    limited?: boolean;
  }
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw NO_ACCOUNT();
  return request.caller;
}

// A host header is only trusted to name itself: anything odd falls back to the loopback.
const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/** The base of full picture addresses: the setting, else where this request came in. */
export function publicBaseOf(realm: Realm, request: FastifyRequest): string {
  if (realm.publicUrl) return realm.publicUrl;
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return HOST.test(host) ? `${protocol}://${host}` : 'http://127.0.0.1:8788';
}

/**
 * The one shape of every call's work: one immediate transaction in which the call does its
 * part. A refusal thrown inside rolls all of it back, so a refused request changes nothing.
 * The world's turns are played by its clock between calls (`worldClock.ts`), never here.
 */
export async function work<T>(
  realm: Realm,
  caller: Caller | undefined,
  fn: (db: Db) => Promise<T>,
): Promise<T> {
  return realm.store.work(async (db) => {
    if (caller) {
      // The access check ran before the transaction; the account may have gone since. Held
      // until the end, the account's row makes its calls follow one another, on whichever
      // instance each one lands.
      const account = await lockAccount(db, caller.accountId);
      if (!account || !account.key_hash.equals(caller.storedHash)) throw NO_ACCOUNT();
    }
    return fn(db);
  });
}

/** The world record for the caller after `fn` has done its part in the same transaction. */
export async function answerWithWorld(
  realm: Realm,
  request: FastifyRequest,
  caller: Caller,
  fn?: (db: Db) => Promise<TurnOutcome | void>,
  extra: { beginVisit?: boolean; firstLoad?: boolean } = {},
): Promise<WorldPayload> {
  return await work(realm, caller, async (db) => {
    const outcome = (await fn?.(db)) ?? undefined;
    return await buildPayload(db, caller.accountId, {
      publicBase: publicBaseOf(realm, request),
      ...(outcome ? { outcome } : {}),
      ...extra,
    });
  });
}

/** A route plugin of one resource; each gets the Realm it serves. */
export type RoutePlugin = FastifyPluginAsyncTypebox<{ realm: Realm }>;

/** Who may call a route: any account, with or without drawing from its rate bucket. */
export const CHANGES = { access: 'account', limited: true } as const;
export const READS = { access: 'account', limited: false } as const;
export const PUBLIC = { access: 'public' } as const;

/** The answers of a route that answers with `ok`: its own schema, and failures as failures. */
export function answers<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': Failure, '5xx': Failure } as const;
}

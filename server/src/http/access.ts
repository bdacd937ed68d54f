import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { RealmError } from '../errors';
import type { Db } from '../store/db';
import { drawCall } from '../store/rates';

// Device keys are made on the phone and carry less randomness than their length suggests,
// so only a slow salted hash of one is kept.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const HASH_BYTES = 32;
const SALT_BYTES = 16;

// Printable ASCII without spaces; the app's ids are "acct_…" and "dk_…" in base 36.
const HEADER_VALUE = /^[\x21-\x7e]{1,128}$/;

export const NO_ACCOUNT = (): RealmError =>
  new RealmError(
    401,
    'no account',
    'This device is not known to the Realm, or its key does not match.',
    false,
  );

export type Identity = { accountId: string; deviceKey: string };

/** The two identity headers, checked before anything looks them up; 401 when unusable. */
export function identityOf(headers: Record<string, unknown>): Identity {
  const accountId = headers['x-account-id'];
  const deviceKey = headers['x-device-key'];
  if (typeof accountId !== 'string' || !HEADER_VALUE.test(accountId)) throw NO_ACCOUNT();
  if (typeof deviceKey !== 'string' || !HEADER_VALUE.test(deviceKey)) throw NO_ACCOUNT();
  return { accountId, deviceKey };
}

function slowHash(key: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(key, salt, HASH_BYTES, SCRYPT, (error, derived) =>
      error ? reject(error) : resolve(derived),
    );
  });
}

export async function hashNewKey(key: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: await slowHash(key, salt) };
}

function quickDigest(accountId: string, key: string): Buffer {
  return createHash('sha256').update(accountId).update('\0').update(key).digest();
}

/**
 * Remembers keys that already passed the slow check, so a player's every turn does not pay
 * for scrypt again. Bounded; an entry is tied to the stored hash it was checked against, so
 * a changed or deleted account is noticed inside the request's transaction.
 */
export class KeyChecker {
  private readonly passed = new Map<string, { digest: Buffer; stored: Buffer }>();

  constructor(private readonly limit = 10_000) {}

  async matches(identity: Identity, salt: Buffer, stored: Buffer): Promise<boolean> {
    const digest = quickDigest(identity.accountId, identity.deviceKey);
    const known = this.passed.get(identity.accountId);
    if (known && known.stored.equals(stored) && timingSafeEqual(known.digest, digest)) {
      return true;
    }
    const hash = await slowHash(identity.deviceKey, salt);
    if (hash.length !== stored.length || !timingSafeEqual(hash, stored)) return false;
    this.remember(identity, stored);
    return true;
  }

  remember(identity: Identity, stored: Buffer): void {
    this.passed.delete(identity.accountId);
    if (this.passed.size >= this.limit) {
      const oldest = this.passed.keys().next().value;
      if (oldest !== undefined) this.passed.delete(oldest);
    }
    this.passed.set(identity.accountId, {
      digest: quickDigest(identity.accountId, identity.deviceKey),
      stored,
    });
  }

  forget(accountId: string): void {
    this.passed.delete(accountId);
  }
}

export type RateLimit = { perSecond: number; burst: number };

/** A token bucket per account for the calls that change the world. */
/** Draws one call from the account's bucket, or refuses it with a 429. */
export type CallLimiter = { take(accountId: string): void | Promise<void> };

const SLOW_DOWN = () =>
  new RealmError(429, 'Slow down.', 'The Realm takes a few turns a second at most.', true);

export class RateLimiter implements CallLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rate: RateLimit,
    private readonly clock: () => number = () => performance.now(),
    private readonly limit = 10_000,
  ) {}

  take(accountId: string): void {
    const now = this.clock();
    const bucket = this.buckets.get(accountId) ?? { tokens: this.rate.burst, at: now };
    const tokens = Math.min(
      this.rate.burst,
      bucket.tokens + ((now - bucket.at) / 1000) * this.rate.perSecond,
    );
    if (tokens < 1) {
      this.buckets.set(accountId, { tokens, at: now });
      throw SLOW_DOWN();
    }
    this.buckets.delete(accountId);
    if (this.buckets.size >= this.limit) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    this.buckets.set(accountId, { tokens: tokens - 1, at: now });
  }
}

/**
 * The same buckets kept in the database, for several instances answering one account: a call
 * drawn from one instance is drawn from all. One statement refills, draws and answers, so two
 * calls at once cannot both take the last token.
 */
export class SharedRateLimiter implements CallLimiter {
  constructor(
    private readonly db: Db,
    private readonly rate: RateLimit,
    private readonly clock: () => number = Date.now,
  ) {}

  async take(accountId: string): Promise<void> {
    if (!(await drawCall(this.db, accountId, this.rate, this.clock()))) throw SLOW_DOWN();
  }
}

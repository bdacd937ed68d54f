import type { Stores } from './keyValue';
import { readKey, removeKey, writeKey } from './keyValue';
import { platformStores } from './storage';

export type { Stores } from './keyValue';

/** Who this device is to the Realm. */
export type Identity = {
  accountId: string;
  deviceKey: string;
  /** Both values are known to be in the store (read from it or written to it). */
  persisted: boolean;
};

export const ACCOUNT_ID_KEY = 'cindermoor.account_id';
export const DEVICE_KEY_KEY = 'cindermoor.device_key';

const ALPHABET_BASE = 36;
const FOUR_DIGITS = 36 ** 4;
const SEVEN_DIGITS = 36 ** 7;

let stores: Stores | undefined;
let cached: Promise<Identity> | undefined;
let counter = 0;

function currentStores(): Stores {
  stores ??= platformStores();
  return stores;
}

/** Replaces the device stores (tests only); also drops the cached identity. */
export function setStoresForTests(replacement: Stores | undefined): void {
  stores = replacement;
  cached = undefined;
}

function digits(value: number, width: number): string {
  return Math.floor(value).toString(ALPHABET_BASE).padStart(width, '0');
}

/** A new identifier: the prefix, then time, a per-process counter and a random part. */
export function newId(prefix = ''): string {
  counter = (counter + 1) % FOUR_DIGITS;
  const time = digits(Date.now() % SEVEN_DIGITS, 7);
  const count = digits(counter, 4);
  const random = digits(Math.random() * FOUR_DIGITS, 4);
  return prefix + time + count + random;
}

/** An identifier made only from the given generator of numbers in [0, 1). */
export function seededId(generator: () => number, prefix = ''): string {
  let id = prefix;
  for (let group = 0; group < 3; group += 1) id += digits(generator() * FOUR_DIGITS, 4);
  return id;
}

async function readOrMake(
  from: Stores,
  key: string,
  make: () => string,
): Promise<{ value: string; stored: boolean }> {
  const stored = await readKey(from, key);
  if (stored) return { value: stored, stored: true };
  const value = make();
  // A value that could not be stored is still used for the rest of this run.
  return { value, stored: await writeKey(from, key, value) };
}

async function load(): Promise<Identity> {
  const from = currentStores();
  const account = await readOrMake(from, ACCOUNT_ID_KEY, () => newId('acct_'));
  const device = await readOrMake(from, DEVICE_KEY_KEY, () => newId('dk_') + newId());
  return {
    accountId: account.value,
    deviceKey: device.value,
    persisted: account.stored && device.stored,
  };
}

/** The device's identity, made and stored on first use; never fails. */
export function loadIdentity(): Promise<Identity> {
  // The promise is what is cached, so two calls racing on a first run agree on one
  // identity instead of each writing its own.
  cached ??= load();
  return cached;
}

/** Forgets the identity here and in the store, so the next load makes a new one. */
export async function forgetIdentity(): Promise<void> {
  cached = undefined;
  const from = currentStores();
  await removeKey(from, ACCOUNT_ID_KEY);
  await removeKey(from, DEVICE_KEY_KEY);
}

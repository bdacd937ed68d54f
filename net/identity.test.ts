/*
 * Checks how an identity is made, stored, read back and forgotten, and the exact shape of the
 * identifiers it is built from. The fake stores are each a map plus a log of calls, so a test can
 * see both what was kept and which store was asked, in what order. A test installs its stores
 * through use, calls loadIdentity or forgetIdentity, then inspects the result, the maps and the
 * logs. The identity module's stores, cached promise and counter outlive a single test: afterEach
 * resets the first two, while the counter runs on, so tests that need exact counter digits load a
 * fresh copy of the module.
 */
import type { Identity, Stores } from './identity';
import {
  ACCOUNT_ID_KEY,
  DEVICE_KEY_KEY,
  forgetIdentity,
  loadIdentity,
  newId,
  seededId,
  setStoresForTests,
} from './identity';

/**
 * These are the 36 digits that toString(36) writes. The pattern rejects an empty id but sets no
 * length, so the tests check length separately.
 */
const ID_CHARS = /^[0-9a-z]+$/;

/**
 * A flag left out means that operation works, so a test can break writing alone and leave reading
 * intact.
 */
type Faults = { read?: boolean; write?: boolean; remove?: boolean };

// The device's stores, faked at their edge: a secure store with async calls and a plain
// storage with sync calls, each able to fail the way a platform's store does.
function secureStore(initial: Record<string, string> = {}, faults: Faults = {}) {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  // The map and log are exposed live, so tests can empty them or look inside between calls. The
  // methods are plain properties, which lets a test swap them on a store already in use.
  const store = {
    values,
    calls,
    getItemAsync: async (key: string) => {
      // Logged before the fault is raised, so an attempt that fails still shows up in calls.
      calls.push(`read ${key}`);
      if (faults.read) throw new Error('keystore locked');
      // The platform answers null for a missing key; its test double answers undefined.
      return values.has(key) ? values.get(key) : undefined;
    },
    setItemAsync: async (key: string, value: string) => {
      calls.push(`write ${key}`);
      if (faults.write) throw new Error('keystore full');
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      calls.push(`remove ${key}`);
      if (faults.remove) throw new Error('keystore locked');
      values.delete(key);
    },
  };
  return store;
}

/**
 * Follows the shape of web storage: calls return directly, a missing key reads as null, and a
 * failure is a synchronous throw rather than a rejected promise.
 */
function plainStorage(initial: Record<string, string> = {}, faults: Faults = {}) {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  return {
    values,
    calls,
    getItem: (key: string) => {
      calls.push(`read ${key}`);
      if (faults.read) throw new Error('SecurityError');
      return values.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      calls.push(`write ${key}`);
      if (faults.write) throw new Error('QuotaExceededError');
      values.set(key, value);
    },
    removeItem: (key: string) => {
      calls.push(`remove ${key}`);
      if (faults.remove) throw new Error('SecurityError');
      values.delete(key);
    },
  };
}

/**
 * Installing stores also drops the cached identity, so the next loadIdentity really reads these
 * stores instead of repeating an earlier answer.
 */
function use(stores: Stores) {
  setStoresForTests(stores);
}

function expectWellFormed(identity: Identity) {
  expect(identity.accountId).toMatch(/^acct_[0-9a-z]{15}$/);
  // The device key joins two newId results of 15 characters behind its prefix, hence 30, while the
  // account id uses one.
  expect(identity.deviceKey).toMatch(/^dk_[0-9a-z]{30}$/);
}

const cleanups: (() => void)[] = [];
function afterThis(cleanup: () => void) {
  cleanups.push(cleanup);
}

// Clearing the stores drops the cached identity too, so nothing a test loaded leaks into the next
// one.
afterEach(() => {
  setStoresForTests(undefined);
  jest.restoreAllMocks();
  // splice(0) empties the list while handing over its contents, so each cleanup runs once and not
  // again after later tests.
  cleanups.splice(0).forEach((cleanup) => cleanup());
});

describe('loading the identity from a working secure store', () => {
  it('makes and stores a new identity on the first run', async () => {
    const secure = secureStore();
    use({ secure });
    const identity = await loadIdentity();
    expectWellFormed(identity);
    // 5 prefix characters plus 15 make 20; for the device key, 3 plus 30 make 33.
    expect(identity.accountId).toHaveLength(20);
    expect(identity.deviceKey).toHaveLength(33);
    expect(identity.persisted).toBe(true);
    expect(secure.values.get(ACCOUNT_ID_KEY)).toBe(identity.accountId);
    expect(secure.values.get(DEVICE_KEY_KEY)).toBe(identity.deviceKey);
    // Account id first, then the device key, one after the other.
    expect(secure.calls).toEqual([
      `read ${ACCOUNT_ID_KEY}`,
      `write ${ACCOUNT_ID_KEY}`,
      `read ${DEVICE_KEY_KEY}`,
      `write ${DEVICE_KEY_KEY}`,
    ]);
  });

  it('gives back the stored values unchanged on a later run, writing nothing', async () => {
    const secure = secureStore({ [ACCOUNT_ID_KEY]: 'acct_kept', [DEVICE_KEY_KEY]: 'dk_kept' });
    use({ secure });
    await expect(loadIdentity()).resolves.toEqual({
      accountId: 'acct_kept',
      deviceKey: 'dk_kept',
      persisted: true,
    });
    expect(secure.calls.filter((call) => call.startsWith('write'))).toEqual([]);
  });

  it('answers later calls from memory without touching the store', async () => {
    const secure = secureStore();
    use({ secure });
    const first = await loadIdentity();
    const callsAfterFirst = secure.calls.length;
    // With the store emptied, a second read would find nothing and make a different identity, so
    // an equal answer must come from the cached promise.
    secure.values.clear();
    await expect(loadIdentity()).resolves.toEqual(first);
    expect(secure.calls).toHaveLength(callsAfterFirst);
  });

  it('gives two loads that overlap on a first run one and the same identity', async () => {
    const secure = secureStore();
    use({ secure });
    // The second call starts before the first has finished reading. It gets the same pending
    // promise; were only the finished identity cached, both calls would find an empty store and
    // each make its own.
    const [a, b] = await Promise.all([loadIdentity(), loadIdentity()]);
    expect(a).toEqual(b);
    expect(secure.values.get(ACCOUNT_ID_KEY)).toBe(a.accountId);
  });

  const NEW_ACCOUNT = /^acct_[0-9a-z]{15}$/;
  const NEW_DEVICE = /^dk_[0-9a-z]{30}$/;
  // Each row gives a title, the store's starting contents and the pattern expected for each value.
  // The two values are handled independently: a usable one is kept even when the other has to be
  // made anew.
  it.each<[string, Record<string, string>, RegExp, RegExp]>([
    [
      'an empty account id',
      { [ACCOUNT_ID_KEY]: '', [DEVICE_KEY_KEY]: 'dk_kept' },
      NEW_ACCOUNT,
      /^dk_kept$/,
    ],
    [
      'an empty device key',
      { [ACCOUNT_ID_KEY]: 'acct_kept', [DEVICE_KEY_KEY]: '' },
      /^acct_kept$/,
      NEW_DEVICE,
    ],
    ['a missing device key', { [ACCOUNT_ID_KEY]: 'acct_kept' }, /^acct_kept$/, NEW_DEVICE],
    ['both values empty', { [ACCOUNT_ID_KEY]: '', [DEVICE_KEY_KEY]: '' }, NEW_ACCOUNT, NEW_DEVICE],
  ])(
    'treats %s as no value: makes a new one and stores it',
    async (_, initial, account, device) => {
      const secure = secureStore(initial);
      use({ secure });
      const identity = await loadIdentity();
      expect(identity.accountId).toMatch(account);
      expect(identity.deviceKey).toMatch(device);
      expect(identity.persisted).toBe(true);
      expect(secure.values.get(ACCOUNT_ID_KEY)).toBe(identity.accountId);
      expect(secure.values.get(DEVICE_KEY_KEY)).toBe(identity.deviceKey);
    },
  );
});

describe('loading the identity when storing fails', () => {
  it('still makes and uses an identity, not persisted, for the whole run', async () => {
    const secure = secureStore({}, { write: true });
    use({ secure });
    const identity = await loadIdentity();
    expectWellFormed(identity);
    expect(identity.persisted).toBe(false);
    await expect(loadIdentity()).resolves.toEqual(identity);
  });

  it('keeps a stored account id and reports the failed write of a new device key', async () => {
    const secure = secureStore({ [ACCOUNT_ID_KEY]: 'acct_kept' }, { write: true });
    use({ secure });
    const identity = await loadIdentity();
    expect(identity.accountId).toBe('acct_kept');
    expect(identity.deviceKey).toMatch(/^dk_[0-9a-z]{30}$/);
    // persisted needs both halves: the account id counts as stored because it was read, but the
    // device key's failed write makes the whole false.
    expect(identity.persisted).toBe(false);
  });

  it('treats an unreadable secure store as empty, without trying the plain storage', async () => {
    const secure = secureStore({ [ACCOUNT_ID_KEY]: 'acct_hidden' }, { read: true });
    const plain = plainStorage({ [ACCOUNT_ID_KEY]: 'acct_plain' });
    // Both stores are supplied, so the empty plain log at the end shows that a failing secure
    // store is not a reason to move on to the other.
    use({ secure, plain });
    const identity = await loadIdentity();
    expectWellFormed(identity);
    expect(identity.accountId).not.toBe('acct_hidden');
    expect(identity.accountId).not.toBe('acct_plain');
    // The new values were written to the secure store, which took them.
    expect(identity.persisted).toBe(true);
    expect(secure.values.get(DEVICE_KEY_KEY)).toBe(identity.deviceKey);
    expect(plain.calls).toEqual([]);
  });

  it('does not fall back to the plain storage when the secure store refuses a write', async () => {
    const secure = secureStore({}, { write: true });
    const plain = plainStorage();
    use({ secure, plain });
    expect((await loadIdentity()).persisted).toBe(false);
    expect(plain.calls).toEqual([]);
  });
});

describe('loading the identity without a secure store', () => {
  it('keeps it in the plain storage, where there is one', async () => {
    const plain = plainStorage();
    use({ plain });
    const identity = await loadIdentity();
    expectWellFormed(identity);
    expect(identity.persisted).toBe(true);
    expect(plain.values.get(ACCOUNT_ID_KEY)).toBe(identity.accountId);
    expect(plain.values.get(DEVICE_KEY_KEY)).toBe(identity.deviceKey);
  });

  it('reads back what the plain storage holds', async () => {
    use({ plain: plainStorage({ [ACCOUNT_ID_KEY]: 'acct_web', [DEVICE_KEY_KEY]: 'dk_web' }) });
    await expect(loadIdentity()).resolves.toEqual({
      accountId: 'acct_web',
      deviceKey: 'dk_web',
      persisted: true,
    });
  });

  // The stores in these rows are built once, when the table is evaluated; that works because each
  // row runs a single test.
  it.each<[string, Stores]>([
    ['a plain storage that refuses writes', { plain: plainStorage({}, { write: true }) }],
    [
      'a plain storage that cannot be read or written',
      { plain: plainStorage({}, { read: true, write: true }) },
    ],
    ['no storage at all', {}],
  ])('with %s, makes an identity for this run only', async (_, stores) => {
    use(stores);
    const identity = await loadIdentity();
    expectWellFormed(identity);
    expect(identity.persisted).toBe(false);
  });

  // The unreadable old id is treated as absent, so the successful write replaces it in the
  // storage.
  it('makes a new identity when the plain storage cannot be read but can be written', async () => {
    const plain = plainStorage({ [ACCOUNT_ID_KEY]: 'acct_old' }, { read: true });
    use({ plain });
    const identity = await loadIdentity();
    expect(identity.accountId).not.toBe('acct_old');
    expect(identity.persisted).toBe(true);
    expect(plain.values.get(ACCOUNT_ID_KEY)).toBe(identity.accountId);
  });
});

describe('forgetting the identity', () => {
  it('removes both values, account id first, and the next load makes a new identity', async () => {
    const secure = secureStore();
    use({ secure });
    const before = await loadIdentity();
    // Empties the log in place, because the store keeps pushing to this same array; only the
    // removals are left to compare.
    secure.calls.length = 0;
    await forgetIdentity();
    expect(secure.calls).toEqual([`remove ${ACCOUNT_ID_KEY}`, `remove ${DEVICE_KEY_KEY}`]);
    expect(secure.values.size).toBe(0);
    const after = await loadIdentity();
    expectWellFormed(after);
    expect(after.accountId).not.toBe(before.accountId);
    expect(after.deviceKey).not.toBe(before.deviceKey);
    expect(after.persisted).toBe(true);
  });

  it('drops the remembered identity even when the store cannot delete', async () => {
    const secure = secureStore({ [ACCOUNT_ID_KEY]: 'acct_a', [DEVICE_KEY_KEY]: 'dk_a' });
    use({ secure });
    await loadIdentity();
    // The keystore now fails every call: the next load must go to it again, not to memory.
    const broken = secureStore({}, { read: true, write: true, remove: true });
    // The replaced methods work on the broken store's own map and faults, so the values still held
    // in secure are out of reach. An answer of acct_a could then only come from memory.
    secure.getItemAsync = broken.getItemAsync;
    secure.setItemAsync = broken.setItemAsync;
    secure.deleteItemAsync = broken.deleteItemAsync;
    await expect(forgetIdentity()).resolves.toBeUndefined();
    const after = await loadIdentity();
    expect(after.accountId).not.toBe('acct_a');
    expect(after.persisted).toBe(false);
  });

  // Removal does move on to the plain storage after a failure, unlike reading and writing, which
  // stay with the secure store.
  it('removes from the plain storage when the secure store fails to delete', async () => {
    const secure = secureStore({ [ACCOUNT_ID_KEY]: 'acct_a' }, { remove: true });
    const plain = plainStorage({ [ACCOUNT_ID_KEY]: 'acct_a', [DEVICE_KEY_KEY]: 'dk_a' });
    use({ secure, plain });
    await forgetIdentity();
    expect(plain.values.size).toBe(0);
  });

  it('stops at the secure store when its deletion succeeds', async () => {
    const secure = secureStore({ [ACCOUNT_ID_KEY]: 'acct_a' });
    const plain = plainStorage({ [ACCOUNT_ID_KEY]: 'acct_other' });
    use({ secure, plain });
    await forgetIdentity();
    expect(plain.calls).toEqual([]);
  });

  it('removes from the plain storage when the secure store offers no deletion', async () => {
    // The methods can be taken off the object because they use the enclosing variables and not
    // this.
    const { getItemAsync, setItemAsync } = secureStore();
    const plain = plainStorage({ [ACCOUNT_ID_KEY]: 'acct_a', [DEVICE_KEY_KEY]: 'dk_a' });
    use({ secure: { getItemAsync, setItemAsync }, plain });
    await forgetIdentity();
    expect(plain.values.size).toBe(0);
  });

  it.each<[string, Stores]>([
    ['a plain storage that fails to remove', { plain: plainStorage({}, { remove: true }) }],
    [
      'both stores failing to remove',
      { secure: secureStore({}, { remove: true }), plain: plainStorage({}, { remove: true }) },
    ],
    ['no storage at all', {}],
  ])('completes quietly with %s', async (_, stores) => {
    use(stores);
    await expect(forgetIdentity()).resolves.toBeUndefined();
  });
});

describe('identifiers', () => {
  // A fresh copy of the module, so that its counter starts at 0 as in a new process.
  function freshNewId(): typeof newId {
    // isolateModules runs its callback before returning, so the variable is set by the time it is
    // returned; the assertion there only tells the compiler so.
    let fresh: typeof newId | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./identity') as typeof import('./identity')).newId;
    });
    return fresh!;
  }

  it('are the prefix, then 7 time digits, 4 counter digits and 4 random digits', () => {
    // Time 36 is 10 in base 36, padded to 0000010. A draw of 0.5 gives 0.5 × 36^4 = 839808, which
    // is 18 × 36^3, written i000.
    jest.spyOn(Date, 'now').mockReturnValue(36);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const make = freshNewId();
    expect(make('acct_')).toBe('acct_' + '0000010' + '0001' + 'i000');
    expect(make()).toBe('0000010' + '0002' + 'i000');
  });

  it('take the time modulo 36^7, so the time part never grows past 7 digits', () => {
    // 36^7 + 35 leaves a remainder of 35, the single digit z, padded to seven.
    jest.spyOn(Date, 'now').mockReturnValue(36 ** 7 + 35);
    jest.spyOn(Math, 'random').mockReturnValue(0);
    expect(freshNewId()('x_')).toBe('x_' + '000000z' + '0001' + '0000');
  });

  it('give the largest random draw as four digits', () => {
    // The product falls just short of 36^4 = 1679616 and is floored to 1679615, or zzzz; rounding
    // up instead would need a fifth digit.
    jest.spyOn(Math, 'random').mockReturnValue(1 - Number.EPSILON);
    expect(freshNewId()().slice(-4)).toBe('zzzz');
  });

  it('wrap the counter back to 0 after 36^4 ids, staying 15 characters long', () => {
    // Plain stand-ins rather than jest spies: a spy's bookkeeping over 1.7 million calls
    // would take seconds.
    const { now } = Date;
    const { random } = Math;
    Date.now = () => 0;
    Math.random = () => 0;
    // restoreAllMocks does not undo plain assignments, so the real functions are put back through
    // a cleanup. It is registered before the assertions, so it runs even if one fails.
    afterThis(() => {
      Date.now = now;
      Math.random = random;
    });
    const make = freshNewId();
    // Makes 1679614 ids, leaving the counter one short of its maximum. The next call yields zzzz,
    // the one after wraps to 0000, then 0001.
    for (let n = 1; n < 36 ** 4 - 1; n += 1) make();
    expect(make()).toBe('0000000' + 'zzzz' + '0000');
    expect(make()).toBe('0000000' + '0000' + '0000');
    expect(make()).toBe('0000000' + '0001' + '0000');
  });

  it('differ in the counter part when made in the same millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    // This uses the shared module, whose counter depends on earlier tests, so only the time and
    // random parts are compared exactly.
    const a = newId();
    const b = newId();
    expect(a).not.toBe(b);
    expect(a.slice(0, 7)).toBe(b.slice(0, 7));
    expect(a.slice(-4)).toBe(b.slice(-4));
  });

  it('without a prefix, are 15 characters of the alphabet', () => {
    for (let n = 0; n < 50; n += 1) {
      const id = newId();
      expect(id).toHaveLength(15);
      expect(id).toMatch(ID_CHARS);
    }
  });

  it('from a generator, are the prefix and three groups of 4 digits in draw order', () => {
    // Each draw is scaled by 36^4 and floored: 0 gives 0000, 0.5 gives i000, and 1 / 36^4 gives 1,
    // written 0001.
    const draws = [0, 0.5, 1 / 36 ** 4];
    expect(seededId(() => draws.shift()!, 'face_')).toBe('face_' + '0000' + 'i000' + '0001');
  });

  it('from the same generator sequence, come out the same, with no prefix 12 characters', () => {
    // A small repeatable generator whose seed advances inside the closure, so each comparison
    // needs a new one. Seed 42 first becomes 705894, about 0.00033 of the modulus, which scales to
    // 552 and gives 00fc as the first group.
    const generator = (seed: number) => () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const a = seededId(generator(42));
    expect(a).toBe(seededId(generator(42)));
    expect(a).not.toBe(seededId(generator(43)));
    expect(a).toHaveLength(12);
    expect(a).toMatch(ID_CHARS);
  });
});

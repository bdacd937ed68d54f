// Each test loads a fresh copy of the process-wide service after jest.resetModules().
/* eslint-disable @typescript-eslint/no-require-imports */
type Achievements = typeof import('./achievements');

/**
 * Jest mocks rather than plain functions, so a test can read which calls arrived and swap an
 * answer midway with `mockImplementation`.
 */
type FakeGames = {
  isAvailable: jest.Mock;
  isSignedIn: jest.Mock;
  unlock: jest.Mock;
  showAchievements: jest.Mock;
};

let achievements: Achievements;

/** A games service that is present, signed in and unlocks whatever it is asked to. */
function fakeGames(overrides: Partial<Record<keyof FakeGames, () => unknown>> = {}): FakeGames {
  // An override replaces the implementation inside `jest.fn`, so calls are recorded whether or not
  // the answer was changed.
  return {
    isAvailable: jest.fn(overrides.isAvailable ?? (async () => true)),
    isSignedIn: jest.fn(overrides.isSignedIn ?? (async () => true)),
    unlock: jest.fn(overrides.unlock ?? (async () => true)),
    showAchievements: jest.fn(overrides.showAchievements ?? (async () => true)),
  };
}

type Registry = { modules?: Record<string, unknown> };

// The module is installed where the phone would register it, then the service is loaded
// fresh so that its one-time lookup sees this test's phone.
function onPhoneWith(where: 'expo' | 'bridge' | 'none', games?: unknown): Achievements {
  // Has to run before both requires below. It makes `gamesModule` start as undefined in the
  // service loaded at the end, and it makes that load share the react-native instance the fake is
  // written to. Resetting after the fake is installed would leave it on a discarded copy.
  jest.resetModules();
  const name = 'CindermoorGames';
  const g = globalThis as { expo?: Registry };
  // `globalThis` outlives `jest.resetModules()`, so a fake left here by an earlier test has to be
  // deleted by hand. Both registries are cleared whatever `where` says: otherwise a leftover in
  // one could answer for a test about the other.
  if (g.expo?.modules) delete g.expo.modules[name];
  const { NativeModules } = require('react-native');
  delete NativeModules[name];
  if (where === 'expo') {
    g.expo = g.expo ?? {};
    g.expo.modules = g.expo.modules ?? {};
    g.expo.modules[name] = games;
  } else if (where === 'bridge') {
    NativeModules[name] = games;
  }
  // Loading does not look the module up yet; `games()` does that at the first question put to the
  // service.
  achievements = require('./achievements');
  return achievements;
}

// Clears the fake out of both registries, since the one under `globalThis.expo` would otherwise
// still be there for whatever runs next.
afterEach(() => {
  onPhoneWith('none');
});

describe('the award table', () => {
  // `toEqual` on the keys compares order as well as content, so adding, removing or moving an
  // award in `PLAY_IDS` fails here until this list follows.
  it('holds the 48 award keys in their order, none of them with an achievement id yet', () => {
    const { PLAY_IDS } = onPhoneWith('none');
    expect(Object.keys(PLAY_IDS)).toEqual([
      'crossed',
      'asked',
      'first_win',
      'first_job',
      'first_coin',
      'face',
      'anchored',
      'level_3',
      'level_4',
      'level_5',
      'level_6',
      'level_7',
      'level_8',
      'level_9',
      'level_10',
      'jobs_5',
      'jobs_10',
      'jobs_25',
      'jobs_50',
      'jobs_100',
      'wins_10',
      'wins_25',
      'wins_50',
      'wins_100',
      'wins_250',
      'slain_25',
      'slain_100',
      'slain_500',
      'cleared',
      'delved',
      'parleyed',
      'fled',
      'yielded',
      'mauled',
      'places_3',
      'places_5',
      'places_all',
      'gold_100',
      'gold_500',
      'gold_2000',
      'glory_250',
      'glory_1000',
      'glory_2700',
      'returned',
      'returned_3',
      'rested',
      'carried_10',
      'vengeance',
    ]);
    expect(Object.values(PLAY_IDS).every((id) => id === '')).toBe(true);
  });

  it('cannot be changed at run time', () => {
    const { PLAY_IDS } = onPhoneWith('none');
    // The table is frozen: assigning to it throws in strict code and is silently ignored
    // elsewhere. The check is therefore on the value afterwards, not on the throw.
    try {
      (PLAY_IDS as Record<string, string>).crossed = 'x';
    } catch {
      // strict code throws; either way the id stays as it was
    }
    expect(PLAY_IDS.crossed).toBe('');
  });
});

describe('finding the games service on the phone', () => {
  it.each(['expo', 'bridge'] as const)(
    'finds a module registered through %s and passes its answers on',
    async (where) => {
      // One false among true answers shows that the service's own answer comes through, not a
      // constant.
      const games = fakeGames({ isSignedIn: async () => false });
      const a = onPhoneWith(where, games);
      expect(await a.available()).toBe(true);
      expect(await a.signedIn()).toBe(false);
      expect(await a.unlock('CgkI-ach')).toBe(true);
      expect(games.unlock).toHaveBeenCalledWith('CgkI-ach');
      expect(await a.showAchievements()).toBe(true);
    },
  );

  it('answers false to everything on a phone without the service', async () => {
    const a = onPhoneWith('none');
    expect(await a.available()).toBe(false);
    expect(await a.signedIn()).toBe(false);
    expect(await a.unlock('CgkI-ach')).toBe(false);
    expect(await a.showAchievements()).toBe(false);
  });

  // A failed lookup is stored as null, and `games()` searches again only while the value is
  // undefined. The second question therefore meets the remembered null, although a working module
  // is registered by then.
  it('looks the module up once and remembers that it was missing', async () => {
    const a = onPhoneWith('none');
    expect(await a.available()).toBe(false);
    // installed after the first lookup: this run keeps going without it
    require('react-native').NativeModules.CindermoorGames = fakeGames();
    expect(await a.available()).toBe(false);
  });

  // `ask` awaits the answer and compares it with `=== true`, so 1 and 'true' both count as false.
  // The call and its await sit in one try block, which is why a rejected promise and a synchronous
  // throw end the same way.
  it.each([
    ['a truthy non-boolean', async () => 1],
    ['the text "true"', async () => 'true'],
    ['nothing', async () => undefined],
    ['a rejection', async () => Promise.reject(new Error('play services gone'))],
    [
      'a thrown error',
      () => {
        throw new Error('binder died');
      },
    ],
  ])('counts %s from the service as false', async (_, answer) => {
    const a = onPhoneWith(
      'bridge',
      fakeGames({ isAvailable: answer, isSignedIn: answer, unlock: answer }),
    );
    expect(await a.available()).toBe(false);
    expect(await a.signedIn()).toBe(false);
    expect(await a.unlock('CgkI-ach')).toBe(false);
  });

  // One function among the four operations is enough for `offersGames` to take the module. A
  // missing operation is then caught by the `typeof` check in `ask`, when it is asked for.
  it('answers false for a module that lacks an operation', async () => {
    const a = onPhoneWith('bridge', { isAvailable: async () => true });
    expect(await a.available()).toBe(true);
    expect(await a.showAchievements()).toBe(false);
  });

  // The object is found by name but has none of the four operations, so the lookup passes over it
  // and ends with null.
  it('ignores an object under that name that offers none of the operations', async () => {
    const a = onPhoneWith('bridge', { getConstants: () => ({}) });
    expect(await a.available()).toBe(false);
  });

  // The fake would answer true if asked, so the false has to come from the early return in
  // `unlock`.
  it('does not ask the service to unlock an empty id', async () => {
    const games = fakeGames();
    const a = onPhoneWith('bridge', games);
    expect(await a.unlock('')).toBe(false);
    expect(games.unlock).not.toHaveBeenCalled();
  });
});

describe('forwarding awards', () => {
  // `face` is a key the table knows but has no id for, a different case from a key missing from
  // the table.
  const IDS = { first_win: 'ach-first-win', level_3: 'ach-level-3', face: '' };

  it('unlocks each new award once and reports the ones unlocked, in list order', async () => {
    const games = fakeGames();
    // The forwarder gets its own table because the ids in `PLAY_IDS` are empty and nothing would
    // reach `unlock`. Taking `recordAwards` out of the object works because it keeps its state in
    // a closure and does not use `this`.
    const { recordAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    expect(await recordAwards(['level_3', 'first_win'])).toEqual(['level_3', 'first_win']);
    // Unlocks are awaited one after another, so the calls follow the order of the list passed in
    // and not that of the table, where `first_win` comes first.
    expect(games.unlock.mock.calls).toEqual([['ach-level-3'], ['ach-first-win']]);
  });

  it('does not take up an award again in this run, whatever list it comes in', async () => {
    const games = fakeGames();
    const { recordAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    await recordAwards(['first_win']);
    // `first_win` is already in `sent`, which leaves `level_3`; the next list has nothing new. Two
    // unlocks for five keys passed in.
    expect(await recordAwards(['level_3', 'first_win'])).toEqual(['level_3']);
    expect(await recordAwards(['first_win', 'level_3'])).toEqual([]);
    expect(games.unlock).toHaveBeenCalledTimes(2);
  });

  // A key goes into `sent` while the list is still being read, so the second `first_win` already
  // finds the first.
  it('sends an award repeated within one list only once', async () => {
    const games = fakeGames();
    const { recordAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    expect(await recordAwards(['first_win', 'first_win'])).toEqual(['first_win']);
    expect(games.unlock).toHaveBeenCalledTimes(1);
  });

  // The key is marked as sent before its unlock is tried, and a failure does not take it back.
  // Switching the fake to true afterwards shows that the empty second result comes from the
  // skipped key and not from another refusal.
  it('takes up an award whose unlock failed and does not retry it', async () => {
    const games = fakeGames({ unlock: async () => false });
    const { recordAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    expect(await recordAwards(['first_win'])).toEqual([]);
    games.unlock.mockImplementation(async () => true);
    expect(await recordAwards(['first_win'])).toEqual([]);
    expect(games.unlock).toHaveBeenCalledTimes(1);
  });

  it('skips awards without an achievement id and keys the table does not know', async () => {
    const games = fakeGames();
    const { recordAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    // `constructor` is there because a plain `ids[key]` would find the function inherited from
    // `Object.prototype`, a truthy value, and pass it on as an id. The own-property check turns it
    // into an empty id, like `unheard_of`.
    expect(await recordAwards(['face', 'unheard_of', 'constructor', 'first_win'])).toEqual([
      'first_win',
    ]);
    expect(games.unlock.mock.calls).toEqual([['ach-first-win']]);
  });

  // With no key kept, `recordAwards` returns before `ready()`, so an empty call does not settle
  // readiness for the run.
  it.each([
    ['no list', undefined],
    ['JSON null', null],
    ['an empty list', []],
    ['only empty keys', ['', '']],
  ])('completes with nothing and asks nothing for %s', async (_, awards) => {
    const games = fakeGames();
    const { recordAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    expect(await recordAwards(awards)).toEqual([]);
    expect(games.isAvailable).not.toHaveBeenCalled();
  });

  // Uses the exported `recordAwards`, which works over `PLAY_IDS`. Its keys are kept although they
  // have no id, so readiness is asked at the first call; the second call reuses that promise.
  it('with this build’s table unlocks nothing, after asking for readiness once', async () => {
    const games = fakeGames();
    const { recordAwards } = onPhoneWith('bridge', games);
    expect(await recordAwards(['crossed', 'first_win'])).toEqual([]);
    expect(await recordAwards(['anchored'])).toEqual([]);
    expect(games.isAvailable).toHaveBeenCalledTimes(1);
    expect(games.isSignedIn).toHaveBeenCalledTimes(1);
    expect(games.unlock).not.toHaveBeenCalled();
  });

  it('never throws, even with no games service at all', async () => {
    const { recordAwards } = onPhoneWith('none');
    await expect(recordAwards(['crossed'])).resolves.toEqual([]);
  });
});

describe('readiness of the games service', () => {
  const IDS = { first_win: 'ach-first-win', level_3: 'ach-level-3' };

  // Sign-in is asked behind `&&`, so a false from `isAvailable` ends the question there.
  it('does not ask about sign-in when the service is not available', async () => {
    const games = fakeGames({ isAvailable: async () => false });
    const { recordAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    expect(await recordAwards(['first_win'])).toEqual([]);
    expect(games.isSignedIn).not.toHaveBeenCalled();
    expect(games.unlock).not.toHaveBeenCalled();
  });

  it('stays not ready for the run once the player was found signed out, dropping those awards', async () => {
    const games = fakeGames({ isSignedIn: async () => false });
    const { recordAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    expect(await recordAwards(['first_win'])).toEqual([]);
    games.isSignedIn.mockImplementation(async () => true);
    // `level_3` is new, but it meets the remembered false. `first_win` on the next line does not
    // get that far: it was taken up by the failed call and is dropped as already sent.
    expect(await recordAwards(['level_3'])).toEqual([]);
    expect(await recordAwards(['first_win'])).toEqual([]);
    expect(games.isSignedIn).toHaveBeenCalledTimes(1);
    expect(games.unlock).not.toHaveBeenCalled();
  });

  it('asks afresh and forwards old awards again after the sent awards are forgotten', async () => {
    const games = fakeGames({ isSignedIn: async () => false });
    const { recordAwards, forgetSentAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    await recordAwards(['first_win']);
    games.isSignedIn.mockImplementation(async () => true);
    // Both halves of the reset matter here: clearing `sent` lets `first_win` be kept again, and
    // dropping the readiness promise lets the new sign-in answer be heard.
    forgetSentAwards();
    expect(await recordAwards(['first_win'])).toEqual(['first_win']);
    expect(games.isSignedIn).toHaveBeenCalledTimes(2);
  });

  it('lets overlapping calls share one readiness question and never share an award', async () => {
    // `recordAwards` runs synchronously as far as the call to `isAvailable`, so `answer` is
    // already the real resolver when `first` is assigned.
    let answer: (value: boolean) => void = () => undefined;
    const games = fakeGames({ isAvailable: () => new Promise<boolean>((r) => (answer = r)) });
    const { recordAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    const first = recordAwards(['first_win', 'level_3']);
    // Both keys were put into `sent` before `first` began to wait, so this call keeps none and
    // gives an empty list.
    const second = recordAwards(['level_3', 'first_win']);
    answer(true);
    expect(await first).toEqual(['first_win', 'level_3']);
    expect(await second).toEqual([]);
    expect(games.isAvailable).toHaveBeenCalledTimes(1);
    expect(games.unlock).toHaveBeenCalledTimes(2);
  });

  it('does not let a readiness answer from before forgetting decide for after', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const games = fakeGames({ isAvailable: () => new Promise<boolean>((r) => (answer = r)) });
    const { recordAwards, forgetSentAwards } = onPhoneWith('bridge', games).awardForwarder(IDS);
    const before = recordAwards(['first_win']);
    // Holds on to the resolver of the question `before` is waiting for. That call keeps its old
    // promise even though `forgetSentAwards` drops the forwarder's reference to it.
    const staleAnswer = answer;
    forgetSentAwards();
    games.isAvailable.mockImplementation(async () => true);
    const after = recordAwards(['level_3']);
    // The late false settles just the old promise. Nothing writes an answer back into `readiness`,
    // so `after` goes by the true it asked for itself.
    staleAnswer(false);
    expect(await before).toEqual([]);
    expect(await after).toEqual(['level_3']);
  });
});

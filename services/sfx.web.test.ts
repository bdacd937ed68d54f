// The sound service as the browser build has it: its players come from soundPlayer.web.ts, where
// making an expo-audio player is what downloads a file.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('./soundPlayer', () => jest.requireActual('./soundPlayer.web'));
// Under jest every asset resolves to the same number; naming them tells the files apart.
jest.mock('../assets/sfx/die_roll.mp3', () => 'die_roll.mp3');
jest.mock('../assets/sfx/hit.mp3', () => 'hit.mp3');
jest.mock('../assets/sfx/crit.mp3', () => 'crit.mp3');
jest.mock('../assets/sfx/miss.mp3', () => 'miss.mp3');
jest.mock('../assets/sfx/slain.mp3', () => 'slain.mp3');
jest.mock('../assets/sfx/level_up.mp3', () => 'level_up.mp3');
jest.mock('../assets/sfx/dissolve.mp3', () => 'dissolve.mp3');
jest.mock('../assets/sfx/coin.mp3', () => 'coin.mp3');
jest.mock('../assets/sfx/quest.mp3', () => 'quest.mp3');
jest.mock('../assets/sfx/tap.mp3', () => 'tap.mp3');

/**
 * Only the type is imported here. The module itself is required in beforeEach, since a static
 * import would keep one copy whose started, enabled and players values carry over from test to
 * test.
 */
type Sfx = typeof import('./sfx');
type FakePlayer = { source: string; volume: number; seekTo: jest.Mock; play: jest.Mock };
type FakeAudio = {
  __players: FakePlayer[];
  setAudioModeAsync: jest.Mock;
  createAudioPlayer: jest.Mock;
};

/**
 * Kept in the order of the SOUNDS list in sfx.ts: players enter a Map in that order and warming
 * walks it the same way, so the toEqual(ALL) checks fail if the two lists drift apart.
 */
const ALL = [
  'die_roll.mp3',
  'hit.mp3',
  'crit.mp3',
  'miss.mp3',
  'slain.mp3',
  'level_up.mp3',
  'dissolve.mp3',
  'coin.mp3',
  'quest.mp3',
  'tap.mp3',
];

let sfx: Sfx;
let audio: FakeAudio;
/** The browser's idle moments, run one at a time by `idle()`. */
let idleQueue: (() => void)[];

/**
 * A warming step queues its successor when it runs, so idle(2) takes the chain two steps on. An
 * empty queue is skipped, which lets tests pass a generous count such as 20.
 */
function idle(moments = 1): void {
  for (let i = 0; i < moments; i++) idleQueue.shift()?.();
}

/** The files downloaded so far: one expo-audio player is one download. */
const downloaded = () => audio.__players.map((p) => p.source);

/** The files that have started playing, in order; a restart counts again. */
function heard(): string[] {
  const starts: { file: string; order: number }[] = [];
  for (const player of audio.__players) {
    // Jest numbers calls across all mocks, not per mock, so sorting by these numbers merges the
    // plays of separate players into one timeline.
    for (const order of player.play.mock.invocationCallOrder)
      starts.push({ file: player.source, order });
  }
  return starts.sort((a, b) => a.order - b.order).map((s) => s.file);
}

beforeEach(() => {
  // A fresh registry resets the module-level state of sfx.ts and soundPlayer.web.ts, including the
  // broken flag. Both modules below must be required after it, so that the test and the service
  // share one expo-audio mock.
  jest.resetModules();
  jest.useFakeTimers();
  idleQueue = [];
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: () => void) =>
    idleQueue.push(work);
  sfx = require('./sfx');
  audio = require('expo-audio');
});

afterEach(() => {
  // Globals survive jest.resetModules(), so this one is removed by hand.
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  jest.useRealTimers();
});

describe('starting the sound service in the browser', () => {
  it('sets the audio mode but downloads no sound', () => {
    sfx.initSfx();
    expect(audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(downloaded()).toEqual([]);
  });
});

describe('a sound played for the first time', () => {
  it.each([
    ['die', 'die_roll.mp3', 0.75],
    ['hit', 'hit.mp3', 0.85],
    ['crit', 'crit.mp3', 0.95],
    ['miss', 'miss.mp3', 0.55],
    ['slain', 'slain.mp3', 0.85],
    ['levelUp', 'level_up.mp3', 0.8],
    ['dissolve', 'dissolve.mp3', 0.9],
    ['coin', 'coin.mp3', 0.6],
    ['quest', 'quest.mp3', 0.55],
    ['tap', 'tap.mp3', 0.28],
  ] as const)('"%s" downloads %s alone and plays it at volume %d', (key, file, volume) => {
    sfx.initSfx();
    sfx.play(key);
    expect(downloaded()).toEqual([file]);
    // The volume was set before the real player existed. The lazy sound held it and copied it over
    // when play() made the player.
    expect(audio.__players[0].volume).toBe(volume);
    expect(heard()).toEqual([file]);
  });

  it('is downloaded once: played again it restarts from the beginning', () => {
    sfx.initSfx();
    sfx.play('coin');
    sfx.play('coin');
    expect(downloaded()).toEqual(['coin.mp3']);
    // The first play has no real player to seek, so the call recorded here comes from the second
    // one.
    expect(audio.__players[0].seekTo).toHaveBeenCalledWith(0);
    expect(heard()).toEqual(['coin.mp3', 'coin.mp3']);
  });

  it('plays before the service was started, which starts it', () => {
    sfx.play('slain');
    expect(audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(heard()).toEqual(['slain.mp3']);
  });

  it('gives the first roll its die at once and its outcome 620 ms later', () => {
    sfx.initSfx();
    sfx.playRoll({ hit: false });
    expect(heard()).toEqual(['die_roll.mp3']);
    // Matches ROLL_FOLLOW_UP_MS. An explicit hit: false selects the miss; with hit left out,
    // nothing would follow the die.
    jest.advanceTimersByTime(620);
    expect(heard()).toEqual(['die_roll.mp3', 'miss.mp3']);
  });
});

describe('when the browser cannot make a player', () => {
  it('stays silent for the rest of the run, and stops trying', () => {
    // Only the first creation throws and a second would succeed, so the count of one below shows
    // that the remembered failure stops later attempts, not a repeated error.
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no audio element');
    });
    sfx.initSfx();
    expect(() => sfx.play('hit')).not.toThrow();
    sfx.play('coin');
    sfx.warmSfx();
    idle(10);
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(heard()).toEqual([]);
  });

  it('still plays when the audio mode is refused', async () => {
    audio.setAudioModeAsync.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    sfx.initSfx();
    // Gives the rejection a microtask to reach the catch in initSfx before the sound is played.
    await Promise.resolve();
    sfx.play('quest');
    expect(heard()).toEqual(['quest.mp3']);
  });
});

describe('warming the sounds once the title is shown', () => {
  it('downloads one sound per idle moment, the die first, and plays none', () => {
    sfx.initSfx();
    sfx.warmSfx();
    expect(downloaded()).toEqual([]);
    idle();
    expect(downloaded()).toEqual(['die_roll.mp3']);
    idle(2);
    expect(downloaded()).toEqual(['die_roll.mp3', 'hit.mp3', 'crit.mp3']);
    // Seven files are left after the first three. One more step finds the waiting list empty and
    // ends the chain, and the remaining moments do nothing.
    idle(20);
    expect(downloaded()).toEqual(ALL);
    expect(heard()).toEqual([]);
  });

  it('keeps the volume of each sound for when it plays', () => {
    sfx.initSfx();
    sfx.warmSfx();
    idle(10);
    sfx.play('miss');
    const miss = audio.__players.find((p) => p.source === 'miss.mp3')!;
    expect(miss.volume).toBe(0.55);
    expect(heard()).toEqual(['miss.mp3']);
  });

  it('does not download again a sound already played', () => {
    sfx.initSfx();
    sfx.play('hit');
    sfx.warmSfx();
    idle(20);
    expect(downloaded().filter((f) => f === 'hit.mp3')).toHaveLength(1);
    // Sorted because the hit was made first, by playing it, so the creation order no longer
    // matches ALL.
    expect([...downloaded()].sort()).toEqual([...ALL].sort());
  });

  // The setup functions read sfx when they are called, after beforeEach has assigned it, not when
  // this table is built.
  it.each([
    ['before the service has started', () => undefined],
    ['while sounds are off', () => (sfx.initSfx(), sfx.setSfxEnabled(false))],
  ])('downloads nothing %s', (_, before) => {
    before();
    sfx.warmSfx();
    idle(20);
    jest.advanceTimersByTime(5000);
    expect(downloaded()).toEqual([]);
  });

  it('falls back to timers in a browser without idle callbacks', () => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    sfx.initSfx();
    sfx.warmSfx();
    expect(downloaded()).toEqual([]);
    // Each fallback step waits 50 ms, so ten sounds need 500 ms and this leaves ample room.
    jest.advanceTimersByTime(5000);
    expect(downloaded()).toEqual(ALL);
  });
});

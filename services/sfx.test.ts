// Each test loads a fresh copy of the process-wide service after jest.resetModules().
/* eslint-disable @typescript-eslint/no-require-imports */
// Under jest every asset resolves to the same number; naming them lets the tests tell which
// file each sound key would play.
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

type Sfx = typeof import('./sfx');
/**
 * Just the parts of the mocked expo-audio player that these tests read; __players below lists the
 * players in the order they were made.
 */
type FakePlayer = { source: string; volume: number; seekTo: jest.Mock; play: jest.Mock };
type FakeAudio = {
  __players: FakePlayer[];
  setAudioModeAsync: jest.Mock;
  createAudioPlayer: jest.Mock;
};

let sfx: Sfx;
let audio: FakeAudio;

// The service lives for the whole process, so every test gets a fresh copy of it (and of the
// audio mock it talks to).
beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  // Both modules are required after the reset so that they come from the same registry. A copy of
  // expo-audio kept from before it would not list the players this service makes.
  sfx = require('./sfx');
  audio = require('expo-audio');
});

afterEach(() => {
  jest.useRealTimers();
});

function fileOf(player: FakePlayer): string {
  return player.source;
}

/** The files that have started playing, in order; a restart counts again. */
function heard(): string[] {
  // jest numbers calls in one sequence across all mocks, so starts gathered player by player can
  // be sorted into playing order. If coin has calls 5 and 9 and hit has call 7, the result is
  // coin, hit, coin.
  const starts: { file: string; order: number }[] = [];
  for (const player of audio.__players) {
    for (const order of player.play.mock.invocationCallOrder)
      starts.push({ file: fileOf(player), order });
  }
  return starts.sort((a, b) => a.order - b.order).map((s) => s.file);
}

describe('starting the sound service', () => {
  it('asks for an audio mode that mixes with other apps and stays quiet in silent mode', () => {
    sfx.initSfx();
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: false,
      interruptionMode: 'mixWithOthers',
      shouldPlayInBackground: false,
    });
  });

  it('prepares the ten sounds once, however often it is started', () => {
    sfx.initSfx();
    sfx.initSfx();
    // Checks the order as well as the number: two starts that each made players would give twenty
    // entries.
    expect(audio.__players.map(fileOf)).toEqual([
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
    ]);
    expect(audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
  });

  it('still plays when the audio mode request is refused', async () => {
    audio.setAudioModeAsync.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    sfx.initSfx();
    // Lets the refusal reach its handlers before the sound is asked for.
    await Promise.resolve();
    sfx.play('coin');
    expect(heard()).toEqual(['coin.mp3']);
  });

  it('still plays when the audio mode request throws outright', () => {
    // A throw differs from the rejection above: it happens during the call itself, before there is
    // a promise whose failure could be handled.
    audio.setAudioModeAsync.mockImplementationOnce(() => {
      throw new Error('no audio session');
    });
    expect(() => sfx.initSfx()).not.toThrow();
    sfx.play('hit');
    expect(heard()).toEqual(['hit.mp3']);
  });

  it('stays silent for the rest of the run when a player cannot be made, and does not retry', () => {
    // The original implementation is kept so that the first two players are made normally and the
    // third one, for crit, fails.
    const real = audio.createAudioPlayer.getMockImplementation()!;
    let made = 0;
    audio.createAudioPlayer.mockImplementation((source: unknown) => {
      made += 1;
      if (made === 3) throw new Error('decoder missing');
      return real(source);
    });
    sfx.initSfx();
    // The die's and the hit's players already existed when crit failed, yet neither may sound. The
    // count of 3 below shows that these two plays did not try to make players again.
    expect(() => sfx.play('die')).not.toThrow();
    sfx.play('hit');
    expect(heard()).toEqual([]);
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(3);
  });
});

describe('playing a sound', () => {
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
  ] as const)('"%s" plays %s from its start at volume %d', (key, file, volume) => {
    sfx.initSfx();
    sfx.play(key);
    // One key was played, so the single player with a recorded play call is the one under test.
    const player = audio.__players.find((p) => p.play.mock.calls.length > 0)!;
    expect(fileOf(player)).toBe(file);
    expect(player.volume).toBe(volume);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(heard()).toEqual([file]);
  });

  it('starts the service itself when played before it was started', () => {
    sfx.play('slain');
    // All ten players are made on the first play, not just the one that is needed.
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(10);
    expect(heard()).toEqual(['slain.mp3']);
  });

  it('ignores a key it does not know', () => {
    sfx.initSfx();
    expect(() => sfx.play('fanfare' as never)).not.toThrow();
    // Plain objects inherit a property called "constructor", so a bare lookup by key would find
    // something here. Inherited names must count as unknown too.
    expect(() => sfx.play('constructor' as never)).not.toThrow();
    expect(heard()).toEqual([]);
  });

  it('keeps going when a player fails to play', () => {
    sfx.initSfx();
    const coin = audio.__players.find((p) => fileOf(p) === 'coin.mp3')!;
    // jest records a call even when its implementation throws, so coin still appears in the list
    // below; what matters is that quest plays after it.
    coin.play.mockImplementation(() => {
      throw new Error('player released');
    });
    expect(() => sfx.play('coin')).not.toThrow();
    sfx.play('quest');
    expect(heard()).toEqual(['coin.mp3', 'quest.mp3']);
  });

  it('ignores a failed rewind', () => {
    sfx.initSfx();
    const hit = audio.__players.find((p) => fileOf(p) === 'hit.mp3')!;
    // The rewind fails through its promise, not by throwing, so play has to return normally while
    // that failure is still on its way.
    hit.seekTo.mockImplementation(() => Promise.reject(new Error('not ready')));
    expect(() => sfx.play('hit')).not.toThrow();
  });
});

describe('turning sounds off', () => {
  it('is on at first', () => {
    expect(sfx.sfxEnabled()).toBe(true);
  });

  it('silences play and playRoll and does not even start the service', () => {
    sfx.setSfxEnabled(false);
    sfx.play('coin');
    sfx.playRoll({ hit: true });
    // Runs well past the 620 ms at which a roll's outcome would sound, so a delayed start of the
    // service would be noticed as well.
    jest.advanceTimersByTime(1000);
    expect(sfx.sfxEnabled()).toBe(false);
    expect(audio.createAudioPlayer).not.toHaveBeenCalled();
    expect(audio.setAudioModeAsync).not.toHaveBeenCalled();
  });

  it('plays again once switched back on', () => {
    sfx.setSfxEnabled(false);
    sfx.play('coin');
    // The coin asked for while sounds were off is dropped, not queued: switching back on adds
    // nothing, and one coin is heard from two requests.
    sfx.setSfxEnabled(true);
    sfx.play('coin');
    expect(heard()).toEqual(['coin.mp3']);
  });
});

describe('the sound of a roll', () => {
  // An absent hit is different from a false one: leaving it out gives the die alone, while false
  // adds the miss.
  it.each([
    ['no options', undefined, []],
    ['neither a hit nor a miss', { crit: false }, []],
    ['a hit', { hit: true }, ['hit.mp3']],
    ['a miss', { hit: false }, ['miss.mp3']],
    ['a critical hit', { crit: true, hit: true }, ['crit.mp3']],
    // a critical wins over the miss it is paired with
    ['a critical with hit false', { crit: true, hit: false }, ['crit.mp3']],
  ] as const)('%s: the die at once, then its outcome after 620 ms', (_, options, after) => {
    sfx.playRoll(options);
    expect(heard()).toEqual(['die_roll.mp3']);
    jest.advanceTimersByTime(619);
    expect(heard()).toEqual(['die_roll.mp3']);
    jest.advanceTimersByTime(1);
    expect(heard()).toEqual(['die_roll.mp3', ...after]);
    // The extra time shows that the outcome sounds once and nothing else follows.
    jest.advanceTimersByTime(5000);
    expect(heard()).toEqual(['die_roll.mp3', ...after]);
  });

  it('drops the outcome when sounds are switched off before it is due', () => {
    sfx.playRoll({ hit: true });
    jest.advanceTimersByTime(300);
    sfx.setSfxEnabled(false);
    // 300 + 320 = 620 ms, the moment the outcome falls due. The switch must therefore count at
    // that moment and not just when the roll was made.
    jest.advanceTimersByTime(320);
    expect(heard()).toEqual(['die_roll.mp3']);
  });

  it('restarts the die for a second roll in quick succession and keeps each outcome on its own clock', () => {
    sfx.playRoll({ hit: true });
    jest.advanceTimersByTime(100);
    sfx.playRoll({ hit: false });
    const dice = audio.__players.filter((p) => fileOf(p) === 'die_roll.mp3');
    // The second roll uses the same die player again, rewound a second time, instead of making
    // another.
    expect(dice).toHaveLength(1);
    expect(dice[0].seekTo).toHaveBeenCalledTimes(2);
    // 100 + 520 = 620 ms brings the first roll's hit. The second roll began at 100 ms, so its miss
    // is due at 720, another 100 ms on.
    jest.advanceTimersByTime(520);
    expect(heard()).toEqual(['die_roll.mp3', 'die_roll.mp3', 'hit.mp3']);
    jest.advanceTimersByTime(100);
    expect(heard()).toEqual(['die_roll.mp3', 'die_roll.mp3', 'hit.mp3', 'miss.mp3']);
  });
});

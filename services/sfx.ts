import { setAudioModeAsync } from 'expo-audio';

import { createSoundPlayer, warmSoundPlayers, type SoundPlayer } from './soundPlayer';

export type SoundKey =
  | 'die'
  | 'hit'
  | 'crit'
  | 'miss'
  | 'slain'
  | 'levelUp'
  | 'dissolve'
  | 'coin'
  | 'quest'
  | 'tap';

/** How a shown roll came out; `hit` absent means the roll was neither a hit nor a miss. */
export type RollOptions = { crit?: boolean; hit?: boolean };

/** The hit, crit or miss waits this long after the die so the two do not blur into one. */
export const ROLL_FOLLOW_UP_MS = 620;

// Metro resolves only literal require() calls, so each file is named here in full.
const SOUNDS: readonly { key: SoundKey; source: number; volume: number }[] = [
  { key: 'die', source: require('../assets/sfx/die_roll.mp3'), volume: 0.75 },
  { key: 'hit', source: require('../assets/sfx/hit.mp3'), volume: 0.85 },
  { key: 'crit', source: require('../assets/sfx/crit.mp3'), volume: 0.95 },
  { key: 'miss', source: require('../assets/sfx/miss.mp3'), volume: 0.55 },
  { key: 'slain', source: require('../assets/sfx/slain.mp3'), volume: 0.85 },
  { key: 'levelUp', source: require('../assets/sfx/level_up.mp3'), volume: 0.8 },
  { key: 'dissolve', source: require('../assets/sfx/dissolve.mp3'), volume: 0.9 },
  { key: 'coin', source: require('../assets/sfx/coin.mp3'), volume: 0.6 },
  { key: 'quest', source: require('../assets/sfx/quest.mp3'), volume: 0.55 },
  { key: 'tap', source: require('../assets/sfx/tap.mp3'), volume: 0.28 },
];

let started = false;
let enabled = true;
let players = new Map<SoundKey, SoundPlayer>();

/** Prepares one player per sound. Runs once per process; a failed start stays silent. */
export function initSfx(): void {
  if (started) return;
  started = true;
  try {
    setAudioModeAsync({
      playsInSilentMode: false,
      interruptionMode: 'mixWithOthers',
      shouldPlayInBackground: false,
    }).catch(() => undefined);
  } catch {
    // the sounds still play in the platform's default mode
  }
  const ready = new Map<SoundKey, SoundPlayer>();
  try {
    for (const sound of SOUNDS) {
      const player = createSoundPlayer(sound.source);
      player.volume = sound.volume;
      ready.set(sound.key, player);
    }
    players = ready;
  } catch {
    // Half a set of sounds would be stranger than none.
    players = new Map();
  }
}

/**
 * Gets the sounds ready ahead of their first play where that is not done at start (the browser
 * fetches each file when its player is made). For once the title is on screen: nothing is
 * fetched before it. Sounds that are off, or a service not started, are left alone.
 */
export function warmSfx(): void {
  if (!started || !enabled) return;
  warmSoundPlayers([...players.values()]);
}

/** Plays one sound from its start; playing it again while it sounds restarts it. */
export function play(key: SoundKey): void {
  if (!enabled) return;
  if (!started) initSfx();
  const player = players.get(key);
  if (!player) return;
  try {
    void Promise.resolve(player.seekTo(0)).catch(() => undefined);
    player.play();
  } catch {
    // a sound that cannot play is simply not heard
  }
}

export function rollFollowUp(options?: RollOptions): SoundKey | undefined {
  if (options?.crit === true) return 'crit';
  if (options?.hit === true) return 'hit';
  if (options?.hit === false) return 'miss';
  return undefined;
}

/** The die at once, then how it came out. */
export function playRoll(options?: RollOptions): void {
  play('die');
  const next = rollFollowUp(options);
  // Goes through play() when it fires, so turning sounds off meanwhile silences it.
  if (next) setTimeout(() => play(next), ROLL_FOLLOW_UP_MS);
}

export function setSfxEnabled(on: boolean): void {
  enabled = on;
}

export function sfxEnabled(): boolean {
  return enabled;
}

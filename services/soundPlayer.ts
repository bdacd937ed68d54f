// On the phone each sound is a file inside the app: making its player is cheap, so every player
// is made as the service starts and is ready at the first roll. The browser build uses
// soundPlayer.web.ts, where making a player downloads its file.
import { createAudioPlayer } from 'expo-audio';

/** What the sound service needs of one sound's player. */
export type SoundPlayer = {
  volume: number;
  seekTo(seconds: number): unknown;
  play(): void;
};

export function createSoundPlayer(source: number): SoundPlayer {
  return createAudioPlayer(source);
}

/** Gets players ready ahead of their first play; on the phone they already are. */
export function warmSoundPlayers(_players: readonly SoundPlayer[]): void {}

// In the browser, making an expo-audio player downloads its file at once (`new Audio(uri)`), so
// ten players made at start-up would be ten downloads racing the title. Each sound here gets a
// stand-in instead: its real player, and so its download, is made when it first plays, or when
// the root warms the sounds once the title is on screen.
import { createAudioPlayer } from 'expo-audio';

import type { SoundPlayer } from './soundPlayer';

export type { SoundPlayer } from './soundPlayer';

type RealPlayer = ReturnType<typeof createAudioPlayer>;

// One failed player means the browser's audio is broken for this page: like a failed start on
// the phone, every sound then stays silent rather than some playing and some not.
let broken = false;

class LazySound implements SoundPlayer {
  private real: RealPlayer | undefined;
  private level = 1;

  constructor(private readonly source: number) {}

  get volume(): number {
    return this.level;
  }

  set volume(value: number) {
    this.level = value;
    if (this.real) this.real.volume = value;
  }

  /** Makes the real player; false when the browser's audio is broken. */
  ready(): boolean {
    if (this.real) return true;
    if (broken) return false;
    try {
      const real = createAudioPlayer(this.source);
      real.volume = this.level;
      this.real = real;
      return true;
    } catch {
      broken = true;
      return false;
    }
  }

  seekTo(seconds: number): unknown {
    // A player not made yet starts at the beginning anyway.
    return this.real?.seekTo(seconds);
  }

  play(): void {
    if (this.ready()) this.real!.play();
  }
}

export function createSoundPlayer(source: number): SoundPlayer {
  return new LazySound(source);
}

type IdleScheduler = (work: () => void) => void;

function whenIdle(): IdleScheduler {
  const idle = (globalThis as { requestIdleCallback?: (work: () => void) => unknown })
    .requestIdleCallback;
  // Safari has no idle callback; a timer still lets the page's own work go first.
  return idle ? (work) => void idle(work) : (work) => void setTimeout(work, 50);
}

/**
 * Makes the players not yet made, one per idle moment and in the order given, so the first roll
 * does not wait for its download. Only ever called once the title is shown.
 */
export function warmSoundPlayers(players: readonly SoundPlayer[]): void {
  const waiting = players.filter((p): p is LazySound => p instanceof LazySound);
  const schedule = whenIdle();
  const next = () => {
    const player = waiting.shift();
    if (!player || !player.ready()) return;
    schedule(next);
  };
  schedule(next);
}

import { isRecord, optText, type WorldPayload } from '../net/payload';

export type Phase = 'loading' | 'error' | 'threshold' | 'create' | 'play' | 'afterlife';

/** What the title screen needs to offer "Continue as …". */
export type ExistingSoul = {
  name: string;
  role?: string;
  level?: number;
  art?: { portrait?: string };
};

function isDead(payload: WorldPayload): boolean {
  return payload.incarnation?.status === 'dead';
}

export type TakeOptions = {
  /** Set only for the start-up answer, which always leads to the title screen. */
  firstLoad?: boolean;
  /** The payload was handed up by the play screen while the play phase is on screen. */
  fromPlay?: boolean;
};

/** The phase a freshly taken payload leads to. */
export function phaseFor(payload: WorldPayload, options: TakeOptions = {}): Phase {
  if (options.firstLoad) return 'threshold';
  if (!payload.incarnation) return 'create';
  if (!isDead(payload)) return 'play';
  // Our own choice: a fight that kills the soul is seen to its end. While the play screen
  // shows the fight's outcome it stays up, and it hands the death on itself once the player
  // leaves the fight ("Face what comes"). Any other dead payload opens the afterlife at once.
  if (options.fromPlay && isRecord(payload.encounter)) return 'play';
  return 'afterlife';
}

export function existingSoul(payload: WorldPayload | undefined): ExistingSoul | undefined {
  const soul = payload?.incarnation;
  if (!soul) return undefined;
  // A dissolved soul is kept for its record but cannot be continued; absent counts as playable.
  if (soul.playable === 0) return undefined;
  return {
    name: soul.name,
    role: soul.role ?? undefined,
    level: payload?.stats ? (payload.stats.level ?? undefined) : undefined,
    art: soul.art ? { portrait: optText(soul.art.portrait) } : undefined,
  };
}

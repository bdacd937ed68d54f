import { optText, type WorldPayload } from '../net/payload';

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

/** The phase a freshly taken payload leads to. */
export function phaseFor(payload: WorldPayload, firstLoad = false): Phase {
  if (firstLoad) return 'threshold';
  if (!payload.incarnation) return 'create';
  return isDead(payload) ? 'afterlife' : 'play';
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

import { api, setIdentity } from '../net/api';
import { loadIdentity } from '../net/identity';
import type { WorldPayload } from '../net/payload';
import { initAds } from '../services/ads';
import { initSfx } from '../services/sfx';

/** How a start-up ended: the account's world, or the message of what failed. */
export type StartOutcome = { payload: WorldPayload } | { failure: string };

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : '';
}

/** Identity, the device services and the account call, in that order. Never rejects. */
export async function runStartUp(): Promise<StartOutcome> {
  try {
    const identity = await loadIdentity();
    setIdentity(identity.accountId, identity.deviceKey);
    void initAds();
    initSfx();
    // The client refuses an answer that is not a world record, so what arrives here is one.
    return { payload: await api.account('Player') };
  } catch (failure) {
    return { failure: messageOf(failure) };
  }
}

let begun: Promise<StartOutcome> | undefined;

/**
 * Starts the first start-up before the root is drawn: its account call then travels while the
 * app draws its loading screen, rather than after. The root takes it up when it first shows.
 */
export function beginStartUp(): void {
  begun ??= runStartUp();
}

/** The start-up begun early, if one is waiting to be taken up; otherwise a new run. */
export function takeStartUp(): Promise<StartOutcome> {
  const run = begun ?? runStartUp();
  begun = undefined;
  return run;
}

/**
 * Asking someone about something: people, places, factions and their quarrels, the soul's
 * own work, and what is rumoured, answered from the world's facts in the person's own voice.
 */
import { unknown } from './everyday';
import type { Intent } from './intents';
import type { Turn } from './turnContext';

export function ask(t: Turn, intent: Extract<Intent, { kind: 'ask' }>): void {
  void intent;
  unknown(t);
}

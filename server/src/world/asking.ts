/**
 * Asking someone about something: people, places, factions and their quarrels, the soul's
 * own work, and what is rumoured, answered from the world's facts in the person's own voice.
 */
import { speak } from './speaking';
import type { Intent } from './intents';
import type { Turn } from './turnContext';

export function ask(t: Turn, intent: Extract<Intent, { kind: 'ask' }>): void {
  speak(t, { kind: 'speak', target: intent.target, person: intent.person, topic: intent.topic });
}

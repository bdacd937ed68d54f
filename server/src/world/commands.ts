/**
 * Commands answered at once from what the world knows: help, a look, what the soul carries,
 * its work, the map, who is here, and where someone is. They spend no turn of the world.
 */
import { look, unknown } from './everyday';
import type { Intent } from './intents';
import type { Turn } from './turnContext';

export function command(t: Turn, intent: Extract<Intent, { kind: 'command' }>): void {
  if (intent.command === 'look') look(t);
  else unknown(t);
}

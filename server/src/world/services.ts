/**
 * What people sell besides wares: an innkeeper's drink, meal and room, a healer's care, the
 * fortune-teller's words and a priest's blessing, each at its price.
 */
import { eat, rest, unknown } from './everyday';
import type { Intent } from './intents';
import type { Turn } from './turnContext';

export function serve(t: Turn, intent: Extract<Intent, { kind: 'service' }>): void {
  if (intent.service === 'drink' || intent.service === 'meal') eat(t);
  else if (intent.service === 'room') rest(t);
  else unknown(t);
}

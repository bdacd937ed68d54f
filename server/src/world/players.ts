/**
 * Other players' souls where this one stands: words said to them, gestures, gifts, and
 * following one of them on the road.
 */
import { unknown } from './everyday';
import type { Intent } from './intents';
import type { Turn } from './turnContext';

export function meetPlayer(t: Turn, intent: Extract<Intent, { kind: 'player' }>): void {
  void intent;
  unknown(t);
}

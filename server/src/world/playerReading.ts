/**
 * Words aimed at another player's soul standing here: what is said to it, a gesture, a gift,
 * or following it. Pure, like the reader, which asks here first.
 */
import type { Intent } from './intents';

/** The act the words make towards one of `players` (their names), or undefined. */
export function readPlayerAct(
  text: string,
  players: readonly string[],
): Extract<Intent, { kind: 'player' }> | undefined {
  void text;
  void players;
  return undefined;
}

// Fights as the rest of the server sees them.
export type {
  FightAftermath,
  FightBegun,
  FightCause,
  FightEnd,
  FightResult,
  FightStart,
} from './types';
export { startFight } from './start';

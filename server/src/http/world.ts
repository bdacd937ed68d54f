// The world engine as the routes see it: one import point, so the routes never reach into
// the engine's own modules.
export {
  advanceWorld,
  answerQuest,
  buildPayload,
  currentTurn,
  ensureWorld,
  grantAwards,
  runTurn,
  startSoul,
} from '../store/standInWorld';
export type { TurnOutcome } from '../store/standInWorld';

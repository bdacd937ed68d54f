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
} from '../world';
export type { TurnOutcome } from '../world';

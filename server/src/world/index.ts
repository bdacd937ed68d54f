// The world engine as the rest of the server sees it.
export { advanceWorld, currentTurn, ensureWorld, MAX_CATCH_UP } from './clock';
export { buildPayload } from './payload';
export type { PayloadContext } from './payload';
export { grantAwards } from './awards';
export { startSoul } from './soulCreation';
export { runTurn } from './turn';
export type { TurnOutcome } from './turnContext';
export { answerQuest } from './work';

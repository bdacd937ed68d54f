// The world engine as the rest of the server sees it.
export { returnSoul, walkAgain } from './afterlife';
export { advanceWorld, currentTurn, ensureWorld, MAX_CATCH_UP } from './clock';
export { livingSoul } from './living';
export { tradeRequestOf, tradeTurn } from './market';
export { buildPayload } from './payload';
export type { PayloadContext } from './payload';
export { soulFromSheet, startSoulFor } from './sheet';
export {
  answerChallenge,
  challenge,
  enterTavern,
  foundParty,
  joinPartyByCode,
  leaveOwnParty,
} from './social';
export { faceChosen } from './awards';
export { startSoul } from './soulCreation';
export { runTurn } from './turn';
export type { TurnOutcome } from './turnContext';
export { answerQuest } from './work';
export { actInFight } from './fight/act';

// The world engine as the routes see it: one import point, so the routes never reach into
// the engine's own modules.
export {
  advanceWorld,
  answerChallenge,
  answerQuest,
  buildPayload,
  challenge,
  currentTurn,
  enterTavern,
  ensureWorld,
  foundParty,
  grantAwards,
  joinPartyByCode,
  leaveOwnParty,
  livingSoul,
  runTurn,
  soulFromSheet,
  startSoulFor,
  tradeRequestOf,
  tradeTurn,
} from '../world';
export type { TurnOutcome } from '../world';

// Challenges between souls, and their answers.
import { ChallengeBody, DuelAnswer, RespondBody } from '../../../contract';
import { CHANGES, answers, callerOf, work, type RoutePlugin } from './context';
import { answerChallenge, challenge } from '../world';

/**
 * Both handlers take the acting account from callerOf and never from the body, so a body can name
 * only the opponent or the challenge.
 */
export const duelRoutes: RoutePlugin = async (app, { realm }) => {
  app.post(
    '/api/pvp/challenge',
    { config: CHANGES, schema: { body: ChallengeBody, response: answers(DuelAnswer) } },
    async (request) => {
      const caller = callerOf(request);
      // lethal may be left out. The strict comparison with true below turns a missing value into
      // false, so a duel is to the death only when that was asked for outright.
      const { opponent_id: opponentId, lethal } = request.body;
      return await work(
        realm,
        caller,
        async (db) =>
          await challenge(db, caller.accountId, opponentId, lethal === true, realm.now()),
      );
    },
  );

  app.post(
    '/api/pvp/respond',
    { config: CHANGES, schema: { body: RespondBody, response: answers(DuelAnswer) } },
    async (request) => {
      // Only the challenge and the yes or no come from the body. The account id goes along with
      // them, so answerChallenge knows who is answering.
      const caller = callerOf(request);
      const { challenge_id: challengeId, accept } = request.body;
      return await work(
        realm,
        caller,
        async (db) => await answerChallenge(db, caller.accountId, challengeId, accept, realm.now()),
      );
    },
  );
};

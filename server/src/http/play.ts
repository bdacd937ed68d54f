// Turns of play: a free-text action, an answer to offered work, an action in a fight.
import { EncounterActBody, QuestAnswerBody, TurnBody, WorldPayload } from '../../../contract';
import { freeText } from '../input';
import { CHANGES, answerWithWorld, answers, callerOf, type RoutePlugin } from './context';
import { actInFight, answerQuest, livingSoul, runTurn } from '../world';

/**
 * Each handler finds the living soul inside the callback given to answerWithWorld, so the soul is
 * looked up with the same db that the action then uses.
 */
export const playRoutes: RoutePlugin = async (app, { realm }) => {
  app.post(
    '/api/turn',
    { config: CHANGES, schema: { body: TurnBody, response: answers(WorldPayload) } },
    async (request) => {
      const caller = callerOf(request);
      // The text is checked before any database work begins, with 500 as its limit.
      const action = freeText(request.body.action, 'action', 500);
      // The clock and the seed come from realm rather than being read inside the turn, so a realm
      // with a fixed clock and seed hands runTurn the same inputs again.
      return await answerWithWorld(
        realm,
        request,
        caller,
        async (db) =>
          await runTurn(db, (await livingSoul(db, caller.accountId)).id, action, {
            nowMs: realm.now(),
            seed: realm.seed,
          }),
      );
    },
  );

  app.post(
    '/api/quest/answer',
    { config: CHANGES, schema: { body: QuestAnswerBody, response: answers(WorldPayload) } },
    async (request) => {
      const caller = callerOf(request);
      // accept carries both answers, so taking the work and turning it down share this route.
      const { quest_id: questId, accept } = request.body;
      return await answerWithWorld(
        realm,
        request,
        caller,
        async (db) =>
          await answerQuest(
            db,
            (await livingSoul(db, caller.accountId)).id,
            questId,
            accept,
            realm.now(),
          ),
      );
    },
  );

  app.post(
    '/api/encounter/act',
    { config: CHANGES, schema: { body: EncounterActBody, response: answers(WorldPayload) } },
    async (request) => {
      const caller = callerOf(request);
      // The body goes to actInFight whole. This handler checks nothing beyond the schema, so rules
      // about which action needs which target belong in there.
      return await answerWithWorld(
        realm,
        request,
        caller,
        async (db) =>
          await actInFight(db, (await livingSoul(db, caller.accountId)).id, request.body, {
            nowMs: realm.now(),
            seed: realm.seed,
          }),
      );
    },
  );
};

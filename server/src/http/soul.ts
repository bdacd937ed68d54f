// Making a soul, and the ways back after death.
import { EmptyBody, IncarnateBody, ReturnBody, WorldPayload } from '../../../contract';
import { CHANGES, answerWithWorld, answers, callerOf, type RoutePlugin } from './context';
import { returnSoul, soulFromSheet, startSoulFor, walkAgain } from '../world';

/**
 * Each handler takes the account from callerOf, never from the body, and passes the realm's clock
 * to the world function as an argument.
 */
export const soulRoutes: RoutePlugin = async (app, { realm }) => {
  app.post(
    '/api/incarnate',
    { config: CHANGES, schema: { body: IncarnateBody, response: answers(WorldPayload) } },
    async (request) => {
      const caller = callerOf(request);
      // The sheet is turned into a choice before answerWithWorld is called, so if this throws, the
      // callback that starts the soul never runs.
      const choice = soulFromSheet(request.body);
      return await answerWithWorld(
        realm,
        request,
        caller,
        async (db) => await startSoulFor(db, caller.accountId, choice, realm.now()),
      );
    },
  );

  app.post(
    '/api/incarnate/again',
    { config: CHANGES, schema: { body: EmptyBody, response: answers(WorldPayload) } },
    async (request) => {
      // With an empty body the client names no soul: besides the database and the time, walkAgain
      // gets only the account id to go by.
      const caller = callerOf(request);
      return await answerWithWorld(
        realm,
        request,
        caller,
        async (db) => await walkAgain(db, caller.accountId, realm.now()),
      );
    },
  );

  app.post(
    '/api/return',
    { config: CHANGES, schema: { body: ReturnBody, response: answers(WorldPayload) } },
    async (request) => {
      // Of the body, only the bargain is passed on.
      const caller = callerOf(request);
      return await answerWithWorld(
        realm,
        request,
        caller,
        async (db) => await returnSoul(db, caller.accountId, request.body.bargain, realm.now()),
      );
    },
  );
};

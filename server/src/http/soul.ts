// Making a soul, and the ways back after death.
import { EmptyBody, IncarnateBody, ReturnBody, WorldPayload } from '../../../contract';
import { CHANGES, answerWithWorld, answers, callerOf, type RoutePlugin } from './context';
import { returnSoul, soulFromSheet, startSoulFor, walkAgain } from '../world';

export const soulRoutes: RoutePlugin = async (app, { realm }) => {
  app.post(
    '/api/incarnate',
    { config: CHANGES, schema: { body: IncarnateBody, response: answers(WorldPayload) } },
    async (request) => {
      const caller = callerOf(request);
      const choice = soulFromSheet(request.body);
      return answerWithWorld(realm, request, caller, (db) =>
        startSoulFor(db, caller.accountId, choice, realm.now()),
      );
    },
  );

  app.post(
    '/api/incarnate/again',
    { config: CHANGES, schema: { body: EmptyBody, response: answers(WorldPayload) } },
    async (request) => {
      const caller = callerOf(request);
      return answerWithWorld(realm, request, caller, (db) =>
        walkAgain(db, caller.accountId, realm.now()),
      );
    },
  );

  app.post(
    '/api/return',
    { config: CHANGES, schema: { body: ReturnBody, response: answers(WorldPayload) } },
    async (request) => {
      const caller = callerOf(request);
      return answerWithWorld(realm, request, caller, (db) =>
        returnSoul(db, caller.accountId, request.body.bargain, realm.now()),
      );
    },
  );
};

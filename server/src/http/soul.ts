// Making a soul, and the ways back after death.
import { EmptyBody, IncarnateBody, ReturnBody, WorldPayload } from '../../../contract';
import { RealmError } from '../errors';
import { CHANGES, answerWithWorld, answers, callerOf, type RoutePlugin } from './context';
import { soulFromSheet, startSoulFor } from '../world';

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
    async () => {
      throw new RealmError(409, 'Not yet.', 'No soul has walked back out of the Cindermoor yet.');
    },
  );

  app.post(
    '/api/return',
    { config: CHANGES, schema: { body: ReturnBody, response: answers(WorldPayload) } },
    async () => {
      throw new RealmError(409, 'Not yet.', 'The way back from the Cindermoor is not open yet.');
    },
  );
};

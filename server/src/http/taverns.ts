// Taverns and the parties formed in them.
import {
  EmptyBody,
  PartyAnswer,
  PartyCreateBody,
  PartyJoinBody,
  TavernAnswer,
  TavernEnterBody,
} from '../../../contract';
import { CHANGES, answers, callerOf, work, type RoutePlugin } from './context';
import { enterTavern, foundParty, joinPartyByCode, leaveOwnParty } from '../world';

/**
 * The four handlers share one shape: the account comes from callerOf, never from the body, and the
 * world function runs on the db that work hands to its callback.
 */
export const tavernRoutes: RoutePlugin = async (app, { realm }) => {
  app.post(
    '/api/tavern/enter',
    { config: CHANGES, schema: { body: TavernEnterBody, response: answers(TavernAnswer) } },
    async (request) => {
      const caller = callerOf(request);
      return await work(
        realm,
        caller,
        async (db) => await enterTavern(db, caller.accountId, request.body.location_id),
      );
    },
  );

  app.post(
    '/api/party/create',
    { config: CHANGES, schema: { body: PartyCreateBody, response: answers(PartyAnswer) } },
    async (request) => {
      const caller = callerOf(request);
      // Of the four calls only this one is given the realm's time, read when the callback runs and
      // not when the request arrives.
      return await work(
        realm,
        caller,
        async (db) => await foundParty(db, caller.accountId, request.body.tavern_id, realm.now()),
      );
    },
  );

  app.post(
    '/api/party/join',
    { config: CHANGES, schema: { body: PartyJoinBody, response: answers(PartyAnswer) } },
    async (request) => {
      const caller = callerOf(request);
      // The code is the only thing in this call that says which party is meant; the account says
      // who is joining.
      return await work(
        realm,
        caller,
        async (db) => await joinPartyByCode(db, caller.accountId, request.body.join_code),
      );
    },
  );

  app.post(
    '/api/party/leave',
    { config: CHANGES, schema: { body: EmptyBody, response: answers(PartyAnswer) } },
    async (request) => {
      const caller = callerOf(request);
      // The body is empty, so the party to leave has to follow from the account id.
      return await work(realm, caller, async (db) => await leaveOwnParty(db, caller.accountId));
    },
  );
};

// The account and the world record: binding a device, reading the world, forgetting it all.
import { AccountBody, Done, EmptyBody, ForgetBody, Health, WorldPayload } from '../../../contract';
import { RealmError, badRequest } from '../errors';
import { label } from '../input';
import { deleteAccount, findAccount, insertAccount, setDisplayName } from '../store/accounts';
import { NO_ACCOUNT, hashNewKey, identityOf } from './access';
import {
  CHANGES,
  PUBLIC,
  READS,
  answerWithWorld,
  answers,
  callerOf,
  work,
  type RoutePlugin,
} from './context';
import { currentTurn } from '../world';

/**
 * Serves the health check, the world record, and the binding and deletion of an account. Each
 * route's `config` states who may call it and whether the call is rate limited. Handlers that
 * answer with the world go through `answerWithWorld`, so their change and the payload share one
 * transaction. Binding does its own key check, because the account may not exist yet.
 */
export const DELETE_PHRASE = 'delete my account';

export const accountRoutes: RoutePlugin = async (app, { realm }) => {
  // A load balancer asks this: a Realm whose database does not answer is out of service, and
  // says so with a 503 it can act on rather than a fault of ours.
  app.get('/api/health', { config: PUBLIC, schema: { response: answers(Health) } }, async () => {
    let turn: number;
    try {
      turn = await currentTurn(realm.store.db);
    } catch {
      throw new RealmError(503, 'The Realm cannot reach its records just now.', undefined, true);
    }
    return { ok: true as const, turn };
  });

  app.get(
    '/api/world',
    { config: READS, schema: { response: answers(WorldPayload) } },
    async (request) => await answerWithWorld(realm, request, callerOf(request)),
  );

  // Plays no turn: it gives the same answer as `/api/world`, but is marked as drawing from the
  // caller's rate bucket.
  app.post(
    '/api/tick',
    { config: CHANGES, schema: { body: EmptyBody, response: answers(WorldPayload) } },
    async (request) => await answerWithWorld(realm, request, callerOf(request)),
  );

  app.post(
    '/api/account',
    {
      config: { access: 'bind', limited: true },
      schema: { body: AccountBody, response: answers(WorldPayload) },
    },
    async (request) => {
      const identity = identityOf(request.headers);
      const given = request.body.display_name;
      const displayName = given === undefined ? undefined : label(given, 'display name', 40);
      let stored = await findAccount(realm.store.db, identity.accountId);
      if (!stored) {
        // The slow hash is finished before `work` opens its transaction, so scrypt does not hold
        // one open.
        const { salt, hash } = await hashNewKey(identity.deviceKey);
        const made = await work(
          realm,
          undefined,
          async (db) =>
            await insertAccount(db, {
              id: identity.accountId,
              salt,
              hash,
              displayName: displayName ?? '',
              nowMs: realm.now(),
            }),
        );
        // Spares a new account a second scrypt: `matches` below finds this entry if the row read
        // back holds the same hash.
        if (made) realm.keys.remember(identity, hash);
        stored = await findAccount(realm.store.db, identity.accountId);
      }
      if (!stored || !(await realm.keys.matches(identity, stored.key_salt, stored.key_hash))) {
        throw NO_ACCOUNT();
      }
      const caller = { accountId: identity.accountId, storedHash: stored.key_hash };
      // Drawn after the key check, so a call with the wrong key has already been refused and takes
      // no token here.
      await realm.limiter?.take(caller.accountId);
      return await answerWithWorld(
        realm,
        request,
        caller,
        async (db) => {
          // A name left out keeps the stored one.
          if (displayName !== undefined) await setDisplayName(db, caller.accountId, displayName);
        },
        { firstLoad: true, beginVisit: true },
      );
    },
  );

  app.delete(
    '/api/account',
    { config: CHANGES, schema: { body: ForgetBody, response: answers(Done) } },
    async (request) => {
      const caller = callerOf(request);
      if (request.body.confirm !== DELETE_PHRASE) {
        throw badRequest(`To delete the account, confirm with "${DELETE_PHRASE}".`);
      }
      await work(realm, caller, async (db) => await deleteAccount(db, caller.accountId));
      // Runs only once the deletion has gone through; if `work` throws, the remembered key stays.
      realm.keys.forget(caller.accountId);
      return { ok: true as const };
    },
  );
};

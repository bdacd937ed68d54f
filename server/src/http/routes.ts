/*
 * Registers the routes for accounts, souls, turns, trade, quests, taverns, parties, duels, reports
 * and the ad checkpoint on one Fastify app. A typical handler takes its caller from callerOf,
 * checks the body, then does its database steps in one synchronous callback given to work. Routes
 * that answer with the whole world use the local payload helper, which makes the change and builds
 * the reply in that same callback. Refusals are thrown, not returned, so a throw also skips the
 * steps after it. Creating an account differs, as it has to hash and match a key around its
 * database steps.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { RealmError, badRequest } from '../errors';
import {
  deleteAccount,
  findAccount,
  insertAccount,
  setDisplayName,
  takeAdCheckpoint,
} from '../store/accounts';
import type { Db } from '../store/db';
import { addReport } from '../store/reports';
import {
  addDuel,
  answerDuel,
  createParty,
  duelById,
  joinParty,
  leaveParty,
  openChallenge,
  partyByCode,
  partyMembers,
  partyOf,
  type DuelRow,
  type PartyRow,
} from '../store/social';
import { itemCount, latestSoul, soulById, type SoulRow } from '../store/souls';
import { trade, type TradeRequest } from '../store/trade';
import { PLACE_BY_ID } from '../world/valley';
import { NO_ACCOUNT, hashNewKey, identityOf } from './access';
import { itemArt } from './art';
import { callerOf, publicBaseOf, work, type Caller, type Realm } from './context';
import * as schema from './schemas';
import { soulFromSheet } from './souls';
import { freeText, label } from './text';
import {
  answerQuest,
  buildPayload,
  currentTurn,
  grantAwards,
  runTurn,
  startSoul,
  type TurnOutcome,
} from './world';

/**
 * Shared by the routes that act for an account. The reading variant below differs only in not
 * being limited, and the plain world fetch uses it.
 */
const account = { access: 'account', limited: true } as const;
const reading = { access: 'account', limited: false } as const;

/**
 * Compared exactly, capitals and spaces included, and quoted in the refusal, so the app's prompt
 * has to match this text.
 */
export const DELETE_PHRASE = 'delete my account';
/**
 * Leaves out I, O, 0 and 1, which are easily misread when a code is passed on by hand.
 */
const JOIN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Gives the account's latest soul or throws a 409, so callers can use the row without a null
 * check. It belongs inside the work callback, where the answer still holds for the steps that
 * follow.
 */
function livingSoul(db: Db, accountId: string): SoulRow {
  const soul = latestSoul(db, accountId);
  if (!soul) throw new RealmError(409, 'You have no soul in the Realm yet.');
  if (soul.status === 'dead') throw new RealmError(409, 'Your soul has died.');
  return soul;
}

/**
 * The alphabet has 32 characters and 256 divides evenly by 32, so the remainder favours none of
 * them: byte 0 gives A, 31 gives 9 and 32 gives A again. An alphabet of another length could skew
 * the codes. Six characters allow 32^6, about 1.07 billion codes.
 */
function joinCode(): string {
  return [...randomBytes(6)].map((b) => JOIN_ALPHABET[b % JOIN_ALPHABET.length]).join('');
}

/**
 * Members are read at the time of the call, so call this after a join for the newcomer to be
 * listed.
 */
function partyRecord(db: Db, party: PartyRow): object {
  return {
    id: party.id,
    tavern_id: party.tavern_id,
    join_code: party.join_code,
    leader_id: party.leader_id,
    members: partyMembers(db, party.id),
  };
}

/**
 * The row keeps lethal as a number; 1 becomes true and anything else false.
 */
function duelRecord(duel: DuelRow): object {
  return {
    id: duel.id,
    challenger_id: duel.challenger_id,
    challenger_name: duel.challenger_name,
    opponent_id: duel.opponent_id,
    opponent_name: duel.opponent_name,
    lethal: duel.lethal === 1,
    status: duel.status,
  };
}

/**
 * The never return type tells the compiler that nothing follows the throw, so handlers can use the
 * call as their whole body.
 */
function notYet(error: string, detail: string): never {
  throw new RealmError(409, error, detail);
}

export function registerRoutes(app: FastifyInstance, realm: Realm): void {
  // fn runs before buildPayload in the same callback, so the reply already shows its changes. If
  // fn throws, no payload is built.
  const payload = (
    request: FastifyRequest,
    caller: Caller,
    fn?: (db: Db) => TurnOutcome | void,
    extra: { beginVisit?: boolean; firstLoad?: boolean } = {},
  ): object =>
    work(realm, caller, (db) => {
      // A missing fn, or one that returns nothing, leaves outcome undefined, and the spread below
      // then omits the key altogether.
      const outcome = fn?.(db) ?? undefined;
      return buildPayload(db, caller.accountId, {
        publicBase: publicBaseOf(realm, request),
        ...(outcome ? { outcome } : {}),
        ...extra,
      });
    });

  // Public, and it reads the turn directly from realm.db, so it needs neither a caller nor work.
  app.get('/api/health', { config: { access: 'public' } }, async () => ({
    ok: true,
    turn: currentTurn(realm.db),
  }));

  app.get('/api/world', { config: reading }, async (request) =>
    payload(request, callerOf(request)),
  );

  app.post(
    '/api/account',
    { config: { access: 'bind', limited: true }, schema: { body: schema.ACCOUNT } },
    async (request) => {
      const identity = identityOf(request.headers);
      const body = request.body as { display_name?: string };
      // undefined means the name was not sent and must stay as it is. An empty string is a sent
      // name, so it goes through label like any other.
      const displayName =
        body.display_name === undefined ? undefined : label(body.display_name, 'display name', 40);
      // The account id only finds the row; the key match below is what lets the caller in.
      let stored = findAccount(realm.db, identity.accountId);
      if (!stored) {
        // Hashing is asynchronous and the callback given to work is not, so the hash has to be
        // ready before the insert starts.
        const { salt, hash } = await hashNewKey(identity.deviceKey);
        // No caller is passed, since there is no account row to act for yet.
        const made = work(realm, undefined, (db) =>
          insertAccount(db, {
            id: identity.accountId,
            salt,
            hash,
            displayName: displayName ?? '',
            nowMs: realm.now(),
          }),
        );
        // Remembered only when this request made the row. If another request created the same
        // account during the hashing, this hash is not the stored one.
        if (made) realm.keys.remember(identity, hash);
        // Read back rather than assumed, so two requests racing for one id both go on with the row
        // that won.
        stored = findAccount(realm.db, identity.accountId);
      }
      // This runs for new accounts too. A request that lost the race with a different key fails
      // here and gets the same refusal as a wrong key.
      if (!stored || !(await realm.keys.matches(identity, stored.key_salt, stored.key_hash))) {
        throw NO_ACCOUNT();
      }
      const caller = { accountId: identity.accountId, storedHash: stored.key_hash };
      // Counted against the account only after its key has matched, so failed tries do not use up
      // the owner's allowance here.
      realm.limiter?.take(caller.accountId);
      return payload(
        request,
        caller,
        (db) => {
          // On an existing account this renames it, and only when a name was sent.
          if (displayName !== undefined) setDisplayName(db, caller.accountId, displayName);
        },
        { firstLoad: true, beginVisit: true },
      );
    },
  );

  app.delete(
    '/api/account',
    { config: account, schema: { body: schema.FORGET } },
    async (request) => {
      const caller = callerOf(request);
      if ((request.body as { confirm: string }).confirm !== DELETE_PHRASE) {
        throw badRequest(`To delete the account, confirm with "${DELETE_PHRASE}".`);
      }
      // The row goes first and the remembered key after it. If the deletion throws, the key stays
      // remembered for the account that still exists.
      work(realm, caller, (db) => deleteAccount(db, caller.accountId));
      realm.keys.forget(caller.accountId);
      return { ok: true };
    },
  );

  app.post(
    '/api/incarnate',
    { config: account, schema: { body: schema.INCARNATE } },
    async (request) => {
      const caller = callerOf(request);
      // The choice is made from the sheet before any database work, so a refused sheet changes
      // nothing.
      const choice = soulFromSheet(request.body as Parameters<typeof soulFromSheet>[0]);
      return payload(request, caller, (db) => {
        const soul = latestSoul(db, caller.accountId);
        // A dead soul does not block a new one; a living one does. Checking in the same callback
        // as startSoul keeps the answer current when the soul is created.
        if (soul && soul.status !== 'dead') {
          throw new RealmError(409, 'You already have a living soul.');
        }
        startSoul(db, {
          accountId: caller.accountId,
          name: choice.name,
          race: choice.race,
          cls: choice.cls,
          role: choice.role,
          traits: choice.traits,
          sheet: choice.sheet,
          kit: choice.sheet.inventory,
          nowMs: realm.now(),
        });
      });
    },
  );

  app.post('/api/incarnate/again', { config: account, schema: { body: schema.EMPTY } }, async () =>
    notYet('Not yet.', 'No soul has walked back out of the Cindermoor yet.'),
  );

  app.post('/api/return', { config: account, schema: { body: schema.RETURN } }, async () =>
    notYet('Not yet.', 'The way back from the Cindermoor is not open yet.'),
  );

  app.post(
    '/api/encounter/act',
    { config: account, schema: { body: schema.ENCOUNTER_ACT } },
    async () => notYet('There is no fight.', 'Nothing stands against you right now.'),
  );

  app.post('/api/turn', { config: account, schema: { body: schema.TURN } }, async (request) => {
    const caller = callerOf(request);
    // The schema lets through up to 2000 characters, and freeText then applies the tighter figure
    // of 500.
    const action = freeText((request.body as { action: string }).action, 'action', 500);
    return payload(request, caller, (db) =>
      runTurn(db, livingSoul(db, caller.accountId).id, action, {
        nowMs: realm.now(),
        seed: realm.seed,
      }),
    );
  });

  // Runs no change of its own: it gives the same payload as the world route, but under the limited
  // account settings.
  app.post('/api/tick', { config: account, schema: { body: schema.EMPTY } }, async (request) =>
    payload(request, callerOf(request)),
  );

  app.post('/api/trade', { config: account, schema: { body: schema.TRADE } }, async (request) => {
    const caller = callerOf(request);
    const body = request.body as {
      direction: 'buy' | 'sell';
      seller_id?: string;
      ware_id?: string;
      item_id?: string;
    };
    let order: TradeRequest;
    if (body.direction === 'buy') {
      // The schema cannot tie the ids to the direction, so it is done here. A purchase with an
      // item_id as well is refused, not guessed at.
      if (
        body.seller_id === undefined ||
        body.ware_id === undefined ||
        body.item_id !== undefined
      ) {
        throw badRequest('A purchase names a seller_id and a ware_id.');
      }
      order = { direction: 'buy', sellerId: body.seller_id, wareId: body.ware_id };
    } else {
      // The mirror of the purchase check: an item_id and neither of the other two.
      if (
        body.item_id === undefined ||
        body.seller_id !== undefined ||
        body.ware_id !== undefined
      ) {
        throw badRequest('A sale names an item_id.');
      }
      order = { direction: 'sell', itemId: body.item_id };
    }
    return payload(request, caller, (db) => {
      const soul = livingSoul(db, caller.accountId);
      const receipt = trade(db, soul.id, order, {
        nowMs: realm.now(),
        // 12 random bytes give 24 hex digits, so an id is 27 characters with its prefix.
        newItemId: () => `it_${randomBytes(12).toString('hex')}`,
        itemArt,
      });
      const earned: string[] = [];
      if (order.direction === 'sell') earned.push('first_coin');
      // Counted after the trade, so the item just bought can be the one that reaches 10.
      if (order.direction === 'buy' && itemCount(db, soul.id) >= 10) earned.push('carried_10');
      const awards = earned.length ? grantAwards(db, caller.accountId, earned) : [];
      // deltaGold is the change in the soul's purse. At -12 the text says 12 gold was paid, the
      // minus sign being turned round; at 12 it says the sale brought 12.
      const narration =
        receipt.deltaGold < 0
          ? `You pay ${-receipt.deltaGold} gold and pack your purchase away.`
          : `You sell it for ${receipt.deltaGold} gold.`;
      return { narration, applied: [], awards };
    });
  });

  app.post(
    '/api/quest/answer',
    { config: account, schema: { body: schema.QUEST_ANSWER } },
    async (request) => {
      const caller = callerOf(request);
      const body = request.body as { quest_id: string; accept: boolean };
      return payload(request, caller, (db) =>
        answerQuest(db, livingSoul(db, caller.accountId).id, body.quest_id, body.accept),
      );
    },
  );

  app.post(
    '/api/tavern/enter',
    { config: account, schema: { body: schema.TAVERN_ENTER } },
    async (request) => {
      const caller = callerOf(request);
      const placeId = (request.body as { location_id: string }).location_id;
      return work(realm, caller, (db) => {
        const soul = livingSoul(db, caller.accountId);
        const place = PLACE_BY_ID.get(placeId);
        // Covers both an unknown place and a known place without a tavern.
        if (!place?.tavern) throw badRequest('There is no tavern there.');
        // The soul must already stand there; entering a tavern does not move it.
        if (soul.place_id !== place.id) throw badRequest(`You are not at ${place.name}.`);
        const party = partyOf(db, soul.id);
        // A tavern has no id of its own. The place id serves as both, and party creation expects
        // that same id back as tavern_id.
        return {
          tavern: { id: place.id, name: place.tavern, location_id: place.id },
          party: party ? partyRecord(db, party) : null,
        };
      });
    },
  );

  app.post(
    '/api/party/create',
    { config: account, schema: { body: schema.PARTY_CREATE } },
    async (request) => {
      const caller = callerOf(request);
      const tavernId = (request.body as { tavern_id: string }).tavern_id;
      return work(realm, caller, (db) => {
        const soul = livingSoul(db, caller.accountId);
        const place = PLACE_BY_ID.get(tavernId);
        if (!place?.tavern) throw badRequest('There is no tavern there.');
        if (soul.place_id !== place.id) throw badRequest(`You are not at ${place.name}.`);
        if (partyOf(db, soul.id)) throw new RealmError(409, 'You are already in a party.');
        const id = `party_${randomBytes(8).toString('hex')}`;
        // A code may already be taken, so a failed createParty is tried again with a fresh code
        // and the same party id. After eight failures the caller gets a retryable 503.
        for (let attempt = 0; attempt < 8; attempt += 1) {
          const code = joinCode();
          if (
            createParty(db, {
              id,
              tavernId: place.id,
              joinCode: code,
              leaderId: soul.id,
              nowMs: realm.now(),
            })
          ) {
            return { party: partyRecord(db, partyByCode(db, code) as PartyRow) };
          }
        }
        throw new RealmError(503, 'The Realm is busy.', undefined, true);
      });
    },
  );

  app.post(
    '/api/party/join',
    { config: account, schema: { body: schema.PARTY_JOIN } },
    async (request) => {
      const caller = callerOf(request);
      // Codes are made in upper case only, so " abc234 " typed by hand still finds ABC234.
      const code = (request.body as { join_code: string }).join_code.trim().toUpperCase();
      return work(realm, caller, (db) => {
        const soul = livingSoul(db, caller.accountId);
        const party = partyByCode(db, code);
        if (!party) throw badRequest('No party goes by that code.');
        // One party per soul: whoever wants to switch must leave the old one first.
        if (partyOf(db, soul.id)) throw new RealmError(409, 'You are already in a party.');
        joinParty(db, party.id, soul.id);
        return { party: partyRecord(db, party) };
      });
    },
  );

  app.post(
    '/api/party/leave',
    { config: account, schema: { body: schema.EMPTY } },
    async (request) => {
      const caller = callerOf(request);
      return work(realm, caller, (db) => {
        const soul = livingSoul(db, caller.accountId);
        const party = partyOf(db, soul.id);
        if (!party) throw new RealmError(409, 'You are not in a party.');
        leaveParty(db, party, soul.id);
        return { party: null };
      });
    },
  );

  app.post(
    '/api/pvp/challenge',
    { config: account, schema: { body: schema.CHALLENGE } },
    async (request) => {
      const caller = callerOf(request);
      const body = request.body as { opponent_id: string; lethal?: boolean };
      return work(realm, caller, (db) => {
        const soul = livingSoul(db, caller.accountId);
        const opponent = soulById(db, body.opponent_id);
        // An unknown id, the caller's own soul and a dead soul all get the same answer, so the
        // refusal does not tell which it was.
        if (!opponent || opponent.id === soul.id || opponent.status === 'dead') {
          throw badRequest('There is no one of that name to challenge.');
        }
        if (opponent.place_id !== soul.place_id) throw badRequest(`${opponent.name} is not here.`);
        // Checked before the insert, so repeating the request does not pile up open challenges to
        // the same soul.
        if (openChallenge(db, soul.id, opponent.id)) {
          throw new RealmError(409, `You have already challenged ${opponent.name}.`);
        }
        const id = `duel_${randomBytes(8).toString('hex')}`;
        addDuel(db, {
          id,
          challengerId: soul.id,
          challengerName: soul.name,
          opponentId: opponent.id,
          opponentName: opponent.name,
          lethal: body.lethal === true,
          nowMs: realm.now(),
        });
        // Read back from the store, so the reply carries the status the row was given there.
        return { duel: duelRecord(duelById(db, id) as DuelRow) };
      });
    },
  );

  app.post(
    '/api/pvp/respond',
    { config: account, schema: { body: schema.RESPOND } },
    async (request) => {
      const caller = callerOf(request);
      const body = request.body as { challenge_id: string; accept: boolean };
      return work(realm, caller, (db) => {
        const soul = livingSoul(db, caller.accountId);
        const duel = duelById(db, body.challenge_id);
        // Someone else's challenge reads as no challenge at all.
        if (!duel || duel.opponent_id !== soul.id) throw badRequest('There is no such challenge.');
        // A false result means the challenge was no longer open, so a second answer cannot
        // overturn the first.
        if (!answerDuel(db, duel.id, body.accept, realm.now())) {
          throw new RealmError(409, 'That challenge has been answered already.');
        }
        // The row read earlier still has the old status, hence the second read.
        return { duel: duelRecord(duelById(db, duel.id) as DuelRow) };
      });
    },
  );

  app.post('/api/report', { config: account, schema: { body: schema.REPORT } }, async (request) => {
    const caller = callerOf(request);
    const body = request.body as { kind: string; quoted: string; subject_character_id?: string };
    const quoted = freeText(body.quoted, 'quoted text', 4000);
    return work(realm, caller, (db) => {
      const id = addReport(db, {
        accountId: caller.accountId,
        kind: body.kind,
        quoted,
        subjectId: body.kind === 'name' ? (body.subject_character_id ?? null) : null,
        nowMs: realm.now(),
      });
      return { ok: true, id };
    });
  });

  app.post(
    '/api/ads/checkpoint',
    { config: account, schema: { body: schema.EMPTY } },
    async (request) => {
      const caller = callerOf(request);
      // show is whatever takeAdCheckpoint returns for this account; nothing in the request can
      // sway it.
      return work(realm, caller, (db) => ({ show: takeAdCheckpoint(db, caller.accountId) }));
    },
  );
}

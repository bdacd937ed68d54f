// Taverns, parties and duels: who may gather where, and who may challenge whom.
import type { Duel, Party } from '../../../contract';
import { randomBytes } from 'node:crypto';

import { RealmError, badRequest } from '../errors';
import type { Db } from '../store/db';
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
import { soulById } from '../store/souls';
import { livingSoul } from './living';
import { PLACE_BY_ID, type PlaceDef } from '../content';

// No 0/O or 1/I, so a code read out across a table is not misheard.
const JOIN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Six random bytes make six characters. The alphabet has 32 of them and 256 is a multiple of 32,
 * so the remainder favours none: byte 37 leaves 5, which is F. An alphabet whose length does not
 * divide 256 would make its first characters come up more often.
 */
function joinCode(): string {
  return [...randomBytes(6)].map((b) => JOIN_ALPHABET[b % JOIN_ALPHABET.length]).join('');
}

/**
 * The members are read when this is called, so a change to the party has to be stored first;
 * joinPartyByCode joins the soul before building the record, and the newcomer is then read with
 * the rest.
 */
async function partyRecord(db: Db, party: PartyRow): Promise<Party> {
  return {
    id: party.id,
    tavern_id: party.tavern_id,
    join_code: party.join_code,
    leader_id: party.leader_id,
    members: await partyMembers(db, party.id),
  };
}

function duelRecord(duel: DuelRow): Duel {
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

/** A tavern the soul stands in; a readable refusal for any other place. */
function tavernHere(placeId: string, soulPlace: string): PlaceDef & { tavern: string } {
  // An unknown id and a place without a tavern get the same refusal, and only then is the soul's
  // own place compared.
  const place = PLACE_BY_ID.get(placeId);
  if (!place?.tavern) throw badRequest('There is no tavern there.');
  if (soulPlace !== place.id) throw badRequest(`You are not at ${place.name}.`);
  // The cast holds because of the tavern check above; TypeScript narrows the property there but
  // not the whole place.
  return place as PlaceDef & { tavern: string };
}

/**
 * Changes neither the party nor the soul's place: it looks up what a soul already standing there
 * may see, with a null party when it belongs to none.
 */
export async function enterTavern(db: Db, accountId: string, placeId: string) {
  const soul = await livingSoul(db, accountId);
  const place = tavernHere(placeId, soul.place_id);
  const party = await partyOf(db, soul.id);
  return {
    tavern: { id: place.id, name: place.tavern, location_id: place.id },
    party: party ? await partyRecord(db, party) : null,
  };
}

export async function foundParty(
  db: Db,
  accountId: string,
  tavernId: string,
  nowMs: number,
): Promise<{ party: Party }> {
  const soul = await livingSoul(db, accountId);
  const place = tavernHere(tavernId, soul.place_id);
  if (await partyOf(db, soul.id)) throw new RealmError(409, 'You are already in a party.');
  // Drawn once, outside the loop, since a clash calls for a new code and not a new party id.
  const id = `party_${randomBytes(8).toString('hex')}`;
  // A code already in use is drawn again; eight clashes in a row mean something else is wrong.
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const code = joinCode();
    // A false result is read as a code already in use and leads to another draw; an error thrown
    // here ends the loop at once.
    if (
      await createParty(db, { id, tavernId: place.id, joinCode: code, leaderId: soul.id, nowMs })
    ) {
      return { party: await partyRecord(db, (await partyByCode(db, code)) as PartyRow) };
    }
  }
  throw new RealmError(503, 'The Realm is busy.', undefined, true);
}

export async function joinPartyByCode(
  db: Db,
  accountId: string,
  typedCode: string,
): Promise<{ party: Party }> {
  const soul = await livingSoul(db, accountId);
  // Codes hold only capitals and digits, so what was typed is trimmed and raised first: " ab3k9z "
  // finds AB3K9Z.
  const party = await partyByCode(db, typedCode.trim().toUpperCase());
  if (!party) throw badRequest('No party goes by that code.');
  if (await partyOf(db, soul.id)) throw new RealmError(409, 'You are already in a party.');
  await joinParty(db, party.id, soul.id);
  return { party: await partyRecord(db, party) };
}

export async function leaveOwnParty(db: Db, accountId: string): Promise<{ party: null }> {
  const soul = await livingSoul(db, accountId);
  const party = await partyOf(db, soul.id);
  if (!party) throw new RealmError(409, 'You are not in a party.');
  await leaveParty(db, party, soul.id);
  return { party: null };
}

export async function challenge(
  db: Db,
  accountId: string,
  opponentId: string,
  lethal: boolean,
  nowMs: number,
): Promise<{ duel: Duel }> {
  const soul = await livingSoul(db, accountId);
  const opponent = await soulById(db, opponentId);
  // A missing soul, the challenger itself, a dead soul and a departed one all get one answer,
  // given before the opponent's name or place is used.
  if (
    !opponent ||
    opponent.id === soul.id ||
    opponent.status === 'dead' ||
    opponent.status === 'departed'
  ) {
    throw badRequest('There is no one of that name to challenge.');
  }
  if (opponent.place_id !== soul.place_id) throw badRequest(`${opponent.name} is not here.`);
  if (await openChallenge(db, soul.id, opponent.id)) {
    throw new RealmError(409, `You have already challenged ${opponent.name}.`);
  }
  const id = `duel_${randomBytes(8).toString('hex')}`;
  await addDuel(db, {
    id,
    challengerId: soul.id,
    challengerName: soul.name,
    opponentId: opponent.id,
    opponentName: opponent.name,
    lethal,
    nowMs,
  });
  // Read back from the store because the status in the reply is not among the values handed to
  // addDuel.
  return { duel: duelRecord((await duelById(db, id)) as DuelRow) };
}

export async function answerChallenge(
  db: Db,
  accountId: string,
  challengeId: string,
  accept: boolean,
  nowMs: number,
): Promise<{ duel: Duel }> {
  const soul = await livingSoul(db, accountId);
  const duel = await duelById(db, challengeId);
  // Someone else's challenge reads as no challenge at all.
  if (!duel || duel.opponent_id !== soul.id) throw badRequest('There is no such challenge.');
  // A false result means the duel was no longer open to an answer, and becomes a conflict.
  if (!(await answerDuel(db, duel.id, accept, nowMs))) {
    throw new RealmError(409, 'That challenge has been answered already.');
  }
  // The row fetched earlier predates the answer, so it is read again for its new status.
  return { duel: duelRecord((await duelById(db, duel.id)) as DuelRow) };
}

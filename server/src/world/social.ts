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

function joinCode(): string {
  return [...randomBytes(6)].map((b) => JOIN_ALPHABET[b % JOIN_ALPHABET.length]).join('');
}

function partyRecord(db: Db, party: PartyRow): Party {
  return {
    id: party.id,
    tavern_id: party.tavern_id,
    join_code: party.join_code,
    leader_id: party.leader_id,
    members: partyMembers(db, party.id),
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
  const place = PLACE_BY_ID.get(placeId);
  if (!place?.tavern) throw badRequest('There is no tavern there.');
  if (soulPlace !== place.id) throw badRequest(`You are not at ${place.name}.`);
  return place as PlaceDef & { tavern: string };
}

export function enterTavern(db: Db, accountId: string, placeId: string) {
  const soul = livingSoul(db, accountId);
  const place = tavernHere(placeId, soul.place_id);
  const party = partyOf(db, soul.id);
  return {
    tavern: { id: place.id, name: place.tavern, location_id: place.id },
    party: party ? partyRecord(db, party) : null,
  };
}

export function foundParty(
  db: Db,
  accountId: string,
  tavernId: string,
  nowMs: number,
): { party: Party } {
  const soul = livingSoul(db, accountId);
  const place = tavernHere(tavernId, soul.place_id);
  if (partyOf(db, soul.id)) throw new RealmError(409, 'You are already in a party.');
  const id = `party_${randomBytes(8).toString('hex')}`;
  // A code already in use is drawn again; eight clashes in a row mean something else is wrong.
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const code = joinCode();
    if (createParty(db, { id, tavernId: place.id, joinCode: code, leaderId: soul.id, nowMs })) {
      return { party: partyRecord(db, partyByCode(db, code) as PartyRow) };
    }
  }
  throw new RealmError(503, 'The Realm is busy.', undefined, true);
}

export function joinPartyByCode(db: Db, accountId: string, typedCode: string): { party: Party } {
  const soul = livingSoul(db, accountId);
  const party = partyByCode(db, typedCode.trim().toUpperCase());
  if (!party) throw badRequest('No party goes by that code.');
  if (partyOf(db, soul.id)) throw new RealmError(409, 'You are already in a party.');
  joinParty(db, party.id, soul.id);
  return { party: partyRecord(db, party) };
}

export function leaveOwnParty(db: Db, accountId: string): { party: null } {
  const soul = livingSoul(db, accountId);
  const party = partyOf(db, soul.id);
  if (!party) throw new RealmError(409, 'You are not in a party.');
  leaveParty(db, party, soul.id);
  return { party: null };
}

export function challenge(
  db: Db,
  accountId: string,
  opponentId: string,
  lethal: boolean,
  nowMs: number,
): { duel: Duel } {
  const soul = livingSoul(db, accountId);
  const opponent = soulById(db, opponentId);
  if (
    !opponent ||
    opponent.id === soul.id ||
    opponent.status === 'dead' ||
    opponent.status === 'departed'
  ) {
    throw badRequest('There is no one of that name to challenge.');
  }
  if (opponent.place_id !== soul.place_id) throw badRequest(`${opponent.name} is not here.`);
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
    lethal,
    nowMs,
  });
  return { duel: duelRecord(duelById(db, id) as DuelRow) };
}

export function answerChallenge(
  db: Db,
  accountId: string,
  challengeId: string,
  accept: boolean,
  nowMs: number,
): { duel: Duel } {
  const soul = livingSoul(db, accountId);
  const duel = duelById(db, challengeId);
  // Someone else's challenge reads as no challenge at all.
  if (!duel || duel.opponent_id !== soul.id) throw badRequest('There is no such challenge.');
  if (!answerDuel(db, duel.id, accept, nowMs)) {
    throw new RealmError(409, 'That challenge has been answered already.');
  }
  return { duel: duelRecord(duelById(db, duel.id) as DuelRow) };
}

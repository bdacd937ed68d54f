/**
 * A living soul its player leaves behind to cross anew: it is no player's any more, and stays
 * in the valley as one of its people, where it stood, to walk its roads like any of them.
 */
import { randomBytes } from 'node:crypto';
import { RealmError } from '../errors';
import type { Db } from '../store/db';
import { activeEncounter } from '../store/encounters';
import { endFollowsOf, setPersonFace, setSoulDeparted } from '../store/meetings';
import { leaveParty, partyOf } from '../store/social';
import type { SoulRow } from '../store/souls';
import { insertEvent, insertPerson } from '../store/world';
import { currentTurn } from './clock';
import { soulPortrait } from './portraits';
import { MARKET_TOWN, PLACE_BY_ID } from '../content';

/** The role a soul made without one of its own is known by in the valley. */
const WANDERER = 'wanderer';

/**
 * The soul becomes a person of the valley; the person's id. The person keeps the soul's name,
 * race, look and face, and nothing that ties it to the account: the face is the one others
 * saw, never an uploaded photo, so the person outlasts the account as shared history.
 */
export async function departSoul(db: Db, soul: SoulRow): Promise<string> {
  if (await activeEncounter(db, soul.id)) {
    throw new RealmError(
      409,
      'You are in the middle of a fight.',
      'Finish the fight before you leave this soul behind.',
    );
  }
  const place = PLACE_BY_ID.has(soul.place_id) ? soul.place_id : MARKET_TOWN;
  const id = `p_${randomBytes(9).toString('base64url')}`;
  const role = soul.role.trim() !== '' && soul.role !== 'peasant' ? soul.role : WANDERER;
  await insertPerson(db, {
    id,
    name: soul.name,
    race: soul.race,
    look: soul.class,
    traits: soul.traits,
    role,
    glory: soul.glory,
    status: 'alive',
    home_id: place,
    place_id: place,
    faction_id: null,
    temperament: 'warm',
    stays: 0,
  });
  await setPersonFace(db, id, soulPortrait(soul, 'other'));
  await setSoulDeparted(db, soul.id);
  await endFollowsOf(db, soul.id);
  const party = await partyOf(db, soul.id);
  if (party) await leaveParty(db, party, soul.id);
  await insertEvent(db, {
    turn: await currentTurn(db),
    type: 'departed',
    summary: `${soul.name} gave up the road of adventure and stayed on in the valley as ${/^[aeiou]/i.test(role) ? 'an' : 'a'} ${role}.`,
    place_id: place,
    person_id: id,
    soul_id: soul.id,
  });
  return id;
}

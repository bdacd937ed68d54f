/**
 * Commands answered at once from what the world knows: help, a look, what the soul carries,
 * its work, the map, who is here, and where someone is. They spend no turn of the world.
 */
import { livingSoulsNamed } from '../store/souls';
import { allPeople, itemsOfSoul, personById, questsOfSoul, type PersonRow } from '../store/world';
import { look } from './everyday';
import type { Intent } from './intents';
import { listOf } from './narrate';
import { matchPerson, matchPlace, matchRole, mend, normalise, valleyWords } from './reader';
import { neighboursOf, wayBetween } from './roads';
import { roadsHere, waresSellerHere, workHere } from './hints';
import { add, personVars, placeName, spokenName, type Turn } from './turnContext';
import { PLACE_BY_ID, PLACES } from '../content';

/**
 * Sends one already-read command to its handler, and each handler answers by adding lines to the
 * turn through `add`. Handlers that read the store are awaited, so their lines are in place before
 * this returns; `map` and `who` work from the turn alone. The person, quest and place answers
 * share `personVars` and `placeName` for their wording.
 */
export async function command(
  t: Turn,
  intent: Extract<Intent, { kind: 'command' }>,
): Promise<void> {
  // Set before the switch, so it holds whichever command follows.
  t.free = true;
  switch (intent.command) {
    case 'look':
      await look(t);
      break;
    case 'help':
      await help(t);
      break;
    case 'inventory':
      await inventory(t);
      break;
    case 'quests':
      await quests(t);
      break;
    case 'map':
      map(t, intent.target);
      break;
    case 'who':
      who(t);
      break;
    case 'where':
      await whereIs(t, intent.target);
      break;
  }
}

async function help(t: Turn): Promise<void> {
  if (t.present.length > 0) {
    add(t, 0, 'helpPeople', { list: listOf(t.present.map((p) => p.name)) });
  } else {
    add(t, 0, 'helpAlone', { place: t.place.name });
  }
  // Work and a seller are optional lines, left out when there is none here; the roads and the
  // how-to are told in every case.
  const work = await workHere(t);
  if (work) add(t, 0, 'helpWork', { ...personVars(work.giver), title: work.title });
  const seller = waresSellerHere(t);
  if (seller) add(t, 0, 'helpSeller', personVars(seller));
  add(t, 0, 'mapRoads', { place: t.place.name, list: listOf(roadsHere(t)) });
  add(t, 1, 'helpHowTo');
}

/** How many things of the pack are named before the rest are counted. */
const PACK_NAMED = 10;

async function inventory(t: Turn): Promise<void> {
  const items = (await itemsOfSoul(t.db, t.soul.id)).map((i) => i.name);
  const gold = t.soul.gold;
  if (items.length === 0) {
    add(t, 0, 'packEmpty', { gold });
    return;
  }
  const named = items.slice(0, PACK_NAMED);
  // With 13 things, ten are named and the list ends in "3 more besides"; with ten or fewer, `more`
  // is 0 and nothing is appended.
  const more = items.length - named.length;
  add(t, 0, 'packItems', {
    list: listOf(more > 0 ? [...named, `${more} more besides`] : named),
    gold,
  });
}

async function quests(t: Turn): Promise<void> {
  const mine = await questsOfSoul(t.db, t.soul.id);
  const active = mine.filter((q) => q.status === 'active');
  const offered = mine.filter((q) => q.status === 'offered');
  // Only active and offered quests count, so a soul whose quests all have some other status is
  // told it has no work, and is pointed to work here if there is any.
  if (active.length === 0 && offered.length === 0) {
    add(t, 0, 'workNone');
    const work = await workHere(t);
    if (work) add(t, 0, 'helpWork', { ...personVars(work.giver), title: work.title });
    return;
  }
  for (const q of active) {
    const giver = await personById(t.db, q.giver_id);
    // `place` is where the giver stands now, and falls back to the quest's site when no giver is
    // found. The objective loses its final full stop here, unlike in the offers below.
    const vars = {
      title: q.title,
      objective: q.objective.replace(/\.$/, ''),
      p: q.progress,
      r: q.required,
      giver: giver?.name ?? 'whoever asked',
      place: placeName(giver?.place_id ?? q.site_id),
    };
    // A quest at 5 of 5 is still active in status, so readiness is judged from the counts.
    add(t, 0, q.progress >= q.required ? 'workReady' : 'workActive', vars);
  }
  for (const q of offered) {
    const giver = await personById(t.db, q.giver_id);
    add(t, 0, 'workOffered', {
      title: q.title,
      objective: q.objective,
      giver: giver?.name ?? 'someone',
    });
  }
}

function map(t: Turn, target: string): void {
  // Any other non-empty target gets the compass line, and an empty one gets neither; the roads
  // follow in all cases.
  if (target === 'back') add(t, 0, 'mapBack');
  else if (target) add(t, 0, 'mapCompass');
  const next = neighboursOf(t.place.id);
  add(t, 0, 'mapRoads', { place: t.place.name, list: listOf(next.map(placeName)) });
  // Holds this place and its direct neighbours, so the loop lists only places two roads away. If A
  // leads to B and C, and B leads to A, C and D, only D is told as beyond B. The set does not
  // grow, so a place reached through two neighbours is named under both.
  const near = new Set([t.place.id, ...next]);
  for (const id of next) {
    const beyond = neighboursOf(id).filter((b) => !near.has(b));
    if (beyond.length === 0) continue;
    add(t, 1, 'mapBeyond', { place: placeName(id), list: listOf(beyond.map(placeName)) });
  }
}

function who(t: Turn): void {
  // The alone line needs both lists empty: with only other souls here, just the souls line is
  // told.
  if (t.present.length > 0) {
    add(t, 0, 'whoPeople', {
      place: t.place.name,
      list: listOf(t.present.map((p) => `${p.name}, ${p.role}`)),
    });
  } else if (t.players.length === 0) {
    add(t, 0, 'helpAlone', { place: t.place.name });
  }
  if (t.players.length > 0) {
    add(t, 0, 'whoSouls', { place: t.place.name, list: listOf(t.players.map((s) => s.name)) });
  }
}

/** The road from here to a place, told as the next road or the places on the way. */
function wayTo(t: Turn, placeId: string): void {
  const place = PLACE_BY_ID.get(placeId);
  // An id that is not in the content adds no line.
  if (!place) return;
  if (placeId === t.place.id) {
    add(t, 0, 'whereAlready', { place: place.name });
    return;
  }
  const way = wayBetween(t.place.id, placeId);
  // No known way and a way with nothing between are told alike, as the next road.
  if (!way || way.through.length === 0) add(t, 0, 'whereNext', { place: place.name });
  else
    add(t, 0, 'whereThrough', {
      place: place.name,
      through: listOf(way.through.map((p) => p.name)),
    });
}

function personAt(t: Turn, row: PersonRow): void {
  // Someone in this place gets one line; anyone elsewhere gets their place, then the way to it.
  if (row.place_id === t.place.id) {
    add(t, 0, 'whereHere', { ...personVars(row), place: t.place.name });
    return;
  }
  add(t, 0, 'wherePerson', { ...personVars(row), place: placeName(row.place_id) });
  wayTo(t, row.place_id);
}

/**
 * Where someone or something is, from what the world knows now: a person of the valley by name,
 * another traveller, a person by trade (those here first), or a place. Slips in a name are
 * forgiven; a name that fits nothing is said to, with the names near it.
 */
async function whereIs(t: Turn, target: string): Promise<void> {
  // The order of the tries below decides ties: a person's name wins over a traveller's, then a
  // trade, then a place.
  const said = mend(normalise(target), valleyWords(PLACES, []));
  const people = await allPeople(t.db);
  const names = people.map((p) => p.name);
  const byName = matchPerson(said, names);
  // The match is an index, so 0 is a real hit and a plain truth test would lose the first person.
  if (byName !== undefined) {
    personAt(t, people[byName]);
    return;
  }
  const here = matchPerson(
    said,
    t.players.map((s) => s.name),
  );
  // Travellers here are tried before the store is searched. The store search drops a leading "the
  // " and passes over the asking soul.
  const soul =
    here !== undefined
      ? t.players[here]
      : (await livingSoulsNamed(t.db, said.replace(/^the /, ''))).find((s) => s.id !== t.soul.id);
  if (soul) {
    add(t, 0, 'whereSoul', { name: soul.name, place: placeName(soul.place_id) });
    wayTo(t, soul.place_id);
    return;
  }
  const present = t.present.map((p) => p.name);
  const nearby = matchRole(
    said,
    present,
    t.present.map((p) => p.role),
    PLACES,
  );
  // When no trade matches, the index becomes -1, which reads as undefined and lets the place match
  // have its try.
  const byRole =
    nearby !== undefined
      ? t.present[nearby]
      : people[
          matchRole(
            said,
            names,
            people.map((p) => p.role),
            PLACES,
          ) ?? -1
        ];
  if (byRole) {
    personAt(t, byRole);
    return;
  }
  const place = matchPlace(said, PLACES);
  if (place) {
    wayTo(t, place.id);
    return;
  }
  // The asker's own words are echoed, cut to 40 characters.
  add(t, 0, 'whereUnknown', { target: target.slice(0, 40) });
  // People here come before roads, so three people and four roads give three names and two roads.
  const maybe = [...t.present.map((p) => spokenName(p.name)), ...roadsHere(t)].slice(0, 5);
  if (maybe.length > 0) add(t, 0, 'whereMaybe', { list: listOf(maybe) });
}

/**
 * How a fight begins: who the foes are (a site's next room, a foe or a person sought, an
 * ambush on the road), who moves first, what the soul stands to lose, and the opening, with
 * the foes' first blows when they are the quicker.
 */
import { initiative } from '../../../../rules';
import { activeEncounter, encounterCount, insertEncounter, roomsWon } from '../../store/encounters';
import { setSoulHp } from '../../store/souls';
import type { PersonRow } from '../../store/world';
import { personPortrait } from '../portraits';
import { sentencesOf } from '../narrate';
import { matchPerson, normalise } from '../reader';
import { spokenName, type Turn } from '../turnContext';
import {
  BESTIARY,
  BRAWLERS,
  FOE_BY_KIND,
  PERSON_BY_ID,
  SITE_BY_PLACE,
  type FoeDef,
  type SiteDef,
} from '../../content';
import { foeVars, groupVars, openingBlows, tell, type Fight } from './blows';
import { fistsOnly, kitOf, parseFightSheet } from './soulKit';
import { monsterArt } from '../../art';
import { dieOf, writeState, YOU, type FightState, type FoeState } from './state';
import type { FightBegun, FightCause, FightStart } from './types';

type Plan = {
  cause: FightCause;
  foes: FoeState[];
  siteId?: string;
  room: number;
  rooms: number;
  roomName?: string;
  stretch?: string;
  personId?: string;
};

const MANY = new Map(BESTIARY.map((f) => [f.kind, f.many]));

/** Begins a fight for the turn's soul, or says why none begins. */
export async function startFight(t: Turn, start: FightStart): Promise<FightBegun> {
  if (await activeEncounter(t.db, t.soul.id))
    return { begun: false, why: t.narr.say('alreadyFighting') };
  const plan = await planOf(t, start);
  if ('why' in plan) return { begun: false, why: plan.why };

  const sheet = parseFightSheet(t.soul.sheet);
  const armed = await kitOf(t.db, t.soul, sheet);
  const kit = plan.cause === 'brawl' ? fistsOnly(armed) : armed;
  const die = dieOf(t.rng);
  const yours = initiative(die, kit.scores.dexterity).total;
  for (const foe of plan.foes) foe.initiative = initiative(die, foe.dexterity).total;
  // The soul goes first among equals; foes keep the order they came in.
  const order = [
    { id: YOU, at: yours, i: -1 },
    ...plan.foes.map((foe, i) => ({ id: foe.id, at: foe.initiative, i })),
  ]
    .sort((a, b) => b.at - a.at || a.i - b.i)
    .map((entry) => entry.id);

  const yieldGold = Math.min(
    t.soul.gold,
    Math.ceil(t.soul.gold * Math.max(0, ...plan.foes.map((foe) => foe.toll))),
  );
  const state: FightState = {
    cause: plan.cause,
    placeId: t.place.id,
    ...(plan.siteId ? { siteId: plan.siteId } : {}),
    room: plan.room,
    rooms: plan.rooms,
    ...(plan.roomName ? { roomName: plan.roomName } : {}),
    ...(plan.stretch ? { stretch: plan.stretch } : {}),
    ...(plan.personId ? { personId: plan.personId } : {}),
    order,
    foes: plan.foes,
    log: [],
    since: 0,
    effects: {},
    stakes: stakesOf(plan.cause, t.soul.level, yieldGold),
    yieldGold,
  };
  const f: Fight = {
    db: t.db,
    soul: t.soul,
    sheet,
    kit,
    state,
    round: 1,
    rng: t.rng,
    die,
    narr: t.narr,
    nowMs: t.nowMs,
    turn: t.turn,
    spent: { mana: 0, slots: 0 },
  };

  const group = groupVars(plan.foes, MANY);
  if (plan.cause === 'brawl') {
    tell(f, 'fightOpenBrawl', foeVars(plan.foes[0]));
  } else if (plan.cause === 'ambush') {
    tell(f, 'fightOpenAmbush', { ...group, stretch: plan.stretch ?? 'the road' });
  } else {
    tell(f, 'fightOpenSite', { ...group, room: plan.roomName ?? t.place.name });
  }
  const first = plan.foes.find((foe) => foe.id === order[0]);
  if (first) tell(f, 'foesFirst', foeVars(first));
  else tell(f, 'youFirst', group);
  openingBlows(f);

  // Numbered within the soul, so a replay of the same soul draws the same dice.
  const fightId = `f_${t.soul.id}_${(await encounterCount(t.db, t.soul.id)) + 1}`;
  await insertEncounter(t.db, {
    id: fightId,
    soul_id: t.soul.id,
    cause: plan.cause,
    state: writeState(state),
    started_turn: t.turn,
    created_at: t.nowMs,
  });
  const opening = openingPassage(f);
  await setSoulHp(t.db, t.soul.id, t.soul.hp);
  return { begun: true, fightId, opening };
}

/** The story's sentences for an opening; the fight's log keeps every blow. */
const OPENING_SENTENCES = 5;

/**
 * The opening as the story tells it: blow by blow while it fits, or else the first of it and
 * one sentence for the rest, with what the soul has left.
 */
function openingPassage(f: Fight): string {
  const lines = f.state.log.map((entry) => entry.narrative ?? '').filter(Boolean);
  const total = lines.reduce((n, line) => n + sentencesOf(line).length, 0);
  if (total <= OPENING_SENTENCES) return lines.join(' ');
  const kept: string[] = [];
  let count = 0;
  for (const line of lines) {
    const n = sentencesOf(line).length;
    if (count + n > OPENING_SENTENCES - 1) break;
    kept.push(line);
    count += n;
  }
  const first = spokenName(f.soul.name);
  kept.push(f.narr.say('openingMore', { first, n: Math.max(1, f.soul.hp) }));
  return kept.join(' ');
}

const LIFE = {
  brawl: 'A split lip and some pride; nobody dies of fists.',
  unanchored: 'Your soul, for good: nothing anchors it to the Realm yet.',
  anchored: 'Your life: the fallen go down into the Cindermoor.',
};

function stakesOf(cause: FightCause, level: number, yieldGold: number): string {
  const life = cause === 'brawl' ? LIFE.brawl : level < 2 ? LIFE.unanchored : LIFE.anchored;
  const yielding =
    yieldGold > 0 ? `Yield, and it costs ${yieldGold} gold.` : 'Yield, and it costs only face.';
  return `${life} ${yielding}`;
}

// ---------------------------------------------------------------------------
// Who the foes are

async function planOf(t: Turn, start: FightStart): Promise<Plan | { why: string }> {
  const site = SITE_BY_PLACE.get(t.place.id);
  switch (start.cause) {
    case 'site':
      return site ? await siteRoom(t, site, undefined) : { why: noFight(t) };
    case 'ambush': {
      const kinds = start.foes.filter((kind) => FOE_BY_KIND.has(kind));
      if (kinds.length === 0) return { why: noFight(t) };
      return { cause: 'ambush', foes: foesOf(kinds), room: 0, rooms: 0, stretch: start.stretch };
    }
    case 'brawl': {
      const person = t.present.find((p) => p.id === start.personId);
      if (!person) return { why: t.narr.say('nobodyNamed') };
      return brawlWith(person);
    }
    case 'seek':
      return await sought(t, site, start.target);
  }
}

/** A kind of this site's foes named in the words ("the rats", "a spider"), the most words first. */
function kindNamed(site: SiteDef, words: string): string | undefined {
  const said = ` ${singular(normalise(words).replace(/[^a-z ]+/g, ' '))} `;
  let best: { kind: string; length: number } | undefined;
  for (const kind of new Set(site.rooms.flatMap((room) => room.foes))) {
    const foe = FOE_BY_KIND.get(kind);
    if (!foe) continue;
    const name = foe.name.toLowerCase();
    const last = name.split(' ').at(-1) ?? name;
    for (const form of [name, last]) {
      if (said.includes(` ${form} `) && (!best || form.length > best.length)) {
        best = { kind, length: form.length };
      }
    }
  }
  return best?.kind;
}

function singular(text: string): string {
  return text
    .split(' ')
    .map((w) => (w.endsWith('ves') ? `${w.slice(0, -3)}f` : w.endsWith('s') ? w.slice(0, -1) : w))
    .join(' ');
}

async function sought(
  t: Turn,
  site: SiteDef | undefined,
  target: string,
): Promise<Plan | { why: string }> {
  const kind = site ? kindNamed(site, target) : undefined;
  if (site && kind) return await siteRoom(t, site, kind);
  const index = matchPerson(
    target,
    t.present.map((p) => p.name),
  );
  if (index !== undefined) return brawlWith(t.present[index]);
  const words = target.trim();
  if (site && words === '') return await siteRoom(t, site, undefined);
  if (words === '') return { why: noFight(t) };
  return { why: t.narr.say('noSuchFoe', { target: words.slice(0, 60), place: t.place.name }) };
}

function noFight(t: Turn): string {
  return t.narr.say('noFightHere', { place: t.place.name });
}

/**
 * The room to fight in: the next one not yet won, or, asked for a kind of foe, the next room
 * from there that holds it. A site won to its end begins again at its first room.
 */
async function siteRoom(t: Turn, site: SiteDef, kind: string | undefined): Promise<Plan> {
  const won = (await roomsWon(t.db, t.soul.id, site.place)) % site.rooms.length;
  let index = won;
  if (kind) {
    const ahead = site.rooms.findIndex((room, i) => i >= won && room.foes.includes(kind));
    index = ahead >= 0 ? ahead : site.rooms.findIndex((room) => room.foes.includes(kind));
  }
  const room = site.rooms[index];
  return {
    cause: 'site',
    foes: foesOf(room.foes),
    siteId: site.place,
    room: index + 1,
    rooms: site.rooms.length,
    roomName: room.name,
  };
}

/** Foes of the bestiary, numbered by kind where a kind comes more than once. */
function foesOf(kinds: readonly string[]): FoeState[] {
  const count = new Map<string, number>();
  for (const kind of kinds) count.set(kind, (count.get(kind) ?? 0) + 1);
  const seen = new Map<string, number>();
  return kinds.map((kind, i) => {
    const def = FOE_BY_KIND.get(kind) as FoeDef;
    const n = (seen.get(kind) ?? 0) + 1;
    seen.set(kind, n);
    const numbered = (count.get(kind) ?? 1) > 1;
    const name = numbered ? `${def.name} ${n}` : def.name;
    return {
      id: `f${i + 1}`,
      kind,
      name,
      call: numbered ? name : `the ${def.name.toLowerCase()}`,
      one: def.one,
      hp: def.hp,
      max: def.hp,
      ac: def.ac,
      dexterity: def.dexterity,
      will: def.will,
      temperament: def.temperament,
      attacks: def.attacks.map((a) => ({ ...a })),
      glory: def.glory,
      gold: def.loot.gold,
      ...(def.loot.item ? { item: { ...def.loot.item } } : {}),
      toll: def.toll,
      art: monsterArt(kind),
      initiative: 0,
      pronoun: 'it',
    };
  });
}

/** Someone of the valley as a foe in a fist fight: how they fight comes of their role and look. */
function brawlWith(person: PersonRow): Plan {
  const role = person.role.toLowerCase();
  const style =
    BRAWLERS.find(
      (b) =>
        b.roles.some((word) => role.includes(word)) ||
        (b.looks as readonly string[]).includes(person.look),
    ) ?? BRAWLERS[BRAWLERS.length - 1];
  const pronoun = PERSON_BY_ID.get(person.id)?.pronoun ?? 'they';
  const foe: FoeState = {
    id: 'f1',
    kind: 'person',
    name: person.name,
    call: spokenName(person.name),
    one: person.name,
    hp: style.hp,
    max: style.hp,
    ac: style.ac,
    dexterity: style.dexterity,
    will: style.will,
    temperament: 'mercenary',
    attacks: [{ ...style.attack }],
    glory: style.glory,
    gold: '0',
    toll: 0,
    art: personPortrait(person),
    initiative: 0,
    personId: person.id,
    pronoun,
  };
  return { cause: 'brawl', foes: [foe], room: 0, rooms: 0, personId: person.id };
}

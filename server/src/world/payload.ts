/**
 * The whole world-state record for one account: its soul, what it carries, the place and
 * the people around it, the news, its work, the sellers at hand, the chart, and for a turn
 * what was said and which tools were applied.
 */
import { mapInOrder } from '../inOrder';
import type {
  CharacterRecord,
  Happening,
  Opener,
  Quest,
  ValleyChart,
  WorldPayload,
} from '../../../contract';
import { speakAction, speakLabel, walkAction, walkLabel } from '../../../contract/phrases';
import { itemArt, sceneArt } from '../art';
import type { Db } from '../store/db';
import { markDelivered, waitingMeetings } from '../store/meetings';
import {
  latestSoul as soulOfAccount,
  otherSoulsAt,
  otherSoulsCount,
  setLastSeen,
  type SoulRow,
} from '../store/souls';
import {
  allConflicts,
  eventsSince,
  itemsOfSoul,
  metPeople,
  peopleAt,
  personById,
  questsOfSoul,
  recentEvents,
  visitedPlaces,
  type PersonRow,
} from '../store/world';
import { afterlifeStats } from './afterlife';
import { currentTurn, factionName } from './clock';
import { fightToShow } from './fight/record';
import { GLORY_PER_LEVEL, MAX_LEVEL } from './growth';
import { askingPrices } from './prices';
import { neighboursOf } from './roads';
import { personPortrait, soulPortrait } from './portraits';
import { isAbout, lightOf, soulTime, type TurnOutcome } from './turnContext';
import { JOBS, PLACE_BY_ID, PLACES, REGION, SELLERS, type PlaceDef } from '../content';

/** How far back the "recently" list reaches, in turns (a week of the world). */
const RECENT_WINDOW = 24 * 7;
const RECENT_COUNT = 8;
/** The most people and souls a record lists at the soul's place; the rest are counted. */
export const PRESENT_LIMIT = 12;
const SINCE_COUNT = 8;

/** A place's picture as it looks at `light`: a soul sees the valley by its own hour. */
function sceneOf(publicBase: string, placeId: string, light: 'day' | 'night'): string {
  const place = PLACE_BY_ID.get(placeId);
  return `${publicBase}${sceneArt(place?.scene ?? 'market_town', light)}`;
}

export type PayloadContext = {
  publicBase: string;
  outcome?: TurnOutcome;
  beginVisit?: boolean;
  firstLoad?: boolean;
};

export async function buildPayload(
  db: Db,
  accountId: string,
  ctx: PayloadContext,
): Promise<WorldPayload> {
  const turn = await currentTurn(db);
  const soul = await soulOfAccount(db, accountId);
  // The valley is shown at the soul's own hour; with no soul, at the world's.
  const time = soul ? soulTime(turn, soul) : turn;
  const here = soul ? PLACE_BY_ID.get(soul.place_id) : undefined;
  // The screens show who stands with the soul, so the record carries those and no others: the
  // valley's own people first, then other souls, as many as the strip can hold, and a count of
  // the rest. Those abed at the soul's place are not about, so the list never names someone
  // the narration has sent to bed. With no soul, nobody is shown.
  const present = soul
    ? (await peopleAt(db, soul.place_id)).filter((p) => isAbout(here, time, p))
    : [];
  const listed = present.slice(0, PRESENT_LIMIT);
  const room = PRESENT_LIMIT - listed.length;
  const others = soul ? await otherSoulsAt(db, soul.place_id, soul.id, room) : [];
  // Fewer souls than there was room for are all of them: only a full list needs a count.
  const unlisted =
    soul && others.length >= room
      ? Math.max(0, (await otherSoulsCount(db, soul.place_id, soul.id)) - others.length)
      : 0;
  const crowd = soul ? present.length - listed.length + unlisted : 0;
  const snapshot = {
    region: REGION,
    turn,
    locations: PLACES.map((p) => ({
      id: p.id,
      name: p.name,
      art: { scene: sceneOf(ctx.publicBase, p.id, lightOf(time)) },
    })),
    characters: listed.map(characterOf),
    conflicts: (await allConflicts(db)).map((c) => ({
      id: c.id,
      status: c.status,
      faction_a_name: factionName(c.faction_a),
      faction_b_name: factionName(c.faction_b),
    })),
    recent_events: (await recentEvents(db, Math.max(0, turn - RECENT_WINDOW), RECENT_COUNT)).map(
      (e) => ({
        id: String(e.id),
        summary: e.summary,
      }),
    ),
    ...(crowd > 0 ? { crowd } : {}),
  };
  const base = {
    ...(ctx.outcome ? { narration: ctx.outcome.narration } : {}),
    applied: ctx.outcome?.applied ?? [],
    awards: ctx.outcome?.awards ?? [],
  };
  if (!soul) {
    return {
      snapshot,
      chart: chartOf(undefined, []),
      perspective: {
        blurb: 'The valley of Cindermoor waits below the moor, and no soul of yours walks it yet.',
      },
      quests: [],
      sellers: [],
      openers: [],
      ...base,
    };
  }

  snapshot.characters.push(
    ...others.map((o) => ({
      id: o.id,
      name: o.name,
      location_id: o.place_id,
      traits: o.traits,
      role: o.role,
      glory: o.glory,
      death_count: o.deaths,
      status: o.status,
      is_player: true,
      art: { portrait: soulPortrait(o, 'other') },
    })),
  );
  const visited = await visitedPlaces(db, soul.id);

  const payload: WorldPayload = {
    incarnation: {
      id: soul.id,
      name: soul.name,
      role: soul.role,
      class: soul.class,
      status: soul.status,
      playable: soul.playable,
      glory: soul.glory,
      gold: soul.gold,
      hp: soul.hp,
      max_hp: soul.max_hp,
      death_count: soul.deaths,
      location_id: soul.place_id,
      location_name: here?.name ?? soul.place_id,
      art: { portrait: soulPortrait(soul) },
    },
    stats: {
      level: soul.level,
      glory_to_next: soul.level >= MAX_LEVEL ? null : soul.level * GLORY_PER_LEVEL - soul.glory,
      items: (await itemsOfSoul(db, soul.id)).map((i) => ({
        id: i.id,
        name: i.name,
        kind: i.kind,
        might_bonus: i.might_bonus,
        equipped: i.equipped === 1,
        art: { item: i.art || itemArt(i.kind) },
      })),
      ...afterlifeStats(soul),
    },
    snapshot,
    quests: await questsOf(db, soul, here, time),
    sellers: await mapInOrder(
      SELLERS.filter((s) => s.place === soul.place_id && present.some((p) => p.id === s.person)),
      async (s) => {
        const ask = await askingPrices(db, soul.id, turn, s.id);
        return {
          id: s.id,
          name: present.find((p) => p.id === s.person)?.name ?? s.id,
          wares: s.wares.map((w) => ({
            id: w.id,
            name: w.name,
            detail: w.detail,
            price: ask(w.price),
          })),
        };
      },
    ),
    chart: chartOf(soul.place_id, visited),
    openers: await openersFor(db, soul, present),
    arrival: arrivalOf(soul, present, ctx.firstLoad === true),
    perspective: { blurb: `You stand in ${here?.name ?? 'the Realm'}, newly crossed over.` },
    ...base,
  };
  const fight = await fightToShow(db, soul, {
    publicBase: ctx.publicBase,
    portrait: soulPortrait(soul),
  });
  if (fight) {
    payload.encounter = fight.record;
    // What the end of the fight earned is told with the record that shows the end.
    payload.awards = [...new Set([...payload.awards, ...fight.awards])];
  }
  if (ctx.beginVisit) {
    payload.since_you_left = await sinceYouLeft(db, soul, turn);
    await setLastSeen(db, soul.id, turn);
  }
  await deliverMeetings(db, soul, payload, turn);
  return payload;
}

/**
 * What other souls said and did to this one since its last answer. It opens the narration of
 * a turn, which the story shows; a visit's first record lists it with the news. Any other
 * answer (a trade, a fight's blow) leaves it waiting, since nothing there would show it.
 */
async function deliverMeetings(
  db: Db,
  soul: SoulRow,
  payload: WorldPayload,
  turn: number,
): Promise<void> {
  const tellsStory = payload.narration !== undefined && !payload.encounter;
  if (!tellsStory && !payload.since_you_left) return;
  const waiting = await waitingMeetings(db, soul.id);
  if (waiting.length === 0) return;
  if (tellsStory) {
    payload.narration = [...waiting.map((m) => m.text), payload.narration ?? ''].join(' ').trim();
  } else {
    payload.since_you_left = [
      ...waiting.map((m) => ({
        id: `m${m.id}`,
        type: 'meeting',
        summary: m.text,
        turns_ago: Math.max(0, turn - m.turn),
      })),
      ...(payload.since_you_left ?? []),
    ];
  }
  await markDelivered(
    db,
    waiting.map((m) => m.id),
  );
}

function characterOf(p: PersonRow): CharacterRecord {
  return {
    id: p.id,
    name: p.name,
    location_id: p.place_id,
    traits: p.traits,
    role: p.role,
    glory: p.glory,
    death_count: 0,
    status: p.status,
    is_player: false,
    art: { portrait: personPortrait(p) },
  };
}

async function questsOf(
  db: Db,
  soul: SoulRow,
  here: PlaceDef | undefined,
  time: number,
): Promise<Quest[]> {
  const open = (await questsOfSoul(db, soul.id)).filter(
    (q) => q.status === 'offered' || q.status === 'active',
  );
  return await mapInOrder(open, async (q) => {
    const giver = await personById(db, q.giver_id);
    return {
      id: q.id,
      status: q.status,
      title: q.title,
      objective: q.objective,
      description: q.description,
      giver_name: giver?.name,
      giver_here: giver && giver.place_id === soul.place_id && isAbout(here, time, giver) ? 1 : 0,
      site_name: PLACE_BY_ID.get(q.site_id)?.name,
      location_name: giver ? PLACE_BY_ID.get(giver.place_id)?.name : undefined,
      progress: q.progress,
      required_count: q.required,
      reward_gold: q.reward_gold,
      reward_glory: q.reward_glory,
      reward_item: q.reward_item ?? undefined,
      art: giver ? { portrait: personPortrait(giver) } : {},
    };
  });
}

function chartOf(hereId: string | undefined, visited: readonly string[]): ValleyChart {
  const seen = new Set(visited);
  return {
    places: PLACES.map((p) => ({
      id: p.id,
      name: p.name,
      x: p.x,
      y: p.y,
      here: p.id === hereId,
      visited: seen.has(p.id),
      tavern: Boolean(p.tavern),
    })),
    visited: PLACES.filter((p) => seen.has(p.id)).length,
    total: PLACES.length,
  };
}

/** Three or four first actions, each of which the action reader understands. */
async function openersFor(db: Db, soul: SoulRow, present: readonly PersonRow[]): Promise<Opener[]> {
  const place = PLACE_BY_ID.get(soul.place_id);
  const openers: Opener[] = [
    { action: `I look around ${place?.name ?? 'me'}.`, label: 'Look around' },
  ];
  const taken = new Set((await questsOfSoul(db, soul.id)).map((q) => q.job_key));
  const giver =
    present.find((p) => JOBS.some((j) => j.giver === p.id && !taken.has(j.key))) ?? present[0];
  if (giver) {
    openers.push({
      action: speakAction(giver.name),
      label: speakLabel(giver.name),
    });
  }
  openers.push({ action: 'I search the place carefully.', label: 'Search carefully' });
  const road = neighboursOf(soul.place_id)[0];
  const next = road ? PLACE_BY_ID.get(road) : undefined;
  if (next) openers.push({ action: walkAction(next.name), label: walkLabel(next.name) });
  return openers;
}

function arrivalOf(soul: SoulRow, present: readonly PersonRow[], firstLoad: boolean): string {
  const place = PLACE_BY_ID.get(soul.place_id);
  const name = place?.name ?? 'the valley';
  const who = present.slice(0, 2).map((p) => p.name);
  const company =
    who.length === 0
      ? 'No one else is about.'
      : `${who.join(' and ')} ${who.length === 1 ? 'is' : 'are'} here.`;
  if (soul.turns_taken === 0) {
    const tavern = place?.tavern
      ? ` The sign of ${place.tavern} hangs over the door across the way.`
      : '';
    return `You cross over into ${name}, with the road dust still on your boots.${tavern} ${company}`;
  }
  return `${firstLoad ? 'You come back to the Realm' : 'You are'} in ${name}. ${company}`;
}

async function sinceYouLeft(db: Db, soul: SoulRow, turn: number): Promise<Happening[]> {
  const events = await eventsSince(
    db,
    soul.last_seen_turn,
    soul.id,
    await visitedPlaces(db, soul.id),
    await metPeople(db, soul.id),
    SINCE_COUNT,
  );
  return events.map((e) => ({
    id: String(e.id),
    type: e.type,
    summary: e.summary,
    turns_ago: turn - e.turn,
  }));
}

/**
 * What people sell besides wares: an innkeeper's drink, meal and room, a healer's care, the
 * fortune-teller's words and a priest's blessing, each at its price and paid through the
 * ledger. Nothing is sold by someone who is not about, and nothing is paid for that is not
 * given: a soul already whole is not charged for healing, nor one already blessed.
 */
import { mapInOrder } from '../inOrder';
import { allConflicts, personById, type PersonRow } from '../store/world';
import { restoreSoulMagic, setSoulBlessed, setSoulHp } from '../store/souls';
import { tally } from './awards';
import { factionName } from './clock';
import { hook } from './hooks';
import type { Intent, Service } from './intents';
import { listOf } from './narrate';
import { priceFor } from './prices';
import { moveGold } from './soulChanges';
import { activeQuests } from './work';
import {
  add,
  hoursUntil,
  MORNING_HOUR,
  passHours,
  personVars,
  placeName,
  where,
  type Turn,
} from './turnContext';
import { PLACE_BY_ID, SITES, type PoolName } from '../content';
import { HOUSE_LINES, SERVICE_KEEPERS } from '../content/livingPools';
import { PRICES } from '../content/prices';

/** What the ledger calls each service's coin. */
const REASONS: Readonly<Record<Service, string>> = {
  drink: 'drink',
  meal: 'meal',
  room: 'lodging',
  healing: 'healing',
  fortune: 'fortune',
  blessing: 'blessing',
};

/** How each service is named where it is refused. */
const WHAT: Readonly<Record<Service, string>> = {
  drink: 'a drink',
  meal: 'a meal',
  room: 'a room for the night',
  healing: 'healing',
  fortune: 'a fortune told',
  blessing: 'a blessing',
};

/** The hit points a meal mends. */
export const MEAL_MENDS = 2;

export async function serve(t: Turn, intent: Extract<Intent, { kind: 'service' }>): Promise<void> {
  const seller = keeperHere(t, intent.service, intent.person);
  if (!seller) {
    await nobodySells(t, intent.service);
    where(t, 1);
    return;
  }
  // A service the soul has no use for is neither sold nor paid for.
  if (intent.service === 'healing' && t.soul.hp >= t.soul.max_hp) {
    add(t, 0, 'healNotHurt', personVars(seller));
    where(t, 1);
    return;
  }
  if (intent.service === 'blessing' && t.soul.blessed === 1) {
    add(t, 0, 'blessStill', personVars(seller));
    where(t, 1);
    return;
  }
  const price = await priceFor(t, PRICES[intent.service], seller.id);
  if (t.soul.gold < price) {
    add(t, 0, 'serviceTooPoor', {
      ...personVars(seller),
      what: WHAT[intent.service],
      price,
      gold: t.soul.gold,
    });
    where(t, 1);
    await hook(t, 2, seller.id);
    return;
  }
  await moveGold(t, -price, REASONS[intent.service]);
  const vars = { ...personVars(seller), price, tavern: t.place.tavern ?? placeName(t.place.id) };
  switch (intent.service) {
    case 'drink':
      add(t, 0, 'serveDrink', vars);
      houseLine(t, seller);
      break;
    case 'meal':
      add(t, 0, 'serveMeal', vars);
      await mend(t, MEAL_MENDS);
      break;
    case 'room':
      add(t, 0, 'serveRoom', vars);
      await sleepTheNight(t, 'inn');
      break;
    case 'healing':
      add(t, 0, 'serveHealing', vars);
      await mend(t, t.soul.max_hp);
      break;
    case 'fortune':
      add(t, 0, 'serveFortune', vars);
      await fortune(t);
      break;
    case 'blessing':
      await setSoulBlessed(t.db, t.soul.id, 1);
      t.soul.blessed = 1;
      add(t, 0, 'serveBlessing', vars);
      break;
  }
  where(t, 1);
  if (intent.service !== 'room') await hook(t, 2, seller.id);
}

/** Who about here sells `service`: the person the words name when they do, else the first. */
export function keeperHere(t: Turn, service: Service, person?: number): PersonRow | undefined {
  const sells = (p: PersonRow | undefined): p is PersonRow =>
    p !== undefined && SERVICE_KEEPERS[service].includes(p.id);
  const named = person === undefined ? undefined : t.present[person];
  return sells(named) ? named : t.present.find(sells);
}

/** The refusal names who does sell it and where they keep, so the soul knows where to go. */
async function nobodySells(t: Turn, service: Service): Promise<void> {
  const who = (await mapInOrder(SERVICE_KEEPERS[service], async (id) => await personById(t.db, id)))
    .filter((p): p is PersonRow => p !== undefined && p.status !== 'dead')
    .slice(0, 3)
    .map((p) => `${p.name} at ${PLACE_BY_ID.get(p.home_id)?.name ?? p.home_id}`);
  add(t, 0, 'serviceNobody', { what: WHAT[service] });
  if (who.length > 0) add(t, 0, 'serviceElsewhere', { list: listOf(who) });
}

function houseLine(t: Turn, keeper: PersonRow): void {
  const lines = HOUSE_LINES[t.place.id];
  if (!lines) return;
  add(t, 0, 'houseSays', {
    ...personVars(keeper),
    line: t.narr.choose(`house:${t.place.id}`, lines),
  });
}

/** Hit points back, capped at the most; says how many the soul has now. */
export async function mend(t: Turn, by: number): Promise<void> {
  if (t.soul.hp >= t.soul.max_hp) return;
  const hp = Math.min(t.soul.max_hp, t.soul.hp + Math.max(0, by));
  await setSoulHp(t.db, t.soul.id, hp);
  t.soul.hp = hp;
  if (hp >= t.soul.max_hp) add(t, 0, 'healed', { hp });
  else add(t, 0, 'healedSome', { hp, max: t.soul.max_hp });
}

/**
 * The night passes and the soul wakes at its next morning, told so: a bed at an inn makes it
 * whole and gives back its magic, a bench by an inn's fire mends half of what is missing and
 * gives back its magic too, and a camp under the sky mends a fifth and no magic.
 */
export async function sleepTheNight(t: Turn, bed: 'inn' | 'bench' | 'camp'): Promise<void> {
  await passHours(t, hoursUntil(t, MORNING_HOUR));
  const pool: PoolName = bed === 'camp' ? 'wakeCamp' : 'wakeInn';
  add(t, 0, pool, { place: t.place.name, tavern: t.place.tavern ?? t.place.name });
  if (bed === 'inn') await mend(t, t.soul.max_hp);
  else if (bed === 'bench') await mend(t, Math.ceil((t.soul.max_hp - t.soul.hp) / 2));
  else await mend(t, Math.max(1, Math.round(t.soul.max_hp / 5)));
  if (bed !== 'camp') await restoreMagic(t);
  if (bed === 'inn') await tally(t.db, t.soul.account_id, 'rests');
}

async function restoreMagic(t: Turn): Promise<void> {
  if (t.soul.mana_spent === 0 && t.soul.slots_spent === 0) return;
  await restoreSoulMagic(t.db, t.soul.id);
  t.soul.mana_spent = 0;
  t.soul.slots_spent = 0;
}

// ---------------------------------------------------------------------------
// Fortunes: true hints drawn from the valley as it stands.

type Hint = { pool: PoolName; vars: Record<string, string> };

async function fortune(t: Turn): Promise<void> {
  const hints: Hint[] = [];
  for (const q of await activeQuests(t)) {
    const target = q.target_id ? await personById(t.db, q.target_id) : undefined;
    hints.push({
      pool: target ? 'fortuneTarget' : 'fortuneWork',
      vars: {
        title: q.title,
        site: placeName(q.site_id),
        target: target?.name ?? '',
      },
    });
  }
  const troubled = (await allConflicts(t.db)).filter((c) => c.status !== 'peace');
  for (const c of troubled) {
    hints.push({
      pool: 'fortuneConflict',
      vars: { a: factionName(c.faction_a), b: factionName(c.faction_b), status: c.status },
    });
  }
  for (const site of SITES) {
    hints.push({
      pool: 'fortuneSite',
      vars: { site: placeName(site.place), room: site.rooms[site.rooms.length - 1].name },
    });
  }
  // The soul's own work is told first when it has any; the world's troubles otherwise.
  const first = hints.find((h) => h.pool === 'fortuneWork' || h.pool === 'fortuneTarget');
  const hint = first ?? t.rng.pick(hints);
  add(t, 0, hint.pool, hint.vars);
  const other = hints.filter((h) => h !== hint && h.pool !== hint.pool);
  if (other.length > 0) {
    const more = t.rng.pick(other);
    add(t, 1, more.pool, more.vars);
  }
}

// ---------------------------------------------------------------------------
// A blessing waits on the soul until its next check, which it steadies.

/** The blessing's boon to the next check; spent by taking it. */
export const BLESSING_BONUS = 1;

/** The bonus a waiting blessing gives this check, told; 0 when none waits. */
export async function takeBlessing(t: Turn): Promise<number> {
  if (t.soul.blessed !== 1) return 0;
  await setSoulBlessed(t.db, t.soul.id, 0);
  t.soul.blessed = 0;
  add(t, 1, 'blessingSpent');
  return BLESSING_BONUS;
}

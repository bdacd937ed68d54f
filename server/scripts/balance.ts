// Plays thousands of seeded fights through the fight engine and prints how they come out, to
// tune the bestiary by: for each class at level 1 in the first room of the cellar under the
// Bent Nail, striking only and playing the class's best plain choice; the whole cellar in a
// row, hit points carrying from room to room; and each deeper site at its level and one below.
// Every soul is a human of its class with the standard scores set out as its class wants them,
// made by the rules' createCharacter with its starter kit, as the app makes one.
// Run: npm run balance -w server [-- --fights 1000] [-- --cellar, the cellar alone]
import {
  ABILITY_KEYS,
  CLASSES,
  abilityModifier,
  averageOf,
  damageDice,
  STANDARD_ARRAY,
  createCharacter,
  plainChoices,
  type AbilityKey,
  type AbilityScores,
  type ClassKey,
} from '../../rules';
import { insertAccount } from '../src/store/accounts';
import { openSqliteStore, type Db } from '../src/store/db';
import { activeEncounter, latestEncounter, setRoomsWon } from '../src/store/encounters';
import { setSoulPlace, soulById } from '../src/store/souls';
import { mapInOrder } from '../src/inOrder';
import { makeRng } from '../src/rng';
import { actInFight } from '../src/world/fight/act';
import { startFight } from '../src/world/fight';
import { canCast, kitOf, parseFightSheet } from '../src/world/fight/soulKit';
import { parseState } from '../src/world/fight/state';
import { gainGlory } from '../src/world/growth';
import { parseSheet, turnOf } from '../src/world/turnContext';
import { ensureWorld, startSoul } from '../src/world';
import { PLACE_BY_ID, SITES } from '../src/content';

const FIGHTS = Number(process.argv[process.argv.indexOf('--fights') + 1]) || 1000;
const CELLAR_ONLY = process.argv.includes('--cellar');
/** No fight should last this long; one that does is a fault worth seeing. */
const MAX_ACTS = 200;
const T0 = Date.UTC(2024, 2, 1, 12);

/** Where each class puts its best scores, best first. */
const PRIORITY: Record<ClassKey, AbilityKey[]> = {
  barbarian: ['strength', 'constitution', 'dexterity', 'wisdom', 'charisma', 'intelligence'],
  bard: ['charisma', 'dexterity', 'constitution', 'wisdom', 'intelligence', 'strength'],
  cleric: ['wisdom', 'constitution', 'strength', 'charisma', 'dexterity', 'intelligence'],
  druid: ['wisdom', 'constitution', 'dexterity', 'intelligence', 'charisma', 'strength'],
  fighter: ['strength', 'constitution', 'dexterity', 'wisdom', 'charisma', 'intelligence'],
  monk: ['dexterity', 'wisdom', 'constitution', 'strength', 'charisma', 'intelligence'],
  paladin: ['strength', 'charisma', 'constitution', 'wisdom', 'dexterity', 'intelligence'],
  ranger: ['dexterity', 'wisdom', 'constitution', 'strength', 'intelligence', 'charisma'],
  rogue: ['dexterity', 'constitution', 'charisma', 'intelligence', 'wisdom', 'strength'],
  sorcerer: ['intelligence', 'constitution', 'dexterity', 'charisma', 'wisdom', 'strength'],
  warlock: ['charisma', 'constitution', 'dexterity', 'wisdom', 'intelligence', 'strength'],
  wizard: ['intelligence', 'constitution', 'dexterity', 'wisdom', 'charisma', 'strength'],
};

const CLASS_KEYS = Object.keys(CLASSES) as ClassKey[];

type Act = { action: string; spell_id?: string };
type Policy = (db: Db, soulId: string) => Act | Promise<Act>;

/** What a fight looks like to a player choosing the next action. */
async function view(db: Db, soulId: string) {
  const soul = (await soulById(db, soulId))!;
  const kit = await kitOf(db, soul, parseFightSheet(soul.sheet));
  const state = parseState((await activeEncounter(db, soulId))!.state);
  return {
    soul,
    kit,
    state,
    can: (id: string) => kit.spells.some((s) => s.id === id && canCast(kit, s)),
  };
}

function maxOf(notation: string): number {
  const { count, sides, modifier } = damageDice(notation);
  return count * sides + modifier;
}

const strikeOnly: Policy = () => ({ action: 'attack' });

/** The plain choice a player of the class would make: its spells where they beat its weapon. */
const bestChoice: Policy = async (db, soulId) => {
  const { soul, kit, state, can } = await view(db, soulId);
  const hurt = soul.hp * 5 <= soul.max_hp * 2;
  const cast = (spell_id: string): Act => ({ action: 'cast', spell_id });
  const heal = ['cure-wounds', 'healing-word'].find(can);
  if (hurt && heal) return cast(heal);
  if (soul.hp * 4 <= soul.max_hp && kit.draughts.length > 0)
    return { action: 'use', spell_id: kit.draughts[0].id };
  const standing = state.foes.filter((f) => f.hp > 0 && !f.fled);
  const toughest = Math.max(...standing.map((f) => f.hp));
  // One more blow could end it, with nothing left to heal: run while there is time.
  const worstBlow = Math.max(...standing.flatMap((f) => f.attacks.map((a) => maxOf(a.damage))));
  const left = standing.reduce((n, f) => n + f.hp, 0);
  const cantrip = kit.spells.find((s) => s.level === 0 && s.effect.kind === 'attack');
  const blow = Math.max(
    averageOf(kit.melee.damage) + kit.melee.bonus,
    cantrip && cantrip.effect.kind === 'attack'
      ? averageOf(cantrip.effect.damage) +
          (cantrip.effect.empowered ? abilityModifier(kit.casting) : 0)
      : 0,
    can('magic-missile') ? averageOf('3d4+3') : 0,
  );
  if (soul.hp <= worstBlow && left > blow) return { action: 'flee' };
  switch (soul.class) {
    case 'wizard':
    case 'sorcerer':
      if (can('magic-missile') && toughest > 7) return cast('magic-missile');
      return cast('fire-bolt');
    case 'warlock':
      if (!state.effects.mark && can('hex') && toughest > 6) return cast('hex');
      return cast('eldritch-blast');
    case 'ranger':
      if (!state.effects.mark && can('hunters-mark') && toughest > 6) return cast('hunters-mark');
      return { action: 'attack' };
    case 'cleric':
      if (can('guiding-bolt') && toughest > 8) return cast('guiding-bolt');
      return { action: 'attack' };
    case 'paladin':
      if (!state.effects.bless && can('bless') && toughest > 8) return cast('bless');
      return { action: 'attack' };
    default:
      return { action: 'attack' };
  }
};

type Tally = { won: number; fled: number; lost: number; other: number; rounds: number; n: number };

function tally(): Tally {
  return { won: 0, fled: 0, lost: 0, other: 0, rounds: 0, n: 0 };
}

function count(t: Tally, result: string, rounds: number): void {
  t.n += 1;
  t.rounds += rounds;
  if (result === 'won' || result === 'fled' || result === 'lost') t[result] += 1;
  else t.other += 1;
}

/** Begins the soul's next fight in its place's site, as a turn of the world would. */
async function begin(db: Db, soulId: string, seed: string): Promise<void> {
  const t = await turnOf(db, (await soulById(db, soulId))!, makeRng(seed, 'start'), T0);
  const begun = await startFight(t, { cause: 'site' });
  if (!begun.begun) throw new Error(`no fight: ${begun.why}`);
}

/** One fight to its end: its result and the rounds it took. */
async function fight(
  db: Db,
  soulId: string,
  policy: Policy,
  seed: string,
): Promise<[string, number]> {
  await begin(db, soulId, seed);
  for (let i = 0; i < MAX_ACTS; i += 1) {
    await actInFight(db, soulId, await policy(db, soulId), { nowMs: T0, seed });
    const row = (await latestEncounter(db, soulId))!;
    if (row.status !== 'active') return [row.status, row.round];
  }
  throw new Error(`a fight of ${soulId} did not end in ${MAX_ACTS} actions`);
}

class Undo extends Error {}

/**
 * Runs `fn` in a transaction and undoes everything it wrote, so every fight starts from the
 * same soul. `fn` works through the `db` it is handed: the store outside waits for it.
 */
async function undone<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  let value: T | undefined;
  try {
    await db.transaction().execute(async (trx) => {
      value = await fn(trx);
      throw new Undo();
    });
  } catch (error) {
    if (!(error instanceof Undo)) throw error;
  }
  return value as T;
}

function scoresFor(cls: ClassKey): AbilityScores {
  const scores = {} as AbilityScores;
  PRIORITY[cls].forEach((ability, i) => (scores[ability] = STANDARD_ARRAY[i]));
  for (const key of ABILITY_KEYS) scores[key] ??= 10;
  return scores;
}

async function makeSoul(db: Db, cls: ClassKey, level: number, place: string): Promise<string> {
  const id = `s_balance_${cls}_${level}_${place}`;
  const accountId = `a_${id}`;
  await insertAccount(db, {
    id: accountId,
    salt: Buffer.alloc(16),
    hash: Buffer.alloc(32),
    displayName: '',
    nowMs: T0,
  });
  const name = `Test ${CLASSES[cls].displayName}`;
  const sheet = createCharacter(plainChoices(name, 'human', cls, scoresFor(cls)));
  sheet.inventory = sheet.inventory.map((item, i) => ({ ...item, id: `${id}_item${i}` }));
  await startSoul(db, {
    id,
    accountId,
    name,
    race: 'human',
    cls,
    role: 'wanderer',
    traits: '',
    sheet,
    kit: sheet.inventory,
    nowMs: T0,
  });
  const soul = (await soulById(db, id))!;
  if (level > 1) await gainGlory(db, soul, parseSheet(soul.sheet), (level - 1) * 100);
  await setSoulPlace(db, id, place);
  return id;
}

/** A whole site in a row: "won" only when every room falls. */
async function run(db: Db, soulId: string, rooms: number, seed: string): Promise<[string, number]> {
  let rounds = 0;
  for (let room = 0; room < rooms; room += 1) {
    const [result, r] = await fight(db, soulId, bestChoice, `${seed}:${room}`);
    rounds += r;
    if (result !== 'won') return [result, rounds];
  }
  return ['won', rounds];
}

const pct = (n: number, of: number) => `${Math.round((100 * n) / Math.max(1, of))}%`.padStart(5);
const cells = (t: Tally) =>
  `${pct(t.won, t.n)} ${pct(t.fled, t.n)} ${pct(t.lost, t.n)} ${(t.rounds / Math.max(1, t.n)).toFixed(1).padStart(5)}`;

async function main(): Promise<void> {
  const store = openSqliteStore(':memory:');
  const { db } = store;
  await store.work(async (trx) => await ensureWorld(trx, 'balance', T0));
  const cellar = SITES.find((s) => s.place === 'bent_nail_cellar')!;
  const head = '  won  fled  lost rounds';
  console.log(`${FIGHTS} fights a cell; won / fled / lost, and mean rounds\n`);
  console.log(`Level 1 in ${cellar.rooms[0].name}, then the whole cellar (best choice)`);
  console.log(
    `${'class'.padEnd(10)} | strike only${' '.repeat(13)}| best choice${' '.repeat(13)}| whole cellar`,
  );
  console.log(`${' '.repeat(10)} |${head} |${head} |${head}`);
  const all = { strike: tally(), best: tally(), cellar: tally() };
  for (const cls of CLASS_KEYS) {
    const soul = await makeSoul(db, cls, 1, cellar.place);
    const row = { strike: tally(), best: tally(), cellar: tally() };
    for (let i = 0; i < FIGHTS; i += 1) {
      const [a, ar] = await undone(
        db,
        async (trx) => await fight(trx, soul, strikeOnly, `strike:${cls}:${i}`),
      );
      count(row.strike, a, ar);
      count(all.strike, a, ar);
      const [b, br] = await undone(
        db,
        async (trx) => await fight(trx, soul, bestChoice, `best:${cls}:${i}`),
      );
      count(row.best, b, br);
      count(all.best, b, br);
      const [c, cr] = await undone(
        db,
        async (trx) => await run(trx, soul, cellar.rooms.length, `cellar:${cls}:${i}`),
      );
      count(row.cellar, c, cr);
      count(all.cellar, c, cr);
    }
    console.log(
      `${cls.padEnd(10)} |${cells(row.strike)} |${cells(row.best)} |${cells(row.cellar)}`,
    );
  }
  console.log(
    `${'all'.padEnd(10)} |${cells(all.strike)} |${cells(all.best)} |${cells(all.cellar)}`,
  );

  for (const site of SITES.filter((s) => s.place !== cellar.place && !CELLAR_ONLY)) {
    const levels = [site.levels.low - 1, site.levels.low];
    console.log(
      `\n${PLACE_BY_ID.get(site.place)!.name}, meant for levels ${site.levels.low}–${site.levels.high} (best choice): ` +
        'each room fought fresh, and the whole site in a row',
    );
    console.log(
      `${'class'.padEnd(10)} | ${levels
        .flatMap((l) => [
          `level ${l}, room by room`.padEnd(24),
          `level ${l}, whole site`.padEnd(24),
        ])
        .join('| ')}`,
    );
    console.log(`${' '.repeat(10)} |${head} |${head} |${head} |${head}`);
    const totals = levels.flatMap(() => [tally(), tally()]);
    for (const cls of CLASS_KEYS) {
      const line = await mapInOrder(levels, async (level, j) => {
        const soul = await makeSoul(db, cls, level, site.place);
        const rooms = tally();
        const whole = tally();
        for (let i = 0; i < FIGHTS; i += 1) {
          const seed = `${site.place}:${cls}:${level}:${i}`;
          const room = i % site.rooms.length;
          const [r, rr] = await undone(db, async (trx) => {
            await setRoomsWon(trx, soul, site.place, room);
            return await fight(trx, soul, bestChoice, seed);
          });
          count(rooms, r, rr);
          count(totals[2 * j], r, rr);
          const [w, wr] = await undone(
            db,
            async (trx) => await run(trx, soul, site.rooms.length, seed),
          );
          count(whole, w, wr);
          count(totals[2 * j + 1], w, wr);
        }
        return [cells(rooms), cells(whole)];
      });
      console.log(`${cls.padEnd(10)} |${line.flat().join(' |')}`);
    }
    console.log(`${'all'.padEnd(10)} |${totals.map(cells).join(' |')}`);
  }
  await store.close();
}

await main();

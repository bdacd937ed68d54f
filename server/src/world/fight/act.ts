/**
 * One action in a fight, as the app sends it: checked against the fight (a foe that is there,
 * a spell the soul knows and can cast, a thing it carries), done, answered by the foes in their
 * turns, and written back: the soul's hit points and what it spent, the fight, or its end.
 */
import type { EncounterActBody } from '../../../../contract';
import { RealmError, badRequest } from '../../errors';
import { makeRng } from '../../rng';
import type { Db } from '../../store/db';
import { activeEncounter, latestEncounter, saveEncounter } from '../../store/encounters';
import { setSoulHp, setSoulMemory, soulById, spendSoulMagic } from '../../store/souls';
import { deleteItem, insertLedger } from '../../store/world';
import { currentTurn } from '../clock';
import { Narrator } from '../narrate';
import { keptMemory, readMemory, type TurnOutcome } from '../turnContext';
import { DRAUGHT_BY_KIND } from '../../content';
import { attack, cast, drink, flee, restOfRound, shoot, talk, type Fight } from './blows';
import { finishFight } from './end';
import { canCast, fistsOnly, kitOf, parseFightSheet } from './soulKit';
import { dieOf, parseState, writeState, type FoeState } from './state';

const FIGHT_ACTIONS = ['attack', 'ranged', 'cast', 'use', 'talk', 'flee', 'surrender'] as const;
type FightAction = (typeof FIGHT_ACTIONS)[number];

function isAction(value: string): value is FightAction {
  return (FIGHT_ACTIONS as readonly string[]).includes(value);
}

export async function actInFight(
  db: Db,
  soulId: string,
  body: EncounterActBody,
  ctx: { nowMs: number; seed: string },
): Promise<TurnOutcome> {
  const soul = await soulById(db, soulId);
  if (!soul) throw new RealmError(404, 'There is no such soul.');
  const row = await activeEncounter(db, soul.id);
  if (!row) {
    const over = (await latestEncounter(db, soul.id)) !== undefined;
    throw new RealmError(
      409,
      over ? 'That fight is over.' : 'There is no fight.',
      'Nothing stands against you right now.',
    );
  }
  const action = body.action.trim().toLowerCase();
  if (!isAction(action)) {
    throw badRequest(
      'That is nothing you can do in a fight.',
      'Strike, cast, use something, shoot, talk, run or yield.',
    );
  }

  const state = parseState(row.state);
  const sheet = parseFightSheet(soul.sheet);
  const armed = await kitOf(db, soul, sheet);
  const kit = state.cause === 'brawl' ? fistsOnly(armed) : armed;
  const target = targetOf(state.foes, body.target_id);

  const spell = action === 'cast' ? spellOf(kit, sheet.knownSpells, body.spell_id) : undefined;
  const draught = action === 'use' ? draughtOf(kit.draughts, body.spell_id) : undefined;

  const rng = makeRng(ctx.seed, soul.id, row.id, row.acts);
  const memory = readMemory(soul.memory);
  const f: Fight = {
    db,
    soul,
    sheet,
    kit,
    state,
    round: row.round,
    rng,
    die: dieOf(rng),
    narr: new Narrator(rng, memory.lines, memory.heard),
    nowMs: ctx.nowMs,
    turn: await currentTurn(db),
    spent: { mana: 0, slots: 0 },
  };
  state.since = state.log.length;

  switch (action) {
    case 'attack':
      attack(f, target);
      break;
    case 'ranged':
      shoot(f, target);
      break;
    case 'cast':
      cast(f, spell!, target);
      break;
    case 'use': {
      const item = draught!;
      if (!(await deleteItem(db, soul.id, item.id)))
        throw badRequest('You carry nothing like that to use.');
      await insertLedger(db, {
        soul_id: soul.id,
        delta_gold: 0,
        item_id: item.id,
        item_delta: -1,
        reason: 'used',
        at: ctx.nowMs,
      });
      drink(f, item.name, DRAUGHT_BY_KIND.get(item.kind)!.heal);
      break;
    }
    case 'talk':
      talk(f);
      break;
    case 'flee':
      flee(f);
      break;
    case 'surrender':
      f.result = 'surrendered';
      break;
  }
  if (!f.result) restOfRound(f);

  if (f.spent.mana > 0 || f.spent.slots > 0)
    await spendSoulMagic(db, soul.id, f.spent.mana, f.spent.slots);
  await setSoulHp(db, soul.id, Math.max(0, soul.hp));
  const narration = state.log
    .slice(state.since)
    .map((entry) => entry.narrative ?? '')
    .filter(Boolean)
    .join(' ');
  if (f.result) await finishFight(f, row.id);
  else await saveEncounter(db, row.id, { round: f.round, state: writeState(state) });
  // The fight's blows are its own log's, not the story's: they are not kept as heard.
  await setSoulMemory(db, soul.id, keptMemory(memory, f.narr));
  return { narration, applied: [], awards: [] };
}

/**
 * The foe aimed at: the one named, or the first still standing in the turn order. The app keeps
 * a chosen foe chosen after it falls, so a blow at one that is down or gone goes to the next.
 */
function targetOf(foes: readonly FoeState[], id: string | undefined): FoeState {
  const standing = foes.find((x) => x.hp > 0 && !x.fled)!;
  if (id === undefined) return standing;
  const foe = foes.find((x) => x.id === id);
  if (!foe) throw badRequest('There is no such foe in this fight.');
  return foe.hp > 0 && !foe.fled ? foe : standing;
}

function spellOf(
  kit: Awaited<ReturnType<typeof kitOf>>,
  known: readonly string[] | undefined,
  id: string | undefined,
) {
  if (id === undefined) throw badRequest('Name the spell to cast.', 'Send its id as spell_id.');
  const spell = kit.spells.find((s) => s.id === id);
  if (!spell) {
    if ((known ?? []).includes(id)) throw badRequest('That spell is no help in a fight.');
    throw badRequest('You know no such spell.');
  }
  if (!canCast(kit, spell)) {
    throw badRequest(
      `You have nothing left to cast ${spell.name} with.`,
      'Rest to get your strength back.',
    );
  }
  return spell;
}

function draughtOf<T extends { id: string }>(draughts: readonly T[], id: string | undefined): T {
  if (id === undefined) throw badRequest('Name what to use.', 'Send its id as spell_id.');
  const item = draughts.find((d) => d.id === id);
  if (!item) throw badRequest('You carry nothing like that to use.');
  return item;
}

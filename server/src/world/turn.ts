/**
 * One soul's turn: read the action, change the world, and tell what happened. The world's
 * changes are made through the store as they are decided; the narration is composed at the
 * end from the parts collected on the way.
 */
import { RealmError } from '../errors';
import { makeRng } from '../rng';
import type { Db } from '../store/db';
import { activeEncounter } from '../store/encounters';
import { finishSoulTurn, setSoulMemory, soulById } from '../store/souls';
import { settleAwards, tally } from './awards';
import { check } from './checks';
import { currentTurn } from './clock';
import { eat, look, rest, trade, unknown, wait } from './everyday';
import { seekFight } from './fighting';
import { normalise, readAction } from './reader';
import { speak } from './speaking';
import { travel } from './travel';
import { ask } from './asking';
import { command } from './commands';
import { meetPlayer } from './players';
import { serve } from './services';
import { theftsFoundOut } from './theft';
import {
  compose,
  memoryText,
  playersNamed,
  readMemory,
  turnOf,
  type TurnOutcome,
} from './turnContext';
import { PERSON_BY_ID, PLACES } from '../content';

/** Everyone of the valley a passage may name, with their pronouns. */
const VALLEY_PEOPLE = [...PERSON_BY_ID.values()].map((p) => ({ name: p.name, pronoun: p.pronoun }));

/**
 * Refusals come first, as thrown errors, before this function has called any handler or saved
 * anything. After that the handlers share one Turn object: each changes the world and pushes parts
 * onto it, and only the end of the function turns those parts into a passage and saves the soul's
 * memory.
 */
export async function runTurn(
  db: Db,
  soulId: string,
  action: string,
  ctx: { nowMs: number; seed: string },
): Promise<TurnOutcome> {
  const soul = await soulById(db, soulId);
  if (!soul) throw new RealmError(404, 'There is no such soul.');
  if (soul.status === 'dead' || soul.playable === 0) {
    throw new RealmError(409, 'This soul can act no more.', 'The dead do not walk the valley.');
  }
  if (await activeEncounter(db, soul.id)) {
    throw new RealmError(
      409,
      'You are in the middle of a fight.',
      'Strike, cast, run or yield: the fight will not wait for words.',
    );
  }
  // Whitespace alone counts as saying nothing and is refused here, before a Turn is built.
  const text = action.trim();
  if (text.length === 0) throw new RealmError(400, 'Say what you do.');
  const turn = await currentTurn(db);
  // The clock's milliseconds are part of the seed, so the same words typed again at another moment
  // draw differently.
  const rng = makeRng(ctx.seed, soul.id, soul.turns_taken, turn, ctx.nowMs);
  const t = await turnOf(db, soul, rng, ctx.nowMs, readMemory(soul.memory));
  t.words = normalise(text);
  // Has to run before the action is read: at a crowded place t.players holds only the first twelve
  // souls, and a named thirteenth would otherwise be missing from the names handed to the reader.
  await playersNamed(t, t.words);
  // This is -1 when the soul has spoken with nobody yet or that person is not about now; `last` is
  // then left out of the reader's options altogether.
  const last = t.present.findIndex((p) => p.id === t.spoke);
  const intent = readAction(
    text,
    PLACES,
    t.present.map((p) => p.name),
    {
      players: t.players.map((s) => s.name),
      roles: t.present.map((p) => p.role),
      here: t.place.id,
      ...(last >= 0 ? { last } : {}),
    },
  );
  switch (intent.kind) {
    case 'travel':
      await travel(t, intent);
      break;
    case 'speak':
      await speak(t, intent);
      break;
    case 'check':
      await check(t, intent);
      break;
    case 'look':
      await look(t);
      break;
    case 'rest':
      await rest(t, intent.sleep === true);
      break;
    case 'eat':
      await eat(t);
      break;
    case 'wait':
      await wait(t, text);
      break;
    case 'trade':
      await trade(t);
      break;
    case 'violence':
      await seekFight(t, intent);
      break;
    case 'command':
      await command(t, intent);
      break;
    case 'player':
      await meetPlayer(t, intent);
      break;
    case 'ask':
      await ask(t, intent);
      break;
    case 'service':
      await serve(t, intent);
      break;
    default:
      await unknown(t);
  }
  // The person spoken to is "him" or "her" in the next turn's words.
  if ('person' in intent && intent.person !== undefined) {
    const spokenTo = t.present[intent.person] as { id: string } | undefined;
    if (spokenTo) t.spoke = spokenTo.id;
  }
  // Stands before compose because a part added later would miss the passage.
  if (!t.free) await theftsFoundOut(t);
  // With two sentences each at priorities 0, 1 and 2, the third part would make six and is
  // dropped. VALLEY_PEOPLE is one constant array, so its name patterns are built once and found
  // again by identity.
  const narration = compose(t.parts, (text) => t.narr.heardBefore(text), VALLEY_PEOPLE);
  if (t.free) {
    // A free answer still saves memory, so its sentences count as heard next time, but no turn is
    // tallied and no awards are settled.
    await setSoulMemory(db, soul.id, memoryText(t, narration));
    return { narration, applied: t.applied, awards: [] };
  }
  await finishSoulTurn(db, soul.id, memoryText(t, narration), turn);
  await tally(db, soul.account_id, 'turns');
  // Settled after the tally, so that the turn just counted can weigh in the awards.
  const awards = await settleAwards(db, soul.account_id, ctx.nowMs);
  return { narration, applied: t.applied, awards };
}

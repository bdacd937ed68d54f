/*
 * Plays fights through the HTTP routes and checks the record each answer carries: the log, the hit
 * points, the outcome and the words. A soul is made through the creation route, then put in the
 * wanted state by setSoul and giveItem, and its fight is begun by beginFight, all three working on
 * the database directly while the app runs. From there act, refused and actUntil send the actions,
 * and fight, player and foes pick the parts out of the answer. Dice decide much of it, so tests
 * either give the soul plenty of hit points, loop until a case turns up, or accept more than one
 * ending. The last suite needs no realm and checks the wording itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  STANDARD_ARRAY,
  createCharacter,
  plainChoices,
  type AbilityScores,
  type ClassKey,
} from '../../rules';
import type { CombatLogEntry, EncounterRecord } from '../../contract';
import { PLACE_BY_ID } from '../src/content';
import { sentencesOf } from '../src/world/narrate';
import { call, makeRealm, newAccount, type Headers, type TestRealm } from './helpers';
import { beginFight, giveItem, purse, setSoul, soulRows, type SoulFields } from './fights';
import { worldOf, type WorldPayload } from './record';

/**
 * Each soul's full name begins with this, which is how `mine` tells the soul's own log lines from
 * those of its foes.
 */
const NAME = 'Roan Ashfell';

/** The standard scores, best first into the abilities the class leans on. */
const LEANS: Record<string, (keyof AbilityScores)[]> = {
  fighter: ['strength', 'constitution', 'dexterity', 'wisdom', 'charisma', 'intelligence'],
  wizard: ['intelligence', 'constitution', 'dexterity', 'wisdom', 'charisma', 'strength'],
  cleric: ['wisdom', 'constitution', 'strength', 'charisma', 'dexterity', 'intelligence'],
  ranger: ['dexterity', 'wisdom', 'constitution', 'strength', 'intelligence', 'charisma'],
  bard: ['charisma', 'dexterity', 'constitution', 'wisdom', 'intelligence', 'strength'],
};

type Soul = { headers: Headers; id: string };

let souls = 0;
/** A name of its own for each soul, no two living souls sharing one, that begins with NAME. */
function nameOf(): string {
  // Counted up before use, so the first soul is number 1: 1 / 26 rounds down to 0, giving "A", and
  // 1 gives "b", so "Ab". Number 26 is "Ba". The letters wrap round, so 676 names are distinct and
  // the 677th would be "Ab" again.
  souls += 1;
  const letter = (n: number) => String.fromCharCode(97 + (n % 26));
  return `${NAME} ${letter(Math.floor(souls / 26)).toUpperCase()}${letter(souls)}`;
}

/** A human of the class made through the creation route, then set as the test needs. */
async function soulOf(realm: TestRealm, cls: ClassKey, fields: SoulFields = {}): Promise<Soul> {
  const headers = await newAccount(realm.app);
  const scores = {} as AbilityScores;
  // The first ability in the class's list gets the first score, and so on down. A class with no
  // list of its own is given the fighter's.
  (LEANS[cls] ?? LEANS.fighter).forEach((a, i) => (scores[a] = STANDARD_ARRAY[i]));
  const name = nameOf();
  const sheet = createCharacter(plainChoices(name, 'human', cls, scores));
  const made = await call(realm.app, 'POST', '/api/incarnate', headers, {
    name,
    role: 'peasant',
    traits: 'Human',
    sheet,
  });
  assert.equal(made.statusCode, 200, made.body);
  const id = worldOf(made).incarnation!.id;
  // Written after creation, straight into the database. The place comes before the spread, so a
  // test can name another one, as the brawl does with emberford.
  await setSoul(realm.dbPath, id, { place_id: 'bent_nail_cellar', ...fields });
  return { headers, id };
}

/**
 * An action that must be accepted. A refusal fails here with the server's own words instead of as
 * a puzzling record later on.
 */
async function act(
  realm: TestRealm,
  soul: Soul,
  body: Record<string, unknown>,
): Promise<WorldPayload> {
  const answer = await call(realm.app, 'POST', '/api/encounter/act', soul.headers, body);
  assert.equal(answer.statusCode, 200, answer.body);
  return worldOf(answer, `the answer to ${JSON.stringify(body)}`);
}

/**
 * The opposite of `act`: it insists on a readable error and leaves the status to the caller, since
 * 400 and 409 mean different things here.
 */
async function refused(realm: TestRealm, soul: Soul, body: unknown): Promise<[number, string]> {
  const answer = await call(realm.app, 'POST', '/api/encounter/act', soul.headers, body);
  const error = (answer.json() as { error?: unknown }).error;
  assert.equal(typeof error, 'string', answer.body);
  return [answer.statusCode, error as string];
}

/** Acts until `done` says the answer is the one wanted, or the fight is over. */
async function actUntil(
  realm: TestRealm,
  soul: Soul,
  body: (w: WorldPayload | undefined) => Record<string, unknown>,
  done: (w: WorldPayload) => boolean = (w) => w.encounter?.status !== 'active',
): Promise<WorldPayload> {
  // `body` is given the record of the previous answer, which does not exist before the first
  // action.
  let world: WorldPayload | undefined;
  for (let i = 0; i < 300; i += 1) {
    world = await act(realm, soul, body(world));
    // Also returns when the fight ends before `done` was met, so a caller that needs the fight
    // still on has to check its status.
    if (done(world) || world.encounter?.status !== 'active') return world;
  }
  // The limit turns a fight that never ends into a failure instead of a test that hangs.
  throw new Error('the fight went on past 300 actions');
}

async function worldNow(realm: TestRealm, soul: Soul): Promise<WorldPayload> {
  return worldOf(await call(realm.app, 'GET', '/api/world', soul.headers));
}

function fight(world: WorldPayload): EncounterRecord {
  assert.ok(world.encounter, 'the record carries the fight');
  return world.encounter;
}

function player(e: EncounterRecord) {
  const you = e.state.turnOrder.find((c) => c.type === 'player');
  assert.ok(you);
  return you;
}

function foes(e: EncounterRecord) {
  return e.state.turnOrder.filter((c) => c.type === 'monster');
}

/** The app's reading of a throw's words (rolledFrom): the first rule that matches wins. */
function outcomeOf(narrative: string): 'crit' | 'hit' | 'miss' | undefined {
  // The order matters: "critical hit" also contains "hit", so it is looked for first, and a line
  // with both "miss" and "hit" is a miss. These are bare pieces of text, not whole words, so
  // "white" counts as a hit and "missile" as a miss. Words for healing or talk must match nothing
  // and give undefined.
  const text = narrative.toLowerCase();
  if (text.includes('critical hit')) return 'crit';
  if (text.includes('miss')) return 'miss';
  if (text.includes('cut off')) return 'miss';
  if (text.includes('hit') || text.includes('clear')) return 'hit';
  return undefined;
}

function mine(entry: CombatLogEntry): boolean {
  return (entry.narrative ?? '').toLowerCase().startsWith(NAME.toLowerCase());
}

describe('fights through /api/encounter/act', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  it('answer 409 when there is no fight, and again once the fight is over', async () => {
    const soul = await soulOf(realm, 'fighter');
    assert.equal((await refused(realm, soul, { action: 'attack' }))[0], 409);
    // With the cause "site" the fight comes from the place the soul stands in, here the cellar
    // where soulOf puts it.
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    const over = await act(realm, soul, { action: 'surrender' });
    assert.equal(fight(over).status, 'surrendered');
    const [status, error] = await refused(realm, soul, { action: 'attack' });
    assert.equal(status, 409);
    assert.match(error, /over/);
  });

  it('refuse what has no place in the fight with a readable 400, and change nothing', async () => {
    const soul = await soulOf(realm, 'wizard', { hp: 300, max_hp: 300 });
    await giveItem(realm.dbPath, soul.id, { id: 'it_rope_1', name: 'Hempen Rope', kind: 'rope' });
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    const cases: [body: Record<string, unknown>, error: RegExp][] = [
      [{ action: 'dance' }, /nothing you can do in a fight/],
      [{ action: '' }, /nothing you can do in a fight/],
      [{ action: 'attack', target_id: 'f9' }, /no such foe/],
      [{ action: 'cast', spell_id: 'fireball' }, /no such spell/],
      [{ action: 'cast' }, /Name the spell/],
      // Known to the sheet, but of no use against teeth.
      [{ action: 'cast', spell_id: 'mage-hand' }, /no help in a fight/],
      [{ action: 'use', spell_id: 'it_rope_1' }, /nothing like that to use/],
      [{ action: 'use', spell_id: 'it_nothing' }, /nothing like that to use/],
      [{ action: 'use' }, /Name what to use/],
    ];
    for (const [body, error] of cases) {
      // Read afresh for each case, so a refusal that changed the soul's rows is pinned on the body
      // that caused it.
      const before = await soulRows(realm.dbPath, soul.id);
      const [status, said] = await refused(realm, soul, body);
      assert.equal(status, 400, JSON.stringify(body));
      assert.match(said, error, JSON.stringify(body));
      assert.equal(await soulRows(realm.dbPath, soul.id), before, JSON.stringify(body));
    }
    // With every slot spent a levelled spell is shown as unavailable and refused if sent.
    await setSoul(realm.dbPath, soul.id, { slots_spent: 99 });
    const world = await worldNow(realm, soul);
    const missile = fight(world).spells?.find((s) => s.id === 'magic-missile');
    assert.equal(missile?.available, false);
    // A cantrip costs no slot, so it stays on offer when the levelled spells are spent.
    assert.equal(fight(world).spells?.find((s) => s.id === 'fire-bolt')?.available, true);
    const [status, said] = await refused(realm, soul, {
      action: 'cast',
      spell_id: 'magic-missile',
    });
    assert.equal(status, 400);
    assert.match(said, /nothing left to cast Magic Missile/);
  });

  it('turn a blow at a foe that is already down on one still standing', async () => {
    const soul = await soulOf(realm, 'fighter', { hp: 300, max_hp: 300 });
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    // Stops at the first answer in which f1 is down. All blows were aimed at f1, so the second rat
    // should still be standing, which is checked next.
    const world = await actUntil(
      realm,
      soul,
      () => ({ action: 'attack', target_id: 'f1' }),
      (w) => foes(fight(w)).find((f) => f.id === 'f1')!.hitPoints.current <= 0,
    );
    assert.equal(fight(world).status, 'active', 'the other rat still stands');
    const next = fight(await act(realm, soul, { action: 'attack', target_id: 'f1' }));
    // since_you holds the lines of the newest exchange, so that many entries from the end of the
    // log begin with the soul's own act. There has to be at least one: a count of 0 would make
    // this slice(-0), which is the whole log.
    const blow = next.state.log.slice(-(next.since_you?.length ?? 0))[0];
    assert.ok(mine(blow));
    assert.match(blow.narrative!, /Rat 2/);
  });

  it('keep free-text turns waiting while the fight is on', async () => {
    const soul = await soulOf(realm, 'fighter');
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    const turn = await call(realm.app, 'POST', '/api/turn', soul.headers, {
      action: 'look around',
    });
    assert.equal(turn.statusCode, 409);
    assert.match((turn.json() as { error: string }).error, /fight/);
    // Yielding ends the fight at once without depending on dice, so the same turn can be tried
    // again and must now be taken.
    await act(realm, soul, { action: 'surrender' });
    const after = await call(realm.app, 'POST', '/api/turn', soul.headers, {
      action: 'look around',
    });
    assert.equal(after.statusCode, 200, after.body);
  });

  it('tell a blow with the soul’s name first, its d20 and what the foes did back', async () => {
    const soul = await soulOf(realm, 'fighter', { hp: 300, max_hp: 300 });
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    const begun = fight(await worldNow(realm, soul));
    assert.deepEqual(
      foes(begun)
        .map((f) => f.name)
        .sort(),
      ['Rat 1', 'Rat 2'],
    );
    const world = await act(realm, soul, { action: 'attack' });
    const e = fight(world);
    // Counted from the front, so an empty since_you would give an empty list here and not the
    // whole log.
    const newest = e.state.log.slice(e.state.log.length - (e.since_you?.length ?? 0));
    assert.deepEqual(
      newest.map((entry) => entry.narrative),
      e.since_you,
      'since_you is the newest exchange',
    );
    const blow = newest[0];
    assert.ok(mine(blow), blow.narrative);
    // Strength 16 (+3) and proficiency (+2) with the longsword.
    assert.deepEqual(
      { die: blow.roll?.die, sides: blow.roll?.sides, modifier: blow.roll?.modifier },
      { die: 'd20', sides: 20, modifier: 5 },
    );
    // The total is the face of the die plus the modifier: a 12 thrown makes 17.
    assert.equal(blow.roll!.total, blow.roll!.natural! + 5);
    assert.match(blow.narrative!, /longsword/);
    const said = outcomeOf(blow.narrative!);
    // A natural 20 is a critical hit and a natural 1 a miss, whatever the total. Otherwise 10 is
    // the number to reach against a rat: a 4 makes 9 and misses, a 5 makes 10 and hits.
    if (blow.roll!.natural === 20) assert.equal(said, 'crit');
    else if (blow.roll!.natural === 1 || blow.roll!.total < 10) assert.equal(said, 'miss');
    else assert.equal(said, 'hit');
    // If the fight is already over nobody is left to answer the blow, so the bites are looked for
    // only while it goes on.
    if (e.status === 'active') {
      const answers = newest.filter((entry) => entry.roll && !mine(entry));
      assert.ok(answers.length > 0, 'the rats bite back');
      for (const entry of answers) assert.match(entry.narrative!, /^Rat \d/);
    }
  });

  it('shoot with what the soul carries, or throw whatever comes to hand', async () => {
    // The ranger has a bow to shoot with. The wizard has nothing of the kind, and the same action
    // must still work by throwing something.
    for (const [cls, words] of [
      ['ranger', /shortbow/],
      ['wizard', /snatches up/],
    ] as const) {
      const soul = await soulOf(realm, cls, { hp: 300, max_hp: 300 });
      await beginFight(realm.dbPath, soul.id, { cause: 'site' });
      const e = fight(await act(realm, soul, { action: 'ranged' }));
      const shot = e.state.log.slice(-(e.since_you?.length ?? 0))[0];
      assert.ok(mine(shot), shot.narrative);
      assert.match(shot.narrative!, words);
      assert.equal(shot.roll?.sides, 20);
    }
  });

  it('cast from what the sheet knows, spending slots and mana until they run out', async () => {
    const soul = await soulOf(realm, 'wizard', { hp: 300, max_hp: 300 });
    // The spider is sought by name so that there is one foe, and the darts can be checked against
    // its hit points alone.
    await beginFight(realm.dbPath, soul.id, { cause: 'seek', target: 'the spider' });
    const start = fight(await worldNow(realm, soul));
    assert.deepEqual(start.spells?.map((s) => s.id).sort(), [
      'fire-bolt',
      'mage-armor',
      'magic-missile',
      'shield',
    ]);
    assert.ok(start.spells?.every((s) => s.available));
    const missile = fight(await act(realm, soul, { action: 'cast', spell_id: 'magic-missile' }));
    const darts = missile.state.log.slice(-(missile.since_you?.length ?? 0))[0];
    assert.ok(mine(darts), darts.narrative);
    // The spell's name itself contains "miss", which outcomeOf would read as a miss. The line
    // therefore passes only if it tells of the darts without spelling the name out.
    assert.equal(outcomeOf(darts.narrative!), 'hit', 'magic missile never misses');
    assert.equal(darts.roll?.sides, 4);
    // Three darts, a four-sided die each. The roll keeps all three faces, so there is no single
    // natural one to show.
    assert.equal(darts.roll?.dice.length, 3);
    assert.equal(darts.roll?.natural, undefined, 'several dice keep no one face');
    const spider = foes(missile)[0];
    assert.ok(spider.hitPoints.current < spider.hitPoints.max || spider.hitPoints.current <= 0);
    // The darts may have felled the spider. What follows needs a fight still on, so the test ends
    // here in that case.
    if (missile.status !== 'active') return;
    const shielded = fight(await act(realm, soul, { action: 'cast', spell_id: 'shield' }));
    if (shielded.status !== 'active') return;
    // The shield adds 5 to the armour class shown just before it, and the record must still show
    // it after the spider has had its turn.
    assert.equal(player(shielded).armorClass, player(missile).armorClass! + 5);
    // Two slots at the first level: both are spent now.
    assert.equal(shielded.spells?.find((s) => s.id === 'magic-missile')?.available, false);
    assert.equal(shielded.spells?.find((s) => s.id === 'fire-bolt')?.available, true);
  });

  it('heal with a spell, never past the soul’s most', async () => {
    // So far below the most that the healing cannot be cut short, which lets the sum below come
    // out exactly.
    const soul = await soulOf(realm, 'cleric', { hp: 10, max_hp: 300 });
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    // Read after the fight has begun, because quicker foes may already have bitten during the
    // opening.
    const before = (await worldNow(realm, soul)).incarnation!.hp;
    const world = await act(realm, soul, { action: 'cast', spell_id: 'cure-wounds' });
    const e = fight(world);
    const healing = e.state.log.slice(-(e.since_you?.length ?? 0))[0];
    assert.ok(mine(healing), healing.narrative);
    assert.equal(healing.roll?.sides, 8);
    // Adds up what the foes' blows took in this exchange, read from their words. The pattern takes
    // the last number in a line, so "Rat 1 bites for 4." counts 4 and not the 1 of the name.
    // Misses and lines without a throw count nothing.
    const bitten = e.state.log
      .slice(-(e.since_you?.length ?? 0))
      .filter((entry) => outcomeOf(entry.narrative ?? '') !== 'miss' && entry.roll && !mine(entry))
      .map((entry) => Number(/(\d+)\D*$/.exec(entry.narrative!)?.[1] ?? 0))
      .reduce((a, b) => a + b, 0);
    // For example, from 10, healed by 7 and bitten for 4, the soul stands at 13.
    assert.equal(world.incarnation!.hp, before + healing.roll!.total - bitten);

    const full = await soulOf(realm, 'cleric');
    await beginFight(realm.dbPath, full.id, { cause: 'site' });
    // The most this soul has was set at creation and not by the test, so it is read from the
    // record before one point is taken off.
    const max = (await worldNow(realm, full)).incarnation!.max_hp;
    await setSoul(realm.dbPath, full.id, { hp: max - 1 });
    const topped = await act(realm, full, { action: 'cast', spell_id: 'cure-wounds' });
    // One point is missing, so nearly all of the healing has to be dropped. It is "at most" and
    // not "equal" because the rats may bite after the spell.
    assert.ok(topped.incarnation!.hp <= max);
  });

  it('use a draught from the pack: it heals and is gone', async () => {
    const soul = await soulOf(realm, 'fighter', { hp: 3, max_hp: 300 });
    await giveItem(realm.dbPath, soul.id, {
      id: 'it_draught_1',
      name: 'Healing Draught',
      kind: 'potion',
    });
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    const start = fight(await worldNow(realm, soul));
    // The detail is taken from the answer itself, so its wording is left free while the rest of
    // the entry is fixed.
    assert.deepEqual(start.usable, [
      {
        id: 'it_draught_1',
        name: 'Healing Draught',
        detail: start.usable![0].detail,
        kind: 'potion',
      },
    ]);
    // The "use" action sends the item's id in the same spell_id field that "cast" uses for a
    // spell.
    const world = await act(realm, soul, { action: 'use', spell_id: 'it_draught_1' });
    const e = fight(world);
    const drunk = e.state.log.slice(-(e.since_you?.length ?? 0))[0];
    assert.ok(mine(drunk), drunk.narrative);
    assert.match(drunk.narrative!, /Healing Draught/);
    // The lowest throw is 1 + 1 + 2 = 4 and the highest 4 + 4 + 2 = 10.
    assert.ok(drunk.roll!.total >= 4 && drunk.roll!.total <= 10, '2d4+2');
    assert.deepEqual(e.usable, []);
    // Gone from the pack as well as from the fight's list of usable things, so it cannot come back
    // in a later fight.
    assert.equal(
      world.stats!.items.some((i) => i.id === 'it_draught_1'),
      false,
    );
    const [status] = await refused(realm, soul, { action: 'use', spell_id: 'it_draught_1' });
    assert.equal(status, 400, 'a draught is drunk once');
  });

  it('talk: beasts and the dead will not listen; bandits can be talked round', async () => {
    for (const [kinds, words] of [
      [['rat'], /ear for words|no talking|mean nothing/],
      [['skeleton'], /living|do not bargain|nothing left/],
    ] as const) {
      const soul = await soulOf(realm, 'bard', { hp: 300, max_hp: 300 });
      await beginFight(realm.dbPath, soul.id, {
        cause: 'ambush',
        foes: [...kinds],
        stretch: 'the mill road',
      });
      const e = fight(await act(realm, soul, { action: 'talk' }));
      // The first entry of the exchange is the refusal itself; the foes' own throws come after it,
      // so it is this entry that must have no roll.
      const refusal = e.state.log.slice(-(e.since_you?.length ?? 0))[0];
      assert.match(refusal.narrative!, words);
      assert.equal(refusal.roll, undefined, 'no throw is made');
    }
    const soul = await soulOf(realm, 'bard', { hp: 300, max_hp: 300 });
    await beginFight(realm.dbPath, soul.id, {
      cause: 'ambush',
      foes: ['bandit'],
      stretch: 'the mill road',
    });
    // A try may fail and the bandit then strikes back. The 300 hit points give the bard time to go
    // on until the words work.
    const world = await actUntil(realm, soul, () => ({ action: 'talk' }));
    const e = fight(world);
    assert.equal(e.status, 'parley');
    assert.equal(e.outcome?.result, 'parley');
    // The soul's lines that have a throw are its tries at persuading, and each must have used the
    // same modifier.
    const words = e.state.log.filter((entry) => mine(entry) && entry.roll);
    assert.ok(words.length > 0);
    // Charisma 16 (+3) and no proficiency: the sheet's best way of talking.
    for (const entry of words) assert.equal(entry.roll!.modifier, 3);
  });

  it('run: cut off and bitten, or clear away', async () => {
    const soul = await soulOf(realm, 'fighter', { hp: 300, max_hp: 300 });
    let cutOff = false;
    // Whether an escape is cut off is up to the dice, so fights are begun anew until one shows it,
    // up to 20 times. The soul keeps its wounds from one to the next, hence the many hit points.
    for (let attempt = 0; attempt < 20 && !cutOff; attempt += 1) {
      await beginFight(realm.dbPath, soul.id, {
        cause: 'ambush',
        foes: ['wolf'],
        stretch: 'the mill road',
      });
      const world = await actUntil(realm, soul, () => ({ action: 'flee' }));
      const e = fight(world);
      assert.equal(e.status, 'fled');
      assert.deepEqual(e.outcome, { result: 'fled' });
      // The soul does nothing but run, so its lines are its tries in order: the last one got clear
      // and any before it were cut off. An escape at the first try leaves nothing to check in the
      // loop.
      const tries = e.state.log.filter((entry) => mine(entry));
      assert.equal(outcomeOf(tries.at(-1)!.narrative!), 'hit', 'getting clear reads as clear');
      for (const entry of tries.slice(0, -1)) {
        assert.equal(outcomeOf(entry.narrative!), 'miss', entry.narrative);
        cutOff = true;
      }
    }
    assert.ok(cutOff, 'some attempt to run was cut off');
  });

  it('yield at the cost the stakes name, never taking more gold than there is', async () => {
    for (const gold of [40, 0]) {
      const soul = await soulOf(realm, 'fighter', { gold });
      await beginFight(realm.dbPath, soul.id, {
        cause: 'ambush',
        foes: ['bandit'],
        stretch: 'the mill road',
      });
      // Read before yielding, as the price named beforehand is what the outcome is held against.
      const stakes = fight(await worldNow(realm, soul)).stakes!;
      const world = await act(realm, soul, { action: 'surrender' });
      const e = fight(world);
      assert.equal(e.status, 'surrendered');
      if (gold > 0) {
        assert.match(stakes, /costs 20 gold/);
        // A loss is a negative gain: 40 - 20 leaves 20. With an empty purse the field is left out
        // altogether instead of being 0.
        assert.equal(e.outcome?.gold_gained, -20);
        assert.equal(world.incarnation!.gold, 20);
      } else {
        assert.match(stakes, /costs only face/);
        assert.equal(e.outcome?.gold_gained, undefined);
        assert.equal(world.incarnation!.gold, 0);
      }
      // The purse and the sum of its ledger are read from the database, so gold taken without a
      // ledger row would show as a difference.
      const { gold: held, ledger } = await purse(realm.dbPath, soul.id);
      assert.equal(held, ledger, 'the ledger holds every coin');
    }
  });

  it('win: glory that raises the level, the next room, the record once more and then never', async () => {
    // The glory is set just short of the next level: 95 and the 8 for two rats make 103, which
    // passes the 100 of level 2.
    const soul = await soulOf(realm, 'fighter', { hp: 300, max_hp: 300, glory: 95 });
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    const world = await actUntil(realm, soul, () => ({ action: 'attack' }));
    const e = fight(world);
    assert.equal(e.status, 'won');
    assert.equal(e.outcome?.result, 'won');
    assert.equal(e.outcome?.glory_gained, 8, 'two rats');
    assert.equal(e.outcome?.level_gained, true);
    assert.equal(world.stats!.level, 2);
    assert.equal(world.incarnation!.glory, 103);
    assert.ok(world.awards.includes('anchored'), 'reaching level 2 anchors the soul');
    assert.ok(foes(e).every((f) => f.hitPoints.current <= 0));
    // The answer that ended the fight has already carried its outcome and awards, so the next
    // reading must have neither.
    const later = await worldNow(realm, soul);
    assert.equal(later.encounter, undefined, 'shown once after the end');
    assert.deepEqual(later.awards, [], 'told once');

    // The same cause in the same place now leads on to room 2, because the first room was won.
    const next = await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    assert.equal(next.begun, true);
    const room = fight(await worldNow(realm, soul));
    // The art is copied from the answer to keep this comparison to the names and numbers; the
    // scene's address is checked on its own just below.
    assert.deepEqual(room.where, {
      room: 'the Barrel Store',
      room_number: 2,
      rooms: 3,
      site: 'The Cellar under the Bent Nail',
      art: room.where!.art,
    });
    assert.match(room.where!.art!.scene!, /^http:\/\/realm\.test\/art\/scenes\/cellar\.webp$/);
    // One of each kind: no numbers.
    assert.deepEqual(
      foes(room)
        .map((f) => f.name)
        .sort(),
      ['Giant Rat', 'Rat'],
    );
    // The foes' pictures are bare paths, unlike the scene's, which is a full address with the
    // host.
    assert.ok(foes(room).every((f) => /^\/art\/monsters\/\w+\.webp$/.test(f.art!.monster!)));
  });

  it('carry hit points back to the soul, low until it rests, and rest brings back the magic', async () => {
    const soul = await soulOf(realm, 'wizard', { hp: 20, max_hp: 300 });
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    const world = await act(realm, soul, { action: 'cast', spell_id: 'shield' });
    // The fight and the soul's record each show hit points. They must agree after every exchange,
    // not just once the fight is over.
    const shown = player(fight(world)).hitPoints.current;
    assert.equal(world.incarnation!.hp, shown);
    const yielded = await act(realm, soul, { action: 'surrender' });
    const low = yielded.incarnation!.hp;
    // At most 20 and not exactly so, as the rats may have bitten during the opening or the
    // exchange. Whatever is left must neither drop nor recover by itself once the fight is over.
    assert.ok(low <= 20);
    assert.equal((await worldNow(realm, soul)).incarnation!.hp, low, 'still low after the fight');

    // Up the stair to the taproom, where a bed makes a soul whole.
    await setSoul(realm.dbPath, soul.id, { place_id: 'emberford' });
    const rested = await call(realm.app, 'POST', '/api/turn', soul.headers, {
      action: 'I sleep until morning',
    });
    assert.equal(rested.statusCode, 200, rested.body);
    const whole = worldOf(rested).incarnation!;
    assert.equal(whole.hp, whole.max_hp);
    // Spent again after the first sleep, so the second sleep is what must bring the slot back,
    // apart from any healing.
    await setSoul(realm.dbPath, soul.id, { slots_spent: 1 });
    await call(realm.app, 'POST', '/api/turn', soul.headers, { action: 'I sleep until morning' });
    // The spells are listed in the record of a fight, so one has to be begun again in the cellar
    // to see whether they are available.
    await setSoul(realm.dbPath, soul.id, { place_id: 'bent_nail_cellar' });
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    const again = fight(await worldNow(realm, soul));
    assert.ok(
      again.spells?.every((s) => s.available),
      'every slot is back',
    );
  });

  it('lose: a soul below level 2 dissolves, one above it dies and waits', async () => {
    // Level, whether the soul can still be played once dead, and the fate its outcome names. Below
    // level 2 the death is final; at level 2 there is no fate yet, as the way back is still open.
    const cases: [level: number, playable: number, fate: string | undefined][] = [
      [1, 0, 'true_death'],
      [2, 1, undefined],
    ];
    for (const [level, playable, fate] of cases) {
      // Glory and anchoring are set to fit the level: level 1 has 0 glory and no anchor, level 2
      // has 100 and is anchored. One hit point makes the end come quickly.
      const soul = await soulOf(realm, 'fighter', {
        level,
        glory: (level - 1) * 100,
        anchored: level >= 2 ? 1 : 0,
        hp: 1,
      });
      await beginFight(realm.dbPath, soul.id, { cause: 'seek', target: 'the spider' });
      // Words mean nothing to a spider; it bites until it is done.
      const world = await actUntil(realm, soul, () => ({ action: 'talk' }));
      const e = fight(world);
      assert.equal(e.status, 'lost', `level ${level}`);
      assert.equal(e.outcome?.result, 'lost');
      assert.equal(e.outcome?.fate, fate);
      assert.equal(world.incarnation!.status, 'dead');
      assert.equal(world.incarnation!.playable, playable);
      assert.equal(world.incarnation!.hp, 0);
      // A death is counted by the way back, toll or defiance, not twice over.
      assert.equal(world.incarnation!.death_count, 0);
      assert.equal(
        world.stats!.fell_to,
        'fell to a cellar spider in the Cellar under the Bent Nail',
      );
      assert.equal((await refused(realm, soul, { action: 'attack' }))[0], 409);
      // Only the anchored soul has a way back.
      const back = await call(realm.app, 'POST', '/api/return', soul.headers, { bargain: 'toll' });
      // The toll is taken from the soul that is still playable, and the dissolved one is refused
      // with a 409.
      assert.equal(back.statusCode, playable === 1 ? 200 : 409, back.body);
      if (playable === 1) {
        assert.equal(worldOf(back).incarnation!.death_count, 1, 'one death for the toll');
      }
    }
  });

  it('brawl with someone present: fists, a person’s face, and nobody dies of it', async () => {
    // With 1 hit point a single landed punch is enough to end the brawl, which is where a death
    // would show if fists could kill.
    const soul = await soulOf(realm, 'wizard', { place_id: 'emberford', hp: 1 });
    // Seeking a person who is present, by first name alone, is enough to start a brawl with them.
    const begun = await beginFight(realm.dbPath, soul.id, { cause: 'seek', target: 'Haskel' });
    assert.equal(begun.begun, true);
    const start = fight(await worldNow(realm, soul));
    const [haskel] = foes(start);
    assert.equal(haskel.name, 'Haskel Dunmore');
    // A person has a drawn face from the portrait route where a beast has a picture from the
    // bestiary.
    assert.match(haskel.art!.monster!, /^\/api\/portrait\?/);
    assert.match(start.stakes!, /nobody dies of fists/);
    const world = await actUntil(
      realm,
      soul,
      () => ({ action: 'talk' }),
      (w) => w.encounter?.status !== 'active',
    );
    const e = fight(world);
    // Two endings are right, depending on the dice: a punch lands before the words work, or Haskel
    // is talked round first.
    if (e.status === 'beaten') {
      // Knocked down, not killed: nothing of death or the afterlife in the record.
      assert.equal(e.outcome?.result, 'beaten');
      assert.equal(e.outcome?.fate, undefined);
      assert.equal(world.incarnation!.status, 'alive');
      // Beaten down, the soul is left with 1 hit point, so it is hurt but still alive.
      assert.equal(world.incarnation!.hp, 1);
    } else {
      assert.equal(e.status, 'parley');
    }
    assert.equal(world.stats!.fell_to, undefined);
  });

  it('draw the same dice when the same fight is played again from the same moment', async () => {
    const soul = await soulOf(realm, 'fighter', { hp: 300, max_hp: 300 });
    await beginFight(realm.dbPath, soul.id, { cause: 'site' });
    // The app must be closed before the snapshot and again before the restore: the database file
    // is copied as it lies, and PostgreSQL will not use a database as a template while others are
    // connected to it.
    await realm.app.close();
    const saved = await realm.database.snapshot();
    // A restart gives the app fresh memory both times, so equal logs mean the dice follow from
    // what is stored and not from a generator running on in the process.
    await realm.restart();
    const first = fight(await act(realm, soul, { action: 'attack' }));
    await realm.app.close();
    await saved.restore();
    await realm.restart();
    const again = fight(await act(realm, soul, { action: 'attack' }));
    assert.deepEqual(again.state.log, first.state.log);
  });
});

describe('beginning a fight', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  it('finds the foes the words name, or says why there is no fight', async () => {
    const soul = await soulOf(realm, 'fighter');
    // Place, the words used, whether a fight begins, and the room it must begin in. In the cellar
    // the spider leads straight to room 3 and giant rats to room 2, while no words at all mean the
    // first room.
    const cases: [place: string, target: string, begun: boolean, room?: number][] = [
      ['bent_nail_cellar', 'the spider', true, 3],
      ['bent_nail_cellar', 'giant rats', true, 2],
      ['bent_nail_cellar', '', true, 1],
      ['emberford', 'the rat', false],
      ['emberford', '', false],
      ['ashwood', 'wolves', true, 1],
    ];
    for (const [place, target, begun, room] of cases) {
      await setSoul(realm.dbPath, soul.id, { place_id: place });
      const answer = await beginFight(realm.dbPath, soul.id, { cause: 'seek', target });
      assert.equal(answer.begun, begun, `${place}: "${target}"`);
      if (!answer.begun) {
        // When no fight begins, the answer has to say why in words fit for the player: a capital
        // letter somewhere and a full stop or exclamation mark at the end.
        assert.match(answer.why, /[A-Z].*[.!]$/, 'a sentence');
        continue;
      }
      const e = fight(await worldNow(realm, soul));
      assert.equal(e.where?.room_number, room);
      assert.equal(e.where?.site, PLACE_BY_ID.get(place)!.name);
      // Yielding clears the way for the next case, as one soul goes through them all and a second
      // fight is refused while one is on.
      await act(realm, soul, { action: 'surrender' });
    }
  });

  it('refuses a second fight while one is on, and a site where there is none', async () => {
    const soul = await soulOf(realm, 'fighter');
    assert.equal((await beginFight(realm.dbPath, soul.id, { cause: 'site' })).begun, true);
    const second = await beginFight(realm.dbPath, soul.id, {
      cause: 'ambush',
      foes: ['wolf'],
      stretch: 'x',
    });
    // The refusal must hold although the second cause differs from the first and would have
    // brought its own foe.
    assert.equal(second.begun, false);
    await act(realm, soul, { action: 'surrender' });
    // Nothing lives at emberford to fight, so the cause that worked in the cellar begins nothing
    // here.
    await setSoul(realm.dbPath, soul.id, { place_id: 'emberford' });
    assert.equal((await beginFight(realm.dbPath, soul.id, { cause: 'site' })).begun, false);
    // With no fight on any more, this refusal and the next are down to the unknown person and the
    // unknown kind of foe alone.
    const nobody = await beginFight(realm.dbPath, soul.id, {
      cause: 'brawl',
      personId: 'p_nobody',
    });
    assert.equal(nobody.begun, false);
    const strays = await beginFight(realm.dbPath, soul.id, {
      cause: 'ambush',
      foes: ['dragon'],
      stretch: 'x',
    });
    assert.equal(strays.begun, false);
  });

  it('lets quicker foes strike first and says so, without ending the fight before the soul acts', async () => {
    let seen = false;
    let felled = false;
    // Who is quicker and whether a bite lands are up to the dice, so new souls with differing
    // turns_taken are tried until both cases have been seen, 120 at most.
    for (let i = 0; i < 120 && !(seen && felled); i += 1) {
      const soul = await soulOf(realm, 'wizard', { hp: 1, turns_taken: i });
      const begun = await beginFight(realm.dbPath, soul.id, { cause: 'site' });
      assert.ok(begun.begun);
      const e = fight(await worldNow(realm, soul));
      assert.equal(e.status, 'active');
      // Nothing was told before the opening, so the whole log counts as new.
      assert.equal(e.state.log.length, e.since_you?.length, 'the opening is all new');
      const firstIsFoe = e.state.turnOrder[0].type === 'monster';
      // Where the soul goes first there are no early blows to look at, so such a try proves
      // nothing and is passed over.
      if (!firstIsFoe) continue;
      seen = true;
      // The second entry of the log is the line saying that the foes were quicker; their blows
      // follow from the third on.
      assert.match(
        e.state.log[1].narrative!,
        /before you can|quicker than you|on you|strikes first/,
      );
      assert.ok(e.state.log.slice(2).some((entry) => entry.roll && !mine(entry)));
      // The soul began with its last hit point and must still have it, whether the rats missed or
      // landed a blow.
      assert.equal((await worldNow(realm, soul)).incarnation!.hp, 1, 'the opening cannot kill');
      const landed = e.state.log.some(
        (entry) => entry.roll && !mine(entry) && /\bhits?\b|a hit/.test(entry.narrative ?? ''),
      );
      if (landed) {
        felled = true;
        // A blow that lands on a soul with 1 hit point would fell it, so the log must explain why
        // it is still on its feet.
        assert.ok(
          e.state.log.some((entry) =>
            /still standing|stays standing|not go down/.test(entry.narrative ?? ''),
          ),
          'a blow that would have felled the soul is told as one it somehow stood',
        );
      }
    }
    assert.ok(seen, 'some rat was quicker');
    assert.ok(felled, 'some quicker rat landed a blow on a soul with 1 hit point');
  });

  it('tells a long opening within five sentences, and stands a felled soul up only once', async () => {
    const pack = ['wolf', 'wolf', 'wolf', 'wolf', 'wolf'];
    // Counts the lines in which the soul stays up against a felling blow. The check below allows
    // one at most, however many wolves go on biting.
    const held = (e: EncounterRecord) =>
      e.state.log.filter((entry) =>
        /still standing|stays standing|not go down/.test(entry.narrative ?? ''),
      ).length;
    let summed = false;
    let stood = false;
    for (let i = 0; i < 40 && !(summed && stood); i += 1) {
      // [hit points before the opening: many to take every blow, one to be felled by the first]
      for (const hp of [200, 1]) {
        // The most is kept at no less than the hit points given: 200 of 200 for the one, 1 of 6
        // for the other.
        const soul = await soulOf(realm, 'wizard', { hp, max_hp: Math.max(hp, 6), turns_taken: i });
        const begun = await beginFight(realm.dbPath, soul.id, {
          cause: 'ambush',
          foes: pack,
          stretch: 'the old road',
        });
        assert.ok(begun.begun);
        const told = sentencesOf(begun.opening);
        assert.ok(told.length >= 2 && told.length <= 5, begun.opening);
        const e = fight(await worldNow(realm, soul));
        // The same blows as the fight's log tells them, cut into sentences, to know whether the
        // opening had more to tell than five sentences can hold.
        const logged = e.state.log.flatMap((entry) => sentencesOf(entry.narrative ?? ''));
        const left = (await worldNow(realm, soul)).incarnation!.hp;
        if (logged.length > 5) {
          summed = true;
          // The story sums up the blows it leaves out; the fight's log keeps them all.
          assert.match(told.at(-1)!, new RegExp(`\\b${left} hit points`), begun.opening);
        }
        // Five wolves could each land a felling blow, but the telling of how the soul stayed up
        // must not be repeated for each.
        assert.ok(held(e) <= 1, e.state.log.map((entry) => entry.narrative).join(' | '));
        if (held(e) === 1) {
          stood = true;
          // Holding on means being left with the last hit point, also after the blows that follow.
          assert.equal(left, 1);
        }
        await act(realm, soul, { action: 'surrender' });
      }
    }
    assert.ok(summed, 'some opening had more blows than the story tells one by one');
    assert.ok(stood, 'some opening would have felled the soul');
  });
});

describe('the words of a fight', () => {
  it('tell the app each throw’s outcome and whose it was, whatever is named in them', async () => {
    const { BESTIARY, PEOPLE, POOLS, SPELLS } = await import('../src/content');
    const weapons = ['the longsword', 'the greataxe', 'the Emberford Short Blade', 'a fist'];
    // Foes are named in three ways: "the rat" for one alone, "Rat 2" for one of several, and a
    // first name for a person. Any name holding a word that outcomeOf looks for would spoil the
    // reading.
    const foeNames = [
      ...BESTIARY.flatMap((f) => [`the ${f.name.toLowerCase()}`, `${f.name} 2`]),
      ...PEOPLE.map((p) => p.name.split(' ')[0]),
    ];
    // The names of the spells with these effects, so a line is tried with the spells whose effect
    // matches it and not with others.
    const spellsOf = (...kinds: string[]) =>
      SPELLS.filter((sp) => kinds.includes(sp.effect.kind)).map((sp) => sp.name);
    const fill = (line: string, vars: Record<string, string | number>) =>
      line.replace(/\{(\w+)\}/g, (_, key: string) => {
        // The key is looked up with a small first letter, and a capital in the placeholder makes
        // the value begin with one: with foe "the rat", {foe} gives "the rat" and {Foe} gives "The
        // rat". An unknown key becomes nothing.
        const value = String(vars[key[0].toLowerCase() + key.slice(1)] ?? '');
        return key[0] === key[0].toUpperCase()
          ? value.charAt(0).toUpperCase() + value.slice(1)
          : value;
      });
    type Outcome = 'crit' | 'hit' | 'miss' | undefined;
    // For each pool: how the app must read its lines, whether they begin with the soul's name, and
    // the spells to try. Undefined is an expected reading too, as healing and talk must not look
    // like a hit or a miss.
    const expected: [
      pool: keyof typeof POOLS,
      outcome: Outcome,
      own: boolean,
      spells?: string[],
    ][] = [
      ['playerHit', 'hit', true],
      ['playerCrit', 'crit', true],
      ['playerMiss', 'miss', true],
      ['rangedHit', 'hit', true],
      ['rangedCrit', 'crit', true],
      ['rangedMiss', 'miss', true],
      ['castHit', 'hit', true, spellsOf('attack')],
      ['castCrit', 'crit', true, spellsOf('attack')],
      ['castMiss', 'miss', true, spellsOf('attack')],
      ['castSaveHit', 'hit', true, spellsOf('save')],
      ['castSaved', 'miss', true, spellsOf('save')],
      ['castMissile', 'hit', true, spellsOf('missile')],
      ['castHeal', undefined, true, spellsOf('heal')],
      ['useDraught', undefined, true],
      ['fleeClear', 'hit', true],
      ['fleeCutOff', 'miss', true],
      ['talkWords', undefined, true],
      ['talkThreat', undefined, true],
      ['talkFail', undefined, true],
      ['foeHit', 'hit', false],
      ['foeCrit', 'crit', false],
      ['foeMiss', 'miss', false],
    ];
    for (const [pool, outcome, own, spells] of expected) {
      // Every line of a pool is tried with every foe name, since a single unlucky pairing would
      // show the player the wrong outcome.
      for (const line of POOLS[pool]) {
        for (const foe of foeNames) {
          for (const [i, spell] of (spells ?? ['Fire Bolt']).entries()) {
            const text = fill(line, {
              name: NAME,
              first: 'Roan',
              foe,
              weapon: weapons[i % weapons.length],
              shot: 'looses a shot from the shortbow',
              spell,
              kind: 'fire',
              n: 4,
              item: 'Healing Draught',
              verb: 'bites',
              with: 'its teeth',
            });
            assert.equal(outcomeOf(text), outcome, `${pool}: ${text}`);
            // The same test that `mine` makes: the soul's lines must open with its name, and a
            // foe's line must not, or a throw would be credited to the wrong side.
            assert.equal(
              text.toLowerCase().startsWith(NAME.toLowerCase()),
              own,
              `${pool}: ${text}`,
            );
          }
        }
      }
    }
  });
});

/*
 * Plays turns through runTurn and follows their effect on checks, narration and work. A turn
 * reports what it did in its applied list, and attemptOf takes the throw of the dice from there;
 * quests are read back from a fresh payload, so they show what was stored. Turns wrapped in peek
 * leave the world as it was and can be compared with one another, while turns run directly last
 * and are what later ones build on. Seed and time are handed in, so the throws can be repeated.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RealmError } from '../src/errors';
import { soulById } from '../src/store/souls';
import { peopleAt } from '../src/store/world';
import { sentencesOf } from '../src/world/narrate';
import { DCS } from '../src/world/checkRoll';
import { advanceWorld, answerQuest, buildPayload, runTurn, type TurnOutcome } from '../src/world';
import {
  at,
  BASE,
  makeSoul,
  makeWorld,
  peek,
  SEED,
  yieldIfFighting,
  type World,
} from './worldFixture';

/**
 * natural is the die that counts, and total is natural plus modifier: a 12 with a modifier of 5
 * makes 17. dice lists what was thrown, one die as a rule and two with advantage. The flags are
 * left out when they do not apply, hence optional.
 */
type Roll = {
  die: string;
  sides: number;
  natural: number;
  modifier: number;
  total: number;
  dice: number[];
  advantage?: boolean;
  disadvantage?: boolean;
};
type Attempt = {
  skill: string;
  dc: number;
  success: boolean;
  critical_success: boolean;
  critical_fail: boolean;
  roll: Roll;
};
/**
 * One thing that a turn did. The fields of result depend on the tool, 'attempt' or
 * 'complete_quest' in these tests, so it is typed loosely here and cast where it is read.
 */
type Applied = { tool: string; accepted: boolean; result: Record<string, unknown> };

/**
 * Takes the first entry for an attempt and returns its result. A turn that threw nothing fails
 * here with a message of its own, so calling this also proves that the text was read as a check.
 */
function attemptOf(outcome: TurnOutcome): Attempt {
  const entry = (outcome.applied as Applied[]).find((a) => a.tool === 'attempt');
  assert.ok(entry, 'an attempt was thrown');
  // accepted does not mean that the check succeeded: a natural 1 comes through here with accepted
  // true and success false.
  assert.equal(entry.accepted, true);
  return entry.result as unknown as Attempt;
}

describe('checks', () => {
  it('throw a d20 with the modifier of the sheet and a fitting difficulty', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      // Halfling rogue: dexterity 15 + 2 = 17 (+3), proficient in stealth (+2).
      const cases: [string, string, number][] = [
        ['sneak along the wall', 'stealth', 5],
        ['climb the well-head', 'athletics', 0],
        ['recall the history of the ford', 'history', 1],
        ['persuade Odo to lend me a lamp', 'persuasion', -1],
        ['arm-wrestle Haskel', 'strength', 0],
      ];
      for (const [text, skill, modifier] of cases) {
        // Under peek each case starts from the same soul, place and time, so none depends on the
        // ones before it and their order is free.
        const a = attemptOf(
          await peek(
            w.db,
            async (db) => await runTurn(db, soulId, text, { nowMs: at(0, 7), seed: SEED }),
          ),
        );
        // The result carries the skill as words for display, so the underscores of a key become
        // spaces: 'sleight_of_hand' would read 'sleight of hand'.
        assert.equal(a.skill, skill.replace(/_/g, ' '), text);
        assert.ok((DCS as readonly number[]).includes(a.dc), text);
        assert.equal(a.roll.die, 'd20');
        assert.equal(a.roll.sides, 20);
        assert.ok(Number.isInteger(a.roll.natural) && a.roll.natural >= 1 && a.roll.natural <= 20);
        assert.equal(a.roll.modifier, modifier, text);
        assert.equal(a.roll.total, a.roll.natural + modifier);
        assert.deepEqual(a.roll.dice, [a.roll.natural]);
        // This asks for the key itself, so a roll with advantage set to false fails as well.
        assert.equal(
          'advantage' in a.roll || 'disadvantage' in a.roll,
          false,
          'flags only when true',
        );
        // Criticals go by the natural die, not by the total: a 19 with a modifier of 5 makes 24
        // and is still no critical success. Comparing the two sides also catches a 20 that goes
        // unmarked.
        assert.equal(a.critical_success, a.roll.natural === 20);
        assert.equal(a.critical_fail, a.roll.natural === 1);
      }
    } finally {
      await w.close();
    }
  });

  it('call a natural 20 a critical success and a natural 1 a critical failure', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      const seen = new Map<number, Attempt>();
      // Seed, soul, text and world stay the same, so the time is what brings a different throw.
      // The loop stops once both a 1 and a 20 have come up. If 3000 tries did not bring both, one
      // of the lookups below would be undefined and the test would fail.
      for (let ms = 0; ms < 3000 && !(seen.has(1) && seen.has(20)); ms += 1) {
        const a = attemptOf(
          await peek(
            w.db,
            async (db) =>
              await runTurn(db, soulId, 'climb the wall', { nowMs: at(0, ms), seed: SEED }),
          ),
        );
        // Keyed by the natural die, so a later throw of the same number replaces the earlier one;
        // any example of a 1 and of a 20 will do.
        seen.set(a.roll.natural, a);
      }
      const top = seen.get(20)!;
      const bottom = seen.get(1)!;
      assert.deepEqual([top.critical_success, top.critical_fail, top.success], [true, false, true]);
      assert.deepEqual(
        [bottom.critical_success, bottom.critical_fail, bottom.success],
        [false, true, false],
      );
    } finally {
      await w.close();
    }
  });

  it('replay exactly from the same world and seed, and differ from turn to turn', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      // Shared by every turn in this test, so neither time nor seed can be the reason for a
      // difference between them.
      const ctx = { nowMs: at(0, 42), seed: SEED };
      const once = await peek(
        w.db,
        async (db) => await runTurn(db, soulId, 'search the square', ctx),
      );
      const again = await peek(
        w.db,
        async (db) => await runTurn(db, soulId, 'search the square', ctx),
      );
      // The whole outcome is compared, so the narration has to repeat as exactly as the dice do.
      assert.deepEqual(again, once);
      const naturals = new Set<number>();
      const narrations = new Set<string>();
      for (let i = 0; i < 12; i += 1) {
        // Run without peek, so each turn leaves its mark. With ctx unchanged, that mark is the
        // only thing that can make the next turn differ.
        const outcome = await runTurn(w.db, soulId, 'climb the wall', ctx);
        naturals.add(attemptOf(outcome).roll.natural);
        narrations.add(outcome.narration);
      }
      // Twelve throws may well repeat a number, so four different ones are enough. The narrations
      // get no such room: all twelve must differ.
      assert.ok(naturals.size > 3, 'later turns throw other dice');
      assert.equal(narrations.size, 12, 'the same action does not read the same');
    } finally {
      await w.close();
    }
  });

  it('grant advantage for a light in the dark and move the difficulty with manner words', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      // Throws from wherever the soul stands at the time of the call and leaves no trace. The
      // three sneaking turns therefore share one starting point and differ only in their manner
      // word.
      const turn = async (text: string): Promise<Attempt> =>
        attemptOf(
          await peek(
            w.db,
            async (db) => await runTurn(db, soulId, text, { nowMs: at(0, 3), seed: SEED }),
          ),
        );
      const plain = await turn('sneak past the stalls');
      // Both comparisons are strict, so the plain difficulty needs room on either side of it. A
      // plain text that already had the lowest or the highest one would fail here.
      assert.ok((await turn('carefully sneak past the stalls')).dc < plain.dc);
      assert.ok((await turn('quickly sneak past the stalls')).dc > plain.dc);

      // Run without peek because the move has to last: the next call of turn must find the soul in
      // the cellar.
      await runTurn(w.db, soulId, 'go to the cellar', { nowMs: at(0, 1), seed: SEED });
      // Every kit carries a torch; the cellar is indoors.
      const lit = await turn('examine the casks');
      assert.equal(lit.roll.advantage, true);
      assert.equal(lit.roll.dice.length, 2);
      // With advantage the higher die counts: a 7 and a 15 give a natural 15.
      assert.equal(lit.roll.natural, Math.max(...lit.roll.dice));
    } finally {
      await w.close();
    }
  });
});

describe('narration', () => {
  it('names the place and those present, the ones with business first', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      const look = await runTurn(w.db, soulId, 'look around', { nowMs: at(0, 1), seed: SEED });
      assert.match(look.narration, /Emberford/);
      // The pattern below names two people and then 'and others', which only makes sense with more
      // than two present. This fails first, and more clearly, if the content ever leaves Emberford
      // emptier.
      assert.ok((await peopleAt(w.db, 'emberford')).length > 3);
      // Odo has work to give, so he is the first one named.
      assert.match(look.narration, /Odo Brannick, [A-Z][a-z]+ [A-Z][a-z]+ and others/);
      const talk = await runTurn(w.db, soulId, 'I approach Haskel Dunmore and speak with them.', {
        nowMs: at(0, 2),
        seed: SEED,
      });
      assert.match(talk.narration, /Haskel/);
      const walk = await runTurn(w.db, soulId, 'I set out for Stonewash Ford.', {
        nowMs: at(0, 3),
        seed: SEED,
      });
      assert.match(walk.narration, /Stonewash Ford/);
      assert.match(walk.narration, /Emberford/);
    } finally {
      await w.close();
    }
  });

  it('stays within two to five sentences and never repeats a sentence from the turn before', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      // Thirteen texts that mix looking, checks, talk, waiting, nonsense and travel. The last one
      // walks back to Emberford, where the round began, so it can start over: 80 turns make six
      // full rounds and two texts more.
      const plan = [
        'look around',
        'search the square',
        'I approach Odo Brannick and speak with them.',
        'sneak along the wall',
        'wait',
        'rest',
        'sing a song',
        'xyzzy',
        'I set out for Stonewash Ford.',
        'look around',
        'ask Tam about the river',
        'swim the ford',
        'I set out for Emberford.',
      ];
      let before: string[] = [];
      for (let i = 0; i < 80; i += 1) {
        // The world moves on first, then a fight is yielded if there is one, and then the turn is
        // played. The times at(i), at(i, 1) and at(i, 5) follow that order, so the clock does not
        // run backwards within a step.
        await advanceWorld(w.db, at(i), 60);
        // An ambush on the road: the fight's own words were the last the soul heard.
        if (await yieldIfFighting(w.db, soulId, at(i, 1))) before = [];
        const text = plan[i % plan.length];
        const outcome = await runTurn(w.db, soulId, text, { nowMs: at(i, 5), seed: SEED });
        const sentences = sentencesOf(outcome.narration);
        assert.ok(sentences.length >= 2 && sentences.length <= 5, `${text}: ${outcome.narration}`);
        // Only the turn directly before is barred, since before is replaced after each one; a
        // sentence may come back after a turn without it.
        for (const s of sentences) assert.ok(!before.includes(s), `"${s}" twice in a row`);
        // Braces, 'undefined' or 'NaN' in the text would mean that a value did not find its way
        // into a sentence.
        assert.doesNotMatch(outcome.narration, /\{|\}|undefined|NaN/);
        before = sentences;
      }
    } finally {
      await w.close();
    }
  });
});

describe('work', () => {
  type Quest = {
    id: string;
    status: string;
    title: string;
    progress: number;
    required_count: number;
    giver_here: number;
    reward_gold: number;
  };
  // Builds a new payload on each call and passes no outcome, so it shows the quests as stored at
  // that moment. Work that was handed in or passed on is no longer among them; offered and active
  // work is.
  const questsOf = async (w: World, accountId: string): Promise<Quest[]> =>
    ((await buildPayload(w.db, accountId, { publicBase: BASE })) as { quests: Quest[] }).quests;

  it('is offered, taken, done, handed in and paid, up to level 2 and anchored', async () => {
    const w = await makeWorld();
    try {
      const { db } = w;
      const { accountId, soulId } = await makeSoul(db);
      let ms = 0;
      // ms goes up before the time is made, so the first turn runs at at(0, 1) and no two turns of
      // this test share a time.
      const act = async (text: string): Promise<TurnOutcome> =>
        await runTurn(db, soulId, text, { nowMs: at(0, (ms += 1)), seed: SEED });

      await act('I approach Odo Brannick and speak with them.');
      const [offer] = await questsOf(w, accountId);
      assert.equal(offer.status, 'offered');
      assert.equal(offer.title, 'The Missing Cask');
      assert.equal(offer.giver_here, 1);
      const taken = await answerQuest(db, soulId, offer.id, true);
      assert.ok(taken.awards.includes('asked'));
      assert.equal((await questsOf(w, accountId))[0].status, 'active');

      await act('I set out for the Cellar under the Bent Nail.');
      // The search is a check and may fail, so it is repeated, and progress is read anew before
      // each try. The limit of 40 keeps bad luck from looping forever; the assertion after the
      // loop then reports it.
      for (let i = 0; i < 40 && (await questsOf(w, accountId))[0].progress < 1; i += 1)
        await act('search for the cask');
      const found = (await questsOf(w, accountId))[0];
      assert.equal(found.progress, found.required_count);
      // Odo stays in Emberford while the soul is in the cellar, so giver_here drops from 1 to 0
      // without any change to the quest itself.
      assert.equal(found.giver_here, 0);

      await act('return to Emberford');
      // Read after the walk and right before the talk, so that the pay of 8 is the only thing
      // between the two readings.
      const goldBefore = (await soulById(db, soulId))!.gold;
      // There is no separate call for handing in: speaking with the giver while the work is done
      // completes it and pays.
      const paid = await act('I approach Odo Brannick and speak with them.');
      const done = (paid.applied as Applied[]).find((a) => a.tool === 'complete_quest')!;
      assert.equal(done.accepted, true);
      assert.deepEqual(
        [
          done.result.title,
          done.result.reward_gold,
          done.result.reward_glory,
          done.result.reward_item,
        ],
        ['The Missing Cask', 8, 55, 'Bent Nail Tankard'],
      );
      // The 55 glory of this job leaves the soul at level 1, and the result then carries no
      // level_gained at all.
      assert.equal(done.result.level_gained, undefined);
      assert.ok(paid.awards.includes('first_job'));
      assert.equal((await soulById(db, soulId))!.gold, goldBefore + 8);
      assert.equal(
        (await questsOf(w, accountId)).some((q) => q.title === 'The Missing Cask'),
        false,
      );

      // The second job: a ticket to carry to the mill.
      await act('talk to Odo');
      // Picked by status, not by its place in the list. If Odo had no further work, ticket would
      // be undefined and the next line would fail.
      const ticket = (await questsOf(w, accountId)).find((q) => q.status === 'offered')!;
      await answerQuest(db, soulId, ticket.id, true);
      await act('I set out for Hollin’s Mill.');
      await act('I approach Bertil Hollin and speak with them.');
      // Speaking with Bertil is what delivers the ticket; the reward still waits until the soul is
      // back with Odo.
      assert.equal((await questsOf(w, accountId))[0].progress, 1);
      await act('I set out for Emberford.');
      // Kept to compare max_hp across the level: it has to be read before the talk that hands in
      // the work and raises the soul.
      const before = (await soulById(db, soulId))!;
      const risen = await act('I approach Odo Brannick and speak with them.');
      const level = (risen.applied as Applied[]).find((a) => a.tool === 'complete_quest')!.result
        .level_gained as Record<string, unknown>;
      const after = (await soulById(db, soulId))!;
      assert.deepEqual([level.from, level.to, level.anchored], [1, 2, true]);
      assert.equal(level.maxHpAfter, after.max_hp);
      assert.equal(after.max_hp, before.max_hp + (level.hpGained as number));
      // Needed beside the sum above, which would also hold for a gain of 0.
      assert.ok((level.hpGained as number) > 0);
      assert.equal(after.anchored, 1);
      assert.equal(after.level, 2);
      assert.ok(risen.awards.includes('anchored'));
      const stats = (
        (await buildPayload(db, accountId, { publicBase: BASE })) as {
          stats: { level: number; glory_to_next: number };
        }
      ).stats;
      // At level 2 the goal is 200, and what is missing is measured from the soul's glory as
      // stored: with 120 of it, 80 would be left.
      assert.deepEqual([stats.level, stats.glory_to_next], [2, 200 - after.glory]);

      // Pay grows with the level: Marda's job pays 10 gold at level 1.
      await act('I approach Marda Quill and speak with them.');
      const scaled = (await questsOf(w, accountId)).find((q) => q.status === 'offered')!;
      // At level 2 the 10 gold becomes 15, half as much again.
      assert.equal(scaled.reward_gold, 15);
    } finally {
      await w.close();
    }
  });

  it('can be passed on, and is offered again when asked again', async () => {
    const w = await makeWorld();
    try {
      const { accountId, soulId } = await makeSoul(w.db);
      await runTurn(w.db, soulId, 'talk to Odo', { nowMs: at(0, 1), seed: SEED });
      const [offer] = await questsOf(w, accountId);
      const passed = await answerQuest(w.db, soulId, offer.id, false);
      assert.ok(passed.narration.includes('The Missing Cask'));
      assert.deepEqual(await questsOf(w, accountId), []);
      await runTurn(w.db, soulId, 'talk to Odo', { nowMs: at(0, 2), seed: SEED });
      // The same id comes back, so passing on is not final: the giver offers the very same quest
      // again. Taking it is final, as the next test shows.
      assert.equal((await questsOf(w, accountId))[0].id, offer.id);
    } finally {
      await w.close();
    }
  });

  it('refuses answers to work that is unknown, someone else’s or already answered', async () => {
    const w = await makeWorld();
    try {
      const a = await makeSoul(w.db);
      const b = await makeSoul(w.db, { name: 'Bryn' });
      await runTurn(w.db, a.soulId, 'talk to Odo', { nowMs: at(0, 1), seed: SEED });
      const [offer] = await questsOf(w, a.accountId);
      // The predicate must return true for the rejection to count. An error of another class, such
      // as a TypeError from inside, or a RealmError with another status therefore fails the test.
      const refused = async (fn: () => Promise<unknown>): Promise<void> =>
        await assert.rejects(fn, (e: unknown) => e instanceof RealmError && e.status === 400);
      await refused(async () => await answerQuest(w.db, a.soulId, 'no-such-quest', true));
      // The id is real but was offered to the other soul, so it is not enough for the quest to
      // exist.
      await refused(async () => await answerQuest(w.db, b.soulId, offer.id, true));
      // This one has to go through, which also shows that Bryn's refused attempt did not use up
      // the offer.
      await answerQuest(w.db, a.soulId, offer.id, true);
      await refused(async () => await answerQuest(w.db, a.soulId, offer.id, false));
      // A refusal must change nothing: the late attempt to pass on the work leaves it active.
      assert.equal((await questsOf(w, a.accountId))[0].status, 'active');
    } finally {
      await w.close();
    }
  });
});

/*
 * Checks the wording of the narration that runTurn returns, by playing typed commands and
 * searching the text for lines from the content tables. The expected lines come from those same
 * tables, so new wording there needs no change here, though some tests also hold the tables
 * themselves to rules. Where a test needs someone in a certain place, it sets that up in the same
 * peek callback that plays the turn, and so does not lean on an earlier one. The seed stays fixed
 * and the millisecond of nowMs varies, which is how one command is made to give different rolls
 * and tellings. The last test instead plays 200 turns in a row on one world.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setSoulPlace } from '../src/store/souls';
import { movePerson, peopleAt, personById } from '../src/store/world';
import { OUTCOMES, POOLS } from '../src/content';
import { openingOf, sentencesOf, theRole } from '../src/world/narrate';
import { CHECK_KEYS, type CheckKey } from '../src/world/reader';
import { spokenName, lightOf } from '../src/world/turnContext';
import { JOBS, PLACES, PERSON_BY_ID, type PlaceDef } from '../src/content';
import { advanceWorld, runTurn, type TurnOutcome } from '../src/world';
import { at, makeSoul, makeWorld, peek, SEED, yieldIfFighting } from './worldFixture';

type Attempt = { success: boolean; critical_success: boolean; critical_fail: boolean };
type Tier = 'crit' | 'win' | 'miss' | 'botch';

/**
 * Picks the first attempt out of what the turn applied and fails the test if there is none, so a
 * command the reader did not take for a check is caught here and not as a puzzling mismatch later.
 */
function attemptOf(outcome: TurnOutcome): Attempt {
  const entry = (outcome.applied as { tool: string; result: Attempt }[]).find(
    (a) => a.tool === 'attempt',
  );
  assert.ok(entry, 'an attempt was thrown');
  return entry.result;
}

/**
 * The critical flags are looked at before success, because a critical success with success also
 * true would otherwise count as a plain win.
 */
function tierOf(a: Attempt): Tier {
  if (a.critical_success) return 'crit';
  if (a.critical_fail) return 'botch';
  return a.success ? 'win' : 'miss';
}

/** A template as a pattern: each `{field}` stands for whatever was filled in. */
function patternOf(template: string): RegExp {
  // Every special character but the braces is escaped, so the fields can still be found on the
  // next line. "{name} nods." becomes ".+? nods\." and needs at least one character where the name
  // goes. The pattern is not anchored, so the template may sit anywhere in the text.
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  return new RegExp(escaped.replace(/\\?\{\w+\\?\}/g, '.+?'), 'i');
}

function saysOneOf(text: string, templates: readonly string[]): boolean {
  return templates.some((t) => patternOf(t).test(text));
}

/**
 * Case is ignored so that a line is found whether it opens a sentence with a capital or stands in
 * the middle of one.
 */
const has = (text: string, line: string): boolean =>
  text.toLowerCase().includes(line.toLowerCase());

describe('the hour in the narration', () => {
  // Turn 4 of a world is midday, turn 16 the dead of night.
  const hours: ['day' | 'night', number][] = [
    ['day', 4],
    ['night', 16],
  ];

  it('tells every place by its own details of the hour, and arrivals by what shows then', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      // Day has to come before night here: both use the same world, and its clock does not go back
      // from turn 16 to turn 4.
      for (const [light, turn] of hours) {
        await advanceWorld(w.db, at(turn), 60);
        assert.equal(lightOf(turn), light);
        for (const place of PLACES) {
          const other = light === 'day' ? 'night' : 'day';
          // Lines listed under both lights are taken out first, since they are right at either
          // hour. What remains would give away the wrong time of day.
          const wrong = (list: PlaceDef['details']): string[] =>
            list[other].filter((line) => !list[light].includes(line));
          // Six moments a millisecond apart give the telling a chance to choose different details,
          // so a wrong line is less likely to slip by on one lucky pick.
          for (let k = 0; k < 6; k += 1) {
            const look = (
              await peek(w.db, async (db) => {
                await setSoulPlace(db, soulId, place.id);
                return await runTurn(db, soulId, 'look around', {
                  nowMs: at(turn, k),
                  seed: SEED,
                });
              })
            ).narration;
            const label = `${place.name} by ${light}: ${look}`;
            assert.ok(
              place.details[light].some((d) => has(look, d)),
              label,
            );
            for (const line of wrong(place.details)) assert.ok(!has(look, line), label);
          }
          // The journey must start somewhere else than it ends, so Emberford is the starting point
          // for every place but itself.
          const from = place.id === 'emberford' ? 'bent_nail_cellar' : 'emberford';
          const arrival = (
            await peek(w.db, async (db) => {
              await setSoulPlace(db, soulId, from);
              return await runTurn(db, soulId, `go to ${place.name}`, {
                nowMs: at(turn),
                seed: SEED,
              });
            })
          ).narration;
          const label = `arriving at ${place.name} by ${light}: ${arrival}`;
          assert.ok(
            place.approach[light].some((a) => has(arrival, a)),
            label,
          );
          for (const line of wrong(place.approach)) assert.ok(!has(arrival, line), label);
        }
      }
    } finally {
      await w.close();
    }
  });
});

describe('checks told in the world', () => {
  it('have words for every skill and ability in each outcome, two ways or more', () => {
    for (const key of CHECK_KEYS) {
      for (const tier of ['crit', 'win', 'miss', 'botch'] as const)
        assert.ok(OUTCOMES[key][tier].length >= 2, `${key} ${tier}`);
      // A missing pool counts as an empty one, so the assertion fails and names the key instead of
      // a TypeError hiding which one it was.
      assert.ok((POOLS[`try_${key}`] ?? []).length >= 2, key);
    }
  });

  const cases: [string, CheckKey][] = [
    ['sneak along the wall', 'stealth'],
    ['climb the well-head', 'athletics'],
    ['search the square', 'investigation'],
    ['persuade Odo to lend me a lamp', 'persuasion'],
    ['recall the history of the ford', 'history'],
    ['pray at the well', 'religion'],
    ['arm-wrestle Haskel', 'strength'],
  ];
  it('say what the skill did or failed to do, by outcome, in a sentence of its own', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      for (const [action, key] of cases) {
        const seen = new Set<Tier>();
        // Tries one millisecond after another until all four outcomes have come up, with 600 as
        // the limit. Rare outcomes such as the criticals are the reason for so many tries.
        for (let ms = 0; ms < 600 && seen.size < 4; ms += 1) {
          const outcome = await peek(
            w.db,
            async (db) => await runTurn(db, soulId, action, { nowMs: at(0, ms), seed: SEED }),
          );
          const tier = tierOf(attemptOf(outcome));
          seen.add(tier);
          const text = outcome.narration;
          assert.ok(saysOneOf(text, OUTCOMES[key][tier]), `${action}, ${tier}: ${text}`);
          // Matching the right outcome is not enough: the text must also fit no template of the
          // other three, or a miss could be told partly in the words of a win.
          for (const otherTier of ['crit', 'win', 'miss', 'botch'] as const) {
            if (otherTier !== tier)
              assert.ok(!saysOneOf(text, OUTCOMES[key][otherTier]), `${action}, ${tier}: ${text}`);
          }
          assert.doesNotMatch(text, /It does not come off|It is not enough|You fall short/);
          if (key === 'persuasion') assert.match(text, /Odo/);
        }
        // Without this check the loop could run out of tries with an outcome never seen, and its
        // wording would pass untested.
        assert.equal(seen.size, 4, `${action}: every outcome came up`);
      }
    } finally {
      await w.close();
    }
  });
});

describe('people in the narration', () => {
  const GALLOWS = 'gallows_cross';
  // The sizes stand on both sides of the limit: three people are all named, while five are cut to
  // two names and "others".
  const sets: [string, string[]][] = [
    ['one, with a role', ['p_gideon']],
    ['two, by name', ['p_gideon', 'p_sable']],
    ['three, by name', ['p_gideon', 'p_sable', 'p_una']],
    ['five: two, and others', ['p_gideon', 'p_sable', 'p_una', 'p_aldous', 'p_tobin']],
  ];
  it('are named all when three or fewer, otherwise two and "others", without roles', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      for (const [label, ids] of sets) {
        const look = (
          await peek(w.db, async (db) => {
            // The crossroads is emptied before the chosen people are brought in. The other way
            // round, they would be sent off to Greyspire with the rest.
            for (const p of await peopleAt(db, GALLOWS)) await movePerson(db, p.id, 'greyspire');
            for (const id of ids) await movePerson(db, id, GALLOWS);
            await setSoulPlace(db, soulId, GALLOWS);
            return await runTurn(db, soulId, 'look around', { nowMs: at(0, 1), seed: SEED });
          })
        ).narration;
        const names = ids.map((id) => PERSON_BY_ID.get(id)!.name);
        // The sentence about the people is found by the first name or by the word others, because
        // with five present the two who are named need not include the first in the list.
        const line = sentencesOf(look).find((s) => s.includes(names[0]) || /others/.test(s));
        assert.ok(line, `${label}: ${look}`);
        const named = names.filter((n) => line.includes(n));
        // Someone alone is introduced by role, which the checks below forbid for larger groups, so
        // this case ends here.
        if (ids.length === 1) {
          assert.ok(line.includes(theRole(PERSON_BY_ID.get(ids[0])!.role)), `${label}: ${line}`);
          continue;
        }
        // For five people the line must hold exactly 2 of the names; for two or three it must hold
        // them all.
        assert.equal(named.length, ids.length > 3 ? 2 : ids.length, `${label}: ${line}`);
        assert.equal(/\band others\b/.test(line), ids.length > 3, `${label}: ${line}`);
        for (const id of ids) assert.ok(!line.includes(PERSON_BY_ID.get(id)!.role), line);
      }
    } finally {
      await w.close();
    }
  });

  const readings: [string, string, string][] = [
    ['p_jory', 'read him: is Jory lying?', 'himself'],
    ['p_nell', 'read her: is Nell lying?', 'herself'],
    ['p_rook', 'read them: is Rook lying?', 'themself'],
  ];
  it('are spoken of as she, he or they, as each person of the valley is', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      for (const [id, action, word] of readings) {
        let read: string | undefined;
        // Only a successful reading contains the phrase with the pronoun, so moments are tried
        // until one succeeds, up to 200. The person is moved to Emberford in each try, so that the
        // soul has them at hand.
        for (let ms = 0; ms < 200 && !read; ms += 1) {
          const outcome = await peek(w.db, async (db) => {
            await movePerson(db, id, 'emberford');
            return await runTurn(db, soulId, action, { nowMs: at(0, ms), seed: SEED });
          });
          if (attemptOf(outcome).success) read = outcome.narration;
        }
        assert.ok(read, `${action} succeeded once`);
        assert.ok(read.includes(`stands with no one but ${word}`), read);
      }
    } finally {
      await w.close();
    }
  });

  it('are never called "they" by a sentence that does not know who they are', () => {
    const aboutSomeone = /\{(name|first|target|other)\}/i;
    for (const [pool, lines] of Object.entries(POOLS)) {
      for (const line of lines) {
        if (!aboutSomeone.test(line)) continue;
        // Fields are removed before the search, so only the fixed words of a line are judged.
        // "{name} shuts {their} door" passes, because the field can be filled to suit the person,
        // while "{name} shuts their door" fails.
        const fixed = line.replace(/\{\w+\}/g, '');
        assert.doesNotMatch(
          fixed,
          /\b(they|them|their|themselves|themself)\b/i,
          `${pool}: ${line}`,
        );
      }
    }
  });
});

describe('job offers', () => {
  it('fit the greeting-less offer in five sentences: no job tells of itself in more than three', () => {
    // Three sentences at most for the job leave two of the five for whatever else the giver says.
    for (const job of JOBS) assert.ok(sentencesOf(job.description).length <= 3, job.key);
  });

  it('give the work in the giver’s own words and name it, within five sentences', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      // A giver with several jobs appears once for each in JOBS; the Set makes sure they are
      // visited only once, with the first of their jobs as the one expected.
      const givers = [...new Set(JOBS.map((j) => j.giver))];
      for (const giverId of givers) {
        const job = JOBS.find((j) => j.giver === giverId)!;
        // The giver's place is read from the store and not from the content tables, so the soul is
        // put where the person stands in this world.
        const giver = (await personById(w.db, giverId))!;
        for (let k = 0; k < 4; k += 1) {
          const text = (
            await peek(w.db, async (db) => {
              await setSoulPlace(db, soulId, giver.place_id);
              return await runTurn(db, soulId, `talk to ${spokenName(giver.name)}`, {
                nowMs: at(0, k),
                seed: SEED,
              });
            })
          ).narration;
          // The soul's own details (a cask's mark) are filled in between the giver's words.
          for (const words of job.description.slice(0, -1).split(/\{\w+\}/))
            assert.ok(text.includes(words), `${giver.name}: ${text}`);
          assert.ok(text.includes(job.title), `${giver.name}: ${text}`);
          assert.ok(sentencesOf(text).length <= 5, `${giver.name}: ${text}`);
        }
      }
    } finally {
      await w.close();
    }
  });
});

describe('sentence openings', () => {
  it('never open two sentences in a row alike, nor more than two with "You"', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      // Fourteen commands played round and round, about fourteen times in 200 turns. They mix
      // checks, talk, rest, nonsense and travel, and the last one returns to Emberford, so that
      // each round sets out from the same place.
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
        'eat',
        'I set out for Emberford.',
      ];
      for (let i = 0; i < 200; i += 1) {
        // Within a turn the times rise: the world is brought to turn i, a fight is yielded a
        // millisecond later, and the command follows at 5 ms. Yielding first keeps a fight from an
        // earlier turn from getting in the way of the planned command.
        await advanceWorld(w.db, at(i), 60);
        await yieldIfFighting(w.db, soulId, at(i, 1));
        const text = (
          await runTurn(w.db, soulId, plan[i % plan.length], {
            nowMs: at(i, 5),
            seed: SEED,
          })
        ).narration;
        const openings = sentencesOf(text).map(openingOf);
        // Neighbouring sentences are compared within one narration only; the last sentence of one
        // turn and the first of the next may open alike.
        for (let k = 1; k < openings.length; k += 1)
          assert.notEqual(openings[k], openings[k - 1], text);
        assert.ok(openings.filter((o) => o === 'you').length <= 2, text);
      }
    } finally {
      await w.close();
    }
  });
});

/*
 * Checks the checker of the world's content: the shipped content must come out with no problems,
 * and each deliberate fault must be reported in exact words. A case takes a fresh copy from
 * `draft`, reaches into it through the lookup helpers, breaks something in place and compares what
 * `checkContent` returns with the expected list. Number and order of the problems both count, so a
 * fault that sets off others must list those as well. The last test covers `assertContent`, which
 * throws one message holding the whole list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertContent, checkContent, CONTENT } from '../src/content';

/**
 * Loose records instead of the content's own types, so that a case may delete a required field or
 * write a value of the wrong type and still compile.
 */
type Entry = Record<string, unknown>;
type Draft = Record<string, unknown>;

/** The shipped content, copied so that a case can break it. */
function draft(): Draft {
  // The copy is deep. A shallow one would share its nested entries with CONTENT, and one case's
  // damage would reach the cases after it.
  return structuredClone(CONTENT) as unknown as Draft;
}

/**
 * Returns the draft's own array, so a push or pop on it, as the duplicate id and brawler cases do,
 * changes the draft.
 */
function list(c: Draft, section: string): Entry[] {
  return c[section] as Entry[];
}

/**
 * Finds an entry by a named field, for sections looked up by something other than id or key: sites
 * by place, bestiary by kind.
 */
function byField(c: Draft, section: string, field: string, value: string): Entry {
  const found = list(c, section).find((e) => e[field] === value);
  // Without this, an entry renamed in the content would surface as a vague error on undefined;
  // here the failure names the section and the value sought.
  assert.ok(found, `${section} ${value}`);
  return found;
}

/**
 * Takes the id, or the key where an entry has no id. What comes back is the entry inside the draft
 * and not a copy, so assigning to its fields is what breaks the content.
 */
function entry(c: Draft, section: string, id: string): Entry {
  const found = list(c, section).find((e) => (e.id ?? e.key) === id);
  assert.ok(found, `${section} ${id}`);
  return found;
}

describe('the content', () => {
  // The ground for the cases below: a problem already in the shipped content would turn up in each
  // of them and upset their counts.
  it('as shipped has no problems', () => {
    assert.deepEqual(checkContent(CONTENT), []);
  });

  // Each case holds the fault's name, the edit that causes it and the problems expected, in order.
  // An expected text is compared whole unless it starts with "^", which marks it as a pattern; the
  // patterns serve for messages that list allowed values, so that most of the list need not be
  // repeated here.
  const cases: [string, (c: Draft) => void, string[]][] = [
    [
      'a person whose home is no place',
      (c) => (entry(c, 'people', 'p_odo').home = 'atlantis'),
      ["person 'p_odo': home 'atlantis' is no place"],
    ],
    [
      'a person of a faction that does not exist',
      (c) => (entry(c, 'people', 'p_odo').faction = 'pirates'),
      ["person 'p_odo': faction 'pirates' is no faction"],
    ],
    [
      'a job whose giver is nobody',
      (c) => (entry(c, 'jobs', 'j_cask').giver = 'p_nobody'),
      ["job 'j_cask': giver 'p_nobody' is nobody"],
    ],
    [
      'a job whose site is no place',
      (c) => (entry(c, 'jobs', 'j_cask').site = 'the_moon'),
      ["job 'j_cask': site 'the_moon' is no place"],
    ],
    [
      'a job that pays a ware that does not exist',
      (c) => (entry(c, 'jobs', 'j_seed_grain').rewardWare = 'w_gold_bar'),
      ["job 'j_seed_grain': rewardWare 'w_gold_bar' is no ware"],
    ],
    [
      // The target lives at the mill; the job sends the soul to the ford.
      'a job to speak with someone where they do not live',
      (c) => (entry(c, 'jobs', 'j_barrel_ticket').site = 'stonewash_ford'),
      [
        "job 'j_barrel_ticket': site 'stonewash_ford' is not where its target p_bertil lives ('hollins_mill')",
      ],
    ],
    [
      'a delivery to nobody in particular',
      (c) => delete entry(c, 'jobs', 'j_barrel_ticket').target,
      ["job 'j_barrel_ticket': a deliver job needs a target"],
    ],
    [
      "a seller's ware that does not exist",
      (c) => (entry(c, 'sellers', 's_bertil').wares = ['w_rye', 'w_caviar']),
      ["seller 's_bertil': ware 'w_caviar' is no ware"],
    ],
    [
      'a seller who is nobody, somewhere that is nowhere',
      (c) => Object.assign(entry(c, 'sellers', 's_bertil'), { person: 'p_ghost', place: 'limbo' }),
      [
        "seller 's_bertil': person 'p_ghost' is nobody",
        "seller 's_bertil': place 'limbo' is no place",
      ],
    ],
    [
      'work done by fighting that does not say how many foes',
      (c) => delete entry(c, 'jobs', 'j_rats').required,
      ["job 'j_rats': a clear job needs a required count of foes"],
    ],
    [
      'work done by fighting where there is nothing to fight',
      (c) => (entry(c, 'jobs', 'j_rats').site = 'emberford'),
      ["job 'j_rats': site 'emberford' holds no fight (it is no site)"],
    ],
    [
      'work done by fighting that sends the soul to someone',
      (c) => (entry(c, 'jobs', 'j_rats').target = 'p_odo'),
      [
        "job 'j_rats': site 'bent_nail_cellar' is not where its target p_odo lives ('emberford')",
        "job 'j_rats': a clear job is done by fighting, with no target or item",
      ],
    ],
    [
      'roads haunted by something the roads do not know',
      (c) => (entry(c, 'places', 'ashwood').lurkers = 'bears'),
      [/^place 'ashwood': lurkers is "bears", not one of wolves, bandits$/.source],
    ],
    [
      'a conflict with a faction that does not exist',
      (c) => (entry(c, 'conflicts', 'c_tolls').b = 'pirates'),
      ["conflict 'c_tolls': b 'pirates' is no faction"],
    ],
    [
      'a field missing from a place',
      (c) => delete entry(c, 'places', 'stonewash_ford').name,
      ["place 'stonewash_ford': name is missing"],
    ],
    [
      'a field of the wrong type',
      (c) => (entry(c, 'places', 'stonewash_ford').x = 'forty'),
      ["place 'stonewash_ford': x: expected number"],
    ],
    [
      'a misspelt field, which would otherwise be silently ignored',
      (c) => (entry(c, 'places', 'stonewash_ford').taven = 'The Wet Boot'),
      ["place 'stonewash_ford': taven is not a known field"],
    ],
    [
      'a person of a race there is no portrait for',
      (c) => (entry(c, 'people', 'p_odo').race = 'centaur'),
      [/^person 'p_odo': race is "centaur", not one of .*\bhalfling\b/.source],
    ],
    [
      'a place with nothing to see after dark',
      (c) => ((entry(c, 'places', 'stonewash_ford').details as Entry).night = []),
      ["place 'stonewash_ford': details.night is empty"],
    ],
    [
      'a duplicate id',
      (c) => list(c, 'people').push({ ...entry(c, 'people', 'p_odo'), name: 'Odo the Younger' }),
      ["person id 'p_odo' is used more than once"],
    ],
    [
      'two places of one name, so that only one could be walked to',
      (c) => (entry(c, 'places', 'ashwood').name = 'Emberford'),
      ["two of the places are called 'Emberford'"],
    ],
    [
      // The edge: every place still resolves, but souls would have nowhere to begin.
      'no market town',
      (c) => delete entry(c, 'places', 'emberford').market,
      ['exactly one place must be the market town (market: true), not 0'],
    ],
    [
      'a seal held by nobody',
      (c) => {
        // The holders sit deep in the clock section, which is a single record and not a list, so
        // the lookup helpers do not reach them.
        const seal = (c.clock as { seal: { holders: Entry[] } }).seal;
        seal.holders[1].person = 'p_pretender';
      },
      ["clock: the seal's holder 'p_pretender' is nobody"],
    ],
    [
      'a check with no words for how it is tried',
      (c) => delete (c.pools as Entry).try_stealth,
      ['pools: try_stealth is missing (how a stealth check is tried)'],
    ],
    [
      'a check with no words for one of its outcomes',
      (c) => delete ((c.outcomes as Entry).stealth as Entry).botch,
      ['outcomes: stealth.botch is missing'],
    ],
    [
      'a room of a site holding a foe the bestiary does not know',
      (c) => {
        // Sites are found by their place. Only the dragon is expected in the report, since the rat
        // beside it is known to the bestiary.
        const rooms = byField(c, 'sites', 'place', 'bent_nail_cellar').rooms as Entry[];
        // Index 1 is reported as "room 2": the message counts rooms from one.
        rooms[1].foes = ['rat', 'dragon'];
      },
      ["site 'bent_nail_cellar': room 2 holds 'dragon', which is in no bestiary entry"],
    ],
    [
      'a site in no place, meant for levels that run backwards',
      (c) =>
        Object.assign(byField(c, 'sites', 'place', 'ashwood'), {
          place: 'the_moon',
          levels: { low: 3, high: 2 },
        }),
      [
        // The wolf work of the Ashwood loses its site with it.
        "job 'j_wolves': site 'ashwood' holds no fight (it is no site)",
        "site 'the_moon': place 'the_moon' is no place",
        "site 'the_moon': its levels run from 3 down to 2",
      ],
    ],
    [
      'a foe whose bite is no dice',
      (c) => {
        // Here the message keeps the index as written in the data, so the first attack is reported
        // as attacks[0], unlike the rooms above.
        const rat = byField(c, 'bestiary', 'kind', 'rat');
        (rat.attacks as Entry[])[0].damage = 'a lot';
      },
      ["foe 'rat': attacks[0].damage 'a lot' is not dice (such as 1d6+2, or a plain number)"],
    ],
    [
      'a foe of a temperament the engine does not know',
      (c) => (byField(c, 'bestiary', 'kind', 'wolf').temperament = 'sulky'),
      [/^foe 'wolf': temperament is "sulky", not one of skittish, beast/.source],
    ],
    [
      // Someone whose role and look fit no brawler would have no way to fight.
      'brawlers that do not end with one for everyone',
      (c) => list(c, 'brawlers').pop(),
      ["brawler 'quick': the last brawler must fit everyone (no roles, no looks)"],
    ],
    [
      'a spell that does something the engine does not know',
      (c) => (byField(c, 'spells', 'id', 'shield').effect = { kind: 'teleport' }),
      ["spell 'shield': effect has the wrong type"],
    ],
  ];
  // Registers one test per case, so a failure carries the fault's name and the other cases still
  // run.
  for (const [fault, breakIt, expected] of cases) {
    it(`finds ${fault}`, () => {
      // A new copy for each case: edits do not pile up, and the cases can run in any order or
      // alone.
      const c = draft();
      breakIt(c);
      const problems = checkContent(c);
      // The count is checked first, with the full list as the message, so an unexpected extra
      // problem is shown. The site moved to the_moon, for example, must give exactly three: the
      // job that lost its site, the unknown place and the levels from 3 down to 2.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      // Compared by position. The ashwood lurkers text begins with "^" and goes through RegExp,
      // while "person 'p_odo': home 'atlantis' is no place" must be equal to the letter.
      expected.forEach((want, i) =>
        want.startsWith('^')
          ? assert.match(problems[i], new RegExp(want))
          : assert.equal(problems[i], want),
      );
    });
  }

  // Two faults in different sections show that checking goes on past the first one. The person is
  // listed before the job, and the heading counts both.
  it('is refused at start-up with every problem listed', () => {
    const c = draft();
    entry(c, 'people', 'p_odo').home = 'atlantis';
    entry(c, 'jobs', 'j_cask').giver = 'p_nobody';
    // The function given to assert.throws must return true, so the test fails if the heading, a
    // line or the order differs.
    assert.throws(
      () => assertContent(c),
      (e: Error) =>
        e.message ===
        [
          "The world's content has 2 problems:",
          "- person 'p_odo': home 'atlantis' is no place",
          "- job 'j_cask': giver 'p_nobody' is nobody",
        ].join('\n'),
    );
    // The untouched content must pass the same call, which also shows that breaking the draft left
    // CONTENT as it was.
    assert.doesNotThrow(() => assertContent(CONTENT));
  });
});

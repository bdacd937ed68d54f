/*
 * Checks how short pieces of story text are joined into one passage, and what is dropped or
 * reworded on the way. Ranked parts go into compose, in some cases with a test for text heard
 * before or with the people whose names may become pronouns, and the finished string is compared
 * exactly. Narrator supplies the memory: it is built from earlier lines and heard entries, and its
 * heardBefore is what compose asks. Later cases look at the pools of lines themselves and at place
 * names inside a sentence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeRng } from '../src/rng';
import { heardEntry, Narrator } from '../src/world/narrate';
import { compose, type Named, type Part } from '../src/world/turnContext';
import { POOLS } from '../src/content';

const PEOPLE: Named[] = [
  { name: 'Odo Brannick', pronoun: 'he' },
  { name: 'Marda Quill', pronoun: 'she' },
  { name: 'Agnes Moss', pronoun: 'she' },
  { name: 'Rook', pronoun: 'they' },
  { name: 'Brother Cato', pronoun: 'he' },
];

/**
 * Priority 0, the default, marks the answer itself, and higher numbers mark parts that matter
 * less. In the cases below a 0 or a 1 stays though it was heard before, while a 2 is dropped.
 */
const part = (text: string, priority = 0): Part => ({ text, priority });

describe('a passage names nobody twice', () => {
  // Title, parts, exact passage. A pronoun stands in where the person meant is plain: right after
  // “Odo Brannick and Marda Quill are here.” Odo becomes He, but with “He pours.” in between Marda
  // keeps her name.
  const cases: [string, Part[], string][] = [
    [
      'a sentence opening on someone just named calls them by pronoun',
      [part('You go over to Odo Brannick.'), part('Odo has work for you.')],
      'You go over to Odo Brannick. He has work for you.',
    ],
    [
      'a sentence far from the last naming keeps the name',
      [
        part('Odo Brannick and Marda Quill are here.'),
        part('Odo pours.'),
        part('Marda sells rope.'),
      ],
      'Odo Brannick and Marda Quill are here. He pours. Marda sells rope.',
    ],
    [
      'an opening phrase before the name',
      [part('You greet Odo Brannick.'), part('With a wave, Odo calls you over.')],
      'You greet Odo Brannick. With a wave, he calls you over.',
    ],
    [
      'a "says" after a quote',
      [part('Marda Quill looks up.'), part('“Not today,” says Marda.')],
      'Marda Quill looks up. “Not today,” she says.',
    ],
    [
      'a speaker goes on through a quote of their own',
      [
        part('Odo Brannick nods. “Sit down,” says Odo. “The first cup is mine.”'),
        part('Odo hears you out.'),
      ],
      'Odo Brannick nods. “Sit down,” he says. “The first cup is mine.” He hears you out.',
    ],
    [
      'a "says" with a word of how',
      [part('You greet Odo Brannick. “Come in,” says Odo quietly.')],
      'You greet Odo Brannick. “Come in,” he says quietly.',
    ],
    [
      'a name after a closing quote',
      [part('You greet Marda Quill. “Well met,” Marda tells you.')],
      'You greet Marda Quill. “Well met,” she tells you.',
    ],
    [
      'a titled name counts as the person',
      [part('Brother Cato turns.'), part('Brother Cato blesses you.')],
      'Brother Cato turns. He blesses you.',
    ],
    [
      'two women named leave "she" unclear, so the name stays',
      [part('Marda Quill and Agnes Moss are here.'), part('Marda waves.')],
      'Marda Quill and Agnes Moss are here. Marda waves.',
    ],
    [
      'someone called "they" keeps the name rather than a verb that no longer agrees',
      [part('Rook grins.'), part('Rook has the cask.')],
      'Rook grins. Rook has the cask.',
    ],
    [
      'a "says" that opens a clause is no attribution',
      [part('Odo Brannick is not here.'), part('Someone says Odo went to the mill.')],
      'Odo Brannick is not here. Someone says Odo went to the mill.',
    ],
    [
      'a hook that only names someone again goes',
      [part('Odo Brannick, Marda Quill and others are here.', 1), part('Odo is watching you.', 2)],
      'Odo Brannick, Marda Quill and others are here.',
    ],
    [
      'the answer itself is never left out',
      [part('Odo Brannick nods.'), part('“Later,” says Odo Brannick, and Odo goes.', 0)],
      'Odo Brannick nods. “Later,” he says, and Odo goes.',
    ],
  ];
  // Nothing counts as heard here, so memory cannot explain a dropped part: “Odo is watching you.”
  // goes because Odo has just been named.
  for (const [what, parts, expected] of cases) {
    it(what, () =>
      assert.equal(
        compose(parts, () => false, PEOPLE),
        expected,
      ),
    );
  }
});

describe('a passage does not repeat what the soul heard lately', () => {
  it('leaves out an aside heard word for word, or anything said twice in one passage', () => {
    // The river line is already in the heard list, so its part of priority 2 goes. The heron line
    // comes with priorities 2 and 1 and must come out once.
    const heard = new Narrator(makeRng('s'), [], [heardEntry('The river runs high.')]);
    const parts = [
      part('You wade in.'),
      part('The river runs high.', 2),
      part('A heron lifts away.', 2),
      part('A heron lifts away.', 1),
    ];
    assert.equal(
      compose(parts, (text) => heard.heardBefore(text)),
      'You wade in. A heron lifts away.',
    );
  });

  it('lets no lesser part take the place of a greater one that did not fit', () => {
    // The first part fills four sentences. The second would make six and is left out. The heron
    // line would make just five, yet it must stay out too, or a 2 would get in ahead of the 1 that
    // was refused.
    const parts = [
      part('One. Two. Three. Four.'),
      part('Five? Six.', 1),
      part('A heron lifts away.', 2),
    ];
    assert.equal(compose(parts), 'One. Two. Three. Four.');
  });

  it('keeps what answers the question even when the soul heard it before', () => {
    // Same set-up as the river case, but with priority 1 in place of 2, and now the heard line
    // stays. Dropping it would leave a nod as the whole reply.
    const heard = new Narrator(makeRng('s'), [], [heardEntry('They are at war.')]);
    assert.equal(
      compose([part('Odo nods.'), part('They are at war.', 1)], (text) => heard.heardBefore(text)),
      'Odo nods. They are at war.',
    );
  });

  it('keeps the answer even when it was heard before', () => {
    const heard = new Narrator(makeRng('s'), [], [heardEntry('Nobody answers.')]);
    assert.equal(
      compose([part('Nobody answers.')], (text) => heard.heardBefore(text)),
      'Nobody answers.',
    );
  });
});

describe('the narrator and what the soul heard', () => {
  it('goes through every variant of a pool before saying one word for word again', () => {
    let lines: string[] = [];
    let heard: string[] = [];
    const said: string[] = [];
    // Each line comes from a new Narrator, so the rotation has to survive in what is handed on:
    // remembered() goes back in as lines, and the newest heard entry goes in front of the older
    // ones.
    for (let i = 0; i < POOLS.gold.length; i += 1) {
      const narr = new Narrator(makeRng('gold', i), lines, heard);
      const text = narr.say('gold', { n: 3 });
      said.push(text);
      lines = narr.remembered();
      heard = [heardEntry(text), ...heard];
    }
    // With n fixed at 3, the texts differ by variant alone. If the pool had four lines, one repeat
    // would leave a set of three and fail, printing what was said in order.
    assert.equal(new Set(said).size, POOLS.gold.length, said.join(' | '));
  });
});

describe('the pools', () => {
  it('never open a sentence on a name right after a closing quote, which reads as two', () => {
    for (const [pool, lines] of Object.entries(POOLS)) {
      // Looks for a full stop, question mark or exclamation mark inside the closing quote, then a
      // space and a lower-case slot. “Sit.” {name} would fail, while “Sit,” {name} passes because
      // of the comma.
      for (const line of lines) assert.doesNotMatch(line, /[?!.]” \{[a-z]+\}/, `${pool}: ${line}`);
    }
  });
});

describe('names of places in a sentence', () => {
  it('read "the" inside a sentence and "The" at its start', () => {
    assert.equal(
      compose([
        part('Word is that Pip was seen at The Charcoal Burners’ Camp. The Ashwood is dark.'),
      ]),
      'Word is that Pip was seen at the Charcoal Burners’ Camp. The Ashwood is dark.',
    );
  });
});

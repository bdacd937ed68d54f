/*
 * Gives readAction sentences as a player might type them and checks the intent that comes back:
 * its kind, and the place, person, check, shift or target that goes with it. Tables of text and
 * expected reading drive the tests, and the text doubles as the failure message, so a failing row
 * names itself. Reading needs only the places and a list of names, so no world is made for it. The
 * last group does make one and sends odd texts through runTurn, because there the wording of the
 * answer is what counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SKILL_KEYS } from '../../rules';
import { readAction, type Intent } from '../src/world/reader';
import { PLACES } from '../src/content';
import { runTurn } from '../src/world';
import { at, makeSoul, makeWorld, SEED } from './worldFixture';

/**
 * An intent names a person by index into this list: 0 is Odo, 1 Marda, 2 Brother Cato, 3 Lady
 * Maud. The tables below rely on that order. Two of the names open with a title, so 'Maud' has to
 * be found by a word that is not the first.
 */
const PRESENT = ['Odo Brannick', 'Marda Quill', 'Brother Cato', 'Lady Maud Thorne'];

function read(text: string): Intent {
  return readAction(text, PLACES, PRESENT);
}

describe('reading an action', () => {
  // Each row holds the typed text and the id of the place it means. A place answers to more than
  // its own name: 'the Bent Nail' leads to emberford, while 'the cellar' leads to
  // bent_nail_cellar, although that id has the inn's words in it.
  const travel: [string, string][] = [
    ['I set out for Stonewash Ford.', 'stonewash_ford'],
    ['go to the mill', 'hollins_mill'],
    ['Walk to the Bent Nail', 'emberford'],
    ['head for the Drowned Lantern', 'sallow_marsh'],
    ['return to the cellar', 'bent_nail_cellar'],
    ['Travel to Kingsbridge', 'kingsbridge'],
    ['I set out for The Shrine of the Quiet Flame.', 'quiet_flame'],
    // Case, a missing "The" and a stray full stop do not matter.
    ['SET OUT FOR ashwood', 'ashwood'],
    // Down a stair and up again.
    ['go down to the cellar', 'bent_nail_cellar'],
    ['I climb down into the cellar', 'bent_nail_cellar'],
    ['go up to the Bent Nail', 'emberford'],
    ['climb back up to Emberford', 'emberford'],
    ['go into the Ashwood', 'ashwood'],
  ];
  it('finds the place a traveller names, loosely', () => {
    for (const [text, place] of travel) {
      const intent = read(text);
      assert.equal(intent.kind, 'travel', text);
      // Only the travel reading carries a place, so the kind is tested again to narrow the type.
      // For another kind the expression would be false, which equals no id.
      assert.equal(intent.kind === 'travel' && intent.place?.id, place, text);
    }
  });

  it('knows a road it cannot follow from words that only sound like one', () => {
    // Travel without a place is a reading of its own, distinct from 'unknown', so a turn can still
    // tell that the player meant to go somewhere.
    const nowhere = read('travel to the moon');
    assert.equal(nowhere.kind, 'travel');
    assert.equal(nowhere.kind === 'travel' && nowhere.place, undefined);
    // 'go to' alone does not make a journey: sleep is no place, and the words fall to rest.
    assert.equal(read('go to sleep').kind, 'rest');
  });

  // People are found by first name, by last name, by a name after a title, and in lower case. 'ask
  // Maud for work' is speaking, whereas 'ask Odo about the fight at the ford' further down has the
  // kind 'ask'.
  const speaking: [string, number][] = [
    ['I approach Odo Brannick and speak with them.', 0],
    ['talk to marda', 1],
    ['Speak with Quill about the roads', 1],
    ['greet Brother Cato', 2],
    ['ask Maud for work', 3],
    ['I approach Lady Maud Thorne and speak with them.', 3],
  ];
  it('finds the person spoken to by first or full name', () => {
    for (const [text, person] of speaking) {
      const intent = read(text);
      assert.equal(intent.kind, 'speak', text);
      assert.equal(intent.kind === 'speak' && intent.person, person, text);
    }
  });

  // Every skill and every plain ability has everyday words that call for it.
  const checks: [string, string][] = [
    ['I tumble across the market stalls', 'acrobatics'],
    ['calm the horse', 'animal_handling'],
    ['sense magic in the stones', 'arcana'],
    ['climb the wall', 'athletics'],
    ['I bluff my way past the guard', 'deception'],
    ['recall what I know of this place', 'history'],
    ['read him closely', 'insight'],
    ['threaten Odo', 'intimidation'],
    ['search the cellar for the cask', 'investigation'],
    ['bandage my arm', 'medicine'],
    ['look at the herbs by the road', 'nature'],
    ['listen at the door', 'perception'],
    ['sing a song of the road', 'performance'],
    ['persuade Marda to sign', 'persuasion'],
    ['pray at the shrine', 'religion'],
    ['pick the lock', 'sleight_of_hand'],
    ['sneak past the guards', 'stealth'],
    ['track the ram through the mud', 'survival'],
    ['arm-wrestle the smith', 'strength'],
    ['catch the falling jug', 'dexterity'],
    ['hold my breath under the water', 'constitution'],
    ['puzzle over the carving', 'intelligence'],
    ['trust my gut about the stranger', 'wisdom'],
    ['make a speech to the crowd', 'charisma'],
  ];
  it('turns everyday words into the check they call for', () => {
    const seen = new Set<string>();
    for (const [text, key] of checks) {
      const intent = read(text);
      assert.equal(intent.kind, 'check', text);
      assert.equal(intent.kind === 'check' && intent.check, key, text);
      seen.add(key);
    }
    // seen holds the keys met in the table, so a skill added to the rules without a row above
    // fails here by name.
    for (const skill of SKILL_KEYS) assert.ok(seen.has(skill), skill);
  });

  it('takes a social check with a speaking verb as aimed at the person named', () => {
    // Two readings compete: 'approach' is a word for speaking, 'persuade' one for a check. The
    // check wins, and the person must not get lost on the way, hence index 1 for Marda.
    const intent = read('I approach Marda and try to persuade her');
    assert.equal(intent.kind, 'check');
    assert.equal(intent.kind === 'check' && intent.person, 1);
  });

  it('reads manner words as easier or harder', () => {
    // NaN equals none of the expected shifts, so a text that is not read as a check fails and
    // cannot pass for a shift of 0.
    const shift = (text: string): number => {
      const intent = read(text);
      return intent.kind === 'check' ? intent.shift : Number.NaN;
    };
    assert.equal(shift('sneak past'), 0);
    assert.equal(shift('carefully sneak past'), -1);
    assert.equal(shift('quickly sneak past'), 1);
  });

  // [words, the person present it is aimed at, the place named, what is to be fought]
  const fighting: [string, number | undefined, string | undefined, string][] = [
    ['I attack the rat', undefined, undefined, 'the rat'],
    ['I go down into the cellar and fight', undefined, 'bent_nail_cellar', ''],
    ['I draw my sword on the bandit', undefined, undefined, 'the bandit'],
    ['fight', undefined, undefined, ''],
    ['I look for something to kill', undefined, undefined, ''],
    ['I clear the cellar', undefined, 'bent_nail_cellar', ''],
    ['clear out the rats', undefined, undefined, 'rats'],
    ['I punch Odo', 0, undefined, 'odo'],
    ['Hit Marda Quill!', 1, undefined, 'marda quill'],
    ['attak rat', undefined, undefined, 'rat'],
    ['kill the rats!!', undefined, undefined, 'the rats'],
    ['go to the cellar and fight the rats', undefined, 'bent_nail_cellar', 'the rats'],
    ['fight at the ford', undefined, 'stonewash_ford', ''],
    // "I" holds the letter of many a place's name; it names none.
    ['I attack', undefined, undefined, ''],
  ];
  it('reads a turn that seeks a fight: whom, where and what, sloppy words too', () => {
    // The target is what is to be fought, without the place: 'go to the cellar and fight the rats'
    // gives 'the rats' and bent_nail_cellar, and 'I clear the cellar' leaves an empty target. It
    // comes back in lower case and without punctuation, so 'Hit Marda Quill!' gives 'marda quill',
    // next to person 1.
    for (const [text, person, place, target] of fighting) {
      const intent = read(text);
      assert.equal(intent.kind, 'violence', text);
      // The assertion before this has already failed for any other kind; the line is there to
      // narrow the type, so that person, place and target can be read.
      if (intent.kind !== 'violence') continue;
      assert.equal(intent.person, person, text);
      assert.equal(intent.place?.id, place, text);
      assert.equal(intent.target, target, text);
    }
  });

  // Fighting words that do not seek a fight.
  const notFighting: [string, Intent['kind']][] = [
    ['ask Odo about the fight at the ford', 'ask'],
    ['talk to the fighter', 'speak'],
    ['tell a tale of a great fight', 'check'],
    ['I threaten to kill Odo', 'check'],
    ['strike a bargain with Marda', 'check'],
    ['hit the road to Stonewash Ford', 'travel'],
    ['kill some time', 'unknown'],
    ['clear my throat', 'unknown'],
    ['clear the way to the ford', 'unknown'],
  ];
  it('leaves talk of fighting and sayings with fighting words to their own readings', () => {
    // Only the kind is compared. 'clear the way to the ford' stays 'unknown' although it names a
    // place, while 'I clear the cellar' in the table above is violence, so the verb alone does not
    // decide.
    for (const [text, kind] of notFighting) assert.equal(read(text).kind, kind, text);
  });

  // The last row is the fallback: words that fit nothing give the kind 'unknown' and no exception,
  // which leaves the answer to the turn.
  const plain: [string, Intent['kind']][] = [
    ['look around', 'look'],
    ['Where am I?', 'look'],
    ['I rest by the fire', 'rest'],
    ['lie down for a while', 'rest'],
    ['order an ale', 'service'],
    ['wait for nightfall', 'wait'],
    ['I want to buy a lantern', 'trade'],
    ['attack Odo', 'violence'],
    ['xyzzy plugh', 'unknown'],
  ];
  it('knows the plain doings and leaves the rest to a fitting answer', () => {
    for (const [text, kind] of plain) assert.equal(read(text).kind, kind, text);
  });
});

describe('answers to what the world does not understand', () => {
  it('answers unknown words and impossible roads with what could be done, never a refusal', async () => {
    const w = await makeWorld();
    try {
      const { soulId } = await makeSoul(w.db);
      // These fail in different ways: nonsense, a feat nobody can do, a road to nowhere, a foe
      // that is not there, and a purchase that names no ware.
      const texts = [
        'xyzzy plugh',
        'I juggle the moon',
        'travel to Atlantis',
        'attack the sky',
        'buy things',
      ];
      // The turns share one soul and one world, each at its own time, so every answer is given in
      // the state that the ones before it left.
      for (const [i, text] of texts.entries()) {
        const outcome = await runTurn(w.db, soulId, text, { nowMs: at(0, i + 1), seed: SEED });
        assert.ok(outcome.narration.length > 20, text);
        assert.doesNotMatch(outcome.narration, /understand|invalid|error|unknown command/i, text);
        // Avoiding the words of a refusal is not enough: the answer has to mention something at
        // hand, such as a place, a road or wares.
        assert.match(outcome.narration, /Emberford|Stonewash|Hollin|Cellar|road|sell|wares/, text);
      }
    } finally {
      await w.close();
    }
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { speakAction, walkAction } from '../../contract/phrases';
import { PEOPLE, PERSON_BY_ID, PLACES } from '../src/content';
import type { ReadingContext } from '../src/world/intents';
import { closestWord, editDistance, readAction, type Intent } from '../src/world/reader';

// Emberford's taproom as a soul finds it: the keeper, the chandler, the smith, the crier and
// the captain of the watch, with Odo the last one spoken with.
const HERE = ['p_odo', 'p_marda', 'p_haskel', 'p_wenna', 'p_cormac'];
const PRESENT = HERE.map((id) => PERSON_BY_ID.get(id)!.name);
const CONTEXT: ReadingContext = {
  roles: HERE.map((id) => PERSON_BY_ID.get(id)!.role),
  last: 0,
  here: 'emberford',
};
const [ODO, MARDA, HASKEL, WENNA, CORMAC] = [0, 1, 2, 3, 4];

function read(text: string, context: ReadingContext = CONTEXT): Intent {
  return readAction(text, PLACES, PRESENT, context);
}

/** The part of a reading a case states: its kind and whom, where or what it is about. */
function gist(intent: Intent): Record<string, unknown> {
  switch (intent.kind) {
    case 'travel':
      return { kind: 'travel', place: intent.place?.id };
    case 'speak':
    case 'violence':
      return { kind: intent.kind, person: intent.person };
    case 'ask':
      return { kind: 'ask', person: intent.person, topic: intent.topic };
    case 'check':
      return { kind: 'check', check: intent.check, person: intent.person };
    case 'service':
      return { kind: 'service', service: intent.service };
    case 'command':
      return { kind: 'command', command: intent.command, target: intent.target };
    case 'rest':
      return { kind: 'rest', sleep: intent.sleep === true };
    default:
      return { kind: intent.kind };
  }
}

const travel = (place: string) => ({ kind: 'travel', place });
const speak = (person: number | undefined) => ({ kind: 'speak', person });
const ask = (person: number | undefined, topic: string) => ({ kind: 'ask', person, topic });
const service = (name: string) => ({ kind: 'service', service: name });
const cmd = (command: string, target = '') => ({ kind: 'command', command, target });
const rest = (sleep: boolean) => ({ kind: 'rest', sleep });

describe('reading what players type', () => {
  const cases: [string, Record<string, unknown>][] = [
    // Roads without "to", and the other verbs of going.
    ['go cellar', travel('bent_nail_cellar')],
    ['go mill', travel('hollins_mill')],
    ['walk mill', travel('hollins_mill')],
    ['head ford', travel('stonewash_ford')],
    ['enter the cellar', travel('bent_nail_cellar')],
    ['go into the cellar', travel('bent_nail_cellar')],
    ['make for the ford', travel('stonewash_ford')],
    ['visit the mill', travel('hollins_mill')],
    ['back to the ford', travel('stonewash_ford')],
    ['I want to go to the lake', travel('mirrormere')],
    ['walk to the woods', travel('ashwood')],
    ['head for the tower', travel('greyspire')],
    ['go home', travel('emberford')],
    ['enter the tavern', travel('emberford')],
    // Speaking, and the hand-ins that go through it.
    ['talk odo', speak(ODO)],
    ['chat to Marda', speak(MARDA)],
    ['see Haskel', speak(HASKEL)],
    ['find Wenna', speak(WENNA)],
    ['hello Marda', speak(MARDA)],
    ['Odo', speak(ODO)],
    ['give the cask to Odo', speak(ODO)],
    ['hand Odo the cask', speak(ODO)],
    ['show Odo the cask', speak(ODO)],
    ['bring the ticket to Odo', speak(ODO)],
    ['tell Odo I found the cask', speak(ODO)],
    ['ask Odo for work', speak(ODO)],
    ['ask Odo about work', speak(ODO)],
    ['ask Marda for a job', speak(MARDA)],
    // Trades and titles, for the person here who fits.
    ['talk to the barkeep', speak(ODO)],
    ['speak with the innkeeper', speak(ODO)],
    ['the landlord', speak(ODO)],
    ['the captain', speak(CORMAC)],
    ['talk to the guard', speak(CORMAC)],
    ['talk to the blacksmith', speak(HASKEL)],
    ['greet the chandler', speak(MARDA)],
    ['talk to the town crier', speak(WENNA)],
    ['ask the captain about the war', ask(CORMAC, 'the war')],
    // "Him", "her" and "again" are the one last spoken with.
    ['ask him about the mill', ask(ODO, 'the mill')],
    ['talk to her again', speak(ODO)],
    ['what does Marda know of the mill', ask(MARDA, 'the mill')],
    ['ask about the mill', ask(undefined, 'the mill')],
    // Short commands.
    ['i', cmd('inventory')],
    ['inv', cmd('inventory')],
    ['l', cmd('look')],
    ['help', cmd('help')],
    ['what can I do here?', cmd('help')],
    ['map', cmd('map')],
    ['quests', cmd('quests')],
    ['work', cmd('quests')],
    ['who', cmd('who')],
    ["who's here", cmd('who')],
    ['where is Osric?', cmd('where', 'osric')],
    ["where's the mill", cmd('where', 'the mill')],
    ['go north', cmd('map', 'north')],
    ['go back', cmd('map', 'back')],
    // Services and sleep.
    ['drink', service('drink')],
    ['a pint please', service('drink')],
    ['eat', service('meal')],
    ["I'd like a hot meal", service('meal')],
    ['take a room', service('room')],
    ['heal me', service('healing')],
    ['tell my fortune', service('fortune')],
    ['ask for a blessing', service('blessing')],
    ['sleep until morning', rest(true)],
    ['go to sleep', rest(true)],
    ['turn in', rest(true)],
    ['make camp', rest(true)],
    ['sleep', rest(true)],
    ['rest a moment', rest(false)],
    ['catch my breath', rest(false)],
    ['sit by the fire', rest(false)],
    ['bribe the guard with 5 gold', { kind: 'check', check: 'persuasion', person: CORMAC }],
    // Slips of the keyboard.
    ['tlak to odo', speak(ODO)],
    ['talk to mardaa', speak(MARDA)],
    ['serach the barrels', { kind: 'check', check: 'investigation', person: undefined }],
    ['go to the cellr', travel('bent_nail_cellar')],
    ['walk to stonwash ford', travel('stonewash_ford')],
    ['attak the rat', { kind: 'violence', person: undefined }],
    ['whre is osric', cmd('where', 'osric')],
    ['lok around', { kind: 'look' }],
    ['lok', cmd('look', '')],
    ['enter teh tavern', travel('emberford')],
    ['I say a quiet prayer', { kind: 'check', check: 'religion', person: undefined }],
    // A word of the road used of something else is no journey.
    ['I sing a travelling song', { kind: 'check', check: 'performance', person: undefined }],
    // A board is read by looking about; a spell aimed at something is a fight with it.
    ['I read the notice board', { kind: 'look' }],
    ['I cast a spell at the rat', { kind: 'violence', person: undefined }],
    ['cast firebolt at the bandit', { kind: 'violence', person: undefined }],
  ];

  it('reads everyday phrasings, short forms, titles, pronouns and slips as meant', () => {
    for (const [text, expected] of cases) assert.deepEqual(gist(read(text)), expected, text);
  });

  it('keeps "him" and a title to the people who are here', () => {
    // Nobody spoken with yet: "him" is nobody, and the speaking path says so.
    assert.deepEqual(gist(read('talk to him', { roles: CONTEXT.roles })), speak(undefined));
    // A title with nobody of that trade here names no one.
    assert.deepEqual(gist(read('talk to the miller')), speak(undefined));
    // A name beats "them": the app's phrase ends in one.
    assert.deepEqual(gist(read(speakAction('Marda Quill'))), speak(MARDA));
    // The last one spoken with has gone: "her" is nobody here.
    assert.deepEqual(
      gist(read('ask her about the mill', { ...CONTEXT, last: 9 })),
      ask(undefined, 'the mill'),
    );
  });

  it('takes "the tavern" as the one here, else the nearest along the roads', () => {
    assert.deepEqual(gist(read('go to the inn', { here: 'hollins_mill' })), travel('hollins_mill'));
    assert.deepEqual(gist(read('go to the inn', { here: 'sunken_keep' })), travel('sallow_marsh'));
  });

  // Words that look like the readings above and are not.
  const notThese: [string, Record<string, unknown>][] = [
    ['climb the wall', { kind: 'check', check: 'athletics', person: undefined }],
    ['walk the rail', { kind: 'check', check: 'acrobatics', person: undefined }],
    ['go fish', { kind: 'check', check: 'survival', person: undefined }],
    ['tell a tale of the road', { kind: 'check', check: 'performance', person: undefined }],
    ['watch the door', { kind: 'check', check: 'perception', person: undefined }],
    ['challenge Odo to a drinking contest', { kind: 'check', check: 'constitution', person: ODO }],
    ['forage for food', { kind: 'check', check: 'survival', person: undefined }],
    ['persuade the captain to let me pass', { kind: 'check', check: 'persuasion', person: CORMAC }],
    ['kill some time', { kind: 'unknown' }],
    ['where am i', { kind: 'look' }],
  ];
  it('leaves feats, sayings and plain looks to their own readings', () => {
    for (const [text, expected] of notThese) assert.deepEqual(gist(read(text)), expected, text);
  });

  it("reads the app's own phrases and the Realm's openers exactly as before", () => {
    const everyone = PEOPLE.map((p) => p.name);
    everyone.forEach((name, index) => {
      const intent = readAction(speakAction(name), PLACES, everyone);
      assert.deepEqual(gist(intent), speak(index), name);
    });
    for (const place of PLACES) {
      assert.deepEqual(
        gist(readAction(walkAction(place.name), PLACES, [])),
        travel(place.id),
        place.name,
      );
      assert.equal(readAction(`I look around ${place.name}.`, PLACES, []).kind, 'look', place.name);
    }
    assert.deepEqual(gist(read('I search the place carefully.')), {
      kind: 'check',
      check: 'investigation',
      person: undefined,
    });
  });
});

describe('forgiving slips', () => {
  it('counts letters put in, left out, changed and swapped', () => {
    const pairs: [string, string, number][] = [
      ['talk', 'talk', 0],
      ['tlak', 'talk', 1],
      ['cellr', 'cellar', 1],
      ['serach', 'search', 1],
      ['attak', 'attack', 1],
      ['stonwash', 'stonewash', 1],
      ['mardo', 'marda', 1],
      ['xyzzy', 'talk', 3],
    ];
    for (const [a, b, d] of pairs) assert.equal(editDistance(a, b), d, `${a} ${b}`);
  });

  it('mends only words long enough to tell, and only to one known word', () => {
    const known = new Set(['talk', 'tall', 'cellar', 'search', 'odo', 'stonewash', 'home']);
    const cases: [string, string | undefined][] = [
      ['cellr', 'cellar'],
      // Four to six letters allow one slip; longer words two.
      ['cllr', undefined],
      ['stonwsh', 'stonewash'],
      // Short words are never mended: "i" is not "odo".
      ['i', undefined],
      ['od', undefined],
      // Two known words as near as each other: no guess.
      ['tals', undefined],
      // An everyday word stays itself, near as it is to a known one.
      ['some', undefined],
      // Known words are left alone.
      ['talk', undefined],
    ];
    for (const [word, mended] of cases) assert.equal(closestWord(word, known), mended, word);
  });
});

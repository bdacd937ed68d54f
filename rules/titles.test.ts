/*
 * Checks the title tables and the functions that read them. The rows below repeat the wording of
 * the tables, so changing a title means changing it in both places. Each row is compared with its
 * table directly and then with what the lookup returns at one level per tier, which tests the data
 * and the tier arithmetic apart. Later blocks cover the edges of the tiers, keys without an entry
 * and whole composed titles. The functions keep no state, so the cases can run in any order.
 */
import {
  CLASSES,
  CLASS_TITLES,
  DEITY_RANKS,
  RACES,
  RACE_PREFIX,
  classTitleFor,
  composeCharacterTitle,
  deityDisplayName,
  deityRankFor,
  isClassTitleBoundary,
  raceFlavorFor,
} from './index';

// One representative level for each of the nine tiers, in tier order.
const TIER_LEVELS = [1, 2, 4, 6, 8, 10, 12, 14, 16];

// prettier-ignore
const CLASS_ROWS: [string, ...string[]][] = [
  ['barbarian', 'Outlander', 'Berserker', 'Reaver', 'Marauder', 'Warchief', 'Doom Caller', 'Stormrager', 'Untamed', 'Warlord of the Wilds'],
  ['bard', 'Wanderer', 'Songsmith', 'Lutist', 'Skald', 'Bard', 'Loremaster', 'Master Bard', 'Voice of the Realm', 'Skald-King'],
  ['cleric', 'Acolyte', 'Adept', 'Priest', 'Curate', 'Vicar', 'Canon', 'Lama', 'Hierophant', 'High Priest'],
  ['druid', 'Initiate', 'Ovate', 'Druid', 'Adept', 'Hierophant Druid', 'Master Druid', 'Archdruid', 'Great Druid', 'Hierophant of the Wilds'],
  ['fighter', 'Veteran', 'Warrior', 'Swordsmaster', 'Hero', 'Swashbuckler', 'Myrmidon', 'Champion', 'Superhero', 'Lord'],
  ['monk', 'Novice', 'Initiate', 'Brother', 'Disciple', 'Master', 'Master of Dragons', 'Master of the North Wind', 'Master of the Four Winds', 'Grandmaster'],
  ['paladin', 'Gallant', 'Keeper', 'Protector', 'Defender', 'Warder', 'Guardian', 'Chevalier', 'Justiciar', 'Paladin Lord'],
  ['ranger', 'Runner', 'Strider', 'Scout', 'Courser', 'Tracker', 'Guide', 'Pathfinder', 'Ranger Knight', 'Ranger Lord'],
  ['rogue', 'Cutpurse', 'Robber', 'Burglar', 'Footpad', 'Filcher', 'Sharper', 'Magsman', 'Rook', 'Master Thief'],
  ['sorcerer', 'Bloodborn', 'Adept', 'Charlatan', 'Channeler', 'Sorcerer', 'Master Sorcerer', 'Bloodmage', 'Arch-Sorcerer', 'Sorcerer Supreme'],
  ['warlock', 'Pact-bound', 'Pact Servant', 'Pact-keeper', 'Invoker', 'Warlock', 'Master Warlock', 'Lesser Patron', 'Patron-bound', 'Warlock Lord'],
  ['wizard', 'Apprentice', 'Evoker', 'Conjurer', 'Theurgist', 'Magician', 'Enchanter', 'Sorcerer', 'Necromancer', 'Archmage'],
];

// prettier-ignore
const DEITY_ROWS: [string, ...string[]][] = [
  ['pelor', 'Devoted', 'Sun-acolyte', 'Lightbringer', 'Dawn-priest', 'Radiant', 'High Lightbringer', 'Sun-Radiant', 'Dawn Hierophant', 'High Sun-Radiant'],
  ['moradin', 'Apprentice', 'Forge-tender', 'Hammer-bearer', 'Forge-priest', 'Soul-smith', 'Hammer-priest', 'Forgemaster', 'High Forgemaster', 'Soulforger'],
  ['kord', 'Roughhouser', 'Brawler', 'Storm-fist', 'Storm-warden', 'Thunderborn', 'Storm-priest', 'Tempest-knight', 'High Tempest', 'Stormlord'],
  ['bahamut', 'Squire', 'Knight-aspirant', 'Silver Knight', 'Platinum Knight', 'Justiciar', 'Dragon-warden', 'Platinum Champion', 'High Platinum', 'Voice of Bahamut'],
  ['tymora', 'Lucky', 'Coin-flipper', 'Fortunate', 'Wheel-turner', 'Lady-blessed', 'Wheelwright', 'Fortune-teller', 'High Wheel-turner', 'Voice of Lady Luck'],
  ['boccob', 'Initiate', 'Scribe', 'Lore-keeper', 'Arcanist', 'Magus', 'High Arcanist', 'Archivist', 'Lore-master', 'Voice of the Uncaring'],
  ['wee_jas', 'Inquirer', 'Recordist', 'Black Quill', 'Death-scribe', 'Magus of Wee Jas', 'High Death-scribe', 'Archivist of the Dead', 'Necrophage', "Witch-Queen's Voice"],
  ['obad_hai', 'Forest-walker', 'Green Initiate', 'Greenbark', 'Wildkeeper', 'Shalmsworn', 'Forest-priest', 'Wildlord', 'Hierophant of the Shalm', 'Voice of Obad-Hai'],
  ['hextor', 'Oath-bound', 'Iron Servant', 'Iron Adept', 'Tyrant-priest', 'Conqueror', 'High Tyrant-priest', 'Iron Lord', 'High Iron Lord', 'Voice of the Scourge'],
  ['nerull', 'Black-veiled', 'Reaper-hand', 'Death-quill', 'Reaper', 'Black Priest', 'High Reaper', 'Lord of Husks', 'High Lord of Husks', 'Voice of the Reaper'],
];

// prettier-ignore
const PREFIX_ROWS: [string, string][] = [
  ['human', ''], ['elf', 'Sylvan'], ['dwarf', 'Stoneborn'], ['halfling', 'Furrowfoot'],
  ['gnome', 'Tinker-blooded'], ['half_elf', 'Half-Sylvan'], ['half_orc', 'Tusk-blooded'],
  ['tiefling', 'Hellscarred'], ['dragonborn', 'Dragontouched'], ['orc', 'Tusked'], ['goblin', 'Skulkborn'],
];

describe('the title tables', () => {
  it('hold a title list for every class and nothing else', () => {
    // Object.keys follows the order of writing and toEqual compares order, so a new class has to
    // go in at the same place in the rows, the titles and the class table.
    expect(Object.keys(CLASS_TITLES)).toEqual(CLASS_ROWS.map(([key]) => key));
    expect(Object.keys(CLASS_TITLES)).toEqual(Object.keys(CLASSES));
  });

  // The first cell of a row is the key and the rest parameter gathers the nine titles.
  it.each(CLASS_ROWS)('read the %s titles tier by tier', (key, ...titles) => {
    expect(CLASS_TITLES[key]).toEqual(titles);
    // Nine levels are read against nine titles. Level 4, for example, is halved to 2 and must
    // return the third title, and level 16 is halved to 8 and must return the ninth.
    expect(TIER_LEVELS.map((level) => classTitleFor(key, level))).toEqual(titles);
  });

  it('hold ranks for the ten deities', () => {
    expect(Object.keys(DEITY_RANKS)).toEqual(DEITY_ROWS.map(([key]) => key));
  });

  it.each(DEITY_ROWS)('read the ranks of %s tier by tier', (key, ...ranks) => {
    // Comparing the whole list also pins its length. A list that is too short would not raise an
    // error in the lookup, which falls back on the last entry.
    expect(DEITY_RANKS[key]).toEqual(ranks);
    expect(TIER_LEVELS.map((level) => deityRankFor(key, level))).toEqual(ranks);
  });

  it('hold a flavour word for every race of the race table', () => {
    // Comparing pairs checks keys, words and order at once. Human is present with an empty word,
    // while aasimar and goliath, which do have name pools, have no entry here.
    expect(Object.entries(RACE_PREFIX)).toEqual(PREFIX_ROWS);
    expect(Object.keys(RACE_PREFIX)).toEqual(Object.keys(RACES));
    for (const [race, word] of PREFIX_ROWS) expect(raceFlavorFor(race)).toBe(word);
  });
});

describe('tiers', () => {
  // The cases stand on both sides of the tier edges. Level 15 is halved to 7.5 and rounded down to
  // 7, which is Superhero; 99 is held at the ninth title; levels below 2 and NaN take the first.
  it.each([
    [-5, 'Veteran'],
    [0, 'Veteran'],
    [1, 'Veteran'],
    [2, 'Warrior'],
    [3, 'Warrior'], // 2 and 3 share a tier
    [5, 'Swordsmaster'],
    [7, 'Hero'],
    [9, 'Swashbuckler'],
    [11, 'Myrmidon'],
    [13, 'Champion'],
    [15, 'Superhero'],
    [16, 'Lord'],
    [20, 'Lord'],
    [99, 'Lord'],
    [NaN, 'Veteran'],
  ])('a fighter at level %d is titled %s', (level, title) => {
    expect(classTitleFor('fighter', level)).toBe(title);
  });

  it('begin anew exactly at the even levels from 2 to 16', () => {
    // Covers the levels from -2 to 22, so that even numbers outside the range are tried as well:
    // -2, 0, 18, 20 and 22 must all be left out, since no new title begins there.
    const boundaries = Array.from({ length: 25 }, (_, i) => i - 2).filter(isClassTitleBoundary);
    expect(boundaries).toEqual([2, 4, 6, 8, 10, 12, 14, 16]);
    expect(isClassTitleBoundary(2.5)).toBe(false);
    expect(isClassTitleBoundary(NaN)).toBe(false);
  });
});

describe('lookups by key', () => {
  // The second cell only explains the case in the test's name; the callback does not take it. The
  // last two keys exist on ordinary objects through their prototype, so a plain index would find
  // something that is not a title.
  it.each([
    ['Wizard', 'capital letter'],
    ['necromancer', 'class without a list'],
    ['', 'empty key'],
    ['constructor', 'a name every object has'],
    ['__proto__', 'the prototype key'],
  ])('give the empty string for %j (%s)', (key) => {
    expect(classTitleFor(key, 5)).toBe('');
    expect(raceFlavorFor(key)).toBe('');
    expect(deityRankFor(key, 5)).toBe('');
  });

  it('give no rank without a deity', () => {
    // Neither undefined nor null is a string, so both are turned away before the table is read,
    // while the empty string is looked up and has no entry.
    expect(deityRankFor(undefined, 5)).toBe('');
    expect(deityRankFor(null, 5)).toBe('');
    expect(deityRankFor('', 5)).toBe('');
  });

  // Only the first two have a spelling of their own. Capitalising alone would turn wee_jas into
  // "Wee_jas", whereas the other three need no more than the capital.
  it.each([
    ['wee_jas', 'Wee Jas'],
    ['obad_hai', 'Obad-Hai'],
    ['pelor', 'Pelor'],
    ['bahamut', 'Bahamut'],
    ['kord', 'Kord'],
  ])('write the deity %s as %s', (id, name) => {
    expect(deityDisplayName(id)).toBe(name);
  });
});

describe('composeCharacterTitle', () => {
  // Human has an empty flavour word, so its titles must come out without a leading space. For a
  // cleric or paladin whose deity has ranks, the rank takes the place of the class title and the
  // class moves into brackets: level 10 with wee_jas is tier 5, High Death-scribe. In the other
  // cases the class title is used, with the race word in front where there is one.
  it.each([
    [{ race: 'human', class: 'fighter', level: 1 }, 'Veteran'],
    [{ race: 'human', class: 'fighter', level: 16 }, 'Lord'],
    [{ race: 'human', class: 'fighter', level: 20 }, 'Lord'],
    [{ race: 'elf', class: 'wizard', level: 5 }, 'Sylvan Conjurer'],
    [{ race: 'goblin', class: 'rogue', level: 3 }, 'Skulkborn Robber'],
    [{ race: 'human', class: 'cleric', level: 1, deityId: 'pelor' }, 'Devoted of Pelor (Cleric)'],
    [
      { race: 'dwarf', class: 'paladin', level: 16, deityId: 'moradin' },
      'Stoneborn Soulforger of Moradin (Paladin)',
    ],
    [
      { race: 'half_elf', class: 'cleric', level: 10, deityId: 'wee_jas' },
      'Half-Sylvan High Death-scribe of Wee Jas (Cleric)',
    ],
    [
      { race: 'human', class: 'cleric', level: 4, deityId: 'obad_hai' },
      'Greenbark of Obad-Hai (Cleric)',
    ],
    // A deity without ranks, or an empty one, leaves the class title.
    [{ race: 'human', class: 'cleric', level: 2, deityId: 'lathander' }, 'Adept'],
    [{ race: 'human', class: 'cleric', level: 2, deityId: '' }, 'Adept'],
    [{ race: 'human', class: 'paladin', level: 2, deityId: null }, 'Keeper'],
    // A deity only titles clerics and paladins.
    [{ race: 'human', class: 'wizard', level: 1, deityId: 'pelor' }, 'Apprentice'],
    [{ race: 'tiefling', class: 'warlock', level: 8, deityId: 'nerull' }, 'Hellscarred Warlock'],
    // No level reads as level 1.
    [{ race: 'orc', class: 'barbarian' }, 'Tusked Outlander'],
    [{ race: 'orc', class: 'barbarian', level: null }, 'Tusked Outlander'],
    [{ race: 'orc', class: 'barbarian', level: 0 }, 'Tusked Outlander'],
    // A race without a word gives the class title alone.
    [{ race: 'aasimar', class: 'monk', level: 12 }, 'Master of the North Wind'],
    [
      { race: 'aasimar', class: 'cleric', level: 12, deityId: 'kord' },
      'Tempest-knight of Kord (Cleric)',
    ],
    // A class without a list gives nothing, whatever the race: never a bare prefix.
    [{ race: 'elf', class: 'necromancer', level: 5 }, ''],
    [{ race: 'elf', class: 'Wizard', level: 5 }, ''],
    [{ race: 'elf', level: 5 }, ''],
  ])('titles %j as %j', (character, title) => {
    // An exact comparison, so a doubled, leading or trailing space fails too.
    expect(composeCharacterTitle(character)).toBe(title);
  });

  it('gives the empty string for no character', () => {
    // A missing record has to be answered before any of its fields is read, or this would throw.
    expect(composeCharacterTitle(undefined)).toBe('');
    expect(composeCharacterTitle(null)).toBe('');
  });
});

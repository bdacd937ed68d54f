/*
 * Checks the character rules against figures written out by hand: first the tables and constants,
 * then the functions that turn a player's choices into a level-1 sheet and decide when a level is
 * due. The sheet tests share a small path: `beforeBonuses` works back from the scores a row wants,
 * `choices` supplies valid answers for the rest, and `sheetWith` passes both to `createCharacter`.
 * Some later expectations read the tables, so the early table tests are what anchor those to
 * literal values. The dice tests replace the module-wide random source, which has to be put back
 * after each test.
 */
import {
  ABILITY_KEYS,
  CLASSES,
  CLASS_STARTER_AC,
  CLASS_STARTER_SPELLS,
  MIN_LEVEL1_HP,
  POINT_BUY_COSTS,
  POINT_BUY_TOTAL,
  RACES,
  SKILL_ABILITY,
  SKILL_KEYS,
  STANDARD_ARRAY,
  XP_THRESHOLDS,
  buildStarterKit,
  checkLevelUp,
  createCharacter,
  rollAbilityScores,
  setPseudoRandomSource,
  type AbilityScores,
  type CharacterChoices,
  type ClassKey,
  type RaceKey,
} from './index';

// The random source is module state, so a scripted one would outlive its test. The list of die
// faces in the first dice test is used up after 24 draws, and a later roll from it would compute
// with undefined and get NaN.
afterEach(() => setPseudoRandomSource(null));

/**
 * The human bonus: one point on each ability, so a drawn 15 becomes 16 and no ability is left
 * without an entry.
 */
const ALL_SIX = {
  strength: 1,
  dexterity: 1,
  constitution: 1,
  intelligence: 1,
  wisdom: 1,
  charisma: 1,
};

describe('the race table', () => {
  // key, displayName, abilityBonuses, speed, traits, languages
  // prettier-ignore
  const rows: [string, string, Record<string, number>, number, string[], string[]][] = [
    ['human', 'Human', ALL_SIX, 30, ['Extra Language', 'Extra Skill Proficiency'], ['Common', 'One extra']],
    ['elf', 'Elf', { dexterity: 2 }, 30, ['Darkvision', 'Keen Senses', 'Fey Ancestry', 'Trance'], ['Common', 'Elvish']],
    ['dwarf', 'Dwarf', { constitution: 2 }, 25, ['Darkvision', 'Dwarven Resilience', 'Stonecunning'], ['Common', 'Dwarvish']],
    ['halfling', 'Halfling', { dexterity: 2 }, 25, ['Lucky', 'Brave', 'Halfling Nimbleness'], ['Common', 'Halfling']],
    ['gnome', 'Gnome', { intelligence: 2 }, 25, ['Darkvision', 'Gnome Cunning'], ['Common', 'Gnomish']],
    ['half_elf', 'Half-Elf', { charisma: 2 }, 30, ['Darkvision', 'Fey Ancestry', 'Skill Versatility'], ['Common', 'Elvish', 'One extra']],
    ['half_orc', 'Half-Orc', { strength: 2, constitution: 1 }, 30, ['Darkvision', 'Menacing', 'Relentless Endurance', 'Savage Attacks'], ['Common', 'Orc']],
    ['tiefling', 'Tiefling', { charisma: 2, intelligence: 1 }, 30, ['Darkvision', 'Hellish Resistance', 'Infernal Legacy'], ['Common', 'Infernal']],
    ['dragonborn', 'Dragonborn', { strength: 2, charisma: 1 }, 30, ['Draconic Ancestry', 'Breath Weapon', 'Damage Resistance'], ['Common', 'Draconic']],
    ['orc', 'Orc', { strength: 2, constitution: 1 }, 30, ['Darkvision', 'Aggressive', 'Powerful Build', 'Primal Intuition'], ['Common', 'Orc']],
    ['goblin', 'Goblin', { dexterity: 2, constitution: 1 }, 30, ['Darkvision', 'Fury of the Small', 'Nimble Escape'], ['Common', 'Goblin']],
  ];

  // Comparing key arrays checks order as well as membership, since string keys such as these keep
  // their insertion order. A race added to the table needs a row here at the same position.
  it('holds the eleven races in the order of the creation screen', () => {
    expect(Object.keys(RACES)).toEqual(rows.map(([key]) => key));
  });

  it.each(rows)(
    'reads %s row by row',
    (key, displayName, abilityBonuses, speed, traits, languages) => {
      // Object equality in `toEqual` ignores the order of keys and skips keys whose value is
      // undefined, so this covers the values only; the key list is compared separately below.
      expect(RACES[key as RaceKey]).toEqual({
        name: key,
        displayName,
        abilityBonuses,
        speed,
        traits,
        languages,
      });
      // Fixes the order of the fields, and would also show an extra key holding undefined, which
      // the comparison above lets through.
      expect(Object.keys(RACES[key as RaceKey])).toEqual([
        'name',
        'displayName',
        'abilityBonuses',
        'speed',
        'traits',
        'languages',
      ]);
    },
  );
});

// Each row is one class as a tuple, spread by `it.each` into the parameters of the test, so the
// order of the columns must match the parameter list. The bard's row uses the whole of
// `SKILL_KEYS`, because a bard may pick from every skill.
describe('the class table', () => {
  // key, displayName, hitDie, primaryAbility, savingThrows, numSkillChoices, spellcaster,
  // skillChoices, startingEquipment
  // prettier-ignore
  const rows: [string, string, number, string, string[], number, boolean, readonly string[], string[]][] = [
    ['barbarian', 'Barbarian', 12, 'strength', ['strength', 'constitution'], 2, false,
      ['animal_handling', 'athletics', 'intimidation', 'nature', 'perception', 'survival'],
      ['Greataxe', 'Handaxe (x2)', "Explorer's Pack"]],
    ['bard', 'Bard', 8, 'charisma', ['dexterity', 'charisma'], 3, true, SKILL_KEYS,
      ['Rapier', 'Leather Armor', "Entertainer's Pack", 'Lute']],
    ['cleric', 'Cleric', 8, 'wisdom', ['wisdom', 'charisma'], 2, true,
      ['history', 'insight', 'medicine', 'persuasion', 'religion'],
      ['Mace', 'Scale Mail', 'Shield', "Priest's Pack"]],
    ['druid', 'Druid', 8, 'wisdom', ['intelligence', 'wisdom'], 2, true,
      ['arcana', 'animal_handling', 'insight', 'medicine', 'nature', 'perception', 'religion', 'survival'],
      ['Wooden Shield', 'Scimitar', 'Leather Armor', "Explorer's Pack", 'Druidic Focus']],
    ['fighter', 'Fighter', 10, 'strength', ['strength', 'constitution'], 2, false,
      ['acrobatics', 'animal_handling', 'athletics', 'history', 'insight', 'intimidation', 'perception', 'survival'],
      ['Chain Mail', 'Martial Weapon', 'Shield', 'Light Crossbow']],
    ['monk', 'Monk', 8, 'dexterity', ['strength', 'dexterity'], 2, false,
      ['acrobatics', 'athletics', 'history', 'insight', 'religion', 'stealth'],
      ['Shortsword', 'Dart (x10)', "Explorer's Pack"]],
    ['paladin', 'Paladin', 10, 'strength', ['wisdom', 'charisma'], 2, true,
      ['athletics', 'insight', 'intimidation', 'medicine', 'persuasion', 'religion'],
      ['Chain Mail', 'Martial Weapon', 'Shield', "Priest's Pack", 'Holy Symbol']],
    ['ranger', 'Ranger', 10, 'dexterity', ['strength', 'dexterity'], 3, true,
      ['animal_handling', 'athletics', 'insight', 'investigation', 'nature', 'perception', 'stealth', 'survival'],
      ['Scale Mail', 'Longbow', 'Quiver (20 arrows)', "Explorer's Pack", 'Shortsword (x2)']],
    ['rogue', 'Rogue', 8, 'dexterity', ['dexterity', 'intelligence'], 4, false,
      ['acrobatics', 'athletics', 'deception', 'insight', 'intimidation', 'investigation', 'perception', 'performance', 'persuasion', 'sleight_of_hand', 'stealth'],
      ['Rapier', 'Shortbow', 'Leather Armor', "Burglar's Pack", "Thieves' Tools"]],
    ['sorcerer', 'Sorcerer', 6, 'charisma', ['constitution', 'charisma'], 2, true,
      ['arcana', 'deception', 'insight', 'intimidation', 'persuasion', 'religion'],
      ['Light Crossbow', 'Arcane Focus', "Explorer's Pack", 'Dagger (x2)']],
    ['warlock', 'Warlock', 8, 'charisma', ['wisdom', 'charisma'], 2, true,
      ['arcana', 'deception', 'history', 'intimidation', 'investigation', 'nature', 'religion'],
      ['Light Crossbow', 'Arcane Focus', "Scholar's Pack", 'Leather Armor', 'Dagger (x2)']],
    ['wizard', 'Wizard', 6, 'intelligence', ['intelligence', 'wisdom'], 2, true,
      ['arcana', 'history', 'insight', 'investigation', 'medicine', 'religion'],
      ['Quarterstaff', 'Arcane Focus', "Scholar's Pack", 'Spellbook']],
  ];

  it('holds the twelve classes in the order of the creation screen', () => {
    expect(Object.keys(CLASSES)).toEqual(rows.map(([key]) => key));
  });

  it.each(rows)(
    'reads %s row by row',
    (
      key,
      displayName,
      hitDie,
      primaryAbility,
      savingThrows,
      numSkillChoices,
      spellcaster,
      skillChoices,
      startingEquipment,
    ) => {
      // The description is prose, so it is taken out of the exact comparison and held only to a
      // shape below. Any other field added to a class stays in `row` and makes the comparison fail
      // until the tuples cover it.
      const { description, ...row } = CLASSES[key as ClassKey];
      expect(row).toEqual({
        name: key,
        displayName,
        hitDie,
        primaryAbility,
        savingThrows,
        skillChoices: [...skillChoices],
        numSkillChoices,
        startingEquipment,
        spellcaster,
      });
      // One sentence: a capital A to Z first, a full stop last, and no other full stop,
      // exclamation mark or question mark between. An abbreviation such as "e.g." inside the text
      // would fail.
      expect(description).toMatch(/^[A-Z][^.!?]*\.$/);
      // At most 69 characters pass.
      expect(description.length).toBeLessThan(70);
    },
  );

  it('lists the eighteen skills in their fixed order', () => {
    // The order matters beyond this test: the bard's choices are compared with this list, and the
    // skills grouped by ability below come out in the same sequence.
    expect(SKILL_KEYS).toEqual([
      'acrobatics',
      'animal_handling',
      'arcana',
      'athletics',
      'deception',
      'history',
      'insight',
      'intimidation',
      'investigation',
      'medicine',
      'nature',
      'perception',
      'performance',
      'persuasion',
      'religion',
      'sleight_of_hand',
      'stealth',
      'survival',
    ]);
  });

  // The lists hold 1, 3, 0, 4, 6 and 4 skills, 18 in total, so each skill appears under exactly
  // one ability. Constitution has none, and its empty row makes sure no skill is tied to it by
  // mistake.
  it.each<[string, string[]]>([
    ['strength', ['athletics']],
    ['dexterity', ['acrobatics', 'sleight_of_hand', 'stealth']],
    ['constitution', []],
    ['intelligence', ['arcana', 'history', 'investigation', 'nature']],
    ['wisdom', ['animal_handling', 'insight', 'medicine', 'perception', 'religion', 'survival']],
    ['charisma', ['deception', 'intimidation', 'performance', 'persuasion']],
  ])('checks %s with exactly the skills %j', (ability, skills) => {
    // `filter` keeps the order of `SKILL_KEYS`, so the expected lists must follow that order too.
    const ofAbility = SKILL_KEYS.filter((skill) => SKILL_ABILITY[skill] === ability);
    expect(ofAbility).toEqual(skills);
  });

  it('ties every skill, and nothing else, to one of the six abilities', () => {
    // Both sides are sorted because only membership counts here. `sort` works in place, so the
    // shared `SKILL_KEYS` is copied first.
    expect(Object.keys(SKILL_ABILITY).sort()).toEqual([...SKILL_KEYS].sort());
    for (const ability of Object.values(SKILL_ABILITY)) expect(ABILITY_KEYS).toContain(ability);
  });
});

describe('the constants', () => {
  it('hold the standard array, the point-buy costs and the level-1 floor', () => {
    // The standard array costs exactly the point-buy total: 9 + 7 + 5 + 4 + 2 + 0 = 27. Changing a
    // cost, the array or the total alone breaks that balance.
    expect(STANDARD_ARRAY).toEqual([15, 14, 13, 12, 10, 8]);
    // Keys that look like whole numbers are listed in ascending order whatever order they were
    // written in, and as strings, hence '8' first and '10' after '9'. The cost rises by one a step
    // up to 13, then by two for 14 and for 15.
    expect(Object.entries(POINT_BUY_COSTS)).toEqual([
      ['8', 0],
      ['9', 1],
      ['10', 2],
      ['11', 3],
      ['12', 4],
      ['13', 5],
      ['14', 7],
      ['15', 9],
    ]);
    expect(POINT_BUY_TOTAL).toBe(27);
    // The least hit points a new character can have; the wizard and sorcerer rows of the hit-point
    // test rely on it.
    expect(MIN_LEVEL1_HP).toBe(10);
  });

  it('hold the experience needed for each level from 1 to 20', () => {
    const experience = [
      0, 300, 900, 2700, 6500, 14000, 23000, 34000, 48000, 64000, 85000, 100000, 120000, 140000,
      165000, 195000, 225000, 265000, 305000, 355000,
    ];
    // Position i holds the total needed for level i + 1: index 0 gives level 1 at 0, index 4 gives
    // level 5 at 6500, index 19 gives level 20 at 355000. The figures are running totals, not the
    // amount to gain between levels.
    expect(Object.entries(XP_THRESHOLDS)).toEqual(
      experience.map((needed, i) => [String(i + 1), needed]),
    );
  });

  it('hold the armour part of each class’s starting armour class', () => {
    // These numbers go on top of a base of 10, before any ability modifier. A fighter's 6
    // therefore shows up as armour class 16 in the rows further down.
    expect(CLASS_STARTER_AC).toEqual({
      barbarian: 1,
      bard: 2,
      cleric: 5,
      druid: 2,
      fighter: 6,
      monk: 1,
      paladin: 6,
      ranger: 4,
      rogue: 2,
      sorcerer: 1,
      warlock: 2,
      wizard: 1,
    });
  });

  it('hold the starting spells of the eight casting classes, in order', () => {
    // Comparing entries instead of the object fixes the order of the classes too. The four classes
    // that do not cast have no key at all, so readers of this table need a fallback for them.
    expect(Object.entries(CLASS_STARTER_SPELLS)).toEqual([
      ['bard', ['vicious-mockery', 'mage-hand', 'cure-wounds', 'healing-word']],
      ['cleric', ['sacred-flame', 'guidance', 'cure-wounds', 'guiding-bolt', 'bless']],
      ['druid', ['guidance', 'thaumaturgy', 'cure-wounds', 'healing-word']],
      ['paladin', ['bless', 'cure-wounds']],
      ['ranger', ['hunters-mark', 'cure-wounds']],
      ['sorcerer', ['fire-bolt', 'ray-of-frost', 'mage-hand', 'magic-missile', 'shield']],
      ['warlock', ['eldritch-blast', 'minor-illusion', 'hex']],
      [
        'wizard',
        [
          'fire-bolt',
          'mage-hand',
          'prestidigitation',
          'magic-missile',
          'shield',
          'mage-armor',
          'detect-magic',
        ],
      ],
    ]);
  });

  it('cannot be changed by a caller', () => {
    // Pushing to a frozen array throws in strict and sloppy code alike, so this can be asserted
    // directly. It also shows that the freeze reaches the nested lists, not just the outer table.
    expect(() => (RACES.elf.traits as string[]).push('Wings')).toThrow();
    try {
      (CLASSES.fighter as { hitDie: number }).hitDie = 20;
    } catch {
      // Frozen: strict code throws here, sloppy code ignores the write; either way it holds.
    }
    try {
      (SKILL_ABILITY as Record<string, string>).stealth = 'charisma';
    } catch {
      // As above.
    }
    // The assignments above may fail silently, so the proof is that the values are still the
    // original ones.
    expect(RACES.elf.traits).toHaveLength(4);
    expect(CLASSES.fighter.hitDie).toBe(10);
    expect(SKILL_ABILITY.stealth).toBe('dexterity');
  });
});

/** Scores before racial bonuses that end, once the race's bonuses are added, at `final`. */
function beforeBonuses(race: RaceKey, final: Partial<AbilityScores>): AbilityScores {
  // Starts empty behind a cast; the loop fills in all six abilities before the object is returned.
  const scores = {} as AbilityScores;
  for (const ability of ABILITY_KEYS) {
    // A race lists only the abilities it raises, so a missing entry counts as 0.
    const bonus = RACES[race].abilityBonuses[ability] ?? 0;
    // An ability absent from `final` starts at 10 and ends at 10 plus the bonus: a gnome's
    // intelligence gives (10 + 2) - 2 = 10 here and 12 on the sheet. One that is given ends
    // exactly there: dexterity 16 on an elf goes in as 14. The result may fall below what dice can
    // roll, such as 2 for a human who is to end at 3.
    scores[ability] = (final[ability] ?? 10 + bonus) - bonus;
  }
  return scores;
}

/**
 * Builds new lists and scores on each call, so a test may change what it gets without touching
 * another. Overrides replace whole fields: passing `abilityScores` with strength alone drops the
 * other five, which the refusal test depends on. The two default skills suit a fighter but are
 * also used with other classes, so these tests rely on `createCharacter` accepting skills outside
 * the class's own list.
 */
function choices(overrides: Partial<CharacterChoices> = {}): CharacterChoices {
  return {
    name: 'Maren Coldbrook',
    race: 'human',
    class: 'fighter',
    abilityScores: {
      strength: 15,
      dexterity: 14,
      constitution: 13,
      intelligence: 12,
      wisdom: 10,
      charisma: 8,
    },
    skillProficiencies: ['athletics', 'perception'],
    background: 'Soldier',
    alignment: 'Neutral Good',
    backstory: '',
    personalityTraits: 'Stubborn',
    ideals: 'Duty',
    bonds: 'Her old company',
    flaws: 'Drinks',
    ...overrides,
  };
}

/**
 * `final` holds the scores as they should stand on the finished sheet, so a row can name the score
 * that matters without allowing for the race.
 */
function sheetWith(race: RaceKey, klass: ClassKey, final: Partial<AbilityScores>) {
  return createCharacter(
    choices({ race, class: klass, abilityScores: beforeBonuses(race, final) }),
  );
}

describe('rollAbilityScores', () => {
  it('sums the highest three of four d6 for each ability, strength first', () => {
    // One row for each ability, four dice in a row. The lowest die stands in different places, so
    // dropping a fixed position would give wrong sums: 3, 1, 4, 1 must lose a single 1 and give 8.
    const faces = [
      [1, 6, 6, 6], // 18
      [3, 1, 4, 1], // 8
      [2, 2, 2, 2], // 6
      [1, 1, 1, 1], // 3
      [6, 5, 4, 3], // 15
      [5, 1, 5, 1], // 11
    ].flat();
    let next = 0;
    // Turns a face into a number inside that face's sixth of the range from 0 to 1: face 4 gives 3
    // / 6 + 0.01 = 0.51. The small offset keeps the value off the border between two faces, where
    // rounding could tip it into the lower one.
    setPseudoRandomSource(() => (faces[next++] - 1) / 6 + 0.01);
    expect(rollAbilityScores()).toEqual({
      strength: 18,
      dexterity: 8,
      constitution: 6,
      intelligence: 3,
      wisdom: 15,
      charisma: 11,
    });
    // Six abilities times four dice: the dropped die is drawn as well, and nothing is rolled
    // again.
    expect(next).toBe(24);
  });

  it('stays within 3 to 18 and reaches both ends over many sets', () => {
    let state = 12345;
    // A small generator with a fixed start, so each run sees the same rolls and the test cannot
    // fail by chance. The remainder is at most 2147483647, which keeps the result below 1. The
    // products can exceed the range of exact integers, but the rounding is the same every time.
    setPseudoRandomSource(() => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    });
    const seen = new Set<number>();
    // 10000 sets give 60000 scores. A 3 needs four ones, a chance of 1 in 1296, so about 46 are to
    // be expected; far fewer sets could miss it.
    for (let i = 0; i < 10000; i++) {
      for (const score of Object.values(rollAbilityScores())) seen.add(score);
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 3. The expected list is the 16 whole numbers from 3 to 18.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => i + 3));
  });
});

describe('createCharacter', () => {
  it('builds the level-1 sheet with its fields in order', () => {
    const sheet = createCharacter(choices());
    // No deity is chosen here, so `deityId` is rightly not among the keys.
    expect(Object.keys(sheet)).toEqual([
      'id',
      'name',
      'race',
      'class',
      'level',
      'experience',
      'abilityScores',
      'hitPoints',
      'manaPoints',
      'armorClass',
      'speed',
      'proficiencyBonus',
      'skillProficiencies',
      'savingThrowProficiencies',
      'inventory',
      'gold',
      'spellSlots',
      'knownSpells',
      'preparedSpells',
      'features',
      'background',
      'alignment',
      'backstory',
      'personalityTraits',
      'ideals',
      'bonds',
      'flaws',
      'conditions',
      'deathSaves',
      'inspiration',
      'portraitUrl',
    ]);
    // `toMatchObject` allows fields that are not listed; ability scores, armour class, inventory,
    // spells, features and portrait have tests of their own below. The 12 hit points come from the
    // fighter's die of 10 plus 2 for constitution, which is 13 drawn and 14 with the human bonus.
    expect(sheet).toMatchObject({
      name: 'Maren Coldbrook',
      race: 'human',
      class: 'fighter',
      level: 1,
      experience: 0,
      hitPoints: { current: 12, max: 12, temporary: 0 },
      manaPoints: { current: 0, max: 0 },
      speed: 30,
      proficiencyBonus: 2,
      skillProficiencies: ['athletics', 'perception'],
      savingThrowProficiencies: ['strength', 'constitution'],
      gold: 500,
      spellSlots: [],
      background: 'Soldier',
      alignment: 'Neutral Good',
      backstory: '',
      personalityTraits: 'Stubborn',
      ideals: 'Duty',
      bonds: 'Her old company',
      flaws: 'Drinks',
      conditions: [],
      deathSaves: { successes: 0, failures: 0 },
      inspiration: false,
    });
    // The id differs from sheet to sheet, so only its form is checked: 15 digits or lower-case
    // letters.
    expect(sheet.id).toMatch(/^[0-9a-z]{15}$/);
  });

  it('adds the race’s bonuses to the drawn scores', () => {
    expect(createCharacter(choices()).abilityScores).toEqual({
      strength: 16,
      dexterity: 15,
      constitution: 14,
      intelligence: 13,
      wisdom: 11,
      charisma: 9,
    });
    // A race with bonuses on two abilities must leave the other four as drawn: strength 15 + 2 =
    // 17, constitution 13 + 1 = 14, dexterity still 14.
    expect(createCharacter(choices({ race: 'half_orc' })).abilityScores).toEqual({
      strength: 17,
      dexterity: 14,
      constitution: 14,
      intelligence: 12,
      wisdom: 10,
      charisma: 8,
    });
  });

  it('keeps the deity when one is chosen and leaves the key out otherwise', () => {
    expect(createCharacter(choices({ class: 'cleric', deityId: 'pelor' })).deityId).toBe('pelor');
    const sheet = createCharacter(choices());
    // `in` tells a missing key from one set to undefined. The JSON check after it could not, since
    // `JSON.stringify` leaves out undefined values anyway.
    expect('deityId' in sheet).toBe(false);
    expect(JSON.parse(JSON.stringify(sheet))).not.toHaveProperty('deityId');
  });

  // Hit points are the class's die plus the constitution modifier, which is half the distance from
  // 10 rounded down, and never less than 10. The barbarian gets 12 + 3 = 15 and the fighter 10 + 2
  // = 12, while the wizard's 6 - 1 = 5 and the sorcerer's 6 - 4 = 2 are both raised to 10.
  it.each<[string, RaceKey, ClassKey, Partial<AbilityScores>, number]>([
    ['a wizard with constitution 8 stays at the floor', 'elf', 'wizard', { constitution: 8 }, 10],
    ['a barbarian with constitution 16', 'elf', 'barbarian', { constitution: 16 }, 15],
    ['a sorcerer with constitution 3', 'gnome', 'sorcerer', { constitution: 3 }, 10],
    ['a fighter with constitution 14', 'gnome', 'fighter', { constitution: 14 }, 12],
  ])('gives hit points: %s', (_, race, klass, final, hp) => {
    expect(sheetWith(race, klass, final).hitPoints).toEqual({ current: hp, max: hp, temporary: 0 });
  });

  // The base is 10 plus the class's armour part; what dexterity adds depends on the class. Fighter
  // and paladin ignore it, for good or ill. Cleric and ranger gain at most 2 but take the full
  // penalty: 10 + 5 + 2 = 17 at dexterity 16, 10 + 5 - 1 = 14 at dexterity 8. The others add it
  // whole, and the monk adds wisdom and the barbarian constitution: 10 + 1 + 2 + 3 = 16 for both.
  it.each<[string, ClassKey, Partial<AbilityScores>, number]>([
    ['a fighter with dexterity 8', 'fighter', { dexterity: 8 }, 16],
    ['a fighter with dexterity 20', 'fighter', { dexterity: 20 }, 16],
    ['a paladin with dexterity 18', 'paladin', { dexterity: 18 }, 16],
    ['a cleric with dexterity 16 (dexterity capped at +2)', 'cleric', { dexterity: 16 }, 17],
    ['a cleric with dexterity 8 (the cap only limits)', 'cleric', { dexterity: 8 }, 14],
    ['a ranger with dexterity 16', 'ranger', { dexterity: 16 }, 16],
    ['a monk with dexterity 14 and wisdom 16', 'monk', { dexterity: 14, wisdom: 16 }, 16],
    [
      'a barbarian with dexterity 14 and constitution 16',
      'barbarian',
      { dexterity: 14, constitution: 16 },
      16,
    ],
    ['a rogue with dexterity 8', 'rogue', { dexterity: 8 }, 11],
    ['a wizard with dexterity 14', 'wizard', { dexterity: 14 }, 13],
    ['a bard with dexterity 12', 'bard', { dexterity: 12 }, 13],
    ['a druid with dexterity 10', 'druid', { dexterity: 10 }, 12],
    ['a sorcerer with dexterity 16', 'sorcerer', { dexterity: 16 }, 14],
    ['a warlock with dexterity 6', 'warlock', { dexterity: 6 }, 10],
  ])('gives armour class: %s', (_, klass, final, ac) => {
    // The gnome raises only intelligence, so abilities a row leaves out end at 10 and add nothing
    // to the armour class.
    expect(sheetWith('gnome', klass, final).armorClass).toBe(ac);
  });

  // For the full casters in these rows mana equals the casting score, with 4 as the least; paladin
  // and ranger get half, 16 giving 8, with 2 as the least. Several rows set another mental ability
  // far away, so that reading the wrong one would show: a sorcerer casting from charisma would get
  // 20 instead of 14.
  it.each<[string, ClassKey, Partial<AbilityScores>, number]>([
    ['a wizard with intelligence 16', 'wizard', { intelligence: 16 }, 16],
    ['a wizard with intelligence 3 stays at the floor', 'wizard', { intelligence: 3 }, 4],
    [
      'a sorcerer casts from intelligence, not charisma',
      'sorcerer',
      { intelligence: 14, charisma: 20 },
      14,
    ],
    ['a warlock with charisma 16', 'warlock', { charisma: 16, intelligence: 3 }, 16],
    ['a bard with charisma 12', 'bard', { charisma: 12 }, 12],
    ['a cleric with wisdom 14', 'cleric', { wisdom: 14, charisma: 3 }, 14],
    ['a druid with wisdom 18', 'druid', { wisdom: 18 }, 18],
    ['a paladin with charisma 8', 'paladin', { charisma: 8 }, 4],
    ['a ranger with wisdom 3 stays at the floor', 'ranger', { wisdom: 3 }, 2],
    ['a ranger with wisdom 16', 'ranger', { wisdom: 16, charisma: 3 }, 8],
    ['a fighter', 'fighter', { intelligence: 20, wisdom: 20, charisma: 20 }, 0],
    ['a monk', 'monk', { wisdom: 20 }, 0],
    ['a barbarian', 'barbarian', {}, 0],
    ['a rogue', 'rogue', { charisma: 20 }, 0],
  ])('gives mana: %s', (_, klass, final, mana) => {
    expect(sheetWith('human', klass, final).manaPoints).toEqual({ current: mana, max: mana });
  });

  // The classes come from the table itself, so one added there is tested here without a new row.
  it.each(Object.keys(CLASSES) as ClassKey[])(
    'gives a %s its spell slots, spells and starter kit',
    (klass) => {
      const sheet = createCharacter(choices({ class: klass }));
      const expectedSlots = !CLASSES[klass].spellcaster
        ? []
        : [{ level: 1, total: klass === 'warlock' ? 1 : 2, used: 0 }];
      expect(sheet.spellSlots).toEqual(expectedSlots);
      // Classes without spells have no entry in the table, and the sheet must still carry an empty
      // list rather than undefined.
      expect(sheet.knownSpells).toEqual(CLASS_STARTER_SPELLS[klass] ?? []);
      expect(sheet.preparedSpells).toEqual(sheet.knownSpells);
      // Compares the names, in order, with a newly built kit; the other fields of the items are
      // left open.
      expect(sheet.inventory.map((item) => item.name)).toEqual(
        buildStarterKit(klass).map((item) => item.name),
      );
    },
  );

  // Writes the results out for three classes, because the test above derives its expectations from
  // the same tables as the sheet and would follow a wrong entry there.
  it('gives the warlock one slot, the fighter none and the rogue no spells', () => {
    expect(createCharacter(choices({ class: 'warlock' })).spellSlots).toEqual([
      { level: 1, total: 1, used: 0 },
    ]);
    expect(createCharacter(choices({ class: 'fighter' })).spellSlots).toEqual([]);
    const rogue = createCharacter(choices({ class: 'rogue' }));
    expect(rogue.knownSpells).toEqual([]);
    expect(rogue.preparedSpells).toEqual([]);
  });

  it('lists the race’s traits, then the class’s starting equipment', () => {
    // Three dwarf traits come first, then the fighter's four pieces of equipment, each group in
    // the order of its table. Only the equipment carries the "Starting: " prefix.
    expect(createCharacter(choices({ race: 'dwarf', class: 'fighter' })).features).toEqual([
      'Darkvision',
      'Dwarven Resilience',
      'Stonecunning',
      'Starting: Chain Mail',
      'Starting: Martial Weapon',
      'Starting: Shield',
      'Starting: Light Crossbow',
    ]);
  });

  it('points the portrait at the race with a hyphen, the class and the escaped name', () => {
    const sheet = createCharacter(
      choices({ name: 'Brug Ironjaw', race: 'half_orc', class: 'barbarian' }),
    );
    // The underscore of the race key becomes a hyphen, and the space in the name becomes %20, not
    // a plus sign.
    expect(sheet.portraitUrl).toBe(
      '/api/portrait?race=half-orc&class=barbarian&seed=Brug%20Ironjaw',
    );
  });

  it('escapes a name that holds query characters, so the seed comes back whole', () => {
    // Left unescaped, & and = would split the seed into more parameters and # would end the query.
    // The %20 is literal text in the name: its percent sign has to be escaped too, or it would
    // come back as a space.
    const name = 'Ash & Bone=Dust?#x%20/é';
    const sheet = createCharacter(choices({ name, race: 'half_elf', class: 'rogue' }));
    // Yields exactly two parts only because the question mark inside the name is escaped;
    // otherwise the rest of the name would be dropped here and the seed would not match.
    const [path, query] = sheet.portraitUrl.split('?');
    expect(path).toBe('/api/portrait');
    expect([...new URLSearchParams(query).entries()]).toEqual([
      ['race', 'half-elf'],
      ['class', 'rogue'],
      ['seed', name],
    ]);
  });

  it('owns its lists: changing the sheet or the choices touches nothing else', () => {
    const picked = choices({ class: 'wizard' });
    const first = createCharacter(picked);
    first.features.push('Wings');
    first.knownSpells.push('wish');
    first.savingThrowProficiencies.push('charisma');
    first.inventory[0].name = 'Stolen';
    picked.skillProficiencies.push('arcana');
    picked.abilityScores.strength = 3;
    // Has to be built after the changes above: a list shared with the tables or with the first
    // sheet would then show up here.
    const second = createCharacter(choices({ class: 'wizard' }));
    expect(first.skillProficiencies).toEqual(['athletics', 'perception']);
    // Still 15 + 1 from the original choices, although the score passed in was set to 3
    // afterwards.
    expect(first.abilityScores.strength).toBe(16);
    expect(second.features).not.toContain('Wings');
    expect(CLASS_STARTER_SPELLS.wizard).not.toContain('wish');
    expect(CLASSES.wizard.savingThrows).toEqual(['intelligence', 'wisdom']);
    expect(second.inventory[0].name).toBe("Traveller's Ration");
  });

  // "constructor" is no race, yet a plain lookup finds it on any ordinary object through the
  // prototype, so the check has to be for the table's own keys. The last row gives strength alone,
  // and the error names dexterity as the first ability missing.
  it.each([
    [{ race: 'aasimar' }, 'Unknown race: aasimar'],
    [{ race: 'constructor' }, 'Unknown race: constructor'],
    [{ class: 'necromancer' }, 'Unknown class: necromancer'],
    [{ abilityScores: { strength: 10 } }, 'Missing ability score: dexterity'],
  ])('refuses choices outside the tables: %j', (bad, message) => {
    expect(() => createCharacter(choices(bad as unknown as Partial<CharacterChoices>))).toThrow(
      message,
    );
  });
});

describe('checkLevelUp', () => {
  // The pairs sit one point below and exactly on a threshold, so reaching the total is enough:
  // level 4 needs the 6500 of level 5. Levels 20 and 25 have no next entry and must answer false
  // however large the experience.
  it.each([
    [1, 299, false],
    [1, 300, true],
    [4, 6499, false],
    [4, 6500, true],
    [19, 354999, false],
    [19, 355000, true],
    [20, 10 ** 9, false], // no level beyond 20
    [25, 10 ** 9, false],
  ])('at level %i with %i experience says %s', (level, experience, due) => {
    expect(checkLevelUp({ level, experience })).toBe(due);
  });
});

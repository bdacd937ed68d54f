/*
 * Holds the rule tables for playable races and classes and turns a player's choices into a level-1
 * character sheet. The key lists and tables are the source of truth: types, guards and lookups
 * follow from them. createCharacter first resolves race and class, then adds the race's bonuses to
 * the chosen scores, and only then derives hit points, mana and armour class from those adjusted
 * scores. Scores handed in must therefore not include race bonuses yet. Once a sheet exists,
 * checkLevelUp compares its experience with the level table.
 */
import { abilityModifier, proficiencyBonus } from './dice';
import { newId } from './ids';
import { buildStarterKit, type InventoryItem } from './kit';
import { pseudoRandom } from './random';
import { deepFreeze, entryOf, hasEntry } from './tables';

/**
 * The order matters in two places: rollAbilityScores draws its dice in this order, and
 * createCharacter reports the first missing score in it. The const assertion keeps the literal
 * strings, from which AbilityKey is built.
 */
export const ABILITY_KEYS = deepFreeze([
  'strength',
  'dexterity',
  'constitution',
  'intelligence',
  'wisdom',
  'charisma',
] as const);

/**
 * Derived from the list, so an ability added there also becomes a required key of AbilityScores.
 */
export type AbilityKey = (typeof ABILITY_KEYS)[number];

export type AbilityScores = Record<AbilityKey, number>;

/**
 * A skill added here needs an entry in SKILL_ABILITY to compile, and the bard may choose it at
 * once, because that class spreads this whole list.
 */
export const SKILL_KEYS = deepFreeze([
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
] as const);

export type SkillKey = (typeof SKILL_KEYS)[number];

/** The ability each skill is checked with. */
export const SKILL_ABILITY: Readonly<Record<SkillKey, AbilityKey>> = deepFreeze({
  acrobatics: 'dexterity',
  animal_handling: 'wisdom',
  arcana: 'intelligence',
  athletics: 'strength',
  deception: 'charisma',
  history: 'intelligence',
  insight: 'wisdom',
  intimidation: 'charisma',
  investigation: 'intelligence',
  medicine: 'wisdom',
  nature: 'intelligence',
  perception: 'wisdom',
  performance: 'charisma',
  persuasion: 'charisma',
  religion: 'wisdom',
  sleight_of_hand: 'dexterity',
  stealth: 'dexterity',
  survival: 'wisdom',
});

/**
 * RACES is a full record over this union, so a race added here does not compile until it has a
 * definition there.
 */
export type RaceKey =
  | 'human'
  | 'elf'
  | 'dwarf'
  | 'halfling'
  | 'gnome'
  | 'half_elf'
  | 'half_orc'
  | 'tiefling'
  | 'dragonborn'
  | 'orc'
  | 'goblin';

/**
 * A new class must get rows in CLASSES and CLASS_STARTER_AC to compile. The switches below will
 * not complain, however: their defaults give it dexterity plus the table armour, charisma for
 * casting and no mana, and it starts without spells unless CLASS_STARTER_SPELLS lists it.
 */
export type ClassKey =
  | 'barbarian'
  | 'bard'
  | 'cleric'
  | 'druid'
  | 'fighter'
  | 'monk'
  | 'paladin'
  | 'ranger'
  | 'rogue'
  | 'sorcerer'
  | 'warlock'
  | 'wizard';

export interface RaceDefinition {
  /**
   * Must equal the entry's own key in RACES, since createCharacter writes this value, not the key
   * it looked up, to the sheet.
   */
  name: RaceKey;
  displayName: string;
  /**
   * Only the abilities a race raises are listed; createCharacter counts an absent one as 0.
   */
  abilityBonuses: Readonly<Partial<Record<AbilityKey, number>>>;
  speed: number;
  /**
   * Copied to the front of the sheet's features, ahead of the equipment lines.
   */
  traits: readonly string[];
  languages: readonly string[];
}

export interface ClassDefinition {
  /**
   * Must equal the entry's key in CLASSES: createCharacter uses this name to pick the starter
   * armour, mana, spells and kit.
   */
  name: ClassKey;
  displayName: string;
  /**
   * The number of faces. Level-1 hit points take the full number instead of a roll.
   */
  hitDie: number;
  /**
   * Does not decide spellcasting: castingAbility has its own mapping, so a ranger has dexterity
   * here but casts from wisdom.
   */
  primaryAbility: AbilityKey;
  savingThrows: readonly AbilityKey[];
  skillChoices: readonly SkillKey[];
  numSkillChoices: number;
  /**
   * Shown on the sheet as features with a "Starting: " prefix. The inventory is filled separately
   * by buildStarterKit, from the class name.
   */
  startingEquipment: readonly string[];
  /**
   * Controls only whether the sheet gets spell slots. Mana comes from the switch in startingMana
   * and spells from CLASS_STARTER_SPELLS, so turning a class into a caster means changing all
   * three.
   */
  spellcaster: boolean;
  description: string;
}

/**
 * Bonuses here are added to the player's own scores at creation: a dragonborn who chose strength
 * 15 and charisma 10 ends with 17 and 11, while a human gains 1 in all six.
 */
export const RACES: Readonly<Record<RaceKey, RaceDefinition>> = deepFreeze({
  human: {
    name: 'human',
    displayName: 'Human',
    abilityBonuses: {
      strength: 1,
      dexterity: 1,
      constitution: 1,
      intelligence: 1,
      wisdom: 1,
      charisma: 1,
    },
    speed: 30,
    traits: ['Extra Language', 'Extra Skill Proficiency'],
    languages: ['Common', 'One extra'],
  },
  elf: {
    name: 'elf',
    displayName: 'Elf',
    abilityBonuses: { dexterity: 2 },
    speed: 30,
    traits: ['Darkvision', 'Keen Senses', 'Fey Ancestry', 'Trance'],
    languages: ['Common', 'Elvish'],
  },
  dwarf: {
    name: 'dwarf',
    displayName: 'Dwarf',
    abilityBonuses: { constitution: 2 },
    speed: 25,
    traits: ['Darkvision', 'Dwarven Resilience', 'Stonecunning'],
    languages: ['Common', 'Dwarvish'],
  },
  halfling: {
    name: 'halfling',
    displayName: 'Halfling',
    abilityBonuses: { dexterity: 2 },
    speed: 25,
    traits: ['Lucky', 'Brave', 'Halfling Nimbleness'],
    languages: ['Common', 'Halfling'],
  },
  gnome: {
    name: 'gnome',
    displayName: 'Gnome',
    abilityBonuses: { intelligence: 2 },
    speed: 25,
    traits: ['Darkvision', 'Gnome Cunning'],
    languages: ['Common', 'Gnomish'],
  },
  half_elf: {
    name: 'half_elf',
    displayName: 'Half-Elf',
    abilityBonuses: { charisma: 2 },
    speed: 30,
    traits: ['Darkvision', 'Fey Ancestry', 'Skill Versatility'],
    languages: ['Common', 'Elvish', 'One extra'],
  },
  half_orc: {
    name: 'half_orc',
    displayName: 'Half-Orc',
    abilityBonuses: { strength: 2, constitution: 1 },
    speed: 30,
    traits: ['Darkvision', 'Menacing', 'Relentless Endurance', 'Savage Attacks'],
    languages: ['Common', 'Orc'],
  },
  tiefling: {
    name: 'tiefling',
    displayName: 'Tiefling',
    abilityBonuses: { charisma: 2, intelligence: 1 },
    speed: 30,
    traits: ['Darkvision', 'Hellish Resistance', 'Infernal Legacy'],
    languages: ['Common', 'Infernal'],
  },
  dragonborn: {
    name: 'dragonborn',
    displayName: 'Dragonborn',
    abilityBonuses: { strength: 2, charisma: 1 },
    speed: 30,
    traits: ['Draconic Ancestry', 'Breath Weapon', 'Damage Resistance'],
    languages: ['Common', 'Draconic'],
  },
  orc: {
    name: 'orc',
    displayName: 'Orc',
    abilityBonuses: { strength: 2, constitution: 1 },
    speed: 30,
    traits: ['Darkvision', 'Aggressive', 'Powerful Build', 'Primal Intuition'],
    languages: ['Common', 'Orc'],
  },
  goblin: {
    name: 'goblin',
    displayName: 'Goblin',
    abilityBonuses: { dexterity: 2, constitution: 1 },
    speed: 30,
    traits: ['Darkvision', 'Fury of the Small', 'Nimble Escape'],
    languages: ['Common', 'Goblin'],
  },
});

/**
 * Entries are shared by every character of the class, so createCharacter copies their lists into
 * the sheet instead of handing them out.
 */
export const CLASSES: Readonly<Record<ClassKey, ClassDefinition>> = deepFreeze({
  barbarian: {
    name: 'barbarian',
    displayName: 'Barbarian',
    hitDie: 12,
    primaryAbility: 'strength',
    savingThrows: ['strength', 'constitution'],
    skillChoices: [
      'animal_handling',
      'athletics',
      'intimidation',
      'nature',
      'perception',
      'survival',
    ],
    numSkillChoices: 2,
    startingEquipment: ['Greataxe', 'Handaxe (x2)', "Explorer's Pack"],
    spellcaster: false,
    description: 'A fierce warrior fueled by primal rage.',
  },
  bard: {
    name: 'bard',
    displayName: 'Bard',
    hitDie: 8,
    primaryAbility: 'charisma',
    savingThrows: ['dexterity', 'charisma'],
    skillChoices: [...SKILL_KEYS],
    numSkillChoices: 3,
    startingEquipment: ['Rapier', 'Leather Armor', "Entertainer's Pack", 'Lute'],
    spellcaster: true,
    description: 'A performer whose words and music carry real magic.',
  },
  cleric: {
    name: 'cleric',
    displayName: 'Cleric',
    hitDie: 8,
    primaryAbility: 'wisdom',
    savingThrows: ['wisdom', 'charisma'],
    skillChoices: ['history', 'insight', 'medicine', 'persuasion', 'religion'],
    numSkillChoices: 2,
    startingEquipment: ['Mace', 'Scale Mail', 'Shield', "Priest's Pack"],
    spellcaster: true,
    description: 'A priestly champion who wields the power of a god.',
  },
  druid: {
    name: 'druid',
    displayName: 'Druid',
    hitDie: 8,
    primaryAbility: 'wisdom',
    savingThrows: ['intelligence', 'wisdom'],
    skillChoices: [
      'arcana',
      'animal_handling',
      'insight',
      'medicine',
      'nature',
      'perception',
      'religion',
      'survival',
    ],
    numSkillChoices: 2,
    startingEquipment: [
      'Wooden Shield',
      'Scimitar',
      'Leather Armor',
      "Explorer's Pack",
      'Druidic Focus',
    ],
    spellcaster: true,
    description: 'A keeper of the old ways who draws power from the wild.',
  },
  fighter: {
    name: 'fighter',
    displayName: 'Fighter',
    hitDie: 10,
    primaryAbility: 'strength',
    savingThrows: ['strength', 'constitution'],
    skillChoices: [
      'acrobatics',
      'animal_handling',
      'athletics',
      'history',
      'insight',
      'intimidation',
      'perception',
      'survival',
    ],
    numSkillChoices: 2,
    startingEquipment: ['Chain Mail', 'Martial Weapon', 'Shield', 'Light Crossbow'],
    spellcaster: false,
    description: 'A master of arms and armour, trained for every kind of fight.',
  },
  monk: {
    name: 'monk',
    displayName: 'Monk',
    hitDie: 8,
    primaryAbility: 'dexterity',
    savingThrows: ['strength', 'dexterity'],
    skillChoices: ['acrobatics', 'athletics', 'history', 'insight', 'religion', 'stealth'],
    numSkillChoices: 2,
    startingEquipment: ['Shortsword', 'Dart (x10)', "Explorer's Pack"],
    spellcaster: false,
    description: 'A disciplined fighter who turns inner stillness into force.',
  },
  paladin: {
    name: 'paladin',
    displayName: 'Paladin',
    hitDie: 10,
    primaryAbility: 'strength',
    savingThrows: ['wisdom', 'charisma'],
    skillChoices: ['athletics', 'insight', 'intimidation', 'medicine', 'persuasion', 'religion'],
    numSkillChoices: 2,
    startingEquipment: ['Chain Mail', 'Martial Weapon', 'Shield', "Priest's Pack", 'Holy Symbol'],
    spellcaster: true,
    description: 'A holy knight whose sacred oath is both sword and shield.',
  },
  ranger: {
    name: 'ranger',
    displayName: 'Ranger',
    hitDie: 10,
    primaryAbility: 'dexterity',
    savingThrows: ['strength', 'dexterity'],
    skillChoices: [
      'animal_handling',
      'athletics',
      'insight',
      'investigation',
      'nature',
      'perception',
      'stealth',
      'survival',
    ],
    numSkillChoices: 3,
    startingEquipment: [
      'Scale Mail',
      'Longbow',
      'Quiver (20 arrows)',
      "Explorer's Pack",
      'Shortsword (x2)',
    ],
    spellcaster: true,
    description: 'A hunter and tracker who guards the wild borderlands.',
  },
  rogue: {
    name: 'rogue',
    displayName: 'Rogue',
    hitDie: 8,
    primaryAbility: 'dexterity',
    savingThrows: ['dexterity', 'intelligence'],
    skillChoices: [
      'acrobatics',
      'athletics',
      'deception',
      'insight',
      'intimidation',
      'investigation',
      'perception',
      'performance',
      'persuasion',
      'sleight_of_hand',
      'stealth',
    ],
    numSkillChoices: 4,
    startingEquipment: ['Rapier', 'Shortbow', 'Leather Armor', "Burglar's Pack", "Thieves' Tools"],
    spellcaster: false,
    description: 'A quiet expert in locks, traps and well-placed blades.',
  },
  sorcerer: {
    name: 'sorcerer',
    displayName: 'Sorcerer',
    hitDie: 6,
    primaryAbility: 'charisma',
    savingThrows: ['constitution', 'charisma'],
    skillChoices: ['arcana', 'deception', 'insight', 'intimidation', 'persuasion', 'religion'],
    numSkillChoices: 2,
    startingEquipment: ['Light Crossbow', 'Arcane Focus', "Explorer's Pack", 'Dagger (x2)'],
    spellcaster: true,
    description: 'A caster whose magic runs in the blood, untaught and wild.',
  },
  warlock: {
    name: 'warlock',
    displayName: 'Warlock',
    hitDie: 8,
    primaryAbility: 'charisma',
    savingThrows: ['wisdom', 'charisma'],
    skillChoices: [
      'arcana',
      'deception',
      'history',
      'intimidation',
      'investigation',
      'nature',
      'religion',
    ],
    numSkillChoices: 2,
    startingEquipment: [
      'Light Crossbow',
      'Arcane Focus',
      "Scholar's Pack",
      'Leather Armor',
      'Dagger (x2)',
    ],
    spellcaster: true,
    description: 'A seeker who bought power with a pact to a patron.',
  },
  wizard: {
    name: 'wizard',
    displayName: 'Wizard',
    hitDie: 6,
    primaryAbility: 'intelligence',
    savingThrows: ['intelligence', 'wisdom'],
    skillChoices: ['arcana', 'history', 'insight', 'investigation', 'medicine', 'religion'],
    numSkillChoices: 2,
    startingEquipment: ['Quarterstaff', 'Arcane Focus', "Scholar's Pack", 'Spellbook'],
    spellcaster: true,
    description: 'A scholar who bends the world through studied spellcraft.',
  },
});

/**
 * One value for each of the six abilities. Priced with POINT_BUY_COSTS the set costs 9 + 7 + 5 + 4
 * + 2 + 0 = 27, exactly POINT_BUY_TOTAL, so a change to one of the three tables upsets that
 * balance.
 */
export const STANDARD_ARRAY: readonly number[] = deepFreeze([15, 14, 13, 12, 10, 8]);

/**
 * The full price of a score counted from 8, not the price of the last step. Steps cost 1 up to 13
 * and 2 after it, so raising 13 to 15 costs 9 - 5 = 4. Scores outside 8 to 15 have no price, and a
 * lookup gives undefined.
 */
export const POINT_BUY_COSTS: Readonly<Record<number, number>> = deepFreeze({
  8: 0,
  9: 1,
  10: 2,
  11: 3,
  12: 4,
  13: 5,
  14: 7,
  15: 9,
});

/**
 * Three scores of 15 and three of 8 use it up: 3 * 9 + 3 * 0 = 27.
 */
export const POINT_BUY_TOTAL = 27;

/**
 * A floor under the level-1 maximum, which mostly helps classes with a small hit die: 6 + 2 would
 * give 8 and becomes 10.
 */
export const MIN_LEVEL1_HP = 10;

/**
 * Keyed by the level reached, with total experience and not the amount since the last level: level
 * 3 needs 900 in all, 600 more than level 2.
 */
export const XP_THRESHOLDS: Readonly<Record<number, number>> = deepFreeze({
  1: 0,
  2: 300,
  3: 900,
  4: 2700,
  5: 6500,
  6: 14000,
  7: 23000,
  8: 34000,
  9: 48000,
  10: 64000,
  11: 85000,
  12: 100000,
  13: 120000,
  14: 140000,
  15: 165000,
  16: 195000,
  17: 225000,
  18: 265000,
  19: 305000,
  20: 355000,
});

/**
 * The amount added on top of a base of 10, not a finished armour class. startingArmorClass uses a
 * literal 1 for the barbarian and the monk, so their rows must be changed together with that
 * switch.
 */
export const CLASS_STARTER_AC: Readonly<Record<ClassKey, number>> = deepFreeze({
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

/**
 * Partial because barbarian, fighter, monk and rogue start with no spells; createCharacter turns a
 * missing entry into an empty list. The same list fills both the known and the prepared spells.
 */
export const CLASS_STARTER_SPELLS: Readonly<Partial<Record<ClassKey, readonly string[]>>> =
  deepFreeze({
    bard: ['vicious-mockery', 'mage-hand', 'cure-wounds', 'healing-word'],
    cleric: ['sacred-flame', 'guidance', 'cure-wounds', 'guiding-bolt', 'bless'],
    druid: ['guidance', 'thaumaturgy', 'cure-wounds', 'healing-word'],
    paladin: ['bless', 'cure-wounds'],
    ranger: ['hunters-mark', 'cure-wounds'],
    sorcerer: ['fire-bolt', 'ray-of-frost', 'mage-hand', 'magic-missile', 'shield'],
    warlock: ['eldritch-blast', 'minor-illusion', 'hex'],
    wizard: [
      'fire-bolt',
      'mage-hand',
      'prestidigitation',
      'magic-missile',
      'shield',
      'mage-armor',
      'detect-magic',
    ],
  });

/**
 * Narrows a value of unknown type, such as one from parsed input, so that it can index RACES. The
 * table itself is the list of accepted names, so a new race needs no change here.
 */
export function isRaceKey(value: unknown): value is RaceKey {
  return hasEntry(RACES, value);
}

/**
 * The same narrowing for classes, with the keys of CLASSES as the accepted names.
 */
export function isClassKey(value: unknown): value is ClassKey {
  return hasEntry(CLASSES, value);
}

export interface CharacterChoices {
  name: string;
  race: RaceKey;
  class: ClassKey;
  /**
   * The scores before race bonuses. Passing scores taken from a finished sheet would add the
   * bonuses twice.
   */
  abilityScores: AbilityScores;
  skillProficiencies: SkillKey[];
  background: string;
  alignment: string;
  backstory: string;
  personalityTraits: string;
  ideals: string;
  bonds: string;
  flaws: string;
  deityId?: string;
}

export interface SpellSlot {
  level: number;
  total: number;
  used: number;
}

/**
 * The derived numbers are stored as plain values when the sheet is made. Changing abilityScores or
 * level afterwards does not update hit points, mana, armour class or proficiency; whoever changes
 * them must recompute those too.
 */
export interface CharacterSheet {
  id: string;
  name: string;
  race: RaceKey;
  class: ClassKey;
  level: number;
  experience: number;
  /**
   * Race bonuses are already included, unlike in CharacterChoices.
   */
  abilityScores: AbilityScores;
  hitPoints: { current: number; max: number; temporary: number };
  manaPoints: { current: number; max: number };
  armorClass: number;
  speed: number;
  proficiencyBonus: number;
  skillProficiencies: SkillKey[];
  savingThrowProficiencies: AbilityKey[];
  inventory: InventoryItem[];
  gold: number;
  spellSlots: SpellSlot[];
  knownSpells: string[];
  preparedSpells: string[];
  features: string[];
  background: string;
  alignment: string;
  backstory: string;
  personalityTraits: string;
  ideals: string;
  bonds: string;
  flaws: string;
  conditions: string[];
  deathSaves: { successes: number; failures: number };
  inspiration: boolean;
  portraitUrl: string;
  deityId?: string;
}

/**
 * Scales a fraction to a face: 0.5 gives floor(3) + 1 = 4. The result stays within 1 to 6 only
 * while pseudoRandom returns at least 0 and less than 1.
 */
function pseudoD6(): number {
  return Math.floor(pseudoRandom() * 6) + 1;
}

/** Four d6 per ability, the lowest dropped; drawn from the ordinary generator, not the dice source. */
export function rollAbilityScores(): AbilityScores {
  // The cast lets an empty object stand as a full set of scores; it becomes true once the loop has
  // assigned each key.
  const scores = {} as AbilityScores;
  for (const ability of ABILITY_KEYS) {
    // The numeric comparator puts the lowest face at index 0, which the sum below relies on to
    // leave it out.
    const faces = [pseudoD6(), pseudoD6(), pseudoD6(), pseudoD6()].sort((a, b) => a - b);
    // Faces 3, 6, 2 and 5 sort to 2, 3, 5, 6 and give 14. A score lies between 3 and 18, before
    // race bonuses.
    scores[ability] = faces[1] + faces[2] + faces[3];
  }
  return scores;
}

/**
 * Expects modifiers, not scores, and they must come from the scores after race bonuses.
 */
function startingArmorClass(
  classKey: ClassKey,
  dexMod: number,
  conMod: number,
  wisMod: number,
): number {
  const armor = CLASS_STARTER_AC[classKey];
  switch (classKey) {
    case 'barbarian':
      // Constitution counts as well as dexterity: with +2 and +3 the result is 10 + 2 + 3 + 1 =
      // 16.
      return 10 + dexMod + conMod + 1;
    case 'monk':
      // Wisdom takes the place the barbarian gives to constitution.
      return 10 + dexMod + wisMod + 1;
    case 'fighter':
    case 'paladin':
      // Dexterity is left out altogether, so both classes start at 10 + 6 = 16 and a negative
      // modifier does not lower it.
      return 10 + armor;
    case 'cleric':
    case 'ranger':
      // The cap limits only a high modifier. A cleric with dexterity +4 gets 10 + 2 + 5 = 17, but
      // one with -1 still drops to 14.
      return 10 + Math.min(dexMod, 2) + armor;
    default:
      // Dexterity counts in full: a rogue with +3 starts at 10 + 3 + 2 = 15.
      return 10 + dexMod + armor;
  }
}

/** The ability a class casts its spells from. */
export function castingAbility(classKey: ClassKey): AbilityKey {
  switch (classKey) {
    // The sorcerer casts from intelligence here, unlike its primary ability.
    case 'wizard':
    case 'sorcerer':
      return 'intelligence';
    case 'cleric':
    case 'druid':
    case 'ranger':
      return 'wisdom';
    // Covers bard, paladin and warlock, but also barbarian, fighter, monk and rogue. For those
    // four startingMana still computes the charisma modifier and then returns 0.
    default:
      return 'charisma';
  }
}

/**
 * Takes the scores after race bonuses, so a race that raises the casting ability can also raise
 * the mana.
 */
function startingMana(classKey: ClassKey, scores: AbilityScores): number {
  const casting = abilityModifier(scores[castingAbility(classKey)]);
  switch (classKey) {
    case 'wizard':
    case 'sorcerer':
    case 'warlock':
    case 'bard':
    case 'cleric':
    case 'druid':
      // A modifier of +3 gives 16. The floor of 4 only matters below -3, where the formula would
      // give 2 or less.
      return Math.max(4, 10 + 2 * casting);
    case 'paladin':
    case 'ranger':
      // These two classes get half the base and a single share of the modifier: +3 gives 8, and -4
      // would give 1 but is raised to 2.
      return Math.max(2, 5 + casting);
    default:
      return 0;
  }
}

/**
 * The same race, class and seed give the same path, and createCharacter passes the character's
 * name as the seed. Underscores become hyphens in the race, so half_orc is sent as half-orc. Both
 * keys and values are encoded, since a name containing "&" or "=" would otherwise split into extra
 * parameters.
 */
function portraitPath(race: RaceKey, classKey: ClassKey, seed: string): string {
  const query = [
    ['race', race.replace(/_/g, '-')],
    ['class', classKey],
    ['seed', seed],
  ]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `/api/portrait?${query}`;
}

/**
 * The level-1 sheet for a player's choices. Throws on a race or class outside the tables or on
 * a missing score, so that a server checking a submitted sheet can refuse it with the message.
 */
/**
 * The choices behind a soul made from a name, a race, a class and thrown scores alone: the
 * creation screen asks nothing more, and the Realm rebuilds a submitted sheet from the same.
 */
export function plainChoices(
  name: string,
  race: RaceKey,
  cls: ClassKey,
  abilityScores: AbilityScores,
): CharacterChoices {
  // The result depends on the arguments alone, so two callers passing the same four values get
  // equal choices. The scores are copied, so later edits to the caller's object do not reach them.
  return {
    name,
    race,
    class: cls,
    abilityScores: { ...abilityScores },
    skillProficiencies: [],
    background: 'Wanderer',
    alignment: 'Neutral',
    backstory: '',
    personalityTraits: '',
    ideals: '',
    bonds: '',
    flaws: '',
  };
}

/** How a soul's race and class read together, as in "Half-Orc Ranger". */
export function soulTraits(race: RaceKey, cls: ClassKey): string {
  // Indexes the tables directly, so a key outside them throws a TypeError on displayName. Check
  // untyped values with isRaceKey and isClassKey first.
  return `${RACES[race].displayName} ${CLASSES[cls].displayName}`;
}

/**
 * Race, class and scores are checked before anything is built, so a refusal leaves no partial
 * sheet. Each call takes a fresh id, so two sheets from equal choices can still differ in that
 * field.
 */
export function createCharacter(choices: CharacterChoices): CharacterSheet {
  // The types promise a valid key, but the value may come from outside at run time, so the lookup
  // is tested before use.
  const race = entryOf(RACES, choices.race);
  if (!race) throw new Error(`Unknown race: ${String(choices.race)}`);
  const klass = entryOf(CLASSES, choices.class);
  if (!klass) throw new Error(`Unknown class: ${String(choices.class)}`);

  const abilityScores = {} as AbilityScores;
  for (const ability of ABILITY_KEYS) {
    // With the optional chaining, a missing abilityScores object ends in the same "Missing ability
    // score: strength" error as a missing score.
    const chosen = choices.abilityScores?.[ability];
    // Refuses NaN, infinities and numeric strings. A string "15" would otherwise be joined with
    // the bonus, giving "152" instead of 17.
    if (typeof chosen !== 'number' || !Number.isFinite(chosen)) {
      throw new Error(`Missing ability score: ${ability}`);
    }
    // Written to a new object, so the caller's choices keep their unadjusted scores. A dwarf's
    // constitution of 15 becomes 17.
    abilityScores[ability] = chosen + (race.abilityBonuses[ability] ?? 0);
  }

  // Reads the adjusted scores, so it must not be called before the loop above has filled them.
  const mod = (ability: AbilityKey) => abilityModifier(abilityScores[ability]);
  // A barbarian with constitution +3 gets 12 + 3 = 15; a wizard with the same gets 9, raised to
  // 10.
  const maxHp = Math.max(MIN_LEVEL1_HP, klass.hitDie + mod('constitution'));
  const mana = startingMana(klass.name, abilityScores);
  const spells = CLASS_STARTER_SPELLS[klass.name] ?? [];

  // Hit points and mana start full. Lists from the class, the race and the player are spread into
  // new arrays, so changing a sheet cannot reach the shared tables or the choices. A warlock has
  // one level-1 spell slot, other spellcasters have two, and the remaining classes have an empty
  // list.
  const sheet: CharacterSheet = {
    id: newId(),
    name: choices.name,
    race: race.name,
    class: klass.name,
    level: 1,
    experience: 0,
    abilityScores,
    hitPoints: { current: maxHp, max: maxHp, temporary: 0 },
    manaPoints: { current: mana, max: mana },
    armorClass: startingArmorClass(
      klass.name,
      mod('dexterity'),
      mod('constitution'),
      mod('wisdom'),
    ),
    speed: race.speed,
    proficiencyBonus: proficiencyBonus(1),
    skillProficiencies: [...(choices.skillProficiencies ?? [])],
    savingThrowProficiencies: [...klass.savingThrows],
    inventory: buildStarterKit(klass.name),
    gold: 500,
    spellSlots: klass.spellcaster
      ? [{ level: 1, total: klass.name === 'warlock' ? 1 : 2, used: 0 }]
      : [],
    knownSpells: [...spells],
    preparedSpells: [...spells],
    features: [...race.traits, ...klass.startingEquipment.map((item) => `Starting: ${item}`)],
    background: choices.background,
    alignment: choices.alignment,
    backstory: choices.backstory,
    personalityTraits: choices.personalityTraits,
    ideals: choices.ideals,
    bonds: choices.bonds,
    flaws: choices.flaws,
    conditions: [],
    deathSaves: { successes: 0, failures: 0 },
    inspiration: false,
    portraitUrl: portraitPath(race.name, klass.name, choices.name),
  };
  // Added only when given, so a sheet without a deity lacks the key entirely instead of holding
  // undefined.
  if (choices.deityId !== undefined) sheet.deityId = choices.deityId;
  return sheet;
}

/** Whether the sheet's experience reaches the next level; there is none beyond 20. */
export function checkLevelUp(sheet: { level: number; experience: number }): boolean {
  // Looks one level ahead only. With 900 experience at level 1 the answer is true, and a caller
  // must raise the level and ask again to learn that level 3 is reached too.
  const next = sheet.level + 1;
  if (next > 20) return false;
  // Object keys are strings at run time, hence the conversion of the level.
  const needed = entryOf(XP_THRESHOLDS, String(next));
  // Reaching the threshold exactly is enough: 300 at level 1 passes, 299 does not. A level without
  // a row gives false.
  return needed !== undefined && sheet.experience >= needed;
}

// The character rules as one import for the app and the server.

export {
  DIE_SIDES,
  MAX_DICE,
  DiceNotationError,
  roll,
  rollNotation,
  abilityModifier,
  proficiencyBonus,
  abilityCheck,
  savingThrow,
  initiativeRoll,
  damageRoll,
  readNotation,
} from './dice';
export type { DieKey, Notation, RollResult, RollOptions } from './dice';

export {
  attackBonus,
  attackRoll,
  averageOf,
  checkRoll,
  contest,
  damageDice,
  damageThrow,
  healingThrow,
  initiative,
  spellAttackBonus,
  spellSaveDc,
  strikeExtra,
  throwD20,
} from './combat';
export type {
  AttackThrow,
  CheckThrow,
  D20Throw,
  DamageDice,
  DiceThrow,
  DieThrow,
  Edge,
} from './combat';

export {
  ABILITY_KEYS,
  SKILL_KEYS,
  SKILL_ABILITY,
  RACES,
  CLASSES,
  STANDARD_ARRAY,
  POINT_BUY_COSTS,
  POINT_BUY_TOTAL,
  MIN_LEVEL1_HP,
  XP_THRESHOLDS,
  CLASS_STARTER_AC,
  CLASS_STARTER_SPELLS,
  castingAbility,
  isRaceKey,
  isClassKey,
  rollAbilityScores,
  createCharacter,
  plainChoices,
  soulTraits,
  checkLevelUp,
} from './character';
export type {
  AbilityKey,
  AbilityScores,
  SkillKey,
  RaceKey,
  ClassKey,
  RaceDefinition,
  ClassDefinition,
  CharacterChoices,
  CharacterSheet,
  SpellSlot,
} from './character';

export { buildStarterKit, itemId } from './kit';
export type { InventoryItem, ItemProperties, ItemType } from './kit';

export {
  NAME_POOLS,
  PARENT_LINES,
  UPBRINGING_LINES,
  CALLING_LINES,
  MOTIVATION_LINES,
  generateRandomName,
  generateRandomBackstory,
} from './names';
export type { NamePool } from './names';

export {
  CLASS_TITLES,
  RACE_PREFIX,
  DEITY_RANKS,
  isClassTitleBoundary,
  classTitleFor,
  raceFlavorFor,
  deityRankFor,
  deityDisplayName,
  composeCharacterTitle,
} from './titles';
export type { TitledCharacter } from './titles';

export { newId } from './ids';

export { pseudoRandom, secureUint32, setPseudoRandomSource, setSecureRandomSource } from './random';
export type { Uint32Source, UnitSource } from './random';

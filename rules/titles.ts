/*
 * Turns a character's class, level, race and deity into a display title such as "Sylvan Conjurer".
 * The level is reduced to one of nine tiers, and the tier picks an entry from a class list or a
 * deity list; both kinds of list go through the same reader. A missing or unknown key gives an
 * empty string instead of an error, and composeCharacterTitle relies on that to decide which parts
 * to leave out. The tables are frozen and the functions keep no state, so a result depends on the
 * arguments alone.
 */
import { deepFreeze, entryOf } from './tables';

// Every list holds nine entries, one per tier; a shorter list would repeat its last entry.

export const CLASS_TITLES: Readonly<Record<string, readonly string[]>> = deepFreeze({
  barbarian: [
    'Outlander',
    'Berserker',
    'Reaver',
    'Marauder',
    'Warchief',
    'Doom Caller',
    'Stormrager',
    'Untamed',
    'Warlord of the Wilds',
  ],
  bard: [
    'Wanderer',
    'Songsmith',
    'Lutist',
    'Skald',
    'Bard',
    'Loremaster',
    'Master Bard',
    'Voice of the Realm',
    'Skald-King',
  ],
  cleric: [
    'Acolyte',
    'Adept',
    'Priest',
    'Curate',
    'Vicar',
    'Canon',
    'Lama',
    'Hierophant',
    'High Priest',
  ],
  druid: [
    'Initiate',
    'Ovate',
    'Druid',
    'Adept',
    'Hierophant Druid',
    'Master Druid',
    'Archdruid',
    'Great Druid',
    'Hierophant of the Wilds',
  ],
  fighter: [
    'Veteran',
    'Warrior',
    'Swordsmaster',
    'Hero',
    'Swashbuckler',
    'Myrmidon',
    'Champion',
    'Superhero',
    'Lord',
  ],
  monk: [
    'Novice',
    'Initiate',
    'Brother',
    'Disciple',
    'Master',
    'Master of Dragons',
    'Master of the North Wind',
    'Master of the Four Winds',
    'Grandmaster',
  ],
  paladin: [
    'Gallant',
    'Keeper',
    'Protector',
    'Defender',
    'Warder',
    'Guardian',
    'Chevalier',
    'Justiciar',
    'Paladin Lord',
  ],
  ranger: [
    'Runner',
    'Strider',
    'Scout',
    'Courser',
    'Tracker',
    'Guide',
    'Pathfinder',
    'Ranger Knight',
    'Ranger Lord',
  ],
  rogue: [
    'Cutpurse',
    'Robber',
    'Burglar',
    'Footpad',
    'Filcher',
    'Sharper',
    'Magsman',
    'Rook',
    'Master Thief',
  ],
  sorcerer: [
    'Bloodborn',
    'Adept',
    'Charlatan',
    'Channeler',
    'Sorcerer',
    'Master Sorcerer',
    'Bloodmage',
    'Arch-Sorcerer',
    'Sorcerer Supreme',
  ],
  warlock: [
    'Pact-bound',
    'Pact Servant',
    'Pact-keeper',
    'Invoker',
    'Warlock',
    'Master Warlock',
    'Lesser Patron',
    'Patron-bound',
    'Warlock Lord',
  ],
  wizard: [
    'Apprentice',
    'Evoker',
    'Conjurer',
    'Theurgist',
    'Magician',
    'Enchanter',
    'Sorcerer',
    'Necromancer',
    'Archmage',
  ],
});

/**
 * Human is listed with an empty word, which reads the same as a race that has no entry: in both
 * cases the title gets no prefix.
 */
export const RACE_PREFIX: Readonly<Record<string, string>> = deepFreeze({
  human: '',
  elf: 'Sylvan',
  dwarf: 'Stoneborn',
  halfling: 'Furrowfoot',
  gnome: 'Tinker-blooded',
  half_elf: 'Half-Sylvan',
  half_orc: 'Tusk-blooded',
  tiefling: 'Hellscarred',
  dragonborn: 'Dragontouched',
  orc: 'Tusked',
  goblin: 'Skulkborn',
});

/**
 * Ranks run from lowest to highest on the same tiers as the class titles, so a deity's rank and a
 * class title change at the same levels.
 */
export const DEITY_RANKS: Readonly<Record<string, readonly string[]>> = deepFreeze({
  pelor: [
    'Devoted',
    'Sun-acolyte',
    'Lightbringer',
    'Dawn-priest',
    'Radiant',
    'High Lightbringer',
    'Sun-Radiant',
    'Dawn Hierophant',
    'High Sun-Radiant',
  ],
  moradin: [
    'Apprentice',
    'Forge-tender',
    'Hammer-bearer',
    'Forge-priest',
    'Soul-smith',
    'Hammer-priest',
    'Forgemaster',
    'High Forgemaster',
    'Soulforger',
  ],
  kord: [
    'Roughhouser',
    'Brawler',
    'Storm-fist',
    'Storm-warden',
    'Thunderborn',
    'Storm-priest',
    'Tempest-knight',
    'High Tempest',
    'Stormlord',
  ],
  bahamut: [
    'Squire',
    'Knight-aspirant',
    'Silver Knight',
    'Platinum Knight',
    'Justiciar',
    'Dragon-warden',
    'Platinum Champion',
    'High Platinum',
    'Voice of Bahamut',
  ],
  tymora: [
    'Lucky',
    'Coin-flipper',
    'Fortunate',
    'Wheel-turner',
    'Lady-blessed',
    'Wheelwright',
    'Fortune-teller',
    'High Wheel-turner',
    'Voice of Lady Luck',
  ],
  boccob: [
    'Initiate',
    'Scribe',
    'Lore-keeper',
    'Arcanist',
    'Magus',
    'High Arcanist',
    'Archivist',
    'Lore-master',
    'Voice of the Uncaring',
  ],
  wee_jas: [
    'Inquirer',
    'Recordist',
    'Black Quill',
    'Death-scribe',
    'Magus of Wee Jas',
    'High Death-scribe',
    'Archivist of the Dead',
    'Necrophage',
    "Witch-Queen's Voice",
  ],
  obad_hai: [
    'Forest-walker',
    'Green Initiate',
    'Greenbark',
    'Wildkeeper',
    'Shalmsworn',
    'Forest-priest',
    'Wildlord',
    'Hierophant of the Shalm',
    'Voice of Obad-Hai',
  ],
  hextor: [
    'Oath-bound',
    'Iron Servant',
    'Iron Adept',
    'Tyrant-priest',
    'Conqueror',
    'High Tyrant-priest',
    'Iron Lord',
    'High Iron Lord',
    'Voice of the Scourge',
  ],
  nerull: [
    'Black-veiled',
    'Reaper-hand',
    'Death-quill',
    'Reaper',
    'Black Priest',
    'High Reaper',
    'Lord of Husks',
    'High Lord of Husks',
    'Voice of the Reaper',
  ],
});

/**
 * Needed for ids that a capital letter alone does not put right. A new deity with an underscore in
 * its id belongs here as well, or the underscore shows in the title.
 */
const DEITY_NAMES: Readonly<Record<string, string>> = deepFreeze({
  wee_jas: 'Wee Jas',
  obad_hai: 'Obad-Hai',
});

/** What a title needs of a character; the server's records and a new sheet both fit. */
export interface TitledCharacter {
  /**
   * Null and undefined are read as level 1.
   */
  level?: number | null;
  class?: string | null;
  race?: string | null;
  /**
   * Has an effect for clerics and paladins only; with other classes it is ignored.
   */
  deityId?: string | null;
}

/** Tier 0 to 8: a new tier every second level from 2 to 16. NaN and levels below 2 read tier 0. */
function tierOf(level: number): number {
  // The negated comparison is deliberate in its effect: NaN fails every comparison and so returns
  // 0 here, whereas a test for level < 2 would let it through and make the index NaN.
  if (!(level >= 2)) return 0;
  // Level 7 gives 3 and level 16 gives 8; level 20 would give 10 and is held at 8.
  return Math.min(8, Math.floor(level / 2));
}

function readAt(list: readonly string[] | undefined, level: number): string {
  // An empty list must stop here, as its last index would be -1 and the read would return
  // undefined.
  if (!list || list.length === 0) return '';
  return list[Math.min(tierOf(level), list.length - 1)];
}

/**
 * Changes the first character only, so underscores and later letters stay as they are. An empty
 * word stays empty.
 */
function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export function isClassTitleBoundary(level: number): boolean {
  // These limits repeat the arithmetic of tierOf and must change with it. Level 18 is no boundary
  // because it stays in tier 8, and the integer test turns away NaN and 2.5.
  return Number.isInteger(level) && level >= 2 && level <= 16 && level % 2 === 0;
}

export function classTitleFor(classKey: string | null | undefined, level: number): string {
  return readAt(entryOf(CLASS_TITLES, classKey), level);
}

export function raceFlavorFor(raceKey: string | null | undefined): string {
  // The caller cannot tell an unknown race from one with an empty word.
  return entryOf(RACE_PREFIX, raceKey) ?? '';
}

export function deityRankFor(deityId: string | null | undefined, level: number): string {
  return readAt(entryOf(DEITY_RANKS, deityId), level);
}

/** "Wee Jas" and "Obad-Hai" are written their own way; every other id just gains a capital. */
export function deityDisplayName(deityId: string): string {
  return entryOf(DEITY_NAMES, deityId) ?? capitalise(deityId);
}

/**
 * Tries the deity form first, for the two classes that have one, and otherwise falls back on the
 * class title. A dwarf paladin of level 16 serving moradin becomes "Stoneborn Soulforger of
 * Moradin (Paladin)".
 */
export function composeCharacterTitle(character: TitledCharacter | null | undefined): string {
  if (!character) return '';
  const level = character.level ?? 1;
  const prefix = raceFlavorFor(character.race);
  // A missing class becomes the empty string, which has no title list, so the result further down
  // is empty.
  const classKey = character.class ?? '';
  if (classKey === 'cleric' || classKey === 'paladin') {
    const rank = deityRankFor(character.deityId, level);
    // A non-empty rank shows that the deity is known. The second test narrows the type, so that
    // the id can be passed on as a string.
    if (rank !== '' && character.deityId) {
      const served = `${rank} of ${deityDisplayName(character.deityId)} (${capitalise(classKey)})`;
      return prefix ? `${prefix} ${served}` : served;
    }
  }
  // A cleric or paladin without a ranked deity also arrives here: a human cleric of level 2 with
  // an unknown deity is titled "Adept".
  const title = classTitleFor(classKey, level);
  // Leaving here keeps a race word from being returned on its own.
  if (!title) return '';
  return prefix ? `${prefix} ${title}` : title;
}

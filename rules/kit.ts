/*
 * Builds the list of items a new character starts with. Templates are made once at module load,
 * frozen, and held in one list common to everybody and one list per class key; buildStarterKit
 * joins the two lists and turns each template into a fresh item. A template has no id but carries
 * a stem, from which the id of each item is made. One template object may stand in several class
 * lists, or twice in the same one, so what the caller gets are copies and not the templates
 * themselves.
 */
import { pseudoRandom } from './random';
import { deepFreeze } from './tables';

export type ItemType = 'misc' | 'tool' | 'armor' | 'weapon';

export interface ItemProperties {
  armorBonus?: number;
  /** Only the common cloak carries its worn flag here instead of on the item. */
  equipped?: boolean;
  damage?: string;
  /**
   * Starts equal to maxAmmo. Both are left out of weapons built without a count, so undefined
   * means no quiver, while 0 would mean an empty one.
   */
  ammo?: number;
  maxAmmo?: number;
}

export interface InventoryItem {
  id: string;
  name: string;
  description: string;
  type: ItemType;
  weight: number;
  value: number;
  identified: boolean;
  iconSlug: string;
  /**
   * The weapon and armor builders set this to true. Tools and the common items leave it out, so it
   * is undefined there rather than false.
   */
  equipped?: boolean;
  properties?: ItemProperties;
}

/** An item as the kit tables hold it: everything but the id, which is drawn per item. */
type ItemTemplate = { stem: string } & Omit<InventoryItem, 'id'>;

function weapon(
  stem: string,
  name: string,
  damage: string,
  weight: number,
  value: number,
  ammo?: number,
): ItemTemplate {
  // With ammo 20 the shortbow reads "Damage: 1d6 piercing (ranged). Quiver: 20." and holds ammo 20
  // and maxAmmo 20. The tests compare with undefined, so an ammo of 0 would still get its quiver
  // text and both counts.
  return {
    stem,
    name,
    description: `Damage: ${damage}.${ammo === undefined ? '' : ` Quiver: ${ammo}.`}`,
    type: 'weapon',
    weight,
    value,
    identified: true,
    iconSlug: stem,
    equipped: true,
    properties: ammo === undefined ? { damage } : { damage, ammo, maxAmmo: ammo },
  };
}

/**
 * The description is not derived from armorBonus, so the two have to be changed together. The body
 * armours count from 10: a bonus of 1 stands beside AC 11, 4 beside AC 14 and 6 beside AC 16.
 */
function armor(
  stem: string,
  name: string,
  description: string,
  weight: number,
  value: number,
  armorBonus: number,
): ItemTemplate {
  return {
    stem,
    name,
    description,
    type: 'armor',
    weight,
    value,
    identified: true,
    iconSlug: stem,
    equipped: true,
    properties: { armorBonus },
  };
}

function tool(
  stem: string,
  name: string,
  description: string,
  weight: number,
  value: number,
): ItemTemplate {
  return { stem, name, description, type: 'tool', weight, value, identified: true, iconSlug: stem };
}

/**
 * These are written out because the builders would use the stem as the icon slug, and here the two
 * differ: the torch has the stem start_torch but the icon torch_item.
 */
const COMMON_ITEMS: readonly ItemTemplate[] = [
  {
    stem: 'start_ration',
    name: "Traveller's Ration",
    description:
      'Hard bread, smoked sausage, a wedge of sharp cheese and a twist of dried apples. Restores hunger.',
    type: 'misc',
    weight: 1,
    value: 200,
    identified: true,
    iconSlug: 'rations',
  },
  {
    stem: 'start_waterskin',
    name: 'Filled Waterskin',
    description: 'Two days of water. Restores thirst.',
    type: 'misc',
    weight: 2,
    value: 100,
    identified: true,
    iconSlug: 'waterskin',
  },
  {
    stem: 'start_torch',
    name: 'Pitch Torch',
    description: 'Burns for an hour. Required beyond floor 3.',
    type: 'tool',
    weight: 1,
    value: 100,
    identified: true,
    iconSlug: 'torch_item',
  },
  {
    stem: 'start_bedroll',
    name: 'Bedroll',
    description: 'Rest outside of town without a penalty.',
    type: 'tool',
    weight: 7,
    value: 100,
    identified: true,
    iconSlug: 'bedroll',
  },
  {
    stem: 'start_cloak',
    name: "Worn Traveller's Cloak",
    description:
      "Thick wool, patched at the hem and smelling of old woodsmoke. It has kept worse weather than this off someone's shoulders. +1 AC.",
    type: 'armor',
    weight: 4,
    value: 800,
    identified: true,
    iconSlug: 'cloak',
    properties: { armorBonus: 1, equipped: true },
  },
];

/**
 * The bard, druid, rogue and warlock lists all point at this one object, so an edit here changes
 * four kits.
 */
const LEATHER_ARMOR = armor(
  'leather_armor',
  'Leather Armor',
  'Soft hide jerkin. AC 11 + Dex.',
  10,
  1000,
  1,
);
const SCALE_MAIL = armor(
  'scale_mail',
  'Scale Mail',
  'Overlapping iron scales. AC 14 + Dex (max 2).',
  45,
  5000,
  4,
);
const CHAIN_MAIL = armor(
  'chain_mail',
  'Chain Mail',
  'Heavy interlocking rings. AC 16 (no Dex).',
  55,
  7500,
  6,
);

const LONGSWORD = weapon('longsword', 'Longsword', '1d8 slashing (1d10 two-handed)', 3, 1500);
const SHORTSWORD = weapon('shortsword', 'Shortsword', '1d6 piercing (finesse)', 2, 1000);
const QUARTERSTAFF = weapon('quarterstaff', 'Quarterstaff', '1d6 bludgeoning', 4, 200);
const DAGGER = weapon('dagger', 'Dagger', '1d4 piercing (finesse, thrown)', 1, 200);
/**
 * Shares its stem with the wizard's wand, which is a separate template: both give ids that begin
 * with arcane_focus and both use the same icon, but text, weight and value differ.
 */
const ORB_FOCUS = tool(
  'arcane_focus',
  'Arcane Focus',
  'A clouded crystal orb that warms in the hand when power stirs nearby.',
  3,
  2000,
);

/**
 * Keys are matched exactly, in lower case, and the order within a list is the order in the
 * finished kit. The sorcerer lists one dagger template twice, which becomes two items, each with
 * an id drawn for it.
 */
const CLASS_ITEMS: Readonly<Record<string, readonly ItemTemplate[]>> = {
  barbarian: [
    weapon('greataxe', 'Greataxe', '1d12 slashing', 7, 3000),
    weapon('handaxe', 'Handaxe', '1d6 slashing (thrown)', 2, 500),
  ],
  bard: [
    LEATHER_ARMOR,
    weapon('rapier', 'Rapier', '1d8 piercing (finesse)', 2, 2500),
    tool(
      'lute',
      'Lute',
      'A pear-shaped lute of dark walnut, its neck worn smooth by other hands. Two of its strings are newer than the rest.',
      2,
      3500,
    ),
  ],
  cleric: [
    SCALE_MAIL,
    weapon('mace', 'Mace', '1d6 bludgeoning', 4, 500),
    tool(
      'holy_symbol',
      'Holy Symbol',
      'A pendant of your deity. Required to cast clerical spells.',
      1,
      500,
    ),
  ],
  druid: [
    LEATHER_ARMOR,
    weapon('scimitar', 'Scimitar', '1d6 slashing (finesse)', 3, 2500),
    tool(
      'druidic_focus',
      'Druidic Focus',
      'A sprig of yew bound to a polished river stone with green twine. Required for druidic casting.',
      1,
      1000,
    ),
  ],
  fighter: [CHAIN_MAIL, LONGSWORD, armor('shield', 'Shield', 'Banded oak. +2 AC.', 6, 1000, 2)],
  monk: [
    QUARTERSTAFF,
    tool('monk_robes', 'Monk Robes', 'Plain saffron. Light, allows full movement.', 4, 500),
  ],
  paladin: [
    CHAIN_MAIL,
    LONGSWORD,
    armor('shield', 'Shield', 'Banded oak with a sun crest. +2 AC.', 6, 1000, 2),
    tool(
      'holy_symbol',
      'Holy Symbol',
      'A pendant of your oath. Required to cast paladin spells.',
      1,
      500,
    ),
  ],
  ranger: [
    SCALE_MAIL,
    weapon('shortbow', 'Shortbow', '1d6 piercing (ranged)', 2, 2500, 20),
    SHORTSWORD,
  ],
  rogue: [
    LEATHER_ARMOR,
    SHORTSWORD,
    tool('thieves_tools', "Thieves' Tools", 'Picks, files, mirror. For locks and traps.', 1, 2500),
  ],
  sorcerer: [DAGGER, DAGGER, ORB_FOCUS],
  warlock: [LEATHER_ARMOR, DAGGER, ORB_FOCUS],
  wizard: [
    QUARTERSTAFF,
    tool(
      'arcane_focus',
      'Arcane Focus',
      'A slender wand of pale ash, capped with a sliver of silver.',
      1,
      1000,
    ),
    tool(
      'spellbook',
      'Spellbook',
      'Vellum pages bound in scuffed leather. Your first spells are inked inside.',
      3,
      5000,
    ),
  ],
};
deepFreeze(COMMON_ITEMS);
// Freezing reaches the templates and their properties, and so the shared constants too. A template
// met again in a later list is already frozen and is skipped.
deepFreeze(CLASS_ITEMS);

/** "{stem}_{time}_{random}"; no check is made that two ids differ. */
export function itemId(stem: string): string {
  const time = Date.now().toString(36);
  // Gives a whole number from 0 to 999999, at most four digits in base 36: a draw of 0.5 becomes
  // 500000, written "apsw". Items made within the same millisecond share the time part, so this
  // part alone tells two equal stems apart.
  const random = Math.floor(pseudoRandom() * 1000000).toString(36);
  return `${stem}_${time}_${random}`;
}

function issue(template: ItemTemplate): InventoryItem {
  // Taking stem out here keeps it off the finished item, and taking properties out keeps the
  // spread from passing on the frozen record. The remaining fields are plain values, so the spread
  // copies them fully.
  const { stem, properties, ...fields } = template;
  const item: InventoryItem = { id: itemId(stem), ...fields };
  // Each item gets its own properties record, so a carried item never shares one with the tables.
  if (properties) item.properties = { ...properties };
  return item;
}

/** The five common items, then the class's own; an unknown class gets the common items only. */
export function buildStarterKit(classKey: string): InventoryItem[] {
  // A key such as "constructor" would otherwise find a function on Object.prototype, and spreading
  // that below would throw.
  const own = Object.prototype.hasOwnProperty.call(CLASS_ITEMS, classKey)
    ? CLASS_ITEMS[classKey]
    : [];
  // The spread makes a new array, which the caller may change without touching the tables. Each
  // item takes one draw from the pseudo-random source, so a fighter's kit of 5 + 3 items advances
  // a pinned source by eight.
  return [...COMMON_ITEMS, ...own].map(issue);
}

/*
 * Checks the starter kit of each class against tables written out by hand, so a change to an
 * item's name, weight, value or order shows up as a failure. A built item is reduced to a row by
 * cutting its id back to the stem, then compared with the five common rows followed by the class's
 * own. Descriptions with free wording are left out of the rows and matched against patterns.
 * Further tests cover what rows do not hold: worn flags, bonuses, ammunition, ids, and that no two
 * items share mutable state.
 */
import {
  CLASSES,
  buildStarterKit,
  itemId,
  setPseudoRandomSource,
  type InventoryItem,
} from './index';

// Some tests below replace the random source or freeze the clock; clearing both here keeps one
// test's settings from reaching the next.
afterEach(() => {
  setPseudoRandomSource(null);
  jest.useRealTimers();
});

/**
 * Cuts the last two underscore groups, the time and the random part. Stems contain underscores
 * too, but the groups cannot match one and the pattern is tied to the end, so
 * start_torch_lqu5m2o0_apsw becomes start_torch.
 */
const stemOf = (item: InventoryItem) => item.id.replace(/_[0-9a-z]+_[0-9a-z]+$/, '');

/** An item reduced to what the tables fix; a null description is checked by a pattern instead. */
type Row = [
  stem: string,
  name: string,
  type: string,
  weight: number,
  value: number,
  iconSlug: string,
  description: string | null,
];

// prettier-ignore
const COMMON: Row[] = [
  ['start_ration', "Traveller's Ration", 'misc', 1, 200, 'rations', null],
  ['start_waterskin', 'Filled Waterskin', 'misc', 2, 100, 'waterskin', 'Two days of water. Restores thirst.'],
  ['start_torch', 'Pitch Torch', 'tool', 1, 100, 'torch_item', 'Burns for an hour. Required beyond floor 3.'],
  ['start_bedroll', 'Bedroll', 'tool', 7, 100, 'bedroll', 'Rest outside of town without a penalty.'],
  ['start_cloak', "Worn Traveller's Cloak", 'armor', 4, 800, 'cloak', null],
];

// prettier-ignore
const ARMOUR: Record<string, Row> = {
  leather: ['leather_armor', 'Leather Armor', 'armor', 10, 1000, 'leather_armor', 'Soft hide jerkin. AC 11 + Dex.'],
  scale: ['scale_mail', 'Scale Mail', 'armor', 45, 5000, 'scale_mail', 'Overlapping iron scales. AC 14 + Dex (max 2).'],
  chain: ['chain_mail', 'Chain Mail', 'armor', 55, 7500, 'chain_mail', 'Heavy interlocking rings. AC 16 (no Dex).'],
};

/**
 * The stem serves as the icon slug as well, and the damage text is wrapped into the description
 * that the kit must show word for word.
 */
const weaponRow = (stem: string, name: string, damage: string, weight: number, value: number) =>
  [stem, name, 'weapon', weight, value, stem, `Damage: ${damage}.`] as Row;

// prettier-ignore
const W = {
  greataxe: weaponRow('greataxe', 'Greataxe', '1d12 slashing', 7, 3000),
  handaxe: weaponRow('handaxe', 'Handaxe', '1d6 slashing (thrown)', 2, 500),
  rapier: weaponRow('rapier', 'Rapier', '1d8 piercing (finesse)', 2, 2500),
  mace: weaponRow('mace', 'Mace', '1d6 bludgeoning', 4, 500),
  scimitar: weaponRow('scimitar', 'Scimitar', '1d6 slashing (finesse)', 3, 2500),
  longsword: weaponRow('longsword', 'Longsword', '1d8 slashing (1d10 two-handed)', 3, 1500),
  quarterstaff: weaponRow('quarterstaff', 'Quarterstaff', '1d6 bludgeoning', 4, 200),
  shortbow: ['shortbow', 'Shortbow', 'weapon', 2, 2500, 'shortbow', 'Damage: 1d6 piercing (ranged). Quiver: 20.'] as Row,
  shortsword: weaponRow('shortsword', 'Shortsword', '1d6 piercing (finesse)', 2, 1000),
  dagger: weaponRow('dagger', 'Dagger', '1d4 piercing (finesse, thrown)', 1, 200),
};

/**
 * Passing null as the description means the text is free; the stem then needs a pattern in
 * FREE_DESCRIPTIONS, or the row comparison fails on the real text.
 */
const tool = (
  stem: string,
  name: string,
  weight: number,
  value: number,
  description: string | null,
) => [stem, name, 'tool', weight, value, stem, description] as Row;

// prettier-ignore
const CLASS_KITS: Record<string, Row[]> = {
  barbarian: [W.greataxe, W.handaxe],
  bard: [ARMOUR.leather, W.rapier, tool('lute', 'Lute', 2, 3500, null)],
  cleric: [ARMOUR.scale, W.mace, tool('holy_symbol', 'Holy Symbol', 1, 500, 'A pendant of your deity. Required to cast clerical spells.')],
  druid: [ARMOUR.leather, W.scimitar, tool('druidic_focus', 'Druidic Focus', 1, 1000, null)],
  fighter: [ARMOUR.chain, W.longsword, ['shield', 'Shield', 'armor', 6, 1000, 'shield', 'Banded oak. +2 AC.']],
  monk: [W.quarterstaff, tool('monk_robes', 'Monk Robes', 4, 500, 'Plain saffron. Light, allows full movement.')],
  paladin: [ARMOUR.chain, W.longsword, ['shield', 'Shield', 'armor', 6, 1000, 'shield', 'Banded oak with a sun crest. +2 AC.'], tool('holy_symbol', 'Holy Symbol', 1, 500, 'A pendant of your oath. Required to cast paladin spells.')],
  ranger: [ARMOUR.scale, W.shortbow, W.shortsword],
  rogue: [ARMOUR.leather, W.shortsword, tool('thieves_tools', "Thieves' Tools", 1, 2500, 'Picks, files, mirror. For locks and traps.')],
  sorcerer: [W.dagger, W.dagger, tool('arcane_focus', 'Arcane Focus', 3, 2000, null)],
  warlock: [ARMOUR.leather, W.dagger, tool('arcane_focus', 'Arcane Focus', 3, 2000, null)],
  wizard: [W.quarterstaff, tool('arcane_focus', 'Arcane Focus', 1, 1000, null), tool('spellbook', 'Spellbook', 3, 5000, null)],
};

// Descriptions left to our own words, held to the shape they must have.
const SENTENCE = '[A-Z][^.]*[.]';
/**
 * Keyed by stem, and a stem listed here must have null in its row. A sentence is a capital, then
 * text without a full stop, then one full stop, so the anchored patterns also fix the number of
 * sentences: two for the lute, one for an arcane focus.
 */
const FREE_DESCRIPTIONS: Record<string, RegExp> = {
  start_ration: /^[A-Z][^.]+\. Restores hunger\.$/,
  start_cloak: new RegExp(`^${SENTENCE} ${SENTENCE} \\+1 AC\\.$`),
  lute: new RegExp(`^${SENTENCE} ${SENTENCE}$`),
  druidic_focus: new RegExp(`^${SENTENCE} Required for druidic casting\\.$`),
  arcane_focus: new RegExp(`^${SENTENCE}$`),
  spellbook: new RegExp(`^${SENTENCE} ${SENTENCE}$`),
};

/**
 * Blanks the description exactly when the stem has a pattern, so free wording equals the null in
 * the tables while fixed wording is still compared in full.
 */
function rowOf(item: InventoryItem): Row {
  // The order must follow the Row tuple, because rows are compared position by position.
  return [
    stemOf(item),
    item.name,
    item.type,
    item.weight,
    item.value,
    item.iconSlug,
    FREE_DESCRIPTIONS[stemOf(item)] ? null : item.description,
  ];
}

describe('buildStarterKit', () => {
  it.each(Object.keys(CLASS_KITS))('gives a %s the five common items, then its own', (klass) => {
    const kit = buildStarterKit(klass);
    // Array equality covers order and number too, so an extra, missing or moved item fails here.
    expect(kit.map(rowOf)).toEqual([...COMMON, ...CLASS_KITS[klass]]);
    for (const item of kit) {
      expect(item.identified).toBe(true);
      const pattern = FREE_DESCRIPTIONS[stemOf(item)];
      // Items with fixed wording have no pattern; the row comparison has already checked their
      // text.
      if (pattern) expect(item.description).toMatch(pattern);
    }
  });

  it('covers every class of the class table', () => {
    // Keys are compared in order, so a class added to the game's table needs its kit at the same
    // place in CLASS_KITS.
    expect(Object.keys(CLASS_KITS)).toEqual(Object.keys(CLASSES));
  });

  it('gives a fighter eight items ending with chain mail, longsword and shield', () => {
    expect(buildStarterKit('fighter').map((item) => item.name)).toEqual([
      "Traveller's Ration",
      'Filled Waterskin',
      'Pitch Torch',
      'Bedroll',
      "Worn Traveller's Cloak",
      'Chain Mail',
      'Longsword',
      'Shield',
    ]);
  });

  // Keys are case-sensitive, and constructor and __proto__ are names that a plain object inherits.
  // A bare lookup would find something for them, yet they must count as unknown classes.
  it.each(['', 'Fighter', 'necromancer', 'constructor', '__proto__'])(
    'gives the class key %j the common items only',
    (klass) => {
      expect(buildStarterKit(klass).map(stemOf)).toEqual(COMMON.map(([stem]) => stem));
    },
  );

  it('wears armour with its bonus, and leaves tools and common goods unworn', () => {
    // Keyed by stem without the cloak, which has its own branch below. Any other armour missing
    // here would be compared with undefined and fail.
    const bonuses: Record<string, number> = {
      leather_armor: 1,
      scale_mail: 4,
      chain_mail: 6,
      shield: 2,
    };
    for (const klass of Object.keys(CLASS_KITS)) {
      for (const item of buildStarterKit(klass)) {
        const stem = stemOf(item);
        // This must come before the armour branch: the cloak is also of type armor but would fail
        // the check for a worn flag on the item itself.
        if (stem === 'start_cloak') {
          // The one item whose worn flag sits inside its properties.
          expect('equipped' in item).toBe(false);
          expect(item.properties).toEqual({ armorBonus: 1, equipped: true });
        } else if (item.type === 'armor') {
          expect(item.equipped).toBe(true);
          expect(item.properties).toEqual({ armorBonus: bonuses[stem] });
        } else if (item.type === 'weapon') {
          expect(item.equipped).toBe(true);
          // The damage property must repeat the description without its label, final full stop and
          // optional quiver note. For the shortbow, stripping leaves 1d6 piercing (ranged).
          expect(item.properties?.damage).toBe(
            item.description.replace(/^Damage: (.*?)\.( Quiver: \d+\.)?$/, '$1'),
          );
        } else {
          // Testing for the key itself is stricter than comparing with undefined: a tool or common
          // item must not carry the field at all.
          expect('equipped' in item).toBe(false);
          expect('properties' in item).toBe(false);
        }
      }
    }
  });

  it('gives only the ranger’s shortbow ammunition: 20 of 20', () => {
    // Gathers matches from all kits into one flat list, so the length check below also proves that
    // no other class receives ammunition.
    const withAmmo = Object.keys(CLASS_KITS).flatMap((klass) =>
      buildStarterKit(klass).filter((item) => item.properties?.ammo !== undefined),
    );
    expect(withAmmo).toHaveLength(1);
    expect(withAmmo[0]).toMatchObject({
      name: 'Shortbow',
      description: 'Damage: 1d6 piercing (ranged). Quiver: 20.',
      properties: { damage: '1d6 piercing (ranged)', ammo: 20, maxAmmo: 20 },
    });
  });

  it('gives the sorcerer two separate daggers, each with its own id, both equipped', () => {
    let draw = 0;
    // Successive draws differ and stay below 1. Two daggers made in the same millisecond share
    // stem and time, so only the random part can tell their ids apart.
    setPseudoRandomSource(() => (draw++ % 997) / 997);
    const daggers = buildStarterKit('sorcerer').filter((item) => item.name === 'Dagger');
    expect(daggers).toHaveLength(2);
    // Identity is checked, not content: one dagger object listed twice would pass the name and
    // length checks.
    expect(daggers[0]).not.toBe(daggers[1]);
    expect(daggers[0].id).not.toBe(daggers[1].id);
    expect(daggers.every((item) => item.equipped === true)).toBe(true);
    // Damaging one dagger would show up in the other if both pointed at the same properties
    // object.
    daggers[0].properties!.damage = 'broken';
    expect(daggers[1].properties?.damage).toBe('1d4 piercing (finesse, thrown)');
  });

  it.each(['barbarian', 'monk', 'sorcerer', 'wizard'])(
    'gives a %s no armour but the cloak',
    (klass) => {
      // Monk robes do not appear because their type is tool, so for the monk too only the cloak is
      // left.
      expect(
        buildStarterKit(klass)
          .filter((item) => item.type === 'armor')
          .map(stemOf),
      ).toEqual(['start_cloak']);
    },
  );

  it('hands out fresh items: changing one kit leaves the next untouched', () => {
    const first = buildStarterKit('fighter');
    // Index 4 is the cloak, the last common item, and index 5 the first class item. One change
    // goes into nested properties and the other onto the item, so a shallow copy of a shared table
    // would be caught by the first.
    first[4].properties!.armorBonus = 9;
    first[5].name = 'Rusted Mail';
    const second = buildStarterKit('fighter');
    expect(second[4].properties?.armorBonus).toBe(1);
    expect(second[5].name).toBe('Chain Mail');
  });
});

describe('item ids', () => {
  it('read stem, base-36 time and base-36 random part', () => {
    // With the clock frozen, the time part is fixed: this moment is 1704067200000 milliseconds, or
    // lqu5m2o0 in base 36.
    jest.useFakeTimers({ now: Date.UTC(2024, 0, 1) });
    setPseudoRandomSource(() => 0.5);
    // The ending apsw is 500000 in base 36, from a draw of 0.5.
    expect(itemId('start_torch')).toBe('start_torch_lqu5m2o0_apsw');
    setPseudoRandomSource(() => 0);
    // A draw of 0 leaves a single digit, so the random part is not padded to a fixed width.
    expect(itemId('dagger')).toBe('dagger_lqu5m2o0_0');
  });

  it('take the time and the random part afresh for every item', () => {
    const kit = buildStarterKit('wizard');
    // The range of one to four digits allows for that missing padding, while the time part must
    // have eight.
    for (const item of kit) expect(item.id).toMatch(/^[a-z_]+_[0-9a-z]{8}_[0-9a-z]{1,4}$/);
    let draw = 0;
    // Alternating values make the first two items end differently if each takes one draw; a single
    // draw shared by the kit would give both the same ending.
    setPseudoRandomSource(() => [0.1, 0.2][draw++ % 2]);
    const [a, b] = buildStarterKit('monk');
    // Only the last group is compared, since the stems differ anyway and would make the whole ids
    // unequal.
    expect(a.id.split('_').pop()).not.toBe(b.id.split('_').pop());
  });
});

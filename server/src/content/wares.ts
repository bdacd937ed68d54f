// Everything that can be bought in the valley. Sellers list the ids of what they sell, and a
// job may pay one as its reward.
import type { WareDef } from './schema';

/**
 * Holds one row per ware, with its price and kind, and a `might` on the weapons alone. The id is
 * what tells wares apart, since names repeat: 'Healing Draught' is both `w_draught_h` at 12 and
 * `w_draught_a` at 14. Price does not follow might either, as the longsword costs 60 with might 1
 * and the mace 28 with might 2. The counter headings only group the rows for a reader; SELLERS
 * decides who sells what.
 */
export const WARES = [
  // Marda Quill’s counter
  { id: 'w_rope', name: 'Hempen Rope', detail: 'fifty feet, tarred', price: 3, kind: 'rope' },
  {
    id: 'w_lantern',
    name: 'Tin Lantern',
    detail: 'shuttered, with oil',
    price: 8,
    kind: 'lantern',
  },
  { id: 'w_pack', name: 'Traveller’s Pack', detail: 'oiled canvas', price: 6, kind: 'pack' },
  {
    id: 'w_almanac',
    name: 'Almanac of the Vale',
    detail: 'tides, saints and fair days',
    price: 10,
    kind: 'book',
  },
  { id: 'w_picks', name: 'Brass Lockpicks', detail: 'in a roll of felt', price: 25, kind: 'tool' },
  // Haskel Dunmore’s counter
  {
    id: 'w_knife',
    name: 'Belt Knife',
    detail: 'plain and sharp',
    price: 5,
    kind: 'dagger',
    might: 1,
  },
  {
    id: 'w_axe',
    name: 'Woodsman’s Axe',
    detail: 'ash haft, bearded head',
    price: 14,
    kind: 'axe',
    might: 1,
  },
  {
    id: 'w_blade',
    name: 'Emberford Short Blade',
    detail: 'Haskel’s own work',
    price: 32,
    kind: 'blade',
    might: 2,
  },
  { id: 'w_mace', name: 'Flanged Mace', detail: 'iron, heavy', price: 28, kind: 'mace', might: 2 },
  {
    id: 'w_longsword',
    name: 'Thornhelm Longsword',
    detail: 'a knight’s blade, well kept',
    price: 60,
    kind: 'longsword',
    might: 1,
  },
  { id: 'w_shield', name: 'Oak Shield', detail: 'iron-rimmed', price: 18, kind: 'shield' },
  { id: 'w_jerkin', name: 'Padded Jerkin', detail: 'quilted wool', price: 12, kind: 'armor' },
  {
    id: 'w_leather',
    name: 'Boiled Leather Coat',
    detail: 'stiff, oiled, buckled',
    price: 28,
    kind: 'leather_armor',
  },
  {
    id: 'w_scale',
    name: 'Scale Hauberk',
    detail: 'iron scales on a leather back',
    price: 75,
    kind: 'scale_mail',
  },
  // Bertil Hollin’s counter
  { id: 'w_rye', name: 'Loaf of Rye', detail: 'still warm', price: 1, kind: 'food' },
  { id: 'w_cakes', name: 'Honey Cakes', detail: 'a twist of six', price: 2, kind: 'food' },
  // Old Hebb’s counter
  { id: 'w_feverfew', name: 'Feverfew', detail: 'for aches', price: 2, kind: 'herb' },
  {
    id: 'w_bogmyrtle',
    name: 'Bogmyrtle Bundle',
    detail: 'keeps the midges off',
    price: 3,
    kind: 'herb',
  },
  {
    id: 'w_draught_h',
    name: 'Healing Draught',
    detail: 'bitter, brown, works',
    price: 12,
    kind: 'potion',
  },
  // Brother Anselm’s counter
  {
    id: 'w_sunburst',
    name: 'Pewter Sunburst',
    detail: 'blessed at matins',
    price: 8,
    kind: 'holy_symbol',
  },
  { id: 'w_psalter', name: 'Psalter', detail: 'small enough for a pocket', price: 6, kind: 'book' },
  {
    id: 'w_draught_a',
    name: 'Healing Draught',
    detail: 'sealed with wax',
    price: 14,
    kind: 'potion',
  },
  {
    id: 'w_warding',
    name: 'Scroll of Warding',
    detail: 'in Brother Cato’s hand',
    price: 30,
    kind: 'scroll',
  },
  // Rosamund Vale’s counter
  { id: 'w_trout', name: 'Smoked Trout', detail: 'wrapped in dock leaves', price: 2, kind: 'food' },
  {
    id: 'w_pipe',
    name: 'Reed Pipe',
    detail: 'three holes, sweet tone',
    price: 7,
    kind: 'instrument',
  },
  {
    id: 'w_token',
    name: 'Unicorn Token',
    detail: 'gilded tin, for luck',
    price: 4,
    kind: 'trinket',
  },
] as const satisfies readonly WareDef[];

/**
 * Derived from the rows, so there is no second list to keep in step: indexing by `number` gives
 * the union of all rows, and `['id']` picks out 'w_rope' | 'w_lantern' and so on. This relies on
 * `as const` keeping each id a literal; annotating WARES as `readonly WareDef[]` would leave only
 * the id type that WareDef declares. Renaming an id here breaks the compile wherever the old one
 * is still listed, as in SELLERS. A repeated id merges into one member of the union, so uniqueness
 * has to be kept by hand.
 */
export type WareId = (typeof WARES)[number]['id'];

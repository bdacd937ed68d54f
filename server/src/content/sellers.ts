// Who sells, where, and what is on the counter, in the order it is shown.
import type { PersonId } from './people';
import type { PlaceId } from './places';
import type { SellerEntry } from './schema';
import type { WareId } from './wares';

/**
 * Ties each seller's person to one place and to an ordered list of ware ids. The intersection
 * narrows three fields of SellerEntry to the id types of the other tables, which are imported as
 * types only.
 */
export const SELLERS: readonly (SellerEntry & {
  person: PersonId;
  place: PlaceId;
  /**
   * WareId is the union of the ids in WARES, so a ware must have its row there before a seller can
   * list it.
   */
  wares: readonly WareId[];
})[] = [
  {
    id: 's_marda',
    person: 'p_marda',
    place: 'emberford',
    wares: ['w_rope', 'w_lantern', 'w_pack', 'w_almanac', 'w_picks'],
  },
  {
    id: 's_haskel',
    person: 'p_haskel',
    place: 'emberford',
    wares: [
      'w_knife',
      'w_axe',
      'w_blade',
      'w_mace',
      'w_longsword',
      'w_shield',
      'w_jerkin',
      'w_leather',
      'w_scale',
    ],
  },
  { id: 's_bertil', person: 'p_bertil', place: 'hollins_mill', wares: ['w_rye', 'w_cakes'] },
  {
    id: 's_hebb',
    person: 'p_hebb',
    place: 'sallow_marsh',
    wares: ['w_feverfew', 'w_bogmyrtle', 'w_draught_h'],
  },
  {
    id: 's_anselm',
    person: 'p_anselm',
    place: 'saint_aldric',
    wares: ['w_sunburst', 'w_psalter', 'w_draught_a', 'w_warding'],
  },
  {
    id: 's_rosamund',
    person: 'p_rosamund',
    place: 'mirrormere',
    wares: ['w_trout', 'w_pipe', 'w_token'],
  },
];

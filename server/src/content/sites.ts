// The dark places of the valley that hold a fight: the rooms a soul goes through one after
// another, and what waits in each. A site lies in a place and is told with its name and scene.
import type { FoeKind } from './bestiary';
import type { PlaceId } from './places';
import type { SiteDef } from './schema';

type Site = SiteDef & { readonly place: PlaceId; readonly rooms: readonly Room[] };
type Room = { readonly name: string; readonly foes: readonly FoeKind[] };

export const SITES = [
  {
    place: 'bent_nail_cellar',
    levels: { low: 1, high: 1 },
    rooms: [
      { name: 'the Stair Foot', foes: ['rat', 'rat'] },
      { name: 'the Barrel Store', foes: ['giant_rat', 'rat'] },
      { name: 'the Old Cistern', foes: ['cellar_spider'] },
    ],
  },
  {
    place: 'ashwood',
    levels: { low: 2, high: 3 },
    rooms: [
      { name: 'the Wolf Run', foes: ['wolf'] },
      { name: 'the Hollow Oak', foes: ['wolf', 'wolf'] },
      { name: 'the Den under the Roots', foes: ['dire_wolf'] },
    ],
  },
  {
    place: 'copperdeep',
    levels: { low: 3, high: 4 },
    rooms: [
      { name: 'the Adit Mouth', foes: ['bandit', 'bandit'] },
      { name: 'the Ore Hall', foes: ['bandit_archer', 'bandit'] },
      { name: 'the Old Workings', foes: ['bandit_chief'] },
    ],
  },
  {
    place: 'sunken_keep',
    levels: { low: 4, high: 5 },
    rooms: [
      { name: 'the Drowned Gate', foes: ['skeleton', 'skeleton'] },
      { name: 'the Flooded Hall', foes: ['ghoul'] },
      { name: 'the Barrow Crypt', foes: ['barrow_wight'] },
    ],
  },
] as const satisfies readonly Site[];

// The places of the valley: where each lies on the chart, how it looks by day and after dark,
// and what a careful search there can turn up.
import type { PlaceDef } from './schema';

/**
 * Sets out the valley as fixed data: its name, its list of places, and a type of the allowed place
 * ids drawn from that list. A place's `id` is the handle for code, while `name` and the prose are
 * for the player. Prose comes in `day` and `night` sets, so the hour must be known before a line
 * is picked, and a night line should not show what only daylight would. Optional fields such as
 * `tavern`, `lurkers`, `haunted` and `holy` are left out where they do not apply, so a missing one
 * has to be read as no.
 */
export const REGION = 'The Vale of Cindermoor';

/**
 * `details` are whole sentences without a full stop, and `approach` entries are phrases opening
 * with a small "the", so whatever prints them must supply the rest. `x` and `y` share one chart:
 * the cellar at 53,41 lies 3 across and 4 along from Emberford at 50,45, a distance of 5.
 * `outdoors` and `sheltered` are set apart, for Copperdeep is not outdoors yet has no `sheltered`.
 * Tavern names are written again inside the prose, so renaming the Bent Nail means changing
 * Emberford's lines and the cellar's too. `satisfies` checks each entry against PlaceDef, while
 * `as const` keeps the exact ids for PlaceId.
 */
export const PLACES = [
  {
    id: 'emberford',
    name: 'Emberford',
    scene: 'market_town',
    x: 50,
    y: 45,
    tavern: 'The Bent Nail',
    outdoors: true,
    market: true,
    details: {
      day: [
        'Market awnings snap above the square, and a goose-girl drives her flock between the stalls',
        'A smith’s hammer rings from the lane behind the well',
        'Carters argue over the price of salt beside the horse trough',
        'The sign of the Bent Nail creaks on its chain over the tavern door',
        'A baker’s boy cries hot loaves from the tray on his head',
      ],
      night: [
        'The square lies empty, its stalls shuttered and roped',
        'Lamplight and low voices spill from the door of the Bent Nail',
        'A watchman’s lantern bobs along the lane behind the well',
        'The sign of the Bent Nail creaks on its chain in the dark',
        'A cat picks its way along the roofs of the shuttered stalls',
      ],
    },
    approach: {
      day: ['the smoky chimneys of Emberford', 'the market roofs of Emberford'],
      night: ['the lit windows of Emberford', 'the watch-lamps at the edge of Emberford'],
    },
    finds: [
      { name: 'Dropped Copper Ring', kind: 'trinket', value: 2 },
      { name: 'Lost Glove of Kid Leather', kind: 'trinket', value: 1 },
    ],
  },
  {
    id: 'bent_nail_cellar',
    name: 'The Cellar under the Bent Nail',
    scene: 'cellar',
    x: 53,
    y: 41,
    outdoors: false,
    sheltered: true,
    details: {
      day: [
        'Casks stand in rows under a low vault that sweats in the lamplight',
        'The floorboards of the taproom groan over your head',
        'Water drips somewhere behind the racks, slow as a clock',
      ],
      night: [
        'Casks stand in rows under a low vault, black beyond your light',
        'The taproom overhead has gone quiet but for one slow pair of boots',
        'A draught from an old drain stirs the cobwebs',
        'Something small scratches behind the racks',
      ],
    },
    approach: {
      day: ['the cellar stair behind the Bent Nail', 'the trapdoor behind the Bent Nail’s bar'],
      night: ['the cellar stair behind the Bent Nail', 'the trapdoor behind the Bent Nail’s bar'],
    },
    finds: [
      { name: 'Tarnished Tavern Key', kind: 'key', value: 2 },
      { name: 'Stub of Tallow Candle', kind: 'tool', value: 1 },
    ],
  },
  {
    id: 'stonewash_ford',
    name: 'Stonewash Ford',
    scene: 'river_ford',
    x: 40,
    y: 38,
    outdoors: true,
    details: {
      day: [
        'The river runs wide and loud over the flat stones',
        'The ferry chain hangs dripping between two posts',
        'Herons stand in the shallows and do not trouble to fly',
      ],
      night: [
        'The river runs loud over stones you can no longer see',
        'The ferry chain creaks between its posts in the dark',
        'Frogs call from the reeds along the bank',
      ],
    },
    approach: {
      day: ['the loud water of Stonewash Ford', 'the flat stones of Stonewash Ford'],
      night: ['the dark ferry posts of Stonewash Ford', 'the dark rush of water at Stonewash Ford'],
    },
    finds: [
      { name: 'River-Polished Agate', kind: 'trinket', value: 3 },
      { name: 'Waterlogged Purse', kind: 'coin', value: 2 },
    ],
  },
  {
    id: 'hollins_mill',
    name: 'Hollin’s Mill',
    scene: 'mill',
    x: 34,
    y: 52,
    tavern: 'The Miller’s Rest',
    outdoors: true,
    details: {
      day: [
        'The great wheel turns and groans in the millrace',
        'Flour dust hangs gold in the doorway of the mill',
        'Sacks wait in a cart by the door of the Miller’s Rest',
      ],
      night: [
        'The wheel stands still, and the millrace runs past it in the dark',
        'A fire glows through the shutters of the Miller’s Rest',
        'The mill is barred for the night, and a dog grumbles behind the door',
      ],
    },
    approach: {
      day: ['the turning wheel of Hollin’s Mill', 'the white-dusted door of Hollin’s Mill'],
      night: ['the firelit shutters of the Miller’s Rest', 'the dark millrace of Hollin’s Mill'],
    },
    finds: [{ name: 'Miller’s Tally Stick', kind: 'tool', value: 1 }],
  },
  {
    id: 'wexley_farm',
    name: 'Wexley Farmstead',
    scene: 'farmstead',
    x: 62,
    y: 32,
    outdoors: true,
    details: {
      day: [
        'Hens scratch in the yard between the byre and the hayrick',
        'Sheep complain from the fold behind the farmhouse',
        'The smell of turned earth comes off the long field',
      ],
      night: [
        'The farmhouse is dark but for a banked fire behind the shutters',
        'A dog barks once from the byre and falls silent',
        'Sheep shift and cough in the fold',
      ],
    },
    approach: {
      day: ['the hedged fields of Wexley Farmstead', 'the hayrick of Wexley Farmstead'],
      night: ['the dark hedges of Wexley Farmstead', 'the dark farmyard of Wexley Farmstead'],
    },
    finds: [{ name: 'Bundle of Wild Garlic', kind: 'herb', value: 1 }],
  },
  {
    id: 'gallows_cross',
    name: 'Gallows Cross',
    scene: 'crossroads',
    x: 50,
    y: 25,
    outdoors: true,
    details: {
      day: [
        'Four roads meet under an empty gibbet',
        'A weathered waystone points to places half its letters have forgotten',
        'Crows walk the ruts of the southern road',
      ],
      night: [
        'The empty gibbet creaks over the meeting of four roads',
        'The waystone is a pale shape in the dark, its letters lost',
        'Wind moves over the crossroads, and nothing else does',
      ],
    },
    approach: {
      day: ['the old gibbet of Gallows Cross', 'the waystone of Gallows Cross'],
      night: [
        'the dark shape of the gibbet at Gallows Cross',
        'the pale waystone of Gallows Cross',
      ],
    },
    finds: [{ name: 'Rusted Horseshoe', kind: 'trinket', value: 1 }],
  },
  {
    id: 'kingsbridge',
    name: 'The Kingsbridge',
    scene: 'bridge',
    x: 44,
    y: 62,
    outdoors: true,
    details: {
      day: [
        'Three grey arches carry the road over the deep water',
        'Toll ribbons flutter from the warden’s post',
        'Carts rumble over the cobbles of the span',
      ],
      night: [
        'A lamp burns on the warden’s post, and the span beyond it is empty',
        'Deep water runs loud under the three arches',
        'The toll chain is drawn across the road for the night',
      ],
    },
    approach: {
      day: ['the grey arches of the Kingsbridge', 'the toll post of the Kingsbridge'],
      night: ['the lamplit toll post of the Kingsbridge', 'the toll chain of the Kingsbridge'],
    },
    finds: [{ name: 'Bent Toll Token', kind: 'coin', value: 1 }],
  },
  {
    id: 'greyspire',
    name: 'Greyspire Watchtower',
    scene: 'watchtower',
    x: 70,
    y: 58,
    outdoors: true,
    details: {
      day: [
        'The tower leans a hand’s breadth to the east, as it has for a hundred years',
        'A signal brazier smokes on the battlements',
        'Wind hums through the arrow slits',
      ],
      night: [
        'The signal brazier burns red on the battlements',
        'Wind hums through the arrow slits',
        'A sentry’s steps go round and round the top of the tower',
      ],
    },
    approach: {
      day: ['the leaning tower of Greyspire', 'the foot of Greyspire Watchtower'],
      night: ['the brazier-lit walls of Greyspire', 'the foot of Greyspire Watchtower'],
    },
    finds: [{ name: 'Broken Arrowhead', kind: 'trinket', value: 1 }],
  },
  {
    id: 'ashwood',
    name: 'The Ashwood',
    scene: 'forest',
    x: 22,
    y: 40,
    outdoors: true,
    lurkers: 'wolves',
    details: {
      day: [
        'Pale ash trunks crowd close, and the light comes down green',
        'A woodpecker knocks somewhere deep among the trees',
        'Ferns brush your knees along a path of old leaves',
      ],
      night: [
        'The ash trunks stand pale in the dark, close as a crowd',
        'A fox barks somewhere deep among the trees',
        'Ferns brush your knees along a path you can barely see',
      ],
    },
    approach: {
      day: ['the pale trees of the Ashwood', 'the first ash trees of the Ashwood'],
      night: ['the black edge of the Ashwood', 'the first pale trunks of the Ashwood'],
    },
    finds: [
      { name: 'Sprig of Feverfew', kind: 'herb', value: 1 },
      { name: 'Carved Wooden Charm', kind: 'trinket', value: 2 },
    ],
  },
  {
    id: 'charcoal_camp',
    name: 'The Charcoal Burners’ Camp',
    scene: 'camp',
    x: 15,
    y: 55,
    outdoors: true,
    lurkers: 'wolves',
    details: {
      day: [
        'Turf-covered clamps smoulder in a ring of stumps',
        'Sacks of charcoal lean against a lean-to of bark',
        'Blue smoke drifts low over the clearing',
      ],
      night: [
        'The clamps glow red through cracks in their turf',
        'A burner sits up by the clamps, watching them breathe',
        'The smell of smoke hangs in the dark clearing',
      ],
    },
    approach: {
      day: ['the smoking clamps of the charcoal camp', 'the ring of stumps at the charcoal camp'],
      night: [
        'the red-glowing clamps of the charcoal camp',
        'the smoky clearing of the charcoal camp',
      ],
    },
    finds: [{ name: 'Lump of Good Charcoal', kind: 'tool', value: 1 }],
  },
  {
    id: 'sallow_marsh',
    name: 'The Sallow Marsh',
    scene: 'marsh',
    x: 30,
    y: 15,
    tavern: 'The Drowned Lantern',
    outdoors: true,
    lurkers: 'bandits',
    haunted: true,
    details: {
      day: [
        'Reeds hiss on either side of the plank walk',
        'Frogs fall silent as you pass and start again behind you',
        'Midges rise in clouds over the black pools',
      ],
      night: [
        'The plank walk creaks underfoot, and black water lies close on either side',
        'The window of the Drowned Lantern is the only light for a mile',
        'Lights move far out on the marsh, low and slow',
      ],
    },
    approach: {
      day: ['the reed beds of the Sallow Marsh', 'the plank walk into the Sallow Marsh'],
      night: ['the one lit window of the Drowned Lantern', 'the plank walk into the Sallow Marsh'],
    },
    finds: [
      { name: 'Bundle of Bogmyrtle', kind: 'herb', value: 1 },
      { name: 'Eel-Bone Whistle', kind: 'instrument', value: 2 },
    ],
  },
  {
    id: 'sunken_keep',
    name: 'The Sunken Keep',
    scene: 'ruins',
    x: 75,
    y: 12,
    outdoors: true,
    lurkers: 'bandits',
    haunted: true,
    details: {
      day: [
        'Broken walls lean into the hillside, half swallowed by the earth',
        'Ivy hangs over a doorway that leads down into the dark',
        'Carved faces, worn smooth, watch from the fallen lintels',
      ],
      night: [
        'The broken walls stand black against the sky',
        'Cold air breathes up from a doorway under the ivy',
        'Stones shift and settle somewhere in the rubble',
      ],
    },
    approach: {
      day: ['the broken walls of the Sunken Keep', 'the ivied gate of the Sunken Keep'],
      night: ['the black walls of the Sunken Keep', 'the ivied gate of the Sunken Keep'],
    },
    finds: [
      { name: 'Old Silver Penny', kind: 'coin', value: 3 },
      { name: 'Shard of Painted Glass', kind: 'trinket', value: 2 },
    ],
  },
  {
    id: 'quiet_flame',
    name: 'The Shrine of the Quiet Flame',
    scene: 'shrine',
    x: 80,
    y: 40,
    outdoors: true,
    holy: true,
    details: {
      day: [
        'A single flame burns in a stone bowl and does not waver in the wind',
        'Ribbons of prayer hang from the yew beside the shrine',
        'The flagstones are worn into hollows by kneeling',
      ],
      night: [
        'A single flame burns in a stone bowl, the only light on the hill',
        'The yew is a dark mass over the shrine, its ribbons stirring',
        'The flagstones are cold, worn into hollows by kneeling',
      ],
    },
    approach: {
      day: ['the yew and the stone bowl of the Quiet Flame', 'the ribboned yew of the Quiet Flame'],
      night: ['the lit stone bowl of the Quiet Flame', 'the dark yew of the Quiet Flame'],
    },
    finds: [{ name: 'Votive Candle', kind: 'tool', value: 1 }],
  },
  {
    id: 'copperdeep',
    name: 'Copperdeep Mine',
    scene: 'mine',
    x: 85,
    y: 75,
    outdoors: false,
    details: {
      day: [
        'Ore carts stand on their rails at the mouth of the adit',
        'Picks ring far below, faint as bells under water',
        'Green stains of copper streak the rock of the entrance',
      ],
      night: [
        'The ore carts stand empty on their rails, and the picks are quiet',
        'A single lamp burns at the mouth of the adit for the night shift',
        'Water drips in the dark galleries below',
      ],
    },
    approach: {
      day: ['the spoil heaps of Copperdeep', 'the mouth of Copperdeep Mine'],
      night: ['the lamplit mouth of Copperdeep', 'the spoil heaps of Copperdeep'],
    },
    finds: [
      { name: 'Nugget of Raw Copper', kind: 'coin', value: 3 },
      { name: 'Miner’s Candle-Hook', kind: 'tool', value: 1 },
    ],
  },
  {
    id: 'thornhelm',
    name: 'Thornhelm Hillfort',
    scene: 'hillfort',
    x: 55,
    y: 80,
    outdoors: true,
    details: {
      day: [
        'Banners of House Thorne hang heavy from the palisade',
        'Soldiers drill in the muddy bailey below the hall',
        'The whole valley lies spread below the ramparts',
      ],
      night: [
        'Torches burn at the gate of the palisade',
        'A sentry calls the hour from the ramparts',
        'Below the ramparts the valley is dark, with a few lights scattered in it',
      ],
    },
    approach: {
      day: ['the palisade of Thornhelm on its hill', 'the gate of Thornhelm Hillfort'],
      night: ['the torchlit gate of Thornhelm', 'the gate of Thornhelm Hillfort'],
    },
    finds: [{ name: 'Lost Brooch of House Thorne', kind: 'trinket', value: 4 }],
  },
  {
    id: 'saint_aldric',
    name: 'The Monastery of Saint Aldric',
    scene: 'monastery',
    x: 30,
    y: 85,
    outdoors: true,
    holy: true,
    details: {
      day: [
        'A bell calls the hours from the square tower',
        'Brothers in grey work the terraced herb beds',
        'The cloister smells of beeswax and old paper',
      ],
      night: [
        'A bell rings for the night office, and candles move behind the chapel windows',
        'The herb beds lie dark and still on their terraces',
        'The cloister smells of beeswax and cold stone',
      ],
    },
    approach: {
      day: ['the square tower of Saint Aldric', 'the herb terraces of Saint Aldric'],
      night: ['the candlelit chapel of Saint Aldric', 'the dark square tower of Saint Aldric'],
    },
    finds: [{ name: 'Loose Page of Scripture', kind: 'scroll', value: 1 }],
  },
  {
    id: 'mirrormere',
    name: 'Mirrormere',
    scene: 'lake',
    x: 62,
    y: 95,
    tavern: 'The Gilded Unicorn',
    outdoors: true,
    details: {
      day: [
        'The lake lies so still that the hills stand in it upside down',
        'Boats rest keel-up on the shingle below the Gilded Unicorn',
        'A fisher’s line cuts a silver thread across the water',
      ],
      night: [
        'Music and firelight come from the windows of the Gilded Unicorn',
        'The lake is black, and the water laps at the shingle',
        'Boats rest keel-up on the shingle, dark shapes in a row',
      ],
    },
    approach: {
      day: ['the bright water of Mirrormere', 'the shingle shore of Mirrormere'],
      night: ['the lit windows of the Gilded Unicorn', 'the dark water of Mirrormere'],
    },
    finds: [
      { name: 'White Water Lily', kind: 'herb', value: 1 },
      { name: 'Mother-of-Pearl Button', kind: 'trinket', value: 2 },
    ],
  },
] as const satisfies readonly PlaceDef[];

/**
 * Indexing the list's type by `number` gives the union of its entries, and `['id']` narrows that
 * to their ids: 'emberford' | 'bent_nail_cellar' and so on to 'mirrormere'. A place added above
 * joins the union by itself, and a misspelt id such as 'kings_bridge' will not compile where a
 * PlaceId is wanted. This rests on `as const`; annotating PLACES as `readonly PlaceDef[]` instead
 * would lose the exact ids and leave only the type PlaceDef gives them. Two entries with the same
 * id would merge in the union without an error. The type is gone at run time, so an id read from
 * outside needs its own lookup in PLACES.
 */
export type PlaceId = (typeof PLACES)[number]['id'];

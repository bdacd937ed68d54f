// What things cost in the valley, in gold, before a seller's regard for the buyer moves it;
// and the purse each calling brings over the threshold. A level-1 job pays 5 to 12 gold, so a
// room is half a day's work and a good blade several days'.

export const PRICES = {
  drink: 1,
  meal: 3,
  room: 6,
  healing: 12,
  fortune: 4,
  blessing: 3,
  ferry: 2,
} as const satisfies Record<string, number>;

export type PriceKey = keyof typeof PRICES;

/** The least and most gold a new soul of each class crosses with, thrown once. */
export const STARTING_PURSE = {
  barbarian: [4, 14],
  bard: [10, 25],
  cleric: [10, 24],
  druid: [4, 14],
  fighter: [10, 24],
  monk: [3, 10],
  paladin: [12, 30],
  ranger: [8, 20],
  rogue: [10, 30],
  sorcerer: [8, 20],
  warlock: [10, 24],
  wizard: [10, 24],
} as const satisfies Record<string, readonly [number, number]>;

/** The purse of a class this table does not know. */
export const PURSE_OTHERWISE = [8, 20] as const;

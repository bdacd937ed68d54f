// What things cost in the valley, in gold, before a seller's regard for the buyer moves it.

export const PRICES = {
  drink: 1,
  meal: 2,
  room: 5,
  healing: 8,
  fortune: 3,
  blessing: 2,
  ferry: 2,
} as const satisfies Record<string, number>;

export type PriceKey = keyof typeof PRICES;

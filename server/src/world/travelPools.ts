/**
 * Words for a journey that passes through other places on its way: the valley's roads do not
 * join every place to every other, so a far place is reached through the places between.
 * Every variant names the places passed through, the time of the whole way and the arrival.
 */
export const TRAVEL_POOLS = {
  arriveThrough: [
    'You take the road through {through}, and after {duration} you reach {approach}.',
    'From {from} the way runs through {through}, and it is {duration} before you reach {approach}.',
    'No road runs straight there from {from}, so you go by way of {through}; {duration} later you come to {approach}.',
    'You pass through {through} on the {roadMood} roads out of {from}, and after {duration} you stand at {approach}.',
    '{Duration} on the roads from {from}, by way of {through}, brings you at last to {approach}.',
    'The road leads you out of {from} and on through {through}; after {duration} you are at {approach}.',
  ],
} as const satisfies Readonly<Record<string, readonly string[]>>;

// Money: the purse, prices and haggling, fines, and the consequences of theft.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const MONEY_POOLS = {
  // An unseen theft of a thing the player named.
  stolenThing: [
    'The {thing} is in your pack before {first} looks round.',
    'Nobody sees the {thing} go; it is yours now.',
    'You come away with the {thing}, and {first} none the wiser.',
    'Quick as a cat, you have the {thing}.',
    'The {thing} changes hands without anyone noticing, least of all {first}.',
  ],
  // A watchman at hand takes the fine: {guard} is named, {n} the gold.
  fineByWatch: [
    '{Guard} of the watch has you by the collar before you can run, and takes {n} gold for the town.',
    '{Guard} steps in, hand on sword, and counts {n} gold out of your purse as a fine.',
    '“That will be {n} gold, and think yourself lucky,” says {guard}, holding out a gloved hand.',
    '{Guard} pins your wrist to the counter and will not let go until {n} gold is paid.',
    'The watch is on you at once: {guard} names the fine, {n} gold, and takes it there and then.',
    '{Guard} shakes {n} gold out of you for the watch’s box, and writes your name in a little book.',
  ],
  // No watch here: the one robbed takes the fine.
  fineByVictim: [
    '{First} will not let you go until you have paid {n} gold for the trouble.',
    '{First} holds out a hand, and you pay {n} gold to keep it from going further.',
    '“{n} gold, or I shout for the watch,” says {first}. You pay.',
    '{First} takes {n} gold from you, and counts it twice while you stand there.',
    'It costs you {n} gold to make {first} forget the watch.',
    'You pay {first} {n} gold, and are glad to be let off so cheap.',
  ],
  // Too little gold: something carried goes instead. {taker} takes the {item}.
  fineTaken: [
    'Your purse is too light, so {taker} takes the {item} instead.',
    'With no coin to pay, you watch {taker} walk off with your {item}.',
    '{Taker} turns out your pack and keeps the {item} for the fine.',
    'There is not gold enough, and the {item} goes to {taker} in its place.',
    '{Taker} weighs the {item} in one hand and calls it a fine paid.',
    'You have nothing to pay with but the {item}, and {taker} takes it.',
  ],
  // Neither gold nor anything to take: a night under lock.
  lockUp: [
    'With nothing to pay, you spend the night in the lock-up behind the watch-house, on damp straw.',
    '{Taker} has you marched to the lock-up, and you count the hours till dawn in the cold.',
    'You have nothing to pay with, so the lock-up has you for the night. The rats are company.',
    'A night behind a barred door is the fine for those with empty pockets. You serve it.',
    'The lock-up’s door shuts on you till morning; the straw smells of every thief before you.',
  ],
  // An old theft found out: {name} was robbed.
  theftFoundOut: [
    'Word reaches you that {name} has worked out who robbed {them}.',
    'Somewhere behind you, {name} has found out what you took, and who took it.',
    'You hear your name said with {name}’s: the theft is known.',
    '{Name} knows now who lightened {their} purse, and is telling anyone who will listen.',
    'It has come out: {name} has put your face to the thing that went missing.',
    'A carter passing says {name} is asking after you, and not kindly. The theft is out.',
  ],
} satisfies Record<string, readonly string[]>;

// The sentence pools of a fight. The app reads a throw's outcome from its words, so the pools
// keep to a rule: a soul's own throws begin with `{Name}`; a critical hit says "critical hit";
// a miss says "miss" or "misses" and never "hit"; a hit says "hit" or "hits"; getting away says
// "clear" and being stopped says "cut off". Nothing else uses those words, and no line but the
// soul's own begins with its name. `{first}` is the soul's first name, `{foe}` a foe as a
// sentence names it ("the rat", "Rat 2", "Haskel"), `{foes}` the group ("two rats and a giant
// rat") with `{are}`, `{s}` (a verb's singular ending) and `{they}` agreeing with it.

export const FIGHT_POOLS = {
  // How a fight opens
  fightOpenSite: [
    '{Room} is not empty: {foes} {are} waiting in the dark.',
    'Something moves in {room}: {foes}, and {they} {have} seen you.',
    'You step into {room}, and {foes} turn{s} toward you.',
    '{Foes} {are} between you and the far side of {room}.',
    'In {room} {foes} stir{s}, and then come{s} for you.',
    'No sooner are you in {room} than {foes} {are} on the move.',
  ],
  fightOpenAmbush: [
    'On {stretch}, {foes} break{s} from cover.',
    '{Foes} {are} on the way ahead of you on {stretch}, and there is no going round.',
    'Halfway along {stretch}, {foes} come{s} out of the ditch at you.',
    'Something has been following you on {stretch}: {foes}.',
  ],
  fightOpenBrawl: [
    '{Foe} squares up to you, fists raised.',
    '{Foe} shoves back a bench and comes at you with {their} fists.',
    '“Here, then,” says {foe}, and puts up {their} fists.',
    'Everyone near goes quiet as {foe} rolls up {their} sleeves.',
  ],
  // None opens with the foe: the foe's first blow, told next, does.
  foesFirst: [
    'Before you can move, {foe} strikes first.',
    'Too quick for you, {foe} strikes first.',
    'Before you are ready, {foe} is on you.',
    'Before you can raise a hand, {foe} is on you.',
  ],
  youFirst: [
    'You are quicker.',
    'You have the first move.',
    'You are ready before {they} {are}.',
    'The first move is yours.',
  ],
  alreadyFighting: [
    'You are in a fight already; finish it first.',
    'One fight at a time: this one is not over.',
  ],
  noFightHere: [
    'Nothing here wants a fight.',
    'There is nothing in {place} to fight.',
    'You look for trouble in {place}, and none looks back.',
    'No one and nothing in {place} is spoiling for a fight.',
  ],
  noSuchFoe: [
    'There is no “{target}” here to fight.',
    'You look about for “{target}”, but nothing of the kind is in {place}.',
    'Whatever “{target}” is, it is not here.',
  ],

  // The soul's blows
  playerHit: [
    '{Name} hits {foe} with {weapon} for {n}.',
    '{Name} swings {weapon} and hits {foe} for {n}.',
    '{Name} drives {weapon} into {foe}: a hit, {n} damage.',
    '{Name} lands a hit on {foe} with {weapon}, {n} damage.',
    '{Name} catches {foe} with {weapon}; the hit is good for {n}.',
    '{Name} hits {foe} square with {weapon}: {n}.',
  ],
  playerCrit: [
    '{Name} finds the gap: a critical hit on {foe} with {weapon}, {n} damage!',
    '{Name} brings {weapon} down on {foe} in a critical hit for {n}!',
    '{Name} puts everything behind {weapon}: a critical hit on {foe} for {n}!',
    '{Name} lands a critical hit, {weapon} biting deep into {foe} for {n}!',
  ],
  playerMiss: [
    '{Name} swings {weapon} at {foe} and misses.',
    '{Name} misses; {foe} twists away from {weapon}.',
    '{Name} lunges at {foe} with {weapon}, but the blow misses by a hand.',
    '{Name} misses {foe} with {weapon}.',
    '{Name} aims at {foe}, and {weapon} misses wide.',
    '{Name} misses as {foe} ducks under {weapon}.',
  ],
  rangedHit: [
    '{Name} {shot}: a hit on {foe} for {n}.',
    '{Name} {shot}, and it hits {foe} for {n}.',
    '{Name} {shot} and hits {foe}, {n} damage.',
    '{Name} {shot}; {foe} takes the hit, {n} damage.',
  ],
  rangedCrit: [
    '{Name} {shot}: a critical hit on {foe} for {n}!',
    '{Name} {shot}, and it strikes true, a critical hit on {foe} for {n}!',
    '{Name} {shot}; a critical hit takes {foe} for {n}!',
  ],
  rangedMiss: [
    '{Name} {shot}, but it misses {foe}.',
    '{Name} {shot} and misses.',
    '{Name} {shot}; it misses {foe} by a finger.',
    '{Name} {shot}, and it misses {foe} by a long way.',
  ],
  castHit: [
    '{Name} casts {spell} and hits {foe} for {n} {kind} damage.',
    '{Name} looses {spell} at {foe}: a hit, {n} {kind}.',
    '{Name} calls up {spell}; it hits {foe} for {n}.',
    '{Name} sends {spell} across the fight and hits {foe}, {n} damage.',
  ],
  castCrit: [
    '{Name} casts {spell}: a critical hit on {foe} for {n} {kind}!',
    '{Name} looses {spell} and it lands full, a critical hit on {foe} for {n}!',
    '{Name} calls up {spell}, and a critical hit tears into {foe} for {n}!',
  ],
  castMiss: [
    '{Name} casts {spell} at {foe} and misses.',
    '{Name} looses {spell}, but it misses {foe}.',
    '{Name} calls up {spell}; it misses wide of {foe}.',
  ],
  castSaveHit: [
    '{Name} casts {spell}; {foe} cannot shake it off, and it hits for {n} {kind}.',
    '{Name} calls down {spell} on {foe}: a hit, {n} {kind}.',
    '{Name} turns {spell} on {foe}, and it hits home for {n}.',
  ],
  castSaved: [
    '{Name} casts {spell}, but {foe} twists aside and it misses.',
    '{Name} calls up {spell}; {foe} shrugs it off, a miss.',
    '{Name} turns {spell} on {foe}, and it misses.',
  ],
  // Not named: "Magic Missile" would read as a miss.
  castMissile: [
    '{Name} looses three darts of force that find {foe}: a hit, {n} in all.',
    '{Name} sends the darts flying, and every one hits {foe} for {n}.',
    '{Name} speaks the word; {foe} takes the hit of every dart, {n} damage.',
  ],
  castHeal: [
    '{Name} casts {spell} and heals {n}.',
    '{Name} calls up {spell}; warmth closes the wounds, {n} back.',
    '{Name} lays a hand on the worst wound, and {spell} mends {n}.',
  ],
  castWard: [
    '{Name} casts {spell}: armour class {ac} now.',
    '{Name} calls up {spell}, and the air hardens into a guard (armour class {ac}).',
    '{Name} casts {spell}; blows will find it harder to land now, against armour class {ac}.',
  ],
  castBless: [
    '{Name} casts {spell}, and a calm settles: every swing is guided now.',
    '{Name} murmurs {spell}; the blows to come will find the mark more often.',
    '{Name} calls up {spell}, and the hand on the weapon steadies.',
  ],
  castMark: [
    '{Name} casts {spell} on {foe}; every blow that lands will bite deeper.',
    '{Name} marks {foe} with {spell}.',
    '{Name} fixes {spell} on {foe}, and a cold thread ties the two together.',
  ],
  useDraught: [
    '{Name} drinks the {item} and heals {n}.',
    '{Name} gulps down the {item}; {n} back, and the pain dulls.',
    '{Name} uncorks the {item} and swallows it: {n} healed.',
  ],

  // The foes' blows
  foeHit: [
    '{Foe} {verb} {first}: a hit for {n}.',
    '{Foe} {verb} {first} and hits, {n} damage.',
    '{Foe} hits {first} with {with} for {n}.',
    '{Foe} gets through, a hit from {with} for {n}.',
    '{Foe} {verb} {first}, and it is a hit: {n}.',
    '{Foe} hits hard with {with}: {n} damage to {first}.',
  ],
  foeHeldUp: [
    '{First} reels, but somehow stays standing.',
    'Somehow {first} is still standing, just.',
    '{First} staggers and does not go down; not yet.',
  ],
  // Closes an opening too long to tell blow by blow.
  openingMore: [
    'More blows fall before {first} can answer; {first} has {n} hit points left.',
    'The rest come on hard, and {first} is down to {n} hit points.',
    'Blow follows blow before {first} can strike back; {n} hit points are left.',
  ],
  foeCrit: [
    '{Foe} {verb} {first}: a critical hit for {n}!',
    '{Foe} finds an opening, a critical hit with {with} for {n}!',
    '{Foe} lands a critical hit on {first} for {n}!',
    '{Foe} {verb} {first} and lands it full: a critical hit, {n} damage!',
  ],
  foeMiss: [
    '{Foe} {verb} {first} and misses.',
    '{Foe} misses {first} with {with}.',
    '{Foe} {verb} {first}, but misses by a hair.',
    '{Foe} lunges and misses.',
    '{Foe} {verb} {first}; a miss.',
    '{Foe} misses as {first} steps aside.',
  ],
  foeSlain: [
    '{Foe} goes down and does not get up.',
    '{Foe} falls.',
    '{Foe} is finished.',
    'That is the end of {foe}.',
    '{Foe} crumples and lies still.',
  ],
  foeDownBrawl: [
    '{Foe} goes down on the boards and stays there.',
    '{Foe} sits down hard and waves a hand: enough.',
    '{Foe} staggers, then drops.',
  ],
  foeFlees: [
    '{Foe} breaks off and bolts.',
    '{Foe} has had enough and runs.',
    '{Foe} turns tail and is gone.',
    'Bleeding, {foe} flees.',
  ],

  // Getting away, talking, yielding
  fleeClear: [
    '{Name} breaks away and gets clear.',
    '{Name} slips past {foe} and gets clear.',
    '{Name} runs for it, and is clear before {foe} can follow.',
    '{Name} backs off, turns, and runs clear.',
  ],
  fleeCutOff: [
    '{Name} turns to run and is cut off by {foe}.',
    '{Name} breaks for the way out, but {foe} has it cut off.',
    '{Name} tries to get away and is cut off.',
  ],
  talkWords: [
    '{Name} speaks, and {foe} listens: the fight goes out of it.',
    '{Name} makes {foe} an offer worth more than a fight, and it is taken.',
    '{Name} talks fast and well, and {foe} lowers {their} guard for good.',
  ],
  talkThreat: [
    '{Name} stares {foe} down; nobody wants to be the next to bleed.',
    '{Name} names what comes next if this goes on, and {foe} backs away.',
    '{Name} roars, and {foe} decides the fight is not worth it.',
  ],
  talkFail: [
    '{Name} tries words, but {foe} will have none of it.',
    '{Name} talks; {foe} is not listening.',
    '{Name} calls for an end to it, and {foe} answers by coming on.',
    '{Name} threatens, and {foe} only laughs.',
  ],
  talkBeast: [
    '{Foe} has no ear for words.',
    'There is no talking to {foe}: it knows only teeth.',
    'Words mean nothing to {foe}.',
  ],
  talkDead: [
    '{Foe} does not hear the living.',
    'The dead do not bargain; {foe} comes on.',
    'There is nothing left in {foe} to talk to.',
  ],
  yieldTaken: [
    '{First} yields. It costs {n} gold, and then it is over.',
    '{First} backs away, hands open; {n} gold is left behind, and nothing follows.',
    '{First} gives up the fight, and {n} gold with it.',
  ],
  yieldFree: [
    '{First} yields, and is let go.',
    '{First} backs away, hands open, and nothing follows.',
    '{First} gives up the fight.',
  ],

  // How it ends
  wonRoom: ['{Room} is quiet again.', 'Nothing else moves in {room}.', '{Room} is yours.'],
  wonSite: [
    'That was the last of them; nothing is left alive in {site}.',
    'The last room is won: {site} is quiet, for now.',
    'Nothing more waits in {site}, until something else moves in.',
  ],
  wonFight: [
    'It is over, and you are still standing.',
    'The fight is done.',
    'Silence, and your own breathing.',
  ],
  wonBrawl: [
    'The fight is yours, and everyone saw it.',
    'Someone starts to clap, and thinks better of it.',
    'It is over; nobody will forget it soon.',
  ],
  lostBrawl: [
    '{First} ends up on the floor, seeing stars.',
    'The room spins, and {first} is down.',
    '{First} goes down and stays down; the fight is over.',
  ],
  youFall: [
    '{First} falls, and does not rise.',
    'The world tilts, and {first} falls.',
    'The last blow takes {first} down, and the dark closes in.',
  ],
  youDissolve: [
    'Nothing holds {first} to the Realm; the soul comes apart like smoke.',
    'With nothing to anchor it, the soul of {first} unravels and is gone.',
  ],
  youDie: [
    'The Cindermoor opens beneath {first}.',
    'The soul of {first} slips down into the Cindermoor, where the dead wait.',
  ],
  looted: [
    'On the body: {n} gold.',
    'There are {n} gold coins to be had from what is left.',
    '{n} gold, picked from the fallen.',
  ],
  lootedItem: [
    'Among what is left lies a {item}, and you take it.',
    'You find a {item} on the fallen.',
    'You take a {item} from what is left.',
  ],
  improvised: ['a loose stone', 'a broken tile', 'a fistful of grit', 'a chunk of old mortar'],
} as const;

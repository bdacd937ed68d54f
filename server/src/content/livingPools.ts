// The hours, travel time, sleep, and the services people sell: drink, meals, rooms, healing.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const LIVING_POOLS = {
  // Going into the tavern of the place where the soul stands.
  stepInside: [
    'You push open the door of {tavern} and step into the warmth.',
    'You duck under the lintel of {tavern}; inside it smells of smoke and ale.',
    'You step inside {tavern} and let the door swing shut behind you.',
    'The noise of {tavern} closes round you as you go in.',
    'You go into {tavern} and look about the common room.',
  ],
  // Waking after a night's sleep, always at the next morning.
  wakeInn: [
    'You wake to morning light through the shutters of {tavern}.',
    'Morning comes up grey and kind over {tavern}, and you wake with it.',
    'A cockerel somewhere behind {tavern} calls you out of sleep; it is morning.',
    'You sleep the night through and wake to the smell of morning bread at {tavern}.',
    'The night goes by without a dream, and morning finds you rested at {tavern}.',
  ],
  wakeCamp: [
    'The night passes cold and slow, and you wake stiff with the morning on {place}.',
    'You wake at first grey light, damp with dew, and it is morning in {place}.',
    'Twice in the night some sound wakes you, but morning comes at last to {place}.',
    'The fire is ash when you wake; morning has come to {place}.',
    'You sleep in snatches under the open sky, and rise with the morning in {place}.',
  ],
  restRoomHint: [
    '{First} would let you a room for {price} gold, should you want the night’s sleep.',
    'A bed at {tavern} is {price} gold, {first} reminds you, and the night’s sleep mends more.',
    '{First} nods at the stair: {price} gold buys a bed at {tavern}.',
    'There are rooms above {tavern}, {price} gold the night, if you ask {first}.',
    'For {price} gold {first} has a bed for you, and a night’s sleep does more than a sit-down.',
  ],
  waitUntil: [
    'You wait out the hours, and it is {hourShort} when you stir.',
    'You find a place to sit and let the day go by until {hourShort}.',
    'The shadows turn while you wait, and {hourShort} comes on.',
    'Hour by hour the light changes; at last it is {hourShort}.',
    'Patience brings {hourShort} in its own time, and you are still here to meet it.',
  ],
  // The services, sold and refused.
  serviceNobody: [
    'Nobody here sells {what}.',
    'There is no one about who would give you {what}.',
    'You ask for {what}, but no one here deals in it.',
    '{What} is not to be had here.',
    'No one about offers {what}, for coin or for love.',
  ],
  serviceElsewhere: [
    'For that, go to {list}.',
    'You would have to find {list}.',
    'It is sold by {list}.',
    'Folk who want it go to {list}.',
    'Ask {list}.',
  ],
  serviceTooPoor: [
    '{First} wants {price} gold for {what}, and you have only {gold}.',
    '{What} costs {price} gold; your purse holds {gold}, and {first} will not take less.',
    '{First} names the price, {price} gold, and you cannot find it in your {gold}.',
    'You count out {gold} gold; {first} shakes {their} head, for {what} is {price} gold.',
    '“{Price} gold,” says {first}. You have {gold}, and that is not enough for {what}.',
  ],
  serveDrink: [
    '{First} draws you a mug of dark ale for {price} gold.',
    'For {price} gold {first} pours you a cup from the cask behind the counter.',
    '{First} sets a brimming mug before you and sweeps up your {price} gold.',
    'You put down {price} gold, and {first} pours without a word.',
    '{First} fills a horn cup to the brim for {price} gold and slides it over.',
  ],
  houseSays: [
    '{First} says, {line}',
    'Wiping the counter, {first} says, {line}',
    '{First} leans on the counter: {line}',
    'Between pours, {first} tells you, {line}',
    '{First} nods at your cup. {line}',
  ],
  serveMeal: [
    'For {price} gold {first} brings you a bowl of stew and a heel of bread.',
    '{First} sets down bread, cheese and a bowl of broth for {price} gold.',
    'You eat a hot meal from {first}’s kitchen for {price} gold, and it sits well.',
    '{Price} gold buys you a plate of mutton and onions from {first}.',
    '{First} ladles out pottage thick with barley, {price} gold the bowl.',
  ],
  serveRoom: [
    '{First} takes {price} gold and shows you to a bed under the eaves of {tavern}.',
    'For {price} gold {first} lets you a room at {tavern} with a door that bars.',
    '{Price} gold buys a bed at {tavern}; {first} hands you a candle for the stair.',
    'You pay {first} {price} gold and climb to a narrow room with a clean straw tick.',
    '{First} counts your {price} gold and gives you the key to a room at {tavern}.',
  ],
  serveHealing: [
    'For {price} gold {first} washes your hurts and binds each one in clean linen.',
    '{First} takes {price} gold, lays cool hands on your wounds and murmurs a prayer.',
    'You pay {price} gold, and {first} salves and stitches you with quick fingers.',
    '{First} works a bitter poultice into your cuts for {price} gold; the ache ebbs.',
    'For {price} gold {first} tends you until the pain is only a memory.',
  ],
  healNotHurt: [
    '{First} looks you over and finds nothing to mend.',
    '“You are whole,” says {first}, and will take no coin for nothing.',
    '{First} shakes {their} head: there is no hurt on you to heal.',
    'There is nothing on you that needs {first}’s care.',
    '{First} smiles. “Come back when something hurts.”',
  ],
  serveFortune: [
    '{First} takes {price} gold, turns over a card and looks at you a long while.',
    'For {price} gold {first} spills the bones across the cloth and bends over the fall.',
    '{First} pockets {price} gold and stares into a bowl of black water.',
    'You cross {first}’s palm with {price} gold, and {their} eyes go far away.',
    '{First} takes your hand and {price} gold, and speaks low.',
  ],
  fortuneWork: [
    '“{Title}: it waits for you at {site}, and it will not wait for ever.”',
    '“I see {site}, and your work there, {title}. Go while the way is open.”',
    '“The thread you hold runs to {site}. {Title} is not done.”',
    '“{Site} calls you. What you promised, {title}, lies there.”',
    '“Your road bends toward {site}, for {title}.”',
  ],
  fortuneTarget: [
    '“{Target} holds the key to {title}. Speak well when you meet.”',
    '“I see {target}, and words that must be said, for {title}.”',
    '“{Title} turns on {target}. Do not go to {target} with an empty tongue.”',
    '“A face comes to me: {target}. Your work, {title}, runs through that one.”',
    '“Find {target}. The rest of {title} follows.”',
  ],
  fortuneConflict: [
    '“I see {a} and {b}, and a blade between them, not yet drawn.”',
    '“There is bad blood between {a} and {b}. Keep clear of it, or choose.”',
    '“{A} and {b}: the cards will not lie still when they sit together.”',
    '“Smoke rises where {a} and {b} meet. Mind which side you stand on.”',
    '“A quarrel is coming to a head, {a} against {b}.”',
  ],
  fortuneSite: [
    '“Below {site} lies {room}, and what waits in it has waited long.”',
    '“I see {room} under {site}, and a treasure where the dark is deepest.”',
    '“Go down at {site} if you are bold. At the end, in {room}, something keeps watch.”',
    '“{Site} hides a way down; {room} is its end, and its danger.”',
    '“There is a fight to be had at {site}, all the way to {room}.”',
  ],
  serveBlessing: [
    'For {price} gold {first} marks your brow with ash and speaks a blessing over you.',
    '{First} takes {price} gold for the poor box and lays a hand on your head in blessing.',
    'You bow your head; {first} blesses you, and {price} gold goes into the box.',
    '{First} murmurs the old words over you for {price} gold, and you feel steadier for it.',
    'A blessing from {first}, {price} gold to the offering: it settles on you like warmth.',
  ],
  blessStill: [
    '{First} tells you the last blessing still lies on you.',
    '“You are blessed already,” says {first}. “Go and use it.”',
    '{First} will not bless you twice: the first has not yet been spent.',
    'There is a blessing on you still, {first} says, waiting for its hour.',
    '{First} smiles. “Heaven heard me the first time.”',
  ],
  blessingSpent: [
    'The blessing on you steadies your hand.',
    'You feel the priest’s blessing at your back as you try.',
    'Something of the blessing goes with you, and your aim is truer for it.',
    'The warmth of the blessing settles your nerves, and then is spent.',
    'The blessing you carried lends you its strength once, and is gone.',
  ],
} satisfies Record<string, readonly string[]>;

/** Who sells each service, by person id: the inns' keepers, the healers, the seer, the priests. */
export const SERVICE_KEEPERS: Readonly<
  Record<'drink' | 'meal' | 'room' | 'healing' | 'fortune' | 'blessing', readonly string[]>
> = {
  drink: ['p_odo', 'p_bertil', 'p_dagna', 'p_rosamund'],
  meal: ['p_odo', 'p_bertil', 'p_dagna', 'p_rosamund'],
  room: ['p_odo', 'p_bertil', 'p_dagna', 'p_rosamund'],
  healing: ['p_hale', 'p_anselm', 'p_hebb', 'p_moss'],
  fortune: ['p_sable'],
  blessing: ['p_hale', 'p_anselm'],
};

/** What an inn's keeper says over a drink, by the place the inn stands in. */
export const HOUSE_LINES: Readonly<Record<string, readonly string[]>> = {
  emberford: [
    '“The Bent Nail was crooked when my grandfather hung it, and it stays crooked.”',
    '“Drink up. The watch will not trouble you here.”',
    '“Every carter on the salt road knows this mug. Mind you bring it back.”',
    '“Rats in the cellar again. Someone ought to see to them.”',
    '“Ale from Hollin’s barley, and none better this side of the moor.”',
  ],
  hollins_mill: [
    '“Brewed with our own grain. The wheel grinds it, the wife brews it.”',
    '“Sit by the race; the water sings you to sleep.”',
    '“Bread’s fresh at dawn. Stay the night and you will taste it.”',
    '“Nobody goes hungry at the Miller’s Rest while the wheel turns.”',
    '“Mind the flour on the bench. It gets into everything.”',
  ],
  sallow_marsh: [
    '“Keep the lantern lit and the marsh keeps to itself.”',
    '“Eel-ale. You get used to it, or you leave.”',
    '“Do not follow lights on the water. Not ever.”',
    '“The Drowned Lantern has never yet gone dark. Not once.”',
    '“Drink it quick, before the damp gets in.”',
  ],
  mirrormere: [
    '“Gilded by my great-grandmother, that unicorn. The gold is real.”',
    '“The lake is still tonight. A good omen, they say.”',
    '“Wine from over the hills. Sip it; it is dear enough.”',
    '“Fishers drink here and tell lies about the one that got away.”',
    '“You look like you have come a long road. Sit a while.”',
  ],
};

// Answers to the commands players reach for, and hints of what can be done here.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const READING_POOLS = {
  // What can be done here: the people, the roads, the work, a seller.
  helpPeople: [
    'Here you could speak with {list}.',
    'There is {list} to talk to here.',
    'You could have a word with {list}.',
    'Those about you are {list}; any of them might talk.',
    'For company there is {list}.',
  ],
  helpAlone: [
    'Nobody is about in {place} to talk to.',
    'There is no one in {place} to speak with.',
    '{Place} is empty of folk just now.',
    'No one keeps you company in {place}.',
    'You are alone in {place}.',
  ],
  helpWork: [
    '{First} has work going: “{title}”.',
    'There is work to be had from {first}: “{title}”.',
    '{First} wants someone for “{title}”.',
    'Ask {first} about “{title}”; it wants doing.',
    '{First} is looking for help with “{title}”.',
  ],
  helpSeller: [
    '{First} has wares to sell.',
    'You could buy from {first} here.',
    '{First} keeps goods for sale.',
    'If you need gear, {first} sells it.',
    '{First} will trade with you.',
  ],
  helpHowTo: [
    'Say “pack”, “work”, “map” or “who” to take stock of your things, your tasks, the roads and the company.',
    'A word such as “pack”, “work”, “map” or “who” tells you what you carry, what you owe, where the roads go and who is here.',
    'Ask after your “pack”, your “work”, the “map” or “who” is here whenever you need to take stock.',
    'To take stock, say “pack” for your things, “work” for your tasks, “map” for the roads and “who” for the company.',
    'Your “pack”, your “work”, the “map” and “who” is about are yours to ask after at any time.',
  ],
  // What the soul carries.
  packItems: [
    'You carry {list}, and {gold} gold.',
    'Your pack holds {list}; your purse, {gold} gold.',
    'In your pack: {list}. In your purse: {gold} gold.',
    'You have {list} about you, and {gold} gold to your name.',
    'You go through your things: {list}, and {gold} gold.',
  ],
  packEmpty: [
    'Your pack is empty; your purse holds {gold} gold.',
    'You carry nothing but {gold} gold.',
    'There is nothing in your pack, and {gold} gold in your purse.',
    'Your pack hangs light and empty, with {gold} gold to your name.',
    'All you own is {gold} gold.',
  ],
  // The soul's work.
  workActive: [
    '“{title}”: {objective} ({p} of {r} done).',
    'You are bound to “{title}”: {objective} ({p} of {r} done).',
    'Still in hand, “{title}”: {objective} ({p} of {r} done).',
    'For “{title}”: {objective} ({p} of {r} done).',
    'You owe “{title}”: {objective} ({p} of {r} done).',
  ],
  workReady: [
    '“{title}” is done; {giver} at {place} is waiting to pay you.',
    'You have finished “{title}”; take word of it to {giver} at {place}.',
    '“{title}” wants only handing in to {giver}, at {place}.',
    'Nothing is left of “{title}” but telling {giver} at {place}.',
    '{Giver} at {place} owes you for “{title}”.',
  ],
  workOffered: [
    '{Giver} has offered you “{title}”: {objective}',
    'Still on offer from {giver}: “{title}”. {Objective}',
    '{Giver} waits on your answer about “{title}”: {objective}',
    'You have not yet answered {giver} about “{title}”: {objective}',
    '“{title}” is yours if you take it from {giver}: {objective}',
  ],
  workNone: [
    'You have no work in hand.',
    'Nobody is waiting on you for anything.',
    'You owe no one any work.',
    'Your hands are free of tasks.',
    'No task binds you just now.',
  ],
  // The roads.
  mapRoads: [
    'From {place} the roads run to {list}.',
    'Roads leave {place} for {list}.',
    'Out of {place} you can walk to {list}.',
    'The ways out of {place} lead to {list}.',
    'From here the roads go to {list}.',
  ],
  mapBeyond: [
    'Past {place} the road goes on to {list}.',
    'From {place} you could go on to {list}.',
    '{Place} opens the way to {list}.',
    'Through {place} you reach {list}.',
    'Beyond {place} the roads lead on to {list}.',
  ],
  mapCompass: [
    'The valley’s roads do not keep to the compass; go by where they lead.',
    'Nobody here gives the way by north and south; folk name the places.',
    'The roads wind too much for the compass; each is known by where it goes.',
    'North or south matters less than where a road ends up.',
    'You would do better to name a place than a quarter of the sky.',
  ],
  mapBack: [
    'Back is any road you have walked; name the place you mean.',
    'Which way is back? Name the place.',
    'You would need to name the place you mean to go back to.',
    'Back lies along one road or another; say which place.',
    'To go back, name the place.',
  ],
  // The company.
  whoPeople: [
    'Here in {place}: {list}.',
    'In {place} with you are {list}.',
    'About you in {place} are {list}.',
    'The folk of {place} just now: {list}.',
    'Sharing {place} with you: {list}.',
  ],
  whoSouls: [
    'Other travellers are here too: {list}.',
    'You are not the only traveller here: {list}.',
    'Fellow travellers in {place}: {list}.',
    'Also here on their own roads: {list}.',
    'Travellers like you: {list}.',
  ],
  // Where someone or something is.
  whereHere: [
    '{Name} is right here in {place}.',
    '{Name} is here with you.',
    'You need look no further: {name} is here.',
    '{Name} is close by, here in {place}.',
    '{Name} stands here in {place}.',
  ],
  wherePerson: [
    '{Name} is at {place} now.',
    'Word has it {name} is at {place}.',
    '{Name} can be found at {place} these days.',
    'You would find {name} at {place}.',
    'Folk say {name} is over at {place}.',
  ],
  whereSoul: [
    '{Name} stands in {place}.',
    'The traveller {name} is in {place}.',
    '{Name} is at {place}, last anyone saw.',
    'You would find {name} in {place}.',
    '{Name} is abroad in {place}.',
  ],
  whereNext: [
    '{Place} is one road from here.',
    'The road to {place} leaves right here.',
    'A road runs straight from here to {place}.',
    '{Place} lies next along the road.',
    'You can walk to {place} without passing through anywhere else.',
  ],
  whereThrough: [
    'The way to {place} runs through {through}.',
    'To reach {place}, go by way of {through}.',
    '{Place} lies past {through}.',
    'The road to {place} takes you through {through}.',
    'You would pass through {through} on the way to {place}.',
  ],
  whereAlready: [
    'You are standing in {place}.',
    'This is {place}.',
    'You are in {place} already.',
    '{Place} is all around you.',
    'You have arrived: this is {place}.',
  ],
  whereUnknown: [
    'You know of no one and nowhere called “{target}”.',
    'Nobody in the valley answers to “{target}”, and no place either.',
    '“{Target}” names no one and nowhere you have heard of.',
    'You have never heard of “{target}”.',
    'No one here could tell you of “{target}”.',
  ],
  whereMaybe: [
    'Perhaps you mean {list}.',
    'You might mean {list}.',
    'Did you mean {list}?',
    'The nearest names you know are {list}.',
    'Maybe {list}.',
  ],
  // What can be done, after words the Realm cannot read.
  hintPerson: [
    '{First}, {theRole}, is here to speak with.',
    'You could speak with {first}, {theRole}.',
    '{First} is here, if you want a word.',
    'There is {first}, {theRole}, to talk to.',
    '{First}, {theRole}, might talk to you.',
  ],
} satisfies Record<string, readonly string[]>;

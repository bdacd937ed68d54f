// The sentence pools of the narration, by the kind of sentence. `{name}` is filled in and
// `{Name}` is filled in capitalised; a name that is missing from a turn's facts reads as nothing.
// Each pool has several variants, and the narrator never repeats one a soul heard last turn.
// How checks are tried is in attempts.ts, how they turn out in outcomes.ts.

export const SENTENCE_POOLS = {
  // Where: the place, the hour and the weather, with one of the place's own details, chosen
  // by the hour so that nobody haggles in the market at midnight.
  where: [
    '{Place}, {hourShort}: {detail}.',
    'It is {hourShort} in {place}, and {detail}.',
    'In {place} {weather}, and {detail}.',
    '{HourNoun} finds you in {place}, where {detail}.',
    '{HourNoun} in {place}: {detail}.',
    'You take in {place} {hourPhrase}: {detail}.',
    'Here in {place}, {detail}.',
    '{HourNoun} in {place}, and {weather}; {detail}.',
  ],
  whereIndoors: [
    '{Detail} here in {place}, {hourPhrase}.',
    'It is {hourShort} above ground; in {place}, {detail}.',
    '{HourNoun} finds you in {place}, where {detail}.',
    'You take in {place}: {detail}.',
    'Down here in {place} the hour hardly matters; {detail}.',
    'In {place}, {detail}.',
  ],
  arrive: [
    'You leave {from} and walk for {duration} until you reach {approach}.',
    'The road from {from} takes {duration}, and then you are at {approach}.',
    'After {duration} on the road from {from}, you come to {approach}.',
    'It is {duration} on foot from {from}, and the way is {roadMood}; at last you reach {approach}.',
    'Following the ruts out of {from}, you arrive {duration} later at {approach}.',
    '{Duration} of {roadMood} road from {from} brings you to {approach}.',
    'With {from} at your back and {duration} of {roadMood} road behind you, you stand at {approach}.',
  ],
  newPlace: [
    'You have never set foot here before.',
    'This is new ground to you.',
    'Nothing here is familiar yet.',
    'It is your first time in {place}.',
  ],
  knownPlace: [
    'You know this place a little now.',
    'It looks much as you left it.',
    'Nothing much has changed since you were last here.',
  ],
  already: [
    'You are already in {place}.',
    'There is no need to walk anywhere: this is {place}.',
    'No road is needed; you stand in {place} already.',
  ],
  noRoad: [
    'No road you know leads to "{target}".',
    'You ask the way to "{target}", but nobody here has heard of it.',
    'There is no signpost to "{target}", and no one who knows it.',
  ],
  roadsFrom: [
    'From here the nearest roads run to {list}.',
    'The roads out of {place} lead to {list}.',
    'You could set out for {list}.',
    'Roads run from here to {list}.',
  ],
  // Speaking
  approach: [
    'You go over to {name}, {theRole}.',
    'You greet {name}.',
    '{Name} looks up as you come near.',
    'Finding {name}, you fall into talk.',
    'You catch the eye of {name}, {theRole}, and step closer.',
    '{Name} turns to you as you approach.',
    'You make your way to {name}, {theRole}.',
    'You find {name} and say good day.',
    '{Name} nods as you draw near.',
    'You step up beside {name}.',
  ],
  greetWarm: [
    '{First} smiles. “Good to see a new face.”',
    '“Well met,” says {first}, and means it.',
    '{First} claps you on the arm. “Sit a moment, if you like.”',
    '“There you are,” {first} says, as if you had been expected.',
  ],
  greetWary: [
    '{First} looks you over before answering. “Yes?”',
    '“Say what you want,” {first} says, keeping a hand on the door.',
    'Slowly, {first} nods, and waits.',
    '“I do not know you,” says {first}. “Not yet.”',
  ],
  greetGruff: [
    '{First} grunts. “Well?”',
    '“Make it quick,” {first} says.',
    'Without looking up, {first} says, “Speak, then.”',
    '“If you are selling, I am not buying,” says {first}.',
  ],
  greetProud: [
    '{First} lifts an eyebrow. “You may speak.”',
    '“I have a moment,” says {first}, “and not much more.”',
    '{First} inclines {their} head a fraction.',
    '“You know who I am, I take it,” says {first}.',
  ],
  greetSly: [
    '{First} smiles with half {their} mouth. “Now then.”',
    '“Ah,” says {first}. “Someone with questions.”',
    '{First} leans closer. “What is it you are after?”',
    '“Everyone wants something,” {first} says. “What is yours?”',
  ],
  greetGentle: [
    '“Peace,” says {first} softly. “How can I help?”',
    '{First} sets down {their} work and gives you {their} whole attention.',
    'Quietly, with a kind look, {first} greets you.',
    '“Come, sit,” says {first}. “You look as if you have walked far.”',
  ],
  ownWords: ['{First} says, {greeting}', '{greetingLead} says {first}.'],
  // The offer names the work and carries the giver's own words about it, so the job keeps
  // its hook: one sentence of lead-in and the description, nothing else.
  offer: [
    '“I have work for you: {title},” says {first}. “{description}”',
    '“Call it {title},” says {first}, and lowers {their} voice. “{description}”',
    '{First} has work for you, {title}. “{description}”',
    '{First} names the job, {title}, and leans closer. “{description}”',
  ],
  pending: [
    '“Well? Will you take on {title} or not?” asks {first}.',
    '{First} is still waiting for your answer about {title}.',
    '“{Title},” {first} reminds you. “Yes or no?”',
    '{First} raises an eyebrow. “Have you thought on {title}? I have had no answer.”',
    '“I am still waiting to hear about {title},” says {first}.',
    '{First} taps the table. “{Title}: yours or not?”',
    '“Not a word from you yet,” {first} says. “Will it be {title}?”',
    '{First} waits, arms folded, for your word on {title}.',
    '“Make up your mind about {title},” {first} says. “Someone else will want it.”',
    '{First} looks at you and waits: the matter of {title} is still open between you.',
  ],
  busy: [
    '“You have enough on your plate,” {first} says. “Finish what you have taken first.”',
    '{First} shakes {their} head. “Come back when your hands are freer.”',
    '“Not while you carry so much work already,” says {first}.',
    '{First} looks you over. “You have work enough on your back. Put some down first.”',
    '“I would give you more if you had less,” {first} says.',
    '{First} counts your errands on {their} fingers and runs out of fingers. “Not now.”',
    '“Three jobs at once is three half-done,” says {first}. “See those through.”',
    '{First} waves the idea away. “When you have less on your shoulders, ask again.”',
    '“Bring me news of what you have in hand first,” {first} tells you.',
    '{First} laughs, not unkindly. “You look like someone with too many masters already.”',
  ],
  handIn: [
    'You tell {first} that {title} is done.',
    '{First} hears you out: {title} is finished.',
    'You give {first} the news: the work of {title} is done.',
    '{First} listens as you tell how {title} went.',
    '{First} hears how {title} ended, and nods slowly.',
    'You report to {first}: {title} is seen to.',
  ],
  thanks: [
    '{First} pays you out of a worn purse.',
    '“Well done,” says {first}, and counts out your pay.',
    '{First} looks pleased, and pays what was promised.',
    '“I will not forget this,” {first} says, and pays you.',
    '{First} presses your pay into your palm, coin by coin.',
    '“Fairly earned,” says {first}, and settles with you.',
    '{First} pays you, and means the thanks that go with it.',
  ],
  deliver: [
    'You hand {first} the {item}.',
    '{First} takes the {item} from you and turns it over.',
    'You give the {item} into {first}’s hands.',
  ],
  fetchFrom: [
    '{First} grumbles, but gives you the {item}.',
    '“Took long enough,” says {first}, and hands over the {item}.',
    '{First} fetches the {item} and puts it in your arms.',
  ],
  learned: [
    '{First} tells you what you came to learn.',
    'After a while {first} says what {giver} wants to know.',
    '{First} answers your question plainly.',
  ],
  needsPersuading: [
    '{First} hears you out and shakes {their} head; it will take some persuading.',
    '“No,” says {first}, though not unkindly. You will have to persuade {them}.',
    '{First} listens, and says no. It will take more than asking.',
    '“I know why you are here,” says {first}, “and the answer is no.” {They} will need persuading.',
    '{First} will not be told; {they} will have to be talked round.',
    '{First} sets {their} jaw. Asking will not do it; {they} must be won round.',
    '“I have heard it before,” {first} says. Plain words will not shift {them}.',
    '{First} gives you a patient, stubborn look. You will have to bring {them} round.',
  ],
  rumourConflict: [
    '“{A} and {b}? {StatusLine},” {first} tells you.',
    '{First} lowers {their} voice: “{A} and {b} — {statusLine}.”',
    '“Have you not heard? {A} and {b}: {statusLine},” says {first}.',
  ],
  rumourPerson: [
    '“If you want {other}, try {place},” {first} tells you.',
    '{First} says {other} was at {place}, last {they} heard.',
    '“{Other}? At {place}, these days,” says {first}.',
  ],
  rumourEvent: [
    '“Have you heard?” says {first}. “{summary}”',
    '{First} passes on the news: {summary}',
    '“The talk is all of one thing,” says {first}. “{summary}”',
  ],
  notHere: ['{Name} is not here.', 'You look about for {name}, but {they} {are} not here.'],
  lastSeen: [
    'Someone says {first} was last seen at {place}.',
    'Word is that {first} is at {place}.',
  ],
  nobodyNamed: ['Nobody here answers to that name.', 'No one by that name is about.'],
  nobodyHere: [
    'There is no one here to talk to but the wind.',
    'You speak, and only {place} answers with its own sounds.',
    'Nobody is here to hear you.',
  ],
  // What changed
  gold: ['You pocket {n} gold.', '{n} gold goes into your purse.', 'You are {n} gold the richer.'],
  item: [
    'You take the {item} with you.',
    'The {item} goes into your pack.',
    'You keep the {item}.',
  ],
  questItem: ['You have the {item} now.', 'The {item} is yours to carry for the job.'],
  progress: [
    'That makes {p} of {r} for {title}.',
    '{p} of {r} done for {title}.',
    '{p} of {r} now, for {title}.',
    'You count {p} of the {r} that {title} wants.',
    '{Title}: {p} of {r}.',
  ],
  jobDone: [
    'The work is done; {giver} is waiting at {place} to hear of it.',
    'That is the job done. {Giver} will want to know, at {place}.',
    'Now {giver}, at {place}, is owed the news.',
    'That is {title} seen to; {giver} waits at {place}.',
    'Nothing is left of {title} but telling {giver}, at {place}.',
  ],
  regardUp: [
    '{First} warms to you.',
    '{First} looks at you with new respect.',
    '{First} will remember you kindly.',
  ],
  regardDown: [
    '{First} will remember this, and not kindly.',
    '{First} cools toward you.',
    'You have made {first} wary of you.',
  ],
  healed: [
    'Your hurts ease; you are at {hp} hit points.',
    'You feel whole again: {hp} hit points.',
  ],
  glory: ['Your name grows by {n} glory.', 'The valley will speak of this: {n} glory.'],
  levelUp: [
    'The Realm takes note of you: you are level {to} now.',
    'Something in you settles and grows; you reach level {to}.',
  ],
  anchored: [
    'The Realm holds you fast now; death will no longer be the end of you.',
    'You feel the valley take hold of you: you are anchored here.',
  ],
  nothingFound: [
    'You find nothing worth keeping.',
    'There is nothing more here to find.',
    'Whatever was here, others found it first.',
  ],
  caught: ['{First} sees what you are doing.', 'A shout goes up: {first} has seen you.'],
  overheard: ['You overhear talk: {summary}', 'Words drift to you: {summary}'],
  fact: ['{fact}', 'You are sure of one thing now: {fact}'],
  // Plain doings
  look: [
    'You stand a while and take it all in.',
    'You look about you.',
    'For a while you only look.',
    'Slowly, you take in your surroundings.',
  ],
  presentOne: [
    '{Name}, {theRole}, is here.',
    'The only other soul about is {name}, {theRole}.',
    'Here you find {name}, {theRole}.',
  ],
  presentList: ['{List} are here.', 'You see {list}.', 'About you are {list}.'],
  rest: [
    'You find a quiet corner and rest for an hour.',
    'You sit, close your eyes and let an hour go by.',
    'For an hour you rest your legs and your breath.',
    'You stretch out on a bench and doze away an hour.',
    'An hour’s rest in the shade takes the edge off your tiredness.',
  ],
  restFull: [
    'You are as rested as you are going to be.',
    'There is no weariness left to sleep off.',
    'The rest does you little good: you were fresh before it.',
    'You get up no fresher than you sat down, for there was nothing to mend.',
    'Your legs are willing and your breath is easy; the hour was idle.',
  ],
  eatOwn: [
    'You eat from your pack, sitting on a stone.',
    'A cold bite from your supplies will have to do.',
    'You chew dry bread and hard cheese from your own rations.',
    'You make a meal of what you carry: a crust, an onion and a swallow of water.',
    'With no cook-fire to hand, you eat your own rations standing.',
  ],
  wait: [
    'You wait and watch the hours go by.',
    'Lingering, you let the valley move around you.',
    'You bide your time, and the shadows shift.',
    'An hour or so slips past while you wait.',
    'You lean against a post and let the time go by.',
  ],
  trade: [
    '{Seller} has wares laid out; point to what you want.',
    'You look over what {seller} has to sell.',
  ],
  noTrade: ['No one here is selling.', 'There is no stall or counter here.'],
  unknown: [
    'Unsure how to set about that in {place}, you weigh what is at hand instead.',
    'You stop and think how best to spend your time in {place}.',
    'You look about {place} for a better use of the hour.',
    'That is not a thing {place} lends itself to; you take stock of what it does offer.',
    'You hesitate, then consider what {place} has to offer.',
  ],
  // Hooks
  hookPerson: [
    '{Name} glances your way.',
    'Nearby, {name} pretends not to watch you.',
    '{Name}, {theRole}, is nearby.',
    '{Name} is close by, minding {their} own business.',
    'Not far off, {name} is watching.',
  ],
  hookWork: [
    '{Name} looks as if {they} could use a hand.',
    '{Name} has the air of someone with a job to give.',
    'If you want work, {name} may have some.',
    'Now and then {name} looks over, as if weighing you up for a job.',
  ],
  hookHandIn: ['{Name} is here, and the job is done.', '{Name} is waiting to hear how it went.'],
  hookEvent: [
    'Word on the road: {summary}',
    'People are saying: {summary}',
    'The news going round: {summary}',
  ],
  hookAlone: ['No one else is about.', 'You are alone here.', 'Nobody else is near.'],
  // A journey through other places on its way: every variant names the places passed through,
  // the time of the whole way and the arrival.
  arriveThrough: [
    'You take the road through {through}, and after {duration} you reach {approach}.',
    'From {from} the way runs through {through}, and it is {duration} before you reach {approach}.',
    'No road runs straight there from {from}, so you go by way of {through}; {duration} later you come to {approach}.',
    'You pass through {through} on the {roadMood} roads out of {from}, and after {duration} you stand at {approach}.',
    '{Duration} on the roads from {from}, by way of {through}, brings you at last to {approach}.',
    'The road leads you out of {from} and on through {through}; after {duration} you are at {approach}.',
  ],
  suggest: [
    'You could look around, speak with someone, or set out for {near}.',
    'Perhaps look about you, or take the road to {near}.',
    'There is always the road to {near}, or a word with whoever is about.',
    'The road to {near} starts here, if nothing else holds you.',
    'From here you could set out for {near}.',
  ],
  // Someone the soul has wronged: a grudge (regard of -3 or less) turns the greeting cold and
  // the work away; a little ill will (-1 or -2) keeps them guarded.
  greetCold: [
    '{First} looks straight through you.',
    '“You,” says {first}, and nothing more.',
    '{First} turns {their} shoulder to you.',
    '“I have not forgotten,” {first} says coldly.',
    'Your greeting gets a flat stare from {first}.',
  ],
  greetGuarded: [
    '{First} keeps a careful eye on your hands.',
    '“Keep your distance,” says {first}, “and we will get on.”',
    'Answering, {first} stays well out of your reach.',
    '“Well?” says {first}, not quite meeting your eye.',
  ],
  refuseWork: [
    '“Work? Not for you,” says {first}.',
    '“I would sooner do it myself,” {first} says, and turns away.',
    '{First} shakes {their} head. “Not after what you did.”',
    '“Mend your manners first; then we can talk of work,” says {first}.',
    '{First} does not even look up. “Ask someone who trusts you.”',
    '“You have a nerve, asking me for work,” {first} says.',
    '{First} gives a short, hard laugh. “Work, from me? After that?”',
    '“Find your work elsewhere,” {first} says flatly.',
  ],
  coldShoulder: [
    '{First} has nothing more to say to you.',
    '{First} goes back to {their} business as if you were not there.',
    'That is all the answer {first} gives you.',
    '{First} turns a shoulder to you and keeps it turned.',
    'You get a long look from {first}, and no more.',
    '{First} answers with silence.',
    '{First} finds something else to look at until you go.',
  ],
  amendsHint: [
    'A word of apology might bring {them} round, in time.',
    'Perhaps {they} can be talked round, if you ask nicely.',
    'It may take some persuading to be friends again.',
  ],
  // Looking for a fight where none is to be had; the reason why follows.
  seekNone: [
    'You cast about for something to fight.',
    'Your hand goes to your weapon, and you look about you.',
    'Looking for trouble, you search the shadows with your eyes.',
    'Ready for a fight, you take stock of who and what is near.',
  ],
  brawlNone: [
    'You square up to {first}.',
    'Fists ready, you step up to {first}.',
    '{First} sees you coming, fists first.',
  ],
  // A fight named somewhere more than one road away: the walk is the turn, the fight waits.
  fightWaits: [
    'The fight will have to wait until you have your breath back.',
    'The walk has taken the best of the hour; the fight can wait a little.',
    'Whatever you came to fight, it will keep until you have rested your legs.',
  ],
  // The road's warning of an ambush, told before the fight's own opening names the foes.
  ambushWolves: [
    'You are not long out of {from} when a howl goes up close by.',
    'Out of {from}, the birds along the road fall silent all at once.',
    'Not far from {from}, the wind brings you a rank smell of wet fur.',
    'The road out of {from} runs under dark trees, and something keeps pace with you among them.',
  ],
  ambushBandits: [
    'You are not long out of {from} when a whistle sounds from the hedge.',
    'Out of {from}, the road runs empty between high banks, too empty.',
    'Not far from {from}, fresh boot-prints leave the road and do not come back to it.',
    'The road out of {from} bends past a thicket, and someone in it coughs.',
  ],
  // A night's sleep: a bench at an inn when the purse is too thin for a bed, or a camp.
  restBench: [
    'With no coin for a bed, you are let doze on a bench by the fire at {tavern}.',
    'The keeper of {tavern} takes pity on your thin purse and lets you sleep on a bench by the hearth.',
    'A bed at {tavern} costs {price} gold you do not have, so you sleep on a bench in the corner.',
    'You curl up on the settle by the embers of {tavern}, for a bed is {price} gold and beyond you.',
    'No bed for less than {price} gold, but the keeper of {tavern} lets you have the floor by the fire.',
  ],
  restRough: [
    'You make camp as best {place} allows and sleep with one ear open.',
    'You roll yourself in your cloak on the hard ground of {place}.',
    'You scrape together a fire at {place} and lie down beside it.',
    'With your pack for a pillow, you settle for the night at {place}.',
    'You find a hollow out of the wind at {place} and make your camp there.',
  ],
  healedSome: [
    'You feel a little better: {hp} of {max} hit points.',
    'Some of the ache goes out of you; you are at {hp} of {max} hit points.',
  ],
  // The afterlife: coming back, and how the valley meets what came back. `{remark}` is a
  // mark's own words, to follow the person's name.
  markRemark: ['{First} {remark}.', 'You see {first} notice: {first} {remark}.'],
  undeadBears: [
    '{First} looks at you a long moment, then speaks to you as to anyone.',
    '“Dead or not, you are welcome here,” {first} says quietly.',
    '{First} sees what you are and does not step back.',
  ],
  undeadFears: [
    '{First} backs away from you, one hand on the wall.',
    '{First} goes white, and {their} voice shakes when {they} answer.',
    '“Stay where you are,” {first} whispers. “Please.”',
  ],
  undeadRefuses: [
    '{First} folds {their} arms. “The dead have no business here.”',
    '“Go back to your grave,” says {first}.',
    '{First} spits at your feet and will not look at you.',
  ],
  undeadNoWork: [
    '“I give no work to the dead,” says {first}.',
    '“Find the living to do your bidding,” {first} says, and turns away.',
  ],
  returnToll: [
    'The Cindermoor takes its toll, and you wake in {place}, whole, with your breath back.',
    'You pay what the Cindermoor asks and open your eyes in {place}, whole again.',
  ],
  returnDefiance: [
    'You refuse the Cindermoor its toll and tear your way back; you wake in {place}, {trait}.',
    'The Cindermoor lets you go unpaid, but not alone: you wake in {place}, {trait}.',
  ],
  walkAgain: [
    'You wake in {place} with the road dust on your boots, as if for the first time.',
    'You cross over into {place} again, owed nothing and remembered by no one.',
  ],
  returnUndead: [
    'Something of you stayed behind. The living will know you for what you are now: undead.',
    'Your heart does not beat as it did. You walk the valley undead.',
  ],
} satisfies Record<string, readonly string[]>;

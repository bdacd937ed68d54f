/**
 * Narration written from facts. Each kind of sentence has many variants; the narrator
 * picks them with the turn's seeded generator and never reuses a variant the soul heard in
 * its last turn (nor, where it can help it, in the last few).
 */
import type { Rng } from '../rng';
import type { CheckKey } from './reader';
import { TRAVEL_POOLS } from './travelPools';
import type { Pronoun } from './valley';

export type Vars = Readonly<Record<string, string | number>>;

/**
 * How each kind of check turns out, by outcome: `crit` a natural 20, `win` a success, `miss` a
 * failure and `botch` a natural 1. Each line says what happened in the world, not merely that
 * the roll was good or bad. `{target}` is the person the check is aimed at, and `{they}`,
 * `{them}` and `{their}` speak of that person.
 */
export const OUTCOMES: Readonly<
  Record<CheckKey, Readonly<Record<'crit' | 'win' | 'miss' | 'botch', readonly string[]>>>
> = {
  acrobatics: {
    crit: [
      'You land it clean, as if the ground had been waiting for you.',
      'You roll and come up on your feet, light as a cat.',
    ],
    win: [
      'You keep your balance and come through.',
      'Your feet find their place, and you are over.',
    ],
    miss: [
      'Your foot slips, and you have to catch yourself.',
      'Halfway across you lose your balance and step down, red-faced.',
      'You wobble, throw out your arms, and give it up.',
    ],
    botch: [
      'Your feet go from under you, and you land flat on your back.',
      'You go down hard, and it will bruise tomorrow.',
    ],
  },
  animal_handling: {
    crit: [
      'The beast calms at once and noses at your hand.',
      'The animal settles as if it had known you for years.',
    ],
    win: ['The animal quiets and lets you near.', 'The beast settles under your hand.'],
    miss: [
      'The animal shies away and will not be calmed.',
      'The beast rolls an eye at you and backs off.',
      'Ears flat, the creature stamps and tosses its head; it wants none of you.',
    ],
    botch: [
      'The beast kicks out, and you only just get clear.',
      'The animal bolts, and you are left with empty hands.',
    ],
  },
  arcana: {
    crit: [
      'The old magic shows itself plainly, like writing held up to a lamp.',
      'You feel the whole shape of the working at once.',
    ],
    win: [
      'You catch the faint hum of something old and worked.',
      'Thin but sure, you feel it: magic has been here.',
    ],
    miss: [
      'If there is magic here, it keeps itself hidden from you.',
      'You feel nothing but the cold and your own pulse.',
      'The signs, if they are signs, mean nothing to you.',
    ],
    botch: [
      'You reach too hard, and your head rings like a struck bell.',
      'Something pushes back, and you come away dizzy and none the wiser.',
    ],
  },
  athletics: {
    crit: [
      'It gives at once, as if it had been waiting for someone as strong as you.',
      'You make it look easy, and a little showy.',
    ],
    win: [
      'It is hard going, but your strength carries you.',
      'Your arms burn, but it gives.',
      'One last heave, and you have done it.',
    ],
    miss: [
      'Your grip fails, and you slide back to where you began.',
      'However you strain, it will not give.',
      'Your arms tire before the work is done.',
    ],
    botch: [
      'You wrench your shoulder and let go with a shout.',
      'Halfway through you slip and fall hard, and everything aches.',
    ],
  },
  deception: {
    crit: [
      '{Target} believes every word, and even nods along.',
      '{Target} swallows the tale whole.',
    ],
    win: ['{Target} seems to believe you.', 'Your story holds, and {target} takes it at its word.'],
    miss: [
      '{Target} hears you out, and does not believe a word.',
      '{Target} narrows {their} eyes; the story has a hole in it.',
      'Your tale falters halfway, and {target} sees it.',
    ],
    botch: [
      'You trip over your own lie, and {target} knows it.',
      '{Target} laughs outright at your tale, and not kindly.',
    ],
  },
  history: {
    crit: [
      'It all comes back: names, dates and the quarrel behind them.',
      'You remember more than you knew you knew.',
    ],
    win: ['An old story comes back to you.', 'Bit by bit, what you once heard of it returns.'],
    miss: [
      'The names slip away from you like fish.',
      'You half remember something, and then it is gone.',
      'Whatever you once heard of it will not come back.',
    ],
    botch: [
      'You remember it wrong, and are sure of it.',
      'Two old tales muddle into one in your head, and neither is right.',
    ],
  },
  insight: {
    crit: [
      'For a moment {target} hides nothing from you: every worry, every want.',
      'You read {target} like an open letter.',
    ],
    win: [
      'You see what {target} is not saying.',
      '{Target}’s hands tell you what {their} words do not.',
    ],
    miss: [
      '{Target}’s face gives you nothing.',
      'Liar or only tired? You cannot tell with {target}.',
      '{Target} is harder to read than you thought.',
    ],
    botch: [
      'You read {target} wrong, and badly.',
      '{Target} catches you staring and closes up like a shutter.',
    ],
  },
  intimidation: {
    crit: [
      '{Target} goes pale and backs away a step.',
      '{Target} swallows hard; {they} will not cross you.',
    ],
    win: ['{Target} looks away first.', 'Under your stare {target} gives ground.'],
    miss: [
      '{Target} is not frightened, and lets you see it.',
      '{Target} folds {their} arms and stares you out.',
      'Your threat falls flat; {target} only shrugs.',
    ],
    botch: [
      '{Target} laughs in your face, and others hear it.',
      'Halfway through the threat your voice cracks, and {target} grins.',
    ],
  },
  investigation: {
    crit: [
      'Your eye goes straight to the one spot that matters.',
      'At once everything lies open to you.',
    ],
    win: [
      'Your search turns something up.',
      'Patience pays: there is something here.',
      'Under the clutter, something catches your eye.',
    ],
    miss: [
      'You turn over every stone you can reach and find only dirt.',
      'Your search of {place} turns up nothing but dust.',
      'If anything is hidden here, it stays hidden from you.',
    ],
    botch: [
      'You knock something over, and the noise carries.',
      'Nothing comes of it but scraped knuckles and a torn sleeve.',
    ],
  },
  medicine: {
    crit: [
      'Your hands know exactly what to do.',
      'The binding is so neat a surgeon would nod at it.',
    ],
    win: ['The bandage holds, and the bleeding slows.', 'You clean it and bind it well enough.'],
    miss: [
      'The bandage slips and will not sit right.',
      'The bleeding will not slow as you would like.',
      'Your knots come loose as soon as you tie them.',
    ],
    botch: [
      'You make the hurt worse before you can make it better.',
      'You pull the binding too tight, and it must all come off again.',
    ],
  },
  nature: {
    crit: [
      'Every leaf and cloud tells you its business.',
      'At a glance you know what grows here and what the sky will do.',
    ],
    win: [
      'You know these plants, and what they are good for.',
      'The hedges and the sky tell you what you need.',
    ],
    miss: [
      'One green thing looks much like another to you.',
      'The sky keeps its counsel, and the plants tell you nothing.',
      'You cannot put a name to a single leaf.',
    ],
    botch: [
      'You grab a fistful of nettles by mistake.',
      'A weed you took for an herb leaves your hands stinging.',
    ],
  },
  perception: {
    crit: [
      'Nothing escapes you: every sound, every shadow.',
      'You hear and see more than anyone here.',
    ],
    win: ['You catch something the others miss.', 'Your ears pick out something worth hearing.'],
    miss: [
      'You hear only the ordinary noises of {place}.',
      'Whatever there was to notice, you miss it.',
      'For a long while you watch, and see nothing out of place.',
    ],
    botch: [
      'So busy listening, you walk straight into a post.',
      'You start at a sound, and it turns out to be your own stomach.',
    ],
  },
  performance: {
    crit: [
      'Every note lands where you want it, and it sounds better than it ever has.',
      'You play it through without a single fault.',
    ],
    win: [
      'You get through it cleanly, and it sounds well.',
      'It is a fair performance, and you know it.',
    ],
    miss: [
      'Your voice cracks on the high note.',
      'Halfway through you lose the tune and have to start again.',
      'The tune comes out flat and sour.',
    ],
    botch: [
      'You forget the words entirely and stand there with your mouth open.',
      'First your place goes, then the tune, then your nerve.',
    ],
  },
  persuasion: {
    crit: [
      '{Target} is won over, and seems glad of it.',
      'Before you have even finished, {target} agrees.',
    ],
    win: [
      '{Target} comes round to your way of seeing it.',
      'Slowly {target} nods; you have made your case.',
    ],
    miss: [
      '{Target} hears you out and shakes {their} head.',
      'However you put it, {target} is not moved.',
      'Your reasons do not sway {target}.',
    ],
    botch: [
      '{Target} takes your words the wrong way and bristles.',
      'You say the wrong thing, and {target} stiffens.',
    ],
  },
  religion: {
    crit: [
      'A warmth settles on you, as if someone were listening.',
      'The old words come out right, every one, and you feel answered.',
    ],
    win: ['The prayer steadies you.', 'The old words bring a little peace.'],
    miss: [
      'The words come out wrong, and no comfort comes.',
      'Your mind wanders through the prayer, and nothing answers.',
      'You kneel a long while and feel only the cold of the stones.',
    ],
    botch: [
      'The words desert you halfway, and you cannot find them again.',
      'You stumble through the prayer in the wrong order, and feel foolish for it.',
    ],
  },
  sleight_of_hand: {
    crit: [
      'Your fingers move so neatly that even you barely see it.',
      'It is done before anyone could blink.',
    ],
    win: ['Your fingers do their work unseen.', 'Quick and quiet, it is done.'],
    miss: [
      'Your fingers fumble, and you have to draw back empty.',
      'Someone turns at the wrong moment, and you must stop.',
      'The catch will not give under your fingers.',
    ],
    botch: [
      'You fumble it, and something clatters to the ground.',
      'Your hand slips, loud and clumsy.',
    ],
  },
  stealth: {
    crit: [
      'You pass like a shadow; nobody so much as turns a head.',
      'Not a board creaks, not a stone turns.',
    ],
    win: [
      'You move unseen.',
      'Nobody marks you as you pass.',
      'Unseen and unheard, you are through.',
    ],
    miss: [
      'A loose stone turns under your foot, loud in the quiet.',
      'Your boots scrape, and the sound gives you away.',
      'Before you have gone ten paces, you are seen.',
    ],
    botch: [
      'You stumble into a bucket with a clatter that turns every head.',
      'In plain view, you trip over your own feet.',
    ],
  },
  survival: {
    crit: ['The trail is plain as a road to you now.', 'You read the ground as easily as a page.'],
    win: ['You find the signs and follow them.', 'The ground tells you which way to go.'],
    miss: [
      'The trail gives out on hard ground.',
      'You find only your own footprints, going round in a circle.',
      'The signs are too old or too faint for you.',
    ],
    botch: [
      'You lose your way and waste an hour getting back.',
      'A long way down the wrong trail, you notice your mistake.',
    ],
  },
  strength: {
    crit: [
      'It gives way at once under your hands.',
      'You heave, and it comes up as easy as a sack of feathers.',
    ],
    win: ['It budges, then gives.', 'With a grunt, you move it.'],
    miss: [
      'It will not budge.',
      'You strain until your arms shake, and it does not move.',
      'Your strength is not enough for it.',
    ],
    botch: [
      'Something in your back twinges, and you let go fast.',
      'Your grip slips, and you sit down hard.',
    ],
  },
  dexterity: {
    crit: [
      'Your hands are quicker than your thoughts.',
      'It is as neat a piece of work as you have ever done.',
    ],
    win: ['Your hands are steady, and it goes right.', 'Quick and neat, it is done.'],
    miss: [
      'Your fingers are too slow.',
      'It slips from your grasp.',
      'A moment too late, you miss it.',
    ],
    botch: ['You drop everything at once.', 'So badly do you fumble that you nearly cut yourself.'],
  },
  constitution: {
    crit: ['You could go on like this all day.', 'You hardly feel it.'],
    win: ['You hold out.', 'It is hard, but you bear it.'],
    miss: [
      'Your body gives out before your will does.',
      'Gasping, you have to stop.',
      'You cannot keep it up.',
    ],
    botch: ['You double over, spent and sick.', 'Your legs fold under you.'],
  },
  intelligence: {
    crit: ['The answer falls into place all at once.', 'You see the whole of it, clear as day.'],
    win: ['You work it out.', 'Piece by piece, it comes clear.'],
    miss: [
      'The pieces will not fit.',
      'You go round in circles and get nowhere.',
      'It is beyond you, for now.',
    ],
    botch: [
      'You talk yourself into the wrong answer, and are certain of it.',
      'Your thoughts tie themselves in knots.',
    ],
  },
  wisdom: {
    crit: ['With quiet certainty, you know what is right.', 'Your gut speaks, and it is right.'],
    win: [
      'Your instinct points the way.',
      'Something tells you which way to go, and you trust it.',
    ],
    miss: [
      'Your gut tells you nothing useful.',
      'You cannot make up your mind.',
      'Your instinct is silent.',
    ],
    botch: ['You trust your gut, and it leads you wrong.', 'Doubt gets the better of you.'],
  },
  charisma: {
    crit: ['Every eye is on you, and every face is friendly.', 'You carry the room with you.'],
    win: ['People warm to you.', 'You are heard, and liked for it.'],
    miss: [
      'Nobody pays you much mind.',
      'Your words fall flat.',
      'Try as you might, you cannot catch anyone’s eye.',
    ],
    botch: [
      'You say exactly the wrong thing, loudly.',
      'In front of everyone, you make a fool of yourself.',
    ],
  },
};

function outcomePools(): Record<string, readonly string[]> {
  const pools: Record<string, readonly string[]> = {};
  for (const [key, tiers] of Object.entries(OUTCOMES)) {
    for (const [tier, lines] of Object.entries(tiers)) pools[`${tier}_${key}`] = lines;
  }
  return pools;
}

/** Variants by kind of sentence. `{name}` is filled in; `{Name}` is filled in capitalised. */
export const POOLS: Readonly<Record<string, readonly string[]>> = {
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
    '“Well? Will you take on {title} or not?” {first} asks.',
    '{First} is still waiting for your answer about {title}.',
  ],
  busy: [
    '“You have enough on your plate,” {first} says. “Finish what you have taken first.”',
    '{First} shakes {their} head. “Come back when your hands are freer.”',
  ],
  handIn: [
    'You tell {first} that {title} is done.',
    '{First} hears you out: {title} is finished.',
    'You give {first} the news: the work of {title} is done.',
    '{First} listens as you tell how {title} went.',
  ],
  thanks: [
    '{First} pays you out of a worn purse.',
    '“Well done,” says {first}, and counts out your pay.',
    '{First} looks pleased, and pays what was promised.',
    '“I will not forget this,” {first} says, and pays you.',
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
    '“Have you heard? {summary}” {first} says.',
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
  // Checks: the attempt, then how it went, by skill and outcome (see OUTCOMES).
  try_acrobatics: [
    'You gather yourself and try it, light on your feet.',
    'Testing your footing, you go.',
    'You spring, arms out for balance.',
  ],
  try_animal_handling: [
    'You hold out a slow hand and speak low.',
    'Easy and slow, you move in, making soft sounds.',
    'You try to win the beast’s trust.',
  ],
  try_arcana: [
    'You reach for the thin edge of the unseen.',
    'Stilling your breath, you feel for old magic.',
    'You look for the marks that magic leaves.',
  ],
  try_athletics: [
    'You set your shoulders to it.',
    'Taking hold, you heave.',
    'You throw your weight into the effort.',
    'Spitting on your hands, you take a grip.',
  ],
  try_deception: [
    'You put on an honest face and tell your tale.',
    'With steady eyes, you spin {target} a story.',
    'You tell it smooth, as if it were true.',
  ],
  try_history: [
    'You cast back through what you have heard of this place.',
    'You try to recall the old stories.',
    'Names and dates: you sift your memory for them.',
  ],
  try_insight: [
    'You watch {target} closely as the talk goes on.',
    'You study {target}’s face and hands.',
    'Listening hard, you wait for what {target} leaves unsaid.',
  ],
  try_intimidation: [
    'You step in close and let your voice go hard.',
    'You make it plain to {target} what you could do.',
    'You stare {target} down.',
  ],
  try_investigation: [
    'You search {place} with care, corner by corner.',
    'You go over {place}, turning things as you go.',
    'Slowly, you look for what others have missed.',
    'Nothing in {place} escapes your hands: every crack, every corner.',
  ],
  try_medicine: [
    'You kneel and look to the hurt.',
    'As best you can, you clean the wound.',
    'You work with steady hands.',
  ],
  try_nature: [
    'You read the growing things around you.',
    'You look to the sky and the hedges.',
    'Kneeling among the plants, you look closely.',
  ],
  try_perception: [
    'You keep still and let your eyes and ears work.',
    'For a while you only watch and listen.',
    'Taking your time, you notice what there is.',
  ],
  try_performance: [
    'You clear your throat and begin.',
    'Stepping up where people can see you, you begin.',
    'You give it everything you have.',
  ],
  try_persuasion: [
    'You put your case to {target}, plainly and well.',
    'You lay out your reasons for {target}.',
    'Carefully, you try to bring {target} round.',
  ],
  try_religion: [
    'You bow your head and pray.',
    'Low, you speak the old words.',
    'You kneel and ask for grace.',
  ],
  try_sleight_of_hand: [
    'You let your fingers go quietly to work.',
    'While no one is looking, you try it.',
    'Your hand moves, quick and small.',
  ],
  try_stealth: [
    'You keep low and move soft-footed.',
    'From shadow to shadow, you slip along.',
    'You hold your breath and creep.',
    'Keeping to the edges, you go quiet as a cat.',
  ],
  try_survival: [
    'You look for signs in the ground and the growth.',
    'Slowly, you go, reading the land.',
    'You cast about as a hunter would.',
  ],
  try_strength: [
    'You put all your strength into it.',
    'Bracing yourself, you push.',
    'You set your teeth and lift.',
  ],
  try_dexterity: [
    'You trust your hands and your eye.',
    'Quick and precise, you go to it.',
    'You try it deftly.',
  ],
  try_constitution: [
    'You grit your teeth and hold on.',
    'As long as you can, you endure it.',
    'You dig in and keep going.',
  ],
  try_intelligence: [
    'You work the problem through.',
    'Step by step, you think it out.',
    'You puzzle over it.',
  ],
  try_wisdom: [
    'You trust your gut.',
    'Stopping, you weigh what you feel.',
    'You listen to your instinct.',
  ],
  try_charisma: [
    'You draw yourself up and speak to all of them.',
    'Making yourself the centre of the room, you speak.',
    'You put on your best self.',
  ],
  ...outcomePools(),
  // What changed
  gold: ['You pocket {n} gold.', '{n} gold goes into your purse.', 'You are {n} gold the richer.'],
  item: [
    'You take the {item} with you.',
    'The {item} goes into your pack.',
    'You keep the {item}.',
  ],
  questItem: ['You have the {item} now.', 'The {item} is yours to carry for the job.'],
  progress: ['That makes {p} of {r} for {title}.', '{p} of {r} done for {title}.'],
  jobDone: [
    'The work is done; {giver} is waiting at {place} to hear of it.',
    'That is the job done. {Giver} will want to know, at {place}.',
    'Now {giver}, at {place}, is owed the news.',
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
    'You find a quiet corner and rest.',
    'You sit, close your eyes and let the hours go.',
    'For a while you sleep, and wake easier.',
  ],
  restFull: [
    'You are as rested as you are going to be.',
    'There is no weariness left to sleep off.',
  ],
  eatTavern: [
    'You buy a bowl of stew and a heel of bread at {tavern} for a coin.',
    'A pot-girl at {tavern} brings you bread, cheese and small beer for a coin.',
  ],
  eatOwn: [
    'You eat from your pack, sitting on a stone.',
    'A cold bite from your supplies will have to do.',
  ],
  eatPoor: [
    'Your purse is empty, so you go hungry.',
    'Without a coin you can only smell the cooking.',
  ],
  wait: [
    'You wait and watch the hours go by.',
    'Lingering, you let the valley move around you.',
    'You bide your time.',
  ],
  trade: [
    '{Seller} has wares laid out; point to what you want.',
    'You look over what {seller} has to sell.',
  ],
  noTrade: ['No one here is selling.', 'There is no stall or counter here.'],
  violence: [
    'You think better of it; the valley is not a place for that today.',
    'Your hand goes to your belt, then stops. Not here, not now.',
    'The moment passes; no one here wants a fight, and neither, on reflection, do you.',
  ],
  unknown: [
    'You try it, but {place} takes no notice.',
    'You do as you said; nothing much comes of it.',
    'For a while you try that, and the world goes on around you.',
    'Nobody in {place} pays it any mind.',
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
  suggest: [
    'You could look around, speak with someone, or set out for {near}.',
    'Perhaps look about you, or take the road to {near}.',
    'There is always the road to {near}, or a word with whoever is about.',
  ],
  ...TRAVEL_POOLS,
};

export type PoolName = keyof typeof POOLS;

/** Values that are names of places: "The Ashwood" reads "the Ashwood" inside a sentence. */
const PLACE_KEYS = new Set([
  'place',
  'from',
  'list',
  'near',
  'approach',
  'tavern',
  'giver',
  'through',
]);

function fill(template: string, vars: Vars): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => {
    const lower = key[0].toLowerCase() + key.slice(1);
    const value = vars[key] ?? vars[lower];
    if (value === undefined) return '';
    let textValue = String(value);
    if (PLACE_KEYS.has(lower))
      textValue = textValue.replace(/(^|, |; | and | to )The (?=[A-Z])/g, '$1the ');
    return key === lower ? textValue : textValue.charAt(0).toUpperCase() + textValue.slice(1);
  });
}

/**
 * How many variant ids a soul's memory keeps: about ten turns' worth. The last turn's are
 * never used again, and among the rest the one heard longest ago goes first.
 */
const REMEMBERED = 64;

export class Narrator {
  private readonly rng: Rng;
  /** How many turns ago each remembered variant was last heard: 0 is the last turn. */
  private readonly age: ReadonlyMap<string, number>;
  private readonly used: string[] = [];
  private readonly memory: readonly string[];
  /** Opening words of this turn's sentences so far, to keep them from all sounding alike. */
  private readonly openings: string[] = [];

  /** `memory` is the soul's list of variants, newest turn first, each turn's ids joined. */
  constructor(rng: Rng, memory: readonly string[]) {
    this.rng = rng;
    this.memory = memory;
    const age = new Map<string, number>();
    memory.forEach((turn, i) => {
      for (const id of turn.split(' ').filter(Boolean)) if (!age.has(id)) age.set(id, i);
    });
    this.age = age;
  }

  /**
   * The ids of `key` that may be used now: never one of the last turn's while any other is
   * left, and not one used already in this turn while others remain.
   */
  private candidates(key: string, count: number): string[] {
    const ids = Array.from({ length: count }, (_, i) => `${key}:${i}`);
    const notLast = ids.filter((id) => this.age.get(id) !== 0);
    const unused = notLast.filter((id) => !this.used.includes(id));
    if (unused.length > 0) return unused;
    return notLast.length > 0 ? notLast : ids;
  }

  /** Of `ids`, one of those heard longest ago (or never), so each list goes all the way round. */
  private stalest(ids: readonly string[]): string {
    const ageOf = (id: string): number => this.age.get(id) ?? Number.POSITIVE_INFINITY;
    const oldest = Math.max(...ids.map(ageOf));
    return this.rng.pick(ids.filter((id) => ageOf(id) === oldest));
  }

  private take<T>(key: string, options: readonly T[], id: string): T {
    this.used.push(id);
    return options[Number(id.slice(key.length + 1))];
  }

  /** Picks an entry of any list under the same rule, keyed by `key`. */
  choose<T>(key: string, options: readonly T[]): T {
    return this.take(key, options, this.stalest(this.candidates(key, options.length)));
  }

  /**
   * A sentence of `pool`, filled in. A variant that would open the same way as the sentence
   * before (or make a third "You ..." in one turn) is passed over while another will do.
   */
  say(pool: PoolName, vars: Vars = {}): string {
    const options = POOLS[pool];
    const candidates = this.candidates(pool, options.length);
    const textOf = (id: string): string => fill(options[Number(id.slice(pool.length + 1))], vars);
    const last = this.openings[this.openings.length - 1];
    const yous = this.openings.filter((o) => o === 'you').length;
    const fresh = candidates.filter((id) => {
      const opening = openingOf(textOf(id));
      return opening !== last && (opening !== 'you' || yous < 2);
    });
    const id = this.stalest(fresh.length > 0 ? fresh : candidates);
    this.take(pool, options, id);
    const text = textOf(id);
    for (const sentence of sentencesOf(text)) this.openings.push(openingOf(sentence));
    return text;
  }

  /** The memory to keep for the next turn: this turn's ids first. */
  remembered(): string[] {
    const total: string[] = [this.used.join(' ')];
    let count = this.used.length;
    for (const turn of this.memory) {
      const n = turn.split(' ').filter(Boolean).length;
      if (count + n > REMEMBERED) break;
      total.push(turn);
      count += n;
    }
    return total;
  }
}

/** The first word of a sentence, lower case, without its quotation marks. */
export function openingOf(sentence: string): string {
  const word = /[A-Za-z’']+/.exec(sentence);
  return word ? word[0].toLowerCase() : '';
}

/** "A", "A and B", "A, B and C"; entries that hold commas themselves are set off by semicolons. */
export function listOf(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  const sep = names.some((n) => n.includes(',')) ? '; ' : ', ';
  return `${names.slice(0, -1).join(sep)} and ${names[names.length - 1]}`;
}

/** A quotation made to lead into "says X": its last full stop becomes a comma. */
export function leadQuote(quote: string): string {
  return quote.replace(/\.”$/, ',”');
}

export function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** Splits narration into sentences the way a reader would count them. */
export function sentencesOf(text: string): string[] {
  return text
    .replace(/([.!?]”?)\s+(?=[“A-Z0-9"])/g, '$1\n')
    .split('\n')
    .map((s) => s.trim())
    .filter(Boolean);
}

const PRONOUNS: Readonly<Record<Pronoun, Readonly<Record<string, string>>>> = {
  she: { they: 'she', them: 'her', their: 'her', themself: 'herself', are: 'is', have: 'has' },
  he: { they: 'he', them: 'him', their: 'his', themself: 'himself', are: 'is', have: 'has' },
  they: {
    they: 'they',
    them: 'them',
    their: 'their',
    themself: 'themself',
    are: 'are',
    have: 'have',
  },
};

/**
 * The words a sentence about one person needs: `{they}`, `{them}`, `{their}`, `{themself}`,
 * and the verbs that agree with them, `{are}` and `{have}`.
 */
export function pronounVars(pronoun: Pronoun | undefined): Record<string, string> {
  return { ...PRONOUNS[pronoun ?? 'they'] };
}

/** "the smith", but "the miller’s mother" stays as it is. */
export function theRole(role: string): string {
  return /^the /i.test(role) ? role : `the ${role}`;
}

/** How many people a list of those present names before it says "and others". */
export const NAMED_AT_MOST = 3;

/**
 * Those present as a reader takes them in: all of them when there are three or fewer,
 * otherwise the first two and "others".
 */
export function peopleList(names: readonly string[]): string {
  if (names.length <= NAMED_AT_MOST) return listOf(names);
  return listOf([...names.slice(0, 2), 'others']);
}

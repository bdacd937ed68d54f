/**
 * Narration written from facts. Each kind of sentence has many variants; the narrator
 * picks them with the turn's seeded generator and never reuses a variant the soul heard in
 * its last turn (nor, where it can help it, in the last few).
 */
import type { Rng } from './rng';

export type Vars = Readonly<Record<string, string | number>>;

/** Variants by kind of sentence. `{name}` is filled in; `{Name}` is filled in capitalised. */
export const POOLS: Readonly<Record<string, readonly string[]>> = {
  // Where: the place, the hour and the weather, with one of the place's own details.
  where: [
    '{Detail} here in {place}, {hourPhrase}.',
    'It is {hourShort} in {place}: {detail}.',
    'In {place}, {weather}, and {detail}.',
    '{HourNoun} finds you in {place}, where {detail}.',
    '{HourNoun} at {place}: {detail}, and {weather}.',
    '{Detail}; {weather}, {hourPhrase}, in {place}.',
    'You take in {place} {hourPhrase}: {detail}.',
    'Around you {place} keeps its own pace, {hourPhrase}; {detail}.',
  ],
  whereIndoors: [
    '{Detail} here in {place}, {hourPhrase}.',
    'It is {hourShort} in {place}: {detail}.',
    '{HourNoun} finds you in {place}, where {detail}.',
    'You take in {place} {hourPhrase}: {detail}.',
    'Down here in {place} the hour hardly matters; {detail}.',
    'In {place}, {detail}.',
  ],
  arrive: [
    'You leave {from} and walk for {duration} until you reach {approach}.',
    'The road from {from} takes {duration}, and then you are at {approach}.',
    'You set off from {from}; after {duration} you come to {approach}.',
    'It is {duration} on foot from {from}, and the way is {roadMood}; at last you reach {approach}.',
    'You follow the ruts out of {from} and, {duration} later, arrive at {approach}.',
    'Your feet find the road out of {from}, and {duration} brings you to {approach}.',
    'You put {from} at your back; {duration} of {roadMood} road, and you stand at {approach}.',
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
    'You have been here before, and it remembers you no better than you it.',
  ],
  already: [
    'You are already in {place}.',
    'There is no need to walk anywhere: this is {place}.',
    'You stand in {place} as it is; no road needed.',
  ],
  noRoad: [
    'No road you know leads to "{target}".',
    'You ask the way to "{target}", but nobody here has heard of it.',
    'You look for a signpost to "{target}" and find none.',
  ],
  roadsFrom: [
    'From here the nearest roads run to {list}.',
    'The roads out of {place} lead to {list}.',
    'You could set out for {list}.',
  ],
  // Speaking
  approach: [
    'You go over to {name}, the {role}.',
    'You greet {name}.',
    '{Name} looks up as you come near.',
    'You find {name} and fall into talk.',
    'You catch the eye of {name}, the {role}, and step closer.',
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
    '{First} nods, slowly, and waits.',
    '“I do not know you,” says {first}. “Not yet.”',
  ],
  greetGruff: [
    '{First} grunts. “Well?”',
    '“Make it quick,” {first} says.',
    '{First} does not look up. “Speak, then.”',
    '“If you are selling, I am not buying,” says {first}.',
  ],
  greetProud: [
    '{First} lifts an eyebrow. “You may speak.”',
    '“I have a moment,” says {first}, “and not much more.”',
    '{First} inclines their head a fraction.',
    '“You know who I am, I take it,” says {first}.',
  ],
  greetSly: [
    '{First} smiles with half their mouth. “Now then.”',
    '“Ah,” says {first}. “Someone with questions.”',
    '{First} leans closer. “What is it you are after?”',
    '“Everyone wants something,” {first} says. “What is yours?”',
  ],
  greetGentle: [
    '“Peace,” says {first} softly. “How can I help?”',
    '{First} sets down their work and gives you their whole attention.',
    '{First} greets you quietly, with a kind look.',
    '“Come, sit,” says {first}. “You look as if you have walked far.”',
  ],
  ownWords: ['{First} says, {greeting}', '{greetingLead} says {first}.'],
  offer: [
    '{First} has work for you: {title}.',
    '“There is something you could do for me,” {first} says: {title}.',
    '{First} lowers their voice. “I need a job done.” It is {title}.',
    '“You look able,” says {first}, and tells you of {title}.',
  ],
  offerWords: ['“{description}”'],
  pending: [
    '“Well? Will you take on {title} or not?” {first} asks.',
    '{First} is still waiting for your answer about {title}.',
  ],
  busy: [
    '“You have enough on your plate,” {first} says. “Finish what you have taken first.”',
    '{First} shakes their head. “Come back when your hands are freer.”',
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
    '{First} hears you out and shakes their head; it will take some persuading.',
    '“No,” says {first}, though not unkindly. You will have to persuade them.',
  ],
  rumourConflict: [
    '“{A} and {b}? {StatusLine},” {first} tells you.',
    '{First} lowers their voice: “{A} and {b} — {statusLine}.”',
    '“Have you not heard? {A} and {b}: {statusLine},” says {first}.',
  ],
  rumourPerson: [
    '“If you want {other}, try {place},” {first} tells you.',
    '{First} says {other} was at {place}, last they heard.',
    '“{Other}? At {place}, these days,” says {first}.',
  ],
  rumourEvent: [
    '“Have you heard? {summary}” {first} says.',
    '{First} passes on the news: {summary}',
    '“The talk is all of one thing,” says {first}. “{summary}”',
  ],
  notHere: ['{Name} is not here.', 'You look about for {name}, but they are not here.'],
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
  // Checks: the attempt, then how it went.
  try_acrobatics: [
    'You gather yourself and try it, light on your feet.',
    'You test your footing and go.',
    'You spring, arms out for balance.',
  ],
  try_animal_handling: [
    'You hold out a slow hand and speak low.',
    'You move in easy, making soft sounds.',
    'You try to win the beast’s trust.',
  ],
  try_arcana: [
    'You reach for the thin edge of the unseen.',
    'You still your breath and feel for old magic.',
    'You look for the marks that magic leaves.',
  ],
  try_athletics: [
    'You set your shoulders to it.',
    'You take hold and heave.',
    'You throw your weight into the effort.',
  ],
  try_deception: [
    'You put on an honest face and tell your tale.',
    'You spin a story and keep your eyes steady.',
    'You tell it smooth, as if it were true.',
  ],
  try_history: [
    'You cast back through what you have heard of this place.',
    'You try to recall the old stories.',
    'You sift your memory for names and dates.',
  ],
  try_insight: [
    'You watch {target} closely as they talk.',
    'You study {target}’s face and hands.',
    'You listen for what {target} leaves unsaid.',
  ],
  try_intimidation: [
    'You step in close and let your voice go hard.',
    'You make it plain what you could do.',
    'You stare {target} down.',
  ],
  try_investigation: [
    'You search {place} with care, corner by corner.',
    'You go over {place}, turning things as you go.',
    'You look for what others have missed.',
  ],
  try_medicine: [
    'You kneel and look to the hurt.',
    'You clean the wound as best you can.',
    'You work with steady hands.',
  ],
  try_nature: [
    'You read the growing things around you.',
    'You look to the sky and the hedges.',
    'You kneel among the plants and look.',
  ],
  try_perception: [
    'You keep still and let your eyes and ears work.',
    'You watch and listen.',
    'You take your time and notice what there is.',
  ],
  try_performance: [
    'You clear your throat and begin.',
    'You step up where people can see you.',
    'You give them what you have.',
  ],
  try_persuasion: [
    'You put your case to {target}, plainly and well.',
    'You lay out your reasons for {target}.',
    'You try to bring {target} round.',
  ],
  try_religion: [
    'You bow your head and pray.',
    'You speak the old words, low.',
    'You kneel and ask for grace.',
  ],
  try_sleight_of_hand: [
    'You let your fingers go quietly to work.',
    'You try it while no one is looking.',
    'Your hand moves, quick and small.',
  ],
  try_stealth: [
    'You keep low and move soft-footed.',
    'You slip from shadow to shadow.',
    'You hold your breath and creep.',
  ],
  try_survival: [
    'You look for signs in the ground and the growth.',
    'You go slowly, reading the land.',
    'You cast about as a hunter would.',
  ],
  try_strength: [
    'You put all your strength into it.',
    'You brace and push.',
    'You set your teeth and lift.',
  ],
  try_dexterity: [
    'You trust your hands and your eye.',
    'You move quick and precise.',
    'You try it deftly.',
  ],
  try_constitution: [
    'You grit your teeth and hold on.',
    'You endure it as long as you can.',
    'You dig in and keep going.',
  ],
  try_intelligence: [
    'You work the problem through.',
    'You think it out, step by step.',
    'You puzzle over it.',
  ],
  try_wisdom: [
    'You trust your gut.',
    'You stop and weigh what you feel.',
    'You listen to your instinct.',
  ],
  try_charisma: [
    'You draw yourself up and speak to all of them.',
    'You make yourself the centre of the room.',
    'You put on your best self.',
  ],
  critSuccess: [
    'It goes better than you could have hoped.',
    'Everything falls your way at once.',
    'For a moment nothing can go wrong.',
  ],
  success: [
    'It works.',
    'You manage it.',
    'It goes as you wanted.',
    'You pull it off.',
    'It comes right.',
  ],
  failure: [
    'It does not come off.',
    'You fall short.',
    'It is not enough.',
    'Nothing comes of it this time.',
    'It goes wrong in small ways.',
  ],
  critFail: [
    'It goes badly wrong.',
    'You could hardly have done it worse.',
    'Everything that could slip, slips.',
  ],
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
    'You let your eyes wander over the place.',
  ],
  presentList: ['Here are {list}.', 'You see {list}.', 'About you are {list}.'],
  rest: [
    'You find a quiet corner and rest.',
    'You sit, close your eyes and let the hours go.',
    'You sleep a little, and wake easier.',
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
    'You take a cold bite from your supplies.',
  ],
  eatPoor: [
    'Your purse is empty, so you go hungry.',
    'Without a coin you can only smell the cooking.',
  ],
  wait: [
    'You wait and watch the hours go by.',
    'You linger and let the valley move around you.',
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
    'You try that for a while, and the world goes on around you.',
    'Nobody in {place} pays it any mind.',
  ],
  // Hooks
  hookPerson: [
    '{Name} glances your way.',
    '{Name}, the {role}, is nearby.',
    '{Name} is close by, minding their own business.',
    'Not far off, {name} is watching.',
  ],
  hookWork: [
    '{Name} looks as if they have work for someone.',
    '{Name} has the air of someone with a job to give.',
    'If you want work, {name} may have some.',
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
};

export type PoolName = keyof typeof POOLS;

/** Values that are names of places: "The Ashwood" reads "the Ashwood" inside a sentence. */
const PLACE_KEYS = new Set(['place', 'from', 'list', 'near', 'approach', 'tavern', 'giver']);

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

/** The last turn's variants are never used again; older ones are avoided while others remain. */
const REMEMBERED = 24;

export class Narrator {
  private readonly rng: Rng;
  private readonly lastTurn: ReadonlySet<string>;
  private readonly older: ReadonlySet<string>;
  private readonly used: string[] = [];
  private readonly memory: readonly string[];

  /** `memory` is the soul's list of variants, newest turn first, each turn's ids joined. */
  constructor(rng: Rng, memory: readonly string[]) {
    this.rng = rng;
    this.memory = memory;
    this.lastTurn = new Set((memory[0] ?? '').split(' ').filter(Boolean));
    this.older = new Set(memory.join(' ').split(' ').filter(Boolean));
  }

  /** Picks an entry of any list under the same rule, keyed by `key`. */
  choose<T>(key: string, options: readonly T[]): T {
    const ids = options.map((_, i) => `${key}:${i}`);
    let allowed = ids.filter((id) => !this.older.has(id) && !this.used.includes(id));
    if (allowed.length === 0)
      allowed = ids.filter((id) => !this.lastTurn.has(id) && !this.used.includes(id));
    if (allowed.length === 0) allowed = ids.filter((id) => !this.lastTurn.has(id));
    if (allowed.length === 0) allowed = ids;
    const id = this.rng.pick(allowed);
    this.used.push(id);
    return options[Number(id.slice(key.length + 1))];
  }

  say(pool: PoolName, vars: Vars = {}): string {
    return fill(this.choose(pool, POOLS[pool]), vars);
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

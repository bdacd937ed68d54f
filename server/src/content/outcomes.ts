// How each kind of check turns out, by outcome: `crit` a natural 20, `win` a success, `miss` a
// failure and `botch` a natural 1. Each line says what happened in the world, not merely that
// the roll was good or bad. `{target}` is the person the check is aimed at, and `{they}`,
// `{them}` and `{their}` speak of that person. The narration reads them as the pools
// `crit_stealth`, `win_stealth` and so on.
import type { Outcomes } from './schema';

/**
 * Gives the narration its lines for eighteen skills and the six bare abilities, each split into
 * the same four outcomes. Check key and outcome together make the pool name, so `miss` under
 * `sleight_of_hand` is read as `miss_sleight_of_hand`, and renaming a key renames four pools. Only
 * deception, insight, intimidation and persuasion use {target}, so those four need a person to aim
 * at; {Target} is the form that opens a sentence. One miss line each in investigation and
 * perception needs {place} as well. The other lines name neither person nor place, and say "it" or
 * "the beast" so that they fit whatever was tried.
 */
export const OUTCOMES: Outcomes = {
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

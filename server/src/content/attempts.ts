// How each check is tried, told before how it went (outcomes.ts): one pool `try_{check}`
// for every skill and ability.
import type { CheckKey } from './schema';

/**
 * Keeps the lines told as a check is attempted, before its result, in pools of three or four under
 * `try_` plus the check's key. The `satisfies` clause makes the compiler refuse a missing pool or
 * a key that is no check, while each pool keeps its own key in the type. Some lines hold
 * `{target}` or `{place}` as plain text to be filled in: each persuasion and insight line names a
 * target, so a teller of those needs one, and `{place}` stands only under investigation. For
 * content that comes in at run time, checkContent in check.ts looks for the same `try_` keys.
 */
export const ATTEMPT_POOLS = {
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
} satisfies Record<`try_${CheckKey}`, readonly string[]>;

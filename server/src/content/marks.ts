// What the Cindermoor sends back with a soul that would not pay its toll, and how the valley's
// people take to the undead. Add marks at the end: a soul's marks are kept by id, and the
// seeded draws read the list in order.
import type { MarkDef, UndeadWays } from './schema';

/**
 * Holds the marks a returned soul can carry, as plain data with no logic, and a table that turns a
 * person's temper into a way of treating the undead. A mark's `trait` is a bare phrase, its `told`
 * a whole sentence of hearsay about {name}, and its `remarks` begin at the verb, so a speaker must
 * be put in front; there {their} is the onlooker and "you" the marked one. Only marks of kind
 * `curse` carry a `curse` field, which pairs a check with how it is soured: `stumbling_curse` puts
 * disadvantage on acrobatics. A new mark set before `cold_hand` would move it from index 1 to 2
 * and change what a seed draws.
 */
export const MARKS = [
  {
    id: 'ash_scar',
    kind: 'scar',
    trait: 'a scar of grey ash across the brow',
    told: '{name} came back from the Cindermoor with a scar of grey ash across the brow.',
    remarks: [
      'stares at the grey scar across your brow before finding your eyes',
      'touches {their} own brow without meaning to, looking at yours',
    ],
  },
  {
    id: 'cold_hand',
    kind: 'scar',
    trait: 'a left hand that stays cold as river stone',
    told: 'They say the left hand of {name} has been cold as river stone since the Cindermoor.',
    remarks: [
      'flinches at the cold of your left hand',
      'rubs warmth back into {their} fingers after brushing your cold hand',
    ],
  },
  {
    id: 'moth_follower',
    kind: 'follower',
    trait: 'followed everywhere by a grey moth from the other side',
    told: 'A grey moth that no lamp draws away has followed {name} out of the Cindermoor.',
    remarks: [
      'watches the grey moth settle on your shoulder and says nothing of it',
      'waves at the grey moth that keeps circling you, and it does not go',
    ],
  },
  {
    id: 'drowned_shade',
    kind: 'follower',
    trait: 'trailed by the thin shade of someone drowned',
    told: 'Folk have seen a thin, dripping shade walk a step behind {name}.',
    remarks: [
      'looks past your shoulder at the dripping shade and goes pale',
      'steps aside to let the shade behind you pass, then catches themselves',
    ],
  },
  {
    id: 'stumbling_curse',
    kind: 'curse',
    trait: 'cursed with feet that find every loose stone',
    told: '{name} came back from the Cindermoor cursed: the ground itself trips them now.',
    remarks: [
      'watches you stumble on nothing and makes a sign against ill luck',
      'steadies you on level ground and frowns at the floor',
    ],
    curse: { check: 'acrobatics', sours: 'disadvantage' },
  },
  {
    id: 'false_tongue',
    kind: 'curse',
    trait: 'cursed with a voice that sounds like a lie',
    told: 'Whatever {name} says since the Cindermoor, it rings false in the ear.',
    remarks: [
      'hears you out with a narrow look, as if every word were a lie',
      'nods along, plainly believing none of it',
    ],
    curse: { check: 'persuasion', sours: 'penalty' },
  },
  {
    id: 'grave_calm',
    kind: 'trait',
    trait: 'grown grave and still, as one who has seen the other side',
    told: '{name} came back from the Cindermoor grave and still, and laughs no more.',
    remarks: [
      'waits for you to smile, and you do not',
      'lowers their voice in your stillness, as at a graveside',
    ],
  },
  {
    id: 'ember_eyes',
    kind: 'trait',
    trait: 'eyes that glow like banked embers in the dark',
    told: 'The eyes of {name} have glowed like banked embers since the Cindermoor.',
    remarks: [
      'cannot hold the ember glow of your eyes for long',
      'glances at your eyes, then at the nearest lamp, as if to blame it',
    ],
  },
] as const satisfies readonly MarkDef[];

/** Warm and gentle folk bear the undead; the proud and the gruff will give it no work. */
export const UNDEAD: UndeadWays = {
  warm: 'bears',
  gentle: 'bears',
  wary: 'fears',
  sly: 'fears',
  gruff: 'refuses',
  proud: 'refuses',
};

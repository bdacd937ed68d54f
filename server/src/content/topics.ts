// What people can be asked about beyond the names of the valley: the words that mean the
// quarrels, the soul's own work, the roads and the news; and what everyone knows of each
// place and each faction, in a clause a speaker can say after "That is ...".
import type { FactionId } from './factions';
import type { PlaceId } from './places';
import type { TopicsDef } from './schema';

/**
 * Gives a speaker the matter of an answer: words that point to a subject, a place or a faction,
 * and for the last two a clause to say about it. Subjects are a list whose rows carry a `kind`,
 * while places and factions are keyed by their ids. The words are in lower case, and variants
 * stand as separate entries, such as 'rumour' and 'rumor'. Each clause starts small and has no
 * full stop, so it can follow "That is": "That is the great bridge, and House Thorne takes its
 * toll on it".
 */
export const TOPICS = {
  subjects: [
    {
      id: 'war',
      kind: 'conflicts',
      words: [
        'war',
        'wars',
        'the war',
        'fighting',
        'feud',
        'feuds',
        'quarrel',
        'quarrels',
        'trouble',
        'troubles',
        'conflict',
        'conflicts',
        'strife',
        'politics',
        'factions',
        'the factions',
        'the houses',
      ],
    },
    {
      id: 'work',
      kind: 'work',
      words: ['work', 'my work', 'job', 'jobs', 'my job', 'errand', 'errands', 'task', 'quest'],
    },
    {
      id: 'roads',
      kind: 'roads',
      words: ['road', 'roads', 'the road', 'the roads', 'the way', 'paths', 'travel'],
    },
    {
      id: 'news',
      kind: 'news',
      words: ['news', 'rumour', 'rumours', 'rumor', 'rumors', 'gossip', 'talk', 'happenings'],
    },
  ],
  places: {
    emberford: {
      about: 'the market town, with the Bent Nail for ale and the smith’s forge by the well',
      words: ['market', 'town', 'the town', 'square'],
    },
    bent_nail_cellar: {
      about: 'the cellar under the Bent Nail, and the rats in it are bigger than they ought to be',
      words: ['cellar', 'the cellar', 'cellars'],
    },
    stonewash_ford: {
      about: 'the river crossing, where Tam keeps the ferry when the water runs high',
      words: ['ford', 'river', 'the river', 'ferry', 'crossing'],
    },
    hollins_mill: {
      about: 'the mill on the stream, with the Miller’s Rest for travellers',
      words: ['mill', 'the mill', 'millers rest', 'miller’s rest'],
    },
    wexley_farm: {
      about: 'the Wexleys’ farm, all sheep and stubborn fences',
      words: ['farm', 'farmstead', 'wexley farm'],
    },
    gallows_cross: {
      about: 'the crossroads with the old gibbet and a toll for every cart',
      words: ['gallows', 'crossroads', 'gibbet'],
    },
    kingsbridge: {
      about: 'the great bridge, and House Thorne takes its toll on it',
      words: ['bridge', 'the bridge'],
    },
    greyspire: {
      about: 'the watchtower on the ridge, where the Thorne watch keeps an eye on the roads',
      words: ['watchtower', 'tower', 'the tower', 'spire'],
    },
    ashwood: {
      about: 'the old forest, where the Circle keeps its groves and the wolves run',
      words: ['forest', 'wood', 'woods', 'the woods', 'groves', 'wolves'],
    },
    charcoal_camp: {
      about: 'the burners’ camp, smoke and stacks of wood under turf',
      words: ['camp', 'charcoal', 'burners'],
    },
    sallow_marsh: {
      about: 'the marsh of the Kin, eels and mist and the Drowned Lantern',
      words: ['marsh', 'the marsh', 'bog', 'drowned lantern'],
    },
    sunken_keep: {
      about: 'a drowned ruin, and the dead do not rest in it',
      words: ['keep', 'the keep', 'ruin', 'ruins', 'barrow', 'crypt'],
    },
    quiet_flame: {
      about: 'the little shrine where Sister Hale tends the sick',
      words: ['shrine', 'the shrine', 'quiet flame', 'infirmary'],
    },
    copperdeep: {
      about: 'the old copper mine, and there are bandits in the deep workings now',
      words: ['mine', 'the mine', 'copper', 'bandits'],
    },
    thornhelm: {
      about: 'the hillfort of House Thorne, where Lord Edric holds his hall',
      words: ['hillfort', 'fort', 'the fort', 'hall'],
    },
    saint_aldric: {
      about: 'the monastery of the Grey Brothers, bells and prayers and a good library',
      words: ['monastery', 'abbey', 'the monastery'],
    },
    mirrormere: {
      about:
        'the lake town, rich and pleased with itself, with the Gilded Unicorn for those who can pay',
      words: ['lake', 'the lake', 'mere', 'gilded unicorn'],
    },
  },
  factions: {
    thorne: {
      about: 'the lords of Thornhelm, and they take a toll on every road they can',
      words: ['house thorne', 'thorne', 'thornes', 'the lords', 'the watch'],
    },
    guild: {
      about: 'the merchants and smiths of Emberford, and they hate a toll',
      words: ['guild', 'the guild', 'ford guild', 'merchants'],
    },
    circle: {
      about: 'the keepers of the Ashwood, and they will not see a tree felled',
      words: ['circle', 'ashwood circle', 'the circle', 'druids'],
    },
    brothers: {
      about: 'the monks of Saint Aldric, quiet and everywhere',
      words: ['grey brothers', 'brothers', 'monks', 'brotherhood'],
    },
    kin: {
      about: 'the folk of the Sallow Marsh, and they keep their own counsel',
      words: ['sallow kin', 'kin', 'marsh folk', 'the kin'],
    },
  },
} as const satisfies TopicsDef & {
  /**
   * Makes the table complete: Record requires a key for each id in PlaceId, so a place added there
   * stops this file compiling until it has an entry here. `unknown` asks nothing of the entry's
   * contents, so this half of the intersection checks presence alone. Because this is `satisfies`
   * and not an annotation, TOPICS keeps the exact literal types that `as const` gave it. Those
   * arrays are readonly, so TopicsDef has to accept readonly arrays as well.
   */
  places: Record<PlaceId, unknown>;
  /**
   * The same demand for factions: a new FactionId needs its clause and words here before the
   * program compiles. Subjects get no such line, so a subject left out is not reported by this
   * part of the type. The check compares keys and not words, so when adding an entry, look through
   * the other lists for a word that is already taken, such as 'the watch' under `thorne` or
   * 'watchtower' under `greyspire`.
   */
  factions: Record<FactionId, unknown>;
};

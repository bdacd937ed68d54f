// What the world's clock tells while nobody is looking: the weather, where conflicts drift and
// how their news reads, the fairs a champion is crowned at, and the story of the seal of
// Thornhelm passing between its holders.
import type { PersonId } from './people';
import type { PlaceId } from './places';
import type { ClockTexts } from './schema';

/**
 * Data tables keyed by conflict status, plus plain lists of lines, which the content index hands
 * to the content check as `clock` and exports again. Each status in `drift` lists the statuses it
 * may move to, never itself; `tension` stands twice under `truce`, so an even pick takes it two
 * times in three. In `conflictNews` the sides are not interchangeable: with a `thorne` and b
 * `guild`, a conspiracy is House Thorne plotting against the Ford Guild, but an uprising is the
 * Guild's folk rising against Thorne. The added `seal` type makes a misspelt place or person id
 * fail to compile.
 */
export const CLOCK_TEXTS: ClockTexts & {
  seal: { place: PlaceId; holders: readonly { person: PersonId; takes: string }[] };
} = {
  weather: {
    day: [
      'a thin rain is falling',
      'the sky is clear and cold',
      'wind pushes low cloud over the hills',
      'the air is still and warm',
      'mist lies low along the water',
      'a pale sun is out',
      'the clouds are heavy with rain that will not come',
      'a fresh breeze carries the smell of hay',
    ],
    night: [
      'a thin rain is falling',
      'the stars are out and cold',
      'wind pushes low cloud across the moon',
      'the night is still and warm',
      'mist lies low along the water',
      'a half moon gives a little light',
      'there is no moon, and the dark is thick',
      'an owl calls somewhere close',
    ],
  },
  drift: {
    peace: ['tension', 'truce'],
    truce: ['peace', 'tension', 'tension'],
    tension: ['truce', 'skirmish', 'conspiracy'],
    skirmish: ['tension', 'war', 'truce', 'uprising'],
    conspiracy: ['tension', 'uprising', 'skirmish'],
    uprising: ['war', 'truce', 'skirmish'],
    war: ['truce', 'skirmish'],
  },
  conflictNews: {
    peace: ['{A} and {b} made their peace.', '{A} and {b} shook hands and swore friendship.'],
    truce: ['{A} and {b} agreed a truce.', 'A truce holds, for now, between {a} and {b}.'],
    tension: ['Hard words passed between {a} and {b}.', 'Trouble is brewing between {a} and {b}.'],
    skirmish: [
      'Men of {a} and {b} came to blows on the road.',
      '{A} and {b} fought a skirmish by night.',
    ],
    conspiracy: [
      'A plot against {b} was whispered among {a}.',
      'Some of {a} were found conspiring against {b}.',
    ],
    uprising: [
      'The folk of {b} rose up against {a}.',
      'An uprising broke out against {a}, stirred by {b}.',
    ],
    war: ['{A} declared open war on {b}.', 'War: {a} and {b} have taken up arms.'],
  },
  fairs: ['Harvest Fair', 'Midsummer Fair', 'Lantern Fair', 'Goose Fair'],
  seal: {
    key: 'thorne_seal',
    place: 'thornhelm',
    holders: [
      {
        person: 'p_edric',
        takes: 'Lord Edric Thorne rose from his sickbed and took back the seal of Thornhelm.',
      },
      {
        person: 'p_maud',
        takes: 'Lady Maud Thorne took up the seal of Thornhelm while her brother lay ill.',
      },
    ],
  },
};

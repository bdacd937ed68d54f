/**
 * Turns that seek a fight: fists with someone present, or whatever here is to be fought. A
 * fight named in a place next door is walked to first; one farther off waits for the walk.
 */
import { startFight, type FightStart } from './fight';
import { hook } from './hooks';
import { matchPerson, type Intent } from './reader';
import { neighboursOf } from './roads';
import { absentPerson } from './speaking';
import { journey } from './travel';
import { add, personVars, told, where, type Turn } from './turnContext';
import type { PersonRow } from '../store/world';

export function seekFight(t: Turn, intent: Extract<Intent, { kind: 'violence' }>): void {
  let person = intent.person === undefined ? undefined : t.present[intent.person];
  if (!person && intent.place && intent.place.id !== t.place.id) {
    const nextDoor = neighboursOf(t.place.id).includes(intent.place.id);
    if (journey(t, intent.place)) return;
    if (!nextDoor) {
      add(t, 0, 'fightWaits');
      return;
    }
    // Whoever the words named may be here, now that the soul is.
    const index = matchPerson(
      intent.words,
      t.present.map((p) => p.name),
    );
    person = index === undefined ? undefined : t.present[index];
  }
  if (person) {
    brawl(t, person);
    return;
  }
  if (intent.target && absentPerson(t, intent.target)) {
    where(t, 1);
    return;
  }
  begin(t, { cause: 'seek', target: intent.target }, () =>
    add(t, 0, 'seekNone', { place: t.place.name }),
  );
}

function brawl(t: Turn, person: PersonRow): void {
  begin(t, { cause: 'brawl', personId: person.id }, () =>
    add(t, 0, 'brawlNone', personVars(person)),
  );
}

/** Starts the fight and tells its opening; when none begins, a lead-in and the reason why. */
function begin(t: Turn, start: FightStart, leadIn: () => void): void {
  const fight = startFight(t, start);
  if (fight.begun) {
    told(t, fight.opening, 0);
    where(t, 2);
    return;
  }
  leadIn();
  told(t, fight.why, 0);
  where(t, 1);
  hook(t, 2);
}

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

export async function seekFight(
  t: Turn,
  intent: Extract<Intent, { kind: 'violence' }>,
): Promise<void> {
  let person = intent.person === undefined ? undefined : t.present[intent.person];
  const walks = !person && intent.place !== undefined && intent.place.id !== t.place.id;
  if (walks && intent.place) {
    const nextDoor = neighboursOf(t.place.id).includes(intent.place.id);
    if (await journey(t, intent.place)) return;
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
    const who = person;
    await begin(t, { cause: 'brawl', personId: who.id }, walks, () =>
      add(t, 0, 'brawlNone', personVars(who)),
    );
    return;
  }
  if (intent.target && (await absentPerson(t, intent.target))) {
    if (!walks) where(t, 1);
    return;
  }
  await begin(t, { cause: 'seek', target: intent.target }, walks, () => add(t, 0, 'seekNone'));
}

/**
 * Starts the fight and tells its opening; when none begins, a lead-in and the reason why.
 * After a walk the place has been told already.
 */
async function begin(
  t: Turn,
  start: FightStart,
  walked: boolean,
  leadIn: () => void,
): Promise<void> {
  const fight = await startFight(t, start);
  if (fight.begun) {
    told(t, fight.opening, 0);
    if (!walked) where(t, 2);
    return;
  }
  leadIn();
  told(t, fight.why, 0);
  if (!walked) where(t, 1);
  await hook(t, 2);
}

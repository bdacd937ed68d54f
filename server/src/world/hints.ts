/**
 * What can be done where the soul stands, by name: the work on offer, a seller, a road. Told
 * by help and by the answer to words the Realm could not read.
 */
import type { PersonRow } from '../store/world';
import { neighboursOf } from './roads';
import { add, personVars, placeName, type Turn } from './turnContext';
import { jobToOffer } from './work';
import { SELLERS } from '../content';

/** The first person present with work to offer the soul, and the work. */
export async function workHere(t: Turn): Promise<{ giver: PersonRow; title: string } | undefined> {
  for (const giver of t.present) {
    const job = await jobToOffer(t, giver);
    if (job) return { giver, title: job.title };
  }
  return undefined;
}

export function waresSellerHere(t: Turn): PersonRow | undefined {
  return t.present.find((p) => SELLERS.some((s) => s.person === p.id && s.place === t.place.id));
}

export function roadsHere(t: Turn): string[] {
  return neighboursOf(t.place.id).map(placeName);
}

/**
 * What can be done here, each by its name: someone to speak with (the one with work first), a
 * seller, and a road. For words the Realm could not read.
 */
export async function hintsHere(t: Turn, priority: number): Promise<void> {
  const work = await workHere(t);
  const seller = waresSellerHere(t);
  if (work) add(t, priority, 'helpWork', { ...personVars(work.giver), title: work.title });
  else if (t.present[0]) add(t, priority, 'hintPerson', personVars(t.present[0]));
  else add(t, priority, 'helpAlone', { place: t.place.name });
  if (seller && seller.id !== work?.giver.id)
    add(t, priority + 1, 'helpSeller', personVars(seller));
  const near = roadsHere(t)[0];
  if (near) add(t, priority, 'suggest', { near });
}
